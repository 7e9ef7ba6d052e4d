import { ACCESS } from '../../core/accessNames';
import { dayjs } from '../../core/dates';
import { formatDisplay } from '../../core/displayDates';
import { t } from '../../core/i18n';
import type { AccessUrlsReply } from '../../session/auth';
import type {
  BirthdayEntry,
  DashboardState,
  HolidayEntry,
  LeaveEntry,
  MoodReply,
  Notice,
} from '../../store/dashboardStore';

/** A reply field read as a list; a reply that lacks it gives undefined, which differs from []. */
export function listIn<Entry>(record: unknown, field: string): Entry[] | undefined {
  if (record === null || typeof record !== 'object' || Array.isArray(record)) return undefined;
  const value = (record as Record<string, unknown>)[field];
  return Array.isArray(value) ? (value as Entry[]) : undefined;
}

const count = (list: unknown[] | undefined) => list?.length ?? 0;

/** The first two punches joined again, and how many there are. */
export function getPunchLog(text: string): [string, number] {
  const pieces = text.split(',');
  return [pieces.slice(0, 2).join(','), pieces.length];
}

/** Today's punches when the attendance history holds them, else null. */
export function todaysPunchLog(currentDate: unknown): string | null {
  if (!Array.isArray(currentDate) || currentDate.length === 0) return null;
  const log = (currentDate[0] as { punch_log?: unknown } | null)?.punch_log;
  return typeof log === 'string' && log !== '' && !log.startsWith('-') ? log : null;
}

/** "26-Jan-2026" becomes "Mon, 26-Jan 2026"; a text that is not such a date is shown as sent. */
export function getFormattedDate(text: string | undefined): string {
  const parsed = dayjs(text ?? '', 'DD-MMM-YYYY', true);
  return parsed.isValid() ? formatDisplay(parsed, 'ddd, DD-MMM YYYY') : (text ?? '');
}

export const widgetName = (name: unknown) => String(name ?? '').toUpperCase();
// cut by characters, not code units, so a name never ends in half a letter
export const dialogName = (name: unknown) => [...String(name ?? '')].slice(0, 30).join('').toUpperCase();

export type WidgetRow = { key: string; name: string; when: string };

export function hasRecentLeaves(leaveList: DashboardState['leaveList']): boolean {
  return (
    count(listIn(leaveList, 'today_leave_list')) > 0 || count(listIn(leaveList, 'tomorrow_leave_list')) > 0
  );
}

type Named = { emp_name?: string };

type Day = 'today' | 'tomorrow';
const dayText = (day: Day) => (day === 'today' ? t('dashboard.today') : t('dashboard.tomorrow'));

/** "Today", or "Today (First half)" for a colleague away half the day (the half as the service names it). */
export function leaveWhen(entry: LeaveEntry | null | undefined, day: Day): string {
  const half = entry?.half_day;
  return typeof half === 'string' && half !== ''
    ? t('dashboard.dayWithHalf', { day: dayText(day), half })
    : dayText(day);
}

/** At most four rows: today first; tomorrow only as far as today leaves room. */
export function recentLeaveRows(leaveList: DashboardState['leaveList']): WidgetRow[] {
  const today = listIn<Named>(leaveList, 'today_leave_list');
  const tomorrow = listIn<Named>(leaveList, 'tomorrow_leave_list');
  const rows: WidgetRow[] = [];
  const add = (key: string, entry: Named, when: Day) =>
    rows.push({ key, name: widgetName(entry?.emp_name), when: leaveWhen(entry, when) });
  if (count(today) >= 1) add('today-1', today![0], 'today');
  if (count(today) >= 2) add('today-2', today![1], 'today');
  if (count(today) === 0 && count(tomorrow) >= 1) add('tomorrow-1', tomorrow![0], 'tomorrow');
  if (today === undefined && count(tomorrow) >= 2) add('tomorrow-2', tomorrow![1], 'tomorrow');
  return rows;
}

const BIRTHDAY_LISTS = ['today_birthday_list', 'tomorrow_birthday_list', 'upcoming_birthday_list'] as const;

export function hasBirthdays(birthdays: DashboardState['tomorrowBirthdays']): boolean {
  return BIRTHDAY_LISTS.some((field) => count(listIn(birthdays, field)) > 0);
}

export const upcomingDay = (entry: BirthdayEntry) => `${entry?.day ?? ''}, ${entry?.date ?? ''}`;

/** At most six rows: later lists show only while the earlier ones are short or missing. */
export function birthdayRows(birthdays: DashboardState['tomorrowBirthdays']): WidgetRow[] {
  const today = listIn<BirthdayEntry>(birthdays, 'today_birthday_list');
  const tomorrow = listIn<BirthdayEntry>(birthdays, 'tomorrow_birthday_list');
  const upcoming = listIn<BirthdayEntry>(birthdays, 'upcoming_birthday_list');
  const rows: WidgetRow[] = [];
  const add = (key: string, entry: BirthdayEntry, when: string) =>
    rows.push({ key, name: widgetName(entry?.emp_name), when });
  if (count(today) >= 1) add('today-1', today![0], dayText('today'));
  if (count(today) >= 2) add('today-2', today![1], dayText('today'));
  if (count(today) < 2 && count(tomorrow) >= 1) add('tomorrow-1', tomorrow![0], dayText('tomorrow'));
  if (today === undefined && count(tomorrow) >= 2) add('tomorrow-2', tomorrow![1], dayText('tomorrow'));
  if (today === undefined && count(tomorrow) < 2 && count(upcoming) >= 1)
    add('upcoming-1', upcoming![0], upcomingDay(upcoming![0]));
  if (today === undefined && tomorrow === undefined && count(upcoming) >= 2)
    add('upcoming-2', upcoming![1], upcomingDay(upcoming![1]));
  return rows;
}

export function holidayList(holidays: DashboardState['holidays']): HolidayEntry[] {
  return listIn<HolidayEntry>(holidays, 'holiday_list') ?? [];
}

export function noticeList(noticeBoard: DashboardState['noticeBoard']): Notice[] {
  return listIn<Notice>(noticeBoard, 'noticeboard_details') ?? [];
}

/** A notice's remark worth showing: not empty and not the service's "-" for none. */
export function noticeRemarks(notice: Notice): string | null {
  const remarks = notice?.remarks;
  return typeof remarks === 'string' && remarks !== '' && remarks !== '-' ? remarks : null;
}

export const NO_MOOD_YET = 'No results found.';

export function asksForMood(record: MoodReply | null): boolean {
  return record?.message === NO_MOOD_YET;
}

export type HeldMood = NonNullable<MoodReply['happiness_rating']>;

/** The mood held for today, as the service sent it, or null. */
export function heldMood(record: MoodReply | null): HeldMood | null {
  const mood = record?.happiness_rating;
  return mood === undefined || mood === null || mood === '' ? null : mood;
}

const KNOWN_FEATURES: readonly string[] = Object.values(ACCESS);

/**
 * A feature list has come and grants nothing the app shows: a new joiner whose access is still
 * being set up. A refusal without a list is not that; it ends the session instead.
 */
export function accessBeingSetUp(accessUrls: AccessUrlsReply | []): boolean {
  if (Array.isArray(accessUrls) || !Array.isArray(accessUrls.data_list)) return false;
  return !accessUrls.data_list.some((entry) => KNOWN_FEATURES.includes(String(entry?.name)));
}
