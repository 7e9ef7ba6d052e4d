/*
 * Tests who is told what as a request moves through its approval chain, and how those notes are
 * listed, counted, marked read, pushed to phones and followed by reminders. Most suites start a
 * service, act through the HTTP helper built by users(), and compare the rows written since the
 * last look. Tests inside a suite share its database and clock and build on each other, so their
 * order matters. The last suite starts from a database without these tables and grants, to see
 * them added.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import { LEAVE } from '../leave/engine';
import { addNote, recordRequestEvent, spanText } from '../notifications/engine';
import type { ServiceContext, Settings } from '../shared/context';
import { call, onOlderDatabase, startService, tokenFor, type TestService } from './helpers';

// The clock starts on Tuesday 10 March 2026 at 09:30. Every leave chain is Daniel Brooks
// (approver) at level 1, then Ingrid Larsen (hr) at level 2; Asha Verma is the employee.
// Passed by Daniel and waiting for HR since the seed: two leaves and a permission.

function users(t: TestService) {
  // One token per login is kept, so a user signs in once however many calls follow.
  const tokens = new Map<string, string>();
  const auth = async (user: string) => {
    if (!tokens.has(user)) tokens.set(user, await tokenFor(t.svc, user));
    return tokens.get(user)!;
  };
  const send = async (user: string, method: 'GET' | 'POST', path: string, body?: unknown) => {
    const res = await call(t.svc, method, `/api/kolva/${path}`, await auth(user), body);
    return { statusCode: res.statusCode, body: res.json() };
  };
  const casual = () =>
    (t.svc.db.prepare("SELECT id FROM leave_types WHERE name = 'Casual Leave'").get() as { id: number }).id;
  // Highest notification id handed out so far. newNotes reads past it and moves it on, so calling
  // newNotes also discards: whatever it returns is not seen again.
  let last = 0;
  return {
    get: (user: string, path: string) => send(user, 'GET', path),
    post: (user: string, path: string, body: unknown) => send(user, 'POST', path, body),
    /** Asha asks for casual leave; returns the new request's id. */
    askLeave: async (from: string, to: string, reason: string) => {
      const res = await send('employee', 'POST', 'leave_request_add', {
        StAttLeaveRequest: { from_date: from, to_date: to, leave_type_id: casual(), reason },
      });
      assert.equal(res.body.status, 'success', JSON.stringify(res.body));
      return res.body.data.id as number;
    },
    // Status 2 approves and 3 rejects. Success is asserted here, so a test that expects a refusal
    // has to post to update_leave itself.
    decideLeave: async (user: string, id: number, status: 2 | 3) => {
      const res = await send(user, 'POST', 'update_leave', {
        id,
        user_approval_status: status,
        reason: 'ok',
        utype: 'my_approval',
      });
      assert.equal(res.body.status, 'success', JSON.stringify(res.body));
    },
    /** The notifications written since the last call, as [login, text, audience, request id]. */
    newNotes: () => {
      // The LEFT JOIN keeps notes to people without a login and shows their name instead. An
      // unexpected addressee therefore turns up in the comparison rather than dropping out of it.
      const rows = t.svc.db
        .prepare(
          `SELECT n.id, COALESCE(u.username, e.name) AS who, n.text, n.audience, n.request_id FROM notifications n
             JOIN employees e ON e.id = n.employee_id LEFT JOIN users u ON u.employee_id = n.employee_id
            WHERE n.id > ? ORDER BY n.id`,
        )
        .all(last) as { id: number; who: string; text: string; audience: string; request_id: number }[];
      // Moved only when there were rows; with none the mark stays, and the next call looks from
      // the same place.
      if (rows.length) last = rows[rows.length - 1].id;
      return rows.map((r) => [r.who, r.text, r.audience, r.request_id]);
    },
  };
}

describe('spans of days in notification texts', () => {
  // The month is written once when both days share it, and the year appears only when the two ends
  // lie in different years.
  for (const [from, to, text] of [
    ['2026-01-12', '2026-01-12', '12 Jan'],
    ['2026-01-12', '2026-01-13', '12–13 Jan'],
    ['2026-01-30', '2026-02-02', '30 Jan–2 Feb'],
    ['2026-12-30', '2027-01-02', '30 Dec 2026–2 Jan 2027'],
  ] as const) {
    it(`writes ${from}..${to} as "${text}"`, () => assert.equal(spanText(from, to), text));
  }
});

