/*
 * Reads the days of a leave from its date text and offers a button that saves them as a one-event
 * calendar file. The button is drawn only when the user is granted the team calendar, the date
 * text can be read and the leave is approved. The parsed days serve both as that condition and as
 * the event's range.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text } from 'react-native';
import { useTranslation } from 'react-i18next';

import type { LeaveDetails } from '../../components/requestDetail';
import { ACCESS, grants } from '../../core/accessNames';
import { reformatDate } from '../../core/dates';
import { selectAccessNames } from '../../session/auth';
import { useAppSelector } from '../../store/hooks';
import { saveCalendar } from './calendarFiles';

const DAY = /^\d{2}-\d{2}-\d{4}$/;

/** The first and last day of a detail's "12-03-2026" or "12-03-2026 to 14-03-2026"; null for anything else. */
export function leaveDetailDays(leaveDate: unknown): { from: string; to: string } | null {
  if (typeof leaveDate !== 'string') return null;
  // A single date has no second part, so `to` falls back to `from` and "12-03-2026" gives the same
  // day twice. With more than one " to " the surplus lands in `rest`, and the text is refused.
  const [from, to = from, ...rest] = leaveDate.split(' to ').map((d) => d.trim());
  if (rest.length > 0 || !DAY.test(from) || !DAY.test(to)) return null;
  const iso = (d: string) => reformatDate(d, 'DD-MM-YYYY', 'YYYY-MM-DD');
  return { from: iso(from), to: iso(to) };
}

/** "Add to calendar" for an approved leave: one all-day event over its days, titled by its type. */
export function AddToCalendar({
  leaveDetails,
}: {
  leaveDetails: (LeaveDetails & { code?: unknown }) | undefined;
}) {
  const { t } = useTranslation();
  const granted = grants(useAppSelector(selectAccessNames), ACCESS.teamCalendar);
  const days = leaveDetailDays(leaveDetails?.leave_date);
  // The hooks stand above this return so that they run in the same order on every draw, including
  // while the details are still undefined.
  if (!granted || !days || leaveDetails?.approval_status !== 'Approved') return null;
  // Without a code the first day names the file and the event, for example "leave-2026-03-12.ics".
  const code = String(leaveDetails.code ?? `${days.from}`);
  const title = typeof leaveDetails.leave_type === 'string' ? leaveDetails.leave_type : 'Leave';
  return (
    <Pressable
      role="button"
      aria-label={t('teamCalendar.addToCalendar')}
      style={styles.button}
      onPress={() => void saveCalendar(`leave-${code}.ics`, [{ uid: `leave-${code}@kolva`, title, ...days }])}
    >
      <Ionicons name="calendar-outline" size={18} color="#356f43" />
      <Text style={styles.text}>{t('teamCalendar.addToCalendar')}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 6,
    minHeight: 44,
    paddingHorizontal: 14,
    marginHorizontal: 10,
    marginVertical: 6,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: '#356f43',
  },
  text: { color: '#356f43', fontWeight: 'bold' },
});
