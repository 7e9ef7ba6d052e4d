/*
 * Checks punches that a device kept while offline and sent afterwards: which are accepted, how
 * repeats are answered and which marks they receive. A Kept record says how long ago the punch was
 * made; keptForm turns it into multipart fields relative to the test clock, and the send function
 * of offlineService signs in and posts them. Results are then read straight from the punches table
 * with punchRows. Most of it turns on three times that may disagree: the service's clock, the
 * device's clock and the time written in the form.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { formMomentOf } from '../attendance/latePunches';
import type { Service } from '../app';
import { grantRoleAccess } from '../session/engine';
import { unfilteredDailyBody } from '../../test/fixtures/dailyQuery';
import { call, postForm, startService, tokenFor, type Field } from './helpers';

const MINUTE = 60_000;

interface Kept {
  /**
   * Sent as client_punch_id. The service answers a known id with its first outcome, so a test that
   * wants a new punch needs a new id.
   */
  id: string;
  /** Minutes before the service's now that the punch was made; negative for the future. */
  ago: number;
  /**
   * '1' is In, the default, and '2' is Out.
   */
  direction?: string;
  /** How far the device's own clock was off, in minutes. */
  deviceOff?: number;
  /** Leave out the service's time and the monotonic reading, as after a restart without contact. */
  unanchored?: boolean;
}

/** A punch kept on the device: the form as the user saw it, plus its id and made-at fields. */
function keptForm(now: number, kept: Kept): [string, Field][] {
  // The true moment on the service's clock; deviceOff shifts made_at alone. With ago 100 and
  // deviceOff 6 at 9:30, the form says 07:50 and made_at 07:56, while reply_time (07:49:20) plus
  // 40 s gives 07:50 again.
  const made = now - kept.ago * MINUTE;
  const moment = formMomentOf(new Date(made));
  // The first five fields are those of an ordinary punch, and a test below cuts the list after
  // them, so their place at the front matters.
  const fields: [string, Field][] = [
    ['punch_date', moment.date],
    ['punch_time', moment.time],
    ['remarks', ''],
    ['coords', '0,0'],
    ['direction', kept.direction ?? '1'],
    ['client_punch_id', kept.id],
    ['made_at', String(made + (kept.deviceOff ?? 0) * MINUTE)],
  ];
  // The last reply came 40 s before the punch.
  if (!kept.unanchored)
    fields.push(['since_reply_ms', String(40_000)], ['reply_time', String(made - 40_000)]);
  return fields;
}

/**
 * Counting only rows with source 'app' keeps device punches out of the result. Ordering by id
 * gives the order of recording, not of the punch times.
 */
const punchRows = (svc: Service, employeeName = 'Asha Verma') =>
  svc.db
    .prepare(
      `SELECT p.punch_date, p.punch_time, p.direction, p.sent_late, p.clock_differs FROM punches p
        JOIN employees e ON e.id = p.employee_id WHERE e.name = ? AND p.source = 'app' ORDER BY p.id`,
    )
    .all(employeeName) as Record<string, unknown>[];

function offlineService() {
  const t = startService();
  grantRoleAccess(t.svc.db, 'employee', 'Offline Punch');
  // The form is built from the clock at the time of sending, so ago counts back from the clock as
  // it then stands.
  const send = async (kept: Kept) =>
    postForm(t.svc, '/api/kolva/mark_attendance', await tokenFor(t.svc), keptForm(t.clock.t, kept));
  return { ...t, send };
}

