/*
 * Checks how half days of leave are counted, refused and shown. The first suite calls rangePolicy
 * directly, on requests that are inserted for a case and rolled back after it. The second raises
 * requests over HTTP and reads them back from the lists, and the third looks at the dashboard of
 * colleagues away today. Each suite starts its own service, so nothing carries over between them.
 * Inside the second suite requests do stay: its tests draw on one Sick Leave balance and need days
 * that no earlier test has used.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { leaveEmployee, rangePolicy } from '../leave/engine';
import { call, startService, tokenFor } from './helpers';

// The clock starts on Tuesday 10 March 2026. Casual Leave: 18 a year pro rata (1.5 a month), at
// most 5 a month, 6 carried in; the employee has 1 approved working day in January and 2 pending on
// 17-18 March, so March's balance is 4.5 + 6 - 3 = 7.5 and its room 5 - 2 = 3. Comp Off is whole days only.

const CASUAL = 1;
const SICK = 2;
const COMP_OFF = 3;
/**
 * The leave routes are sent midnight UTC timestamps, while rangePolicy and the inserted rows take
 * the bare date.
 */
const day = (d: string) => `${d}T00:00:00.000Z`;

describe('half days in the balances', () => {
  const t = startService();
  const db = t.svc.db;
  const employeeId = (
    db.prepare("SELECT employee_id AS id FROM users WHERE username = 'employee'").get() as { id: number }
  ).id;
  // Inserting straight into the table passes by the add route, so a case can start from a request
  // that is already approved.
  const addRequest = db.prepare(
    `INSERT INTO leave_requests (employee_id, from_date, to_date, status, reason, created_at, leave_type_id,
       policy_id, days, half_day)
     VALUES (?, ?, ?, ?, 'test', 0, ?, ?, ?, ?)`,
  );
  type Asked = [from: string, to: string, half: 'first' | 'second' | null, status?: string];
  // Adds the asked requests, lets rangePolicy judge the range and hands back what it says of
  // Casual Leave. A request without a status goes in as '1', pending; '2' is approved.
  const casualCard = (asked: Asked[], range: [string, string], half: 'first' | null, policySql = '') => {
    // The savepoint lets the cases share one database. The seed has 2 days pending, so a case that
    // left its half behind would make the next one start from 2.5.
    db.exec('SAVEPOINT row');
    try {
      if (policySql) db.exec(policySql);
      for (const [from, to, h, status = '1'] of asked) {
        // CASUAL is passed twice, as type id and as policy id, so the row relies on the seed
        // giving both the same number.
        addRequest.run(employeeId, from, to, status, CASUAL, CASUAL, h ? 0.5 : 1, h);
      }
      const result = rangePolicy(db, leaveEmployee(db, employeeId), range[0], range[1], '2026-03-10', half);
      const casual = result.outcomes.find((o) => o.policy.leave_type_id === CASUAL)!;
      return { card: casual.card, refusal: casual.refusal, amount: result.amount };
    } finally {
      // ROLLBACK TO undoes the rows and any changed policy but keeps the savepoint open, so
      // RELEASE has to follow. Being in finally, it also runs when rangePolicy throws, and the
      // next case still starts from the seed.
      db.exec('ROLLBACK TO row; RELEASE row');
    }
  };

  // Pending starts at 2, the balance at 7.5 and the room at 3. One pending half gives 2.5, 7 and
  // 2.5; two give 3, 6.5 and 2. An approved half leaves pending at 2 and lifts taken from 1 to
  // 1.5. With 23–24 March and a half on the 25th the room is 3 - 2 - 0.5 = 0.5, enough for a half
  // and too little for a whole day.
  const cases: {
    name: string;
    asked: Asked[];
    range: [string, string];
    half?: 'first';
    /**
     * Changes the policy for one case and is rolled back with its rows. In the December case the
     * 7.5 days carried and the new year's 5 make the 12.5 expected in January.
     */
    policy?: string;
    /**
     * Just the entries named here are compared, as strings; an empty object leaves only the
     * refusal to check.
     */
    expect: Record<string, string>;
    refused?: RegExp;
  }[] = [
    {
      name: 'a pending first half holds back half a day',
      asked: [['2026-03-12', '2026-03-12', 'first']],
      range: ['2026-03-13', '2026-03-13'],
      expect: { pending: '2.5', balance_as_on_1: '7', available_as_on_1: '2.5 (at most 5 a month)' },
    },
    {
      name: 'both halves of one day make a whole day',
      asked: [
        ['2026-03-12', '2026-03-12', 'first'],
        ['2026-03-12', '2026-03-12', 'second'],
      ],
      range: ['2026-03-13', '2026-03-13'],
      expect: { pending: '3', balance_as_on_1: '6.5', available_as_on_1: '2 (at most 5 a month)' },
    },
    {
      name: 'an approved half is taken, not pending',
      asked: [['2026-03-12', '2026-03-12', 'second', '2']],
      range: ['2026-03-13', '2026-03-13'],
      expect: { taken: '1.5', pending: '2', balance_as_on_1: '7' },
    },
    {
      name: 'half a day still fits the last half day of the monthly maximum',
      asked: [
        ['2026-03-23', '2026-03-24', null],
        ['2026-03-25', '2026-03-25', 'first'],
      ],
      range: ['2026-03-26', '2026-03-26'],
      half: 'first',
      expect: { available_as_on_1: '0.5 (at most 5 a month)' },
    },
    {
      name: 'a whole day does not fit half a day of room',
      asked: [
        ['2026-03-23', '2026-03-24', null],
        ['2026-03-25', '2026-03-25', 'first'],
      ],
      range: ['2026-03-26', '2026-03-26'],
      expect: {},
      refused: /^Not enough Casual Leave balance: 1 day asked, 0.5 available\.$/,
    },
    {
      name: 'a December half is carried forward as half a day less',
      // 5 a year, not pro rata: the year ends with 5 + 6 - 3 - 0.5 = 7.5, under the cap of 8
      policy: `UPDATE leave_policies SET allotted_per_year = 5, is_pro_rata = 0 WHERE leave_type_id = ${CASUAL}`,
      asked: [['2026-12-01', '2026-12-01', 'first']],
      range: ['2027-01-05', '2027-01-05'],
      expect: { carry_forward: 'Yes, up to 8 days (7.5 carried)', balance_as_on_1: '12.5' },
    },
  ];
  for (const row of cases) {
    it(row.name, () => {
      const { card, refusal } = casualCard(row.asked, row.range, row.half ?? null, row.policy);
      for (const [key, value] of Object.entries(row.expect)) assert.equal(card[key], value, key);
      // A null refusal becomes an empty string, which the anchored pattern does not match, so a
      // range wrongly let through fails here. A case without a pattern demands null.
      if (row.refused) assert.match(refusal ?? '', row.refused);
      else assert.equal(refusal, null);
    });
  }

  it('counts half a day as 0.5 and says so in the note', () => {
    // Runs on the seed alone, since the cases above have rolled back their rows. The amount
    // belongs to the range as a whole, not to one leave type.
    const range = rangePolicy(
      db,
      leaveEmployee(db, employeeId),
      '2026-03-12',
      '2026-03-12',
      '2026-03-10',
      'first',
    );
    assert.equal(range.amount, 0.5);
    assert.match(range.note, /^0.5 day of leave from 12-03-2026\./);
  });

  it('refuses half a day of a type taken in whole days only', () => {
    const range = rangePolicy(
      db,
      leaveEmployee(db, employeeId),
      '2026-03-12',
      '2026-03-12',
      '2026-03-10',
      'first',
    );
    // The refusal sits on the outcome of the one type: rangePolicy still returns, and the same
    // half day stays open to the other types.
    const compOff = range.outcomes.find((o) => o.policy.leave_type_id === COMP_OFF)!;
    assert.equal(compOff.refusal, 'Comp Off cannot be taken as half a day.');
  });
});

