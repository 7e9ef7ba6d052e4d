import { Pressable, StyleSheet, Text, View } from 'react-native';

import { chosenState } from '../../components/chosenState';
import { dayjs } from '../../core/dates';
import type { TeamDay } from '../../store/teamCalendarStore';
import {
  APPROVED_FILL,
  APPROVED_TEXT,
  OFF_FILL,
  OFF_TEXT,
  PENDING_FILL,
  PENDING_TEXT,
  PERMISSION_MARK,
  TODAY_BORDER,
} from './calendarColors';
import { initials, isApproved, monthWeeks, WEEKDAYS, type DayAbsence } from './calendarMonth';

export type MonthGridProps = {
  month: string;
  days: TeamDay[];
  absences: Map<string, DayAbsence[]>;
  today: string;
  selected: string | null;
  /** Names in the cells; otherwise initials or counts, with the names in the day's list. */
  namesInCells: boolean;
  /** Counts only, whatever the width: a branch has too many people for names or initials. */
  countsOnly: boolean;
  onPressDay: (day: string) => void;
};

const MOST_IN_CELL = 3;

function counts(list: DayAbsence[]) {
  const leaves = list.filter((a) => a.kind === 'leave');
  return {
    approved: leaves.filter((a) => isApproved(a.leave.status)).length,
    pending: leaves.filter((a) => !isApproved(a.leave.status)).length,
    permissions: list.length - leaves.length,
  };
}

/** What a reader hears for a day: its date, whether it is today or off, and who is away. */
export function dayCellName(day: string, off: TeamDay | undefined, list: DayAbsence[], today: string) {
  const { approved, pending, permissions } = counts(list);
  return [
    dayjs(day).format('dddd D MMMM YYYY'),
    day === today ? 'today' : null,
    off?.off_title ?? null,
    approved ? `${approved} on leave` : null,
    pending ? `${pending} pending` : null,
    permissions ? `${permissions} with permission` : null,
    list.length === 0 ? 'nobody away' : null,
  ]
    .filter(Boolean)
    .join(', ');
}

function Chip({ absence, text }: { absence: DayAbsence; text: string }) {
  if (absence.kind === 'permission') {
    return (
      <View style={styles.permissionChip}>
        <View style={styles.mark} />
        <Text style={styles.permissionText} numberOfLines={1}>
          {text}
        </Text>
      </View>
    );
  }
  const approved = isApproved(absence.leave.status);
  return (
    <Text
      numberOfLines={1}
      style={[
        styles.chip,
        approved ? styles.approvedChip : styles.pendingChip,
        { color: approved ? APPROVED_TEXT : PENDING_TEXT },
      ]}
    >
      {text}
    </Text>
  );
}

function CellBody({
  list,
  namesInCells,
  countsOnly,
}: {
  list: DayAbsence[];
  namesInCells: boolean;
  countsOnly: boolean;
}) {
  if (list.length === 0) return null;
  if (countsOnly || (!namesInCells && list.length > MOST_IN_CELL)) {
    const { approved, pending, permissions } = counts(list);
    return (
      <View style={styles.counts}>
        {approved ? (
          <Text style={[styles.count, styles.approvedChip, { color: APPROVED_TEXT }]}>{approved}</Text>
        ) : null}
        {pending ? (
          <Text style={[styles.count, styles.pendingChip, { color: PENDING_TEXT }]}>{pending}</Text>
        ) : null}
        {permissions ? <View style={styles.mark} testID="permission-mark" /> : null}
      </View>
    );
  }
  const shown = list.slice(0, MOST_IN_CELL);
  return (
    <View style={namesInCells ? styles.names : styles.initialsRow}>
      {shown.map((a) => (
        <Chip key={a.key} absence={a} text={namesInCells ? a.name : initials(a.name)} />
      ))}
      {list.length > shown.length ? (
        <Text style={styles.more}>{`+${list.length - shown.length}`}</Text>
      ) : null}
    </View>
  );
}

/** The month, Monday first; each day shows who is away and opens its list when pressed. */
export function MonthGrid(props: MonthGridProps) {
  const offOf = new Map(props.days.map((d) => [d.date, d]));
  return (
    <View>
      <View style={styles.row}>
        {WEEKDAYS.map((name) => (
          <Text key={name} style={styles.weekday} aria-hidden>
            {name}
          </Text>
        ))}
      </View>
      {monthWeeks(props.month).map((week) => (
        <View key={week.find(Boolean) ?? ''} style={styles.row}>
          {week.map((day, i) => {
            if (!day) return <View key={`blank${i}`} style={[styles.cell, styles.blank]} />;
            const off = offOf.get(day);
            const list = props.absences.get(day) ?? [];
            const isOff = Boolean(off?.off_type);
            return (
              <Pressable
                key={day}
                role="button"
                aria-label={dayCellName(day, off, list, props.today)}
                {...chosenState(props.selected === day)}
                testID={`day-${day}`}
                onPress={() => props.onPressDay(day)}
                style={[
                  styles.cell,
                  props.namesInCells && styles.wideCell,
                  isOff && styles.off,
                  day === props.today && styles.today,
                  props.selected === day && styles.selected,
                ]}
              >
                <Text style={[styles.dayNumber, isOff && { color: OFF_TEXT }]}>{Number(day.slice(8))}</Text>
                {props.namesInCells && off?.off_title ? (
                  <Text style={styles.offTitle} numberOfLines={1}>
                    {off.off_title}
                  </Text>
                ) : null}
                <CellBody list={list} namesInCells={props.namesInCells} countsOnly={props.countsOnly} />
              </Pressable>
            );
          })}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  weekday: { flex: 1, textAlign: 'center', fontWeight: 'bold', paddingVertical: 4, color: '#333' },
  cell: {
    flex: 1,
    minHeight: 56,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#BBB',
    padding: 2,
    backgroundColor: 'white',
  },
  wideCell: { minHeight: 96 },
  blank: { backgroundColor: '#F7F7F7' },
  off: { backgroundColor: OFF_FILL },
  today: { borderWidth: 2, borderColor: TODAY_BORDER },
  selected: { borderWidth: 2, borderColor: '#000' },
  dayNumber: { fontWeight: 'bold', fontSize: 13, color: '#222' },
  offTitle: { fontSize: 11, color: OFF_TEXT },
  names: { gap: 2, marginTop: 2 },
  initialsRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 2, marginTop: 2 },
  chip: { fontSize: 11, paddingHorizontal: 3, borderRadius: 3, overflow: 'hidden' },
  approvedChip: { backgroundColor: APPROVED_FILL },
  pendingChip: { backgroundColor: PENDING_FILL },
  permissionChip: { flexDirection: 'row', alignItems: 'center', gap: 3 },
  permissionText: { fontSize: 11, color: '#333', flexShrink: 1 },
  mark: { width: 7, height: 7, borderRadius: 4, backgroundColor: PERMISSION_MARK },
  counts: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 3, marginTop: 2 },
  count: { fontSize: 12, fontWeight: 'bold', paddingHorizontal: 5, borderRadius: 8, overflow: 'hidden' },
  more: { fontSize: 11, color: '#333' },
});
