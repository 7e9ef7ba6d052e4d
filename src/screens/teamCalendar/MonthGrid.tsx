/*
 * Draws a month as rows of weeks in which each day is a button showing who is away. MonthGrid
 * finds a day's calendar entry and its absences by the day's date string, cellItems boils the
 * absences down to chips or counts, and Item draws each one. dayCellName says the same day in
 * words for the button's label, from the same counts. No state is kept here: month, absences and
 * selection come in as props, and a press just hands the day back to the caller.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { chosenState } from '../../components/chosenState';
import { formatDisplay } from '../../core/displayDates';
import { t } from '../../core/i18n';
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
import { initials, isApproved, monthWeeks, weekdayNames, type DayAbsence } from './calendarMonth';

/**
 * The keys of absences, the date of each TeamDay, today and selected are matched as strings
 * against the days of monthWeeks, so they must share one form, YYYY-MM-DD. Another form would
 * match no cell and raise no error.
 */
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

/**
 * With initials, a fourth absence switches the cell to counts; with names, the first three stay
 * and a "+n" follows them.
 */
const MOST_IN_CELL = 3;

/**
 * The three counts add up to the length of the list. A leave that isApproved turns down is pending
 * here whatever its status says, and what is not a leave is a permission: two approved leaves, one
 * pending and one permission give 2, 1 and 1.
 */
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
  // Missing parts are null and zero counts are falsy, so the filter drops them and leaves no stray
  // separator. For 29 February 2024, seen on that day with an empty list, the result is "Thursday
  // 29 February 2024, today, nobody away".
  return [
    formatDisplay(day, 'dddd D MMMM YYYY'),
    day === today ? t('teamCalendar.cellToday') : null,
    off?.off_title ?? null,
    approved ? t('teamCalendar.cellOnLeave', { count: approved }) : null,
    pending ? t('teamCalendar.cellPending', { count: pending }) : null,
    permissions ? t('teamCalendar.cellWithPermission', { count: permissions }) : null,
    list.length === 0 ? t('teamCalendar.cellNobodyAway') : null,
  ]
    .filter(Boolean)
    .join(t('teamCalendar.listSeparator'));
}

/**
 * The key becomes the React key, so it must be unique within a cell. The fixed keys "approved",
 * "pending" and "more" are pushed at most once each; the other chips use the key of their absence.
 */
type CellItem = { key: string; text: string; kind: 'approved' | 'pending' | 'permission' | 'more' };

// The web draws each text as a block of its own with nothing between, so a trailing space keeps
// the words of a cell apart, as its spoken name has them.
const WORD_BREAK = ' ';

/** What a cell shows of its absences: counts when there are many or the branch is shown, else chips. */
function cellItems(list: DayAbsence[], namesInCells: boolean, countsOnly: boolean) {
  // countsOnly wins over namesInCells. Without names, three absences still fit as initials and
  // four turn into counts; with names the length never leads here.
  if (countsOnly || (!namesInCells && list.length > MOST_IN_CELL)) {
    const { approved, pending, permissions } = counts(list);
    const items: CellItem[] = [];
    if (approved) items.push({ key: 'approved', text: String(approved), kind: 'approved' });
    if (pending) items.push({ key: 'pending', text: String(pending), kind: 'pending' });
    // Permissions give a mark without a number, so they travel as a flag and not as an item. Their
    // count is still spoken by dayCellName.
    return { counted: true, items, permissionMark: permissions > 0 };
  }
  const shown = list.slice(0, MOST_IN_CELL);
  const items: CellItem[] = shown.map((a) => ({
    key: a.key,
    text: namesInCells ? a.name : initials(a.name),
    kind: a.kind === 'permission' ? 'permission' : isApproved(a.leave.status) ? 'approved' : 'pending',
  }));
  // Reached only with names in the cells, since a longer list without names has already become
  // counts. Five absences give three names and "+2".
  if (list.length > shown.length)
    items.push({ key: 'more', text: `+${list.length - shown.length}`, kind: 'more' });
  // The mark stays off because each permission chip draws its own.
  return { counted: false, items, permissionMark: false };
}

