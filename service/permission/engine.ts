import type { Database } from 'better-sqlite3';
import { shiftOf, type Shift } from '../attendance/shifts';
import {
  calendarOf,
  chainFor,
  dayOff,
  leaveEmployee,
  leaveOverlapping,
  requestDay,
  WHOSE_SQL,
  whoseParams,
  type LeaveEmployee,
  type Whose,
} from '../leave/engine';
import { displayDay } from '../shared/dates';
import {
  APPROVED,
  codeOf,
  PENDING,
  type ChainStep,
  requestKind,
  type RequestColumns,
} from '../shared/requests';

/** A permission request's own columns beside the ones every request has. */
export interface PermissionColumns extends RequestColumns {
  permission_date: string;
  session_type: number;
  units: number;
  unit_seconds: number;
  start_second: number;
  end_second: number;
  policy_id: number;
}

export const PERMISSION = requestKind<PermissionColumns>({
  noun: 'Permission',
  requests: 'permission_requests',
  steps: 'permission_approvals',
});

export const SESSION_IN = 1;
export const SESSION_OUT = 2;
export const SESSION_OTHERS = 3;
export const SESSION_NAMES: Record<number, string> = {
  [SESSION_IN]: 'In',
  [SESSION_OUT]: 'Out',
  [SESSION_OTHERS]: 'Others',
};

export const DEFAULT_PERMISSION_DURATION = '00:30:00';

const DAY_SECONDS = 86_400;
const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

const pad = (n: number) => String(n).padStart(2, '0');

/** "HH:mm" or "HH:mm:ss" as seconds after midnight; null for anything else. */
export function secondsOfTime(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const match = /^(\d{2}):(\d{2})(?::(\d{2}))?$/.exec(text);
  if (!match) return null;
  const [h, m, s] = [Number(match[1]), Number(match[2]), Number(match[3] ?? 0)];
  if (h > 23 || m > 59 || s > 59) return null;
  return h * 3600 + m * 60 + s;
}

/** Seconds from some midnight as the time of day "HH:mm:ss", wrapping at midnight either way. */
export function timeText(seconds: number): string {
  const s = ((Math.round(seconds) % DAY_SECONDS) + DAY_SECONDS) % DAY_SECONDS;
  return `${pad(Math.floor(s / 3600))}:${pad(Math.floor(s / 60) % 60)}:${pad(s % 60)}`;
}

/** The time people read in lists: minutes, and seconds only when there are some. */
export function shortTimeText(seconds: number): string {
  const text = timeText(seconds);
  return text.endsWith(':00') ? text.slice(0, 5) : text;
}

/** A length of time as "HH:mm:ss"; hours go past 23. */
export function durationText(seconds: number): string {
  const s = Math.round(seconds);
  return `${pad(Math.floor(s / 3600))}:${pad(Math.floor(s / 60) % 60)}:${pad(s % 60)}`;
}

/** "HH:mm" or "HH:mm:ss" as a length in seconds; null when it is not one, or is no time at all. */
export function durationSeconds(text: string): number | null {
  const match = /^(\d{1,3}):(\d{2})(?::(\d{2}))?$/.exec(text);
  if (!match) return null;
  const [h, m, s] = [Number(match[1]), Number(match[2]), Number(match[3] ?? 0)];
  if (m > 59 || s > 59) return null;
  const total = h * 3600 + m * 60 + s;
  return total > 0 ? total : null;
}

/**
 * "YYYY-MM-DD" and nothing else, as a day that exists; null otherwise. The permission form sends
 * the picked calendar day, never a date-time.
 */
export function strictDay(text: unknown): string | null {
  return typeof text === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(text) ? requestDay(text) : null;
}

export function monthYear(day: string): string {
  return `${MONTHS[Number(day.slice(5, 7)) - 1]} ${day.slice(0, 4)}`;
}

function monthBounds(day: string): { first: string; last: string } {
  const [y, m] = day.split('-').map(Number);
  return { first: `${day.slice(0, 7)}-01`, last: `${day.slice(0, 7)}-${pad(new Date(y, m, 0).getDate())}` };
}

/**
 * The shift of one day in seconds from that day's midnight. A shift that ends at or before its
 * start runs past midnight, so its end lies on the next day (above 86400).
 */
export interface ShiftDay {
  name: string;
  start: number;
  end: number;
}

export function shiftDay(shift: Pick<Shift, 'name' | 'start_time' | 'end_time'>): ShiftDay {
  const start = secondsOfTime(shift.start_time) ?? 0;
  let end = secondsOfTime(shift.end_time) ?? 0;
  if (end <= start) end += DAY_SECONDS;
  return { name: shift.name, start, end };
}

export function shiftText(shift: ShiftDay): string {
  return `${timeText(shift.start)} - ${timeText(shift.end)}`;
}

/** Where a time of day falls in a shift's span: the small hours of a night shift belong to its end. */
export function onShiftDay(shift: ShiftDay, timeOfDay: number): number {
  return timeOfDay < shift.start && timeOfDay + DAY_SECONDS <= shift.end
    ? timeOfDay + DAY_SECONDS
    : timeOfDay;
}

