import type { Database } from 'better-sqlite3';
import { shiftOf } from '../attendance/shifts';
import { addDays, displayDay, isoDay, parseIsoDay } from '../shared/dates';
import { Refusal } from '../shared/errors';
import { APPROVED, PENDING, type ChainStep, requestKind, type RequestColumns } from '../shared/requests';
import { certificateNote } from './certificates';
import { dayWeight, type Half } from './halfDays';

/** A leave request's own columns beside the ones every request has. */
export interface LeaveColumns extends RequestColumns {
  from_date: string;
  to_date: string;
  leave_type_id: number;
  policy_id: number;
  days: number;
  half_day?: Half | null;
}

export const LEAVE = requestKind<LeaveColumns>({
  noun: 'Leave',
  requests: 'leave_requests',
  steps: 'leave_approvals',
});

// How a new request for a range would be approved, in the app's codes.
export const AUTO_APPROVE = '1';
export const APPROVAL_LEVEL = '2';
export const NOT_ALLOWED = '3';

const MAX_MONTHS = 2;
const NOT_ENOUGH = 'Not enough';

const DAY_OR_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2}):(\d{2})(?:\.\d{1,3})?Z)?$/;

/**
 * "YYYY-MM-DD", or a date-time in UTC whose UTC date is the day meant (the app's date picker
 * sends local midnight that way), as "YYYY-MM-DD"; null for anything else or a day that does not exist.
 */
export function requestDay(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  const match = DAY_OR_DATE_TIME.exec(text);
  if (!match) return null;
  const [y, m, d] = match.slice(1, 4).map(Number);
  if (match[4] !== undefined && (Number(match[4]) > 23 || Number(match[5]) > 59 || Number(match[6]) > 59)) {
    return null;
  }
  const date = new Date(Date.UTC(y, m - 1, d));
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== m - 1 || date.getUTCDate() !== d) return null;
  return `${match[1]}-${match[2]}-${match[3]}`;
}

/** Every day from `from` to `to`, both included, as "YYYY-MM-DD". */
export function daysOf(from: string, to: string): string[] {
  const days: string[] = [];
  for (let d = parseIsoDay(from); isoDay(d) <= to; d = addDays(d, 1)) days.push(isoDay(d));
  return days;
}

const monthOf = (day: string) => day.slice(0, 7);

function monthEnd(month: string): string {
  const [y, m] = month.split('-').map(Number);
  return isoDay(new Date(y, m, 0));
}

export function rangeText(from: string, to: string): string {
  return from === to ? displayDay(from) : `${displayDay(from)} to ${displayDay(to)}`;
}

export const numberText = (n: number) => String(Math.round(n * 100) / 100);
// "0.5 day", as for one
const daysText = (n: number) => `${numberText(n)} ${n > 0 && n <= 1 ? 'day' : 'days'}`;

export interface LeaveEmployee {
  id: number;
  company_id: number;
  school_id: number;
  profile_id: number | null;
  approver_id: number | null;
  name: string;
  joined_on: string | null;
}

export function leaveEmployee(db: Database, employeeId: number): LeaveEmployee {
  return db
    .prepare(
      'SELECT id, company_id, school_id, profile_id, approver_id, name, joined_on FROM employees WHERE id = ?',
    )
    .get(employeeId) as LeaveEmployee;
}

/** One employee's days off: the holidays of their company and branch and their shift's week-offs. */
export interface Calendar {
  holidays: Map<string, string>;
  weekOffs: Set<number>;
}

export function calendarOf(db: Database, employee: LeaveEmployee): Calendar {
  const holidays = db
    .prepare(
      `SELECT date, title FROM holidays WHERE company_id = ? AND (school_id IS NULL OR school_id = ?)
        ORDER BY date, id`,
    )
    .all(employee.company_id, employee.school_id) as { date: string; title: string }[];
  const shift = shiftOf(db, employee.id);
  return {
    holidays: new Map(holidays.map((h) => [h.date, h.title])),
    weekOffs: new Set(shift ? shift.week_offs.split(',').map(Number) : []),
  };
}

/** Why a day is off, or null for a working day. */
export function dayOff(calendar: Calendar, day: string): { title: string; type: string } | null {
  const holiday = calendar.holidays.get(day);
  if (holiday) return { title: holiday, type: 'Holiday' };
  if (calendar.weekOffs.has(parseIsoDay(day).getDay())) return { title: 'Week Off', type: 'Week Off' };
  return null;
}

