/*
 * Tests how leave and permission requests move along their chain of approvers, through the
 * service's HTTP routes and with its database as witness. startService gives a group its own
 * seeded service, with a clock the test can move, and users() wraps it in helpers that sign in,
 * list, decide and read stored state. Statuses are sent and stored as codes: 1 pending, 2
 * approved, 3 rejected, 4 self cancelled; the API's replies show them as words. Expected counts
 * and request codes depend on the seeded requests, so changing those breaks tests here.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import { call, startService, tokenFor, type TestService } from './helpers';

// The clock starts on Tuesday 10 March 2026. Every chain is Daniel Brooks (the approver) at
// level 1, then Ingrid Larsen (hr) at level 2. Waiting for Daniel: the leaves "Visiting family"
// (Asha, 17-18 Mar), "Exam", "Wedding" and the permissions "Passport office", "School meeting".
// Passed by Daniel and waiting for HR: the leaves "Cousin visiting", "Driving test" and the
// permission "Bank appointment". Sick leave is approved by Daniel alone.

type Kind = 'leave' | 'permission';
/**
 * Table names per kind. They are put into the SQL text, since a placeholder can stand for a value
 * but not for a table.
 */
const TABLES = {
  leave: { requests: 'leave_requests', steps: 'leave_approvals' },
  permission: { requests: 'permission_requests', steps: 'permission_approvals' },
} as const;
const PATHS = {
  leave: { list: 'leave_my_approval', decide: 'update_leave' },
  permission: { list: 'permission_my_approval', decide: 'update_permission' },
} as const;

interface Row {
  id: number;
  /**
   * The number shown in messages, as in 'Leave request 1005', and matched by the leave_request_id
   * filter. Decisions and details go by id instead.
   */
  code: number;
  emp_name: string;
  emp_code: string;
  /**
   * Where the whole request stands. It stays Pending while a further level is still to decide.
   */
  approval_status: string;
  /**
   * Where the caller's own step stands. Once the caller has passed the request on, it reads
   * Approved while approval_status is still Pending.
   */
  my_approval_status: string;
  /**
   * True only while both statuses are Pending, which a test of the list checks row by row.
   */
  action: { is_approve_enabled: boolean };
  session_type?: string;
  permission_date?: string;
}

/**
 * Binds the helpers to one test service. Apart from idOf and state, which read the database
 * directly, they go through the HTTP routes as a named user and so pass the access checks.
 */
function users(t: TestService) {
  const tokens = new Map<string, Promise<string>>();
  const token = (user: string) => {
    // Keeps the promise, not the token, so calls that overlap share one sign-in.
    if (!tokens.has(user)) tokens.set(user, tokenFor(t.svc, user));
    return tokens.get(user)!;
  };
  const get = async (user: string, path: string) => {
    const res = await call(t.svc, 'GET', `/api/kolva/${path}`, await token(user));
    return { statusCode: res.statusCode, body: res.json() };
  };
  const post = async (user: string, path: string, payload: unknown) => {
    const res = await call(t.svc, 'POST', `/api/kolva/${path}`, await token(user), payload);
    return { statusCode: res.statusCode, body: res.json() };
  };
  // Finds a seeded request by its reason, so a reason used here must belong to one request of that
  // kind.
  const idOf = (kind: Kind, reason: string) =>
    (
      t.svc.db.prepare(`SELECT id FROM ${TABLES[kind].requests} WHERE reason = ?`).get(reason) as {
        id: number;
      }
    ).id;
  const list = async (user: string, kind: Kind, query = '') => {
    const res = await get(user, `${PATHS[kind].list}?utype=my_approval${query}`);
    assert.equal(res.body.status, 'success', JSON.stringify(res.body));
    return res.body.data as Row[];
  };
  // status and reason are typed unknown so that tests can also send values the service must
  // refuse, such as null.
  const decide = (user: string, kind: Kind, id: number, status: unknown, reason: unknown = '') =>
    post(user, PATHS[kind].decide, { id, user_approval_status: status, reason, utype: 'my_approval' });
  // Reads the stored codes rather than the words of the API: after level 1 passes a leave on,
  // status is '1' and the steps are '2' then '1'.
  const state = (kind: Kind, id: number) => ({
    status: (
      t.svc.db.prepare(`SELECT status FROM ${TABLES[kind].requests} WHERE id = ?`).get(id) as {
        status: string;
      }
    ).status,
    steps: t.svc.db
      .prepare(`SELECT level, status, remarks FROM ${TABLES[kind].steps} WHERE request_id = ? ORDER BY level`)
      .all(id) as { level: number; status: string; remarks: string }[],
  });
  // Two numbers, leaves then permissions; [3, 2] is three leaves and two permissions waiting for
  // this user.
  const counts = async (user: string) => {
    const { body } = await get(user, 'get_approval_pending_count');
    return [body.leave_approval_pending_count, body.permission_approval_pending_count];
  };
  return { get, post, idOf, list, decide, state, counts };
}

