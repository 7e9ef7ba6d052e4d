import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { addManyRequests } from '../../test/fixtures/manyRequests';
import { call, startService, tokenFor, type TestService } from './helpers';

// The tables that grow with every request raised: a list must find its rows through an index.
const REQUEST_TABLES = [
  'leave_requests',
  'permission_requests',
  'leave_approvals',
  'permission_approvals',
  // a line for every step of every request
  'notifications',
];

// Every statement the service prepares from here on, so the lists' own SQL is what gets planned.
const prepared = new Set<string>();
let recording = false;
const prepare = Database.prototype.prepare;
Database.prototype.prepare = function recorded(this: Database.Database, source: string) {
  if (recording) prepared.add(source);
  return prepare.call(this, source) as ReturnType<typeof prepare>;
} as typeof prepare;

/** The names (tables and their aliases) under which `sql` reads a request table. */
function requestTableNames(sql: string): Set<string> {
  const names = new Set<string>();
  const reads =
    /\b(?:FROM|JOIN)\s+(\w+)(?:\s+(?:AS\s+)?(?!WHERE|JOIN|LEFT|ON|ORDER|GROUP|USING|LIMIT)(\w+))?/gi;
  for (const [, table, alias] of sql.matchAll(reads)) {
    if (!REQUEST_TABLES.includes(table)) continue;
    names.add(table);
    if (alias) names.add(alias);
  }
  return names;
}

/** The plan's full scans of a request table; an empty list when every read is a search. */
function fullScans(db: Database.Database, sql: string): string[] {
  const names = requestTableNames(sql);
  if (names.size === 0) return [];
  const pagedWalk = /\bLIMIT @\w+ OFFSET @\w+$/.test(sql.trim());
  // Plans do not depend on the values bound, so nulls stand in for them.
  const named = Object.fromEntries([...sql.matchAll(/@(\w+)/g)].map(([, n]) => [n, null]));
  const positional = (sql.match(/\?/g) ?? []).map(() => null);
  const explain = db.prepare(`EXPLAIN QUERY PLAN ${sql}`);
  const args = Object.keys(named).length ? [named] : positional;
  const plan = explain.all(...args) as { detail: string }[];
  return plan
    .map((step) => step.detail)
    .filter((detail) => {
      const scanned = /^SCAN (\w+)/.exec(detail)?.[1];
      if (scanned === undefined || !names.has(scanned)) return false;
      // a page walks an index in the list's order and stops once it is full
      return !(pagedWalk && / USING (COVERING )?INDEX /.test(detail));
    });
}