/** A permission's span, in seconds from its day's midnight. */
export interface Span {
  start: number;
  end: number;
}

/**
 * The span of a permission of `count` units: from the shift's start for In, up to its end for
 * Out, from `startOfOthers` (a time of day) for Others.
 */
export function permissionSpan(
  session: number,
  count: number,
  unitSeconds: number,
  shift: ShiftDay,
  startOfOthers: number | null,
): Span | null {
  const length = count * unitSeconds;
  if (session === SESSION_IN) return { start: shift.start, end: shift.start + length };
  if (session === SESSION_OUT) return { start: shift.end - length, end: shift.end };
  if (session === SESSION_OTHERS && startOfOthers !== null) {
    const start = onShiftDay(shift, startOfOthers);
    return { start, end: start + length };
  }
  return null;
}

export const insideShift = (shift: ShiftDay, span: Span) =>
  span.start >= shift.start && span.end <= shift.end;

export const overlaps = (a: Span, b: Span) => a.start < b.end && b.start < a.end;

export interface PermissionPolicy {
  id: number;
  name: string;
  sessions: string;
  max_duration: string;
  allowed_per_month: number;
  approval_levels: number;
}

/** The employee's permission policy: one for their profile wins over the company's. */
export function permissionPolicyOf(db: Database, employee: LeaveEmployee): PermissionPolicy | undefined {
  return db
    .prepare(
      `SELECT id, name, sessions, max_duration, allowed_per_month, approval_levels FROM permission_policies
        WHERE company_id = ? AND (profile_id IS NULL OR profile_id = ?)
        ORDER BY profile_id IS NULL, id LIMIT 1`,
    )
    .get(employee.company_id, employee.profile_id) as PermissionPolicy | undefined;
}

/** The unit length as the company set it, in seconds; the default when it is unset or unreadable. */
export function unitSecondsOf(db: Database, companyId: number): { text: string; seconds: number } {
  const row = db
    .prepare('SELECT permission_duration FROM permission_settings WHERE company_id = ?')
    .get(companyId) as { permission_duration: string } | undefined;
  const seconds = row ? durationSeconds(row.permission_duration) : null;
  if (row && seconds !== null) return { text: durationText(seconds), seconds };
  return { text: DEFAULT_PERMISSION_DURATION, seconds: durationSeconds(DEFAULT_PERMISSION_DURATION)! };
}

const policySessions = (policy: PermissionPolicy) =>
  policy.sessions
    .split(',')
    .map(Number)
    .filter((s) => SESSION_NAMES[s] !== undefined);

export interface LivePermission {
  id: number;
  session_type: number;
  span: Span;
}

/** The employee's pending and approved permissions of one day. */
export function livePermissionsOn(db: Database, employeeId: number, day: string): LivePermission[] {
  const rows = db
    .prepare(
      `SELECT id, session_type, start_second, end_second FROM permission_requests
        WHERE employee_id = ? AND permission_date = ? AND status IN ('${PENDING}', '${APPROVED}')
        ORDER BY start_second, id`,
    )
    .all(employeeId, day) as { id: number; session_type: number; start_second: number; end_second: number }[];
  return rows.map((r) => ({
    id: r.id,
    session_type: r.session_type,
    span: { start: r.start_second, end: r.end_second },
  }));
}

/** Everything the permission form needs for one day, and whether a request may be raised on it. */
export interface DayPolicy {
  day: string;
  employee: LeaveEmployee;
  shift: ShiftDay | null;
  unit: { text: string; seconds: number };
  policy: PermissionPolicy | null;
  month: { approved: number; pending: number; balance: number };
  maxSeconds: number;
  sessions: number[];
  counts: number[];
  chain: ChainStep[];
  /** Why no request may be raised on the day; null when one may. */
  refusal: string | null;
}

