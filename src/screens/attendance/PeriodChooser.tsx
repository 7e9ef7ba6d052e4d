import Feather from '@expo/vector-icons/Feather';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { chosenState } from '../../components/chosenState';
import { yesterdayOf } from './attendanceFormats';
import { ACTIVE, IDLE } from './myAttendanceColors';
import { RangeDateField } from './RangeDateField';
import type { MyAttendance } from './useMyAttendance';

/** The three periods, and under Custom Date the range to ask for with Go. */
export function PeriodChooser({ history }: { history: MyAttendance }) {
  const { period } = history;
  const now = new Date();
  return (
    <>
      <View style={styles.periods}>
        <PeriodButton title="This Month" active={period === 'thisMonth'} onPress={history.askThisMonth} />
        <PeriodButton title="Last Month" active={period === 'lastMonth'} onPress={history.askLastMonth} />
        <PeriodButton title="Custom Date" active={period === 'customDate'} onPress={history.chooseCustom} />
      </View>
      {period === 'customDate' ? (
        <View style={styles.customRow}>
          <RangeDateField
            label="From: "
            date={history.fromDate}
            maximumDate={yesterdayOf(now)}
            onConfirm={history.setFromDate}
          />
          <RangeDateField
            label="To: "
            date={history.toDate}
            maximumDate={now}
            onConfirm={history.setToDate}
          />
          <Pressable
            role="button"
            aria-label="Go"
            style={[styles.period, styles.active]}
            onPress={history.askCustom}
          >
            <Text style={styles.periodText}>Go </Text>
          </Pressable>
        </View>
      ) : null}
    </>
  );
}

function PeriodButton({ title, active, onPress }: { title: string; active: boolean; onPress: () => void }) {
  return (
    <Pressable
      role="button"
      aria-label={title}
      {...chosenState(active)}
      onPress={onPress}
      style={[styles.period, active ? styles.active : styles.idle]}
    >
      <Text style={styles.periodText}>
        {title}
        {'  '}
        <Feather name="refresh-cw" size={11} color="white" />
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  periods: { flexDirection: 'row', justifyContent: 'space-between', gap: 6 },
  period: {
    flex: 1,
    minHeight: 44,
    paddingVertical: 10,
    paddingHorizontal: 6,
    borderRadius: 5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  active: { backgroundColor: ACTIVE, boxShadow: '0px 2px 4px rgba(0, 0, 0, 0.3)' },
  idle: { backgroundColor: IDLE },
  periodText: { color: 'white', fontWeight: 'bold', fontSize: 13 },
  customRow: { flexDirection: 'row', alignItems: 'center', marginTop: 10, flexWrap: 'wrap', gap: 6 },
});