describe('notifications at every transition of a request', () => {
  const t = startService();
  const u = users(t);
  const ids: Record<string, number> = {};

  // Drops the seed's notes, so the first step sees only its own.
  before(() => u.newNotes());

  // Each step, and who is told what because of it: nobody else hears of it.
  const steps: [string, () => Promise<void>, (string | number)[][]][] = [
    [
      'raising tells the first level',
      async () => {
        // The id is kept for the next two steps, which approve this same request at level 1 and
        // level 2. The steps cannot be run alone or in another order.
        ids.two = await u.askLeave('2026-03-23', '2026-03-24', 'Two levels');
      },
      [['approver', 'Asha Verma asked for Casual Leave, 23–24 Mar.', 'approval']],
    ],
    [
      'approving at level 1 of 2 tells the employee and the next approver',
      () => u.decideLeave('approver', ids.two, 2),
      [
        [
          'employee',
          'Daniel Brooks approved your Casual Leave (23–24 Mar) at level 1 of 2. Waiting for Ingrid Larsen.',
          'own',
        ],
        ['hr', 'Asha Verma asked for Casual Leave, 23–24 Mar.', 'approval'],
      ],
    ],
    [
      'approving at the last level tells the employee it is approved',
      () => u.decideLeave('hr', ids.two, 2),
      [['employee', 'Your Casual Leave (23–24 Mar) is approved.', 'own']],
    ],
    [
      'a rejection at level 1 tells the employee and nobody after',
      async () => {
        // With the two days of the first step this makes 3 Casual Leave days in March, all that
        // the monthly maximum leaves beside the seed's 2.
        ids.rejected = await u.askLeave('2026-03-26', '2026-03-26', 'Turned down');
        // Raising has already told the approver; dropping that note leaves only what the rejection
        // writes.
        u.newNotes();
        await u.decideLeave('approver', ids.rejected, 3);
      },
      [['employee', 'Daniel Brooks rejected your Casual Leave (26 Mar).', 'own']],
    ],
    [
      'a cancel tells the approver whose turn it was',
      async () => {
        ids.cancelled = await u.askLeave('2026-04-06', '2026-04-07', 'Plans changed');
        // Passes level 1 first, so that it is the second approver's turn when the request is
        // cancelled. The approver who has already decided is not told of the cancel.
        await u.decideLeave('approver', ids.cancelled, 2);
        u.newNotes();
        const res = await u.post('employee', 'cancel_leave', { id: ids.cancelled, utype: 'leave_list_view' });
        assert.equal(res.body.status, 'success', JSON.stringify(res.body));
      },
      [['hr', 'Asha Verma cancelled Casual Leave, 6–7 Apr.', 'approval']],
    ],
    [
      'while Daniel is away, raising tells him and his delegate',
      async () => {
        // The delegate is also the level 2 approver. Her decision for Daniel settles level 1 only,
        // which is why the next step expects the request to wait for her again, now in her own
        // name.
        const hr = t.svc.db.prepare("SELECT employee_id AS id FROM users WHERE username = 'hr'").get() as {
          id: number;
        };
        // The delegation covers the clock's day, 10 March, while the leave asked for lies in
        // April: what counts is when the request is raised, not the days it is for.
        const away = await u.post('approver', 'delegation', {
          from_date: '2026-03-10',
          to_date: '2026-03-13',
          delegate_id: hr.id,
        });
        assert.equal(away.body.status, 'success', JSON.stringify(away.body));
        ids.delegated = await u.askLeave('2026-04-13', '2026-04-14', 'While away');
      },
      [
        ['approver', 'Asha Verma asked for Casual Leave, 13–14 Apr.', 'approval'],
        ['hr', 'For Daniel Brooks: Asha Verma asked for Casual Leave, 13–14 Apr.', 'approval'],
      ],
    ],
    [
      'a delegate’s decision names both, and the next level is asked',
      () => u.decideLeave('hr', ids.delegated, 2),
      [
        [
          'employee',
          'Ingrid Larsen, for Daniel Brooks, approved your Casual Leave (13–14 Apr) at level 1 of 2. Waiting for Ingrid Larsen.',
          'own',
        ],
        ['hr', 'Asha Verma asked for Casual Leave, 13–14 Apr.', 'approval'],
      ],
    ],
  ];
  for (const [name, act, told] of steps) {
    it(name, async () => {
      await act();
      const notes = u.newNotes();
      // The whole list is compared, so a note too many, a missing one or another order fails the
      // step.
      assert.deepEqual(
        notes.map(([who, text, audience]) => [who, text, audience]),
        told,
      );
      // every note names the request it is about
      for (const note of notes) assert.equal(typeof note[3], 'number');
    });
  }

  it('names a permission by its day and times, and a correction by its day', async () => {
    // Daniel is back
    assert.equal((await u.post('approver', 'delegation_end', {})).body.status, 'success');
    const asha = (
      t.svc.db.prepare("SELECT employee_id AS id FROM users WHERE username = 'employee'").get() as {
        id: number;
      }
    ).id;
    // The delegation has been ended above, although its dates still cover today; otherwise the
    // delegate would get a note as well.
    const permission = await u.post('employee', `permission_request?id=${asha}&permission_date=2026-03-12`, {
      id: asha,
      permission_date: '2026-03-12',
      session_type: 1,
      StAttPermissionRequest: { reason: 'Bank visit', permission_count: 1 },
      selectedIds: [asha],
    });
    assert.equal(permission.body.status, 'success', JSON.stringify(permission.body));
    // Takes the first note only. Its times are matched by shape, not by value.
    const [[who, text]] = u.newNotes();
    assert.equal(who, 'approver');
    assert.match(text as string, /^Asha Verma asked for Permission, 12 Mar, \d\d:\d\d–\d\d:\d\d\.$/);

    const correction = await u.post('employee', 'correction_request_add', {
      correction_date: '2026-03-09',
      in_time: '09:05',
      reason: 'Forgot to punch',
    });
    assert.equal(correction.body.status, 'success', JSON.stringify(correction.body));
    // The permission's note was consumed by the call above, so the correction must account for
    // everything listed here.
    assert.deepEqual(
      u.newNotes().map(([w, x]) => [w, x]),
      [['approver', 'Asha Verma asked for Attendance correction, 9 Mar.']],
    );
  });

  it('writes nothing when a decision is refused', async () => {
    // The request was cancelled in an earlier step, so a decision on it conflicts with its state
    // and must leave no note behind.
    const res = await u.post('approver', 'update_leave', {
      id: ids.cancelled,
      user_approval_status: 2,
      utype: 'my_approval',
    });
    assert.equal(res.statusCode, 409);
    assert.deepEqual(u.newNotes(), []);
  });
});

