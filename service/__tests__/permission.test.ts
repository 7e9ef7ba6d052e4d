/*
 * Drives the permission endpoints of the service with signed-in requests and compares status codes
 * and JSON bodies, reading or changing the database directly where a response cannot show or set
 * up a state. Requests go through a small client that signs in once and reuses its token, and thin
 * helpers on top of it build the addresses and forms. Most suites start one service in the
 * describe body and share its database between their tests, so a request created or cancelled in
 * one test counts in the next. Several expectations therefore depend on the tests of a suite
 * running in the written order. Tests that change settings or policies put them back before they
 * end.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { call, onOlderDatabase, startService, tokenFor, type TestService } from './helpers';

// The clock starts on Tuesday 10 March 2026; Sundays are week-offs of the General shift
// (09:30-18:30) and Founders' Day is Thursday 19 March. The demo employee's permissions, codes
// from 1001: February's three approved ones (2, 3 and 5 Feb) use up its allowance of three,
// next to a rejected one (4 Feb) and a cancelled one (6 Feb); 1006 is pending, Out 17:30-18:30
// on Thursday 12 March. Their leave "Visiting family" is pending for 17-18 March.

function client(t: TestService, username = 'employee') {
  // Filled by the first request and not when the client is made, because clients are built in
  // describe bodies, before a test runs and where nothing can be awaited.
  let token: string | undefined;
  const auth = async () => (token ??= await tokenFor(t.svc, username));
  // The body is parsed as JSON whatever the status, so a refusal has to answer with JSON too.
  // Returning a plain object of status and body lets a test compare a whole refusal with one
  // deepEqual.
  const send = async (method: 'GET' | 'POST', url: string, payload?: unknown) => {
    const res = await call(t.svc, method, `/api/kolva/${url}`, await auth(), payload);
    return { statusCode: res.statusCode, body: res.json() };
  };
  return {
    get: (url: string) => send('GET', url),
    post: (url: string, payload: unknown) => send('POST', url, payload),
  };
}
type Client = ReturnType<typeof client>;

/**
 * Reads the id from the database so that tests need not hard-code it. An unknown username finds no
 * row and fails with a TypeError on reading id. Some suites call this in the describe body, so the
 * seeded users must be there as soon as startService returns.
 */
function employeeIdOf(t: TestService, username = 'employee'): number {
  return (
    t.svc.db.prepare('SELECT employee_id AS id FROM users WHERE username = ?').get(username) as { id: number }
  ).id;
}

const policy = (c: Client, id: number, day: string) =>
  c.get(`permission_request_applicable_policy?id=${id}&permission_date=${day}`);

/**
 * The fields are unknown on purpose: the refusal cases send values of the wrong kind, such as an
 * empty string for a count or 4 for a session type, and the compiler must let them through.
 */
interface Form {
  session_type?: unknown;
  permission_count?: unknown;
  start_time?: unknown;
  end_time?: unknown;
  reason?: unknown;
  shift_in?: unknown;
  shift_out?: unknown;
}

/** The create request as the form sends it; `query` stands for what the address carries. */
function create(c: Client, id: number, day: string, form: Form, query = { id, day }) {
  // Splits the form the way the endpoint expects it: session type and shift times sit at the top
  // level of the body, the rest goes into the nested object. The shift defaults apply only when a
  // field is left out, so a case can send 07:00:00 to claim a shift the employee does not have.
  const { session_type, shift_in = '09:30:00', shift_out = '18:30:00', ...fields } = form;
  // Id and day travel twice, in the address and in the body. They agree unless a caller passes its
  // own query, which is how the test of differing days makes its mismatch. In the nested object
  // the default reason stands before the spread, so a form with a blank reason really sends the
  // blank one.
  return c.post(`permission_request?id=${query.id}&permission_date=${query.day}`, {
    id,
    permission_date: day,
    session_type,
    StAttPermissionRequest: { reason: 'Bank visit', ...fields },
    shift_in,
    shift_out,
    selectedIds: [id],
  });
}

/**
 * Sends each filter key even when it is empty, and an empty value must mean no filter. A call
 * without the keys is tested separately.
 */
const list = (c: Client, filter: Record<string, string> = {}) => {
  const f = {
    approval_status: '',
    from_date: '',
    session_type: '',
    to_date: '',
    permission_request_id: '',
    ...filter,
  };
  // Values are encoded because some hold characters with a meaning or no place in an address, such
  // as the blank in "1001, 1003,1006".
  const query = Object.entries(f)
    .map(([k, v]) => `&${k}=${encodeURIComponent(v)}`)
    .join('');
  return c.get(`permission_list_view?utype=permission_list_view${query}`);
};

/**
 * Keeps the order of the rows, so comparing with a list of codes checks the sorting as well as the
 * filtering.
 */
const codes = (rows: { code: number }[]) => rows.map((r) => r.code);

