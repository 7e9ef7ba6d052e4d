/*
 * Checks leave requests from the HTTP routes down to the database: the policy shown for a range,
 * filing, cancelling, listing, details, access and an upgrade from an older table. Blocks start
 * their own seeded service, and client wraps it so that calls are signed in as one user. Expected
 * figures rest on the seeded history and on a clock standing at 10 March 2026, so a change to
 * either shifts many of them. Within a block the tests share one database and run in order; those
 * that bend policies or punches for a moment put them back where later tests depend on them.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { requestDay } from '../leave/engine';
import { PUNCH_IN, PUNCH_OUT } from '../attendance/punches';
import { call, onOlderDatabase, punchAt, startService, tokenFor, type TestService } from './helpers';

// The clock starts on Tuesday 10 March 2026. The demo employee's history, by reason:
// Family trip (casual, approved, 24-25 Jan), Fever (sick, approved, 12 Feb), Personal work (casual,
// rejected, 18 Feb), Rest after the stock count (comp off, approved, 23 Feb, for the worked Winter
// Break of 8 Feb), Visiting family (casual, pending, 17-18 Mar), Concert (casual, cancelled, 30-31 Mar).
// Their codes run from 1001 in that order. Founders' Day is Thursday 19 March; Sundays are week-offs.

const day = (d: string) => `${d}T00:00:00.000Z`;

/**
 * Binds a service to one username. It signs in at the first call and keeps the token for the rest,
 * even when the test moves the clock.
 */
function client(t: TestService, username = 'employee') {
  let token: string | undefined;
  const auth = async () => (token ??= await tokenFor(t.svc, username));
  return {
    get: async (path: string) => {
      const res = await call(t.svc, 'GET', `/api/kolva/${path}`, await auth());
      return { statusCode: res.statusCode, body: res.json() };
    },
    post: async (path: string, payload: unknown) => {
      const res = await call(t.svc, 'POST', `/api/kolva/${path}`, await auth(), payload);
      return { statusCode: res.statusCode, body: res.json() };
    },
  };
}

type Client = ReturnType<typeof client>;

const policy = (c: Client, from: string, to: string) =>
  c.post('leave_request_applicable_policy', { from_date: from, to_date: to });

/**
 * employeeIdOf is read when the call is made, so employeeId must have run for the service first;
 * until then it is 0. Fields in extra, such as pid, go beside the form and not inside it.
 */
const create = (c: Client, form: Record<string, unknown>, extra: Record<string, unknown> = {}) =>
  c.post('leave_request_add', { selectedIds: [employeeIdOf], StAttLeaveRequest: form, ...extra });

/**
 * Holds the id found by the latest employeeId call, whichever service that call was for.
 */
let employeeIdOf = 0;
function employeeId(t: TestService): number {
  employeeIdOf = (
    t.svc.db.prepare("SELECT employee_id AS id FROM users WHERE username = 'employee'").get() as {
      id: number;
    }
  ).id;
  return employeeIdOf;
}

const reasons = (rows: { reason: string }[]) => rows.map((r) => r.reason);

// A day is taken from the text as written, in UTC: 18:30Z on the 11th stays the 11th, though it is
// already the 12th in zones far enough east. Dates missing from the calendar, such as 29 February
// 2026, hour 24, offsets other than Z and plain numbers give null.
describe('request dates', () => {
  for (const [text, expected] of [
    ['2026-03-12', '2026-03-12'],
    ['2026-03-12T00:00:00.000Z', '2026-03-12'],
    ['2026-03-11T18:30:00.000Z', '2026-03-11'],
    ['2026-02-29', null],
    ['2026-02-30T00:00:00.000Z', null],
    ['2026-03-12T24:00:00.000Z', null],
    ['2026-03-12T10:00:00+02:00', null],
    ['12-03-2026', null],
    [20260312, null],
  ] as const) {
    it(`reads ${JSON.stringify(text)} as ${expected}`, () => assert.equal(requestDay(text), expected));
  }
});

