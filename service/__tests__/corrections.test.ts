/*
 * Follows attendance corrections from the bare punch checks through asking, two levels of
 * approval, rejection and cancelling to the grants that open them. Each suite that needs a service
 * starts its own, so its punches and requests don't reach the others. Within a suite the tests
 * often build on each other, with a request made in one being decided, listed or counted in the
 * next, so their order matters. The effect of a correction is read back through the attendance
 * history, the daily list and the punches table.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import { PUNCH_IN, PUNCH_OUT } from '../attendance/punches';
import { punchProblems, type Asked, type DayPunch } from '../corrections/engine';
import { unfilteredDailyBody } from '../../test/fixtures/dailyQuery';
import { call, onOlderDatabase, punchAt, startService, tokenFor, type TestService } from './helpers';

process.env.KOLVA_SEED_EMPLOYEES = '80';

// The clock starts on Tuesday 10 March 2026 at 09:30. The employee's sick leave "Fever" of
// 12 February is approved; Sundays are week-offs.

function users(t: TestService) {
  // One login per user and suite; later calls reuse the token. Grants changed in the middle of a
  // suite are therefore met by a session that already exists.
  const tokens = new Map<string, string>();
  const auth = async (user: string) => {
    if (!tokens.has(user)) tokens.set(user, await tokenFor(t.svc, user));
    return tokens.get(user)!;
  };
  const send = async (user: string, method: 'GET' | 'POST', path: string, body?: unknown) => {
    const res = await call(t.svc, method, `/api/kolva/${path}`, await auth(user), body);
    return { statusCode: res.statusCode, body: res.json() };
  };
  // Punches belong to an employee, while the tests speak of user names, so the id is looked up
  // through the user.
  const employeeId = (user: string) =>
    (
      t.svc.db.prepare('SELECT employee_id AS id FROM users WHERE username = ?').get(user) as {
        id: number;
      }
    ).id;
  return {
    get: (user: string, path: string) => send(user, 'GET', path),
    post: (user: string, path: string, body: unknown) => send(user, 'POST', path, body),
    ask: (body: Record<string, unknown>, user = 'employee') =>
      send(user, 'POST', 'correction_request_add', body),
    // A status of 2 approves and 3 rejects, at whichever level the request is waiting.
    decide: (user: string, id: number, status: number, reason = '') =>
      send(user, 'POST', 'update_correction', {
        id,
        user_approval_status: status,
        reason,
        utype: 'my_approval',
      }),
    // Gives undefined, not zero, when the reply leaves the count out.
    pending: async (user: string) =>
      (await send(user, 'GET', 'get_approval_pending_count')).body.correction_approval_pending_count,
    // Asks for status 1, so it holds just what still waits for this user's decision.
    inbox: async (user: string) =>
      (await send(user, 'GET', 'correction_my_approval?utype=my_approval&approval_status=1')).body.data as {
        id: number;
      }[],
    /** Replaces the employee's punches of a day with these [time, direction] pairs. */
    setDay: (day: string, punches: [string, number][], user = 'employee') => {
      // The old punches of the day go first, so an empty list turns it into a day without punches.
      const id = employeeId(user);
      t.svc.db.prepare('DELETE FROM punches WHERE employee_id = ? AND punch_date = ?').run(id, day);
      for (const [time, direction] of punches) punchAt(t.svc.db, { employeeId: id, day, time, direction });
    },
    // The range is a single day, so the first row is the day asked for.
    history: async (day: string) => {
      const { body } = await send('employee', 'GET', `my_attendance?from_date=${day}&to_date=${day}`);
      return body.date_wise_logs[0] as { attendance_type: string; punch_log: string; remarks: object[] };
    },
    // Counts the stored rows directly, which shows whether a request wrote a punch even where the
    // history would look the same.
    punchCount: (day: string) =>
      (
        t.svc.db
          .prepare('SELECT COUNT(*) AS n FROM punches WHERE employee_id = ? AND punch_date = ?')
          .get(employeeId('employee'), day) as { n: number }
      ).n,
    employeeId,
  };
}

/**
 * Builds the form body. An empty time means that this punch is not asked for.
 */
const ask = (correction_date: string, in_time: string, out_time: string, reason = 'Forgot to punch') => ({
  correction_date,
  in_time,
  out_time,
  reason,
});

