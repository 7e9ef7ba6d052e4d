/*
 * Holds the two dialogs of the attendance history: one with the details of a chosen day, the other
 * with today's full punch log. Both are controlled from outside, by a row or a flag, and report
 * closing through onClose without hiding themselves. They share the same footer button.
 */
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Dialog } from '../../components';
import { MIN_TARGET } from '../../components/hitArea';
import type { DayRow } from '../../store/viewAttendanceStore';
import { IDLE } from './myAttendanceColors';

/**
 * Gets the same onClose as the dialog around it, so the button and the dialog's own way of closing
 * end in the same state change.
 */
function CloseFooter({ onClose }: { onClose: () => void }) {
  const { t } = useTranslation();
  return (
    <View style={styles.footer}>
      <Pressable role="button" aria-label={t('common.close')} style={styles.closeButton} onPress={onClose}>
        <Text style={styles.closeText}>{t('common.close')}</Text>
      </Pressable>
    </View>
  );
}

/** Everything the history holds about one day. */
export function DayDialog({ row, onClose }: { row: DayRow | null; onClose: () => void }) {
  // The row is both the content and the open flag: null hides the dialog, empties its title and
  // skips the body, so no field is read from a missing row. Particulars, their values and remarks
  // may each be absent and then count as empty lists, leaving just their headings.
  const { t } = useTranslation();
  return (
    <Dialog
      visible={row !== null}
      title={row ? `${row.date}   ${row.day}` : ''}
      width="90%"
      onClose={onClose}
      footer={<CloseFooter onClose={onClose} />}
    >
      {row ? (
        <>
          <Line label={t('myAttendance.type')} value={row.attendance_type} />
          <Line label={t('myAttendance.lopLabel')} value={row.lop} />
          <Line label={t('myAttendance.shift')} value={row.shift_in_shift_out} />
          <Text style={styles.bold}>{t('myAttendance.punchInOut')}</Text>
          <Text>{row.first_in_last_out}</Text>
          <Line label={t('myAttendance.totalIn')} value={row.total_in_duration} />
          <Line label={t('myAttendance.totalOut')} value={row.total_out_duration} />
          <Text style={styles.bold}>{t('myAttendance.particulars')}</Text>
          {(row.particular ?? []).map((entry, i) => (
            <View key={`p${i}`}>
              <Text style={styles.small}>{entry.name}</Text>
              {(entry.values ?? []).map((value, j) => (
                <Text key={`v${j}`} style={styles.small}>{`${value.name}: ${value.value}`}</Text>
              ))}
            </View>
          ))}
          <Text style={styles.bold}>{t('myAttendance.remarks')}</Text>
          {(row.remarks ?? []).map((remark, i) => (
            <Text key={`r${i}`} style={styles.small}>{`${remark.name}: ${remark.value}`}</Text>
          ))}
          <Text style={styles.bold}>{t('myAttendance.punchLog')}</Text>
          <Text style={styles.small}>{row.punch_log}</Text>
        </>
      ) : null}
    </Dialog>
  );
}

/**
 * The flag is separate from the text here, unlike in DayDialog, because the log can be an empty
 * string while the dialog is closed or open.
 */
type PunchLogProps = { open: boolean; punchLog: string; onClose: () => void };

/** Today's whole punch log, where the screen shows only its start. */
export function PunchLogDialog({ open, punchLog, onClose }: PunchLogProps) {
  const { t } = useTranslation();
  return (
    <Dialog
      visible={open}
      title={t('myAttendance.punchLogTitle')}
      width="95%"
      onClose={onClose}
      footer={<CloseFooter onClose={onClose} />}
    >
      <Text style={styles.centred}>{punchLog}</Text>
    </Dialog>
  );
}

/**
 * Nested Text keeps label and value in one flowing line, where sibling Text elements in a View
 * would stack. No space is added between them, so any separator has to come from the label. An
 * undefined value renders nothing and leaves the label alone.
 */
function Line({ label, value }: { label: string; value: string | undefined }) {
  return (
    <Text>
      <Text style={styles.bold}>{label}</Text>
      {value}
    </Text>
  );
}

/**
 * The close button takes its minimum height from MIN_TARGET, so it stays large enough to press
 * whatever the size of its text.
 */
const styles = StyleSheet.create({
  bold: { fontWeight: 'bold' },
  small: { fontSize: 12, color: '#444' },
  centred: { textAlign: 'center' },
  // the frame centres its footer; this one keeps its button at the right
  footer: { flexGrow: 1, alignItems: 'flex-end', marginTop: 10 },
  closeButton: {
    backgroundColor: IDLE,
    borderRadius: 5,
    minHeight: MIN_TARGET,
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  closeText: { color: 'white', fontWeight: 'bold' },
});