describe('applicable policy', () => {
  const t = startService();
  const c = client(t);
  // Keys the policy cards by leave type name, so most checks do not depend on their order.
  const cards = (body: { applicable_policy: Record<string, string>[] }) =>
    Object.fromEntries(body.applicable_policy.map((p) => [p.leave_type, p]));

  it('counts working days without holidays and week-offs', async () => {
    // Thursday 19 (Founders' Day) to Monday 23: Friday, Saturday and Monday
    const { body } = await policy(c, day('2026-03-19'), day('2026-03-23'));
    assert.equal(body.status, 'success');
    assert.equal(body.working_days, 3);
    assert.match(body.leave_add_view.note, /^3 days of leave from 19-03-2026 to 23-03-2026\./);
  });

  it('computes each policy from the approved and pending requests of the year', async () => {
    const { body } = await policy(c, day('2026-03-12'), day('2026-03-12'));
    const { 'Casual Leave': casual, 'Sick Leave': sick, 'Comp Off': compOff } = cards(body);
    // casual: 3 months of 1.5 and 6 carried, less 1 day taken in January and 2 pending in March;
    // 5 a month at most, of which the pending 2 leave 3: the month's room, not the balance, limits it
    assert.deepEqual(
      [
        casual.allotted,
        casual.taken,
        casual.pending,
        casual.balance_as_on_1,
        casual.available_as_on_1,
        casual.pro_rata_per_month,
      ],
      ['18', '1', '2', '7.5', '3 (at most 5 a month)', '1.5'],
    );
    assert.equal(casual.carry_forward, 'Yes, up to 8 days (6 carried)');
    assert.equal(casual.when_to_apply, 'At least 1 day before the leave');
    // Sick leave is granted for the whole year and not by month: 6 less the one day of Fever
    // leaves 5, with no monthly limit to narrow it.
    assert.deepEqual(
      [
        sick.allotted,
        sick.taken,
        sick.pending,
        sick.balance_as_on_1,
        sick.available_as_on_1,
        sick.is_pro_rata,
      ],
      ['6', '1', '0', '5', '5', 'No'],
    );
    // One day earned for the worked holiday and one taken on 23 February leave nothing, which is
    // why Comp Off is missing from the types offered below.
    assert.deepEqual([compOff.allotted, compOff.taken, compOff.balance_as_on_1], ['1', '1', '0']);
    assert.equal(body.is_two_month_visible, false);
    assert.deepEqual(body.dynamic_names.available_as_on_1, {
      name_1: 'Available as on',
      name_2: '31-03-2026',
    });
    assert.deepEqual(
      body.leave_types.map((l: { name: string }) => l.name),
      ['Casual Leave', 'Sick Leave'],
    );
    assert.ok(body.leave_types.every((l: { id: number; pd: number }) => l.id > 0 && l.pd > 0));
    // Across these tests '1' means approved at once, '2' sent to approvers and '3' that no request
    // can be made.
    assert.equal(body.leave_add_view.approve_type, '2');
    assert.match(body.leave_add_view.note, /Casual Leave: approval by Daniel Brooks, then Ingrid Larsen\./);
  });

  it('shows both months of a range across a month end, each within its own room', async () => {
    const { body } = await policy(c, '2026-03-27', '2026-04-01');
    assert.equal(body.is_two_month_visible, true);
    assert.deepEqual(
      Object.values(body.dynamic_names).map((n) => (n as { name_2: string }).name_2),
      ['31-03-2026', '30-04-2026', '31-03-2026', '30-04-2026'],
    );
    const casual = cards(body)['Casual Leave'];
    // April adds another 1.5 to the 7.5, giving 9. March has room for 5 - 2 = 3 days and April,
    // with nothing pending, for the full 5. The range needs four days in March (27, 28, 30 and 31)
    // and one in April, which sick leave's 5 just cover.
    assert.deepEqual(
      [casual.balance_as_on_1, casual.balance_as_on_2, casual.available_as_on_1, casual.available_as_on_2],
      ['7.5', '9', '3 (at most 5 a month)', '5 (at most 5 a month)'],
    );
    // four March days do not fit casual's three left, so only sick leave is offered
    assert.deepEqual(
      body.leave_types.map((l: { name: string }) => l.name),
      ['Sick Leave'],
    );
  });

  // The demo's casual leave opens 2026 with 6 carried; it takes 1 day and holds 2 pending, of 18.
  for (const [name, cap, opening, carried2026, carried2027] of [
    ['a cap below what 2026 leaves', 8, 6, 6, 8],
    ['a cap above it: what 2026 leaves, 18 + 6 - 3', 30, 6, 6, 21],
    ['an opening balance over the cap', 4, 6, 4, 4],
    ['joined in January 2026 without an opening balance: nothing in, and 18 - 3 left', 30, null, 0, 15],
  ] as const) {
    // The days carried into 2027 are 18 plus what 2026 took over, less the 3 taken or pending, cut
    // to the cap. Cap 8 gives min(21, 8) = 8 and cap 30 gives 21. With cap 4 the opening 6 already
    // shrinks to 4, then 18 + 4 - 3 = 19 is cut to 4 again.
    it(`carries forward from the year before, within the cap: ${name}`, async () => {
      const { db } = t.svc;
      const id = employeeId(t);
      const type = (
        db.prepare(`SELECT id FROM leave_types WHERE name = 'Casual Leave'`).get() as { id: number }
      ).id;
      // The block shares this database, so the carried days, the cap and the joining date are read
      // first and put back at the end.
      const held = db
        .prepare('SELECT year, days FROM leave_carry_forward WHERE employee_id = ? AND leave_type_id = ?')
        .all(id, type) as { year: number; days: number }[];
      const oldCap = (
        db
          .prepare('SELECT carry_forward_max AS cap FROM leave_policies WHERE leave_type_id = ?')
          .get(type) as {
          cap: number;
        }
      ).cap;
      const joined = (
        db.prepare('SELECT joined_on FROM employees WHERE id = ?').get(id) as { joined_on: string }
      ).joined_on;
      try {
        db.prepare('UPDATE leave_policies SET carry_forward_max = ? WHERE leave_type_id = ?').run(cap, type);
        // Joining in January 2026 leaves no earlier year to carry days from, so a missing opening
        // row has to count as 0.
        if (opening === null)
          db.prepare(`UPDATE employees SET joined_on = '2026-01-05' WHERE id = ?`).run(id);
        db.prepare('DELETE FROM leave_carry_forward WHERE employee_id = ? AND leave_type_id = ?').run(
          id,
          type,
        );
        if (opening !== null) {
          db.prepare(
            'INSERT INTO leave_carry_forward (employee_id, leave_type_id, year, days) VALUES (?, ?, 2026, ?)',
          ).run(id, type, opening);
        }
        // Reads the carried days from the text of the card, asking for a single day in the wanted
        // year.
        const carriedIn = async (d: string) =>
          cards((await policy(c, day(d), day(d))).body)['Casual Leave'].carry_forward;
        assert.equal(await carriedIn('2026-03-12'), `Yes, up to ${cap} days (${carried2026} carried)`);
        // The clock still stands in March 2026, so this figure is worked out ahead from a year
        // that has not ended.
        assert.equal(await carriedIn('2027-01-12'), `Yes, up to ${cap} days (${carried2027} carried)`);
      } finally {
        // Runs after a failed assertion too; otherwise one failing row would spoil the figures of
        // the rows and tests after it.
        db.prepare('UPDATE employees SET joined_on = ? WHERE id = ?').run(joined, id);
        db.prepare('UPDATE leave_policies SET carry_forward_max = ? WHERE leave_type_id = ?').run(
          oldCap,
          type,
        );
        // The row put in for this case must go before the saved ones return, or both would be
        // there for 2026.
        db.prepare('DELETE FROM leave_carry_forward WHERE employee_id = ? AND leave_type_id = ?').run(
          id,
          type,
        );
        for (const r of held) {
          db.prepare(
            'INSERT INTO leave_carry_forward (employee_id, leave_type_id, year, days) VALUES (?, ?, ?, ?)',
          ).run(id, type, r.year, r.days);
        }
      }
    });
  }

  // 3 February lies 35 days before the clock's day: too late for casual leave's notice and past
  // the 30 days allowed for sick leave. 6 to 11 April is Monday to Saturday, six working days,
  // more than the 5 either type can give.
  for (const [name, from, to, says, saysNot] of [
    [
      'a day 35 days back: the notice rules, not the balance',
      '2026-02-03',
      '2026-02-03',
      /^1 day of leave from 03-02-2026\. Casual Leave must be asked for at least 1 day before the leave\. Sick Leave must be asked for up to 30 days after the leave starts\./,
      /enough balance for it/,
    ],
    [
      'a week beyond every balance: the balance',
      '2026-04-06',
      '2026-04-11',
      /No leave type has enough balance for it\.$/,
      /must be asked/,
    ],
  ] as const) {
    it(`names the rule that refuses ${name}`, async () => {
      const { body } = await policy(c, day(from), day(to));
      assert.equal(body.leave_add_view.approve_type, '3');
      // The note must give the rule that decided and leave out the other, so that the user is not
      // sent to mend the wrong thing.
      assert.match(body.leave_add_view.note, says);
      assert.doesNotMatch(body.leave_add_view.note, saysNot);
    });
  }

  it('lists the punched days of the range, sorted and once each, without refusing the range', async () => {
    const id = employeeId(t);
    // Entered out of order, with two punches on the 17th and one on the 25th outside the range, so
    // that sorting, merging and cutting to the range all show in the result.
    for (const [d, time, direction] of [
      ['2026-03-17', '09:31:00', PUNCH_IN],
      ['2026-03-16', '09:40:00', PUNCH_IN],
      ['2026-03-17', '19:07:00', PUNCH_OUT],
      ['2026-03-25', '09:30:00', PUNCH_IN],
    ] as const) {
      punchAt(t.svc.db, { employeeId: id, day: d, time, direction });
    }
    const punched = (await policy(c, day('2026-03-16'), day('2026-03-20'))).body;
    assert.deepEqual(punched.punch_days, ['2026-03-16', '2026-03-17']);
    assert.ok(punched.leave_types.length > 0, 'punches do not take the leave types away');
    const clear = (await policy(c, day('2026-03-26'), day('2026-03-27'))).body;
    assert.deepEqual(clear.punch_days, []);
    // Removes only what this test added; punches before the 16th stay.
    t.svc.db.prepare(`DELETE FROM punches WHERE employee_id = ? AND punch_date >= '2026-03-16'`).run(id);
  });

  it('allows no request when no leave type has the balance, or nothing needs leave', async () => {
    // Six working days exceed the room of both types, so the list is empty and no request is
    // allowed.
    const long = (await policy(c, day('2026-04-06'), day('2026-04-11'))).body;
    assert.deepEqual([long.leave_types, long.leave_add_view.approve_type], [[], '3']);
    assert.match(long.leave_add_view.note, /No leave type has enough balance/);
    // 22 March is a Sunday. Nothing needs leave, which blocks a request just as a lack of balance
    // does, but with another note.
    const sunday = (await policy(c, day('2026-03-22'), day('2026-03-22'))).body;
    assert.deepEqual([sunday.working_days, sunday.leave_add_view.approve_type], [0, '3']);
    assert.match(sunday.leave_add_view.note, /holidays or week-offs/);
  });

  // The limit is on calendar months, not on days: 30 March to 1 May is only 33 days but touches
  // March, April and May.
  for (const [name, from, to, message] of [
    ['no dates', null, null, 'Please choose the From and To dates.'],
    [
      'an impossible date',
      day('2026-02-30'),
      day('2026-03-02'),
      'From date must be a real date such as 2026-03-12.',
    ],
    [
      'dates the wrong way round',
      day('2026-03-13'),
      day('2026-03-12'),
      'From date must not be after To date.',
    ],
    ['three months', '2026-03-30', '2026-05-01', 'A leave request may cover at most 2 calendar months.'],
  ] as const) {
    it(`refuses ${name}`, async () => {
      // The casts only quiet the type checker; the first row really sends null for both dates.
      assert.deepEqual(await policy(c, from as string, to as string), {
        statusCode: 400,
        body: { status: 'error', message },
      });
    });
  }
});

