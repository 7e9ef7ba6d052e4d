import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';

// Plugins change the one shared dayjs, so they are added here and dayjs is imported from here only.
dayjs.extend(customParseFormat);

export { dayjs };

/** Day, month and year without leading zeros, "5-3-2026": the short form the service reads. */
export function shortDate(date: Date): string {
  return dayjs(date).format('D-M-YYYY');
}

/** "2026-03-05". */
export function isoDate(date: Date): string {
  return dayjs(date).format('YYYY-MM-DD');
}

/** A service date text in another form; a text that is not exactly such a date comes back as sent. */
export function reformatDate(text: string | undefined, from: string, to: string): string {
  const parsed = dayjs(text ?? '', from, true);
  return parsed.isValid() ? parsed.format(to) : (text ?? '');
}

/**
 * The instant a picked calendar day travels as in a JSON date-time: the later of its local and
 * its UTC midnight, which lies on that day both in UTC and in the device's zone, so a service
 * reading either gets the day the person picked.
 */
export function pickedDayInstant(picked: Date): Date {
  const year = picked.getFullYear();
  const month = picked.getMonth();
  const day = picked.getDate();
  return new Date(Math.max(new Date(year, month, day).getTime(), Date.UTC(year, month, day)));
}
