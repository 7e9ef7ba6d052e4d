/*
 * Gives the demo company a permission policy and sample requests, and brings requests stored
 * without a session type up to the present columns. seedPermission writes the policy before the
 * history, because seedRequest looks the policy up and takes the approval chain from it. The
 * sample days are counted from the current day and fall on working days without leave. The
 * backfill is called by upgradePermission after the columns are added, and passes over rows it has
 * already filled.
 */
import { GENERAL_SHIFT, shiftOf } from '../attendance/shifts';
import { calendarOf, chainFor, dayOff, leaveEmployee, leaveOverlapping } from '../leave/engine';
import { demoCompanyId } from '../people/engine';
import { demoSeedBase } from '../session/engine';
import type { ServiceContext } from '../shared/context';
import { addDays, isoDay, parseIsoDay } from '../shared/dates';
import {
  DEFAULT_PERMISSION_DURATION,
  durationSeconds,
  permissionPolicyOf,
  permissionSpan,
  secondsOfTime,
  SESSION_IN,
  SESSION_OTHERS,
  SESSION_OUT,
  shiftDay,
  PERMISSION,
} from './engine';
import { APPROVED, PENDING, REJECTED, SELF_CANCELLED } from '../shared/requests';

/**
 * Three a month matches the three approved requests that seedHistory puts into last month; change
 * the two together or that month's allowance is no longer exactly used up.
 */
export const DEMO_PERMISSION_POLICY = {
  name: 'Permission Policy',
  sessions: '1,2,3',
  maxDuration: '02:00:00',
  allowedPerMonth: 3,
  approvalLevels: 2,
};

// Whoever has no shift of their own is taken to work the general one.
const GENERAL = { name: GENERAL_SHIFT.name, start_time: GENERAL_SHIFT.start, end_time: GENERAL_SHIFT.end };

/**
 * The settings row is keyed by company, so an existing one is kept. The policy insert has no such
 * guard and adds a row at each call, which is why the backfill looks for a policy first.
 */
function seedSettingsAndPolicy(ctx: ServiceContext, companyId: number): void {
  ctx.db
    .prepare('INSERT OR IGNORE INTO permission_settings (company_id, permission_duration) VALUES (?, ?)')
    .run(companyId, DEFAULT_PERMISSION_DURATION);
  const p = DEMO_PERMISSION_POLICY;
  ctx.db
    .prepare(
      `INSERT INTO permission_policies (company_id, name, sessions, max_duration, allowed_per_month, approval_levels)
       VALUES (?, ?, ?, ?, ?, ?)`,
    )
    .run(companyId, p.name, p.sessions, p.maxDuration, p.allowedPerMonth, p.approvalLevels);
}

/**
 * One sample request before its times are worked out; units are multiples of
 * DEFAULT_PERMISSION_DURATION.
 */
interface SeededPermission {
  employeeId: number;
  day: string;
  session: number;
  units: number;
  // for Others
  start?: string;
  status: string;
  reason: string;
  remarks?: string;
  cancelReason?: string;
}

/**
 * Works out the stored row from the short form: the policy from the employee, the span from
 * session, units and shift. The employee must have a policy and the span must be possible, since
 * both results are used without a null check.
 */
function seedRequest(ctx: ServiceContext, r: SeededPermission): void {
  const { db } = ctx;
  const employee = leaveEmployee(db, r.employeeId);
  const policy = permissionPolicyOf(db, employee)!;
  const shift = shiftDay(shiftOf(db, employee.id) ?? GENERAL);
  const unit = durationSeconds(DEFAULT_PERMISSION_DURATION)!;
  const span = permissionSpan(r.session, r.units, unit, shift, r.start ? secondsOfTime(r.start) : null)!;
  // created_at is the earlier of now and two days before the permission. With now on 10 March, a
  // permission for 5 March is dated 3 March, and one for 20 March gets the present moment, so no
  // request is dated in the future.
  PERMISSION.add(
    ctx,
    {
      employee_id: employee.id,
      permission_date: r.day,
      status: r.status,
      reason: r.reason,
      session_type: r.session,
      units: r.units,
      unit_seconds: unit,
      start_second: span.start,
      end_second: span.end,
      policy_id: policy.id,
      // asked for a couple of days ahead, or today for what lies closer
      created_at: Math.min(ctx.now().getTime(), addDays(parseIsoDay(r.day), -2).getTime()),
      cancel_reason: r.cancelReason ?? null,
    },
    chainFor(db, employee, policy),
    r.remarks ?? '',
  );
}

/** Working days of an employee, no leave taken on them, from `from` on (or back from it). */
function freeDays(ctx: ServiceContext, employeeId: number, from: string, step: 1 | -1 = 1) {
  const { db } = ctx;
  const employee = leaveEmployee(db, employeeId);
  const calendar = calendarOf(db, employee);
  // Starts again at `from` on each call and collects up to `count` days. With `until`, which is
  // included, it may return fewer or none; without it, the walk goes on until enough days are
  // found.
  const take = (count: number, until?: string) => {
    const days: string[] = [];
    for (let d = parseIsoDay(from); days.length < count; d = addDays(d, step)) {
      const day = isoDay(d);
      // ISO days sort as text in date order, so comparing strings is enough; the direction of the
      // test follows the step.
      if (until && (step > 0 ? day > until : day < until)) break;
      if (!dayOff(calendar, day) && !leaveOverlapping(db, employeeId, day, day)) days.push(day);
    }
    return days;
  };
  return take;
}