describe('creating a leave request', () => {
  const t = startService();
  const c = client(t);
  // Sets the id that create sends, so it has to run before any test of the block.
  employeeId(t);
  const sick = { leave_type_id: 2, reason: 'Flu' };

  // A reason of blanks counts as none. For the balance row, 23 to 26 March are four working days
  // against the 3 that casual leave has left in the month. The notice row asks for the clock's own
  // day, and the overlap row shares just the 18th with the pending request.
  for (const [name, form, message] of [
    ['without dates', { ...sick, from_date: null, to_date: null }, 'Please choose the From and To dates.'],
    [
      'without a leave type',
      { from_date: day('2026-03-11'), to_date: day('2026-03-11'), reason: 'x' },
      'Please choose a leave type.',
    ],
    [
      'without a reason',
      { ...sick, reason: '  ', from_date: day('2026-03-11'), to_date: day('2026-03-11') },
      'Please give a reason for the leave.',
    ],
    [
      'on an impossible date',
      { ...sick, from_date: day('2026-03-11'), to_date: '2026-04-31' },
      'To date must be a real date such as 2026-03-12.',
    ],
    [
      'ending before it starts',
      { ...sick, from_date: day('2026-03-12'), to_date: day('2026-03-11') },
      'From date must not be after To date.',
    ],
    [
      'over a pending request',
      { ...sick, from_date: day('2026-03-18'), to_date: day('2026-03-20') },
      'These days overlap your leave request 1005 (17-03-2026 to 18-03-2026).',
    ],
    [
      'beyond the balance',
      { leave_type_id: 1, reason: 'Trip', from_date: day('2026-03-23'), to_date: day('2026-03-26') },
      'Not enough Casual Leave balance: 4 days asked, 3 available.',
    ],
    [
      'without notice',
      { leave_type_id: 1, reason: 'Trip', from_date: day('2026-03-10'), to_date: day('2026-03-10') },
      'Casual Leave must be asked for at least 1 day before the leave.',
    ],
    [
      'of a type with no balance',
      { leave_type_id: 3, reason: 'Rest', from_date: day('2026-03-11'), to_date: day('2026-03-11') },
      'Not enough Comp Off balance: 1 day asked, 0 available.',
    ],
    [
      'of an unknown type',
      { leave_type_id: 99, reason: 'x', from_date: day('2026-03-11'), to_date: day('2026-03-11') },
      'That leave type is not one you can ask for.',
    ],
    [
      'only of week-offs',
      { ...sick, from_date: day('2026-03-22'), to_date: day('2026-03-22') },
      'The chosen days are holidays or week-offs.',
    ],
  ] as const) {
    it(`refuses a request ${name}`, async () => {
      // The whole reply is compared, so is_added must be an explicit false beside the message.
      assert.deepEqual(await create(c, form), {
        statusCode: 400,
        body: { status: 'error', is_added: false, message },
      });
    });
  }

  it('refuses a policy that is not the leave type’s, and a request for someone else', async () => {
    const form = { ...sick, from_date: day('2026-03-11'), to_date: day('2026-03-11') };
    // Policy 1 goes with casual leave, while the form asks for type 2.
    assert.equal(
      (await create(c, form, { pid: 1 })).body.message,
      'The leave policy does not belong to the chosen leave type.',
    );
    // Any id but the caller's own will do here. It is refused with 403, as a matter of rights and
    // not of a badly filled form.
    const other = await c.post('leave_request_add', {
      selectedIds: [employeeIdOf + 1],
      StAttLeaveRequest: form,
    });
    assert.equal(other.statusCode, 403);
    assert.equal(other.body.is_added, false);
  });

  it('files a sick day with the manager, counts it and then refuses the same days again', async () => {
    const form = { ...sick, from_date: day('2026-03-11'), to_date: day('2026-03-11') };
    // Names the policy as well; the repeat further down leaves pid out and must still be
    // recognised as the same request.
    const { statusCode, body } = await create(c, form, { pid: 2 });
    assert.equal(statusCode, 200);
    assert.equal(body.is_added, true);
    assert.equal(
      body.message,
      `Leave request ${body.data.code} has been sent to Daniel Brooks for approval.`,
    );
    const detail = (await c.get(`leave_details?utype=leave_list_view&id=${body.data.id}`)).body;
    // Sick leave needs one level, so a single step is waiting and the detail says level 1 of 1.
    assert.deepEqual(
      detail.approval_user.map((s: Record<string, string>) => [s.employee_name, s.level, s.approval_status]),
      [['Daniel Brooks', '1', 'Pending']],
    );
    assert.equal(detail.leave_details.current_level, 'Level 1 of 1 (Daniel Brooks)');
    // Index 1 is the sick leave card. Its balance is 6 less 1 taken and 1 pending, so 4.
    const after = (await policy(c, day('2026-03-12'), day('2026-03-12'))).body;
    // waiting for the manager: pending, not taken, and held back from the balance
    assert.deepEqual(
      [
        after.applicable_policy[1].taken,
        after.applicable_policy[1].pending,
        after.applicable_policy[1].balance_as_on_1,
      ],
      ['1', '1', '4'],
    );
    // sent again, as after a lost reply: the first request's reply, not a second request
    const again = (await create(c, form)).body;
    assert.equal(again.is_added, true);
    assert.equal(again.data.code, body.data.code);
    // With another reason it is no longer a repeat but a second request for the same day, and the
    // overlap rule applies.
    assert.match(
      (await create(c, { ...form, reason: 'Still sick' })).body.message,
      /overlap your leave request/,
    );
  });

  it('sends casual leave up two levels, over a cancelled request', async () => {
    // 30 March also belongs to the cancelled Concert request, which must no longer hold its days.
    const { body } = await create(c, {
      leave_type_id: 1,
      reason: 'Trip',
      from_date: day('2026-03-30'),
      to_date: day('2026-03-30'),
    });
    assert.equal(body.is_added, true);
    const detail = (await c.get(`leave_details?utype=leave_list_view&id=${body.data.id}`)).body;
    assert.deepEqual(
      detail.approval_user.map((s: Record<string, string>) => [s.employee_name, s.level]),
      [
        ['Daniel Brooks', '1'],
        ['Ingrid Larsen', '2'],
      ],
    );
  });

  it('approves at once under a policy without levels', async () => {
    // Changes all policies and is not undone, so a test added after this one would find requests
    // approved at once.
    t.svc.db.prepare('UPDATE leave_policies SET approval_levels = 0').run();
    const range = (await policy(c, day('2026-04-06'), day('2026-04-06'))).body;
    assert.equal(range.leave_add_view.approve_type, '1');
    const { body } = await create(c, { ...sick, from_date: day('2026-04-06'), to_date: day('2026-04-06') });
    assert.equal(body.message, `Leave request ${body.data.code} is approved.`);
    const detail = (await c.get(`leave_details?utype=leave_list_view&id=${body.data.id}`)).body;
    // Without levels there is no approver to record, so the list of steps is empty rather than
    // holding an approved one.
    assert.deepEqual([detail.leave_details.approval_status, detail.approval_user], ['Approved', []]);
  });
});