export function workingDays(calendar: Calendar, from: string, to: string): string[] {
  return daysOf(from, to).filter((d) => !dayOff(calendar, d));
}

export interface Policy {
  id: number;
  leave_type_id: number;
  leave_type: string;
  name: string;
  allotted_per_year: number;
  is_pro_rata: number;
  earned_by_holiday_work: number;
  carry_forward_max: number;
  lop_adjustment: number;
  max_per_month: number | null;
  notice_days: number;
  approval_levels: number;
  half_days: number;
  certificate_after_days: number | null;
}

/** The policies that hold for an employee: the company's, for everyone or for the employee's profile. */
export function policiesOf(db: Database, employee: LeaveEmployee): Policy[] {
  return db
    .prepare(
      `SELECT p.id, p.leave_type_id, t.name AS leave_type, p.name, p.allotted_per_year, p.is_pro_rata,
              p.earned_by_holiday_work, p.carry_forward_max, p.lop_adjustment, p.max_per_month,
              p.notice_days, p.approval_levels, p.half_days, p.certificate_after_days
         FROM leave_policies p JOIN leave_types t ON t.id = p.leave_type_id
        WHERE p.company_id = ? AND (p.profile_id IS NULL OR p.profile_id = ?)
        ORDER BY t.position, t.id`,
    )
    .all(employee.company_id, employee.profile_id) as Policy[];
}

/** Days of each leave type and month that the employee's approved and pending requests take; a half day counts 0.5. */
type Usage = Map<number, Map<string, number>>;

function usageOf(
  db: Database,
  employee: LeaveEmployee,
  calendar: Calendar,
  statuses: string[] = [PENDING, APPROVED],
): Usage {
  const rows = db
    .prepare(
      `SELECT leave_type_id, from_date, to_date, half_day FROM leave_requests
        WHERE employee_id = ? AND status IN (SELECT value FROM json_each(?)) AND leave_type_id IS NOT NULL`,
    )
    .all(employee.id, JSON.stringify(statuses)) as {
    leave_type_id: number;
    from_date: string;
    to_date: string;
    half_day: string | null;
  }[];
  const usage: Usage = new Map();
  for (const r of rows) {
    const byMonth = usage.get(r.leave_type_id) ?? new Map<string, number>();
    for (const day of workingDays(calendar, r.from_date, r.to_date)) {
      byMonth.set(monthOf(day), (byMonth.get(monthOf(day)) ?? 0) + dayWeight(r.half_day));
    }
    usage.set(r.leave_type_id, byMonth);
  }
  return usage;
}

/** Holidays the employee punched on: each one earns a compensatory day off. */
export function workedHolidays(db: Database, employee: LeaveEmployee): { date: string; title: string }[] {
  return db
    .prepare(
      `SELECT DISTINCT p.punch_date AS date, h.title FROM punches p
         JOIN holidays h ON h.date = p.punch_date AND h.company_id = ? AND (h.school_id IS NULL OR h.school_id = ?)
        WHERE p.employee_id = ? ORDER BY p.punch_date`,
    )
    .all(employee.company_id, employee.school_id, employee.id) as { date: string; title: string }[];
}

/** A worked holiday and the comp-off leave day that uses it. */
export interface CompOffPair {
  requestId: number;
  leaveDay: string;
  worked: { date: string; title: string };
}

/**
 * Worked holidays paired, oldest first, with the days of the employee's live comp-off requests
 * in date order.
 */
export function compOffPairings(db: Database, employee: LeaveEmployee, calendar: Calendar): CompOffPair[] {
  const compOffType = policiesOf(db, employee).find((p) => p.earned_by_holiday_work)?.leave_type_id;
  if (compOffType === undefined) return [];
  const requests = db
    .prepare(
      `SELECT id, from_date, to_date FROM leave_requests
        WHERE employee_id = ? AND leave_type_id = ? AND status IN ('${PENDING}', '${APPROVED}')
        ORDER BY from_date, id`,
    )
    .all(employee.id, compOffType) as { id: number; from_date: string; to_date: string }[];
  const leaveDays = requests.flatMap((r) =>
    workingDays(calendar, r.from_date, r.to_date).map((day) => ({ day, id: r.id })),
  );
  const worked = workedHolidays(db, employee);
  return leaveDays.flatMap((leave, i) =>
    worked[i] ? [{ requestId: leave.id, leaveDay: leave.day, worked: worked[i] }] : [],
  );
}

