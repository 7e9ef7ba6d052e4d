import { StyleSheet, Text, View } from 'react-native';

import type { AttendanceTotals, SummaryRecord } from '../../store/viewAttendanceStore';

/** Above the days: the period's totals, then the list's title. */
export function TotalsBlock({ totals }: { totals: AttendanceTotals | undefined }) {
  return (
    <View>
      {totals ? (
        <View style={styles.totals}>
          <Text>Total Days: {totals.no_of_days}</Text>
          <Text>LOP: {totals.lop}</Text>
          <Text>LOP adjustment from leave balance:{totals.lop_adjustment_from_leave_balance}</Text>
          <Text>Final LOP: {totals.final_lop}</Text>
        </View>
      ) : (
        <Text style={styles.totals}>No Data Available</Text>
      )}
      <View style={styles.thinLine} />
      <View style={styles.thinLine} />
      <Text style={styles.title}>Date Wise Log</Text>
    </View>
  );
}

/** Below the days: one box per kind of day that has a count and a LOP. */
export function SummaryBlock({ summary }: { summary: SummaryRecord[] }) {
  const boxes = summary.filter((entry) => entry.count !== '-' && entry.lop !== '-');
  return (
    <View>
      <Text style={styles.title}>Summary</Text>
      <View style={styles.summary}>
        {boxes.map((entry, index) => (
          <View
            key={String(entry.id ?? index)}
            style={styles.summaryBox}
            aria-label={`Summary ${entry.name}`}
          >
            <Text style={styles.bold}>{entry.name}</Text>
            <View style={styles.summaryFigures}>
              <View style={styles.figure}>
                <Text style={styles.bigNumber}>{entry.count}</Text>
                <Text style={styles.framed}>COUNT</Text>
              </View>
              <View style={styles.figure}>
                <Text style={styles.bigNumber}>{entry.lop}</Text>
                <Text style={styles.framed}>LOP</Text>
              </View>
            </View>
          </View>
        ))}
      </View>
    </View>
  );
}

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
