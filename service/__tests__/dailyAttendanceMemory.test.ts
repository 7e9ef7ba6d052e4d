/*
 * Tries the two bounds on the days that liveDays keeps in memory, a number of days and a number of
 * employee-days, and how the second is shared out among reader threads. Each case opens its own
 * connection and a new liveDays, reads days in a given order and compares what keptDays lists
 * afterwards.
 */
import assert from 'node:assert/strict';
import Database from 'better-sqlite3';
import path from 'node:path';
import { describe, it } from 'node:test';
import { employeeDaysPerThread, EMPLOYEE_DAYS_KEPT_IN_ALL, liveDays } from '../dailyAttendance/liveDay';
import { DB_FILE } from '../shared/db';
import { startService } from './helpers';

process.env.KOLVA_SEED_EMPLOYEES = '40';

const [MON, TUE, WED] = ['2026-03-02', '2026-03-03', '2026-03-04'];

// limits (days, and employee-days as a multiple of the branch), days read in order, days kept after
const CASES = [
  { days: 64, branchDays: 10, read: [MON, TUE, WED], kept: [MON, TUE, WED] },
  { days: 2, branchDays: 10, read: [MON, TUE, WED], kept: [TUE, WED] },
  { days: 64, branchDays: 2.5, read: [MON, TUE, WED], kept: [TUE, WED] },
  // a day read again becomes the newest
  { days: 64, branchDays: 2.5, read: [MON, TUE, MON, WED], kept: [MON, WED] },
  // the day asked for stays even when it alone is over the bound
  { days: 64, branchDays: 0.5, read: [MON, TUE], kept: [TUE] },
];

describe('days kept by the live view', () => {
  const service = startService();

  for (const { days, branchDays, read, kept } of CASES) {
    it(`at most ${days} days or ${branchDays} branch-days: reading ${read} keeps ${kept}`, () => {
      const db = new Database(path.join(service.dir, DB_FILE), { readonly: true });
      try {
        const branch = db
          .prepare(
            `SELECT e.company_id AS company, e.school_id AS school,
                    (SELECT COUNT(*) FROM employees o WHERE o.school_id = e.school_id AND o.active = 1) AS size
               FROM employees e JOIN users u ON u.employee_id = e.id WHERE u.username = 'approver'`,
          )
          .get() as { company: number; school: number; size: number };
        assert.ok(branch.size > 10, 'the branch has staff');
        // The bound scales with the branch. With 20 staff, 2.5 branch-days make 50 employee-days:
        // two days take 40, a third would make 60, so the day read longest ago goes. Half a
        // branch-day makes 10, yet the day just asked for stays.
        const liveDay = liveDays(db, { days, employeeDays: Math.floor(branchDays * branch.size) });
        for (const day of read) {
          const live = liveDay(branch.company, branch.school, day, new Date(2026, 2, 10, 12));
          assert.equal(live.staff.employees.length, branch.size);
        }
        // The order counts too: the day read longest ago comes first.
        assert.deepEqual(liveDay.keptDays(), kept);
      } finally {
        db.close();
      }
    });
  }
});

describe('days kept by several reader threads', () => {
  // reader threads, employee-days each keeps
  for (const [threads, each] of [
    [1, 100_000],
    [4, 100_000],
    [8, 50_000],
    [15, 26_666],
  ]) {
    // A thread's share stops at 100,000 even when it is alone. With more threads the total is
    // split: 8 at 50,000 make 400,000, and 15 at 26,666 make 399,990, rounded down so the sum
    // stays within the bound.
    it(`${threads} threads keep ${each} employee-days each, ${EMPLOYEE_DAYS_KEPT_IN_ALL} at most in all`, () => {
      assert.equal(employeeDaysPerThread(threads), each);
      assert.ok(threads * employeeDaysPerThread(threads) <= EMPLOYEE_DAYS_KEPT_IN_ALL);
    });
  }
});