/** A policy's figures for one month: what was credited up to its end, and what is left. */
interface MonthFigures {
  month: string;
  allotted: number;
  /** approved days of the year; `pending` those still waiting for a decision */
  taken: number;
  pending: number;
  carried: number;
  balance: number;
  available: number;
  /** the month's room under the policy's monthly maximum is what holds `available` down */
  monthLimited: boolean;
}

/**
 * Days carried into `year`: an opening balance recorded for that year (brought from before the
 * service kept the leave), else what the previous year left at its end, up to the policy's cap.
 * Years before the employee joined and before the first opening balance carry nothing.
 */
function carriedInto(
  db: Database,
  employee: LeaveEmployee,
  policy: Policy,
  usage: { all: Usage; approved: Usage },
  worked: { date: string }[],
  year: number,
): number {
  if (policy.carry_forward_max <= 0) return 0;
  const recorded = db
    .prepare(
      `SELECT year, days FROM leave_carry_forward WHERE employee_id = ? AND leave_type_id = ? AND year <= ?
        ORDER BY year`,
    )
    .all(employee.id, policy.leave_type_id, year) as { year: number; days: number }[];
  const opening = recorded.find((r) => r.year === year);
  if (opening) return Math.min(opening.days, policy.carry_forward_max);
  const joined = employee.joined_on ? Number(employee.joined_on.slice(0, 4)) : Infinity;
  // a few decades back at most, whatever the joining day says
  const start = Math.max(Math.min(recorded[0]?.year ?? Infinity, joined), year - 40);
  if (year - 1 < start) return 0;
  const left = monthFigures(db, employee, policy, usage, worked, `${year - 1}-12`).balance;
  return Math.min(policy.carry_forward_max, Math.max(0, left));
}

const daysOfYear = (used: Map<string, number> | undefined, year: string) =>
  [...(used ?? [])].filter(([m]) => m.startsWith(year)).reduce((sum, [, n]) => sum + n, 0);

function monthFigures(
  db: Database,
  employee: LeaveEmployee,
  policy: Policy,
  usage: { all: Usage; approved: Usage },
  worked: { date: string }[],
  month: string,
): MonthFigures {
  const year = month.slice(0, 4);
  const used = usage.all.get(policy.leave_type_id) ?? new Map<string, number>();
  const booked = daysOfYear(used, year);
  const taken = daysOfYear(usage.approved.get(policy.leave_type_id), year);
  let allotted: number;
  let credited: number;
  if (policy.earned_by_holiday_work) {
    const ofYear = worked.filter((w) => w.date.startsWith(year));
    allotted = ofYear.length;
    credited = ofYear.filter((w) => w.date <= monthEnd(month)).length;
  } else if (policy.is_pro_rata) {
    allotted = policy.allotted_per_year;
    // Someone who joined this year is credited from the month they joined.
    const joined = employee.joined_on ?? '';
    const firstMonth = joined.startsWith(year) ? Number(joined.slice(5, 7)) : 1;
    const months = Math.max(0, Number(month.slice(5, 7)) - firstMonth + 1);
    credited = (policy.allotted_per_year / 12) * months;
  } else {
    allotted = credited = policy.allotted_per_year;
  }
  const carried = carriedInto(db, employee, policy, usage, worked, Number(year));
  // pending days are held back from the balance, so two requests cannot spend the same days
  const balance = credited + carried - booked;
  const monthRoom = policy.max_per_month === null ? Infinity : policy.max_per_month - (used.get(month) ?? 0);
  return {
    month,
    allotted,
    taken,
    pending: booked - taken,
    carried,
    balance,
    available: Math.max(0, Math.min(balance, monthRoom)),
    monthLimited: monthRoom < balance,
  };
}

/** What is left to ask for in the month, saying so when the monthly maximum is what holds it. */
function availableText(figures: MonthFigures, policy: Policy): string {
  const n = numberText(figures.available);
  return figures.monthLimited && policy.max_per_month !== null
    ? `${n} (at most ${numberText(policy.max_per_month)} a month)`
    : n;
}

function whenToApply(noticeDays: number): string {
  if (noticeDays > 0) return `At least ${daysText(noticeDays)} before the leave`;
  if (noticeDays < 0) return `Up to ${daysText(-noticeDays)} after the leave starts`;
  return 'On or before the first day of the leave';
}

/**
 * Who approves a request of this employee under a policy: level 1 their manager, level 2 the
 * company's HR approver, as far as the policy asks. A level without a person, or whose person
 * is the requester or already on the chain, is left out. When that leaves nobody although the
 * policy asks for approval, the branch's fallback approver decides, or, for the fallback's own
 * request, the company's highest level: nobody approves their own request.
 */