/**
 * The demo employee's history: last month's allowance used up by three approved permissions,
 * next to a rejected and a cancelled one; a pending one in the days ahead. Two colleagues'
 * permissions wait for and have had the approver's decision.
 */
function seedHistory(ctx: ServiceContext): void {
  const base = demoSeedBase(ctx, 'permission_requests');
  if (!base) return;
  const { today, day, employee, colleagues } = base;
  // Date carries the month over the year's edge: in January, month -1 is December of the year
  // before. Day 0 below is the last day of last month, so in March 2024 the range is 2 to 29
  // February.
  const lastMonth = new Date(today.getFullYear(), today.getMonth() - 1, 2);
  const monthEnd = isoDay(new Date(today.getFullYear(), today.getMonth(), 0));
  // A month with fewer than five free days leaves the last names undefined; the loop over `past`
  // skips those entries.
  const [a, b, c, d, e] = freeDays(ctx, employee, isoDay(lastMonth))(5, monthEnd);
  const own = (r: Omit<SeededPermission, 'employeeId'>) => seedRequest(ctx, { employeeId: employee, ...r });
  const past: [string | undefined, Omit<SeededPermission, 'employeeId' | 'day'>][] = [
    [
      a,
      { session: SESSION_IN, units: 2, status: APPROVED, reason: 'Doctor appointment', remarks: 'Approved' },
    ],
    [
      b,
      { session: SESSION_OUT, units: 1, status: APPROVED, reason: 'School sports day', remarks: 'Approved' },
    ],
    [
      c,
      {
        session: SESSION_IN,
        units: 1,
        status: REJECTED,
        reason: 'Late train',
        remarks: 'Stock count that morning',
      },
    ],
    [
      d,
      {
        session: SESSION_OTHERS,
        units: 2,
        start: '14:00:00',
        status: APPROVED,
        reason: 'Bank visit',
        remarks: 'Approved',
      },
    ],
    [
      e,
      {
        session: SESSION_OTHERS,
        units: 1,
        start: '11:00:00',
        status: SELF_CANCELLED,
        reason: 'Parcel delivery',
        cancelReason: 'Delivered on Saturday instead',
      },
    ],
  ];
  for (const [at, r] of past) if (at) own({ day: at, ...r });

  const [ahead] = freeDays(ctx, employee, day(2))(1);
  own({ day: ahead, session: SESSION_OUT, units: 2, status: PENDING, reason: 'Passport office' });

  // The index counts from zero, so there must be at least nine colleagues for this one.
  const [waiting] = freeDays(ctx, colleagues[8], day(1))(1);
  seedRequest(ctx, {
    employeeId: colleagues[8],
    day: waiting,
    session: SESSION_IN,
    units: 1,
    status: PENDING,
    reason: 'School meeting',
  });
  // Walks backwards from two days ago, so the decided permission lies in the past even when that
  // day was not worked.
  const [decided] = freeDays(ctx, colleagues[2], day(-2), -1)(1);
  seedRequest(ctx, {
    employeeId: colleagues[2],
    day: decided,
    session: SESSION_OUT,
    units: 2,
    status: APPROVED,
    reason: 'Doctor visit',
    remarks: 'Approved',
  });
}

export function seedPermission(ctx: ServiceContext): void {
  const companyId = demoCompanyId(ctx.db);
  if (companyId === undefined) return;
  seedSettingsAndPolicy(ctx, companyId);
  seedHistory(ctx);
}

/**
 * Databases seeded before permissions had times and policies: the demo company gets its policy,
 * and each old request becomes a one-unit In permission at its employee's shift start.
 */
export function backfillOldPermissions(ctx: ServiceContext): void {
  const { db } = ctx;
  // Without this row the seeding is not on record. A policy made here would then stand next to the
  // one seedPermission inserts.
  if (!db.prepare("SELECT 1 FROM module_seeds WHERE name = 'permission'").get()) return;
  const companyId = demoCompanyId(db);
  if (
    companyId !== undefined &&
    !db.prepare('SELECT 1 FROM permission_policies WHERE company_id = ?').get(companyId)
  ) {
    seedSettingsAndPolicy(ctx, companyId);
  }
  // A missing session_type marks an old row. The update below sets it, so a later run does not
  // pick the row up again.
  const rows = db
    .prepare('SELECT id, employee_id, status FROM permission_requests WHERE session_type IS NULL')
    .all() as { id: number; employee_id: number; status: string }[];
  const unit = durationSeconds(DEFAULT_PERMISSION_DURATION)!;
  for (const r of rows) {
    const shift = shiftDay(shiftOf(db, r.employee_id) ?? GENERAL);
    // With a shift from 09:00 and a unit of 30 minutes, the row gets start 32400 and end 34200.
    db.prepare(
      `UPDATE permission_requests SET session_type = ?, units = 1, unit_seconds = ?, start_second = ?, end_second = ?
        WHERE id = ?`,
    ).run(SESSION_IN, unit, shift.start, shift.start + unit, r.id);
    const employee = leaveEmployee(db, r.employee_id);
    const policy = permissionPolicyOf(db, employee);
    // An employee for whom no policy is found keeps the times just written but gets no approval
    // chain.
    if (policy) PERMISSION.recordChain(ctx, r.id, r.status, chainFor(db, employee, policy));
  }
}
