/*
 * Tests how an approver hands their steps to another for a span of days, from setting and ending a
 * delegation to deciding under it. The suites start their own service, and within a suite the
 * tests build on each other: a delegation set in one still runs in the next until it is replaced,
 * ended or outlived by the clock. Calls go through the API as named users, while the stored steps
 * and notifications are read from the database. The last suite starts from older tables and checks
 * that the missing column is added.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { call, onOlderDatabase, startService, tokenFor, type TestService } from './helpers';

// The clock starts on Tuesday 10 March 2026 at 09:30. Every chain is Daniel Brooks (approver)
// at level 1, then Ingrid Larsen (hr) at level 2; Meera Nair (director) is the branch's fallback
// approver. Waiting for HR since the seed: the leaves "Cousin visiting" and "Driving test" and
// the permission "Bank appointment"; waiting for Daniel: Asha's leave "Visiting family".

function users(t: TestService) {
  // Keeps one token per user so that repeated calls share a login. It has to be emptied once the
  // clock passes the life of a session.
  const tokens = new Map<string, string>();
  const auth = async (user: string) => {
    if (!tokens.has(user)) tokens.set(user, await tokenFor(t.svc, user));
    return tokens.get(user)!;
  };
  // Returns the status code beside the parsed body, because many tests check a refusal by its code
  // and its message.
  const send = async (user: string, method: 'GET' | 'POST', path: string, body?: unknown) => {
    const res = await call(t.svc, method, `/api/kolva/${path}`, await auth(user), body);
    return { statusCode: res.statusCode, body: res.json() };
  };
  const employeeOf = (user: string) =>
    (t.svc.db.prepare('SELECT employee_id AS id FROM users WHERE username = ?').get(user) as { id: number })
      .id;
  const idOf = (table: string, reason: string) =>
    (t.svc.db.prepare(`SELECT id FROM ${table} WHERE reason = ?`).get(reason) as { id: number }).id;
  return {
    /** Sessions last a week: after moving the clock that far, log in anew. */
    logInAgain: () => tokens.clear(),
    get: (user: string, path: string) => send(user, 'GET', path),
    post: (user: string, path: string, body: unknown) => send(user, 'POST', path, body),
    employeeOf,
    leaveId: (reason: string) => idOf('leave_requests', reason),
    // Takes the delegate by username and sends the employee id, which is what the route expects;
    // the two are different keys.
    delegate: (user: string, to: string, from_date: string, to_date: string) =>
      send(user, 'POST', 'delegation', { from_date, to_date, delegate_id: employeeOf(to) }),
    // Sends the same body whether the user decides their own step or one handed to them; the
    // service has to work out which it is.
    decideLeave: (user: string, id: number, status: 2 | 3, reason = '') =>
      send(user, 'POST', 'update_leave', { id, user_approval_status: status, reason, utype: 'my_approval' }),
    // for_name is present on a row when the step belongs to someone else, and it names that
    // approver.
    leaveList: async (user: string) =>
      (await send(user, 'GET', 'leave_my_approval?utype=my_approval')).body.data as {
        id: number;
        level: string;
        for_name?: string;
        my_approval_status: string;
        action: { is_approve_enabled: boolean };
      }[],
    // Returns leaves first, then permissions. Tests compare these counts before and after a
    // change, so they need not know how many requests the seed holds.
    pending: async (user: string) => {
      const { body } = await send(user, 'GET', 'get_approval_pending_count');
      return [body.leave_approval_pending_count, body.permission_approval_pending_count];
    },
  };
}