describe('the notification routes', () => {
  const t = startService();
  const u = users(t);

  it('lists the caller’s own notifications newest first with what the app opens', async () => {
    const id = await u.askLeave('2026-03-23', '2026-03-23', 'Listed');
    const { body } = await u.get('approver', 'notifications');
    assert.equal(body.status, 'success');
    const [newest, ...rest] = body.data;
    // Id and time are replaced by their types, since the id depends on the seed. The other fields
    // must match exactly, and an additional field would fail too.
    assert.deepEqual(
      { ...newest, id: typeof newest.id, created_at: typeof newest.created_at },
      {
        id: 'number',
        text: 'Asha Verma asked for Casual Leave, 23 Mar.',
        created_at: 'string',
        read: false,
        request_kind: 'leave',
        request_id: id,
        request_code: id + 1000,
        audience: 'approval',
      },
    );
    // Exact equality works because the test clock stands still until a test moves it.
    assert.equal(newest.created_at, t.clock.now().toISOString());
    const order = body.data.map((n: { id: number }) => n.id);
    // Ids grow with each note, so newest first means descending ids. The copy is needed because
    // sort changes the array in place, and the list would then be compared with itself.
    assert.deepEqual(
      order,
      [...order].sort((a, b) => b - a),
    );
    // the seed's notes are the approver's too; none is anybody else's
    const owners = t.svc.db
      .prepare(
        `SELECT DISTINCT u.username FROM notifications n JOIN users u ON u.employee_id = n.employee_id
          WHERE n.id IN (SELECT value FROM json_each(?))`,
      )
      .all(JSON.stringify(order)) as { username: string }[];
    assert.deepEqual(owners, [{ username: 'approver' }]);
    assert.ok(rest.length > 0, 'the seed leaves the approver notes about the seeded requests');
  });

  it('counts the unread, and marks read only the caller’s own notifications', async () => {
    const count = async (user: string) => (await u.get(user, 'notification_count')).body.data.unread;
    const before = await count('approver');
    assert.ok(before >= 1);
    // Looking at the list does not mark anything read: the count expected below is still `before`
    // less the one note marked.
    const mine = (await u.get('approver', 'notifications')).body.data.find((n: { read: boolean }) => !n.read);
    const theirs = (await u.get('employee', 'notifications')).body.data.find(
      (n: { read: boolean }) => !n.read,
    );
    assert.ok(theirs, 'the seed leaves the employee an unread note');
    const employeeBefore = await count('employee');

    // One id is the caller's and one is the employee's. The foreign id is passed over without an
    // error: the caller's count falls by exactly 1 and the employee's stays as it was.
    const res = await u.post('approver', 'notifications_read', { ids: [mine.id, theirs.id] });
    assert.deepEqual(res.body, { status: 'success', data: { unread: before - 1 } });
    assert.equal(await count('employee'), employeeBefore);
    const after = (await u.get('approver', 'notifications')).body.data.find(
      (n: { id: number }) => n.id === mine.id,
    );
    assert.equal(after.read, true);

    const all = await u.post('employee', 'notifications_read', { all: true });
    assert.deepEqual(all.body, { status: 'success', data: { unread: 0 } });
    // `all` covers the caller's notes only, so the approver's count has not moved since the single
    // mark above.
    assert.equal(await count('approver'), before - 1);
  });

  it('lists the newest 100 only', async () => {
    const daniel = t.svc.db
      .prepare("SELECT employee_id AS id FROM users WHERE username = 'approver'")
      .get() as {
      id: number;
    };
    const at = t.clock.now().getTime();
    // All 120 notes carry the same time, so only the id can order them. The newest 100 are then
    // Note 120 down to Note 21, and the older notes of this suite fall off the list.
    for (let i = 1; i <= 120; i++) {
      addNote(
        t.svc.db,
        { employeeId: daniel.id, text: `Note ${i}`, audience: 'approval' },
        { kind: null, requestId: null },
        at,
      );
    }
    const { body } = await u.get('approver', 'notifications');
    assert.equal(body.data.length, 100);
    assert.equal(body.data[0].text, 'Note 120');
    assert.equal(body.data[99].text, 'Note 21');
  });

  // Refused are a body that names nothing, ids that are not numbers, `all` other than true, an id
  // below 1 and a list of 501 ids.
  for (const [body, status] of [
    [{}, 400],
    [{ ids: ['1'] }, 400],
    [{ all: false }, 400],
    [{ ids: [0] }, 400],
    [{ ids: Array.from({ length: 501 }, (_, i) => i + 1) }, 400],
  ] as const) {
    it(`refuses to mark ${JSON.stringify(body).slice(0, 30)} read`, async () => {
      const res = await u.post('employee', 'notifications_read', body);
      assert.equal(res.statusCode, status);
      assert.equal(res.body.status, 'error');
    });
  }
});