describe('decisions that are refused', () => {
  const t = startService();
  const u = users(t);
  let snapshot: string;
  // Both tables of both kinds, sorted so that row order cannot make two equal states differ. Steps
  // are taken with all their columns, so a remark written by a refused decision shows up too.
  const everything = () =>
    JSON.stringify(
      ['leave', 'permission'].map((k) => [
        t.svc.db.prepare(`SELECT id, status FROM ${k}_requests ORDER BY id`).all(),
        t.svc.db.prepare(`SELECT * FROM ${k}_approvals ORDER BY request_id, level`).all(),
      ]),
    );
  before(() => {
    snapshot = everything();
  });

  // Columns: test name, user, kind, request, status sent, expected HTTP code and message. 403
  // means it is not this user's turn or place to decide, 409 that the request or the user's step
  // is already settled, 400 that the status is neither 2 nor 3, and 404 that there is no such
  // request.
  const cases: [string, string, Kind, string | number, unknown, number, RegExp][] = [
    [
      'HR before the first level has decided',
      'hr',
      'leave',
      'Visiting family',
      2,
      403,
      /^Leave request 1005 waits for Daniel Brooks at level 1 before it comes to you\.$/,
    ],
    [
      'an approver who is not on the chain',
      'hr',
      'leave',
      'Fever',
      2,
      403,
      /^You are not an approver of Leave request 1002\.$/,
    ],
    [
      'the first level again after passing it on',
      'approver',
      'leave',
      'Cousin visiting',
      3,
      409,
      /^You have already approved Leave request \d+; it now waits for Ingrid Larsen\.$/,
    ],
    ['a cancelled request', 'approver', 'leave', 'Concert', 2, 409, /was cancelled by Asha Verma/],
    [
      'an approved request',
      'approver',
      'leave',
      'Family trip',
      3,
      409,
      /^Leave request 1001 is already approved\.$/,
    ],
    ['a rejected request', 'approver', 'leave', 'Personal work', 2, 409, /is already rejected/],
    [
      'no status chosen',
      'approver',
      'leave',
      'Visiting family',
      '',
      400,
      /^Please choose Approved or Rejected/,
    ],
    ['a null status', 'approver', 'leave', 'Visiting family', null, 400, /Approved or Rejected/],
    ['Pending as the decision', 'approver', 'leave', 'Visiting family', 1, 400, /Approved or Rejected/],
    [
      'Self Cancelled as the decision',
      'approver',
      'leave',
      'Visiting family',
      '4',
      400,
      /Approved or Rejected/,
    ],
    ['an unknown request', 'approver', 'leave', 999_999, 2, 404, /^No such leave request\.$/],
    [
      'the employee deciding',
      'employee',
      'leave',
      'Visiting family',
      2,
      403,
      /^You do not have access to Leave Approval\.$/,
    ],
    [
      'HR before the first level, permission',
      'hr',
      'permission',
      'Passport office',
      2,
      403,
      /waits for Daniel Brooks at level 1/,
    ],
    [
      'the first level again, permission',
      'approver',
      'permission',
      'Bank appointment',
      2,
      409,
      /You have already approved Permission request/,
    ],
    ['a cancelled permission', 'approver', 'permission', 'Parcel delivery', 3, 409, /was cancelled/],
    [
      'the first status of a fresh detail view',
      'approver',
      'permission',
      'Passport office',
      0,
      400,
      /Approved or Rejected/,
    ],
    [
      'the employee deciding a permission',
      'employee',
      'permission',
      'Passport office',
      3,
      403,
      /^You do not have access to Permission Approval\.$/,
    ],
  ];
  for (const [name, user, kind, request, status, code, message] of cases) {
    it(`refuses ${name} with ${code}`, async () => {
      const id = typeof request === 'number' ? request : u.idOf(kind, request);
      const res = await u.decide(user, kind, id, status, 'Looks fine');
      assert.equal(res.statusCode, code, JSON.stringify(res.body));
      assert.equal(res.body.status, 'error');
      assert.match(res.body.message, message);
    });
  }

  // Must stay last: node:test runs the tests of a group in order, so this compares the tables
  // after the refusals above.
  it('changed no request and no step', () => assert.equal(everything(), snapshot));
});