describe('cancelling a leave request', () => {
  const t = startService();
  const c = client(t);
  // The reason may be null. who defaults to the employee and lets a test try the same id as
  // someone else.
  const cancel = (id: unknown, reason: string | null = 'Plans changed', who = c) =>
    who.post('cancel_leave', { id, utype: 'leave_list_view', reason });
  // Looks an id up by its reason in the employee's own list, whoever cancels afterwards. An
  // unknown reason makes this throw rather than send a wrong id.
  const idOf = async (reason: string) =>
    (await c.get('leave_list_view?utype=leave_list_view')).body.data.find(
      (r: { reason: string }) => r.reason === reason,
    ).id as number;

  it('lets the owner cancel a pending request once', async () => {
    const id = await idOf('Visiting family');
    // The code shown to people is the id plus 1000, and a cancel without a reason is accepted.
    assert.deepEqual((await cancel(id, null)).body, {
      status: 'success',
      type: 1,
      message: `Leave request ${id + 1000} has been cancelled.`,
    });
    const row = (await c.get('leave_list_view?utype=leave_list_view')).body.data.find(
      (r: { id: number }) => r.id === id,
    );
    assert.deepEqual([row.approval_status, row.action.is_cancel_enabled], ['Self Cancelled', false]);
    const detail = (await c.get(`leave_details?utype=leave_list_view&id=${id}`)).body;
    // Cancelling also closes the waiting approval steps, so that none is left pending.
    assert.ok(
      detail.approval_user.every((s: { approval_status: string }) => s.approval_status === 'Self Cancelled'),
    );
    // The second attempt gets 409 with type 0, against type 1 for the success, and names the state
    // that prevents it.
    assert.deepEqual(await cancel(id), {
      statusCode: 409,
      body: {
        status: 'error',
        type: 0,
        message: 'Only a pending request can be cancelled; this one is Self Cancelled.',
      },
    });
  });

  it('refuses decided requests, other people’s and unknown ones', async () => {
    assert.equal(
      (await cancel(await idOf('Fever'))).body.message,
      'Only a pending request can be cancelled; this one is Approved.',
    );
    const approver = client(t, 'approver');
    const theirs = await cancel(await idOf('Concert'), 'x', approver);
    // Another person's request is answered like the unknown id below, with 404, so the reply does
    // not reveal that it exists.
    assert.deepEqual([theirs.statusCode, theirs.body.type], [404, 0]);
    assert.equal((await cancel(99_999)).statusCode, 404);
  });

  it('refuses a pending leave that has already begun', async () => {
    const { body } = await c.post('leave_request_add', {
      selectedIds: [employeeId(t)],
      StAttLeaveRequest: {
        leave_type_id: 2,
        reason: 'Flu',
        from_date: day('2026-03-11'),
        to_date: day('2026-03-12'),
      },
    });
    // Moves the clock to 12 March, one day after the leave began. The request is still pending, so
    // it is the start date and not the status that blocks the cancel.
    t.clock.advanceDays(2);
    const res = await cancel(body.data.id);
    assert.deepEqual(
      [res.statusCode, res.body.message],
      [409, 'A leave that has already begun can no longer be cancelled.'],
    );
  });
});

