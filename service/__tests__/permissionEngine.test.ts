/*
 * Runs tables of inputs and expected results through the functions that turn times, lengths and
 * days into numbers and back, then through those that place a permission within a shift. Clock
 * times are seconds from the midnight that opens the shift's first day, so a moment after the next
 * midnight lies above 86,400 until it is written as text. The shifts below are shared by all the
 * span cases.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  durationSeconds,
  insideShift,
  overlaps,
  permissionSpan,
  secondsOfTime,
  SESSION_IN,
  SESSION_OTHERS,
  SESSION_OUT,
  shiftDay,
  strictDay,
  timeText,
} from '../permission/engine';

const general = shiftDay({ name: 'General', start_time: '09:30', end_time: '18:30' });
const night = shiftDay({ name: 'Night', start_time: '22:00', end_time: '06:00' });
const lateEvening = shiftDay({ name: 'Late', start_time: '15:30', end_time: '00:30' });
const HALF_HOUR = 1800;

describe('permission times', () => {
  for (const [text, expected] of [
    ['09:30', 34_200],
    ['09:30:15', 34_215],
    ['00:00:00', 0],
    ['23:59:59', 86_399],
    ['24:00:00', null],
    ['09:60', null],
    ['9:30', null],
    ['09:30:00.000', null],
    ['', null],
    [930, null],
  ] as const) {
    // Unusable input gives null instead of an exception, so 0 stays free to mean midnight. The
    // last valid second is 86,399, which is why 24:00:00 is refused.
    it(`reads the time ${JSON.stringify(text)} as ${expected}`, () =>
      assert.equal(secondsOfTime(text), expected));
  }

  for (const [seconds, expected] of [
    [34_200, '09:30:00'],
    [86_400 + 1_800, '00:30:00'],
    [-1, '23:59:59'],
    [-1_800, '23:30:00'],
    [51_000 + 930 * 3, '14:56:30'],
  ] as const) {
    // The text carries no day: 88,200 loses 86,400 and leaves 1,800, or 00:30:00, while -1 counts
    // back to 23:59:59.
    it(`writes ${seconds} seconds as ${expected}, wrapping at midnight`, () =>
      assert.equal(timeText(seconds), expected));
  }

  for (const [text, expected] of [
    ['00:30:00', 1_800],
    ['00:15:30', 930],
    ['01:00', 3_600],
    ['02:00:00', 7_200],
    ['00:00:00', null],
    ['00:75:00', null],
    ['PT30M', null],
    ['30', null],
  ] as const) {
    // A length of zero is null, unlike the time 00:00:00, which reads as a valid 0.
    it(`reads the length ${text} as ${expected}`, () => assert.equal(durationSeconds(text), expected));
  }

  for (const [text, expected] of [
    ['2026-03-12', '2026-03-12'],
    ['2028-02-29', '2028-02-29'],
    ['2026-02-29', null],
    ['2026-04-31', null],
    ['2026-03-12T00:00:00.000Z', null],
    ['12-03-2026', null],
    ['2026-3-12', null],
  ] as const) {
    it(`takes ${text} as the day ${expected}`, () => assert.equal(strictDay(text), expected));
  }
});

describe('permission spans', () => {
  const span = (s: { start: number; end: number } | null) => s && [timeText(s.start), timeText(s.end)];

  for (const [name, shift, session, count, unit, picked, expected] of [
    ['In, 2 half hours', general, SESSION_IN, 2, HALF_HOUR, null, ['09:30:00', '10:30:00']],
    ['Out, 1 hour', general, SESSION_OUT, 1, 3_600, null, ['17:30:00', '18:30:00']],
    [
      'Out of a shift ending after midnight',
      lateEvening,
      SESSION_OUT,
      1,
      3_600,
      null,
      ['23:30:00', '00:30:00'],
    ],
    ['In of a night shift across midnight', night, SESSION_IN, 4, 3_600, null, ['22:00:00', '02:00:00']],
    ['Others, 3 quarters from 14:05', general, SESSION_OTHERS, 3, 900, '14:05:00', ['14:05:00', '14:50:00']],
    ['Others, 15.5-minute units', general, SESSION_OTHERS, 3, 930, '14:10:00', ['14:10:00', '14:56:30']],
    ['Others without a start', general, SESSION_OTHERS, 2, HALF_HOUR, null, null],
  ] as const) {
    it(name, () => {
      // Only Others needs a picked start, and without one there is no span. Out counts back from
      // the shift's end: for the late shift 88,200 - 3,600 = 84,600, or 23:30:00.
      const start = picked === null ? null : secondsOfTime(picked);
      assert.deepEqual(span(permissionSpan(session, count, unit, shift, start)), expected);
    });
  }

  it('places the small hours of a night shift on its second day', () => {
    const early = permissionSpan(SESSION_OTHERS, 2, HALF_HOUR, night, secondsOfTime('01:00:00'))!;
    // 01:00 is 3,600 and gains a day of 86,400 to give 90,000; two half hours later is 93,600.
    assert.deepEqual(early, { start: 90_000, end: 93_600 });
    assert.ok(insideShift(night, early));
    // 21:00 lies before the night shift, not in its morning
    const before = permissionSpan(SESSION_OTHERS, 1, HALF_HOUR, night, secondsOfTime('21:00:00'))!;
    assert.equal(insideShift(night, before), false);
  });

  for (const [picked, count, inside] of [
    ['09:30:00', 4, true],
    ['18:00:00', 1, true],
    ['18:00:00', 2, false],
    ['09:00:00', 2, false],
  ] as const) {
    it(`${count} half hours from ${picked} ${inside ? 'lie' : 'do not lie'} within 09:30-18:30`, () => {
      const s = permissionSpan(SESSION_OTHERS, count, HALF_HOUR, general, secondsOfTime(picked))!;
      // The shift's end still counts as inside: one half hour from 18:00 stops exactly at 18:30,
      // two run on to 19:00.
      assert.equal(insideShift(general, s), inside);
    });
  }

  it('treats spans that only touch as not overlapping', () => {
    // A span's end is exclusive, so back-to-back spans can coexist; one shared unit, 10 to 11, is
    // already an overlap.
    assert.equal(overlaps({ start: 0, end: 10 }, { start: 10, end: 20 }), false);
    assert.equal(overlaps({ start: 0, end: 11 }, { start: 10, end: 20 }), true);
    assert.equal(overlaps({ start: 12, end: 14 }, { start: 10, end: 20 }), true);
  });
});