export function chainFor(
  db: Database,
  employee: LeaveEmployee,
  policy: Pick<Policy, 'approval_levels'>,
): ChainStep[] {
  const levels = db
    .prepare(
      `SELECT level, employee_id FROM leave_approver_levels WHERE company_id = ? AND level <= ? ORDER BY level`,
    )
    .all(employee.company_id, policy.approval_levels) as { level: number; employee_id: number | null }[];
  const nameOf = db.prepare('SELECT name FROM employees WHERE id = ? AND active = 1');
  const steps: ChainStep[] = [];
  for (const l of levels) {
    const who = l.employee_id ?? employee.approver_id;
    if (who === null || who === employee.id || steps.some((s) => s.approverId === who)) continue;
    const row = nameOf.get(who) as { name: string } | undefined;
    if (row) steps.push({ level: steps.length + 1, approverId: who, name: row.name });
  }
  if (steps.length > 0 || policy.approval_levels <= 0) return steps;
  const fallback = db
    .prepare(
      `SELECT e.id, e.name FROM employees e
        WHERE e.active = 1 AND e.id <> @me
          AND (e.id = (SELECT employee_id FROM leave_fallback_approvers WHERE school_id = @school)
            OR e.id IN (SELECT employee_id FROM leave_approver_levels WHERE company_id = @company))
        ORDER BY e.id = (SELECT employee_id FROM leave_fallback_approvers WHERE school_id = @school) DESC,
          (SELECT MAX(level) FROM leave_approver_levels WHERE employee_id = e.id) DESC
        LIMIT 1`,
    )
    .get({ me: employee.id, school: employee.school_id, company: employee.company_id }) as
    { id: number; name: string } | undefined;
  return fallback ? [{ level: 1, approverId: fallback.id, name: fallback.name }] : [];
}

export function chainText(policy: Policy, chain: ChainStep[]): string {
  if (chain.length === 0) return `${policy.leave_type}: approved at once.`;
  return `${policy.leave_type}: approval by ${chain.map((s) => s.name).join(', then ')}.`;
}

/** One policy as the leave form shows it, and whether its leave type can be asked for the range. */
export interface PolicyOutcome {
  policy: Policy;
  card: Record<string, string | number>;
  refusal: string | null;
  chain: ChainStep[];
  /** the rule's text when this type needs a certificate for the range */
  certificate: string | null;
}

export interface RangePolicy {
  from: string;
  to: string;
  days: string[];
  /** what the range counts: its working days, or 0.5 for half a day */
  amount: number;
  months: string[];
  outcomes: PolicyOutcome[];
  approveType: string;
  note: string;
}

/** Checks a range's dates against each other and the longest range the form can show. */
export function checkRange(from: string, to: string): void {
  if (from > to) throw new Refusal(400, 'From date must not be after To date.');
  const months = new Set(daysOf(from, to).map(monthOf));
  if (months.size > MAX_MONTHS) {
    throw new Refusal(400, `A leave request may cover at most ${MAX_MONTHS} calendar months.`);
  }
}

/**
 * Everything the leave form needs for a range: the working days in it, every policy of the
 * employee with its figures for the range's month or two months, which leave types may be
 * asked for it, and how a request would be approved.
 */
