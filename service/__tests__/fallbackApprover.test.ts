/*
 * Sends leave and correction requests through the API as different users and reads the resulting
 * approver chains straight from the database. One service and one set of sign-ins serve the whole
 * suite, and the requests stay stored between tests. The order therefore matters: the approval
 * test picks up a request made by the chain cases, and the last test checks the leave rows that
 * the earlier ones left behind.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { call, startService, tokenFor, type TestService } from './helpers';

// The clock starts on Tuesday 10 March 2026. Chains are the employee's manager at level 1 and
// Ingrid Larsen (hr) at level 2; Ingrid and Daniel Brooks (approver) have no manager. Meera Nair
// (director) is the fallback approver of their branch.

function users(t: TestService) {
  // One token per user is kept for the life of the suite, so each user signs in on first use only.
  const tokens = new Map<string, string>();
  const auth = async (user: string) => {
    if (!tokens.has(user)) tokens.set(user, await tokenFor(t.svc, user));
    return tokens.get(user)!;
  };
  const post = async (user: string, path: string, body: unknown) => {
    const res = await call(t.svc, 'POST', `/api/kolva/${path}`, await auth(user), body);
    return { statusCode: res.statusCode, body: res.json() };
  };
  // Looks the id up by name, so the cases don't depend on the order in which leave types were
  // inserted. An unknown name gives no row and throws here.
  const typeId = (name: string) =>
    (t.svc.db.prepare('SELECT id FROM leave_types WHERE name = ?').get(name) as { id: number }).id;
  return {
    post,
    askLeave: (user: string, type: string, from: string, to: string, reason: string) =>
      post(user, 'leave_request_add', {
        StAttLeaveRequest: { from_date: from, to_date: to, leave_type_id: typeId(type), reason },
      }),
    // The table name is put into the SQL text because a table can't be a bound parameter; callers
    // pass fixed names only. Sorting by level makes the list follow the order of approval, so
    // deepEqual checks the order as well as the names.
    chain: (table: string, id: number) =>
      (
        t.svc.db
          .prepare(
            `SELECT e.name FROM ${table} a JOIN employees e ON e.id = a.approver_id WHERE a.request_id = ? ORDER BY a.level`,
          )
          .all(id) as { name: string }[]
      ).map((s) => s.name),
  };
}

describe('the fallback approver', () => {
  const t = startService();
  const u = users(t);

  // [who asks, leave type, the chain it gets]
  const cases: [string, string, string, string[]][] = [
    // the top approver's own request used to be approved at once, with nobody asked
    ['hr', 'Casual Leave', '2026-03-23', ['Meera Nair']],
    ['hr', 'Sick Leave', '2026-03-10', ['Meera Nair']],
    // the fallback approver never gets their own: the company's highest level decides it
    ['director', 'Sick Leave', '2026-03-11', ['Ingrid Larsen']],
    ['director', 'Casual Leave', '2026-03-24', ['Ingrid Larsen']],
    // whoever still has someone on the chain keeps it
    ['approver', 'Casual Leave', '2026-03-25', ['Ingrid Larsen']],
    ['employee', 'Casual Leave', '2026-03-26', ['Daniel Brooks', 'Ingrid Larsen']],
  ];
  // Each case asks for a single day of its own, and its reason is the user and the leave type,
  // such as "hr Casual Leave". The approval test finds its request by that text, so changing the
  // format here breaks it.
  for (const [user, type, day, chain] of cases) {
    it(`sends ${user}'s ${type} to ${chain.join(', then ')}`, async () => {
      const res = await u.askLeave(user, type, day, day, `${user} ${type}`);
      assert.equal(res.body.status, 'success', JSON.stringify(res.body));
      assert.equal(res.body.data.approval_status, 'Pending');
      // The message must name the first approver on the chain only, even when a second level
      // follows.
      assert.equal(
        res.body.message,
        `Leave request ${res.body.data.code} has been sent to ${chain[0]} for approval.`,
      );
      assert.deepEqual(u.chain('leave_approvals', res.body.data.id), chain);
    });
  }

  it('tells the form who will approve', async () => {
    const res = await u.post('hr', 'leave_request_applicable_policy', {
      from_date: '2026-03-30',
      to_date: '2026-03-30',
    });
    assert.equal(res.body.status, 'success', JSON.stringify(res.body));
    assert.match(JSON.stringify(res.body), /Casual Leave: approval by Meera Nair\./);
  });

  it('lets the fallback approver decide, and the request is approved', async () => {
    // Needs the row from the first chain case; run alone, this test finds nothing and throws.
    const id = (
      t.svc.db.prepare("SELECT id FROM leave_requests WHERE reason = 'hr Casual Leave'").get() as {
        id: number;
      }
    ).id;
    const res = await u.post('director', 'update_leave', {
      id,
      user_approval_status: 2,
      reason: 'Enjoy',
      utype: 'my_approval',
    });
    // The number shown to users is the row id plus 1000, so row 1 reads as 1001.
    assert.equal(res.body.message, `Leave request ${id + 1000} is approved.`);
  });

  it('sends HR’s correction to the fallback approver as well', async () => {
    const res = await u.post('hr', 'correction_request_add', {
      correction_date: '2026-03-09',
      in_time: '09:00',
      reason: 'Card reader was down',
    });
    assert.equal(res.body.status, 'success', JSON.stringify(res.body));
    assert.deepEqual(u.chain('correction_approvals', res.body.data.id), ['Meera Nair']);
  });

  it('never puts the employee on their own chain', () => {
    // Joins each approval row to its request and counts those where approver and requester are the
    // same person. It covers all leave requests stored so far, so it has to stay after the tests
    // that create them.
    const own = t.svc.db
      .prepare(
        `SELECT COUNT(*) AS n FROM leave_approvals a JOIN leave_requests r ON r.id = a.request_id
          WHERE a.approver_id = r.employee_id`,
      )
      .get() as { n: number };
    assert.equal(own.n, 0);
  });
});
