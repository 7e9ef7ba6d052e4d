import { dayjs, reformatDate } from '../../core/dates';
import { t } from '../../core/i18n';

/** "You have punches on 23-12-2026, 24-12-2026." for the days of a range with punches, or null. */
export function punchDaysWarning(days: readonly string[]): string | null {
  if (days.length === 0) return null;
  // the days are shown as codes, in the form the service's own messages use
  const shown = days
    .map((day) => reformatDate(day, 'YYYY-MM-DD', 'DD-MM-YYYY'))
    .join(t('common.listSeparator'));
  return t('leaveForm.punchesOn', { days: shown });
}

/** A To date on a day before the From date: no policy holds for such a range. */
export function rangeReversed(fromDate: Date | null, toDate: Date | null): boolean {
  return fromDate !== null && toDate !== null && dayjs(fromDate).isAfter(toDate, 'day');
}