describe('the permission policy of a day', () => {
  const t = startService();
  const c = client(t);
  const id = employeeIdOf(t);

  it('offers the shift, the unit length, the counts that fit the longest permission, and the month', async () => {
    const { statusCode, body } = await policy(c, id, '2026-03-11');
    assert.equal(statusCode, 200);
    assert.equal(body.is_submit_enabled, true);
    assert.equal(body.message, '');
    assert.deepEqual(body.shift_details, {
      shift_name: 'General',
      shift_in: '09:30:00',
      shift_out: '18:30:00',
      shift_in_out: '09:30:00 - 18:30:00',
    });
    assert.deepEqual(body.permission_settings, { permission_duration: '00:30:00' });
    assert.deepEqual(body.session_list, [
      { id: 1, name: 'In' },
      { id: 2, name: 'Out' },
      { id: 3, name: 'Others' },
    ]);
    // The longest permission is 02:00:00 and a unit is 30 minutes, so 120 / 30 = 4 counts are
    // offered, starting from 1.
    assert.deepEqual(
      body.permission_count_list.map((e: { id: number; name: number }) => [e.id, e.name]),
      [
        [1, 1],
        [2, 2],
        [3, 3],
        [4, 4],
      ],
    );
    assert.equal(body.applicable_policy.month_year, 'March 2026');
    // A pending request already takes up allowance: 3 allowed - 0 approved - 1 pending (request
    // 1006) leaves 2. The figures come as strings, the row number as a number.
    assert.deepEqual(body.applicable_policy.list_data, [
      {
        c_no: 1,
        policy_name: 'Permission Policy',
        policy_duration: '01-03-2026 to 31-03-2026',
        allowed_session: 'In, Out, Others',
        max_allowed_duration: '02:00:00',
        allowed_permission_count: '3',
        approved_permission_count_as_on: '0',
        approval_pending_permission_count_as_on: '1',
        balance_permission_count_as_on: '2',
      },
    ]);
    // The first approver's name is left open; only the last one is fixed.
    assert.match(
      body.note,
      /^One unit is 30 minutes; up to 02:00:00 at a time\. Approval by .+, then Ingrid Larsen\.$/,
    );
  });

  // The Out request of that day is still pending, which is enough to block a second one. Others
  // stays on offer because a day may hold several permissions as long as their times do not
  // overlap.
  it('does not offer Out again on a day that already has one', async () => {
    const { body } = await policy(c, id, '2026-03-12');
    assert.deepEqual(
      body.session_list.map((s: { name: string }) => s.name),
      ['In', 'Others'],
    );
  });

  // The number of counts is rounded down to what fits into two hours: 120 / 45 gives 2, and with
  // 15:30, which is 930 seconds, 7200 / 930 gives 7. Working in whole minutes would lose the half
  // minute that the note shows as 15.5. A setting that cannot be read as a duration falls back to
  // 30 minutes.
  it('follows the unit length setting, fractions of a minute kept', async () => {
    const setting = t.svc.db.prepare('UPDATE permission_settings SET permission_duration = ?');
    try {
      setting.run('00:45:00');
      let { body } = await policy(c, id, '2026-03-11');
      assert.deepEqual(
        [body.permission_settings.permission_duration, body.permission_count_list.length],
        ['00:45:00', 2],
      );
      setting.run('00:15:30');
      ({ body } = await policy(c, id, '2026-03-11'));
      assert.deepEqual(
        [body.permission_settings.permission_duration, body.permission_count_list.length],
        ['00:15:30', 7],
      );
      assert.match(body.note, /^One unit is 15\.5 minutes;/);
      setting.run('half an hour');
      ({ body } = await policy(c, id, '2026-03-11'));
      assert.equal(body.permission_settings.permission_duration, '00:30:00');
    } finally {
      // The settings row is shared with the later tests of this suite, so the half-hour unit must
      // come back even when an assertion fails.
      setting.run('00:30:00');
    }
  });

  // Each row holds the case name, the day asked for, an SQL statement that prepares the database
  // or null when the seeded data will do, and the expected message. The joining case tests the
  // boundary: joining on 11 March rules out 10 March. The last statement uses IS NOT so that it
  // finds a different profile even if the employee's own is null, where <> would match nothing.
  for (const [name, day, prepare, message] of [
    ['a holiday', '2026-03-19', null, "19-03-2026 is a holiday (Founders' Day): no permission is needed."],
    ['a week-off', '2026-03-15', null, '15-03-2026 is your week-off: no permission is needed.'],
    [
      'a month whose allowance is used up',
      '2026-02-10',
      null,
      'Your permissions for February 2026 are used up: 3 approved and 0 pending of 3 allowed.',
    ],
    ['a day on leave', '2026-03-17', null, 'You are on leave on 17-03-2026 (leave request 1005).'],
    [
      'a day before joining',
      '2026-03-10',
      "UPDATE employees SET joined_on = '2026-03-11' WHERE id = @id",
      'You joined on 11-03-2026; no permission can be asked for 10-03-2026.',
    ],
    [
      'an employee without a shift',
      '2026-03-11',
      'DELETE FROM employee_shifts WHERE employee_id = @id',
      'You have no shift assigned, so no permission can be asked for.',
    ],
    [
      'an employee without a policy',
      '2026-03-11',
      `UPDATE permission_policies SET profile_id =
        (SELECT p.id FROM employee_profiles p JOIN employees e ON e.id = @id WHERE p.id IS NOT e.profile_id LIMIT 1)`,
      'No permission policy applies to you.',
    ],
  ] as const) {
    it(`allows no request on ${name}, and says why`, async () => {
      const db = t.svc.db;
      // The savepoint lets a case delete the shift or move the policy without harming the next
      // one. The request sees these uncommitted changes, so the service must read through this
      // same connection.
      db.exec('SAVEPOINT policy_case');
      try {
        if (prepare) db.prepare(prepare).run({ id });
        const { statusCode, body } = await policy(c, id, day);
        assert.equal(statusCode, 200);
        // A day without permissions is not an error: the answer is still 200, with submitting
        // switched off and the reason in the message. The create endpoint turns the same reasons
        // into a 400.
        assert.deepEqual([body.is_submit_enabled, body.message], [false, message]);
        assert.deepEqual([body.session_list, body.permission_count_list], [[], []]);
      } finally {
        // ROLLBACK TO undoes the changes but leaves the savepoint open; the RELEASE after it
        // closes it. Without the release the connection would stay inside a transaction.
        db.exec('ROLLBACK TO policy_case');
        db.exec('RELEASE policy_case');
      }
    });
  }

  // The form can explain a refusal only if the figures still arrive. February gives 3 - 3 - 0 = 0;
  // its rejected and cancelled requests do not count as approved or use up allowance.
  it('still shows the policy figures on a day that allows no request', async () => {
    const { body } = await policy(c, id, '2026-02-10');
    assert.deepEqual(
      [
        body.applicable_policy.month_year,
        body.applicable_policy.list_data[0].approved_permission_count_as_on,
        body.applicable_policy.list_data[0].balance_permission_count_as_on,
      ],
      ['February 2026', '3', '0'],
    );
  });

  // Unlike a day that merely allows no permission, a malformed date or a foreign id is a real
  // error. The date-time case begins with a valid date and must still be refused, so the whole
  // value has to match the date form and not just its first ten characters.
  for (const [name, query, statusCode, message] of [
    [
      'an impossible date',
      `id=${id}&permission_date=2026-02-30`,
      400,
      'Permission date must be a real date such as 2026-03-12.',
    ],
    [
      'a date-time',
      `id=${id}&permission_date=2026-03-11T00:00:00.000Z`,
      400,
      'Permission date must be a real date such as 2026-03-12.',
    ],
    ['no date', `id=${id}&permission_date=`, 400, 'Please choose the permission date.'],
    [
      "another employee's policy",
      `id=${id + 1}&permission_date=2026-03-11`,
      403,
      'You can only see your own permission policy.',
    ],
  ] as const) {
    it(`refuses ${name}`, async () => {
      const res = await c.get(`permission_request_applicable_policy?${query}`);
      assert.deepEqual(res, { statusCode, body: { status: 'error', message } });
    });
  }

  // A schema failure is answered in the service's own error shape. The message itself is not
  // compared, only the status.
  it('validates the query against its schema', async () => {
    const res = await c.get('permission_request_applicable_policy?id=abc&permission_date=2026-03-11');
    assert.equal(res.statusCode, 400);
    assert.equal(res.body.status, 'error');
  });
});

