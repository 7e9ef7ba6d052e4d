/*
 * Shows who of a team is away in a month and, below the grid, the absences of the day pressed. The
 * month and department held here drive the request to the store; a reply for the month on view is
 * split by day for MonthGrid, and the selected day picks the rows of the list. Moving to another
 * month drops the selection and, through the effect, asks again. The approved leaves of the month
 * can also be saved as a calendar file.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { FlashList } from '@shopify/flash-list';
import { useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { BusyCover } from '../../components/BusyCover';
import { useDirectional } from '../../components/directional';
import { iconHitArea } from '../../components/hitArea';
import { SearchableDropdown } from '../../components/SearchableDropdown';
import { isoDate } from '../../core/dates';
import { formatDisplay } from '../../core/displayDates';
import { failureText } from '../../core/recordedFailure';
import { showAlert } from '../../platform/alert';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { selectTeamCalendar, teamMonthFunc } from '../../store/teamCalendarStore';
import { APPROVED_FILL, OFF_FILL, PENDING_FILL, PERMISSION_MARK } from './calendarColors';
import { saveCalendar, teamMonthSpans } from './calendarFiles';
import { absencesByDay, monthOf, monthTitle, shiftMonth, type DayAbsence } from './calendarMonth';
import { DayAbsenceRow } from './DayAbsenceRow';
import { MonthGrid } from './MonthGrid';

// as wide as the drawer stays open: from here the names fit in the cells
const WIDE = 768;

/**
 * The colours are the constants the grid uses, so a change there reaches both. Each label is also
 * the React key, so the four must differ in every language. A radius of 6 turns the 12 wide swatch
 * for permissions into a circle, like the mark in the cells.
 */
function Legend() {
  const { t } = useTranslation();
  const item = (label: string, style: object) => (
    <View style={styles.legendItem} key={label}>
      <View style={[styles.legendSwatch, style]} />
      <Text style={styles.legendText}>{label}</Text>
    </View>
  );
  return (
    <View style={styles.legend}>
      {item(t('teamCalendar.legendApproved'), { backgroundColor: APPROVED_FILL })}
      {item(t('teamCalendar.legendPending'), { backgroundColor: PENDING_FILL })}
      {item(t('teamCalendar.legendPermission'), { backgroundColor: PERMISSION_MARK, borderRadius: 6 })}
      {item(t('teamCalendar.legendOff'), { backgroundColor: OFF_FILL })}
    </View>
  );
}

/**
 * The icon has no text, so label is all a reader hears. The size 28 is given to both the hit area
 * and the icon and has to change in both places.
 */
function MonthButton({
  label,
  icon,
  onPress,
}: {
  label: string;
  icon: 'chevron-back' | 'chevron-forward';
  onPress: () => void;
}) {
  const directional = useDirectional();
  return (
    <Pressable role="button" aria-label={label} onPress={onPress} style={iconHitArea(28)}>
      <Ionicons name={icon} size={28} color="#333" style={directional(icon)} />
    </Pressable>
  );
}

function TextAction({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable role="button" aria-label={label} onPress={onPress} style={styles.action}>
      <Text style={styles.actionText}>{label}</Text>
    </Pressable>
  );
}

