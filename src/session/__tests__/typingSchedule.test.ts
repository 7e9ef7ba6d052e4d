/*
 * Drives the typing schedule on fake timers and checks at which moments its two callbacks run. The
 * helper presses keys at given times and returns a log such as `first@0`, which each table row
 * compares whole.
 */
import { typingSchedule } from '../typingSchedule';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Types at the given moments (ms from the start) and says when `first` and `paused` ran. */
function typeAt(moments: number[], until: number) {
  const start = Date.now();
  const ran: string[] = [];
  const typed = typingSchedule(
    () => ran.push(`first@${Date.now() - start}`),
    () => ran.push(`paused@${Date.now() - start}`),
    500,
  );
  for (let at = 0; at <= until; at += 10) {
    // The key comes before the clock moves, so a key at 400 is logged from 400 and its pause ends
    // at 900.
    if (moments.includes(at)) typed();
    jest.advanceTimersByTime(10);
  }
  return ran;
}

it.each([
  ['nothing typed', [], []],
  ['one key', [0], ['first@0', 'paused@500']],
  ['steady typing waits for its end', [0, 100, 200, 300, 400], ['first@0', 'paused@900']],
  ['a pause, then more keys', [0, 100, 700, 800], ['first@0', 'paused@600', 'paused@1300']],
])('%s', (_name, moments, expected) => {
  expect(typeAt(moments, 2000)).toEqual(expected);
});