// The tests from the first successful create onwards build on each other. March starts with one
// pending request, and the refusals before that must store nothing, or the counts and the used-up
// month below would no longer fit.
describe('creating a permission request', () => {
  const t = startService();
  const c = client(t);
  const id = employeeIdOf(t);
  // Reads the row behind a response, with times as seconds since midnight. Status codes are
  // strings: '1' pending, '2' approved, '3' rejected and '4' cancelled by the employee.
  const stored = t.svc.db.prepare(
    'SELECT permission_date, status, session_type, units, start_second, end_second, reason FROM permission_requests WHERE id = ?',
  );

  // Some forms break more than one rule, so the expected message also fixes which check answers
  // first. Out for one unit from 17:30 to 18:00 has a wrong start and a wrong end, and the end is
  // reported. A second Out on 12 March would also overlap request 1006, but the repeated session
  // type is named. Others for two units from 18:15 would end at 19:15, past the 18:30 shift end.
  for (const [name, day, form, statusCode, message] of [
    [
      'without a session type',
      '2026-03-11',
      { session_type: '', permission_count: 1 },
      400,
      'Please choose a session type.',
    ],
    [
      'with an unknown session type',
      '2026-03-11',
      { session_type: 4, permission_count: 1 },
      400,
      'Session type must be In (1), Out (2) or Others (3).',
    ],
    [
      'without a count',
      '2026-03-11',
      { session_type: 1, permission_count: '' },
      400,
      'Please choose a permission count.',
    ],
    [
      'with a count of 0',
      '2026-03-11',
      { session_type: 1, permission_count: 0 },
      400,
      'Permission count must be a whole number from 1.',
    ],
    [
      'without a reason',
      '2026-03-11',
      { session_type: 1, permission_count: 1, reason: '  ' },
      400,
      'Please give a reason for the permission.',
    ],
    [
      'on an impossible date',
      '2026-04-31',
      { session_type: 1, permission_count: 1 },
      400,
      'Permission date must be a real date such as 2026-03-12.',
    ],
    [
      'on a holiday',
      '2026-03-19',
      { session_type: 1, permission_count: 1 },
      400,
      "19-03-2026 is a holiday (Founders' Day): no permission is needed.",
    ],
    [
      'in a used-up month',
      '2026-02-10',
      { session_type: 1, permission_count: 1 },
      400,
      'Your permissions for February 2026 are used up: 3 approved and 0 pending of 3 allowed.',
    ],
    [
      'on a day of leave',
      '2026-03-18',
      { session_type: 1, permission_count: 1 },
      400,
      'You are on leave on 18-03-2026 (leave request 1005).',
    ],
    [
      'with a count beyond the longest permission',
      '2026-03-11',
      { session_type: 1, permission_count: 5 },
      400,
      'A permission count of 5 is not offered; choose from 1 to 4.',
    ],
    [
      'for a second Out on a day',
      '2026-03-12',
      { session_type: 2, permission_count: 1 },
      400,
      'You have already asked for an Out permission on 12-03-2026.',
    ],
    [
      'for Others without a start time',
      '2026-03-11',
      { session_type: 3, permission_count: 1 },
      400,
      'Please pick a start time.',
    ],
    [
      'with a start time that is no time',
      '2026-03-11',
      { session_type: 3, permission_count: 1, start_time: '25:00:00' },
      400,
      'Start time must be a time such as 14:05:00.',
    ],
    [
      'for Others running past the shift',
      '2026-03-11',
      { session_type: 3, permission_count: 2, start_time: '18:15:00' },
      400,
      'A permission must lie within your shift, 09:30:00 - 18:30:00.',
    ],
    [
      'for Others before the shift',
      '2026-03-11',
      { session_type: 3, permission_count: 1, start_time: '09:00:00' },
      400,
      'A permission must lie within your shift, 09:30:00 - 18:30:00.',
    ],
    [
      'for In not at the shift start',
      '2026-03-11',
      { session_type: 1, permission_count: 1, start_time: '10:00:00' },
      400,
      'An In permission starts when your shift does, at 09:30:00.',
    ],
    [
      'for Out not at the shift end',
      '2026-03-11',
      { session_type: 2, permission_count: 1, start_time: '17:30:00', end_time: '18:00:00' },
      400,
      'An Out permission ends when your shift does, at 18:30:00.',
    ],
    [
      'for Out starting before its units',
      '2026-03-11',
      { session_type: 2, permission_count: 2, start_time: '18:00:00' },
      400,
      'An Out permission of 2 units starts at 17:30:00.',
    ],
    [
      'with an end that does not follow the count',
      '2026-03-11',
      { session_type: 3, permission_count: 2, start_time: '14:05:00', end_time: '14:35:00' },
      400,
      '2 units from 14:05:00 end at 15:05:00.',
    ],
    [
      'for another shift than the employee has',
      '2026-03-11',
      { session_type: 1, permission_count: 1, shift_in: '07:00:00' },
      400,
      'Your shift on 11-03-2026 is 09:30:00 - 18:30:00, not one with that start; choose the day again.',
    ],
    [
      'over their own pending permission',
      '2026-03-12',
      { session_type: 3, permission_count: 1, start_time: '17:45:00' },
      400,
      'This time overlaps your permission 1006 (17:30:00 - 18:30:00).',
    ],
  ] as const) {
    // Comparing the whole answer makes sure that is_added is sent as false along with the error,
    // since the create endpoint reports its outcome in that field too.
    it(`refuses one ${name}`, async () => {
      assert.deepEqual(await create(c, id, day, form), {
        statusCode,
        body: { status: 'error', is_added: false, message },
      });
    });
  }

  // The employee is named in three places: the address, the body and the selected ids. Each row
  // makes one of them differ from the signed-in user, and one mismatch is enough for the refusal.
  const strangers: [string, number, Record<string, unknown>][] = [
    ['for someone else', id, { selectedIds: [id + 1] }],
    ['with another id in the body', id, { id: id + 1 }],
    ['with another id in the address', id + 1, {}],
  ];
  for (const [name, queryId, send] of strangers) {
    it(`refuses one ${name}`, async () => {
      const message = 'You can only ask for permission for yourself.';
      // The spread comes last so that a case can replace id or selectedIds. The address takes its
      // id separately, which lets the third case leave the body correct.
      const res = await c.post(`permission_request?id=${queryId}&permission_date=2026-03-11`, {
        id,
        permission_date: '2026-03-11',
        session_type: 1,
        StAttPermissionRequest: { permission_count: 1, reason: 'x' },
        selectedIds: [id],
        ...send,
      });
      assert.deepEqual(res, { statusCode: 403, body: { status: 'error', is_added: false, message } });
    });
  }

  // Both days are working days with allowance left, so the disagreement between them is the only
  // ground for refusal.
  it('refuses a form whose day differs from the address', async () => {
    const res = await create(
      c,
      id,
      '2026-03-11',
      { session_type: 1, permission_count: 1 },
      { id, day: '2026-03-13' },
    );
    assert.deepEqual(res.body.message, 'The permission date of the address and of the form differ.');
    assert.equal(res.statusCode, 400);
  });

  // An object can never be a count, whereas an empty string passes the schema and gets the
  // friendlier message tested above.
  it('validates the body against its schema', async () => {
    const res = await c.post(`permission_request?id=${id}&permission_date=2026-03-11`, {
      id,
      permission_date: '2026-03-11',
      StAttPermissionRequest: { permission_count: { n: 1 } },
    });
    assert.equal(res.statusCode, 400);
    assert.equal(res.body.status, 'error');
  });

  it('stores In from the shift start, sends it to the manager and then HR, and counts it in the month', async () => {
    const res = await create(c, id, '2026-03-11', {
      session_type: 1,
      permission_count: 2,
      start_time: '09:30:00',
      end_time: '10:30:00',
      reason: '  Dentist ',
    });
    assert.equal(res.statusCode, 200);
    assert.equal(res.body.is_added, true);
    const made = res.body.data.id;
    assert.equal(
      made,
      (t.svc.db.prepare('SELECT MAX(id) AS id FROM permission_requests').get() as { id: number }).id,
    );
    // The code shown to users is the row id plus 1000, so the seeded request 6 appears as 1006.
    // Other endpoints take the plain id, while the list filter takes the code.
    assert.deepEqual(res.body.data, { id: made, code: made + 1000, approval_status: 'Pending' });
    assert.equal(
      res.body.message,
      `Permission request ${made + 1000} has been sent to Daniel Brooks for approval.`,
    );
    // 09:30 is 9.5 * 3600 = 34,200 seconds; two half-hour units add 3,600 and give 37,800. The
    // reason is stored without its surrounding blanks.
    assert.deepEqual(stored.get(made), {
      permission_date: '2026-03-11',
      status: '1',
      session_type: 1,
      units: 2,
      start_second: 34_200,
      end_second: 37_800,
      reason: 'Dentist',
    });
    // The LEFT JOIN keeps an approval step whose approver has no user account, showing a null
    // username where an inner join would hide the row. Both levels exist as pending from the
    // start; the second is not added when the first approves.
    const chain = t.svc.db
      .prepare(
        `SELECT a.level, a.status, u.username FROM permission_approvals a
           LEFT JOIN users u ON u.employee_id = a.approver_id WHERE a.request_id = ? ORDER BY a.level`,
      )
      .all(made);
    assert.deepEqual(chain, [
      { level: 1, status: '1', username: 'approver' },
      { level: 2, status: '1', username: 'hr' },
    ]);
    // Asks for a different day of the same month, since the allowance is counted by month: request
    // 1006 and the new one make 2 pending and leave 1.
    const { body } = await policy(c, id, '2026-03-13');
    assert.deepEqual(
      [
        body.applicable_policy.list_data[0].approval_pending_permission_count_as_on,
        body.applicable_policy.list_data[0].balance_permission_count_as_on,
      ],
      ['2', '1'],
    );
  });

  // Depends on the test before it: the seeded Out, the In stored there and the Out made here fill
  // March's allowance of three. The Out is counted back from the shift end, 66,600 - 1,800 =
  // 64,800, because the form sends no times.
  it('works out Out from the shift end and Others from the picked time, sent without times', async () => {
    const out = await create(c, id, '2026-03-11', { session_type: 2, permission_count: 1 });
    // The refusal message is passed as the assertion text, so a failure shows why the service said
    // no.
    assert.equal(out.body.is_added, true, out.body.message);
    assert.deepEqual(stored.get(out.body.data.id), {
      permission_date: '2026-03-11',
      status: '1',
      session_type: 2,
      units: 1,
      start_second: 64_800,
      end_second: 66_600,
      reason: 'Bank visit',
    });
    // March is now used up: one seeded, two asked for here
    const refused = await create(c, id, '2026-03-13', {
      session_type: 3,
      permission_count: 3,
      start_time: '14:05:00',
    });
    assert.match(
      refused.body.message,
      /^Your permissions for March 2026 are used up: 0 approved and 3 pending of 3 allowed\.$/,
    );
    // The same form that March refuses succeeds in April, because the month of the permission day
    // decides, not the month in which the request is made. 14:05 is 50,700 seconds, and three
    // units of 1,800 end at 56,100.
    const april = await create(c, id, '2026-04-01', {
      session_type: 3,
      permission_count: 3,
      start_time: '14:05:00',
      end_time: '15:35:00',
    });
    assert.equal(april.body.is_added, true, april.body.message);
    assert.deepEqual(
      [stored.get(april.body.data.id)].map((r) => {
        const row = r as { start_second: number; end_second: number };
        return [row.start_second, row.end_second];
      }),
      [[50_700, 56_100]],
    );
  });

  // With no level to wait for, the request starts out approved and the message names no approver.
  // The update has no WHERE clause and touches every policy, so the finally block sets the two
  // levels back for all of them.
  it('approves at once under a policy without approval levels', async () => {
    t.svc.db.prepare('UPDATE permission_policies SET approval_levels = 0').run();
    try {
      const res = await create(c, id, '2026-04-02', { session_type: 1, permission_count: 1 });
      assert.match(res.body.message, /^Permission request \d+ is approved\.$/);
      assert.equal(res.body.data.approval_status, 'Approved');
    } finally {
      t.svc.db.prepare('UPDATE permission_policies SET approval_levels = 2').run();
    }
  });
});

