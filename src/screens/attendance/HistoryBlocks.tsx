/*
 * Supplies the two blocks that frame the list of days in the attendance history: the period's
 * totals above it and the boxes per kind of day below it. Both draw purely from their props, and
 * the history screen passes them to its list as header and footer, so they scroll with the days.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import type { AttendanceTotals, SummaryRecord } from '../../store/viewAttendanceStore';

/** Above the days: the period's totals, then the list's title. */
export function TotalsBlock({ totals }: { totals: AttendanceTotals | undefined }) {
  // The totals may be undefined, as when the caller takes the first entry of an empty array; the
  // no-data text then stands in for the four figures, while the lines and the list's title stay.
  const { t } = useTranslation();
  return (
    <View>
      {totals ? (
        <View style={styles.totals}>
          <Text>{t('myAttendance.totalDays', { days: totals.no_of_days })}</Text>
          <Text>{t('myAttendance.lop', { lop: totals.lop })}</Text>
          <Text>{t('myAttendance.lopAdjustment', { lop: totals.lop_adjustment_from_leave_balance })}</Text>
          <Text>{t('myAttendance.finalLop', { lop: totals.final_lop })}</Text>
        </View>
      ) : (
        <Text style={styles.totals}>{t('myAttendance.noData')}</Text>
      )}
      <View style={styles.thinLine} />
      <View style={styles.thinLine} />
      <Text style={styles.title}>{t('myAttendance.dateWiseLog')}</Text>
    </View>
  );
}

/** Below the days: one box per kind of day that has a count and a LOP. */
export function SummaryBlock({ summary }: { summary: SummaryRecord[] }) {
  const { t } = useTranslation();
  // A '-' in either field drops the entry: count '3' with lop '-' gets no box, while count '3'
  // with lop '0' does. The index used as a fallback key counts within this filtered list.
  const boxes = summary.filter((entry) => entry.count !== '-' && entry.lop !== '-');
  return (
    <View>
      <Text style={styles.title}>{t('myAttendance.summary')}</Text>
      <View style={styles.summary}>
        {boxes.map((entry, index) => (
          <View
            key={String(entry.id ?? index)}
            style={styles.summaryBox}
            aria-label={t('myAttendance.summaryOf', { name: entry.name })}
          >
            <Text style={styles.bold}>{entry.name}</Text>
            <View style={styles.summaryFigures}>
              <View style={styles.figure}>
                <Text style={styles.bigNumber}>{entry.count}</Text>
                <Text style={styles.framed}>{t('myAttendance.count')}</Text>
              </View>
              <View style={styles.figure}>
                <Text style={styles.bigNumber}>{entry.lop}</Text>
                <Text style={styles.framed}>{t('myAttendance.lopShort')}</Text>
              </View>
            </View>
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * Boxes wrap to the next line when they run out of width. At their minimum of 150 with a gap of 8,
 * two need 308 and three need 466.
 */
const styles = StyleSheet.create({
  bold: { fontWeight: 'bold' },
  totals: { paddingVertical: 10, gap: 2 },
  thinLine: { height: StyleSheet.hairlineWidth, backgroundColor: '#999', marginVertical: 2 },
  title: { fontSize: 16, fontWeight: 'bold', marginVertical: 8 },
  summary: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingBottom: 20 },
  summaryBox: { borderWidth: 1, borderColor: '#ccc', borderRadius: 8, padding: 10, minWidth: 150 },
  summaryFigures: { flexDirection: 'row', justifyContent: 'space-around', marginTop: 6 },
  figure: { alignItems: 'center' },
  bigNumber: { fontSize: 22, fontWeight: 'bold' },
  framed: { borderWidth: 1, borderColor: '#999', paddingHorizontal: 6, fontSize: 11 },
});