describe('the seeded notifications', () => {
  const t = startService();

  it('tell each demo user once of their own requests and of those that wait for them', () => {
    // The inner join limits the check to people with a login. All of them are looked at, not just
    // the three named below.
    const notes = t.svc.db
      .prepare(
        `SELECT u.username, n.employee_id, n.text, n.audience, n.request_kind AS kind, n.request_id, n.read_at
           FROM notifications n JOIN users u ON u.employee_id = n.employee_id ORDER BY n.id`,
      )
      .all() as {
      username: string;
      employee_id: number;
      text: string;
      audience: string;
      kind: 'leave' | 'permission' | 'correction';
      request_id: number;
      read_at: number | null;
    }[];
    const users = new Set(notes.map((n) => n.username));
    for (const user of ['employee', 'approver', 'hr']) assert.ok(users.has(user), user);
    // The text is part of the key because one request may give the same person several different
    // notes, such as a first approval and a final one.
    const keys = notes.map((n) => `${n.username} ${n.kind} ${n.request_id} ${n.text}`);
    assert.equal(new Set(keys).size, keys.length, 'told twice');
    for (const n of notes) {
      // The kind names the table. A reminder has no kind, so this relies on the seed writing none.
      const owner = t.svc.db
        .prepare(`SELECT employee_id FROM ${n.kind}_requests WHERE id = ?`)
        .get(n.request_id) as {
        employee_id: number;
      };
      // A note marked 'own' must go to the person who made the request. Any other must go to
      // somebody in that request's approval chain, whichever level they hold.
      if (n.audience === 'own') assert.equal(owner.employee_id, n.employee_id, n.text);
      else {
        const step = t.svc.db
          .prepare(`SELECT 1 FROM ${n.kind}_approvals WHERE request_id = ? AND approver_id = ?`)
          .get(n.request_id, n.employee_id);
        assert.ok(step, `${n.username}: ${n.text}`);
      }
    }
    assert.ok(notes.some((n) => n.username === 'approver' && n.read_at === null));
  });
});