// Request 6 is cancelled by the first test here, and the later ones rely on that.
describe('cancelling a permission request', () => {
  const t = startService();
  const c = client(t);
  // Takes any id so that a case can send text. The blanks around the reason check that it is
  // trimmed before it is stored.
  const cancel = (who: Client, id: unknown) =>
    who.post('cancel_permission', { id, utype: 'permission_list_view', reason: ' Plans changed ' });

  // Cancelling has to close the approval steps as well as the request, or approvers would keep a
  // step marked as pending for a request that is gone. The stored reason comes back as the remarks
  // of the detail.
  it('lets the owner cancel a pending request, with its approval steps', async () => {
    assert.deepEqual(await cancel(c, 6), {
      statusCode: 200,
      body: { status: 'success', type: 1, message: 'Permission request 1006 has been cancelled.' },
    });
    const steps = t.svc.db.prepare('SELECT status FROM permission_approvals WHERE request_id = 6').all();
    assert.deepEqual(steps, [{ status: '4' }, { status: '4' }]);
    const { body } = await c.get('permission_details?utype=permission_list_view&id=6');
    assert.deepEqual(
      [body.permission_details.approval_status, body.permission_details.remarks],
      ['Self Cancelled', 'Plans changed'],
    );
    const row = (await list(c)).body.data.find((r: { id: number }) => r.id === 6);
    assert.equal(row.action.is_cancel_enabled, false);
    // the month's allowance is free again
    const figures = (await policy(c, employeeIdOf(t), '2026-03-11')).body.applicable_policy.list_data[0];
    assert.deepEqual(
      [figures.approval_pending_permission_count_as_on, figures.balance_permission_count_as_on],
      ['0', '3'],
    );
  });

  // The first case needs the previous test to have cancelled request 6; run alone, it would
  // succeed in cancelling. An own request in the wrong state gives 409, but a colleague's gives
  // the same 404 as a missing one, so the answer does not reveal that it exists. The id 'abc' is
  // also a 404 here, while the detail endpoint answers 400.
  for (const [name, id, statusCode, message] of [
    ['one already cancelled', 6, 409, 'Only a pending request can be cancelled; this one is Self Cancelled.'],
    ['an approved one', 1, 409, 'Only a pending request can be cancelled; this one is Approved.'],
    ['a rejected one', 3, 409, 'Only a pending request can be cancelled; this one is Rejected.'],
    ["a colleague's", 7, 404, 'No such permission request.'],
    ['one that does not exist', 999, 404, 'No such permission request.'],
    ['one named by no number', 'abc', 404, 'No such permission request.'],
  ] as const) {
    it(`refuses to cancel ${name}`, async () => {
      assert.deepEqual(await cancel(c, id), { statusCode, body: { status: 'error', type: 0, message } });
    });
  }

  // Being the first-level approver of a request gives no right to cancel it. The owner's cancel at
  // the end succeeds, which proves the refused attempt left the request pending; type is 1 for
  // success and 0 for a refusal.
  it("does not let the approver cancel the employee's request", async () => {
    const employee = employeeIdOf(t);
    const res = await create(c, employee, '2026-03-11', { session_type: 1, permission_count: 1 });
    const approver = client(t, 'approver');
    assert.equal((await cancel(approver, res.body.data.id)).statusCode, 404);
    assert.equal((await cancel(c, res.body.data.id)).body.type, 1);
  });
});

