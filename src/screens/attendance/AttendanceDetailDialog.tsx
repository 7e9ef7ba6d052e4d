/*
 * Shows one attendance row as lines of label and value in a dialog. Two ordered tables pair a
 * translation key with a field of the row; the dialog walks the first, draws a dotted line, then
 * walks the second, and `DetailLine` turns each value into text. It keeps no open state of its
 * own: a row opens it and null closes it, so it goes away only when the parent answers `onClose`
 * by passing null.
 */
import type { ParseKeys } from 'i18next';
import { Fragment } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { Dialog, SmallButton } from '../../components';
import { showAlert } from '../../platform/alert';
import type { AttendanceRow } from '../../store/dailyAttendanceStore';

/**
 * Drawn in this order, with the field as React key, so a field may stand only once. The punch
 * sites line hangs on the `p_logs` entry: take that entry out and the sites are no longer shown
 * either.
 */
const DETAIL_FIELDS: [ParseKeys, keyof AttendanceRow][] = [
  ['dailyAttendance.shiftInOut', 'shift_time'],
  ['dailyAttendance.employeeInOut', 'in_out_time'],
  ['dailyAttendance.punchLogs', 'p_logs'],
  ['dailyAttendance.isInLate', 'is_in_late'],
  ['dailyAttendance.inLateDuration', 'in_late_dur'],
  ['dailyAttendance.isOutEarly', 'is_out_late'],
  ['dailyAttendance.outEarlyDuration', 'out_late_dur'],
  ['dailyAttendance.isAbsent', 'is_no_punch'],
  ['dailyAttendance.isPresent', 'is_present'],
  ['dailyAttendance.misPunch', 'is_mis_punch'],
  ['dailyAttendance.inMisPunch', 'is_in_mis_punch'],
  ['dailyAttendance.outMisPunch', 'is_out_mis_punch'],
  ['dailyAttendance.totalIn', 'total_in_dur'],
  ['dailyAttendance.totalOut', 'total_out_dur'],
  ['dailyAttendance.particular', 'particular'],
  ['dailyAttendance.oldInternalCode', 'int_code'],
];
const DETAIL_FIELDS_AFTER_SEPARATOR: [ParseKeys, keyof AttendanceRow][] = [
  ['dailyAttendance.bioCode', 'bio_code'],
  ['dailyAttendance.branch', 'school'],
  ['dailyAttendance.department', 'department'],
  ['dailyAttendance.category', 'category'],
  ['dailyAttendance.profile', 'profile'],
  ['dailyAttendance.gender', 'gender'],
];

/** One employee's day in full; only its buttons close it, and Back says so first. */
export function AttendanceDetailDialog({ row, onClose }: { row: AttendanceRow | null; onClose: () => void }) {
  const { t } = useTranslation();
  // The lines are built only when there is a row, so `row[field]` is never read on null; the title
  // falls back to an empty text for the same reason.
  return (
    <Dialog
      visible={row !== null}
      title={row?.name ?? ''}
      width="92%"
      closeIcon="circle"
      keepOnOutsideTap
      onClose={onClose}
      onBack={() => {
        // `onClose` is not tied to the alert's button, which has no handler: it is called right
        // after `showAlert` returns, whatever is done with the alert.
        showAlert(t('dailyAttendance.closedAlert'), undefined, [{ text: t('common.ok') }]);
        onClose();
      }}
      footer={<SmallButton title={t('dailyAttendance.ok')} onPress={onClose} />}
    >
      {row ? (
        <>
          {DETAIL_FIELDS.map(([label, field]) => (
            <Fragment key={field}>
              <DetailLine label={t(label)} value={row[field]} />
              {/* only a service that checks punches against work sites sends them */}
              {field === 'p_logs' && row.p_sites ? (
                <DetailLine label={t('dailyAttendance.punchSites')} value={row.p_sites} />
              ) : null}
            </Fragment>
          ))}
          <View style={styles.dotted} />
          {DETAIL_FIELDS_AFTER_SEPARATOR.map(([label, field]) => (
            <DetailLine key={field} label={t(label)} value={row[field]} />
          ))}
        </>
      ) : null}
    </Dialog>
  );
}

/**
 * Takes `unknown` because the row's fields need not all be texts. Null and undefined leave the
 * value blank beside its label, while 0 or false would be printed as "0" or "false".
 */
function DetailLine({ label, value }: { label: string; value: unknown }) {
  return (
    <View style={styles.detailLine}>
      <Text style={styles.detailLabel}>{label}</Text>
      <Text style={styles.detailValue}>{value == null ? '' : String(value)}</Text>
    </View>
  );
}

/**
 * Label and value both have `flex: 1`, so each takes half the width and the values line up from
 * line to line.
 */
const styles = StyleSheet.create({
  detailLine: { flexDirection: 'row' },
  detailLabel: { flex: 1, color: '#444' },
  detailValue: { flex: 1, fontWeight: 'bold' },
  dotted: { borderBottomWidth: 1, borderStyle: 'dotted', borderColor: '#999' },
});
