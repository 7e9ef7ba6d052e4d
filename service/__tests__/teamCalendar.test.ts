/*
 * Tests which absences a viewer may see in the team calendar, and what the month and away replies
 * hold. teamOf is checked directly, while the replies are fetched over the HTTP routes with a
 * token for the asking user. The first three blocks start a service each, so requests written by
 * addLeave in one block do not reach another, but within a block they stay for the tests that
 * follow. Many expectations lean on the seeded requests around 10 March 2026. The last block
 * starts from a database without the feature and checks who is granted it.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { DB_FILE } from '../shared/db';
import { LEAVES_BETWEEN } from '../leave/engine';
import { PERMISSIONS_BETWEEN } from '../permission/engine';
import { APPROVED, PENDING, REJECTED, SELF_CANCELLED } from '../shared/requests';
import { teamOf } from '../teamCalendar/engine';
import { call, onOlderDatabase, startService, tokenFor, type TestService } from './helpers';

// Set at module level so that it is in place before the describe bodies call startService. The
// imports above have been evaluated by then, so it reaches just the code that reads it later.
process.env.KOLVA_SEED_EMPLOYEES = '40';

// The clock starts on Tuesday 10 March 2026. Asha (employee) has Visiting family pending 17-18 Mar,
// Concert cancelled 30-31 Mar, Personal work rejected 18 Feb; Tomás Silva is away 9-11 Mar, Ravi
// Kumar 10 Mar, Elena Petrova 11-12 Mar, Jonas Nilsson 11 Mar (all approved); Kwame Mensah asks for 20 Mar.

type Entry = { emp_name: string; from_date: string; to_date: string; status: string; reason?: string };

async function get(t: TestService, username: string, path: string) {
  const res = await call(t.svc, 'GET', `/api/kolva/${path}`, await tokenFor(t.svc, username));
  return { statusCode: res.statusCode, body: res.json() };
}

const idOf = (t: TestService, name: string) =>
  (t.svc.db.prepare('SELECT id FROM employees WHERE name = ?').get(name) as { id: number }).id;
const userEmployee = (t: TestService, username: string) =>
  (t.svc.db.prepare('SELECT employee_id AS id FROM users WHERE username = ?').get(username) as { id: number })
    .id;

/** Writes a request straight into the table, as any later area might have left it. */
function addLeave(t: TestService, name: string, from: string, to: string, status: string): number {
  // No rule of the service checks the dates or the status here. The days column is stored as 1
  // whatever the span, so a test must not read a length from it. The type of lastInsertRowid
  // allows a bigint, hence Number.
  return Number(
    t.svc.db
      .prepare(
        `INSERT INTO leave_requests (employee_id, from_date, to_date, status, reason, created_at, leave_type_id, days)
         VALUES (?, ?, ?, ?, 'test', 0, (SELECT id FROM leave_types WHERE name = 'Sick Leave'), 1)`,
      )
      .run(idOf(t, name), from, to, status).lastInsertRowid,
  );
}

const names = (entries: Entry[]) => entries.map((e) => e.emp_name);
const spans = (entries: Entry[]) =>
  entries.map((e) => `${e.emp_name} ${e.from_date}..${e.to_date} ${e.status}`);

