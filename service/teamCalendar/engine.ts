import type { Database } from 'better-sqlite3';
import {
  calendarOf,
  dayOff,
  daysOf,
  isChainApprover,
  leaveEmployee,
  leavesBetween,
  type LeaveSpan,
  type Whose,
} from '../leave/engine';
import { dayWeight, halfText } from '../leave/halfDays';
import { activeInBranch, departmentsOf, reportsOf, sameManagerAs } from '../people/engine';
import { durationText, permissionsBetween, shortTimeText } from '../permission/engine';
import { codeOf, STATUS_TEXT } from '../shared/requests';

/** Whose absences a person sees: their team, or the whole branch for an approver every request may reach. */
export interface Team {
  scope: 'team' | 'branch';
  whose: Whose;
  size: number;
}

/**
 * An employee's team: colleagues with the same manager and the people they manage, themselves
 * included. Someone named on the company's approval chains is reached by everyone's requests, so
 * theirs is the branch, narrowed to one department when asked; a branch is not listed person by
 * person, its requests are read by branch.
 */
export function teamOf(db: Database, employeeId: number, departmentId: number | null = null): Team {
  const viewer = leaveEmployee(db, employeeId);
  if (isChainApprover(db, employeeId)) {
    const whose = { schoolId: viewer.school_id, departmentId };
    return { scope: 'branch', whose, size: activeInBranch(db, viewer.school_id, departmentId) };
  }
  const ids = new Set([...sameManagerAs(db, employeeId), ...reportsOf(db, employeeId)].map((m) => m.id));
  return { scope: 'team', whose: { employees: [...ids] }, size: ids.size };
}

function monthBounds(month: string): { from: string; to: string } {
  const [y, m] = month.split('-').map(Number);
  const last = new Date(y, m, 0).getDate();
  return { from: `${month}-01`, to: `${month}-${String(last).padStart(2, '0')}` };
}

function leaveEntry(leave: LeaveSpan) {
  return {
    id: leave.id,
    code: codeOf(leave.id),
    employee_id: leave.employee_id,
    emp_name: leave.emp_name,
    leave_type: leave.leave_type,
    from_date: leave.from_date,
    to_date: leave.to_date,
    status: leave.status,
    approval_status: STATUS_TEXT[leave.status] ?? leave.status,
    // what each day of it counts: 0.5 for half a day
    day_value: dayWeight(leave.half_day),
    half_day: halfText(leave.half_day),
  };
}

/**
 * One month of a team: every day with whether it is off for the viewer (their holidays and
 * week-offs, as their own attendance shows them), and the team's pending and approved leaves and
 * permissions touching it. Cancelled and rejected requests are left out.
 */
export function teamMonth(db: Database, employeeId: number, month: string, departmentId: number | null) {
  const viewer = leaveEmployee(db, employeeId);
  const team = teamOf(db, employeeId, departmentId);
  const { from, to } = monthBounds(month);
  const calendar = calendarOf(db, viewer);
  return {
    month,
    scope: team.scope,
    team_size: team.size,
    departments: team.scope === 'branch' ? departmentsOf(db, viewer.company_id) : [],
    days: daysOf(from, to).map((date) => {
      const off = dayOff(calendar, date);
      return { date, off_type: off?.type ?? null, off_title: off?.title ?? null };
    }),
    leaves: leavesBetween(db, team.whose, from, to).map(leaveEntry),
    permissions: permissionsBetween(db, team.whose, from, to).map((p) => ({
      id: p.id,
      code: codeOf(p.id),
      employee_id: p.employee_id,
      emp_name: p.emp_name,
      date: p.permission_date,
      start_time: shortTimeText(p.start_second),
      end_time: shortTimeText(p.end_second),
      duration: durationText(p.end_second - p.start_second),
      status: p.status,
      approval_status: STATUS_TEXT[p.status] ?? p.status,
    })),
  };
}

/** Who of the employee's team is on leave, pending or approved, on a day from `from` to `to`, `leaving out` one person. */
export function alsoAway(db: Database, employeeId: number, from: string, to: string, leavingOut: number) {
  const team = teamOf(db, employeeId);
  return leavesBetween(db, team.whose, from, to)
    .filter((l) => l.employee_id !== leavingOut)
    .map(leaveEntry);
}
