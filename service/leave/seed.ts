/*
 * Fills the demo company with leave types, policies, approvers and sample requests. seedLeave runs
 * the steps in order: types and policies come first because seedRequest looks a policy up by its
 * type's name, then the approvers, then the requests. A database that already holds requests gets
 * no samples; its requests without a type are completed instead. Sample dates are counted from
 * ctx.now(), so they lie around the day of seeding. The samples are inserted through LEAVE.add
 * with a chain and a count of working days.
 */
import { insertPunch, PUNCH_IN, PUNCH_OUT } from '../attendance/punches';
import { assignShift, shiftsOfCompany } from '../attendance/shifts';
import { addEmployee, demoCompanyId, departmentNamed } from '../people/engine';
import { addDemoUser, demoStaff, employeeOfUser } from '../session/engine';
import { generateReadablePassword } from '../session/passwords';
import type { ServiceContext } from '../shared/context';
import { addDays, isoDay, parseIsoDay } from '../shared/dates';
import { APPROVED, PENDING, REJECTED, SELF_CANCELLED } from '../shared/requests';
import { calendarOf, chainFor, dayOff, LEAVE, leaveEmployee, policiesOf, workingDays } from './engine';

export const HR_DEMO_USER = { username: 'hr', name: 'Ingrid Larsen', designation: 'HR Manager' };
export const DIRECTOR_DEMO_USER = { username: 'director', name: 'Meera Nair', designation: 'Director' };

// Name, allotted a year, pro rata, earned by working holidays, carry forward up to, LOP adjustment,
// most a month (null: no limit), days of notice (negative: may be asked for afterwards), approval levels.
const POLICIES: [string, number, boolean, boolean, number, boolean, number | null, number, number][] = [
  ['Casual Leave', 18, true, false, 8, true, 5, 1, 2],
  ['Sick Leave', 6, false, false, 0, true, null, -30, 1],
  ['Comp Off', 0, false, true, 0, false, 2, -30, 0],
];

// Types taken in whole days only, and after how many days a certificate is needed.
const WHOLE_DAYS_ONLY = ['Comp Off'];
/**
 * Types without an entry are stored with null, so among the seeded policies only Sick Leave has a
 * limit.
 */
const CERTIFICATE_AFTER_DAYS: Record<string, number> = { 'Sick Leave': 2 };

// Carried into this year from before the service kept the leave.
const CASUAL_CARRIED = 6;

