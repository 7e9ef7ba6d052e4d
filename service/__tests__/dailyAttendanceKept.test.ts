/*
 * Compares a long-lived service, which read its days before the writes, with a second service
 * opened on the same database for each comparison. Each test changes something (punches, a leave,
 * the time, the staff) and then calls sameAsFresh, which asks both services for the same set of
 * replies and demands identical bodies. The tests share the kept service, its clock and its
 * database, so they build on each other in order: the shift-end test needs the clock that the
 * leave test moved on by a day.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import { PUNCH_IN, PUNCH_OUT } from '../attendance/punches';
import { unfilteredDailyBody } from '../../test/fixtures/dailyQuery';
import { buildService } from '../app';
import { call, DEMO_PASSWORD, punchAt, startService, tokenFor, type TestService } from './helpers';

process.env.KOLVA_SEED_EMPLOYEES = '40';

/**
 * The order matters: replies asks for the forms in this order for each body, so index 0 of its
 * result is the unfiltered rows reply and index 2 the unfiltered counts, while 3 to 5 are the same
 * forms for one department.
 */
const FORMS = {
  rows: 'application/json',
  table: 'application/vnd.kolva.table+json, application/json',
  counts: 'application/vnd.kolva.counts+json, application/json',
};

const dayOf = (y: number, m: number, d: number) => new Date(y, m - 1, d, 11, 0).toISOString();
const MONDAY = dayOf(2026, 3, 9);
const TUESDAY = dayOf(2026, 3, 10);
const WEDNESDAY = dayOf(2026, 3, 11);

const bodies = (when: string) => {
  const plain = unfilteredDailyBody(when);
  return [plain, { ...plain, Employees: { ...plain.Employees, department_id: '1' } }];
};

/**
 * The live view keeps days in memory and brings them up to date as punches and leave are
 * written; a service started afresh on the same database (its replies built by reader threads)
 * reads everything anew. Both must answer alike, byte for byte, after every kind of write.
 */