describe('the punch checks', () => {
  // Months count from zero, so this is 10 March. It is passed in, and the checks don't depend on
  // the real time.
  const now = new Date(2026, 2, 10, 9, 30);
  // One closed pair from 09:00 to 13:00 and an open In at 14:00, so there is both a stretch that a
  // new punch may not fall into and one that still waits for its Out.
  const lunch: DayPunch[] = [
    { time: '09:00', direction: 'In' },
    { time: '13:00', direction: 'Out' },
    { time: '14:00', direction: 'In' },
  ];
  // Each row gives a name, the day, the times asked for, the punches already there and the
  // problems expected. Problems are keyed by the punch at fault, and an empty object means the
  // request is fine. In the last row 09:00 has passed at 09:30 but 17:00 has not, so only the Out
  // is reported.
  const cases: [string, string, Asked, DayPunch[], Partial<Record<'In' | 'Out', string>>][] = [
    ['a forgotten punch-out', '2026-03-09', { In: null, Out: '18:30' }, [lunch[0]], {}],
    ['both punches of an absent day', '2026-03-09', { In: '09:30', Out: '18:30' }, [], {}],
    [
      'an Out before the asked In',
      '2026-03-09',
      { In: '10:00', Out: '09:00' },
      [],
      { Out: 'The Out time must be after the In time, 10:00.' },
    ],
    [
      'an Out before the recorded In',
      '2026-03-09',
      { In: null, Out: '08:00' },
      [lunch[0]],
      { Out: 'The Out time must be after the In time, 09:00.' },
    ],
    [
      'an In after the recorded Out',
      '2026-03-09',
      { In: '19:00', Out: null },
      [{ time: '18:00', direction: 'Out' }],
      { In: 'The In time must be before the Out time, 18:00.' },
    ],
    [
      'a time inside a recorded pair',
      '2026-03-05',
      { In: null, Out: '10:15' },
      lunch,
      { Out: '10:15 falls inside the punches 09:00 to 13:00 already recorded.' },
    ],
    ['a time after the last pair', '2026-03-05', { In: null, Out: '18:00' }, lunch, {}],
    [
      'a time still to come today',
      '2026-03-10',
      { In: '09:00', Out: '17:00' },
      [],
      { Out: 'The Out time cannot be in the future.' },
    ],
  ];
  for (const [name, day, asked, existing, expected] of cases) {
    it(`finds ${JSON.stringify(expected)} for ${name}`, () =>
      assert.deepEqual(punchProblems(day, asked, existing, now), expected));
  }
});

