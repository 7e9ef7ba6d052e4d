/*
 * Checks that the live daily attendance reply, when asked for in counts form, carries the same
 * totals as the full reply and no rows. The before hook writes known punches, leave and a holiday
 * into the seeded database, so that the chosen days hold cases worth counting. Each day's body is
 * then sent twice: the full reply passes that day's own checks, and its totals become the
 * yardstick for the counts reply. A last test repeats the comparison with a department filter.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import { APPROVED } from '../shared/requests';
import { PUNCH_IN, PUNCH_OUT } from '../attendance/punches';
import { unfilteredDailyBody } from '../../test/fixtures/dailyQuery';
import { call, punchAt, startService, tokenFor } from './helpers';

// Has to be set before startService runs inside describe; the filter test at the end uses this
// number as its upper bound.
process.env.KOLVA_SEED_EMPLOYEES = '40';

type Row = Record<string, string | number>;

const COUNTS = 'application/vnd.kolva.counts+json, application/json';
const MONDAY = '2026-03-09';
const SATURDAY = '2026-03-07'; // the early shift's week off, a working day for the general one
const HOLIDAY = '2026-03-06';
const TODAY = '2026-03-10'; // the test clock's day, 09:30: most shifts still running

/**
 * A date and time without an offset is read as local time. Noon keeps the calendar day through
 * toISOString: five and a half hours ahead of UTC it becomes 06:30Z on the same date, where local
 * midnight would slip to the day before.
 */
const body = (day: string, extra: object = {}) => ({
  ...unfilteredDailyBody(new Date(`${day}T12:00:00`).toISOString()),
  ...extra,
});