export function dayPolicy(db: Database, employeeId: number, day: string): DayPolicy {
  const employee = leaveEmployee(db, employeeId);
  const shiftRow = shiftOf(db, employee.id);
  const shift = shiftRow ? shiftDay(shiftRow) : null;
  const unit = unitSecondsOf(db, employee.company_id);
  const policy = permissionPolicyOf(db, employee) ?? null;
  const { first, last } = monthBounds(day);
  const counted = db
    .prepare(
      `SELECT status, COUNT(*) AS n FROM permission_requests
        WHERE employee_id = ? AND permission_date BETWEEN ? AND ? AND status IN ('${PENDING}', '${APPROVED}')
        GROUP BY status`,
    )
    .all(employee.id, first, last) as { status: string; n: number }[];
  const approved = counted.find((c) => c.status === APPROVED)?.n ?? 0;
  const pending = counted.find((c) => c.status === PENDING)?.n ?? 0;
  const balance = Math.max(0, (policy?.allowed_per_month ?? 0) - approved - pending);
  const maxSeconds = policy ? (durationSeconds(policy.max_duration) ?? 0) : 0;
  const live = livePermissionsOn(db, employee.id, day);
  // In and Out sit at the shift's edges: one of each a day.
  const sessions = policy
    ? policySessions(policy).filter((s) => s === SESSION_OTHERS || !live.some((p) => p.session_type === s))
    : [];
  const longest = Math.min(maxSeconds, shift ? shift.end - shift.start : 0);
  const counts = Array.from({ length: Math.floor(longest / unit.seconds) }, (_, i) => i + 1);

  const shown = displayDay(day);
  const off = dayOff(calendarOf(db, employee), day);
  const leave = leaveOverlapping(db, employee.id, day, day);
  let refusal: string | null = null;
  if (!shift) refusal = 'You have no shift assigned, so no permission can be asked for.';
  else if (employee.joined_on && day < employee.joined_on) {
    refusal = `You joined on ${displayDay(employee.joined_on)}; no permission can be asked for ${shown}.`;
  } else if (off?.type === 'Holiday')
    refusal = `${shown} is a holiday (${off.title}): no permission is needed.`;
  else if (off) refusal = `${shown} is your week-off: no permission is needed.`;
  else if (leave) refusal = `You are on leave on ${shown} (leave request ${codeOf(leave.id)}).`;
  else if (!policy) refusal = 'No permission policy applies to you.';
  else if (balance === 0) {
    refusal = `Your permissions for ${monthYear(day)} are used up: ${approved} approved and ${pending} pending of ${policy.allowed_per_month} allowed.`;
  } else if (sessions.length === 0 || counts.length === 0) {
    refusal = `You have already asked for every permission your policy allows on ${shown}.`;
  }
  return {
    day,
    employee,
    shift,
    unit,
    policy,
    month: { approved, pending, balance },
    maxSeconds,
    sessions: refusal ? [] : sessions,
    counts: refusal ? [] : counts,
    chain: policy ? chainFor(db, employee, policy) : [],
    refusal,
  };
}

/** The policy reply of the permission form for one day. */
export function policyReply(p: DayPolicy) {
  const applicable = p.policy
    ? {
        month_year: monthYear(p.day),
        list_data: [
          {
            c_no: 1,
            policy_name: p.policy.name,
            policy_duration: `${displayDay(monthBounds(p.day).first)} to ${displayDay(monthBounds(p.day).last)}`,
            allowed_session: policySessions(p.policy)
              .map((s) => SESSION_NAMES[s])
              .join(', '),
            max_allowed_duration: durationText(p.maxSeconds),
            allowed_permission_count: String(p.policy.allowed_per_month),
            approved_permission_count_as_on: String(p.month.approved),
            approval_pending_permission_count_as_on: String(p.month.pending),
            balance_permission_count_as_on: String(p.month.balance),
          },
        ],
      }
    : null;
  const minutes = Math.round((p.unit.seconds / 60) * 100) / 100;
  const approval =
    p.chain.length === 0 ? 'Approved at once.' : `Approval by ${p.chain.map((s) => s.name).join(', then ')}.`;
  return {
    status: 'success',
    permission_date: p.day,
    is_submit_enabled: p.refusal === null,
    message: p.refusal ?? '',
    note: p.policy
      ? `One unit is ${minutes} minutes; up to ${durationText(p.maxSeconds)} at a time. ${approval}`
      : null,
    session_list: p.sessions.map((id) => ({ id, name: SESSION_NAMES[id] })),
    permission_count_list: p.counts.map((n) => ({ id: n, name: n })),
    permission_settings: { permission_duration: p.unit.text },
    shift_details: p.shift
      ? {
          shift_name: p.shift.name,
          shift_in: timeText(p.shift.start),
          shift_out: timeText(p.shift.end),
          shift_in_out: shiftText(p.shift),
        }
      : null,
    applicable_policy: applicable,
  };
}

/** Whether the employee has asked for any permission on the day, whatever became of it. */
export function anyPermissionOn(db: Database, employeeId: number, day: string): boolean {
  return !!db
    .prepare('SELECT 1 FROM permission_requests WHERE employee_id = ? AND permission_date = ?')
    .get(employeeId, day);
}

/** A pending or approved permission as a team's calendar shows it. */
export interface PermissionSpan {
  id: number;
  employee_id: number;
  emp_name: string;
  permission_date: string;
  status: string;
  start_second: number;
  end_second: number;
}

export const PERMISSIONS_BETWEEN = `SELECT p.id, p.employee_id, e.name AS emp_name, p.permission_date, p.status,
        p.start_second, p.end_second
   FROM permission_requests p JOIN employees e ON e.id = p.employee_id
  WHERE p.permission_date >= @from AND p.permission_date <= @to AND p.status IN ('${PENDING}', '${APPROVED}')
    AND ${WHOSE_SQL}
  ORDER BY p.permission_date, p.start_second, p.id`;

/** The pending and approved permissions of `whose` from `from` to `to`, read off the date index. */
export function permissionsBetween(db: Database, whose: Whose, from: string, to: string): PermissionSpan[] {
  return db.prepare(PERMISSIONS_BETWEEN).all({ from, to, ...whoseParams(whose) }) as PermissionSpan[];
}