/** Who of the team is away in a month: a grid of days, and the list of the day pressed. */
export default function TeamCalendarScreen() {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  // data is the last reply in the store and month below is the month wanted; the two can differ
  // while a request is under way, hence the renaming.
  const { month: data, monthIsLoading, monthError } = useAppSelector(selectTeamCalendar);
  const today = isoDate(new Date());
  const [month, setMonth] = useState(() => monthOf(new Date()));
  // The first value is the id of the "all departments" entry in the dropdown, so that entry is the
  // one chosen at the start.
  const [department, setDepartment] = useState<string | number>('');
  const [selected, setSelected] = useState<string | null>(null);
  const wide = useWindowDimensions().width >= WIDE;

  // Requests are sent from here alone, on opening and whenever the month or department changes.
  // Going to the month already on view changes neither, so pressing Today in the current month
  // only selects the day.
  useEffect(() => {
    dispatch(teamMonthFunc({ month, departmentId: department }));
  }, [dispatch, month, department]);

  // a reply of another month (the one before, still arriving) is not drawn over this one
  const shown = data && data.month === month ? data : null;
  // Rebuilt only when another reply is shown, not when a day is pressed. Without a reply the grid
  // gets an empty map and still draws its days.
  const absences = useMemo(() => (shown ? absencesByDay(shown) : new Map<string, DayAbsence[]>()), [shown]);
  // A day without absences gives an empty list, which brings up the empty text below instead of
  // rows.
  const dayList = selected ? (absences.get(selected) ?? []) : [];

  // The selected day belongs to the month being left; kept, it would head the list with a day the
  // grid no longer shows.
  const goTo = (next: string) => {
    setMonth(next);
    setSelected(null);
  };

  // Only leaves are handed on, never permissions, and without a reply for this month the spans are
  // empty. A falsy result from saveCalendar is reported as a month without approved leave. For
  // February 2026 the file is team-leave-2026-02.ics.
  const saveMonth = async () => {
    const spans = shown ? teamMonthSpans(shown.leaves) : [];
    const saved = await saveCalendar(`team-leave-${month}.ics`, spans);
    if (!saved) {
      showAlert(
        t('teamCalendar.addToCalendar'),
        t('teamCalendar.noApprovedLeave', { month: monthTitle(month) }),
        [{ text: t('common.ok') }],
      );
    }
  };

  // Built as an element, not as a component defined in here: a new component type on each render
  // would make React remount the grid and the dropdown. The dropdown goes while another month's
  // reply is awaited, but the chosen department stays in state. An error is shown only when there
  // is no reply to draw for the month.
  const header = (
    <View style={styles.top}>
      <View style={styles.monthRow}>
        <MonthButton
          label={t('teamCalendar.previousMonth')}
          icon="chevron-back"
          onPress={() => goTo(shiftMonth(month, -1))}
        />
        <Text role="heading" style={styles.monthTitle}>
          {monthTitle(month)}
        </Text>
        <MonthButton
          label={t('teamCalendar.nextMonth')}
          icon="chevron-forward"
          onPress={() => goTo(shiftMonth(month, 1))}
        />
      </View>
      <View style={styles.actions}>
        <TextAction
          label={t('teamCalendar.today')}
          onPress={() => {
            // goTo clears the selection, so today must be set after it. In the other order the
            // null would be applied last and no day would be selected.
            goTo(monthOf(new Date()));
            setSelected(today);
          }}
        />
        <TextAction label={t('teamCalendar.addMonth')} onPress={saveMonth} />
      </View>
      {shown?.scope === 'branch' ? (
        <SearchableDropdown
          label={t('teamCalendar.department')}
          placeholder={t('teamCalendar.allDepartments')}
          data={[{ id: '', name: t('teamCalendar.allDepartments') }, ...shown.departments]}
          value={department}
          onChange={(entry) => setDepartment(entry.id)}
        />
      ) : null}
      <Legend />
      {monthError && !shown ? <Text style={styles.failure}>{failureText(monthError)}</Text> : null}
      <MonthGrid
        month={month}
        days={shown?.days ?? []}
        absences={absences}
        today={today}
        selected={selected}
        namesInCells={wide && shown?.scope !== 'branch'}
        countsOnly={shown?.scope === 'branch'}
        onPressDay={setSelected}
      />
      {selected ? (
        <Text role="heading" style={styles.dayHeading}>
          {t('teamCalendar.awayOn', { date: formatDisplay(selected, 'ddd, D MMM YYYY') })}
        </Text>
      ) : null}
    </View>
  );

  // The list holds only the rows of the pressed day, while the grid scrolls along as its header.
  // The empty text tells two cases apart: no day pressed yet, or a pressed day with nobody away.
  return (
    <BusyCover busy={monthIsLoading}>
      <FlashList
        data={dayList}
        keyExtractor={(a) => a.key}
        renderItem={({ item }) => <DayAbsenceRow absence={item} />}
        ListHeaderComponent={header}
        ListEmptyComponent={
          <Text style={styles.empty}>
            {selected ? t('teamCalendar.nobodyAwayDay') : t('teamCalendar.pressDay')}
          </Text>
        }
      />
    </BusyCover>
  );
}

const styles = StyleSheet.create({
  top: { padding: 10, gap: 8 },
  monthRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  monthTitle: { fontSize: 18, fontWeight: 'bold', color: '#222' },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  action: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 14,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: '#356f43',
  },
  actionText: { color: '#356f43', fontWeight: 'bold' },
  legend: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  legendSwatch: { width: 12, height: 12, borderWidth: 1, borderColor: '#888' },
  legendText: { fontSize: 12, color: '#333' },
  failure: { backgroundColor: '#FDECEA', color: '#8B0000', padding: 10, borderRadius: 6 },
  dayHeading: { fontSize: 16, fontWeight: 'bold', marginTop: 8, color: '#222' },
  empty: { padding: 16, color: '#555' },
});
