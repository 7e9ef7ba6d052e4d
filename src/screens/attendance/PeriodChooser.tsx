/*
 * Draws a row of three period buttons and, while the chosen period is 'customDate', a second row
 * with two date fields and a Go button. No state is held here: the period, both dates and the
 * handlers come from the history object, so a press shows on screen once the caller renders again
 * with changed values. Dates picked go back through setFromDate and setToDate, and askCustom is
 * wired to Go alone, so picking a date and asking for the range stay separate steps.
 */
import Feather from '@expo/vector-icons/Feather';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { chosenState } from '../../components/chosenState';
import { yesterdayOf } from './attendanceFormats';
import { ACTIVE, IDLE } from './myAttendanceColors';
import { RangeDateField } from './RangeDateField';
import type { MyAttendance } from './useMyAttendance';

/** The three periods, and under Custom Date the range to ask for with Go. */
export function PeriodChooser({ history }: { history: MyAttendance }) {
  const { t } = useTranslation();
  const { period } = history;
  // Taken anew at each render, so the pickers' limits follow the clock while the screen stays
  // open. From is capped by yesterdayOf(now) and To by now itself.
  const now = new Date();
  return (
    <>
      <View style={styles.periods}>
        <PeriodButton
          title={t('myAttendance.thisMonth')}
          active={period === 'thisMonth'}
          onPress={history.askThisMonth}
        />
        <PeriodButton
          title={t('myAttendance.lastMonth')}
          active={period === 'lastMonth'}
          onPress={history.askLastMonth}
        />
        <PeriodButton
          title={t('myAttendance.customDate')}
          active={period === 'customDate'}
          onPress={history.chooseCustom}
        />
      </View>
      {period === 'customDate' ? (
        <View style={styles.customRow}>
          <RangeDateField
            label={t('myAttendance.from')}
            date={history.fromDate}
            maximumDate={yesterdayOf(now)}
            onConfirm={history.setFromDate}
          />
          <RangeDateField
            label={t('myAttendance.to')}
            date={history.toDate}
            maximumDate={now}
            onConfirm={history.setToDate}
          />
          <Pressable
            role="button"
            aria-label={t('myAttendance.go')}
            style={[styles.period, styles.active]}
            onPress={history.askCustom}
          >
            <Text style={styles.periodText}>{`${t('myAttendance.go')} `}</Text>
          </Pressable>
        </View>
      ) : null}
    </>
  );
}

/**
 * The plain title is given as the aria-label because the visible text also holds spacing and an
 * icon glyph. The chosenState props are spread before onPress and style, so those two win if a
 * name should ever clash.
 */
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

/**
 * The flex: 1 in period shares the row's width among the three buttons. Go wears period and active
 * as well, so a change to either alters it too.
 */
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