describe('the permission request list', () => {
  const t = startService();
  const c = client(t);

  it('lists the own requests, latest day first, with the times and the session', async () => {
    const { statusCode, body } = await list(c);
    assert.equal(statusCode, 200);
    assert.deepEqual(codes(body.data), [1006, 1005, 1004, 1003, 1002, 1001]);
    // The list shows days as day-month-year and times without seconds, while the duration keeps
    // them. The count is a string, and two half-hour units make 01:00:00. Only the pending request
    // may offer the cancel action.
    assert.deepEqual(body.data[0], {
      id: 6,
      code: 1006,
      permission_date: '12-03-2026',
      start_time: '17:30',
      end_time: '18:30',
      session_type: 'Out',
      session_type_id: 2,
      permission_count: '2',
      duration: '01:00:00',
      permission_reason: 'Passport office',
      status: '1',
      approval_status: 'Pending',
      action: { is_cancel_enabled: true },
    });
    assert.deepEqual(
      body.data.map((r: { approval_status: string }) => r.approval_status),
      ['Pending', 'Self Cancelled', 'Approved', 'Rejected', 'Approved', 'Approved'],
    );
  });

  it('answers without any filter key', async () => {
    const { body } = await c.get('permission_list_view?utype=permission_list_view');
    assert.equal(body.data.length, 6);
  });

  // Filters narrow the result together, as the code-and-status case shows: 1003 is rejected, so
  // only 1001 remains. Both date limits are inclusive: from 5 February keeps 1004 of that very
  // day, and up to 3 February keeps 1002. Blanks after commas are accepted. A colleague's code
  // gives an empty list and not an error.
  for (const [name, filter, expected] of [
    ['approved', { approval_status: '2' }, [1004, 1002, 1001]],
    ['Others', { session_type: '3' }, [1005, 1004]],
    ['In and rejected', { session_type: '1', approval_status: '3' }, [1003]],
    ['from a day', { from_date: '2026-02-05' }, [1006, 1005, 1004]],
    ['up to a day', { to_date: '2026-02-03' }, [1002, 1001]],
    ['within one day', { from_date: '2026-02-04', to_date: '2026-02-04' }, [1003]],
    ['by codes', { permission_request_id: '1001, 1003,1006' }, [1006, 1003, 1001]],
    ['by a code and a status', { permission_request_id: '1001,1003', approval_status: '2' }, [1001]],
    ["by a colleague's code", { permission_request_id: '1007' }, []],
  ] as const) {
    it(`filters ${name}`, async () => {
      const { statusCode, body } = await list(c, filter);
      assert.equal(statusCode, 200);
      assert.deepEqual(codes(body.data), expected);
    });
  }

  // A filter that cannot be understood is refused and not ignored. Dropping it silently would show
  // a longer list than the user asked for.
  for (const [name, filter, message] of [
    ['an impossible day', { from_date: '2026-02-30' }, 'From date must be a real date such as 2026-03-12.'],
    [
      'a date-time',
      { to_date: '2026-02-03T00:00:00.000Z' },
      'To date must be a real date such as 2026-03-12.',
    ],
    [
      'codes that are no numbers',
      { permission_request_id: '1001,abc' },
      'Request codes must be numbers such as 1001, separated by commas.',
    ],
  ] as const) {
    it(`refuses ${name}`, async () => {
      assert.deepEqual(await list(c, filter), { statusCode: 400, body: { status: 'error', message } });
    });
  }

  // The message is not compared because the schema turns this value down before the list is built.
  it('refuses a session type outside the list by its schema', async () => {
    const res = await list(c, { session_type: '4' });
    assert.equal(res.statusCode, 400);
  });
});