describe('decisions along the chain', () => {
  const cases: {
    name: string;
    kind: Kind;
    request: string;
    user: string;
    status: number | string;
    message: RegExp;
    /**
     * The stored status of the request: '1' while another level is to decide, '2' once the last
     * level approves, '3' after a rejection at either level.
     */
    after: string;
    /**
     * Step statuses from level 1 up. Level 2 has a step only once level 1 has approved, so
     * approving at level 1 gives '2', '1' and rejecting there gives just '3'.
     */
    steps: string[];
  }[] = [
    {
      name: 'approving at level 1 passes the leave to level 2',
      kind: 'leave',
      request: 'Visiting family',
      user: 'approver',
      status: 2,
      message: /^Leave request 1005 is approved at level 1 and sent to Ingrid Larsen for approval\.$/,
      after: '1',
      steps: ['2', '1'],
    },
    {
      name: 'approving at the last level approves the leave',
      kind: 'leave',
      request: 'Cousin visiting',
      user: 'hr',
      status: '2',
      message: /^Leave request \d+ is approved\.$/,
      after: '2',
      steps: ['2', '2'],
    },
    {
      name: 'rejecting at level 1 rejects the leave and asks nobody after',
      kind: 'leave',
      request: 'Visiting family',
      user: 'approver',
      status: 3,
      message: /^Leave request 1005 is rejected\.$/,
      after: '3',
      steps: ['3'],
    },
    {
      name: 'rejecting at level 2 rejects the leave',
      kind: 'leave',
      request: 'Driving test',
      user: 'hr',
      status: '3',
      message: /is rejected\.$/,
      after: '3',
      steps: ['2', '3'],
    },
    {
      name: 'approving a permission at level 1 passes it on',
      kind: 'permission',
      request: 'School meeting',
      user: 'approver',
      status: 2,
      message: /^Permission request \d+ is approved at level 1 and sent to Ingrid Larsen/,
      after: '1',
      steps: ['2', '1'],
    },
    {
      name: 'approving a permission at the last level approves it',
      kind: 'permission',
      request: 'Bank appointment',
      user: 'hr',
      status: 2,
      message: /^Permission request \d+ is approved\.$/,
      after: '2',
      steps: ['2', '2'],
    },
    {
      name: 'rejecting a permission at level 1 rejects it',
      kind: 'permission',
      request: 'Passport office',
      user: 'approver',
      status: 3,
      message: /is rejected\.$/,
      after: '3',
      steps: ['3'],
    },
  ];
  for (const c of cases) {
    describe(c.name, () => {
      // A service for each case, since several decide the same request: 'Visiting family' is
      // approved in one and rejected in another.
      const t = startService();
      const u = users(t);
      it('changes the request and stores the remarks on the step', async () => {
        const id = u.idOf(c.kind, c.request);
        // The first pending step is the one about to be decided, and levels count from 1. For
        // 'Cousin visiting' the steps are '2', '1', so index 1 gives level 2. It is read before
        // deciding, because afterwards the pending step has moved on or is gone.
        const level = u.state(c.kind, id).steps.findIndex((s) => s.status === '1') + 1;
        const res = await u.decide(c.user, c.kind, id, c.status, '  Checked with the team  ');
        assert.equal(res.statusCode, 200, JSON.stringify(res.body));
        assert.match(res.body.message, c.message);
        const after = u.state(c.kind, id);
        assert.equal(after.status, c.after);
        assert.deepEqual(
          after.steps.map((s) => s.status),
          c.steps,
        );
        assert.equal(after.steps[level - 1].remarks, 'Checked with the team');
        // the decided step is no longer the caller's to decide
        const again = await u.decide(c.user, c.kind, id, 2);
        // 409 in each case: the request is finished or, after an approval at level 1, waits for
        // someone else.
        assert.equal(again.statusCode, 409);
      });
    });
  }
});