describe('asking for half days', () => {
  const t = startService();
  let token = '';
  const post = async (path: string, payload: unknown) => {
    // Fetched on the first post and then kept. The GET calls further down read `token` as it is,
    // so a post has to come before them.
    token ||= await tokenFor(t.svc, 'employee');
    const res = await call(t.svc, 'POST', `/api/kolva/${path}`, token, payload);
    return res.json();
  };
  // each its own reason, so that none is taken for a resend of the one before
  let asked = 0;
  // Sick Leave has no monthly maximum to run into: 5 days are left of it
  const ask = (
    from: string,
    to: string,
    half: string | undefined,
    type = SICK,
    reason = `Request ${++asked}`,
  ) =>
    post('leave_request_add', {
      StAttLeaveRequest: {
        leave_type_id: type,
        from_date: day(from),
        to_date: day(to),
        reason,
        ...(half === undefined ? {} : { half_day: half }),
      },
    });

  it('offers halves by type in the policy reply', async () => {
    const reply = await post('leave_request_applicable_policy', {
      from_date: day('2026-03-12'),
      to_date: day('2026-03-12'),
    });
    // Comp Off has no balance left, so it is not offered at all
    assert.deepEqual(
      reply.leave_types.map((l: { name: string; half_day: boolean }) => [l.name, l.half_day]),
      [
        ['Casual Leave', true],
        ['Sick Leave', true],
      ],
    );
  });

  // The first request must go in; `added` speaks of the second. The rows use up 1 + 0.5 + 1 + 0.5
  // + 1.5 = 4.5 of the 5 Sick Leave days, which leaves just the half that the 'Dentist' request
  // needs. Another accepted row would make that test fail.
  const rules: [
    name: string,
    first: [string, string | undefined],
    second: [string, string | undefined],
    added: boolean,
    refusal?: RegExp,
  ][] = [
    ['a first and a second half of one day', ['2026-03-12', 'first'], ['2026-03-12', 'second'], true],
    [
      'two first halves of one day',
      ['2026-03-13', 'first'],
      ['2026-03-13', 'first'],
      false,
      /overlap your leave request \d+ \(13-03-2026 \(First half\)\)/,
    ],
    [
      'a half on a day of a whole leave',
      ['2026-03-16', undefined],
      ['2026-03-16', 'second'],
      false,
      /overlap/,
    ],
    [
      'a whole day on a day with a half',
      ['2026-03-20', 'second'],
      ['2026-03-20', undefined],
      false,
      /overlap/,
    ],
    ['a half day next to a whole leave', ['2026-03-23', undefined], ['2026-03-24', 'first'], true],
  ];
  for (const [name, a, b, added, refusal] of rules) {
    it(`${added ? 'takes' : 'refuses'} ${name}`, async () => {
      const first = await ask(a[0], a[0], a[1]);
      assert.equal(first.is_added, true, first.message);
      const second = await ask(b[0], b[0], b[1]);
      // The reply's message is the assertion text, so a failure shows why the service decided as
      // it did.
      assert.equal(second.is_added, added, second.message);
      if (refusal) assert.match(second.message, refusal);
    });
  }

  it('refuses a half over more than one day and a half of Comp Off', async () => {
    assert.equal(
      (await ask('2026-03-25', '2026-03-26', 'first')).message,
      'Half a day can only be asked for a one-day range.',
    );
    // Only is_added is checked: Comp Off has no balance left either, so the wording could come
    // from more than one rule.
    const compOff = await ask('2026-03-25', '2026-03-25', 'first', COMP_OFF);
    assert.equal(compOff.is_added, false);
  });

  it('shows the half in the list, the detail and the approver’s list', async () => {
    const raised = await ask('2026-03-27', '2026-03-27', 'first', SICK, 'Dentist');
    assert.equal(raised.is_added, true, raised.message);
    const list = (await call(t.svc, 'GET', '/api/kolva/leave_list_view?utype=leave_list_view', token)).json();
    const row = list.data.find((r: { reason: string }) => r.reason === 'Dentist');
    assert.deepEqual([row.leave_date, row.days], ['27-03-2026 (First half)', '0.5']);
    const detail = (
      await call(t.svc, 'GET', `/api/kolva/leave_details?utype=leave_list_view&id=${raised.data.id}`, token)
    ).json();
    // The two flags tell when the employee is present, not when they are away: a first half of
    // leave reads 'No' for the first half and 'Yes' for the second.
    assert.deepEqual(
      [
        detail.leave_details.leave_date,
        detail.leave_details.days,
        detail.leave_details.is_first_half_present,
        detail.leave_details.is_second_half_present,
      ],
      ['27-03-2026 (First half)', '0.5', 'No', 'Yes'],
    );
    const approver = await tokenFor(t.svc, 'approver');
    const approvals = (
      await call(t.svc, 'GET', '/api/kolva/leave_my_approval?utype=my_approval', approver)
    ).json();
    const mine = approvals.data.find((r: { reason: string }) => r.reason === 'Dentist');
    assert.deepEqual([mine.leave_date, mine.days], ['27-03-2026 (First half)', '0.5']);
  });
});