describe('the permission request detail', () => {
  const t = startService();
  const c = client(t);
  const detail = (id: unknown) => c.get(`permission_details?utype=permission_list_view&id=${id}`);

  it('shows a decided request with its approvers and the week-off before it', async () => {
    const { statusCode, body } = await detail(1);
    assert.equal(statusCode, 200);
    // Nothing waits for a decision any more, so the current level is a dash. The requester's name
    // is compared with the employee details of the same answer, which saves fixing it here.
    assert.deepEqual(body.permission_details, {
      id: 1,
      code: 1001,
      approval_status: 'Approved',
      permission_date: '02-02-2026',
      start_time: '09:30',
      end_time: '10:30',
      session_type: 'In',
      permission_count: '2',
      duration: '01:00:00',
      permission_reason: 'Doctor appointment',
      current_level: '-',
      remarks: 'Approved',
      requested_by: body.emp_details.name,
      requested_date: '31-01-2026',
    });
    assert.deepEqual(
      body.approval_user.map((a: Record<string, string>) => [a.c_no, a.level, a.approval_status]),
      [
        [1, '1', 'Approved'],
        [2, '2', 'Approved'],
      ],
    );
    assert.equal(body.approval_user[1].employee_name, 'Ingrid Larsen');
    // 2 February is a Monday, so the Sunday before it is listed. The type is -1 for a day before
    // the permission and 1 for a day after it.
    assert.deepEqual(body.holiday_list, [
      {
        c_no: 1,
        title: 'Week Off',
        type: 'Week Off',
        date: '01-02-2026',
        day: 'Sunday',
        remarks: 'Before permission',
        leave_before_after_type: -1,
      },
    ]);
    assert.deepEqual(body.comp_off_list, []);
    assert.equal(typeof body.emp_details.emp_code, 'string');
  });

  // The rejected request has a single step: once level 1 says no, no second level is shown. That
  // approver's remark also becomes the remark of the request as a whole.
  it('names the waiting level of a pending request, and a rejection stops at the first level', async () => {
    const pending = (await detail(6)).body;
    assert.match(pending.permission_details.current_level, /^Level 1 of 2 \(.+\)$/);
    const rejected = (await detail(3)).body;
    assert.deepEqual(
      rejected.approval_user.map((a: Record<string, string>) => [a.approval_status, a.remarks]),
      [['Rejected', 'Stock count that morning']],
    );
    assert.equal(rejected.permission_details.remarks, 'Stock count that morning');
  });

  it('shows the holiday and the comp-off days next to the permission day', async () => {
    // Saturday 21 February: Sunday's week-off, then Monday's comp off for the worked Winter Break
    t.svc.db.prepare("UPDATE permission_requests SET permission_date = '2026-02-21' WHERE id = 2").run();
    // The date was moved in the database because the create endpoint would refuse another request
    // in February, whose allowance is used up. Monday is reached although Sunday lies between, so
    // the search for days off goes on through adjoining ones. The change is not undone; the tests
    // after this one do not read request 2.
    const { body } = await detail(2);
    assert.deepEqual(
      body.holiday_list.map((h: Record<string, unknown>) => [h.date, h.type, h.leave_before_after_type]),
      [['22-02-2026', 'Week Off', 1]],
    );
    assert.deepEqual(body.comp_off_list, [
      {
        c_no: 1,
        working_date: '08-02-2026',
        reason: 'Worked on Winter Break',
        leave_date: '23-02-2026',
        leave_before_after_type: 1,
      },
    ]);
    // Friday 20 March, the day after Founders' Day
    const made = await create(c, employeeIdOf(t), '2026-03-20', { session_type: 1, permission_count: 1 });
    // Only the holiday is listed. The pending leave on 18 March lies right before it but is
    // neither a holiday nor a week-off, and the following Saturday is a working day.
    const after = (await detail(made.body.data.id)).body;
    assert.deepEqual(
      after.holiday_list.map((h: Record<string, unknown>) => [h.title, h.remarks, h.leave_before_after_type]),
      [["Founders' Day", 'Before permission', -1]],
    );
  });

  // Someone else's request looks the same as a missing one, while an id that is not a number is
  // already turned down as bad input.
  for (const [name, id, statusCode] of [
    ["a colleague's request", 7, 404],
    ['a request that does not exist', 999, 404],
    ['an id that is no number', 'abc', 400],
  ] as const) {
    it(`refuses ${name}`, async () => {
      const res = await detail(id);
      assert.equal(res.statusCode, statusCode);
      assert.equal(res.body.status, 'error');
      assert.equal(typeof res.body.message, 'string');
    });
  }
});

