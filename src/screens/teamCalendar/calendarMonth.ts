import { dayjs } from '../../core/dates';
import { formatDisplay } from '../../core/displayDates';
import { t } from '../../core/i18n';
import type { TeamLeave, TeamMonth, TeamPermission } from '../../store/teamCalendarStore';
import { APPROVED } from '../../core/constants';

/** "2026-03" for the month of a date. */
export const monthOf = (date: Date) => dayjs(date).format('YYYY-MM');

/** The month `delta` months after `month`. */
export const shiftMonth = (month: string, delta: number) =>
  dayjs(`${month}-01`, 'YYYY-MM-DD', true).add(delta, 'month').format('YYYY-MM');

export const monthTitle = (month: string) =>
  formatDisplay(dayjs(`${month}-01`, 'YYYY-MM-DD', true), 'MMMM YYYY');

/** The grid's column heads, Monday first, in the language shown. */
export const weekdayNames = () => [
  t('teamCalendar.weekdayMon'),
  t('teamCalendar.weekdayTue'),
  t('teamCalendar.weekdayWed'),
  t('teamCalendar.weekdayThu'),
  t('teamCalendar.weekdayFri'),
  t('teamCalendar.weekdaySat'),
  t('teamCalendar.weekdaySun'),
];

/** The month's weeks, Monday first: each a row of seven days "YYYY-MM-DD", null outside the month. */
export function monthWeeks(month: string): (string | null)[][] {
  const first = dayjs(`${month}-01`, 'YYYY-MM-DD', true);
  // dayjs counts Sunday as 0; the grid starts on Monday
  const lead = (first.day() + 6) % 7;
  const cells: (string | null)[] = Array.from({ length: lead }, () => null);
  for (let d = 0; d < first.daysInMonth(); d++) cells.push(first.add(d, 'day').format('YYYY-MM-DD'));
  while (cells.length % 7) cells.push(null);
  const weeks: (string | null)[][] = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  return weeks;
}

/** Someone away on a day: a leave (whole or half) or a permission of some hours. */
export type DayAbsence =
  | { kind: 'leave'; key: string; name: string; leave: TeamLeave }
  | { kind: 'permission'; key: string; name: string; permission: TeamPermission };

/** Who is away on each day of the month, leaves first, each in name order. */
export function absencesByDay(month: TeamMonth): Map<string, DayAbsence[]> {
  const byDay = new Map<string, DayAbsence[]>();
  const add = (day: string, absence: DayAbsence) => {
    const list = byDay.get(day);
    if (list) list.push(absence);
    else byDay.set(day, [absence]);
  };
  const inMonth = new Set(month.days.map((d) => d.date));
  for (const leave of month.leaves) {
    for (let d = dayjs(leave.from_date); d.format('YYYY-MM-DD') <= leave.to_date; d = d.add(1, 'day')) {
      const day = d.format('YYYY-MM-DD');
      if (inMonth.has(day)) add(day, { kind: 'leave', key: `l${leave.id}`, name: leave.emp_name, leave });
    }
  }
  for (const permission of month.permissions) {
    if (inMonth.has(permission.date)) {
      add(permission.date, {
        kind: 'permission',
        key: `p${permission.id}`,
        name: permission.emp_name,
        permission,
      });
    }
  }
  for (const list of byDay.values()) {
    list.sort((a, b) => (a.kind === b.kind ? a.name.localeCompare(b.name) : a.kind === 'leave' ? -1 : 1));
  }
  return byDay;
}

export const isApproved = (status: string) => status === APPROVED;

/** "AV" for Asha Verma. */
export function initials(name: string): string {
  return name
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, 2)
    .map((part) => part[0].toUpperCase())
    .join('');
}

/** Whole or half a day: the half as the service names it, else from the leave's day value. */
export const dayPart = (leave: TeamLeave) =>
  leave.half_day || (leave.day_value < 1 ? t('teamCalendar.halfDay') : t('teamCalendar.fullDay'));

/** "12 Jan", "12–14 Jan", or "30 Jan–2 Feb". */
export function spanText(from: string, to: string): string {
  const a = dayjs(from);
  const b = dayjs(to);
  if (from === to) return formatDisplay(a, 'D MMM');
  if (a.month() === b.month() && a.year() === b.year())
    return `${formatDisplay(a, 'D')}–${formatDisplay(b, 'D MMM')}`;
  return `${formatDisplay(a, 'D MMM')}–${formatDisplay(b, 'D MMM')}`;
}

/** "Daniel Brooks (Casual Leave, 12 Jan), Tomás Silva (pending, 12–14 Jan)"; empty when nobody is away. */
export function alsoAwayText(leaves: TeamLeave[]): string {
  return leaves
    .map((l) =>
      t('teamCalendar.awayEntry', {
        name: l.emp_name,
        what: isApproved(l.status) ? l.leave_type : t('teamCalendar.pending'),
        days: spanText(l.from_date, l.to_date),
      }),
    )
    .join(t('teamCalendar.listSeparator'));
}