describe('setting a delegation', () => {
  const t = startService();
  const u = users(t);

  it('offers the approvers of the branch, never the caller', async () => {
    const names = async (user: string) =>
      (await u.get(user, 'delegation')).body.data.candidates.map((c: { name: string }) => c.name);
    // The caller is missing from their own list while the other two approvers of the branch are
    // offered.
    assert.deepEqual(await names('hr'), ['Daniel Brooks', 'Meera Nair']);
    assert.deepEqual(await names('approver'), ['Ingrid Larsen', 'Meera Nair']);
    assert.deepEqual((await u.get('hr', 'delegation')).body.data.current, null);
  });

  // [what, to whom, from, to, status, message]
  const refused: [string, string, string, string, number, RegExp][] = [
    ['to oneself', 'hr', '2026-03-10', '2026-03-12', 400, /yourself/],
    [
      'to someone who approves nothing',
      'employee',
      '2026-03-10',
      '2026-03-12',
      400,
      /approver of your branch/,
    ],
    ['ending before it begins', 'approver', '2026-03-12', '2026-03-11', 400, /before From date/],
    ['ending in the past', 'approver', '2026-03-01', '2026-03-09', 400, /in the past/],
    ['for 91 days', 'approver', '2026-03-10', '2026-06-08', 400, /at most 90 days/],
    ['on a day that does not exist', 'approver', '2026-02-30', '2026-03-12', 400, /real date/],
  ];
  // The dates sit right at the limits: with the clock on 10 March, an end on 9 March is one day
  // too early, and 10 March to 8 June is 91 days with both ends counted.
  for (const [what, to, from, until, status, message] of refused) {
    it(`refuses a delegation ${what}`, async () => {
      const res = await u.delegate('hr', to, from, until);
      assert.equal(res.statusCode, status, JSON.stringify(res.body));
      assert.equal(res.body.status, 'error');
      assert.match(res.body.message, message);
      // Also checks that the refused request left nothing stored.
      assert.equal((await u.get('hr', 'delegation')).body.data.current, null);
    });
  }

  it('takes 90 days, and a new one replaces the one not yet ended', async () => {
    // The longest span allowed, counting both ends: 22 days of March, 30 of April, 31 of May and 7
    // of June make 90.
    const first = await u.delegate('hr', 'approver', '2026-03-10', '2026-06-07');
    assert.equal(first.statusCode, 200, JSON.stringify(first.body));
    assert.equal(first.body.message, 'Your approvals go to Daniel Brooks, 10 Mar–7 Jun.');
    // The id is given out by the database, so its type is compared and not its value.
    assert.deepEqual(
      { ...first.body.data, id: typeof first.body.data.id },
      {
        id: 'number',
        from_date: '2026-03-10',
        to_date: '2026-06-07',
        delegate_id: u.employeeOf('approver'),
        delegate_name: 'Daniel Brooks',
      },
    );
    // This one begins on 20 March and is still reported as current on the 10th, so current covers
    // a delegation that is yet to begin.
    const second = await u.delegate('hr', 'director', '2026-03-20', '2026-03-27');
    assert.equal(second.statusCode, 200);
    assert.deepEqual((await u.get('hr', 'delegation')).body.data.current, second.body.data);
    const rows = t.svc.db.prepare('SELECT COUNT(*) AS n FROM delegations').get() as { n: number };
    // One row left means the first delegation was removed and not merely hidden behind the second.
    assert.equal(rows.n, 1);
  });

  it('ends one not yet begun by removing it, and refuses to end what is not there', async () => {
    // Ends the delegation of 20 to 27 March left by the test before. It never took effect, so no
    // row needs to stay as a record.
    const res = await u.post('hr', 'delegation_end', {});
    assert.equal(res.body.status, 'success');
    assert.equal((t.svc.db.prepare('SELECT COUNT(*) AS n FROM delegations').get() as { n: number }).n, 0);
    const again = await u.post('hr', 'delegation_end', {});
    assert.equal(again.statusCode, 404);
  });

  it('ends a running one yesterday, so it is over at once', async () => {
    // Begins the day before the clock's today, which is accepted because the end is not in the
    // past. It also leaves one elapsed day to keep when the delegation is cut short.
    await u.delegate('hr', 'approver', '2026-03-09', '2026-03-20');
    // Counted while the delegation runs, so HR's steps are included here and have to drop out
    // after the end.
    const [leaves, permissions] = await u.pending('approver');
    await u.post('hr', 'delegation_end', {});
    const row = t.svc.db.prepare('SELECT from_date, to_date FROM delegations').get();
    // The end moves from 20 March to 9 March. A last day still counts as running, so an end of
    // today would have kept the delegation alive until tomorrow.
    assert.deepEqual(row, { from_date: '2026-03-09', to_date: '2026-03-09' });
    assert.equal((await u.get('hr', 'delegation')).body.data.current, null);
    // HR's two leaves and one permission are no longer Daniel's to decide
    assert.deepEqual(await u.pending('approver'), [leaves - 2, permissions - 1]);
  });
});

