import { dayjs } from '../core/dates';

export const PICKER_FORMAT = { date: 'YYYY-MM-DD', time: 'HH:mm' } as const;

export type PickerReading = { kind: 'picked'; date: Date } | { kind: 'unreadable' } | { kind: 'later' };

/**
 * What the web picker's input text means: a day (date mode) or a time on the day the picker was
 * given (time mode), refused when it is not a whole value or lies past the picker's limit.
 */
export function readPickerText(
  mode: 'date' | 'time',
  text: string,
  start: Date,
  maximumDate?: Date,
): PickerReading {
  if (!/^\d/.test(text)) return { kind: 'unreadable' };
  const picked =
    mode === 'date'
      ? dayjs(text, PICKER_FORMAT.date, true)
      : dayjs(start)
          .hour(Number(text.slice(0, 2)))
          .minute(Number(text.slice(3, 5)))
          .second(0)
          .millisecond(0);
  if (!picked.isValid() || (mode === 'time' && !/^([01]\d|2[0-3]):[0-5]\d/.test(text))) {
    return { kind: 'unreadable' };
  }
  if (maximumDate && picked.isAfter(maximumDate)) return { kind: 'later' };
  return { kind: 'picked', date: picked.toDate() };
}