describe('what a correction may not be asked for', () => {
  const t = startService();
  const u = users(t);
  before(() => {
    // 9 March has a lone In, so an Out can be asked for. 5 March has a closed pair and an open In,
    // for the clash with recorded punches.
    u.setDay('2026-03-09', [['09:20:00', PUNCH_IN]]);
    u.setDay('2026-03-05', [
      ['09:00:00', PUNCH_IN],
      ['13:00:00', PUNCH_OUT],
      ['14:00:00', PUNCH_IN],
    ]);
  });

  // A day that cannot be corrected answers 409, a form that is filled in wrongly answers 400. From
  // 10 March, 6 February is 32 days back and just over the limit, while 12 February is 26 days
  // back, so there it is the leave that refuses. A reason of two spaces counts as none.
  const refusals: [string, Record<string, unknown>, number, string][] = [
    ['a future day', ask('2026-03-11', '09:30', ''), 409, 'A correction cannot be asked for a future day.'],
    [
      'a day more than 31 days back',
      ask('2026-02-06', '09:30', '18:30'),
      409,
      'A correction can be asked at most 31 days back.',
    ],
    [
      'a day of approved leave',
      ask('2026-02-12', '09:30', '18:30'),
      409,
      '12-02-2026 is covered by your approved Sick Leave; it needs no correction.',
    ],
    ['no punch', ask('2026-03-09', '', ''), 400, 'Please give the In time, the Out time or both.'],
    ['no reason', ask('2026-03-09', '', '18:30', '  '), 400, 'Please give a reason for the correction.'],
    [
      'a reason over 500 characters',
      ask('2026-03-09', '', '18:30', 'x'.repeat(501)),
      400,
      'The reason may have at most 500 characters.',
    ],
    ['a malformed time', ask('2026-03-09', '', '6:30 PM'), 400, 'The Out time must be a time such as 18:30.'],
    [
      'an Out before the In',
      ask('2026-03-09', '', '08:00'),
      400,
      'The Out time must be after the In time, 09:20.',
    ],
    [
      'a time inside a recorded pair',
      ask('2026-03-05', '', '12:00'),
      400,
      '12:00 falls inside the punches 09:00 to 13:00 already recorded.',
    ],
    ['a time to come', ask('2026-03-10', '10:00', ''), 400, 'The In time cannot be in the future.'],
  ];
  for (const [name, body, status, message] of refusals) {
    it(`refuses ${name} with its own text`, async () => {
      const { statusCode, body: reply } = await u.ask(body);
      assert.equal(statusCode, status);
      // The reply also says outright that nothing was added.
      assert.deepEqual([reply.message, reply.is_added], [message, false]);
    });
  }

  it('refuses a day before the joining day', async () => {
    const id = u.employeeId('employee');
    // The real joining day is kept so that it can be put back.
    const joined = t.svc.db.prepare('SELECT joined_on FROM employees WHERE id = ?').get(id) as {
      joined_on: string;
    };
    // 5 March lies well within the 31 days, so after this change the joining day is the one thing
    // against it.
    t.svc.db.prepare("UPDATE employees SET joined_on = '2026-03-06' WHERE id = ?").run(id);
    try {
      const { body } = await u.ask(ask('2026-03-05', '', '18:00'));
      assert.equal(
        body.message,
        'A correction cannot be asked for a day before your joining day, 06-03-2026.',
      );
    } finally {
      // Put back even if the check fails, because the tests after this one ask about 5 March
      // again.
      t.svc.db.prepare('UPDATE employees SET joined_on = ? WHERE id = ?').run(joined.joined_on, id);
    }
  });

  it('takes the limit of days back from the company setting', async () => {
    // 5 March is five days back, fine under 31 and too far under 3. No restart follows, so the
    // setting has to be read at the time of the request.
    t.svc.db.prepare('UPDATE correction_settings SET days_back = 3').run();
    try {
      const { body } = await u.ask(ask('2026-03-05', '', '18:00'));
      assert.equal(body.message, 'A correction can be asked at most 3 days back.');
      const day = await u.get('employee', 'correction_day?date=2026-03-05');
      // The form is told beforehand what sending would answer, with the very same text, and its
      // button is switched off.
      assert.deepEqual([day.body.is_submit_enabled, day.body.message], [false, body.message]);
    } finally {
      // Back to the limit that the later tests count on, above all the one that expects 5 March to
      // be open for sending.
      t.svc.db.prepare('UPDATE correction_settings SET days_back = 31').run();
    }
  });

  it('takes one pending correction a day', async () => {
    // The first request that goes through in this suite; the ones before it were refused and left
    // nothing pending for the day.
    const first = await u.ask(ask('2026-03-09', '', '18:30'));
    assert.equal(first.body.status, 'success');
    const code = first.body.data.code;
    // A different time makes no difference, as the limit is per day and not per punch.
    const again = await u.ask(ask('2026-03-09', '', '18:40'));
    assert.equal(again.statusCode, 409);
    assert.equal(
      again.body.message,
      `Correction request ${code} for 09-03-2026 is still pending; cancel it to ask again.`,
    );
  });

  it('wrote no punch for any of them', () => {
    // Still the number of punches set up at the start. That includes the pending request of the
    // test before, since asking alone must not touch the punches.
    assert.equal(u.punchCount('2026-03-09'), 1);
    assert.equal(u.punchCount('2026-03-05'), 3);
  });

  it('gives the day as the form starts from it', async () => {
    const { body } = await u.get('employee', 'correction_day?date=2026-03-05');
    assert.deepEqual(body.punches, [
      { time: '09:00', direction: 'In', label: '09:00' },
      { time: '13:00', direction: 'Out', label: '13:00' },
      { time: '14:00', direction: 'In', label: '14:00' },
    ]);
    // The day was sent year first and comes back day first. Sending is allowed because the one
    // pending request is for 9 March, not for this day.
    assert.deepEqual([body.correction_date, body.is_submit_enabled, body.message], ['05-03-2026', true, '']);
  });
});