describe('deciding for an approver who is away', () => {
  const t = startService();
  const u = users(t);

  it('lists the handed-over steps marked for their approver, and counts them', async () => {
    const [leaves, permissions] = await u.pending('approver');
    const res = await u.delegate('hr', 'approver', '2026-03-10', '2026-03-16');
    assert.equal(res.statusCode, 200, JSON.stringify(res.body));
    // HR's two leaves and her permission come on top
    assert.deepEqual(await u.pending('approver'), [leaves + 2, permissions + 1]);
    const rows = await u.leaveList('approver');
    const handed = rows.filter((r) => r.for_name);
    // Both sides are sorted the same way, so the order of the list plays no part. Level 2 shows
    // that the rows stand for HR's step and not for the level 1 step the approver has already
    // decided.
    assert.deepEqual(
      handed.map((r) => [r.id, r.for_name, r.level, r.action.is_approve_enabled]).sort(),
      [
        [u.leaveId('Cousin visiting'), 'Ingrid Larsen', '2', true],
        [u.leaveId('Driving test'), 'Ingrid Larsen', '2', true],
      ].sort(),
    );
    // each request once: the one Daniel passed on is listed by the step he may now decide
    const ids = rows.map((r) => r.id);
    assert.equal(new Set(ids).size, ids.length);
    // HR's own list is as it was
    assert.equal(
      (await u.leaveList('hr')).some((r) => r.for_name),
      false,
    );
  });

  it('records the delegate on the step and tells the employee who decided for whom', async () => {
    const id = u.leaveId('Driving test');
    const res = await u.decideLeave('approver', id, 3, 'Short of staff');
    assert.equal(res.statusCode, 200, JSON.stringify(res.body));
    const step = t.svc.db
      .prepare(
        'SELECT approver_id, decided_by, status FROM leave_approvals WHERE request_id = ? AND level = 2',
      )
      .get(id);
    // The step keeps HR as its approver; the delegate goes into decided_by beside her and does not
    // take her place.
    assert.deepEqual(step, {
      approver_id: u.employeeOf('hr'),
      decided_by: u.employeeOf('approver'),
      status: '3',
    });
    const note = t.svc.db
      .prepare(
        "SELECT text FROM notifications WHERE request_kind = 'leave' AND request_id = ? ORDER BY id DESC LIMIT 1",
      )
      .get(id) as { text: string };
    assert.match(note.text, /^Daniel Brooks, for Ingrid Larsen, rejected your Casual Leave \(.+\)\.$/);
    // both details name the delegate beside the step's own approver
    const detail = await u.get('approver', `leave_details?utype=my_approval&id=${id}`);
    assert.equal(detail.statusCode, 200, JSON.stringify(detail.body));
    const steps = JSON.stringify(detail.body);
    assert.match(
      steps,
      /"employee_name":"Ingrid Larsen","level":"2","approval_status":"Rejected","remarks":"Short of staff","decided_by":"Daniel Brooks"/,
    );
    // The replace has no g flag and so removes one occurrence. Any decided_by still left would
    // fail, which shows that level 1, decided by its own approver, has no such key.
    assert.doesNotMatch(steps.replace(/"decided_by":"Daniel Brooks"/, ''), /decided_by/);
  });

  it('tells the delegate too when a step of the away approver comes up, and lets them decide it from the detail', async () => {
    const id = u.leaveId('Visiting family');
    // This first approval is for the approver's own level 1. It brings up HR's step at level 2,
    // which the delegation hands straight back to the same person.
    await u.decideLeave('approver', id, 2);
    const told = t.svc.db
      .prepare(
        `SELECT u.username, n.text FROM notifications n JOIN users u ON u.employee_id = n.employee_id
          WHERE n.request_kind = 'leave' AND n.request_id = ? AND n.audience = 'approval' ORDER BY n.id`,
      )
      .all(id) as { username: string; text: string }[];
    // The last two are taken because the request may have earlier approval notices from level 1.
    // HR is told first, and the delegate's text is the same with the away approver's name in
    // front.
    assert.deepEqual(told.slice(-2), [
      { username: 'hr', text: 'Asha Verma asked for Casual Leave, 17–18 Mar.' },
      { username: 'approver', text: 'For Ingrid Larsen: Asha Verma asked for Casual Leave, 17–18 Mar.' },
    ]);
    const detail = await u.get('approver', `leave_details?utype=my_approval&id=${id}`);
    assert.equal(detail.body.is_approval_enabled, true);
    // The same call as the first approval now decides level 2, HR's step, and with that the whole
    // request.
    assert.equal((await u.decideLeave('approver', id, 2)).statusCode, 200);
    const last = t.svc.db
      .prepare(
        "SELECT text FROM notifications WHERE request_kind = 'leave' AND request_id = ? AND audience = 'own' ORDER BY id DESC LIMIT 1",
      )
      .get(id) as { text: string };
    assert.equal(last.text, 'Your Casual Leave (17–18 Mar) is approved.');
  });

  it('never lets the delegate decide their own request', async () => {
    // Daniel has no manager, so his own leave waits for HR alone
    const own = await u.post('approver', 'leave_request_add', {
      StAttLeaveRequest: {
        from_date: '2026-03-24',
        to_date: '2026-03-24',
        leave_type_id: (
          t.svc.db.prepare("SELECT id FROM leave_types WHERE name = 'Casual Leave'").get() as { id: number }
        ).id,
        reason: 'My own',
      },
    });
    assert.equal(own.body.status, 'success', JSON.stringify(own.body));
    const id = own.body.data.id;
    // HR's delegation to the approver is still running, so without an exception his own request
    // would appear here as a step handed to him.
    assert.equal(
      (await u.leaveList('approver')).some((r) => r.id === id),
      false,
    );
    const res = await u.decideLeave('approver', id, 2);
    assert.equal(res.statusCode, 403);
    // The detail under the approval view answers as if the request did not exist, while the
    // decision itself is refused with 403.
    assert.equal((await u.get('approver', `leave_details?utype=my_approval&id=${id}`)).statusCode, 404);
    // HR can still decide her own step while her delegation runs, so the request is not stuck.
    assert.equal((await u.decideLeave('hr', id, 2)).statusCode, 200);
  });

  it('does not pass on steps handed to a delegate through the delegate’s own delegation', async () => {
    // Daniel hands his own steps to the director while he holds HR's
    assert.equal((await u.delegate('approver', 'director', '2026-03-10', '2026-03-16')).statusCode, 200);
    // The approver is at this point a delegate for HR and an away approver himself, which makes a
    // chain of two delegations.
    const directors = await u.leaveList('director');
    // The set reduces the rows to the distinct approvers they stand for. HR's name among them
    // would mean that her steps had travelled on through the second delegation.
    assert.deepEqual(
      [...new Set(directors.filter((r) => r.for_name).map((r) => r.for_name))],
      ['Daniel Brooks'],
    );
    // This leave waits at HR's level 2, which the approver may decide for her but the director may
    // not.
    const hers = u.leaveId('Cousin visiting');
    const res = await u.decideLeave('director', hers, 2);
    assert.equal(res.statusCode, 403, JSON.stringify(res.body));
  });

  it('ends by itself after its last day', async () => {
    // Moves the clock from 10 to 17 March, one day past the last day of both delegations. The
    // tokens are dropped as well, as the sessions have run out by then.
    t.clock.advanceDays(7);
    u.logInAgain();
    assert.equal((await u.get('hr', 'delegation')).body.data.current, null);
    assert.equal(
      (await u.leaveList('approver')).some((r) => r.for_name),
      false,
    );
    // his own level of it is decided; HR's is hers again
    const res = await u.decideLeave('approver', u.leaveId('Cousin visiting'), 2);
    // A conflict and not a 403: the approver is on this request's chain, but the one step of his
    // own is already decided.
    assert.equal(res.statusCode, 409);
    assert.match(res.body.message, /already approved .* now waits for Ingrid Larsen/);
  });
});