export function rangePolicy(
  db: Database,
  employee: LeaveEmployee,
  from: string,
  to: string,
  today: string,
  half: Half | null = null,
): RangePolicy {
  checkRange(from, to);
  const calendar = calendarOf(db, employee);
  const days = workingDays(calendar, from, to);
  const months = [...new Set([monthOf(from), monthOf(to)])];
  const usage = {
    all: usageOf(db, employee, calendar),
    approved: usageOf(db, employee, calendar, [APPROVED]),
  };
  const worked = workedHolidays(db, employee);
  const weight = dayWeight(half);
  const amount = days.length * weight;
  const daysIn = (month: string) => days.filter((d) => monthOf(d) === month).length * weight;
  // Each month within its own room, and the days of a policy year so far within its balance.
  const fits = (figures: MonthFigures[]) =>
    figures.every(
      (f) =>
        daysIn(f.month) <= f.available &&
        days.filter((d) => d.slice(0, 4) === f.month.slice(0, 4) && monthOf(d) <= f.month).length * weight <=
          f.balance,
    );

  const outcomes = policiesOf(db, employee).map((policy, i): PolicyOutcome => {
    const figures = months.map((m) => monthFigures(db, employee, policy, usage, worked, m));
    const [first, second] = figures;
    const last = figures[figures.length - 1];
    let refusal: string | null = null;
    const earliest = isoDay(addDays(parseIsoDay(today), policy.notice_days));
    if (days.length === 0) refusal = 'The chosen days are holidays or week-offs.';
    else if (from < earliest) {
      refusal = `${policy.leave_type} must be asked for ${whenToApply(policy.notice_days).toLowerCase()}.`;
    } else if (half && !policy.half_days) {
      refusal = `${policy.leave_type} cannot be taken as half a day.`;
    } else if (!fits(figures)) {
      const available = Math.min(
        last.balance,
        figures.reduce((sum, f) => sum + f.available, 0),
      );
      refusal = `${NOT_ENOUGH} ${policy.leave_type} balance: ${daysText(amount)} asked, ${numberText(
        Math.max(0, available),
      )} available.`;
    }
    const card = {
      c_no: i + 1,
      policy_name: policy.name,
      leave_type: policy.leave_type,
      policy_duration: `01-01-${from.slice(0, 4)} to 31-12-${from.slice(0, 4)}`,
      allotted: numberText(first.allotted),
      taken: numberText(first.taken),
      pending: numberText(first.pending),
      balance_as_on_1: numberText(first.balance),
      balance_as_on_2: second ? numberText(second.balance) : '',
      is_pro_rata: policy.is_pro_rata ? 'Yes' : 'No',
      pro_rata_per_month: policy.is_pro_rata ? numberText(policy.allotted_per_year / 12) : '-',
      carry_forward: policy.carry_forward_max
        ? `Yes, up to ${daysText(policy.carry_forward_max)} (${numberText(first.carried)} carried)`
        : 'No',
      lop_adjustment: policy.lop_adjustment ? 'Yes' : 'No',
      available_as_on_1: availableText(first, policy),
      available_as_on_2: second ? availableText(second, policy) : '',
      maximum_allowed_per_month:
        policy.max_per_month === null ? 'No limit' : numberText(policy.max_per_month),
      when_to_apply: whenToApply(policy.notice_days),
    };
    return {
      policy,
      card,
      refusal,
      chain: chainFor(db, employee, policy),
      certificate: certificateNote(policy, amount),
    };
  });

  const offered = outcomes.filter((o) => o.refusal === null);
  const counted = `${daysText(amount)} of leave from ${rangeText(from, to)}.`;
  let approveType: string;
  let note: string;
  if (offered.length === 0) {
    approveType = NOT_ALLOWED;
    // Say the rule that refuses: only when balance is all that stands in the way is it the balance.
    const byRule = outcomes.filter((o) => o.refusal !== null && !o.refusal.startsWith(NOT_ENOUGH));
    note =
      days.length === 0
        ? `The chosen days are holidays or week-offs: no leave is needed.`
        : byRule.length === 0
          ? `${counted} No leave type has enough balance for it.`
          : [counted, ...outcomes.map((o) => o.refusal)].join(' ');
  } else {
    approveType = offered.every((o) => o.chain.length === 0) ? AUTO_APPROVE : APPROVAL_LEVEL;
    note = [counted, ...offered.map((o) => chainText(o.policy, o.chain))].join(' ');
  }
  return { from, to, days, amount, months, outcomes, approveType, note };
}

/** "Available as on (31-Mar-2026)" and the like, for the one or two months of a range. */
export function dynamicNames(months: string[]) {
  const label = (name: string, month: string | undefined) => ({
    name_1: name,
    name_2: month ? displayDay(monthEnd(month)) : '',
  });
  return {
    available_as_on_1: label('Available as on', months[0]),
    available_as_on_2: label('Available as on', months[1]),
    balance_as_on_1: label('Balance as on', months[0]),
    balance_as_on_2: label('Balance as on', months[1]),
  };
}

/** The employee's first pending or approved leave with a day from `from` to `to`. */
export function leaveOverlapping(db: Database, employeeId: number, from: string, to: string) {
  return db
    .prepare(
      `SELECT id, from_date, to_date FROM leave_requests
        WHERE employee_id = ? AND status IN ('${PENDING}', '${APPROVED}') AND from_date <= ? AND to_date >= ?
        ORDER BY from_date LIMIT 1`,
    )
    .get(employeeId, to, from) as { id: number; from_date: string; to_date: string } | undefined;
}

