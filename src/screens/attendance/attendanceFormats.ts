import { dayjs, isoDate, shortDate } from '../../core/dates';
import { formatDisplay } from '../../core/displayDates';
import { t } from '../../core/i18n';
import type { DateRange } from '../../store/viewAttendanceStore';

export type Period = 'thisMonth' | 'lastMonth' | 'customDate';

type Writer = (date: Date) => string;

const dayOf = (today: Date, offset: number) =>
  new Date(today.getFullYear(), today.getMonth(), today.getDate() + offset);

/** From the first of the month to yesterday; on the 1st that ends before it starts, as asked. */
export function thisMonthRange(today: Date, write: Writer = shortDate): DateRange {
  return {
    from_date: write(new Date(today.getFullYear(), today.getMonth(), 1)),
    to_date: write(dayOf(today, -1)),
  };
}

export function lastMonthRange(today: Date, write: Writer = shortDate): DateRange {
  return {
    from_date: write(new Date(today.getFullYear(), today.getMonth() - 1, 1)),
    to_date: write(new Date(today.getFullYear(), today.getMonth(), 0)),
  };
}

/** A picked range as the service reads it: each end's local calendar day, whatever its time. */
export function customRange(from: Date, to: Date): DateRange {
  return { from_date: shortDate(from), to_date: shortDate(to) };
}

/** The screen's first load: this month from the 3rd on, else the whole of last month. */
export function firstLoad(today: Date): { period: Period; range: DateRange } {
  return today.getDate() > 2
    ? { period: 'thisMonth', range: thisMonthRange(today, isoDate) }
    : { period: 'lastMonth', range: lastMonthRange(today, shortDate) };
}

export const yesterdayOf = (today: Date) => dayOf(today, -1);

/** "08:30:00" shows as "08 hr  30 m"; seconds are dropped and zero parts left out. */
export function timeInsideLabel(duration: string | undefined): string {
  if (!duration || duration === '-') return '';
  const [hours = '00', minutes = '00'] = duration.split(':');
  const hh = hours.padStart(2, '0');
  const mm = minutes.padStart(2, '0');
  return (
    (Number(hh) !== 0 ? `${t('myAttendance.hours', { value: hh })} ` : '') +
    ' ' +
    (Number(mm) !== 0 ? t('myAttendance.minutes', { value: mm }) : '')
  );
}

/** The first two punches of today; the rest sit behind "ShowMore". */
export function punchLogPreview(log: string | undefined): { preview: string; more: boolean } {
  const pieces = (log ?? '').split(',');
  return { preview: pieces.slice(0, 2).join(','), more: pieces.length >= 3 };
}

/** A day row's "DD-MM-YYYY" date as "ddd, DD MMM"; an unreadable date is shown as sent. */
export function dayCardDate(date: string | undefined): string {
  const parsed = dayjs(date ?? '', 'DD-MM-YYYY', true);
  return parsed.isValid() ? formatDisplay(parsed, 'ddd, DD MMM') : (date ?? '');
}
