/*
 * Checks how a punch is dated. noteServiceTime ties a reply's Date to a monotonic reading, and
 * madeAtNow returns the device time plus, where that anchor is usable, the anchor and the time
 * since it. The anchor outlives a call, so it is forgotten before each test.
 */
import { GetMethodData } from '../serviceClient';
import { forgetServiceTime, madeAtNow, noteServiceTime } from '../serviceClock';

const REPLY_DATE = 'Tue, 10 Mar 2026 04:00:00 GMT';
const REPLY_MS = Date.parse(REPLY_DATE);
const HOUR = 3_600_000;

beforeEach(forgetServiceTime);

describe('the moment a punch was made', () => {
  // The reply came at monotonic 5 s; the punch is made 10 minutes later on that clock.
  it.each([
    ['a device clock that agrees', REPLY_MS + 600_000],
    ['a device clock moved forward', REPLY_MS + 600_000 + 2 * HOUR],
    ['a device clock moved back', REPLY_MS + 600_000 - 3 * HOUR],
  ])('with %s is reckoned from the service time and the monotonic clock', (_name, wall) => {
    noteServiceTime(REPLY_DATE, 5_000);
    const made = madeAtNow(wall, 605_000);
    expect(made).toEqual({ made_at: wall, since_reply_ms: 600_000, reply_time: REPLY_MS });
    // The sum is the service's time at the punch, 04:10, even with the device clock hours off.
    expect(made.reply_time! + made.since_reply_ms!).toBe(REPLY_MS + 600_000);
  });

  it('takes the newest reply as its anchor', () => {
    noteServiceTime(REPLY_DATE, 5_000);
    noteServiceTime('Tue, 10 Mar 2026 04:05:00 GMT', 305_000);
    // 306,000 less 305,000 leaves 1,000 ms; the first anchor would have given 301,000.
    expect(madeAtNow(0, 306_000)).toMatchObject({ since_reply_ms: 1_000, reply_time: REPLY_MS + 300_000 });
  });

  it.each([
    ['no reply has come yet', () => undefined],
    ['the reply had no date', () => noteServiceTime(null, 5_000)],
    ['the reply date cannot be read', () => noteServiceTime('yesterday', 5_000)],
    // after a restart the monotonic clock starts again below the anchor
    ['the monotonic clock started again', () => noteServiceTime(REPLY_DATE, 900_000)],
  ])('sends only the device clock when %s', (_name, arrange) => {
    arrange();
    // In the last row 10,000 less 900,000 is negative, so the anchor is dropped and both reply
    // fields stay out.
    expect(madeAtNow(123_456, 10_000)).toEqual({ made_at: 123_456 });
  });
});

describe("the service's time", () => {
  it('is taken from the Date of every reply the service client reads', async () => {
    global.fetch = jest.fn(
      async () => new Response(JSON.stringify({ status: 'success' }), { headers: { date: REPLY_DATE } }),
    ) as unknown as typeof fetch;
    const before = performance.now();
    await GetMethodData('/api/kolva/holidays');
    const made = madeAtNow(0, performance.now());
    expect(made.reply_time).toBe(REPLY_MS);
    // The reply was noted after `before`, so its age cannot exceed the whole span, with one
    // millisecond allowed on top.
    expect(made.since_reply_ms).toBeLessThanOrEqual(performance.now() - before + 1);
  });
});