describe('push messages', () => {
  const lines: string[] = [];
  // The service logs into this array, which is how the tests see a push.
  const t = startService({ log: (line) => lines.push(line) });
  const u = users(t);

  it('says what it would push to each phone of the addressee, never the whole token', async () => {
    const token = 'device-token-of-daniels-phone-7f3a';
    const saved = await u.post('approver', 'add-app-token', { device_type: 2, token });
    assert.equal(saved.body.status, 'success');
    // Emptied in place, since the log callback holds on to this very array; it also drops whatever
    // start-up and registering the phone have logged.
    lines.length = 0;
    await u.askLeave('2026-03-23', '2026-03-23', 'Pushed');
    // One addressee with one phone makes one line.
    assert.equal(lines.length, 1, lines.join('\n'));
    // The line shows no more of the token than its last four characters, enough to tell phones
    // apart.
    assert.match(lines[0], /to approver .*…7f3a: Asha Verma asked for Casual Leave, 23 Mar\.$/);
    assert.ok(!lines[0].includes(token));
    // the employee has no phone registered: her approval is told to nobody's phone
    lines.length = 0;
    const id = (
      t.svc.db.prepare("SELECT id FROM leave_requests WHERE reason = 'Pushed'").get() as { id: number }
    ).id;
    // Status 3 rejects, and a rejection is told to the employee alone. The approver's phone is
    // registered but gets nothing for his own decision.
    await u.decideLeave('approver', id, 3);
    assert.deepEqual(lines, []);
  });
});

describe('pushes of a step undone', () => {
  const lines: string[] = [];
  const t = startService({ log: (line) => lines.push(line) });
  const u = users(t);

  it('pushes only what the transaction kept', async () => {
    await u.post('approver', 'add-app-token', { device_type: 3, token: 'another-phone-91bc' });
    const id = (
      t.svc.db.prepare("SELECT id FROM leave_requests WHERE reason = 'Exam'").get() as { id: number }
    ).id;
    // Built by hand so that recordRequestEvent can be called inside a transaction of the test's
    // own. Settings are an empty object, which holds only as long as this call reads none of them.
    const ctx: ServiceContext = {
      db: t.svc.db,
      now: t.clock.now,
      settings: {} as Settings,
      log: (l) => lines.push(l),
    };
    lines.length = 0;
    assert.throws(() =>
      t.svc.db.transaction(() => {
        recordRequestEvent(ctx, LEAVE, id, { type: 'raised' });
        // Throwing makes the transaction roll back after the event has been recorded, so the note
        // is gone by the time a push could go out.
        throw new Error('undone');
      })(),
    );
    // Gives a push that was put off to a later turn the chance to run; checking at once would find
    // no lines even if one was on its way.
    await new Promise((resolve) => setImmediate(resolve));
    assert.deepEqual(lines, []);
    // The same call, this time committed. The one line it gives shows that the silence before came
    // from the rollback and not from a context that cannot push.
    t.svc.db.transaction(() => recordRequestEvent(ctx, LEAVE, id, { type: 'raised' }))();
    await new Promise((resolve) => setImmediate(resolve));
    assert.equal(lines.length, 1);
    assert.match(lines[0], /…91bc: .* asked for Casual Leave, /);
  });
});