describe('daily attendance kept between replies', () => {
  const kept: TestService = startService();
  let approver: string;
  let employee: string;
  let asha: number;
  let colleagues: number[];

  const replies = async (t: TestService, when: string, token: string) => {
    const out: string[] = [];
    for (const body of bodies(when)) {
      for (const accept of Object.values(FORMS)) {
        const res = await call(t.svc, 'POST', '/api/kolva/daily_attendance_live', token, body, {
          appversion: '1',
          accept,
        });
        assert.equal(res.statusCode, 200, res.body);
        out.push(res.body);
      }
    }
    return out;
  };

  /** What the kept service says now, against a service that reads the database afresh. */
  const sameAsFresh = async (when: string) => {
    // The kept service answers first, so nothing the second one does while starting or logging in
    // can help it notice a write.
    const before = await replies(kept, when, approver);
    // a second service on the same folder, closed here (the folder stays the kept one's), whose
    // replies are built by reader threads over their own connections
    const fresh = {
      ...kept,
      svc: buildService({
        dataDir: kept.dir,
        demoPassword: DEMO_PASSWORD,
        now: kept.clock.now,
        readThreads: 2,
      }),
    };
    let after: string[];
    try {
      after = await replies(fresh, when, await tokenFor(fresh.svc, 'approver'));
    } finally {
      await fresh.svc.close();
    }
    assert.deepEqual(before, after);
    return before;
  };

  before(async () => {
    approver = await tokenFor(kept.svc, 'approver');
    employee = await tokenFor(kept.svc, 'employee');
    asha = (
      kept.svc.db.prepare("SELECT employee_id AS id FROM users WHERE username = 'employee'").get() as {
        id: number;
      }
    ).id;
    // Three people of the approver's branch without a leave request, so that the punch cases are
    // not mixed with leave. The tests use them by position: the first gets new punches, the second
    // gains one and later loses it, the third is there for the changed time.
    colleagues = (
      kept.svc.db
        .prepare(
          `SELECT e.id FROM employees e JOIN employees a ON a.school_id = e.school_id
            JOIN users u ON u.employee_id = a.id AND u.username = 'approver'
           WHERE e.id NOT IN (SELECT employee_id FROM leave_requests) ORDER BY e.id LIMIT 3 OFFSET 5`,
        )
        .all() as { id: number }[]
    ).map((r) => r.id);
    // the days are read once before any write, so what follows is kept up to date, not read anew
    await replies(kept, MONDAY, approver);
    // Wednesday is left out: the leave test reads it first itself, while the request is still
    // pending.
    await replies(kept, TUESDAY, approver);
  });

  it('takes in new punches, also one dated earlier in the day than those before it', async () => {
    const [first, second] = colleagues;
    punchAt(kept.svc.db, { employeeId: first, day: '2026-03-10', time: '09:41:00', direction: PUNCH_IN });
    // Written second but earlier in the day; simply adding new punches at the end of a kept list
    // would show 09:41 before 08:02.
    punchAt(kept.svc.db, { employeeId: first, day: '2026-03-10', time: '08:02:00', direction: PUNCH_IN });
    punchAt(kept.svc.db, { employeeId: second, day: '2026-03-09', time: '17:05:00', direction: PUNCH_OUT });
    const now = await sameAsFresh(TUESDAY);
    assert.match(now[0], /08:02\(In\), 09:41\(In\)/);
    await sameAsFresh(MONDAY);
  });

  it('reads a day again when a punch is changed or removed', async () => {
    const [, second, third] = colleagues;
    // These statements go straight to the table, so the kept service has to notice an update and a
    // delete that no route of its own made.
    kept.svc.db
      .prepare(
        "UPDATE punches SET punch_time = '10:15:00' WHERE employee_id = ? AND punch_date = '2026-03-09'",
      )
      .run(third);
    kept.svc.db
      .prepare("DELETE FROM punches WHERE employee_id = ? AND punch_date = '2026-03-09'")
      .run(second);
    await sameAsFresh(MONDAY);
  });

  it('shows an approved leave on a day it kept from before the approval', async () => {
    const filed = await call(kept.svc, 'POST', '/api/kolva/leave_request_add', employee, {
      selectedIds: [asha],
      pid: 2,
      StAttLeaveRequest: {
        leave_type_id: 2,
        reason: 'Flu',
        from_date: '2026-03-11T00:00:00.000Z',
        to_date: '2026-03-11T00:00:00.000Z',
      },
    });
    assert.equal(filed.json().is_added, true, filed.body);
    kept.clock.advanceDays(1);
    // This read makes the service keep Wednesday with the leave undecided; without it the approval
    // would be met by a first read.
    const pending = await replies(kept, WEDNESDAY, approver);
    const decided = await call(kept.svc, 'POST', '/api/kolva/update_leave', approver, {
      id: filed.json().data.id,
      user_approval_status: '2',
      reason: '',
      utype: 'my_approval',
    });
    assert.equal(decided.json().status, 'success', decided.body);
    const approved = await sameAsFresh(WEDNESDAY);
    // Two services agreeing is not enough, since both could miss the leave; the reply must also
    // have changed.
    assert.notDeepEqual(approved, pending);
    assert.match(approved[0], /"leave_type":"Sick Leave"/);
  });

  it('counts the missing out punches once the shift has ended', async () => {
    punchAt(kept.svc.db, {
      employeeId: colleagues[0],
      day: '2026-03-11',
      time: '09:20:00',
      direction: PUNCH_IN,
    });
    const during = await sameAsFresh(WEDNESDAY);
    // Ten hours take the clock from 09:30 to 19:30 on the 11th, past the shift's end. No punch is
    // written in between, so the change in the count comes from time alone.
    kept.clock.advanceMinutes(10 * 60);
    const ended = await sameAsFresh(WEDNESDAY);
    const missing = (counts: string) => JSON.parse(counts).total_count.out_punch_mis_count;
    assert.equal(missing(during[2]), 0);
    assert.ok(missing(ended[2]) > 0);
  });

  it('reads the staff again when someone joins the branch', async () => {
    kept.svc.db
      .prepare(
        `INSERT INTO employees (company_id, school_id, department_id, emp_code, name, gender)
         SELECT company_id, school_id, department_id, 'NEW-1', 'Aaron Newcomer', 'Male' FROM employees WHERE id = ?`,
      )
      .run(colleagues[0]);
    const now = await sameAsFresh(WEDNESDAY);
    assert.match(now[0], /Aaron Newcomer/);
  });
});
