/*
 * Checks two helpers of the leave form with tables of inputs: one compares From and To by calendar
 * day, the other words the warning about days with punches, or gives null for none.
 */
import { punchDaysWarning, rangeReversed } from '../leavePolicyNotes';

describe('rangeReversed', () => {
  // Times of day must not count: 18:00 to 06:00 on one day is not reversed.
  it.each([
    ['no dates', null, null, false],
    ['only a From date', new Date(2026, 11, 23), null, false],
    ['one day picked at two times of day', new Date(2026, 11, 23, 18), new Date(2026, 11, 23, 6), false],
    ['To the day after From', new Date(2026, 11, 23), new Date(2026, 11, 24), false],
    ['To the day before From', new Date(2026, 11, 23), new Date(2026, 11, 22, 23, 59), true],
  ])('%s: %s', (_name, from, to, reversed) => {
    expect(rangeReversed(from, to)).toBe(reversed);
  });
});

describe('punchDaysWarning', () => {
  it.each([
    [[], null],
    [['2026-12-23'], 'You have punches on 23-12-2026.'],
    [['2026-12-23', '2027-01-02'], 'You have punches on 23-12-2026, 02-01-2027.'],
    // a day the app cannot read is shown as sent rather than dropped
    [['23 Dec'], 'You have punches on 23 Dec.'],
  ])('%j gives %j', (days, warning) => {
    expect(punchDaysWarning(days)).toBe(warning);
  });
});