describe('a correction along the chain', () => {
  const t = startService();
  const u = users(t);
  const DAY = '2026-03-09';
  // Filled in by the first test and used by the rest, which is why these have to run in order.
  let id = 0;
  before(() => u.setDay(DAY, [['09:20:00', PUNCH_IN]]));

  it('goes to the manager first and HR only after', async () => {
    // The starting point: an In at 09:20 without an Out.
    assert.equal((await u.history(DAY)).attendance_type, 'Mis Punch');
    const { body } = await u.ask(ask(DAY, '', '18:40', 'Left in a hurry'));
    assert.equal(
      body.message,
      `Correction request ${body.data.code} has been sent to Daniel Brooks for approval.`,
    );
    id = body.data.id;
    // HR is not counted yet, although HR is already known to be the second level.
    assert.deepEqual([await u.pending('approver'), await u.pending('hr')], [1, 0]);
    assert.deepEqual((await u.inbox('hr')).length, 0);

    // HR holds the approval grant, so the refusal comes from the order of the levels and names the
    // person the request waits for.
    const early = await u.decide('hr', id, 2);
    assert.equal(early.statusCode, 403);
    assert.equal(
      early.body.message,
      `Correction request ${body.data.code} waits for Daniel Brooks at level 1 before it comes to you.`,
    );
    const own = await u.decide('employee', id, 2);
    assert.equal(own.statusCode, 403, 'the employee holds no approval grant');

    // The row is picked by id because the inbox could hold other requests as well.
    const row = (await u.inbox('approver')).find((r) => r.id === id) as Record<string, unknown>;
    assert.deepEqual(
      [row.correction_date, row.asked_punches, row.emp_name, row.my_approval_status],
      ['09-03-2026', 'Out 18:40', 'Asha Verma', 'Pending'],
    );
  });

  it('shows the approver the day as it is and as asked', async () => {
    const { body } = await u.get('approver', `approve_correction_details?utype=my_approval&id=${id}`);
    assert.equal(body.is_approval_enabled, true);
    assert.equal(body.emp_details.name, 'Asha Verma');
    assert.deepEqual(
      [body.correction_details.punches_now, body.correction_details.asked_punches],
      ['09:20 In', 'Out 18:40'],
    );
    assert.equal(body.correction_details.current_level, 'Level 1 of 2 (Daniel Brooks)');
    // Opening the request is refused as not found, whereas deciding it early was answered with 403
    // and the reason.
    const hers = await u.get('hr', `approve_correction_details?utype=my_approval&id=${id}`);
    assert.equal(hers.statusCode, 404, 'not reached yet');
  });

  it('changes the day only once HR approves at level 2', async () => {
    // Approving at level 1 only hands the request on: the count moves from the manager to HR, and
    // the day is not changed.
    const first = await u.decide('approver', id, 2, 'Seen at the gate');
    assert.match(first.body.message, /approved at level 1 and sent to Ingrid Larsen/);
    assert.deepEqual([await u.pending('approver'), await u.pending('hr')], [0, 1]);
    assert.equal((await u.history(DAY)).attendance_type, 'Mis Punch', 'still pending');
    // The manager's step is already decided, so a second decision is a conflict and cannot count
    // as HR's approval.
    const twice = await u.decide('approver', id, 2);
    assert.equal(twice.statusCode, 409);

    const last = await u.decide('hr', id, 2, 'Fine');
    assert.match(last.body.message, /is approved\.$/);
    assert.equal(await u.pending('hr'), 0);
    const day = await u.history(DAY);
    // The final approval writes the punch. With 09:20 and 18:40 the day is a closed pair, so it
    // turns from Mis Punch to Present, and the added time is marked.
    assert.deepEqual([day.attendance_type, day.punch_log], ['Present', '09:20, 18:40 (Corrected)']);
    // The number in the remark is the id plus 1000, so a request with id 7 would read as 1007.
    assert.deepEqual(day.remarks, [{ name: '18:40', value: `Corrected (request ${id + 1000})` }]);
    // Rejecting afterwards is refused too, so the written punch cannot be left behind by a request
    // that counts as rejected.
    const after = await u.decide('hr', id, 3);
    assert.equal(after.statusCode, 409, 'an approved request is decided');
  });

  it("shows the corrected punch in the approver's daily attendance and counts the day present", async () => {
    const res = await call(
      t.svc,
      'POST',
      '/api/kolva/daily_attendance_live',
      await tokenFor(t.svc, 'approver'),
      unfilteredDailyBody(new Date(2026, 2, 9, 11).toISOString()),
    );
    // The approver's list is built by another endpoint, so this checks that both views agree on
    // the same day.
    const rows = res.json().search_data as Record<string, string>[];
    const asha = rows.find((r) => r.name === 'Asha Verma')!;
    // The mark stands inside the brackets here, next to the direction, while the employee's
    // history puts it after the time.
    assert.equal(asha.p_logs, '09:20(In), 18:40(Out, Corrected)');
    assert.deepEqual([asha.is_present, asha.is_mis_punch], ['Yes', 'No']);
  });

  it('gives the employee the detail with both steps', async () => {
    const { body } = await u.get('employee', `correction_details?utype=correction_list_view&id=${id}`);
    assert.equal(body.correction_details.approval_status, 'Approved');
    // The detail reads the punches as they are now, so after the approval it shows the corrected
    // one as well.
    assert.equal(body.correction_details.punches_now, '09:20 In, 18:40 (Corrected) Out');
    // The steps come in the order of the levels, each with the remark given at that decision.
    assert.deepEqual(
      body.approval_user.map((s: Record<string, string>) => [s.employee_name, s.approval_status, s.remarks]),
      [
        ['Daniel Brooks', 'Approved', 'Seen at the gate'],
        ['Ingrid Larsen', 'Approved', 'Fine'],
      ],
    );
  });
});