describe('query plans of the request lists', () => {
  const t: TestService = startService();
  // statements a route prepares once are made at the first request, so they count too
  const statements = new Set<string>();

  before(async () => {
    addManyRequests(t.svc.db, 120);
    const approver = await tokenFor(t.svc, 'approver');
    const employee = await tokenFor(t.svc, 'employee');
    const { employee_id: asha } = t.svc.db
      .prepare("SELECT employee_id FROM users WHERE username = 'employee'")
      .get() as { employee_id: number };
    const asked: [string, string, string][] = [
      ['employee', employee, 'leave_list_view?utype=leave_list_view'],
      [
        'employee',
        employee,
        'leave_list_view?utype=leave_list_view&approval_status=1&from_date=2026-03-01&to_date=2026-03-31&leave_type=1&leave_request_id=1001',
      ],
      ['employee', employee, 'permission_list_view?utype=permission_list_view'],
      [
        'employee',
        employee,
        'permission_list_view?utype=permission_list_view&approval_status=2&from_date=2026-02-01&to_date=2026-03-31',
      ],
      ['approver', approver, 'leave_my_approval?utype=my_approval'],
      [
        'approver',
        approver,
        'leave_my_approval?utype=my_approval&approval_status=1&leave_approval_status=1&from_date=2026-03-01&to_date=2026-03-31&emp_code=E-1&department_id=1&leave_request_id=1001',
      ],
      ['approver', approver, 'permission_my_approval?utype=my_approval'],
      [
        'approver',
        approver,
        'permission_my_approval?utype=my_approval&approval_status=2&session_type=1&from_date=2026-02-01',
      ],
      ['approver', approver, 'get_approval_pending_count'],
      ['approver', approver, 'leave_list'],
      ['employee', employee, `permission_request_applicable_policy?id=${asha}&permission_date=2026-03-12`],
      // the bell: the count adds a reminder first
      ['approver', approver, 'notification_count'],
      ['approver', approver, 'notifications'],
    ];
    // a step of HR's that is handed to the approver below (looked up before the recording starts)
    const { id: handed } = t.svc.db
      .prepare("SELECT id FROM leave_requests WHERE reason = 'Cousin visiting'")
      .get() as { id: number };
    recording = true;
    try {
      for (const [who, token, path] of asked) {
        const res = await call(t.svc, 'GET', `/api/kolva/${path}`, token);
        assert.equal(res.statusCode, 200, `${who} ${path}: ${res.body}`);
      }
      // the approvers' lists in pages, walked (the approver's many) and sorted (HR's few)
      for (const [user, token] of [
        ['approver', approver],
        ['hr', await tokenFor(t.svc, 'hr')],
      ]) {
        for (const list of ['leave_my_approval', 'permission_my_approval']) {
          const res = await call(
            t.svc,
            'GET',
            `/api/kolva/${list}?utype=my_approval&page=2`,
            token,
            undefined,
            {
              appversion: '1',
              prefer: 'page-size=20',
            },
          );
          assert.equal(res.headers['preference-applied'], 'page-size=20', `${user} ${list}`);
        }
      }
      // HR away: the approver's lists, count and details take her steps in too
      const hr = await tokenFor(t.svc, 'hr');
      const { employee_id: daniel } = t.svc.db
        .prepare("SELECT employee_id FROM users WHERE username = 'approver'")
        .get() as { employee_id: number };
      const away = await call(t.svc, 'POST', '/api/kolva/delegation', hr, {
        from_date: '2026-03-10',
        to_date: '2026-03-12',
        delegate_id: daniel,
      });
      assert.equal(away.statusCode, 200, away.body);
      for (const path of [
        'leave_my_approval?utype=my_approval',
        'leave_my_approval?utype=my_approval&approval_status=1&leave_approval_status=1',
        'permission_my_approval?utype=my_approval',
        'get_approval_pending_count',
        `leave_details?utype=my_approval&id=${handed}`,
      ]) {
        const res = await call(t.svc, 'GET', `/api/kolva/${path}`, approver);
        assert.equal(res.statusCode, 200, `delegate ${path}: ${res.body}`);
      }
      const paged = await call(
        t.svc,
        'GET',
        '/api/kolva/leave_my_approval?utype=my_approval&page=2',
        approver,
        undefined,
        { appversion: '1', prefer: 'page-size=20' },
      );
      assert.equal(paged.headers['preference-applied'], 'page-size=20');
      // the leave form's balance: the usage of every leave type so far
      const policy = await call(t.svc, 'POST', '/api/kolva/leave_request_applicable_policy', employee, {
        from_date: '2026-03-16',
        to_date: '2026-03-17',
      });
      assert.equal(policy.statusCode, 200, policy.body);
    } finally {
      recording = false;
    }
    for (const sql of prepared) statements.add(sql);
  });

  it('plans the statements of every request table', () => {
    const read = new Set([...statements].flatMap((sql) => [...requestTableNames(sql)]));
    for (const table of REQUEST_TABLES) assert.ok(read.has(table), `no statement read ${table}`);
  });

  it('finds every list row of a request table through an index, never by a full scan', () => {
    const scans = [...statements].flatMap((sql) =>
      fullScans(t.svc.db, sql).map((detail) => `${detail} in ${sql.replace(/\s+/g, ' ')}`),
    );
    assert.deepEqual(scans, []);
  });

  it('tells a full scan from a search', () => {
    const { db } = t.svc;
    assert.deepEqual(fullScans(db, 'SELECT * FROM leave_requests r WHERE r.reason = ?'), ['SCAN r']);
    assert.deepEqual(fullScans(db, 'SELECT * FROM leave_requests WHERE id = ?'), []);
    const walk = 'SELECT * FROM leave_requests r ORDER BY r.from_date DESC';
    assert.deepEqual(fullScans(db, `${walk} LIMIT @limit OFFSET @offset`), []);
    assert.deepEqual(fullScans(db, walk), ['SCAN r USING INDEX leave_requests_dates']);
  });
});