function seedTypesAndPolicies(ctx: ServiceContext, companyId: number): void {
  const { db } = ctx;
  const addType = db.prepare('INSERT INTO leave_types (company_id, name, position) VALUES (?, ?, ?)');
  const addPolicy = db.prepare(
    `INSERT INTO leave_policies (company_id, leave_type_id, name, allotted_per_year, is_pro_rata,
       earned_by_holiday_work, carry_forward_max, lop_adjustment, max_per_month, notice_days, approval_levels)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  POLICIES.forEach(([name, allotted, proRata, earned, carry, lop, perMonth, notice, levels], i) => {
    // better-sqlite3 can return the row id as a bigint, so it is made a plain number.
    const typeId = Number(addType.run(companyId, name, i + 1).lastInsertRowid);
    // The booleans become 1 or 0 because better-sqlite3 does not bind true and false.
    addPolicy.run(
      companyId,
      typeId,
      `${name} Policy`,
      allotted,
      proRata ? 1 : 0,
      earned ? 1 : 0,
      carry,
      lop ? 1 : 0,
      perMonth,
      notice,
      levels,
    );
    // The type was created a moment ago, so matching on leave_type_id reaches just the policy
    // above. Casual Leave gets 1 and null, Sick Leave 1 and 2, Comp Off 0 and null.
    db.prepare(
      'UPDATE leave_policies SET half_days = ?, certificate_after_days = ? WHERE leave_type_id = ?',
    ).run(WHOLE_DAYS_ONLY.includes(name) ? 0 : 1, CERTIFICATE_AFTER_DAYS[name] ?? null, typeId);
  });
}

/** The HR approver: a login of its own, the approver's features, the second level of every chain. */
function seedHrApprover(ctx: ServiceContext, companyId: number): void {
  const { db } = ctx;
  const approver = employeeOfUser(db, companyId, 'approver');
  // Without this user there is nobody to copy branch, profile and group from, and the approver
  // levels and the fallback approver are not seeded either.
  if (!approver) return;
  const department = departmentNamed(db, companyId, 'Human Resources');
  const hrId = addEmployee(db, {
    companyId,
    schoolId: approver.school_id,
    departmentId: department ?? null,
    profileId: approver.profile_id,
    groupId: approver.group_id,
    approverId: null,
    name: HR_DEMO_USER.name,
    gender: 'Female',
    designation: HR_DEMO_USER.designation,
    joinedOn: isoDay(addDays(ctx.now(), -900)),
  });
  const [general] = shiftsOfCompany(db, companyId);
  if (general) assignShift(db, hrId, general.id);
  const password = ctx.settings.demoPassword ?? generateReadablePassword();
  addDemoUser(ctx, {
    companyId,
    employeeId: hrId,
    username: HR_DEMO_USER.username,
    password,
    grantsLike: 'approver',
  });
  const level = db.prepare(
    'INSERT INTO leave_approver_levels (company_id, level, employee_id) VALUES (?, ?, ?)',
  );
  // Level 1 holds null, which stands for the requester's own manager, so one row serves employees
  // with different managers. Level 2 is the HR employee just added.
  level.run(companyId, 1, null);
  level.run(companyId, 2, hrId);
  seedFallbackApprover(ctx, companyId, hrId);
}

/** The director: a login granted like HR's, and the fallback approver of HR's branch. */
function seedFallbackApprover(ctx: ServiceContext, companyId: number, hrId: number): void {
  const { db } = ctx;
  // HR's row was inserted by the caller, so the lookup finds it; the director is placed in the
  // same branch, department, profile and group.
  const hr = db
    .prepare('SELECT school_id, department_id, profile_id, group_id FROM employees WHERE id = ?')
    .get(hrId) as {
    school_id: number;
    department_id: number | null;
    profile_id: number | null;
    group_id: number | null;
  };
  const directorId = addEmployee(db, {
    companyId,
    schoolId: hr.school_id,
    departmentId: hr.department_id,
    profileId: hr.profile_id,
    groupId: hr.group_id,
    approverId: null,
    name: DIRECTOR_DEMO_USER.name,
    gender: 'Female',
    designation: DIRECTOR_DEMO_USER.designation,
    joinedOn: isoDay(addDays(ctx.now(), -1500)),
  });
  const [general] = shiftsOfCompany(db, companyId);
  if (general) assignShift(db, directorId, general.id);
  addDemoUser(ctx, {
    companyId,
    employeeId: directorId,
    username: DIRECTOR_DEMO_USER.username,
    password: ctx.settings.demoPassword ?? generateReadablePassword(),
    grantsLike: 'approver',
  });
  // school_id is the table's primary key, so a second fallback for the same school would fail.
  // Only HR's school gets one here.
  db.prepare('INSERT INTO leave_fallback_approvers (school_id, employee_id) VALUES (?, ?)').run(
    hr.school_id,
    directorId,
  );
}

/** Adds one request with its days and chain; dates are moved onto working days of the employee. */
function seedRequest(
  ctx: ServiceContext,
  request: { employeeId: number; type: string; from: string; to: string; status: string; reason: string },
  remarks = '',
  cancelReason: string | null = null,
): number {
  const { db } = ctx;
  const employee = leaveEmployee(db, request.employeeId);
  // The type has to have a policy for this employee; without one the first use of policy below
  // throws.
  const policy = policiesOf(db, employee).find((p) => p.leave_type === request.type)!;
  const calendar = calendarOf(db, employee);
  // The dates are stored as passed in, and the calendar only decides the count. Friday to Monday
  // with the weekend off is four calendar days but counts as 2.
  const days = workingDays(calendar, request.from, request.to).length;
  // created_at is the earlier of now and three days before the start: a leave from 45 days ago was
  // asked for 48 days ago, one starting in a week is asked for now.
  return LEAVE.add(
    ctx,
    {
      employee_id: employee.id,
      from_date: request.from,
      to_date: request.to,
      status: request.status,
      reason: request.reason,
      leave_type_id: policy.leave_type_id,
      policy_id: policy.id,
      days,
      // asked for a few days ahead, or today for what lies closer
      created_at: Math.min(ctx.now().getTime(), addDays(parseIsoDay(request.from), -3).getTime()),
      cancel_reason: cancelReason,
    },
    chainFor(db, employee, policy),
    remarks,
  );
}

/** Colleagues on leave around today and waiting for a decision, for the dashboard and the approver. */
function seedColleagueRequests(ctx: ServiceContext, companyId: number): void {
  const day = (offset: number) => isoDay(addDays(ctx.now(), offset));
  const { colleagues } = demoStaff(ctx.db, companyId);
  // Each entry is a colleague, the first and last day as offsets from today, the status and the
  // reason. Offsets -1 and 1 mean yesterday to tomorrow. The highest index is 20, so demoStaff has
  // to return at least 21 colleagues.
  const leaves: [number, number, number, string, string][] = [
    [colleagues[3], -1, 1, APPROVED, 'Family function'],
    [colleagues[7], 0, 0, APPROVED, 'Medical appointment'],
    [colleagues[10], 1, 2, APPROVED, 'Personal work'],
    [colleagues[13], 1, 1, APPROVED, 'Moving house'],
    [colleagues[16], 3, 4, APPROVED, 'Short trip'],
    [colleagues[5], 10, 10, PENDING, 'Exam'],
    [colleagues[20], 14, 16, PENDING, 'Wedding'],
  ];
  for (const [employeeId, from, to, status, reason] of leaves) {
    seedRequest(
      ctx,
      { employeeId, type: 'Casual Leave', from: day(from), to: day(to), status, reason },
      status === APPROVED ? 'Approved' : '',
    );
  }
}

/**
 * The demo employee's history: approved, rejected, cancelled and pending requests, a holiday
 * they worked and the comp-off that used it, so that Comp Off has no balance left.
 */
function seedEmployeeHistory(ctx: ServiceContext, companyId: number): void {
  const { db } = ctx;
  const { employee: employeeId } = demoStaff(db, companyId);
  const employee = leaveEmployee(db, employeeId);
  const calendar = calendarOf(db, employee);
  const today = ctx.now();
  // Moves forward to the next working day: with the weekend off, an offset landing on Saturday
  // gives Monday.
  const workingFrom = (offset: number) => {
    let d = addDays(today, offset);
    while (dayOff(calendar, isoDay(d))) d = addDays(d, 1);
    return isoDay(d);
  };
  // length counts calendar days including the first, so 2 from the 10th ends on the 11th. Only the
  // start is moved to a working day, and the end may fall on a day off.
  const span = (offset: number, length: number) => {
    const from = workingFrom(offset);
    return { from, to: isoDay(addDays(parseIsoDay(from), length - 1)) };
  };
  const own = (type: string, at: { from: string; to: string }, status: string, reason: string) => ({
    employeeId,
    type,
    ...at,
    status,
    reason,
  });

  seedRequest(ctx, own('Casual Leave', span(-45, 2), APPROVED, 'Family trip'), 'Enjoy the break');
  seedRequest(ctx, own('Sick Leave', span(-26, 1), APPROVED, 'Fever'), 'Get well soon');
  seedRequest(ctx, own('Casual Leave', span(-20, 1), REJECTED, 'Personal work'), 'Stock count that day');

  // Takes the last matching key of the map, which is the latest holiday if the keys are in date
  // order. The comp-off below starts 16 days back or later, so this limit keeps the worked holiday
  // before the leave that uses it.
  const workedHoliday = [...calendar.holidays.keys()].filter((d) => d < isoDay(addDays(today, -16))).pop();
  // With no such holiday in the calendar, the punches and the comp-off are left out together.
  if (workedHoliday) {
    const punch = (punch_time: string, direction: number, remarks: string) =>
      insertPunch(db, {
        employee_id: employeeId,
        punch_date: workedHoliday,
        punch_time,
        direction,
        remarks,
        latitude: null,
        longitude: null,
        photo_file_id: null,
        source: 'device',
        created_at: today.getTime(),
      });
    punch('09:32:00', PUNCH_IN, 'Stock count');
    punch('14:05:00', PUNCH_OUT, '');
    seedRequest(ctx, own('Comp Off', span(-16, 1), APPROVED, 'Rest after the stock count'));
  }

  seedRequest(ctx, own('Casual Leave', span(7, 2), PENDING, 'Visiting family'));
  // Empty remarks are passed to reach the last parameter, the cancel reason.
  seedRequest(ctx, own('Casual Leave', span(20, 2), SELF_CANCELLED, 'Concert'), '', 'Plans changed');

  const casual = policiesOf(db, employee).find((p) => p.leave_type === 'Casual Leave')!;
  const carry = db.prepare(
    'INSERT INTO leave_carry_forward (employee_id, leave_type_id, year, days) VALUES (?, ?, ?, ?)',
  );
  // the opening balance; later years carry what the year before left
  carry.run(employeeId, casual.leave_type_id, today.getFullYear(), CASUAL_CARRIED);
}

/** Requests written before leave types existed become casual leave with a chain of their own. */
function backfillOldRequests(ctx: ServiceContext): void {
  const { db } = ctx;
  const rows = db
    .prepare(
      'SELECT id, employee_id, from_date, to_date, status FROM leave_requests WHERE leave_type_id IS NULL',
    )
    .all() as { id: number; employee_id: number; from_date: string; to_date: string; status: string }[];
  for (const r of rows) {
    const employee = leaveEmployee(db, r.employee_id);
    const policy = policiesOf(db, employee).find((p) => p.leave_type === 'Casual Leave');
    // An employee without a Casual Leave policy keeps the request without a type, and no chain is
    // recorded for it.
    if (!policy) continue;
    const days = workingDays(calendarOf(db, employee), r.from_date, r.to_date).length;
    db.prepare('UPDATE leave_requests SET leave_type_id = ?, policy_id = ?, days = ? WHERE id = ?').run(
      policy.leave_type_id,
      policy.id,
      days,
      r.id,
    );
    LEAVE.recordChain(ctx, r.id, r.status, chainFor(db, employee, policy));
  }
}

export function seedLeave(ctx: ServiceContext): void {
  const companyId = demoCompanyId(ctx.db);
  if (companyId === undefined) return;
  seedTypesAndPolicies(ctx, companyId);
  seedHrApprover(ctx, companyId);
  // One existing request is enough to skip the samples. The policies have been added by now, which
  // the backfill needs to find Casual Leave.
  if (ctx.db.prepare('SELECT 1 FROM leave_requests LIMIT 1').get()) {
    backfillOldRequests(ctx);
    return;
  }
  // The employee's own requests first, so that the demo's first codes (1001, 1002...) are theirs.
  seedEmployeeHistory(ctx, companyId);
  seedColleagueRequests(ctx, companyId);
}