describe('a rejected correction', () => {
  const t = startService();
  const u = users(t);
  const DAY = '2026-03-06';
  // No punches at all on a Friday that is a working day, so the day starts as Absent and both
  // times can be asked for.
  before(() => u.setDay(DAY, []));

  it('leaves the day as it was', async () => {
    assert.equal((await u.history(DAY)).attendance_type, 'Absent');
    const { body } = await u.ask(ask(DAY, '09:30', '18:30', 'Worked at the client'));
    // Rejected at level 1, which ends the request right there.
    const rejected = await u.decide('approver', body.data.id, 3, 'No record at the client');
    assert.equal(rejected.body.message, `Correction request ${body.data.code} is rejected.`);
    assert.equal((await u.history(DAY)).attendance_type, 'Absent');
    assert.equal(u.punchCount(DAY), 0);
    // A request that stayed open would show up in one of these two counts.
    assert.deepEqual([await u.pending('approver'), await u.pending('hr')], [0, 0], 'HR is never asked');
  });
});

describe('a correction the employee cancels', () => {
  const t = startService();
  const u = users(t);
  const DAY = '2026-03-09';
  before(() => u.setDay(DAY, [['09:20:00', PUNCH_IN]]));

  it('leaves the approvers, frees the day and cannot be cancelled twice', async () => {
    const { body } = await u.ask(ask(DAY, '', '18:30'));
    const id = body.data.id;
    // Fetches the list anew at each call, so the same helper shows the request before and after it
    // is cancelled.
    const listed = async () =>
      (await u.get('employee', 'correction_list_view?utype=correction_list_view')).body.data.find(
        (r: { id: number }) => r.id === id,
      );
    assert.deepEqual(
      [(await listed()).approval_status, (await listed()).action],
      ['Pending', { is_cancel_enabled: true }],
    );

    // The same body is sent twice below, first to cancel and then to see the repeat refused.
    const cancel = { id, utype: 'correction_list_view', reason: 'Found the punch' };
    const done = await u.post('employee', 'cancel_correction', cancel);
    assert.equal(done.body.message, `Correction request ${body.data.code} has been cancelled.`);
    assert.deepEqual(
      [(await listed()).approval_status, (await listed()).action],
      ['Self Cancelled', { is_cancel_enabled: false }],
    );
    assert.equal(await u.pending('approver'), 0);
    // The approver may still have an old list open. The decision is turned down with the name of
    // the person who cancelled, not taken as an approval.
    const late = await u.decide('approver', id, 2);
    assert.equal(
      late.body.message,
      `Correction request ${body.data.code} was cancelled by Asha Verma; there is nothing to decide.`,
    );
    const again = await u.post('employee', 'cancel_correction', cancel);
    assert.equal(again.statusCode, 409);
    const detail = await u.get('employee', `correction_details?utype=correction_list_view&id=${id}`);
    assert.equal(detail.body.correction_details.remarks, 'Found the punch');
    // Just the original In is there; cancelling neither adds nor removes a punch.
    assert.equal(u.punchCount(DAY), 1);
    // Only a pending request blocks the day. This new one stays pending, and the next two tests
    // find it in the list.
    assert.equal((await u.ask(ask(DAY, '', '18:35'))).body.status, 'success', 'the day is free again');
  });

  it("keeps one employee's corrections from another", async () => {
    const mine = (await u.get('employee', 'correction_list_view?utype=correction_list_view')).body.data;
    // This user gets past the feature check, so it is the ownership that stops the call.
    const res = await u.post('selfie', 'cancel_correction', {
      id: mine[0].id,
      utype: 'correction_list_view',
    });
    // Not found and not forbidden, so the reply does not confirm that a request with this id
    // exists.
    assert.equal(res.statusCode, 404);
  });

  it('filters the list by status, day and asked punch', async () => {
    const list = async (query: string) =>
      (await u.get('employee', `correction_list_view?utype=correction_list_view${query}`)).body.data.map(
        (r: { approval_status: string }) => r.approval_status,
      );
    // The two requests of the first test, with the newer one in front.
    assert.deepEqual(await list(''), ['Pending', 'Self Cancelled']);
    // Status 4 is the one for requests cancelled by the employee.
    assert.deepEqual(await list('&approval_status=4'), ['Self Cancelled']);
    // Both requests asked for an Out, so type 2 finds both and type 1, the In, finds none.
    assert.deepEqual(await list('&punch_type=2'), ['Pending', 'Self Cancelled']);
    assert.deepEqual(await list('&punch_type=1'), []);
    // The filter goes by the day to be corrected. Both requests were made on the 10th but are
    // about the 9th, so nothing is left.
    assert.deepEqual(await list('&from_date=2026-03-10'), []);
  });
});