describe('the leave request list', () => {
  const t = startService();
  const c = client(t);
  const list = async (query: string) => (await c.get(`leave_list_view?utype=leave_list_view${query}`)).body;
  // Sends all five filters on each call, blank where unset, so the empty case also shows that a
  // blank filter restricts nothing. Encoding carries the commas and spaces of the code list
  // through the query.
  const filter = (f: Partial<Record<string, string>>) =>
    ['approval_status', 'from_date', 'leave_type', 'to_date', 'leave_request_id']
      .map((k) => `&${k}=${encodeURIComponent(f[k] ?? '')}`)
      .join('');
  // Sorted by leave date, latest first; the filter rows below keep this order in their expected
  // results.
  const all = [
    'Concert',
    'Visiting family',
    'Rest after the stock count',
    'Personal work',
    'Fever',
    'Family trip',
  ];

  it('lists only the caller’s own requests, latest leave first, with code and cancel flag', async () => {
    const { status, data } = await list('');
    assert.equal(status, 'success');
    assert.deepEqual(reasons(data), all);
    const pending = data[1];
    assert.equal(pending.code, pending.id + 1000);
    assert.deepEqual(
      [pending.leave_type, pending.leave_date, pending.approval_status, pending.action.is_cancel_enabled],
      ['Casual Leave', '17-03-2026 to 18-03-2026', 'Pending', true],
    );
    // The list holds requests the caller made, so the approver, who has made none, sees nothing
    // here.
    assert.deepEqual(
      (await client(t, 'approver').get('leave_list_view?utype=leave_list_view')).body.data,
      [],
    );
  });

  // A request matches a range when it shares one day with it: Family trip ends on 25 January and
  // Personal work is on 18 February, so both edges count, while 23 February is out. A from date
  // alone leaves the end open. The codes may have blanks and a trailing comma.
  for (const [name, f, expected] of [
    ['nothing', {}, all],
    ['a status', { approval_status: '2' }, ['Rest after the stock count', 'Fever', 'Family trip']],
    ['a leave type', { leave_type: '2' }, ['Fever']],
    [
      'a range that keeps every request with a day in it',
      { from_date: '2026-01-25', to_date: '2026-02-18' },
      ['Personal work', 'Fever', 'Family trip'],
    ],
    ['a from date alone', { from_date: '2026-03-01' }, ['Concert', 'Visiting family']],
    ['codes with blanks', { leave_request_id: '1001, 1003,' }, ['Personal work', 'Family trip']],
    ['status and type together', { approval_status: '2', leave_type: '1' }, ['Family trip']],
  ] as const) {
    it(`filters by ${name}`, async () => {
      assert.deepEqual(reasons((await list(filter(f))).data), expected);
    });
  }

  // One bad code refuses the whole filter, although 1006 beside it is valid; skipping it silently
  // would show a list the user did not ask for.
  for (const [name, query, message] of [
    ['a code that is no number', filter({ leave_request_id: '1006,abc' }), /Request codes must be numbers/],
    ['an impossible date', filter({ to_date: '2026-13-01' }), /To date must be a real date/],
    [
      'a status outside the list',
      filter({ approval_status: '7' }),
      /^Please choose an approval status from the list\.$/,
    ],
  ] as const) {
    it(`refuses ${name}`, async () => {
      const res = await c.get(`leave_list_view?utype=leave_list_view${query}`);
      assert.equal(res.statusCode, 400);
      assert.match(res.body.message, message);
    });
  }

  it('lists the company’s leave types for the filter', async () => {
    // Comp Off is listed although no balance is left, since old requests can still be of that
    // type.
    assert.deepEqual((await c.get('leave_type_list')).body, {
      status: 'success',
      data: [
        { id: 1, name: 'Casual Leave' },
        { id: 2, name: 'Sick Leave' },
        { id: 3, name: 'Comp Off' },
      ],
    });
  });
});

