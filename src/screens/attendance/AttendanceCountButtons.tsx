/*
 * Draws the count buttons shown with the daily attendance list and tells which view keys belong to
 * them. One table ties a label, a field of the counts and a view key together; `countButtonsFor`
 * filters it for drawing and `isCountView` tests an unknown route value against it, so a condition
 * is added in one place. The component keeps no state: the counts and the chosen key come in as
 * props, and a press only hands its key to `onChoose`.
 */
import type { ParseKeys } from 'i18next';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { chosenState } from '../../components/chosenState';
import type { AttendanceCounts, ViewKey } from '../../store/dailyAttendanceStore';

type CountButton = { label: ParseKeys; field: keyof AttendanceCounts; key: ViewKey };

/**
 * The order here is the order on screen. A `key` may stand only once, since it is both the React
 * key and what marks a button as chosen.
 */
const COUNT_BUTTONS: CountButton[] = [
  { label: 'dailyAttendance.countEmployee', field: 'employee_count', key: 'employee' },
  { label: 'dailyAttendance.countLate', field: 'in_late_count', key: 'late' },
  { label: 'dailyAttendance.countOutEarly', field: 'out_early_count', key: 'out-early' },
  { label: 'dailyAttendance.countPresent', field: 'present_count', key: 'present' },
  { label: 'dailyAttendance.countAbsent', field: 'no_punch_count', key: 'absent' },
  { label: 'dailyAttendance.countLeave', field: 'leave_count', key: 'leave' },
  { label: 'dailyAttendance.countMisPunch', field: 'mis_punch_count', key: 'mis-punch' },
  { label: 'dailyAttendance.countInMisPunch', field: 'in_punch_mis_count', key: 'in-mis-punch' },
  { label: 'dailyAttendance.countOutMisPunch', field: 'out_punch_mis_count', key: 'out-mis-punch' },
];

/** The count buttons a reply gives: "Leave" only where it counts leave at all. */
export const countButtonsFor = (counts: AttendanceCounts | null): CountButton[] =>
  COUNT_BUTTONS.filter(({ key }) => key !== 'leave' || typeof counts?.leave_count === 'number');

/** A view a route may ask for: one of the count buttons. */
export const isCountView = (view: unknown): view is ViewKey => COUNT_BUTTONS.some(({ key }) => key === view);

// coral darkened until its text reads at 4.5:1 on the pale ground and white reads on it
const COUNT_ACCENT = '#cd3700';

type Props = { counts: AttendanceCounts | null; viewKey: ViewKey; onChoose: (key: ViewKey) => void };

/** One button per condition with its count; the chosen one narrows the list. */
export function AttendanceCountButtons({ counts, viewKey, onChoose }: Props) {
  const { t } = useTranslation();
  return (
    <View style={styles.counts}>
      {countButtonsFor(counts).map(({ label: labelKey, field, key }) => {
        const selected = key === viewKey;
        // Undefined while `counts` is null, and the button then shows its label alone. `??`
        // replaces only null and undefined, so a count of 0 is still printed as 0.
        const count = counts?.[field];
        const label = t(labelKey);
        return (
          <Pressable
            key={key}
            role="button"
            {...chosenState(selected)}
            aria-label={t('dailyAttendance.countName', { label, count: count ?? '' })}
            onPress={() => onChoose(key)}
            style={[styles.count, selected ? styles.countSelected : styles.countIdle]}
          >
            <Text style={[styles.countText, { color: selected ? 'white' : COUNT_ACCENT }]}>
              {label}
              {count ?? ''}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Each button takes 31% plus a 1% margin on both sides, 33% in all, so three fill 99% of a line
 * and a fourth wraps. Nine buttons make three full lines; without "Leave" the last line holds two,
 * centred.
 */
const styles = StyleSheet.create({
  counts: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', padding: 6 },
  count: {
    width: '31%',
    minHeight: 44,
    margin: '1%',
    paddingVertical: 8,
    borderRadius: 5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  countSelected: { backgroundColor: COUNT_ACCENT },
  countIdle: { backgroundColor: 'oldlace' },
  countText: { fontWeight: 'bold', fontSize: 13 },
});