describe('a delegate on the chain of a handed-over request', () => {
  const t = startService();
  const u = users(t);

  it('lists it once, by the step to decide, in pages as in the whole list', async () => {
    await u.delegate('hr', 'approver', '2026-03-10', '2026-03-16');
    const exam = u.leaveId('Exam');
    // Daniel passes it on to HR, whose step is now his to decide as well
    assert.equal((await u.decideLeave('approver', exam, 2)).statusCode, 200);
    const whole = await u.leaveList('approver');
    // The waiting step wins over the decided one: a single row, at level 2 and marked for HR.
    assert.deepEqual(
      whole.filter((r) => r.id === exam).map((r) => [r.level, r.for_name]),
      [['2', 'Ingrid Larsen']],
    );
    const paged: number[] = [];
    let next: string | undefined = '/api/kolva/leave_my_approval?utype=my_approval';
    // Follows the links until there is no next one. The limit of 50 pages keeps a link that leads
    // back to itself from looping forever.
    for (let i = 0; next && i < 50; i++) {
      // Two rows a page put many page borders into the list, which is where a request with two
      // steps could be repeated or lost.
      const res = await call(t.svc, 'GET', next, await tokenFor(t.svc, 'approver'), undefined, {
        appversion: '1',
        prefer: 'page-size=2',
      });
      paged.push(...res.json().data.map((r: { id: number }) => r.id));
      // The address of the next page comes from the Link header. Without a match this gives
      // undefined, which ends the loop.
      next = /<([^>]+)>; rel="next"/.exec(String(res.headers.link ?? ''))?.[1];
    }
    // Compares the order as well as the ids, so the pages put together must equal the unpaged list
    // exactly.
    assert.deepEqual(
      paged,
      whole.map((r) => r.id),
    );
    // The count and the list have to agree on what can be decided now, with handed-over steps
    // included and steps already decided left out.
    const [leaves] = await u.pending('approver');
    assert.equal(leaves, whole.filter((r) => r.action.is_approve_enabled).length);
  });
});