describe('punches kept on the device', () => {
  // From 9:30 on 10 March, 11 hours back is 22:30 the day before and still within the limit; 13
  // hours back is 20:30 and beyond it. The unanchored row leaves made_at as the only device
  // reading, and the future is refused there too.
  const cases: [string, Kept, number, string][] = [
    ['made a minute ago', { id: 'case-one-minute', ago: 1 }, 200, 'Attendance marked successfully.'],
    ['made 11 hours ago', { id: 'case-eleven-hours', ago: 11 * 60 }, 200, 'Attendance marked successfully.'],
    [
      'made 13 hours ago',
      { id: 'case-thirteen-hours', ago: 13 * 60 },
      400,
      'The punch was made more than 12 hours ago',
    ],
    ['made in the future', { id: 'case-future', ago: -20 }, 400, 'The punch was made in the future'],
    [
      'made in the future by the device clock alone',
      { id: 'case-future-device', ago: -20, unanchored: true },
      400,
      'The punch was made in the future',
    ],
  ];
  for (const [name, kept, status, message] of cases) {
    it(`answers a punch ${name} with ${status}`, async () => {
      // A service for each row, so that a punch of one case can neither count in another nor block
      // it through the order rule.
      const { svc, send } = offlineService();
      const res = await send(kept);
      assert.equal(res.statusCode, status);
      assert.equal(res.json().message, message);
      assert.equal(punchRows(svc).length, status === 200 ? 1 : 0);
    });
  }

  it('marks only a punch that waited as sent late', async () => {
    const { svc, send } = offlineService();
    await send({ id: 'fresh-punch-1', ago: 1 });
    // This punch (08:00) is older than the one before it (09:29), so it has to go out as Out; a
    // second In would be refused as coming before a recorded one.
    await send({ id: 'waited-punch-1', ago: 90, direction: '2' });
    assert.deepEqual(
      punchRows(svc).map((r) => r.sent_late),
      [0, 1],
    );
  });

  it('answers a repeated id with the first outcome and records the punch once', async () => {
    const { svc, clock, send } = offlineService();
    const first = await send({ id: 'repeat-accepted', ago: 3 });
    clock.advanceMinutes(1);
    // The clock has moved on one minute, so ago 4 names the same moment as ago 3 did: 09:27.
    const again = await send({ id: 'repeat-accepted', ago: 4 });
    assert.deepEqual([again.statusCode, again.json()], [first.statusCode, first.json()]);
    assert.equal(punchRows(svc).length, 1);

    // The retry below is made as Out at 09:26, so that the In recorded at 09:27 could not be the
    // reason for refusing it; only the remembered outcome is.
    const refused = await send({ id: 'repeat-refused', ago: 13 * 60 });
    // The same id with a moment that would now pass is still refused as it first was.
    const retried = await send({ id: 'repeat-refused', ago: 5, direction: '2' });
    assert.equal(refused.statusCode, 400);
    assert.deepEqual([retried.statusCode, retried.json()], [400, refused.json()]);
    assert.equal(punchRows(svc).length, 1);
  });

  it('records a repeat sent in parallel once', async () => {
    const { svc, send } = offlineService();
    // All three carry one id and are under way together, so a lookup followed by a separate insert
    // could record the punch twice.
    const replies = await Promise.all([1, 2, 3].map(() => send({ id: 'parallel-repeat', ago: 2 })));
    assert.deepEqual(
      replies.map((r) => r.statusCode),
      [200, 200, 200],
    );
    assert.equal(punchRows(svc).length, 1);
  });

  // The In at 09:20 blocks an In at 09:00, but an Out at 09:00 is accepted, as the order is kept
  // per direction.
  it('refuses a punch made before one already recorded the same way that day, not the other way', async () => {
    const { svc, send } = offlineService();
    assert.equal((await send({ id: 'order-later-in', ago: 10 })).statusCode, 200);
    const earlierIn = await send({ id: 'order-earlier-in', ago: 30 });
    assert.deepEqual(
      [earlierIn.statusCode, earlierIn.json().message],
      [400, 'A later In punch is already recorded for 10-03-2026'],
    );
    assert.equal((await send({ id: 'order-earlier-out', ago: 30, direction: '2' })).statusCode, 200);
    assert.equal(punchRows(svc).length, 2);
  });

  it('marks a device clock more than 5 minutes off, and shows both marks to the approver', async () => {
    const { svc, send } = offlineService();
    await send({ id: 'clock-close-1', ago: 120, deviceOff: 4 });
    await send({ id: 'clock-ahead-1', ago: 100, direction: '2', deviceOff: 6 });
    await send({ id: 'clock-behind-1', ago: 1, deviceOff: -30 });
    // Being 4 minutes off is tolerated; 6 ahead and 30 behind are marked. The recorded times
    // follow the service's reckoning and the order is that of sending. Lateness is a mark of its
    // own: the last punch has a wrong clock but was sent after a minute.
    assert.deepEqual(
      punchRows(svc).map((r) => [r.punch_time, r.sent_late, r.clock_differs]),
      [
        ['07:30:00', 1, 0],
        ['07:50:00', 1, 1],
        ['09:29:00', 0, 1],
      ],
    );
    const res = await call(
      svc,
      'POST',
      '/api/kolva/daily_attendance_live',
      await tokenFor(svc, 'approver'),
      unfilteredDailyBody(new Date(2026, 2, 10, 9, 30).toISOString()),
    );
    const asha = (res.json().search_data as Record<string, string>[]).find((r) => r.name === 'Asha Verma')!;
    assert.equal(
      asha.p_logs,
      '07:30(In, Sent late), 07:50(Out, Sent late, Device clock differs), 09:29(In, Device clock differs)',
    );
  });

  it('takes the moment from its own reckoning where the user does not choose the time', async () => {
    const { svc, clock } = offlineService();
    // Changes both settings for this employee, so that the time in the form no longer decides the
    // moment of the punch.
    svc.db
      .prepare(
        `UPDATE attendance_settings SET time_change = '2', date_change = '2'
          WHERE employee_id = (SELECT id FROM employees WHERE name = 'Asha Verma')`,
      )
      .run();
    // The device wrote its own, wrong clock into the form; the reckoning says 9:00.
    const form = keptForm(clock.t, { id: 'fixed-time-1', ago: 30 }).map(([k, v]): [string, Field] =>
      k === 'punch_time' ? [k, '11:45 AM'] : [k, v],
    );
    const res = await postForm(svc, '/api/kolva/mark_attendance', await tokenFor(svc), form);
    assert.equal(res.statusCode, 200, res.body);
    assert.deepEqual(
      punchRows(svc).map((r) => r.punch_time),
      ['09:00:00'],
    );
  });
});