describe('permission demo data and older databases', () => {
  it("seeds the employee's permissions with their approval steps", () => {
    const t = startService();
    // The LEFT JOIN together with COUNT(a.level) would report 0 for a request without steps, where
    // an inner join would drop it. The rejected request has one step and the cancelled one keeps
    // both of its own.
    const rows = t.svc.db
      .prepare(
        `SELECT r.id, r.permission_date, r.status, COUNT(a.level) AS steps FROM permission_requests r
           JOIN users u ON u.employee_id = r.employee_id AND u.username = 'employee'
           LEFT JOIN permission_approvals a ON a.request_id = r.id GROUP BY r.id ORDER BY r.id`,
      )
      .all();
    assert.deepEqual(rows, [
      { id: 1, permission_date: '2026-02-02', status: '2', steps: 2 },
      { id: 2, permission_date: '2026-02-03', status: '2', steps: 2 },
      { id: 3, permission_date: '2026-02-04', status: '3', steps: 1 },
      { id: 4, permission_date: '2026-02-05', status: '2', steps: 2 },
      { id: 5, permission_date: '2026-02-06', status: '4', steps: 2 },
      { id: 6, permission_date: '2026-03-12', status: '1', steps: 2 },
    ]);
  });

  it('gives requests and the company of a database from before permission times what they lack', async () => {
    // the table as it was, with three of its rows, and nothing else of permissions
    await onOlderDatabase(
      `
      DROP TABLE permission_approvals;
      CREATE TABLE old_permissions (
        id INTEGER PRIMARY KEY,
        employee_id INTEGER NOT NULL REFERENCES employees(id),
        permission_date TEXT NOT NULL,
        status TEXT NOT NULL,
        reason TEXT NOT NULL DEFAULT '',
        created_at INTEGER NOT NULL
      );
      INSERT INTO old_permissions SELECT id, employee_id, permission_date, status, reason, created_at
        FROM permission_requests WHERE id IN (6, 7, 8);
      DROP TABLE permission_requests;
      ALTER TABLE old_permissions RENAME TO permission_requests;
      DROP TABLE permission_policies;
      DROP TABLE permission_settings;
    `,
      async (svc) => {
        // The old table had no session, units or times, so the rows get the smallest request there
        // is: In for one unit from the shift start, 34,200 + 1,800 = 36,000. Request 6 was an Out
        // of two units in the demo data, but that was lost with its columns and it gets the same
        // defaults as the others.
        const rows = svc.db
          .prepare(
            'SELECT id, session_type, units, start_second, end_second FROM permission_requests ORDER BY id',
          )
          .all();
        assert.deepEqual(
          rows,
          [6, 7, 8].map((id) => ({
            id,
            session_type: 1,
            units: 1,
            start_second: 34_200,
            end_second: 36_000,
          })),
        );
        const token = await tokenFor(svc);
        const res = await call(
          svc,
          'GET',
          '/api/kolva/permission_details?utype=permission_list_view&id=6',
          token,
        );
        // The approval table was dropped as well, so these two steps must have been created again
        // for the pending request.
        assert.equal(res.json().approval_user.length, 2);
        const employee = (
          svc.db.prepare("SELECT employee_id AS id FROM users WHERE username = 'employee'").get() as {
            id: number;
          }
        ).id;
        const day = await call(
          svc,
          'GET',
          `/api/kolva/permission_request_applicable_policy?id=${employee}&permission_date=2026-03-11`,
          token,
        );
        // Submitting is possible only with a policy, so this shows that the dropped policy was
        // replaced too. The one pending request in March leaves room in the allowance.
        assert.equal(day.json().is_submit_enabled, true);
      },
    );
  });
});

describe('permission access', () => {
  const t = startService();

  // The feature is checked for the user as a whole, so even the own list, which would otherwise
  // simply be empty or short, answers 403 with the name of the feature.
  it('refuses a user without the Permission Request feature', async () => {
    const token = await tokenFor(t.svc, 'newjoiner');
    const res = await call(t.svc, 'GET', '/api/kolva/permission_list_view?utype=permission_list_view', token);
    assert.equal(res.statusCode, 403);
    assert.equal(res.json().message, 'You do not have access to Permission Request.');
  });
});