describe('daily_attendance_live counts only', () => {
  const { svc } = startService();
  let approver: string;

  const live = async (payload: object, accept?: string) => {
    const headers: Record<string, string> = { appversion: '1', ...(accept ? { accept } : {}) };
    const res = await call(svc, 'POST', '/api/kolva/daily_attendance_live', approver, payload, headers);
    assert.equal(res.statusCode, 200);
    return res.json() as { status: string; search_data?: Row[]; total_count: Record<string, number> };
  };

  // Monday's punches for a few named people, so the day holds each case on purpose.
  const FIXTURE: [string, [string, number][]][] = [
    [
      'late',
      [
        ['10:15:00', PUNCH_IN],
        ['18:40:00', PUNCH_OUT],
      ],
    ],
    [
      'early',
      [
        ['09:20:00', PUNCH_IN],
        ['15:00:00', PUNCH_OUT],
      ],
    ],
    ['out missing', [['09:25:00', PUNCH_IN]]],
    ['in missing', [['18:35:00', PUNCH_OUT]]],
    [
      'late, left early, came back',
      [
        ['10:00:00', PUNCH_IN],
        ['12:00:00', PUNCH_OUT],
        ['13:00:00', PUNCH_IN],
      ],
    ],
    ['on leave', []],
    [
      'on leave, punched',
      [
        ['09:31:00', PUNCH_IN],
        ['19:07:00', PUNCH_OUT],
      ],
    ],
    ['absent', []],
  ];

  before(async () => {
    approver = await tokenFor(svc, 'approver');
    const { db } = svc;
    // Staff come from the approver's own school, since the replies are asked for with the
    // approver's token, and from one kind of shift, so the fixture times mean the same for each
    // person. The hook fails at people[i] if there are fewer of them than FIXTURE has entries.
    const people = db
      .prepare(
        `SELECT e.id FROM employees e JOIN employee_shifts es ON es.employee_id = e.id
          JOIN shifts s ON s.id = es.shift_id
          WHERE e.school_id = (SELECT e2.school_id FROM users u JOIN employees e2 ON e2.id = u.employee_id
                               WHERE u.username = 'approver') AND s.week_offs = '0'
          ORDER BY e.id LIMIT ?`,
      )
      .all(FIXTURE.length) as { id: number }[];
    FIXTURE.forEach(([name, punches], i) => {
      const id = people[i].id;
      // Seeded punches for that day go first, or they would mix with the fixture's and spoil cases
      // such as the missing out punch.
      db.prepare('DELETE FROM punches WHERE employee_id = ? AND punch_date = ?').run(id, MONDAY);
      for (const [time, direction] of punches) {
        punchAt(db, { employeeId: id, day: MONDAY, time, direction });
      }
      if (name.startsWith('on leave')) {
        db.prepare(
          `INSERT INTO leave_requests (employee_id, from_date, to_date, status, reason, created_at, leave_type_id)
           VALUES (?, ?, ?, ?, 'test', 0, (SELECT id FROM leave_types WHERE name = 'Sick Leave' LIMIT 1))`,
        ).run(id, MONDAY, MONDAY, APPROVED);
      }
    });
    db.prepare(
      `INSERT INTO holidays (company_id, school_id, date, title)
       SELECT e.company_id, NULL, ?, ? FROM users u JOIN employees e ON e.id = u.employee_id
        WHERE u.username = 'approver'`,
    ).run(HOLIDAY, 'Founders Day');
  });

  const particular = (rows: Row[], text: string) => rows.filter((r) => String(r.particular).startsWith(text));

  for (const [day, name, holds] of [
    [
      MONDAY,
      'a working day with late, early, mis-punches, a leave and an absence',
      (rows: Row[], counts: Record<string, number>) => {
        // Late are the 10:15 and 10:00 arrivals, early is the 15:00 departure. These are lower
        // bounds because other seeded staff may add their own.
        assert.ok(counts.in_late_count >= 2 && counts.out_early_count >= 1, JSON.stringify(counts));
        // Two outs are missing: after the lone 09:25 in, and for the person who came back at
        // 13:00, whose 12:00 out does not close the day.
        assert.ok(counts.in_punch_mis_count >= 1 && counts.out_punch_mis_count >= 2, JSON.stringify(counts));
        assert.ok(counts.no_punch_count >= 1);
        // a leave day is leave whether or not its person punched, and counted nowhere else
        const onLeave = rows.filter((r) => r.is_on_leave === 'Yes');
        assert.deepEqual(
          onLeave
            .map((r) => [r.leave_type, r.is_present, r.is_no_punch, r.is_in_late, r.particular, r.p_logs])
            .sort((a, b) => String(a[5]).localeCompare(String(b[5]))),
          [
            ['Sick Leave', 'No', 'No', 'No', 'On Leave', ''],
            ['Sick Leave', 'No', 'No', 'No', 'On Leave', '09:31(In), 19:07(Out)'],
          ],
        );
        assert.ok(rows.filter((r) => r.is_on_leave === 'No').every((r) => r.leave_type === '-'));
        assert.equal(counts.leave_count, 2);
        // The three groups must not overlap: a punched leave day that also counted as present
        // would break this sum.
        assert.equal(
          counts.present_count + counts.no_punch_count + counts.leave_count,
          counts.employee_count,
        );
      },
    ],
    [
      SATURDAY,
      "the early shift's week off",
      (rows: Row[], counts: Record<string, number>) => {
        const off = particular(rows, 'Week Off');
        assert.ok(off.length > 0 && off.length < rows.length);
        assert.ok(off.every((r) => r.is_no_punch === 'No'));
        assert.ok(counts.present_count > 0);
      },
    ],
    [
      HOLIDAY,
      'a holiday',
      (rows: Row[], counts: Record<string, number>) => {
        assert.equal(particular(rows, 'Holiday: Founders Day').length, rows.length);
        assert.equal(counts.no_punch_count, 0);
      },
    ],
    [
      TODAY,
      'today, with shifts still running',
      (_rows: Row[], counts: Record<string, number>) => assert.ok(counts.present_count > 0),
    ],
  ] as const) {
    it(`gives the full reply's totals and no rows on ${name}`, async () => {
      const full = await live(body(day));
      // The day's checks run on the full reply first, so that equal totals below cannot come from
      // a day with nothing to count.
      holds(full.search_data!, full.total_count);
      const counted = await live(body(day), COUNTS);
      assert.equal(counted.status, 'success');
      assert.equal(counted.search_data, undefined);
      assert.deepEqual(counted.total_count, full.total_count);
    });
  }

  it('counts only the employees the filter keeps', async () => {
    const department = (
      svc.db.prepare(`SELECT id FROM departments WHERE name = 'Finance'`).get() as { id: number }
    ).id;
    // Employees is spread again because the outer spread alone would leave the nested filter with
    // just the department.
    const filtered = { ...body(MONDAY), Employees: { ...body(MONDAY).Employees, department_id: department } };
    const full = await live(filtered);
    // The filter must keep some staff and drop some; otherwise equal totals would not show that
    // the counts reply applies it.
    assert.ok(full.search_data!.length > 0 && full.search_data!.length < 40);
    const counted = await live(filtered, COUNTS);
    assert.deepEqual(counted.total_count, full.total_count);
  });
});