describe('who is in whose team', () => {
  const t = startService();
  // The whose part of a team is either a list of employee ids or a school with a department, and
  // this helper accepts just the list. The ids go in as one JSON parameter that json_each unfolds,
  // so their number may vary. The names come back in no set order.
  const namesOf = (team: ReturnType<typeof teamOf>) => {
    assert.ok('employees' in team.whose, 'a team is listed person by person');
    return (
      t.svc.db
        .prepare('SELECT name FROM employees WHERE id IN (SELECT value FROM json_each(?))')
        .all(JSON.stringify(team.whose.employees)) as { name: string }[]
    ).map((r) => r.name);
  };

  it('an employee sees the colleagues with the same manager, themselves too, but not the manager', () => {
    const team = teamOf(t.svc.db, userEmployee(t, 'employee'));
    const members = namesOf(team);
    assert.equal(team.scope, 'team');
    assert.equal(team.size, members.length);
    for (const name of ['Asha Verma', 'Tomás Silva', 'Noor Aziz']) assert.ok(members.includes(name), name);
    assert.ok(!members.includes('Daniel Brooks'));
    assert.ok(!members.includes('Ingrid Larsen'));
  });

  it('an approver sees the people whose requests reach them and themselves', () => {
    const team = teamOf(t.svc.db, userEmployee(t, 'approver'));
    // Counted straight from approver_id, independently of teamOf. The approver is not among those
    // rows, hence the one added below.
    const reports = t.svc.db
      .prepare('SELECT COUNT(*) AS n FROM employees WHERE approver_id = ? AND active = 1')
      .get(userEmployee(t, 'approver')) as { n: number };
    const members = namesOf(team);
    assert.equal(team.scope, 'team');
    assert.equal(members.length, reports.n + 1);
    assert.ok(members.includes('Daniel Brooks'));
  });

  it('hr, on every chain, sees the branch, narrowed by department', async () => {
    const hr = userEmployee(t, 'hr');
    // For hr the team is held as a condition, school and department, and not as a list of ids. Its
    // size is the count of active employees in that school, and passing a department has to shrink
    // it without emptying it.
    const branch = teamOf(t.svc.db, hr);
    const school = t.svc.db.prepare('SELECT school_id FROM employees WHERE id = ?').get(hr) as {
      school_id: number;
    };
    const size = t.svc.db
      .prepare('SELECT COUNT(*) AS n FROM employees WHERE school_id = ? AND active = 1')
      .get(school.school_id) as { n: number };
    assert.equal(branch.scope, 'branch');
    assert.deepEqual(branch.whose, { schoolId: school.school_id, departmentId: null });
    assert.equal(branch.size, size.n);
    const finance = (
      t.svc.db.prepare("SELECT id FROM departments WHERE name = 'Finance'").get() as { id: number }
    ).id;
    const narrowed = teamOf(t.svc.db, hr, finance);
    assert.ok(narrowed.size > 0 && narrowed.size < branch.size);
    // Elena Petrova (Finance) and Tomás Silva (Operations) are both away on 11 March
    const all = await get(t, 'hr', 'team_calendar?month=2026-03');
    const financeOnly = await get(t, 'hr', `team_calendar?month=2026-03&department_id=${finance}`);
    assert.ok(names(all.body.data.leaves).includes('Tomás Silva'));
    assert.ok(names(financeOnly.body.data.leaves).includes('Elena Petrova'));
    assert.ok(!names(financeOnly.body.data.leaves).includes('Tomás Silva'));
  });

  it('someone without the feature is refused', async () => {
    const res = await get(t, 'newjoiner', 'team_calendar?month=2026-03');
    assert.equal(res.statusCode, 403);
  });
});