describe('the two approvers and the employee follow one leave', () => {
  // sessions outlast the ten days the clock is moved on
  const t = startService({ tokenTtlHours: 24 * 30 });
  const u = users(t);
  // By default looks through the list in all of the user's own statuses, so a request is still
  // found after it is decided; undefined means the user's list lacks it.
  const rowOf = async (user: string, id: number, query = '&approval_status=') =>
    (await u.list(user, 'leave', query)).find((r) => r.id === id);

  it('moves from the approver to HR and shows as approved leave to the employee', async () => {
    const id = u.idOf('leave', 'Visiting family');
    // The three waiting leaves and two waiting permissions. The decisions below move one leave:
    // the approver goes from 3 to 2 and HR from 2 to 3, then back to 2 when HR decides.
    assert.deepEqual(await u.counts('approver'), [3, 2]);
    assert.deepEqual(await u.counts('hr'), [2, 1]);
    assert.equal((await rowOf('hr', id)) === undefined, true, 'HR is not asked before level 1 decides');
    // Before the chain reaches HR the leave is hidden from them, so the answer is not found rather
    // than forbidden.
    assert.equal((await u.get('hr', `leave_details?utype=my_approval&id=${id}`)).statusCode, 404);

    const mine = await u.get('approver', `leave_details?utype=my_approval&id=${id}`);
    assert.equal(mine.body.is_approval_enabled, true);
    assert.equal((await rowOf('approver', id))!.action.is_approve_enabled, true);

    t.clock.advanceDays(10); // Friday 20 March: the leave days have passed
    const history = async () =>
      (
        await u.get('employee', 'my_attendance?from_date=2026-03-17&to_date=2026-03-18')
      ).body.date_wise_logs.map((r: { attendance_type: string }) => r.attendance_type);
    // A pending request does not excuse the days: they turn from Absent to Leave only after the
    // last approval, at the end of this test.
    assert.deepEqual(await history(), ['Absent', 'Absent']);

    assert.equal((await u.decide('approver', 'leave', id, 2, 'Enjoy')).statusCode, 200);
    assert.deepEqual(await u.counts('approver'), [2, 2]);
    assert.deepEqual(await u.counts('hr'), [3, 1]);
    const passed = await rowOf('approver', id);
    assert.deepEqual(
      [passed!.my_approval_status, passed!.approval_status, passed!.action.is_approve_enabled],
      ['Approved', 'Pending', false],
    );
    assert.equal(
      (await rowOf('approver', id, '&approval_status=1')) === undefined,
      true,
      'left the pending view',
    );
    const his = await u.get('approver', `leave_details?utype=my_approval&id=${id}`);
    assert.equal(his.body.is_approval_enabled, false);
    const hers = await u.get('hr', `leave_details?utype=my_approval&id=${id}`);
    assert.equal(hers.body.is_approval_enabled, true);
    assert.equal(hers.body.leave_details.current_level, 'Level 2 of 2 (Ingrid Larsen)');
    assert.deepEqual(await history(), ['Absent', 'Absent'], 'still pending');

    assert.equal((await u.decide('hr', 'leave', id, 2, 'Approved by HR')).statusCode, 200);
    assert.deepEqual(await u.counts('hr'), [2, 1]);
    const own = (await u.get('employee', 'leave_list_view?utype=leave_list_view')).body.data.find(
      (r: { id: number }) => r.id === id,
    );
    assert.equal(own.approval_status, 'Approved');
    const detail = (await u.get('employee', `leave_details?utype=leave_list_view&id=${id}`)).body;
    assert.equal(detail.leave_details.approval_status, 'Approved');
    // The detail's own remarks are those of the last decision; 'Enjoy' from level 1 is in the list
    // of approvers below.
    assert.equal(detail.leave_details.remarks, 'Approved by HR');
    assert.deepEqual(
      detail.approval_user.map((s: Record<string, string>) => [
        s.employee_name,
        s.approval_status,
        s.remarks,
      ]),
      [
        ['Daniel Brooks', 'Approved', 'Enjoy'],
        ['Ingrid Larsen', 'Approved', 'Approved by HR'],
      ],
    );
    assert.deepEqual(await history(), ['Leave', 'Leave']);
  });
});

