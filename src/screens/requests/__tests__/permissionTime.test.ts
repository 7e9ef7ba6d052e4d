/*
 * Checks the time arithmetic behind the permission form with tables of inputs and results.
 * unitMinutes reads the length of one unit, and shiftTimes and otherTimes multiply such a length
 * by a count to get a start and an end. Times are "HH:mm:ss" texts on a 24-hour clock that wraps
 * at midnight. Input that cannot be used gives null rather than an error or a NaN text.
 */
import {
  addMinutes,
  otherTimes,
  pickedTimeText,
  shiftTimes,
  unitMinutes,
  type PermissionTimes,
} from '../permissionTime';

describe('unitMinutes', () => {
  // Seconds become fractions of a minute: 00:15:30 is 15 + 30/60 = 15.5, and PT930S is 930/60 =
  // 15.5. Zero and negative lengths give null just like unreadable ones, so callers have a single
  // case for "no usable unit".
  it.each([
    ['hours and minutes', '01:00', 60],
    ['with seconds', '00:30:00', 30],
    ['half a minute kept', '00:15:30', 15.5],
    ['ISO minutes', 'PT30M', 30],
    ['ISO hours and minutes', 'PT1H15M', 75],
    ['ISO seconds', 'PT930S', 15.5],
    ['plain minutes as text', '45', 45],
    ['plain fractional minutes', '15.5', 15.5],
    ['a number', 20, 20],
    ['seconds past 59', '00:15:75', null],
    ['an empty ISO duration', 'PT', null],
    ['words', 'half an hour', null],
    ['zero', '00:00:00', null],
    ['negative', -30, null],
    ['missing', undefined, null],
    ['nothing', null, null],
  ])('%s: %j is %j', (_name, duration, minutes) => {
    expect(unitMinutes(duration)).toBe(minutes);
  });
});

describe('addMinutes', () => {
  // The result wraps in both directions: 23:30 plus 45 minutes is minute 1455 of the day, less
  // 1440 leaves 15, so 00:15:00. The row with -1/60 is one second back, a fraction that floating
  // point cannot hold exactly, so the result has to be rounded to whole seconds.
  it.each([
    ['within the day', '09:30:00', 60, '10:30:00'],
    ['backwards', '18:30:00', -60, '17:30:00'],
    ['past midnight', '23:30:00', 45, '00:15:00'],
    ['before midnight', '00:30:00', -60, '23:30:00'],
    ['one second before midnight', '00:00:00', -1 / 60, '23:59:59'],
    ['fraction of a minute kept', '09:00:00', 15.5, '09:15:30'],
    ['three half-minute units', '09:00:00', 3 * 15.5, '09:46:30'],
    ['a whole day comes round', '08:00:00', 24 * 60, '08:00:00'],
    ['"HH:mm" read too', '14:05', 45, '14:50:00'],
    ['an hour that is no hour', '24:00:00', 5, null],
    ['not a time', 'soon', 5, null],
  ])('%s: %s %+d min is %j', (_name, time, minutes, result) => {
    expect(addMinutes(time, minutes)).toBe(result);
  });
});

describe('shiftTimes', () => {
  const day = { shift_in: '09:30:00', shift_out: '18:30:00' };
  // Ends after midnight, so an hour counted back from 00:30 lands at 23:30 on the evening before.
  const night = { shift_in: '16:30:00', shift_out: '00:30:00' };
  const late = { shift_in: '23:30:00', shift_out: '07:30:00' };

  // Session 1 counts forward from the shift start and session 2 back from the shift end: one unit
  // of 15.5 minutes before 18:30:00 is 18:14:30. The edge taken from the shift is passed on as
  // sent, so "9:30" stays "9:30" while the computed end is written in full as "10:00:00".
  it.each<[string, unknown, unknown, typeof day | undefined, number | null, PermissionTimes | null]>([
    ['In, 2 units of 30', 1, 2, day, 30, { start: '09:30:00', end: '10:30:00' }],
    ['Out, 1 unit of 60', 2, 1, day, 60, { start: '17:30:00', end: '18:30:00' }],
    ['Out at a shift ending after midnight', 2, 1, night, 60, { start: '23:30:00', end: '00:30:00' }],
    ['In running past midnight', 1, 2, late, 30, { start: '23:30:00', end: '00:30:00' }],
    ['In, 15.5-minute units', 1, 3, day, 15.5, { start: '09:30:00', end: '10:16:30' }],
    ['Out, 15.5-minute units', 2, 1, day, 15.5, { start: '18:14:30', end: '18:30:00' }],
    ['ids given as text', '1', '2', day, 30, { start: '09:30:00', end: '10:30:00' }],
    [
      'start kept as sent',
      1,
      1,
      { shift_in: '9:30', shift_out: '18:30' },
      30,
      { start: '9:30', end: '10:00:00' },
    ],
    ['Others computes nothing', 3, 2, day, 30, null],
    ['no session type', '', 2, day, 30, null],
    ['no count', 1, '', day, 30, null],
    ['zero count', 1, 0, day, 30, null],
    ['negative count', 2, -1, day, 30, null],
    ['no unit length', 1, 2, day, null, null],
    ['no shift', 1, 2, undefined, 30, null],
    ['an unreadable shift start', 1, 2, { shift_in: 'morning', shift_out: '18:30:00' }, 30, null],
  ])('%s', (_name, session, count, shift, unit, times) => {
    expect(shiftTimes(session, count, shift, unit)).toEqual(times);
  });
});

describe('otherTimes', () => {
  // An empty count means zero units here and the end equals the start, whereas shiftTimes gives
  // null for it. Two units of 15.5 are 31 minutes, so 23:50 ends at 00:21.
  it.each<[string, unknown, unknown, number | null, PermissionTimes | null]>([
    ['3 units of 15 from 14:05', '14:05:00', 3, 15, { start: '14:05:00', end: '14:50:00' }],
    ['no count ends where it starts', '14:05:00', '', 15, { start: '14:05:00', end: '14:05:00' }],
    ['late in the evening wraps', '23:50:00', 2, 15.5, { start: '23:50:00', end: '00:21:00' }],
    ['no start time', null, 3, 15, null],
    ['an empty start time', '', 3, 15, null],
    ['no unit length', '14:05:00', 3, null, null],
  ])('%s', (_name, start, count, unit, times) => {
    expect(otherTimes(start, count, unit)).toEqual(times);
  });
});

// The text uses the local clock time of the date, and single digits are padded: 7, 0 and 9 become
// 07:00:09.
it('a picked time is written "HH:mm:ss" with its seconds', () => {
  expect(pickedTimeText(new Date(2026, 2, 10, 14, 5, 0))).toBe('14:05:00');
  expect(pickedTimeText(new Date(2026, 2, 10, 7, 0, 9))).toBe('07:00:09');
});