describe('colleagues away half the day', () => {
  const t = startService();

  it('are named with their half on the dashboard, and whole-day leaves without one', async () => {
    const db = t.svc.db;
    const employee = (
      db.prepare("SELECT employee_id AS id FROM users WHERE username = 'employee'").get() as { id: number }
    ).id;
    // Dated on the day the clock starts and written as approved, so it counts for today without
    // any decision being made.
    db.prepare(
      `INSERT INTO leave_requests (employee_id, from_date, to_date, status, reason, created_at, leave_type_id,
         policy_id, days, half_day)
       VALUES (?, '2026-03-10', '2026-03-10', '2', 'Dentist', 0, ?, ?, 0.5, 'second')`,
    ).run(employee, SICK, SICK);
    const token = await tokenFor(t.svc, 'approver');
    const today = (await call(t.svc, 'GET', '/api/kolva/leave_list', token)).json().today_leave_list as {
      emp_id: number;
      half_day?: string;
    }[];
    assert.equal(today.find((l) => l.emp_id === employee)?.half_day, 'Second half');
    // The key itself has to be missing from a whole-day leave; a null would fail.
    assert.ok(today.filter((l) => l.emp_id !== employee).every((l) => !('half_day' in l)));
    // Without another colleague away, the check above would pass on an empty list.
    assert.ok(today.length > 1);
  });
});