describe('a request the employee cancels', () => {
  const t = startService();
  const u = users(t);

  it('leaves the count and the pending view and can no longer be decided', async () => {
    const id = u.idOf('leave', 'Visiting family');
    const cancelled = await u.post('employee', 'cancel_leave', {
      id,
      utype: 'leave_list_view',
      reason: 'Trip off',
    });
    assert.equal(cancelled.body.status, 'success', JSON.stringify(cancelled.body));
    // The leave was one of the approver's three waiting ones, as level 1 had not decided yet, so
    // the count drops from 3 to 2.
    assert.deepEqual(await u.counts('approver'), [2, 2]);
    const rows = await u.list('approver', 'leave', '&approval_status=');
    const row = rows.find((r) => r.id === id)!;
    assert.deepEqual(
      [row.my_approval_status, row.approval_status, row.action.is_approve_enabled],
      ['Self Cancelled', 'Self Cancelled', false],
    );
    assert.equal((await u.decide('approver', 'leave', id, 2)).statusCode, 409);
  });
});

describe('the detail views for approvers', () => {
  const t = startService();
  const u = users(t);

  it('gives the leave detail with the flag only to approvers the chain has reached', async () => {
    const waiting = u.idOf('leave', 'Cousin visiting');
    // User, request, expected HTTP code and approval flag. An approver whose step is done still
    // sees the detail, with the flag off. HR gets 404 both when not on the chain ('Fever') and
    // when level 1 has not decided ('Visiting family'), while the employee, who lacks the feature,
    // gets 403.
    const cases: [string, number, number, boolean | undefined][] = [
      ['hr', waiting, 200, true],
      ['approver', waiting, 200, false],
      ['approver', u.idOf('leave', 'Family trip'), 200, false],
      ['hr', u.idOf('leave', 'Fever'), 404, undefined],
      ['hr', u.idOf('leave', 'Visiting family'), 404, undefined],
      ['employee', u.idOf('leave', 'Visiting family'), 403, undefined],
    ];
    for (const [user, id, code, enabled] of cases) {
      const res = await u.get(user, `leave_details?utype=my_approval&id=${id}`);
      assert.equal(res.statusCode, code, `${user} ${id}: ${JSON.stringify(res.body)}`);
      assert.equal(res.body.is_approval_enabled, enabled, `${user} ${id}`);
      if (code === 200) assert.ok(res.body.leave_dates.length > 0 && res.body.emp_details.name);
    }
  });

  it("keeps the employee's own detail to the employee", async () => {
    const id = u.idOf('leave', 'Cousin visiting');
    // 'Cousin visiting' waits for HR, yet being its approver does not open the employee's own view
    // of it.
    assert.equal((await u.get('hr', `leave_details?utype=leave_list_view&id=${id}`)).statusCode, 404);
  });

  it('gives the permission detail with its blocks and the flag', async () => {
    const waiting = u.idOf('permission', 'Bank appointment');
    const cases: [string, number, number, boolean | undefined][] = [
      ['hr', waiting, 200, true],
      ['approver', waiting, 200, false],
      ['hr', u.idOf('permission', 'Passport office'), 404, undefined],
      ['employee', waiting, 403, undefined],
    ];
    for (const [user, id, code, enabled] of cases) {
      const res = await u.get(user, `approve_permission_details?utype=my_approval&id=${id}`);
      assert.equal(res.statusCode, code, `${user} ${id}: ${JSON.stringify(res.body)}`);
      assert.equal(res.body.is_approval_enabled, enabled);
    }
    const { body } = await u.get('hr', `approve_permission_details?utype=my_approval&id=${waiting}`);
    assert.equal(body.permission_details.permission_reason, 'Bank appointment');
    assert.equal(body.permission_details.current_level, 'Level 2 of 2 (Ingrid Larsen)');
    assert.deepEqual(
      body.approval_user.map((s: Record<string, string>) => [s.employee_name, s.approval_status, s.remarks]),
      [
        ['Daniel Brooks', 'Approved', 'Fine by me'],
        ['Ingrid Larsen', 'Pending', '-'],
      ],
    );
    assert.ok(Array.isArray(body.holiday_list) && Array.isArray(body.comp_off_list));
  });
});