describe('the month reply', () => {
  const t = startService();
  // These are written while the block is set up, before its tests run. Priya crosses the start of
  // March and Marcus its end, so both belong to it; Sofia's leave ends on 27 February, just
  // outside. Fatima and Hannah lie inside the month, so their status alone keeps them out.
  addLeave(t, 'Priya Nair', '2026-02-26', '2026-03-02', APPROVED);
  addLeave(t, 'Marcus Lee', '2026-03-30', '2026-04-02', PENDING);
  addLeave(t, 'Fatima Khan', '2026-03-05', '2026-03-05', REJECTED);
  addLeave(t, 'Hannah Becker', '2026-03-06', '2026-03-06', SELF_CANCELLED);
  addLeave(t, 'Sofia Rossi', '2026-01-20', '2026-02-27', APPROVED);

  it('holds every day of the month with the viewer’s holidays and week-offs', async () => {
    const { body } = await get(t, 'approver', 'team_calendar?month=2026-03');
    const days = body.data.days as { date: string; off_type: string | null; off_title: string | null }[];
    assert.equal(days.length, 31);
    assert.equal(days[0].date, '2026-03-01');
    // 1 March 2026 is a Sunday; the 10th, checked at the end, is a Tuesday with nothing to mark it
    // as off.
    assert.equal(days[0].off_type, 'Week Off');
    assert.deepEqual(
      days.find((d) => d.date === '2026-03-19'),
      {
        date: '2026-03-19',
        off_type: 'Holiday',
        off_title: "Founders' Day",
      },
    );
    assert.equal(days.find((d) => d.date === '2026-03-10')!.off_type, null);
  });

  it('lists approved and pending leave, ranges over the month ends, not cancelled or rejected', async () => {
    const { body } = await get(t, 'approver', 'team_calendar?month=2026-03');
    // The dates are those of the request and are not cut to the month: Priya's leave still starts
    // on 26 February in the March reply.
    const leaves = spans(body.data.leaves);
    for (const expected of [
      `Priya Nair 2026-02-26..2026-03-02 ${APPROVED}`,
      `Marcus Lee 2026-03-30..2026-04-02 ${PENDING}`,
      `Tomás Silva 2026-03-09..2026-03-11 ${APPROVED}`,
      `Asha Verma 2026-03-17..2026-03-18 ${PENDING}`,
    ]) {
      assert.ok(leaves.includes(expected), expected);
    }
    const who = names(body.data.leaves);
    for (const left of ['Fatima Khan', 'Hannah Becker', 'Sofia Rossi']) assert.ok(!who.includes(left), left);
    // the cancelled Concert of 30-31 March
    assert.ok(!leaves.some((l) => l.startsWith('Asha Verma 2026-03-30')));
    // day_value is the worth of one day and not the length of the leave, so Tomás Silva's three
    // days also give 1.
    assert.ok(body.data.leaves.every((l: { day_value: number }) => l.day_value === 1));
  });

  it('counts half a day as 0.5 and names the half', async () => {
    // June keeps this half day out of the March test, which expects 1 for all leave, and out of
    // May, where Omar must be absent at first. addLeave stored days as 1, so the 0.5 has to come
    // from half_day.
    const id = addLeave(t, 'Omar Haddad', '2026-06-03', '2026-06-03', APPROVED);
    t.svc.db.prepare("UPDATE leave_requests SET half_day = 'second' WHERE id = ?").run(id);
    const { body } = await get(t, 'approver', 'team_calendar?month=2026-06');
    const omar = body.data.leaves.find((l: { id: number }) => l.id === id);
    assert.deepEqual([omar.day_value, omar.half_day], [0.5, 'Second half']);
  });

  it('builds a kept month again once a request changes, by this service or another connection', async () => {
    // This first read is what gets May kept. Without it the next read would build the month fresh
    // and show nothing about stale replies.
    const before = await get(t, 'approver', 'team_calendar?month=2026-05');
    assert.ok(!names(before.body.data.leaves).includes('Omar Haddad'));
    const id = addLeave(t, 'Omar Haddad', '2026-05-04', '2026-05-04', PENDING);
    const added = await get(t, 'approver', 'team_calendar?month=2026-05');
    assert.ok(names(added.body.data.leaves).includes('Omar Haddad'));
    // A second connection to the same database file changes the row without the service taking
    // part. A kept month dropped only on the service's own writes would still list Omar.
    const other = new Database(path.join(t.dir, DB_FILE));
    other.prepare('UPDATE leave_requests SET status = ? WHERE id = ?').run(SELF_CANCELLED, id);
    other.close();
    const cancelled = await get(t, 'approver', 'team_calendar?month=2026-05');
    assert.ok(!names(cancelled.body.data.leaves).includes('Omar Haddad'));
  });

  it('gives a range over a month end to both months', async () => {
    const april = await get(t, 'approver', 'team_calendar?month=2026-04');
    assert.ok(spans(april.body.data.leaves).includes(`Marcus Lee 2026-03-30..2026-04-02 ${PENDING}`));
    const february = await get(t, 'approver', 'team_calendar?month=2026-02');
    const feb = names(february.body.data.leaves);
    assert.ok(feb.includes('Priya Nair') && feb.includes('Sofia Rossi'));
    assert.ok(!feb.includes('Marcus Lee'));
  });

  it('names the permissions of the team with their times', async () => {
    const { body } = await get(t, 'hr', 'team_calendar?month=2026-03');
    assert.equal(body.data.scope, 'branch');
    assert.ok(body.data.departments.some((d: { name: string }) => d.name === 'Finance'));
    const permission = body.data.permissions.find((p: { emp_name: string }) => p.emp_name === 'Mei Tanaka');
    assert.ok(permission, 'the permission seeded at hr');
    assert.match(permission.start_time, /^\d{2}:\d{2}$/);
    assert.equal(permission.status, PENDING);
  });

  it('keeps an employee to their own team', async () => {
    const { body } = await get(t, 'employee', 'team_calendar?month=2026-03');
    assert.equal(body.data.scope, 'team');
    assert.deepEqual(body.data.departments, []);
    assert.ok(!names(body.data.leaves).includes('Daniel Brooks'));
    assert.ok(names(body.data.leaves).includes('Tomás Silva'));
  });

  // 2026-13 has the right shape but names no month, and 2026-3 lacks the leading zero. Such input
  // must give 400 and not an empty calendar.
  for (const month of ['2026-13', '2026-3', 'March', '']) {
    it(`refuses the month "${month}"`, async () => {
      const res = await get(t, 'approver', `team_calendar?month=${month}`);
      assert.equal(res.statusCode, 400);
    });
  }

  it('reads the month off the date indexes, not a scan of every request', () => {
    // EXPLAIN QUERY PLAN returns the plan SQLite chose without running the query; its detail texts
    // name the table alias, the index and the bounds.
    const plan = (sql: string, params: object) =>
      (t.svc.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(params) as { detail: string }[])
        .map((r) => r.detail)
        .join('\n');
    const team = { employees: '[1]', school: null, department: null };
    const branch = { employees: null, school: 1, department: null };
    // The earliest date lies before the month, so leave that began in February and runs into March
    // is still found, while from_date keeps a lower bound. Without that bound the index search
    // would run through all older requests.
    const month = { earliest: '2026-02-01', from: '2026-03-01', to: '2026-03-31' };
    const leave = [
      plan(LEAVES_BETWEEN, { ...month, ...team }),
      plan(LEAVES_BETWEEN, { ...month, ...branch }),
    ].join('\n');
    assert.match(leave, /SEARCH l USING INDEX leave_requests_dates \(from_date>\? AND from_date<\?\)/);
    const permission = [
      plan(PERMISSIONS_BETWEEN, { ...month, ...team }),
      plan(PERMISSIONS_BETWEEN, { ...month, ...branch }),
    ].join('\n');
    // a small team may seek each employee's days instead; either way no other request is read
    assert.match(permission, /SEARCH p USING INDEX permission_requests_(newest|day) \(/);
    // Each match above is met as soon as one of its two joined plans uses the index; this check
    // covers all four.
    assert.doesNotMatch(`${leave}\n${permission}`, /SCAN (l|p)\b/);
  });
});

describe('who else is away', () => {
  const t = startService();
  // Asha asks for 17-18 March. Priya overlaps on the 18th, while Hannah's single day is the one
  // before and must stay off the approver's list.
  addLeave(t, 'Priya Nair', '2026-03-18', '2026-03-20', PENDING);
  addLeave(t, 'Hannah Becker', '2026-03-16', '2026-03-16', APPROVED);

  it('for the leave form: the colleagues off on the chosen days, the asker left out', async () => {
    // Tomás Silva's leave ends on the 11th and so still touches the range, while Ravi Kumar's
    // single 10th does not. The names are sorted, as their order is not the point here.
    const { body } = await get(t, 'employee', 'team_calendar_away?from_date=2026-03-11&to_date=2026-03-12');
    assert.deepEqual(names(body.data).sort(), ['Elena Petrova', 'Jonas Nilsson', 'Tomás Silva']);
    // On the 17th Priya has not started and Hannah's day has passed, so neither may appear.
    const mine = await get(t, 'employee', 'team_calendar_away?from_date=2026-03-17&to_date=2026-03-17');
    // Asha's own Visiting family that day is not hers to be warned of; Marcus Lee waits at hr
    assert.deepEqual(names(mine.body.data), ['Marcus Lee']);
  });

  it('for the approver: the request’s days, the requester left out', async () => {
    const visiting = t.svc.db
      .prepare("SELECT id FROM leave_requests WHERE reason = 'Visiting family'")
      .get() as { id: number };
    // Just the request's id is sent, so the days 17-18 March come from the stored request. The
    // list is compared unsorted, which makes the order, earliest start first, part of the test.
    const { body } = await get(t, 'approver', `team_calendar_away?leave_id=${visiting.id}`);
    assert.deepEqual(spans(body.data), [
      `Marcus Lee 2026-03-16..2026-03-17 ${PENDING}`,
      `Priya Nair 2026-03-18..2026-03-20 ${PENDING}`,
    ]);
  });

  // The third item is the account that asks, though the loop calls it status. Both 404 and 400
  // pass, so these cases do not fix which of the two a refusal gives.
  for (const [name, path, status] of [
    ['a request not on the caller’s chain', 'team_calendar_away?leave_id=1', 'employee'],
    ['no dates', 'team_calendar_away', 'employee'],
    ['dates the wrong way round', 'team_calendar_away?from_date=2026-03-12&to_date=2026-03-11', 'employee'],
  ] as const) {
    it(`refuses ${name}`, async () => {
      const res = await get(t, status, path);
      assert.ok(res.statusCode === 404 || res.statusCode === 400, String(res.statusCode));
    });
  }
});

describe('a database from before the calendar', () => {
  it('gives the demo roles the feature on its next start', async () => {
    // The grants go first, because their subquery finds the id by a name that the next statement
    // deletes. The module_seeds row is removed too, so the start finds no mark of an earlier
    // seeding.
    await onOlderDatabase(
      `DELETE FROM access_grants WHERE access_id = (SELECT id FROM access_names WHERE name = 'Team Calendar');
       DELETE FROM access_names WHERE name = 'Team Calendar';
       DELETE FROM module_seeds WHERE name = 'teamCalendar';`,
      async (svc) => {
        for (const username of ['employee', 'approver', 'hr']) {
          const res = await call(
            svc,
            'GET',
            '/api/kolva/access-urls',
            await tokenFor(svc, username),
            undefined,
            {},
          );
          const granted = res.json().data_list.map((e: { name: string }) => e.name);
          assert.ok(granted.includes('Team Calendar'), username);
        }
        // The start must not hand the feature to all accounts: newjoiner, who gets 403 from the
        // calendar above, stays without it.
        const newjoiner = await call(
          svc,
          'GET',
          '/api/kolva/access-urls',
          await tokenFor(svc, 'newjoiner'),
          undefined,
          {},
        );
        assert.ok(!newjoiner.json().data_list.some((e: { name: string }) => e.name === 'Team Calendar'));
      },
    );
  });
});
