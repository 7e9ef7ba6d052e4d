import { rangeReversed } from '../leavePolicyNotes';

describe('rangeReversed', () => {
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
