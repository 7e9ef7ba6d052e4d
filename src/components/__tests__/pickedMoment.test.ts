/*
 * Runs readPickerText over a table of input texts in date and time mode, with a fixed "now" as the
 * limit. Each row expects a picked date, a text that cannot be read, or a moment past the limit.
 */
import { readPickerText, type PickerReading } from '../pickedMoment';

// The punch picker's limit: now, 10:42 on 10 March 2026.
const NOW = new Date(2026, 2, 10, 10, 42, 30);
/**
 * Midnight, so in time mode the expected hour and minute come from the text alone and the day from
 * this value.
 */
const TODAY = new Date(2026, 2, 10, 0, 0);
const YESTERDAY = new Date(2026, 2, 9, 0, 0);

const picked = (date: Date): PickerReading => ({ kind: 'picked', date });

describe('readPickerText', () => {
  it.each<[string, 'date' | 'time', string, Date, PickerReading]>([
    ['a time earlier today', 'time', '09:05', TODAY, picked(new Date(2026, 2, 10, 9, 5))],
    ['the current minute', 'time', '10:42', TODAY, picked(new Date(2026, 2, 10, 10, 42))],
    ['the next minute', 'time', '10:43', TODAY, { kind: 'later' }],
    ['a time later today', 'time', '18:00', TODAY, { kind: 'later' }],
    ['a late time on an earlier day', 'time', '23:55', YESTERDAY, picked(new Date(2026, 2, 9, 23, 55))],
    ['seconds from the input', 'time', '08:30:15', TODAY, picked(new Date(2026, 2, 10, 8, 30))],
    ['a cleared time', 'time', '', TODAY, { kind: 'unreadable' }],
    ['a half-typed time', 'time', '1:', TODAY, { kind: 'unreadable' }],
    ['today', 'date', '2026-03-10', TODAY, picked(TODAY)],
    ['an earlier day', 'date', '2026-02-28', TODAY, picked(new Date(2026, 1, 28))],
    ['tomorrow', 'date', '2026-03-11', TODAY, { kind: 'later' }],
    ['a day that does not exist', 'date', '2026-02-30', TODAY, { kind: 'unreadable' }],
    ['a cleared date', 'date', '', TODAY, { kind: 'unreadable' }],
  ])('%s', (_case, mode, text, start, expected) => {
    // The limit has 30 seconds in it: 10:42 becomes 10:42:00 and passes, while 10:43:00 is later.
    // In 08:30:15 the seconds are ignored. Strict parsing refuses 30 February instead of rolling
    // over into March.
    expect(readPickerText(mode, text, start, NOW)).toEqual(expected);
  });

  it('takes any value without a limit', () => {
    // The time is past NOW, but with no maximumDate nothing is refused as later.
    expect(readPickerText('time', '23:59', TODAY)).toEqual(picked(new Date(2026, 2, 10, 23, 59)));
  });
});
