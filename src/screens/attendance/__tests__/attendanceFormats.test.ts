/*
 * Pins the date ranges the history asks for and the short texts its cards show. The day is passed
 * in, so month ends, leap years and the turn of the year are tested without touching the clock.
 */
import {
  dayCardDate,
  firstLoad,
  lastMonthRange,
  punchLogPreview,
  thisMonthRange,
  timeInsideLabel,
} from '../attendanceFormats';

/**
 * Takes the month as people write it, 3 for March.
 */
const on = (y: number, m: number, d: number) => new Date(y, m - 1, d, 10, 15);

describe('the history ranges', () => {
  // On the 2nd, this month up to yesterday would hold a single day, so last month is loaded
  // instead. The two periods also differ in form: padded and year first for this month, short for
  // last month.
  it.each([
    ['the 3rd: this month up to yesterday', on(2026, 3, 3), 'thisMonth', '2026-03-01', '2026-03-02'],
    ['the 31st', on(2026, 12, 31), 'thisMonth', '2026-12-01', '2026-12-30'],
    ['the 2nd: all of last month', on(2026, 3, 2), 'lastMonth', '1-2-2026', '28-2-2026'],
    ['the 1st of a leap March', on(2024, 3, 1), 'lastMonth', '1-2-2024', '29-2-2024'],
    ['the 1st of January', on(2026, 1, 1), 'lastMonth', '1-12-2025', '31-12-2025'],
  ])('first load on %s', (_name, today, period, from_date, to_date) => {
    expect(firstLoad(today)).toEqual({ period, range: { from_date, to_date } });
  });

  // On the 1st, yesterday lies in the month before, so the range runs backwards, from 1-3-2026 to
  // 28-2-2026, and is not corrected.
  it.each([
    ['mid-month', on(2026, 3, 15), '1-3-2026', '14-3-2026', '1-2-2026', '28-2-2026'],
    ['the 1st, ending before it starts', on(2026, 3, 1), '1-3-2026', '28-2-2026', '1-2-2026', '28-2-2026'],
    ['January', on(2026, 1, 20), '1-1-2026', '19-1-2026', '1-12-2025', '31-12-2025'],
  ])('period buttons on %s use short dates', (_name, today, thisFrom, thisTo, lastFrom, lastTo) => {
    expect(thisMonthRange(today)).toEqual({ from_date: thisFrom, to_date: thisTo });
    expect(lastMonthRange(today)).toEqual({ from_date: lastFrom, to_date: lastTo });
  });
});

describe('the history formats', () => {
  // Seconds are dropped and a zero part is left out, but its blanks stay: '08:00:59' gives '08 hr'
  // with two blanks after it.
  it.each([
    ['08:30:00', '08 hr  30 m'],
    ['00:45:00', ' 45 m'],
    ['08:00:59', '08 hr  '],
    ['12:05:10', '12 hr  05 m'],
    ['00:00:00', ' '],
    ['-', ''],
    [undefined, ''],
  ])('time inside %s shows %j', (duration, label) => {
    expect(timeInsideLabel(duration)).toBe(label);
  });

  // Two entries fit the preview, so a third sets `more`.
  it.each([
    ['09:30, 18:40', '09:30, 18:40', false],
    ['09:30,13:00,13:40', '09:30,13:00', true],
    ['09:30', '09:30', false],
    ['', '', false],
    [undefined, '', false],
  ])('punch log %j previews %j (more: %s)', (log, preview, more) => {
    expect(punchLogPreview(log)).toEqual({ preview, more });
  });

  // A date that doesn't exist, or one with the year first, comes back unchanged.
  it.each([
    ['05-03-2026', 'Thu, 05 Mar'],
    ['29-02-2024', 'Thu, 29 Feb'],
    ['31-02-2026', '31-02-2026'],
    ['2026-03-05', '2026-03-05'],
  ])('day card date %s reads %s', (date, shown) => {
    expect(dayCardDate(date)).toBe(shown);
  });
});
