import Ionicons from '@expo/vector-icons/Ionicons';
import type { TFunction } from 'i18next';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useDirectional } from '../../components/directional';
import type { DayRow } from '../../store/viewAttendanceStore';
import { dayCardDate, timeInsideLabel } from './attendanceFormats';

const ICON_TYPES = ['Present', 'Absent', 'Week Off'];
// orange darkened in its hue so the icon stands at 3:1 on the grey card
const WEEK_OFF_ORANGE = '#B37400';

// The web draws each piece of a card as its own block with nothing between, so the card's text
// runs together ("02 DecMis Punch") and no longer matches its spoken name; a trailing space keeps
// the words apart.
const WORD_BREAK = ' ';

/** What an icon drawn for the service's day type is called. */
function iconLabel(t: TFunction, type: string): string {
  if (type === 'Present') return t('myAttendance.present');
  if (type === 'Absent') return t('myAttendance.absent');
  return t('myAttendance.weekOff');
}

function TypeMark({ type }: { type: string | undefined }) {
  const { t } = useTranslation();
  if (type === 'Present')
    return (
      <Ionicons name="checkmark-circle" size={20} color="green" aria-label={t('myAttendance.present')} />
    );
  if (type === 'Absent')
    return <Ionicons name="close-circle" size={20} color="red" aria-label={t('myAttendance.absent')} />;
  if (type === 'Week Off')
    return <Ionicons name="sunny" size={20} color={WEEK_OFF_ORANGE} aria-label={t('myAttendance.weekOff')} />;
  return (
    <Text
      style={styles.otherType}
    >{`${type === '-' ? t('myAttendance.notApplicable') : type}${WORD_BREAK}`}</Text>
  );
}

/** The card's name: its day, then what it shows in the order shown, then the mark drawn as an icon. */
function dayCardName(t: TFunction, row: DayRow): string {
  const iconType = ICON_TYPES.includes(row.attendance_type ?? '') ? row.attendance_type : undefined;
  const typeText = iconType
    ? undefined
    : row.attendance_type === '-'
      ? t('myAttendance.notApplicable')
      : row.attendance_type;
  const lop =
    row.lop !== undefined && row.lop !== '-' ? t('myAttendance.dayLop', { lop: row.lop }) : undefined;
  return [
    t('myAttendance.dayName', { date: row.date }),
    dayCardDate(row.date),
    typeText,
    lop,
    timeInsideLabel(row.total_in_duration).trim(),
    iconType && iconLabel(t, iconType),
  ]
    .filter(Boolean)
    .join(', ');
}

/** One day of the history; pressing it opens the day's dialog. */
export function DayCard({ row, onPress }: { row: DayRow; onPress: () => void }) {
  const directional = useDirectional();
  const { t } = useTranslation();
  return (
    <Pressable role="button" aria-label={dayCardName(t, row)} style={styles.card} onPress={onPress}>
      <View style={styles.cardLeft}>
        <Text style={styles.cardDate}>{`${dayCardDate(row.date)}${WORD_BREAK}`}</Text>
        <TypeMark type={row.attendance_type} />
        {row.lop !== undefined && row.lop !== '-' ? (
          <Text style={styles.lop}>{`${t('myAttendance.dayLop', { lop: row.lop })}${WORD_BREAK}`}</Text>
        ) : null}
      </View>
      <View style={styles.cardRight}>
        <Text>{timeInsideLabel(row.total_in_duration)}</Text>
        <Ionicons name="arrow-forward" size={18} color="#555" style={directional('arrow-forward')} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    backgroundColor: '#eee',
    borderRadius: 10,
    padding: 12,
    marginBottom: 8,
    // at large text the time inside drops to a line of its own rather than run over the day
    flexWrap: 'wrap',
    gap: 6,
  },
  cardLeft: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 8,
    flexShrink: 1,
    minWidth: 0,
  },
  cardRight: { flexDirection: 'row', alignItems: 'center', gap: 6, marginStart: 'auto' },
  cardDate: { fontWeight: 'bold', minWidth: 92 },
  // orange and red darkened to read at 4.5:1 on the grey card
  otherType: { color: '#946000', fontWeight: 'bold' },
  lop: { color: '#D60000' },
});