describe("the approver's list filters", () => {
  const t = startService();
  const u = users(t);
  // The approver's list in all statuses. The filter tests apply a predicate of their own to it and
  // expect the service to return the same rows.
  let all: Row[];
  // Columns that Row does not have, read from the database by employee code and, in the next map,
  // by request id, so a predicate can check a filter on a group or a date.
  let employees: Map<string, Record<string, string | number | null>>;
  let requests: Map<number, Record<string, string | number>>;

  before(async () => {
    all = await u.list('approver', 'leave', '&approval_status=');
    employees = new Map(
      (
        t.svc.db
          .prepare(
            'SELECT emp_code, old_emp_code, biometric_code, profile_id, department_id, group_id FROM employees',
          )
          .all() as Record<string, string | number | null>[]
      ).map((e) => [String(e.emp_code), e]),
    );
    requests = new Map(
      (
        t.svc.db
          .prepare('SELECT id, status, from_date, to_date, leave_type_id FROM leave_requests')
          .all() as Record<string, string | number>[]
      ).map((r) => [Number(r.id), r]),
    );
  });

  it('lists every request whose chain has reached the approver, in each of their own statuses', () => {
    // Makes sure the seeded data has a row in each status; without that, the check below could
    // pass on a list that lacks a case.
    const mine = new Set(all.map((r) => r.my_approval_status));
    for (const status of ['Pending', 'Approved', 'Rejected', 'Self Cancelled'])
      assert.ok(mine.has(status), status);
    assert.ok(
      all.every(
        (r) =>
          r.action.is_approve_enabled ===
          (r.my_approval_status === 'Pending' && r.approval_status === 'Pending'),
      ),
    );
  });

  const employeeOf = (r: Row) => employees.get(r.emp_code)!;
  const requestOf = (r: Row) => requests.get(r.id)!;
  // Each entry gives a query and the predicate it should equal. They come from a function because
  // some values are picked out of all and employees, which the before hook fills only after this
  // table is built. The day filters test for overlap: from_date keeps requests that end on or
  // after it, to_date those that start on or before it, compared as text, which works for
  // year-month-day dates.
  const filters: [string, () => [string, (r: Row) => boolean]][] = [
    ['my approval status Pending', () => ['&approval_status=1', (r) => r.my_approval_status === 'Pending']],
    ['my approval status Approved', () => ['&approval_status=2', (r) => r.my_approval_status === 'Approved']],
    [
      'the request status Rejected',
      () => ['&leave_approval_status=3', (r) => r.approval_status === 'Rejected'],
    ],
    [
      'two codes, commas encoded',
      () => [`&leave_request_id=${encodeURIComponent('1005, 1001')}`, (r) => [1001, 1005].includes(r.code)],
    ],
    ['a from day', () => ['&from_date=2026-03-17', (r) => String(requestOf(r).to_date) >= '2026-03-17']],
    ['a to day', () => ['&to_date=2026-03-01', (r) => String(requestOf(r).from_date) <= '2026-03-01']],
    ['a leave type', () => ['&leave_type=2', (r) => requestOf(r).leave_type_id === 2]],
    ['an employee code, any case', () => ['&emp_code=emp002', (r) => r.emp_code === 'EMP002']],
    [
      'an internal code',
      () => {
        // Taken from a listed row, so the filter should keep at least that one whatever codes are
        // seeded.
        const code = String(employeeOf(all[0]).old_emp_code);
        return [`&old_emp_code=${code}`, (r) => employeeOf(r).old_emp_code === code];
      },
    ],
    [
      'a biometric code',
      () => {
        const code = String(employeeOf(all[0]).biometric_code);
        return [`&biometric_code=${code}`, (r) => employeeOf(r).biometric_code === code];
      },
    ],
    [
      'a group',
      () => {
        const group = employeeOf(all[0]).group_id;
        return [`&emp_salary_group_id=${group}`, (r) => employeeOf(r).group_id === group];
      },
    ],
    [
      'a profile',
      () => {
        const profile = employeeOf(all[0]).profile_id;
        return [`&employee_profile=${profile}`, (r) => employeeOf(r).profile_id === profile];
      },
    ],
    [
      'a department',
      () => {
        const department = employeeOf(all.at(-1)!).department_id;
        return [`&department_id=${department}`, (r) => employeeOf(r).department_id === department];
      },
    ],
  ];
  for (const [name, make] of filters) {
    it(`keeps exactly the rows of ${name}`, async () => {
      const [query, keep] = make();
      const expected = all.filter(keep).map((r) => r.id);
      // Without this, a filter that returns nothing would agree with a predicate that matches
      // nothing.
      assert.ok(expected.length > 0, 'the filter keeps some rows');
      // The other filters are sent with an empty approval_status, as all was: the from day becomes
      // &approval_status=&from_date=2026-03-17. That keeps both lists over the same set of
      // statuses.
      const got = (
        await u.list(
          'approver',
          'leave',
          query.startsWith('&approval_status=') ? query : `&approval_status=${query}`,
        )
      ).map((r) => r.id);
      assert.deepEqual(got, expected);
    });
  }

  it('takes the twelve keys in the order the app sends them', async () => {
    // Only approval_status has a value; the other eleven keys are empty and must not narrow the
    // list.
    const query =
      '&leave_request_id=&approval_status=1&leave_approval_status=&from_date=&to_date=&employee_profile=' +
      '&department_id=&biometric_code=&emp_salary_group_id=&emp_code=&old_emp_code=&leave_type=';
    const rows = await u.list('approver', 'leave', query);
    assert.deepEqual(
      rows.map((r) => r.code),
      [1013, 1012, 1005],
    );
    // The permission list takes session_type in place of the last key; the other keys stay the
    // same, leave_request_id included.
    const permissions = await u.list('approver', 'permission', query.replace('leave_type=', 'session_type='));
    assert.deepEqual(
      permissions.map((r) => r.my_approval_status),
      ['Pending', 'Pending'],
    );
  });

  it('filters permissions by session type and day', async () => {
    const every = await u.list('approver', 'permission', '&approval_status=');
    const ins = await u.list('approver', 'permission', '&approval_status=&session_type=1');
    // Both bounds matter: a filter that is ignored returns the whole list, and one that matches
    // nothing would let the next check pass on no rows.
    assert.ok(ins.length > 0 && ins.length < every.length);
    assert.ok(ins.every((r) => r.session_type === 'In'));
    const shown = every[0].permission_date!;
    // Rows show the day first and the filter wants the year first: 05-03-2026 turns into
    // 2026-03-05.
    const day = shown.split('-').reverse().join('-');
    const onDay = await u.list('approver', 'permission', `&approval_status=&from_date=${day}&to_date=${day}`);
    assert.deepEqual(
      onDay.map((r) => r.id),
      every.filter((r) => r.permission_date === shown).map((r) => r.id),
    );
  });

  // Bad values must be answered with 400, not ignored, which would show an unfiltered list.
  // 2026-02-30 has the right form but is no day of the calendar.
  const refusals: [string, string][] = [
    ['&leave_request_id=10a1', 'Request codes must be numbers'],
    ['&from_date=2026-02-30', 'From date must be a real date'],
    ['&approval_status=9', 'Please choose an approval status from the list.'],
    ['&leave_type=x', 'Please choose a leave type from the list.'],
  ];
  for (const [query, message] of refusals) {
    it(`refuses ${query} with a message`, async () => {
      const res = await u.get('approver', `leave_my_approval?utype=my_approval${query}`);
      assert.equal(res.statusCode, 400);
      assert.ok(String(res.body.message).includes(message), res.body.message);
    });
  }
});
