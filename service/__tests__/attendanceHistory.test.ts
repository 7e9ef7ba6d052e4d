/*
 * Sends requests for the attendance history of one demo employee to a service started for the test
 * and compares the day rows, totals and refusals. The setup clears that employee's seeded punches
 * and writes ten days of known ones, a holiday and an approved leave, so each expected figure can
 * be worked out by hand. The tests share that data and one token and read without changing
 * anything, except the last, which takes a grant away and so has to stay last.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import { APPROVED } from '../shared/requests';
import { PUNCH_IN, PUNCH_OUT } from '../attendance/punches';
import { call, punchAt, startService, tokenFor } from './helpers';

// A small branch keeps the seed quick; the size does not matter to these checks.
process.env.KOLVA_SEED_EMPLOYEES = '40';

type Row = Record<string, unknown>;

describe('my_attendance works the day rows out of punches, shifts, holidays and leaves', () => {
  // 10 March 2026, a Tuesday, 09:30
  const { svc } = startService();
  let token: string;
  let employeeId: number;

  before(async () => {
    token = await tokenFor(svc, 'employee');
    const db = svc.db;
    employeeId = (
      db.prepare(`SELECT employee_id AS id FROM users WHERE username = 'employee'`).get() as { id: number }
    ).id;
    // The seed may have written punches for the same days, and those would mix with the ones below
    // and shift the durations and the loss of pay.
    db.prepare('DELETE FROM punches WHERE employee_id = ?').run(employeeId);
    const punch = (day: string, time: string, direction: number, remarks = '') =>
      punchAt(db, { employeeId, day, time, direction, remarks, source: 'app' });
    // 2 March is one closed pair, 09:35 to 18:40, which gives 9 hours 5 minutes inside and no time
    // outside.
    punch('2026-03-02', '09:35:00', PUNCH_IN);
    punch('2026-03-02', '18:40:00', PUNCH_OUT);
    // 3 March has two pairs: 3:05 before the break and 3:45 after it make 06:50 inside, and the
    // gap from 13:00 to 13:45 makes 00:45 outside.
    punch('2026-03-03', '09:55:00', PUNCH_IN, 'Traffic');
    punch('2026-03-03', '13:00:00', PUNCH_OUT);
    punch('2026-03-03', '13:45:00', PUNCH_IN);
    punch('2026-03-03', '17:30:00', PUNCH_OUT);
    // An In without an Out on a day already over, which makes 5 March a Mis Punch.
    punch('2026-03-05', '09:30:00', PUNCH_IN);
    // A complete pair on the day that gets an approved leave below, so the tests can tell which of
    // the two decides the type.
    punch('2026-03-09', '09:31:00', PUNCH_IN);
    punch('2026-03-09', '19:07:00', PUNCH_OUT);
    punch('2026-03-10', '09:20:00', PUNCH_IN);
    // Holidays are stored by company, so the row has to carry the company of this employee to
    // count for them.
    const company = (
      db.prepare('SELECT company_id AS id FROM employees WHERE id = ?').get(employeeId) as { id: number }
    ).id;
    db.prepare('INSERT INTO holidays (company_id, date, title) VALUES (?, ?, ?)').run(
      company,
      '2026-03-06',
      'Test Day',
    );
    // Written straight into the table as already approved, so no approval steps have to be played
    // through first.
    db.prepare(
      'INSERT INTO leave_requests (employee_id, from_date, to_date, status, reason, created_at) VALUES (?, ?, ?, ?, ?, 0)',
    ).run(employeeId, '2026-03-09', '2026-03-09', APPROVED, 'Family visit');
  });

  // The default for the token is read at each call, so it picks up the value that the setup
  // assigns later.
  const history = (from: string, to: string, who = token) =>
    call(svc, 'GET', `/api/kolva/my_attendance?from_date=${from}&to_date=${to}`, who);

  it('answers code 200 with one row per day in order, short and long dates alike', async () => {
    // The two ends are written in different forms on purpose, day first without leading zeros and
    // year first.
    const res = await history('1-3-2026', '2026-03-09');
    assert.equal(res.statusCode, 200);
    const body = res.json();
    assert.equal(body.code, 200);
    const rows = body.date_wise_logs as Row[];
    // The 4th and the 7th have no punches and cost a full day each. The Saturday counts as a
    // working day, while Sundays are week-offs and cost nothing.
    assert.deepEqual(
      rows.map((r) => [r.date, r.day, r.attendance_type, r.lop]),
      [
        ['01-03-2026', 'Sunday', 'Week Off', '-'],
        ['02-03-2026', 'Monday', 'Present', '-'],
        ['03-03-2026', 'Tuesday', 'Present', '-'],
        ['04-03-2026', 'Wednesday', 'Absent', '1'],
        ['05-03-2026', 'Thursday', 'Mis Punch', '0.5'],
        ['06-03-2026', 'Friday', 'Holiday', '-'],
        ['07-03-2026', 'Saturday', 'Absent', '1'],
        ['08-03-2026', 'Sunday', 'Week Off', '-'],
        ['09-03-2026', 'Monday', 'Leave', '-'],
      ],
    );
    assert.deepEqual(new Set(rows.map((r) => r.s_no)).size, rows.length, 's_no is unique');
  });

  it('reads an approved leave day as leave, its punches still listed', async () => {
    // From and To on the same day give exactly that one day, as both ends belong to the range.
    const [row] = (await history('2026-03-09', '2026-03-09')).json().date_wise_logs as Row[];
    assert.deepEqual(
      [row.attendance_type, row.lop, row.punch_log, row.first_in_last_out, row.particular, row.remarks],
      ['Leave', '-', '09:31, 19:07', '09:31 - 19:07', [], [{ name: 'Leave', value: 'Family visit' }]],
    );
  });

  it('measures time inside and outside, late coming and early going against the shift', async () => {
    const rows = (await history('2026-03-02', '2026-03-03')).json().date_wise_logs as Row[];
    assert.deepEqual(
      rows.map((r) => [
        r.shift_in_shift_out,
        r.first_in_last_out,
        r.total_in_duration,
        r.total_out_duration,
        r.punch_log,
      ]),
      [
        ['09:30 - 18:30', '09:35 - 18:40', '09:05:00', '-', '09:35, 18:40'],
        ['09:30 - 18:30', '09:55 - 17:30', '06:50:00', '00:45:00', '09:55, 13:00, 13:45, 17:30'],
      ],
    );
    assert.deepEqual(rows[0].particular, [], 'five minutes late is within the grace');
    // Both are measured from the shift itself: 09:55 less 09:30 is 25 minutes, and 18:30 less
    // 17:30 is one hour. The grace decides whether lateness is listed but is not taken off the
    // figure.
    assert.deepEqual(rows[1].particular, [
      { name: 'Late In', values: [{ name: 'By', value: '00:25:00' }] },
      { name: 'Early Out', values: [{ name: 'By', value: '01:00:00' }] },
    ]);
    assert.deepEqual(rows[1].remarks, [{ name: '09:55', value: 'Traffic' }]);
  });

  it('adds up the totals and the summary by type, and tells today’s shift and punches', async () => {
    const body = (await history('2026-03-01', '2026-03-09')).json();
    // Two absent days and one mis punch add up to 1 + 1 + 0.5 = 2.5.
    assert.deepEqual(body.attendance_details, [
      { no_of_days: '9', lop: '2.5', lop_adjustment_from_leave_balance: '0', final_lop: '2.5' },
    ]);
    const summary = Object.fromEntries(
      (body.attendance_summary as Row[]).map((s) => [s.name, [s.count, s.lop]]),
    );
    // The counts add up to the nine days of the range. Holidays and week-offs show a dash for loss
    // of pay, where Present and Leave show a zero.
    assert.deepEqual(summary, {
      Present: ['2', '0'],
      Absent: ['2', '2'],
      'Mis Punch': ['1', '0.5'],
      Leave: ['1', '0'],
      Holiday: ['1', '-'],
      'Week Off': ['2', '-'],
    });
    // Today, the 10th, lies outside the range asked for, so this block follows the clock and not
    // the query.
    assert.deepEqual(body.current_date, [{ shift: 'General (09:30 - 18:30)', punch_log: '09:20' }]);
  });

  it('shows today without a type while the day is under way, and days ahead as "-"', async () => {
    const rows = (await history('2026-03-10', '2026-03-11')).json().date_wise_logs as Row[];
    // The lone In of today reads as Present, where the same on 5 March gave Mis Punch, and the
    // open end prints as a dash.
    assert.deepEqual(
      rows.map((r) => [r.attendance_type, r.first_in_last_out]),
      [
        ['Present', '09:20 - -'],
        ['-', '-'],
      ],
    );
  });

  for (const [name, from, to, message] of [
    ['From after To', '2026-03-05', '2026-03-04', 'From date must not be after To date.'],
    ['an impossible day', '31-2-2026', '2026-03-04', 'Please choose valid From and To dates.'],
    ['a missing date', '', '2026-03-04', 'Please choose valid From and To dates.'],
    ['a range too long', '2025-01-01', '2026-03-04', 'Please choose a range of at most 93 days.'],
  ] as const) {
    it(`refuses ${name} with code 400`, async () => {
      const res = await history(from, to);
      assert.equal(res.statusCode, 400);
      // The whole body is compared, so a refusal that also carried rows would fail.
      assert.deepEqual(res.json(), { status: 'error', code: 400, message });
    });
  }

  it('asks for a session, and for the My Attendance feature', async () => {
    assert.equal(
      (await call(svc, 'GET', '/api/kolva/my_attendance?from_date=2026-03-01&to_date=2026-03-02')).statusCode,
      401,
    );
    svc.db
      .prepare(
        `DELETE FROM access_grants WHERE subject = 'employee'
           AND access_id = (SELECT id FROM access_names WHERE name = 'My Attendance')`,
      )
      .run();
    // The token is the one from before the grant was deleted, so the 403 shows that the change
    // works on a running session without a new login.
    const res = await history('2026-03-01', '2026-03-02');
    assert.equal(res.statusCode, 403);
    assert.equal(res.json().status, 'error');
  });
});
