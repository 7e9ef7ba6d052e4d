/*
 * Runs decide_many against a started service and compares both its JSON answer and the rows left
 * in the database. One service serves the whole suite, so a cancellation, decisions, a delegation
 * and an access grant made in one test are still there in the next, and the order of the tests
 * matters. Requests are looked up by their reason text and sent as a list of ids in the name of a
 * user. The last group posts malformed bodies and checks that the number of decided leave steps
 * stays the same.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { call, startService, tokenFor, type TestService } from './helpers';

// The clock starts on Tuesday 10 March 2026. Waiting for Daniel Brooks (approver) at level 1:
// the leaves "Visiting family" (Asha's), "Exam" and "Wedding", the permissions "Passport office"
// and "School meeting". Passed on to Ingrid Larsen (hr): the leaves "Cousin visiting" and
// "Driving test" and the permission "Bank appointment".

function users(t: TestService) {
  // A user is logged in when first needed and the token is kept, so later calls by that user reuse
  // it.
  const tokens = new Map<string, string>();
  const auth = async (user: string) => {
    if (!tokens.has(user)) tokens.set(user, await tokenFor(t.svc, user));
    return tokens.get(user)!;
  };
  const post = async (user: string, path: string, body: unknown) => {
    const res = await call(t.svc, 'POST', `/api/kolva/${path}`, await auth(user), body);
    return { statusCode: res.statusCode, body: res.json() };
  };
  // The reason serves as the key to the seeded rows, so it has to be unique within its table. An
  // unknown reason makes get return undefined, and reading id from that throws at once.
  const idOf = (table: string, reason: string) =>
    (t.svc.db.prepare(`SELECT id FROM ${table} WHERE reason = ?`).get(reason) as { id: number }).id;
  return {
    post,
    // Takes one argument and no this, so it can be handed straight to map, which also passes an
    // index and the array.
    leave: (reason: string) => idOf('leave_requests', reason),
    permission: (reason: string) => idOf('permission_requests', reason),
    // The defaults approve with a remark; a test that rejects passes '3' and its own text. In
    // these tests '1' is a waiting step, '2' approved, '3' rejected and '4' cancelled.
    many: (user: string, kind: string, ids: number[], status = '2', reason = 'All fine') =>
      post(user, 'decide_many', { kind, ids, user_approval_status: status, reason }),
    // Reads the step past the API, by request and level. decided_by stays null when the step's own
    // approver decided it.
    step: (table: string, id: number, level: number) =>
      t.svc.db
        .prepare(`SELECT status, remarks, decided_by FROM ${table} WHERE request_id = ? AND level = ?`)
        .get(id, level) as { status: string; remarks: string; decided_by: number | null },
  };
}

describe('decisions on many requests', () => {
  const t = startService();
  const u = users(t);

  it('decides each row on its own: a cancelled one among them is reported, the others are approved', async () => {
    const [visiting, exam, wedding] = ['Visiting family', 'Exam', 'Wedding'].map(u.leave);
    // The employee withdraws the request before the approver decides, so the list sent below holds
    // one id that can no longer be decided.
    const cancel = await u.post('employee', 'cancel_leave', { id: visiting, utype: 'leave_list_view' });
    assert.equal(cancel.body.status, 'success');
    // The cancelled request goes in the middle on purpose: the approval after it shows that a
    // refusal does not stop the rows that follow.
    const res = await u.many('approver', 'leave', [exam, visiting, wedding]);
    assert.equal(res.statusCode, 200, JSON.stringify(res.body));
    // The answer as a whole is still a success with status 200; the refusal shows in the row's own
    // ok and message. The results come in the order the ids were sent, and a code is the id plus
    // 1000.
    assert.deepEqual(res.body, {
      status: 'success',
      data: {
        results: [
          {
            id: exam,
            code: exam + 1000,
            ok: true,
            message: `Leave request ${exam + 1000} is approved at level 1 and sent to Ingrid Larsen for approval.`,
          },
          {
            id: visiting,
            code: visiting + 1000,
            ok: false,
            message: `Leave request ${visiting + 1000} was cancelled by Asha Verma; there is nothing to decide.`,
          },
          {
            id: wedding,
            code: wedding + 1000,
            ok: true,
            message: `Leave request ${wedding + 1000} is approved at level 1 and sent to Ingrid Larsen for approval.`,
          },
        ],
      },
    });
    for (const id of [exam, wedding]) {
      assert.deepEqual(u.step('leave_approvals', id, 1), {
        status: '2',
        remarks: 'All fine',
        decided_by: null,
      });
    }
    // Still the status that the cancellation left, not the '2' that was asked for.
    assert.equal(u.step('leave_approvals', visiting, 1).status, '4');
    // HR is told of each approved one, and of nothing else
    const told = t.svc.db
      .prepare(
        `SELECT n.request_id FROM notifications n JOIN users u ON u.employee_id = n.employee_id
          WHERE u.username = 'hr' AND n.request_kind = 'leave' AND n.text LIKE '% asked for %' ORDER BY n.id DESC LIMIT 2`,
      )
      .all() as { request_id: number }[];
    // The query takes the two newest notices to HR. The cancelled request was handled between the
    // other two, so a notice about it would have pushed one of them out. Sorting both sides leaves
    // the order of the notices open.
    assert.deepEqual(told.map((n) => n.request_id).sort(), [exam, wedding].sort());
  });

  it('keeps the rows decided before a refused one, in the order asked', async () => {
    const [passport, school, bank] = ['Passport office', 'School meeting', 'Bank appointment'].map(
      u.permission,
    );
    // Two ids will be refused for different reasons: bank was already passed on to level 2, and
    // 999999 matches no request. School stands between them and must still be rejected.
    const res = await u.many(
      'approver',
      'permission',
      [passport, bank, school, 999_999],
      '3',
      'Not this week',
    );
    assert.deepEqual(
      res.body.data.results.map((r: { id: number; ok: boolean; message: string }) => [r.id, r.ok, r.message]),
      [
        [passport, true, `Permission request ${passport + 1000} is rejected.`],
        [
          bank,
          false,
          `You have already approved Permission request ${bank + 1000}; it now waits for Ingrid Larsen.`,
        ],
        [school, true, `Permission request ${school + 1000} is rejected.`],
        [999_999, false, 'No such permission request.'],
      ],
    );
    for (const id of [passport, school]) assert.equal(u.step('permission_approvals', id, 1).status, '3');
    // Level 2 of the refused request is still waiting, so the approver's rejection did not slip
    // through to HR's step.
    assert.equal(u.step('permission_approvals', bank, 2).status, '1');
  });

  it('decides the steps handed to a delegate as the delegate', async () => {
    const daniel = (
      t.svc.db.prepare("SELECT employee_id AS id FROM users WHERE username = 'approver'").get() as {
        id: number;
      }
    ).id;
    // HR hands over her steps from the clock's own day, so the delegation is already running when
    // the next call is made.
    const set = await u.post('hr', 'delegation', {
      from_date: '2026-03-10',
      to_date: '2026-03-12',
      delegate_id: daniel,
    });
    assert.equal(set.statusCode, 200, JSON.stringify(set.body));
    const ids = ['Cousin visiting', 'Driving test'].map(u.leave);
    const res = await u.many('approver', 'leave', ids);
    assert.deepEqual(
      res.body.data.results.map((r: { ok: boolean }) => r.ok),
      [true, true],
    );
    // Level 2 is HR's step, yet decided_by holds the approver's employee id, which tells this
    // decision apart from one made by HR herself.
    for (const id of ids) {
      assert.deepEqual(u.step('leave_approvals', id, 2), {
        status: '2',
        remarks: 'All fine',
        decided_by: daniel,
      });
    }
  });

  it('decides corrections the way their own route does, writing the punches at the last level', async () => {
    const asked = await u.post('employee', 'correction_request_add', {
      correction_date: '2026-03-09',
      in_time: '09:10',
      reason: 'Card reader was down',
    });
    assert.equal(asked.body.status, 'success', JSON.stringify(asked.body));
    const { id, code } = asked.body.data;
    // Finds punches by the remark a correction writes, which carries the request's code, so
    // punches from elsewhere do not match.
    const corrected = () =>
      t.svc.db.prepare('SELECT punch_time FROM punches WHERE remarks = ?').all(`Corrected (request ${code})`);
    const first = await u.many('approver', 'correction', [id]);
    assert.deepEqual(first.body.data.results[0].ok, true);
    // After level 1 the correction is still waiting for HR, so no punch may exist yet.
    assert.deepEqual(corrected(), []);
    const last = await u.many('hr', 'correction', [id]);
    assert.deepEqual(last.body.data.results, [
      { id, code, ok: true, message: `Correction request ${code} is approved.` },
    ]);
    // The asked in_time 09:10 is stored with seconds, and since no out time was asked for, one
    // punch is written and not two.
    assert.deepEqual(corrected(), [{ punch_time: '09:10:00' }]);
  });

  it('asks for the kind’s own approval feature as well', async () => {
    // The employee gets the delegation feature but not leave approval. The 403 below then names
    // Leave Approval, which shows that the second check refused and not the first.
    t.svc.db
      .prepare(
        `INSERT INTO access_grants (subject_type, subject, access_id)
         SELECT 'user', (SELECT id FROM users WHERE username = 'employee'), id FROM access_names WHERE name = 'Approval Delegation'`,
      )
      .run();
    const res = await u.many('employee', 'leave', [u.leave('Exam')]);
    assert.equal(res.statusCode, 403);
    assert.equal(res.body.message, 'You do not have access to Leave Approval.');
  });

  const long = 'x'.repeat(1001);
  // Apart from the fault it is named after, a body is well formed. The 201 ids are all different,
  // so the length of the list and not a repeated id is what gets refused; an empty remark is given
  // where the remark is not the point, because leaving it out is a fault of its own.
  const wrong: [string, Record<string, unknown>][] = [
    ['no rows', { kind: 'leave', ids: [], user_approval_status: '2', reason: '' }],
    [
      '201 rows',
      {
        kind: 'leave',
        ids: Array.from({ length: 201 }, (_, i) => i + 1),
        user_approval_status: '2',
        reason: '',
      },
    ],
    ['a row twice', { kind: 'leave', ids: [1, 1], user_approval_status: '2', reason: '' }],
    ['a pending status', { kind: 'leave', ids: [1], user_approval_status: '1', reason: '' }],
    ['another kind', { kind: 'trip', ids: [1], user_approval_status: '2', reason: '' }],
    ['a remark too long', { kind: 'leave', ids: [1], user_approval_status: '2', reason: long }],
    ['no remark', { kind: 'leave', ids: [1], user_approval_status: '2' }],
  ];
  for (const [what, body] of wrong) {
    it(`refuses ${what} and decides nothing`, async () => {
      // Earlier tests have already decided leave steps, so the count is compared with its value
      // just before the call and not with zero.
      const before = t.svc.db
        .prepare('SELECT COUNT(*) AS n FROM leave_approvals WHERE decided_at IS NOT NULL')
        .get();
      const res = await u.post('approver', 'decide_many', body);
      assert.equal(res.statusCode, 400, JSON.stringify(res.body));
      assert.equal(res.body.status, 'error');
      assert.deepEqual(
        t.svc.db.prepare('SELECT COUNT(*) AS n FROM leave_approvals WHERE decided_at IS NOT NULL').get(),
        before,
      );
    });
  }
});