describe('reminders of requests that wait', () => {
  const t = startService();
  const u = users(t);
  // A reminder is about several requests at once and so has no request id, which is what tells it
  // from the other notes.
  const reminders = () =>
    t.svc.db
      .prepare(
        `SELECT n.text, n.reminder_day FROM notifications n JOIN users u ON u.employee_id = n.employee_id
          WHERE u.username = 'hr' AND n.request_id IS NULL ORDER BY n.id`,
      )
      .all() as { text: string; reminder_day: string }[];

  it('reminds nobody before a request has waited 2 days at their level', async () => {
    // 2879 minutes, one short of two full days since the seeded requests reached HR.
    t.clock.advanceMinutes(2 * 24 * 60 - 1);
    // Asking for the count is what lets due reminders be written, so the tests make a request
    // after moving the clock and before looking at the table.
    await u.get('hr', 'notification_count');
    assert.deepEqual(reminders(), []);
  });

  it('reminds once a day of the requests waiting more than 2 days', async () => {
    // Now 2881 minutes after the start, on 12 March at 09:31.
    t.clock.advanceMinutes(2);
    await u.get('hr', 'notification_count');
    // A second look on the same day must not add a second reminder.
    await u.get('hr', 'notifications');
    assert.deepEqual(reminders(), [
      { text: '3 requests have waited more than 2 days for you.', reminder_day: '2026-03-12' },
    ]);
    // The reminder is the newest note, so it heads the list. It names no request for the app to
    // open.
    const [reminder] = (await u.get('hr', 'notifications')).body.data;
    assert.deepEqual(
      [reminder.request_kind, reminder.request_id, reminder.audience],
      [null, null, 'approval'],
    );
  });

  it('counts a level from when the level below passed it on, and reminds again the next day', async () => {
    // reaches HR now: it has not waited at her level yet, whenever it was raised
    const id = (
      t.svc.db.prepare("SELECT r.id FROM leave_requests r WHERE r.reason = 'Visiting family'").get() as {
        id: number;
      }
    ).id;
    await u.decideLeave('approver', id, 2);
    // one of HR's three is decided
    const waiting = (
      t.svc.db.prepare("SELECT id FROM leave_requests WHERE reason = 'Driving test'").get() as { id: number }
    ).id;
    await u.decideLeave('hr', waiting, 3);
    // On 13 March HR has two of her first three left. The request passed on yesterday has waited
    // only one day at her level and is not counted.
    t.clock.advanceDays(1);
    await u.get('hr', 'notification_count');
    assert.deepEqual(
      reminders().map((r) => r.text),
      [
        '3 requests have waited more than 2 days for you.',
        '2 requests have waited more than 2 days for you.',
      ],
    );
    t.clock.advanceDays(1);
    await u.get('hr', 'notification_count');
    // On 14 March that request has had its two days as well, so the count is 2 + 1 = 3. The day is
    // a Saturday: the wait runs over plain days, not working days.
    assert.equal(reminders().at(-1)?.text, '3 requests have waited more than 2 days for you.');
  });

  it('reminds an approver with nothing waiting of nothing', async () => {
    // By now the clock is four days on. The employee has requests of her own, but those wait for
    // others and give her no reminder.
    await u.get('employee', 'notification_count');
    const n = t.svc.db
      .prepare(
        `SELECT COUNT(*) AS n FROM notifications n JOIN users u ON u.employee_id = n.employee_id
          WHERE u.username = 'employee' AND n.request_id IS NULL`,
      )
      .get() as { n: number };
    assert.equal(n.n, 0);
  });
});

describe('a database seeded before notifications and delegation', () => {
  it('grants them on its next start as a fresh one would, and tells of the requests there', async () => {
    // Takes a seeded database back to the state before these features. The grants go first because
    // they are found through the names deleted next, and the module_seeds row goes so that the
    // next start seeds notifications again.
    await onOlderDatabase(
      `DELETE FROM access_grants WHERE access_id IN
         (SELECT id FROM access_names WHERE name IN ('Notifications', 'Approval Delegation'));
       DELETE FROM access_names WHERE name IN ('Notifications', 'Approval Delegation');
       DROP TABLE notifications;
       DELETE FROM module_seeds WHERE name = 'notifications';`,
      async (svc) => {
        // Keeps only the two names in question, in the order the service lists them, so other
        // entries can change without touching this test.
        const names = async (user: string) =>
          (await call(svc, 'GET', '/api/kolva/access-urls', await tokenFor(svc, user)))
            .json()
            .data_list.map((e: { name: string }) => e.name)
            .filter((n: string) => n === 'Notifications' || n === 'Approval Delegation');
        // People outside the approval chains get the notifications but not the delegation.
        for (const user of ['employee', 'selfie', 'fieldstaff']) {
          assert.deepEqual(await names(user), ['Notifications'], user);
        }
        // Not everybody is granted something: this login gets neither.
        assert.deepEqual(await names('newjoiner'), []);
        for (const user of ['approver', 'hr', 'director']) {
          assert.deepEqual(await names(user), ['Notifications', 'Approval Delegation'], user);
        }
        const count = await call(
          svc,
          'GET',
          '/api/kolva/notification_count',
          await tokenFor(svc, 'approver'),
        );
        // The table was dropped, so unread notes can only come from the start that followed,
        // written for requests already in the database.
        assert.ok(count.json().data.unread > 0);
      },
    );
  });
});