describe('the leave request detail', () => {
  const t = startService();
  const c = client(t);
  const detail = async (id: number) => (await c.get(`leave_details?utype=leave_list_view&id=${id}`)).body;
  const idOf = async (reason: string) =>
    (await c.get('leave_list_view?utype=leave_list_view')).body.data.find(
      (r: { reason: string }) => r.reason === reason,
    ).id as number;

  it('pairs a comp-off with the holiday worked for it and shows the week-off before it', async () => {
    const body = await detail(await idOf('Rest after the stock count'));
    // The worked holiday of 8 February is paired with the day taken for it on 23 February; -1
    // marks that it comes before the leave.
    assert.deepEqual(body.comp_off_list, [
      {
        c_no: 1,
        working_date: '08-02-2026',
        reason: 'Worked on Winter Break',
        leave_date: '23-02-2026',
        leave_before_after_type: -1,
      },
    ]);
    // 23 February is a Monday, so the Sunday just before touches the leave and is shown with -1 as
    // well.
    assert.deepEqual(
      body.holiday_list.map((h: Record<string, unknown>) => [h.title, h.date, h.leave_before_after_type]),
      [['Week Off', '22-02-2026', -1]],
    );
  });

  it('lists the working days of the leave and the days off around and inside it', async () => {
    // three sick days would need a certificate, whose rule is tested with the files
    t.svc.db.prepare('UPDATE leave_policies SET certificate_after_days = NULL WHERE leave_type_id = 2').run();
    const { body } = await c.post('leave_request_add', {
      selectedIds: [employeeId(t)],
      StAttLeaveRequest: {
        leave_type_id: 2,
        reason: 'Flu',
        from_date: day('2026-03-20'),
        to_date: day('2026-03-23'),
      },
    });
    const shown = await detail(body.data.id);
    // Friday to Monday gives three dates, as the Sunday between them is not a day of leave.
    assert.deepEqual(
      shown.leave_dates.map((d: Record<string, string>) => [d.date, d.day]),
      [
        ['20-03-2026', 'Friday'],
        ['21-03-2026', 'Saturday'],
        ['23-03-2026', 'Monday'],
      ],
    );
    // Founders' Day touches the start of the leave and gets -1; the Sunday lies inside it and gets
    // 0. Tuesday 24 March is a working day, so nothing is shown after the leave. c_no counts the
    // rows from 1.
    assert.deepEqual(
      shown.holiday_list.map((h: Record<string, unknown>) => [
        h.c_no,
        h.title,
        h.type,
        h.date,
        h.leave_before_after_type,
      ]),
      [
        [1, "Founders' Day", 'Holiday', '19-03-2026', -1],
        [2, 'Week Off', 'Week Off', '22-03-2026', 0],
      ],
    );
    assert.deepEqual(shown.comp_off_list, []);
    assert.equal(shown.leave_details.days, '3');
  });

  it('shows the decision of each level and the summary', async () => {
    const body = await detail(await idOf('Personal work'));
    // Casual leave goes through two levels, but the rejection at the first ended it, so no step of
    // the second level is shown.
    assert.deepEqual(body.approval_user, [
      {
        c_no: 1,
        employee_name: 'Daniel Brooks',
        level: '1',
        approval_status: 'Rejected',
        remarks: 'Stock count that day',
      },
    ]);
    // The approver's remark appears in the summary as well as in the step.
    assert.deepEqual(
      [
        body.leave_details.approval_status,
        body.leave_details.leave_type,
        body.leave_details.remarks,
        body.leave_details.requested_by,
      ],
      ['Rejected', 'Casual Leave', 'Stock count that day', 'Asha Verma'],
    );
    const trip = await detail(await idOf('Family trip'));
    assert.deepEqual(
      trip.approval_user.map((s: Record<string, string>) => [s.employee_name, s.approval_status]),
      [
        ['Daniel Brooks', 'Approved'],
        ['Ingrid Larsen', 'Approved'],
      ],
    );
  });

  it('does not show another employee’s request, and wants a numeric id', async () => {
    const approver = client(t, 'approver');
    // The id is real and comes from the employee's list, so the 404 is due to ownership alone. A
    // malformed id is told apart with 400.
    const res = await approver.get(`leave_details?utype=leave_list_view&id=${await idOf('Fever')}`);
    assert.deepEqual(res, { statusCode: 404, body: { status: 'error', message: 'No such leave request.' } });
    assert.equal((await c.get('leave_details?utype=leave_list_view&id=abc')).statusCode, 400);
  });
});

