/*
 * Shows the user's attendance history: today's shift and punch log, a period chooser, and the days
 * of the chosen period between their totals and summary. One useMyAttendance call supplies the
 * data, and the same object goes to the period chooser, so the buttons and the list work on shared
 * state. Pressing a day or the link for more sets local state that opens the matching dialog.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';

import { ACCESS, grants } from '../../core/accessNames';
import { PRIMARY_COLOR } from '../../core/constants';
import { selectAccessNames } from '../../session/auth';
import { useAppSelector } from '../../store/hooks';
import type { DayRow } from '../../store/viewAttendanceStore';
import { CorrectDayButton } from '../corrections/CorrectDayButton';
import { correctable } from '../corrections/correctionChecks';
import { punchLogPreview } from './attendanceFormats';
import { DayCard } from './DayCard';
import { SummaryBlock, TotalsBlock } from './HistoryBlocks';
import { DayDialog, PunchLogDialog } from './MyAttendanceDialogs';
import { PeriodChooser } from './PeriodChooser';
import { useMyAttendance } from './useMyAttendance';

/**
 * The last two hex digits are the alpha channel: d1 is 209 of 255, about 82% opaque.
 */
const LINK = '#1f838fd1';

export default function MyAttendanceScreen() {
  const { t } = useTranslation();
  const history = useMyAttendance();
  // Holds the pressed day and doubles as the dialog's open flag; setting it back to null closes
  // the dialog.
  const [dayRow, setDayRow] = useState<DayRow | null>(null);
  const [punchLogOpen, setPunchLogOpen] = useState(false);
  // Access is one half of the condition for the correction button. The other half, correctable, is
  // checked per row against the current time whenever the row renders.
  const mayCorrect = grants(useAppSelector(selectAccessNames), ACCESS.attendanceCorrection);

  // Returns after the hooks above, whose order must not change between renders.
  if (history.loading) {
    return (
      <View style={styles.spinner}>
        <ActivityIndicator size="large" color={PRIMARY_COLOR} aria-label={t('common.loading')} />
      </View>
    );
  }

  const { today, shown } = history;
  // Today may be missing, so the log can be undefined here. The preview's more flag decides
  // whether the link appears; the dialog is given the whole log, not the preview.
  const punchLog = punchLogPreview(today?.punch_log);

  // Totals and summary are the list's header and footer, so a period without rows shows neither of
  // them. The list takes the first totals entry, or undefined if there is none, which TotalsBlock
  // handles. The dialogs sit outside the list and so do not depend on it being drawn.
  return (
    <View style={styles.fill}>
      <Text style={styles.heading} role="heading">
        {t('myAttendance.heading')}
      </Text>
      {today ? (
        <View style={styles.today}>
          <Text>
            <Text style={styles.bold}>{t('myAttendance.shift')}</Text>
            {today.shift}
          </Text>
          <Text>
            <Text style={styles.bold}>{t('myAttendance.punchLogToday')}</Text>
            {punchLog.preview}
            {punchLog.more ? (
              <>
                {' '}
                <Text role="link" style={styles.more} onPress={() => setPunchLogOpen(true)}>
                  {t('myAttendance.showMore')}
                </Text>
              </>
            ) : null}
          </Text>
        </View>
      ) : null}
      <View style={styles.divider} />
      <PeriodChooser history={history} />
      {shown.rows.length > 0 ? (
        <FlatList
          // its own scrolling area under the period buttons, edged, so rows never pass beneath them
          style={styles.list}
          contentContainerStyle={styles.listContent}
          data={shown.rows}
          keyExtractor={(row, index) => String(row.s_no ?? index)}
          showsVerticalScrollIndicator={false}
          ListHeaderComponent={<TotalsBlock totals={shown.totals[0]} />}
          renderItem={({ item }) => (
            <>
              <DayCard row={item} onPress={() => setDayRow(item)} />
              {mayCorrect && correctable(item, new Date()) ? <CorrectDayButton date={item.date} /> : null}
            </>
          )}
          ListFooterComponent={<SummaryBlock summary={shown.summary} />}
        />
      ) : null}
      <DayDialog row={dayRow} onClose={() => setDayRow(null)} />
      <PunchLogDialog
        open={punchLogOpen}
        punchLog={today?.punch_log ?? ''}
        onClose={() => setPunchLogOpen(false)}
      />
    </View>
  );
}

/**
 * Both fill and list need flex: 1: the first gives the screen a bounded height, the second gives
 * the list what remains below the period buttons, so the rows scroll inside it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: 'white', paddingHorizontal: 10 },
  spinner: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  heading: { fontSize: 18, fontWeight: 'bold', marginTop: 10, marginBottom: 6 },
  today: { gap: 4, marginBottom: 8 },
  bold: { fontWeight: 'bold' },
  more: { fontWeight: 'bold', color: LINK },
  divider: { height: 1, backgroundColor: '#ddd', marginVertical: 8 },
  list: { flex: 1, marginTop: 10, borderTopWidth: 1, borderColor: '#ddd' },
  listContent: { paddingTop: 8 },
});
