/*
 * Checks the name filter of a list: each typed word has to occur somewhere in the name, in
 * whatever case or order.
 */
import { rowsNamed } from '../rowsNamed';

/**
 * The last row has no name, so it is listed while nothing is typed and drops out once a word is.
 */
const ROWS = [
  { serial: 1, name: 'Asha Verma' },
  { serial: 2, name: 'Daniel Brooks' },
  { serial: 3, name: 'Ashok Kumar' },
  { serial: 4 },
];

describe('rowsNamed', () => {
  it.each([
    ['nothing typed', '', [1, 2, 3, 4]],
    ['only blanks', '   ', [1, 2, 3, 4]],
    ['a part of two names', 'ash', [1, 3]],
    ['another case', 'VERMA', [1]],
    ['words in another order', 'verma  asha', [1]],
    ['words of two people', 'asha kumar', []],
    ['a blank around the name', ' brooks ', [2]],
    ['a name nobody has', 'Zoe', []],
  ])('%s', (_case, typed, serials) => {
    expect(rowsNamed(ROWS, typed)?.map((row) => row.serial)).toEqual(serials);
  });

  it('keeps the very list when nothing is typed, and no rows as none', () => {
    // Identity, not equality: an empty search must not build a new list.
    expect(rowsNamed(ROWS, '')).toBe(ROWS);
    expect(rowsNamed(null, 'asha')).toBeNull();
  });
});
