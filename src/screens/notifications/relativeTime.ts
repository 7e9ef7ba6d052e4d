import { formatDisplay } from '../../core/displayDates';
import { t } from '../../core/i18n';

const UNITS: [Intl.RelativeTimeFormatUnit, number][] = [
  ['year', 365 * 86_400],
  ['month', 30 * 86_400],
  ['week', 7 * 86_400],
  ['day', 86_400],
  ['hour', 3_600],
  ['minute', 60],
];

/**
 * How long ago something happened, in the language shown ("2 hours ago", "yesterday"); a time
 * the service sent unreadable is shown as it came.
 */
export function relativeTime(iso: string, now: number, language: string): string {
  const then = Date.parse(iso);
  if (Number.isNaN(then)) return iso;
  const seconds = (then - now) / 1000;
  if (Math.abs(seconds) < 60) return t('notifications.justNow');
  const [unit, size] = UNITS.find(([, length]) => Math.abs(seconds) >= length) ?? UNITS[UNITS.length - 1];
  // a phone engine without relative formats shows the day and time instead
  if (typeof Intl === 'undefined' || typeof Intl.RelativeTimeFormat !== 'function')
    return formatDisplay(then, 'D MMM, HH:mm');
  return new Intl.RelativeTimeFormat(language, { numeric: 'auto' }).format(Math.trunc(seconds / size), unit);
}
