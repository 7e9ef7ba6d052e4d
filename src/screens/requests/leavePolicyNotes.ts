import { dayjs } from '../../core/dates';

/** A To date on a day before the From date: no policy holds for such a range. */
export function rangeReversed(fromDate: Date | null, toDate: Date | null): boolean {
  return fromDate !== null && toDate !== null && dayjs(fromDate).isAfter(toDate, 'day');
}