/**
 * "more" and "permission" return early, so what is left is an approved or a pending leave. counted
 * changes the shape of those two only, from a small chip to a rounder bold number.
 */
function Item({ item, counted }: { item: CellItem; counted: boolean }) {
  const text = `${item.text}${WORD_BREAK}`;
  if (item.kind === 'more') return <Text style={styles.more}>{text}</Text>;
  if (item.kind === 'permission') {
    return (
      <View style={styles.permissionChip}>
        <View style={styles.mark} />
        <Text style={styles.permissionText} numberOfLines={1}>
          {text}
        </Text>
      </View>
    );
  }
  const approved = item.kind === 'approved';
  return (
    <Text
      numberOfLines={1}
      style={[
        counted ? styles.count : styles.chip,
        approved ? styles.approvedChip : styles.pendingChip,
        { color: approved ? APPROVED_TEXT : PENDING_TEXT },
      ]}
    >
      {text}
    </Text>
  );
}

/** The month, Monday first; each day shows who is away and opens its list when pressed. */
export function MonthGrid(props: MonthGridProps) {
  // The cells come from monthWeeks and not from days, so the whole month is drawn even when days
  // is empty; a day without an entry simply looks like a working day.
  const offOf = new Map(props.days.map((d) => [d.date, d]));
  return (
    <View>
      <View style={styles.row}>
        {weekdayNames().map((name) => (
          <Text key={name} style={styles.weekday} aria-hidden>
            {name}
          </Text>
        ))}
      </View>
      {monthWeeks(props.month).map((week) => (
        <View key={week.find(Boolean) ?? ''} style={styles.row}>
          {week.map((day, i) => {
            // Blanks have no date to serve as a key, so their place in the week is used. They take
            // the same flex share as a day, which keeps the dates under their weekday.
            if (!day) return <View key={`blank${i}`} style={[styles.cell, styles.blank]} />;
            const off = offOf.get(day);
            const list = props.absences.get(day) ?? [];
            // The fill follows off_type while the spoken name follows off_title, so a day can have
            // one without the other.
            const isOff = Boolean(off?.off_type);
            // The title is written out only where names fit. In other cells the colour alone shows
            // the day off, and the label still speaks its title.
            const offTitle = props.namesInCells ? off?.off_title : null;
            const content = cellItems(list, props.namesInCells, props.countsOnly);
            // the name starts with what the cell shows, then says it in words
            const shownText = [
              String(Number(day.slice(8))),
              offTitle,
              ...content.items.map((item) => item.text),
            ]
              .filter(Boolean)
              .join(' ');
            // For day 3 of a branch with one approved leave shownText is "3 1", so the label
            // starts "3 1, " and goes on with the date in words. Later styles win: when today is
            // also selected, the black border replaces the today colour.
            return (
              <Pressable
                key={day}
                role="button"
                aria-label={`${shownText}, ${dayCellName(day, off, list, props.today)}`}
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
                <Text style={[styles.dayNumber, isOff && { color: OFF_TEXT }]}>
                  {`${Number(day.slice(8))}${WORD_BREAK}`}
                </Text>
                {offTitle ? (
                  <Text style={styles.offTitle} numberOfLines={1}>
                    {`${offTitle}${WORD_BREAK}`}
                  </Text>
                ) : null}
                {content.items.length > 0 || content.permissionMark ? (
                  <View
                    style={
                      content.counted ? styles.counts : props.namesInCells ? styles.names : styles.initialsRow
                    }
                  >
                    {content.items.map((item) => (
                      <Item key={item.key} item={item} counted={content.counted} />
                    ))}
                    {content.permissionMark ? <View style={styles.mark} testID="permission-mark" /> : null}
                  </View>
                ) : null}
              </Pressable>
            );
          })}
        </View>
      ))}
    </View>
  );
}

/**
 * names sets no direction, so its chips stack in a column, the React Native default, while
 * initialsRow and counts run in wrapping rows. The hidden overflow makes a Text's background
 * follow its rounded corners on iOS.
 */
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