/** An approved leave as the attendance views read it; `leave_type` names it ("Leave" for untyped old rows). */
export interface ApprovedLeave {
  employee_id: number;
  from_date: string;
  to_date: string;
  reason: string;
  leave_type: string;
}

const APPROVED_LEAVE = `SELECT l.employee_id, l.from_date, l.to_date, l.reason, COALESCE(t.name, 'Leave') AS leave_type
   FROM leave_requests l LEFT JOIN leave_types t ON t.id = l.leave_type_id
  WHERE l.status = '${APPROVED}' AND l.from_date <= @to AND l.to_date >= @from`;

/** One employee's approved leaves with a day from `from` to `to`. */
export function approvedLeavesOf(
  db: Database,
  employeeId: number,
  from: string,
  to: string,
): ApprovedLeave[] {
  return db
    .prepare(`${APPROVED_LEAVE} AND l.employee_id = @employee ORDER BY l.from_date, l.id`)
    .all({ employee: employeeId, from, to }) as ApprovedLeave[];
}

/** The approved leave type of each employee of a branch on leave on `day`. */
export function branchLeavesOn(db: Database, schoolId: number, day: string): Map<number, string> {
  const rows = db
    .prepare(
      `${APPROVED_LEAVE} AND l.employee_id IN (SELECT id FROM employees WHERE school_id = @school)
       ORDER BY l.from_date, l.id`,
    )
    .all({ school: schoolId, from: day, to: day }) as ApprovedLeave[];
  return new Map(rows.map((r) => [r.employee_id, r.leave_type]));
}

/** A pending or approved leave as a team's calendar shows it. */
export interface LeaveSpan {
  id: number;
  employee_id: number;
  emp_name: string;
  from_date: string;
  to_date: string;
  status: string;
  leave_type: string;
  /** "first" or "second" for half a day, null for whole days. */
  half_day: string | null;
}

/** Whose requests a calendar reads: named employees, or a whole branch (of one department when given). */
export type Whose = { employees: number[] } | { schoolId: number; departmentId: number | null };

/** SQL keeping the requests of `Whose`, on `e` the requester; its parameters come from `whoseParams`. */
export const WHOSE_SQL = `(@employees IS NULL OR e.id IN (SELECT value FROM json_each(@employees)))
    AND (@school IS NULL OR e.school_id = @school) AND (@department IS NULL OR e.department_id = @department)`;

export function whoseParams(whose: Whose) {
  return 'employees' in whose
    ? { employees: JSON.stringify(whose.employees), school: null, department: null }
    : { employees: null, school: whose.schoolId, department: whose.departmentId };
}

/**
 * A request covers at most MAX_MONTHS calendar months, so one with a day in `from`'s month starts
 * no earlier than this: it bounds the dates index from below as well as above.
 */
export function earliestStartTouching(from: string): string {
  const [y, m] = from.split('-').map(Number);
  return isoDay(new Date(y, m - MAX_MONTHS, 1));
}

export const LEAVES_BETWEEN = `SELECT l.id, l.employee_id, e.name AS emp_name, l.from_date, l.to_date, l.status,
        COALESCE(t.name, 'Leave') AS leave_type, l.half_day
   FROM leave_requests l JOIN employees e ON e.id = l.employee_id
   LEFT JOIN leave_types t ON t.id = l.leave_type_id
  WHERE l.from_date >= @earliest AND l.from_date <= @to AND l.to_date >= @from
    AND l.status IN ('${PENDING}', '${APPROVED}') AND ${WHOSE_SQL}
  ORDER BY l.from_date, l.id`;

/** The pending and approved leaves of `whose` with a day from `from` to `to`, read off the dates index. */
export function leavesBetween(db: Database, whose: Whose, from: string, to: string): LeaveSpan[] {
  return db
    .prepare(LEAVES_BETWEEN)
    .all({ earliest: earliestStartTouching(from), from, to, ...whoseParams(whose) }) as LeaveSpan[];
}

/** A leave request's requester and days, or undefined when there is none with that id. */
export function leaveSpanOf(db: Database, id: number) {
  return db.prepare('SELECT id, employee_id, from_date, to_date FROM leave_requests WHERE id = ?').get(id) as
    { id: number; employee_id: number; from_date: string; to_date: string } | undefined;
}

/** Whether the employee is named at a level of the company's approval chains: every request may reach them. */
export function isChainApprover(db: Database, employeeId: number): boolean {
  return (
    db.prepare('SELECT 1 FROM leave_approver_levels WHERE employee_id = ? LIMIT 1').get(employeeId) !==
    undefined
  );
}