describe('a database from before delegation', () => {
  it('gives every kind’s steps the delegate’s column on its next start', async () => {
    // the steps tables as they were, without decided_by
    const older = ['leave_approvals', 'permission_approvals', 'correction_approvals']
      .map(
        (
          table,
        ) => `CREATE TABLE old_${table} AS SELECT request_id, level, approver_id, status, remarks, decided_at FROM ${table};
          DROP TABLE ${table};
          ALTER TABLE old_${table} RENAME TO ${table};`,
      )
      .join('\n');
    // CREATE TABLE AS copies the columns named and the rows, but no keys or indexes, so the
    // service has to start on tables that are barer than its own.
    await onOlderDatabase(older, async (svc) => {
      for (const table of ['leave_approvals', 'permission_approvals', 'correction_approvals']) {
        const columns = (svc.db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map(
          (c) => c.name,
        );
        // The table's name is the failure message, as the loop would otherwise not tell which of
        // the three lacks the column.
        assert.ok(columns.includes('decided_by'), table);
      }
      const hr = await tokenFor(svc, 'hr');
      // Reading HR's list shows that the service also works on the upgraded leave steps, beyond
      // having the column in place.
      const res = await call(svc, 'GET', '/api/kolva/leave_my_approval?utype=my_approval', hr);
      assert.equal(res.json().status, 'success');
    });
  });
});