describe('punch fields of the device without the feature', () => {
  const { svc, clock } = startService();
  // Takes the feature away from whoever holds it, whatever the role, which makes this service the
  // opposite of offlineService.
  svc.db
    .prepare(
      "DELETE FROM access_grants WHERE access_id = (SELECT id FROM access_names WHERE name = 'Offline Punch')",
    )
    .run();

  it('are refused, and an ordinary punch goes on as before', async () => {
    const token = await tokenFor(svc);
    const kept = await postForm(
      svc,
      '/api/kolva/mark_attendance',
      token,
      keptForm(clock.t, { id: 'not-granted-1', ago: 1 }),
    );
    assert.equal(kept.statusCode, 403);
    // The slice keeps date, time, remarks, coords and direction and drops the id and the device
    // times, which leaves an ordinary punch.
    const plain = keptForm(clock.t, { id: 'unused-id-1', ago: 1 }).slice(0, 5);
    const res = await postForm(svc, '/api/kolva/mark_attendance', token, plain);
    assert.equal(res.statusCode, 200);
    assert.equal(punchRows(svc).length, 1);
  });
});

describe('malformed device fields', () => {
  const { svc, clock } = offlineService();
  // Built anew on each call from a form that would pass, so that a row's single change is what
  // gets it refused. The rows can share a service because none of them may leave a punch behind.
  const base = () => keptForm(clock.t, { id: 'malformed-1', ago: 1 });
  const cases: [string, (f: [string, Field][]) => [string, Field][]][] = [
    ['a short id', (f) => f.map(([k, v]) => [k, k === 'client_punch_id' ? 'abc' : v])],
    ['no made-at time', (f) => f.filter(([k]) => k !== 'made_at')],
    ['a made-at time that is not a number', (f) => f.map(([k, v]) => [k, k === 'made_at' ? 'soon' : v])],
    ['the monotonic reading without the service time', (f) => f.filter(([k]) => k !== 'reply_time')],
  ];
  for (const [name, change] of cases) {
    it(`refuses ${name}`, async () => {
      const res = await postForm(svc, '/api/kolva/mark_attendance', await tokenFor(svc), change(base()));
      assert.equal(res.statusCode, 400);
      assert.equal(punchRows(svc).length, 0);
    });
  }
});