describe('leave access', () => {
  const t = startService();
  it('is refused to a user without the Leave Request feature', async () => {
    const res = await client(t, 'newjoiner').get('leave_type_list');
    // The reply names the feature and repeats the status in code, unlike the plain refusals above.
    assert.deepEqual(res, {
      statusCode: 403,
      body: { status: 'error', code: 403, message: 'You do not have access to Leave Request.' },
    });
  });

  it('gives the HR approver a login of its own', async () => {
    assert.equal((await client(t, 'hr').get('leave_type_list')).statusCode, 200);
  });
});

describe('leave requests of a database from before leave types', () => {
  // The SQL runs between two starts of the service: the first seeds the database, then the table
  // is rebuilt with the early columns and two of its rows, and the second start has to bring it up
  // to date.
  it('get the later columns on the next start and keep their rows', async () => {
    // the table as it was first released, with two of its rows
    await onOlderDatabase(
      `
      DROP TABLE leave_approvals;
      CREATE TABLE old_leave (
        id INTEGER PRIMARY KEY,
        employee_id INTEGER NOT NULL REFERENCES employees(id),
        from_date TEXT NOT NULL,
        to_date TEXT NOT NULL,
        status TEXT NOT NULL,
        reason TEXT NOT NULL DEFAULT '',
        created_at INTEGER NOT NULL
      );
      INSERT INTO old_leave SELECT id, employee_id, from_date, to_date, status, reason, created_at
        FROM leave_requests WHERE reason IN ('Fever', 'Visiting family');
      DROP TABLE leave_requests;
      ALTER TABLE old_leave RENAME TO leave_requests;
    `,
      async (svc) => {
        const columns = (svc.db.prepare('PRAGMA table_info(leave_requests)').all() as { name: string }[]).map(
          (c) => c.name,
        );
        for (const name of ['leave_type_id', 'policy_id', 'days', 'cancel_reason', 'updated_at']) {
          assert.ok(columns.includes(name), `leave_requests lacks ${name}`);
        }
        const res = await call(
          svc,
          'GET',
          '/api/kolva/leave_list_view?utype=leave_list_view',
          await tokenFor(svc),
        );
        const rows = res.json().data as { reason: string; leave_type: string; days: string }[];
        // The old rows never held a type or a number of days, so the list shows '-' and '0'
        // instead of failing or dropping them.
        assert.deepEqual(
          rows.map((r) => [r.reason, r.leave_type, r.days]),
          [
            ['Visiting family', '-', '0'],
            ['Fever', '-', '0'],
          ],
        );
      },
    );
  });
});