describe('who is granted corrections', () => {
  const t = startService();
  const u = users(t);

  it('refuses the new joiner both sides and the employee the approvers side', async () => {
    assert.equal(
      (await u.get('newjoiner', 'correction_list_view?utype=correction_list_view')).statusCode,
      403,
    );
    // The employee may ask for corrections but not decide them, so the two sides are separate
    // grants.
    const inbox = await u.get('employee', 'correction_my_approval?utype=my_approval');
    assert.equal(inbox.statusCode, 403);
    assert.equal(inbox.body.message, 'You do not have access to Attendance Correction Approval.');
  });

  it('leaves the count out for an approver without the grant', async () => {
    // With the grant, a count of nothing pending is still sent, as a zero. That is the difference
    // to the reply below.
    assert.equal(await u.pending('approver'), 0);
    t.svc.db
      .prepare(
        `DELETE FROM access_grants WHERE access_id = (SELECT id FROM access_names WHERE name = 'Attendance Correction Approval')`,
      )
      .run();
    const { body } = await u.get('approver', 'get_approval_pending_count');
    // The exact set of keys is compared, because a count of zero or null would wrongly tell the
    // app that the feature is there.
    assert.deepEqual(Object.keys(body).sort(), [
      'leave_approval_pending_count',
      'permission_approval_pending_count',
      'status',
    ]);
  });
});

describe('a database seeded before corrections', () => {
  // The statements turn a seeded database into one from before the feature. The grants have to go
  // before the names, since they are found through them. One unrelated grant of the employee is
  // removed too, to see that the next start adds what is new without handing out again what was
  // taken away.
  it('grants them on its next start as a fresh one would', async () => {
    await onOlderDatabase(
      `DELETE FROM access_grants WHERE access_id IN (SELECT id FROM access_names WHERE name LIKE 'Attendance Correction%');
       DELETE FROM access_names WHERE name LIKE 'Attendance Correction%';
       DELETE FROM access_grants WHERE access_id = (SELECT id FROM access_names WHERE name = 'Notice Board')
         AND subject = 'employee';`,
      async (svc) => {
        // The names a user may open, as the app itself gets them after login.
        const names = async (user: string) =>
          (await call(svc, 'GET', '/api/kolva/access-urls', await tokenFor(svc, user)))
            .json()
            .data_list.map((e: { name: string }) => e.name);
        const employee = await names('employee');
        assert.ok(employee.includes('Attendance Correction'));
        // Each role gets its own side: the employee may ask, and the approver below may decide.
        assert.ok(!employee.includes('Attendance Correction Approval'));
        assert.ok(!employee.includes('Notice Board'), 'a grant taken away stays away');
        assert.ok((await names('approver')).includes('Attendance Correction Approval'));
      },
    );
  });
});
