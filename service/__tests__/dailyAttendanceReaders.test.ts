/*
 * Checks how readerFor picks the reader thread for a day from three things about each thread: the
 * days it holds, the replies waiting and how many of those are first reads. The table tries one
 * choice per case; the last test feeds the choices back into the held days to see them spread
 * evenly.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { readerFor, type ReaderLoad } from '../dailyAttendance/readers';

const DAY = '1:1:2026-03-10';

/** A reader holding `days`, with `waiting` replies asked and `reading` of them first reads. */
const reader = (days: string[], waiting = 0, reading = 0): ReaderLoad => ({
  holds: new Set(days),
  waiting: { size: waiting },
  reading,
});

/**
 * Each case is a name, the threads, the home index and the index expected. A holder wins while its
 * queue is not much longer: 12 waiting against 5 stays with the holder, 20 against none moves to
 * the free thread.
 */
const CASES: [string, ReaderLoad[], number, number][] = [
  ['a day held goes to its holder, not its home', [reader([]), reader([]), reader([DAY])], 0, 2],
  ['of two holders, the one with less to do', [reader([DAY], 3), reader([]), reader([DAY], 1)], 0, 2],
  [
    'a holder reading another day keeps its own days',
    [reader(['1:1:2026-03-01'], 2, 1), reader([DAY], 2, 1), reader([])],
    0,
    1,
  ],
  ['a holder far behind gives the day to a free thread', [reader([DAY], 20), reader([])], 0, 1],
  ['a holder a little behind still beats reading the day again', [reader([DAY], 12), reader([], 5)], 0, 0],
  [
    'a day held nowhere goes to a thread not reading another day',
    [reader([], 1, 1), reader(['1:1:2026-03-02'], 3), reader([], 1, 1)],
    0,
    1,
  ],
  [
    'a day held nowhere goes to the thread with least to do',
    [reader([], 4), reader([], 1), reader([], 2)],
    0,
    1,
  ],
  [
    'among idle threads, the one holding fewest days',
    [reader(['a', 'b', 'c']), reader(['a']), reader(['b', 'c'])],
    0,
    1,
  ],
  ['among idle threads holding as many, the home one', [reader(['a']), reader(['b']), reader(['c'])], 2, 2],
];

describe('live daily attendance reader routing', () => {
  for (const [name, readers, home, expected] of CASES) {
    it(name, () => assert.equal(readerFor(readers, DAY, home), expected));
  }

  it('spreads days read one after another over every thread', () => {
    const readers = [reader([]), reader([]), reader([])];
    const days = Array.from({ length: 9 }, (_, n) => `1:1:2026-03-${String(n + 1).padStart(2, '0')}`);
    // Nothing is waiting, so a new day goes to the thread with the fewest days; adding it to holds
    // is what sends the next one elsewhere, and nine days end as three each.
    for (const day of days) readers[readerFor(readers, day, 0)].holds.add(day);
    assert.deepEqual(
      readers.map((r) => r.holds.size),
      [3, 3, 3],
    );
    // and each is asked of its holder again
    for (const day of days) assert.ok(readers[readerFor(readers, day, 0)].holds.has(day));
  });
});
