import type { Database } from 'better-sqlite3';
import {
  calendarOf,
  dayOff,
  daysOf,
  isChainApprover,
  leaveEmployee,
  leavesBetween,
  type LeaveSpan,
} from '../leave/engine';
import { branchMembers, departmentsOf, reportsOf, sameManagerAs, type TeamMember } from '../people/engine';
import { durationText, permissionsBetween, shortTimeText } from '../permission/engine';
import { codeOf, STATUS_TEXT } from '../shared/requests';

/** Whose absences a person sees: their team, or the whole branch for an approver every request may reach. */
export interface Team {
  scope: 'team' | 'branch';
  members: TeamMember[];
}

/**
 * An employee's team: colleagues with the same manager and the people they manage, themselves
 * included. Someone named on the company's approval chains is reached by everyone's requests, so
 * theirs is the branch, narrowed to one department when asked.
 */
export function teamOf(db: Database, employeeId: number, departmentId: number | null = null): Team {
  const viewer = leaveEmployee(db, employeeId);
  if (isChainApprover(db, employeeId)) {
    return { scope: 'branch', members: branchMembers(db, viewer.school_id, departmentId) };
  }
  const byId = new Map<number, TeamMember>();
  for (const m of [...sameManagerAs(db, employeeId), ...reportsOf(db, employeeId)]) byId.set(m.id, m);
  const members = [...byId.values()].sort((a, b) => a.name.localeCompare(b.name) || a.id - b.id);
  return { scope: 'team', members };
}

function monthBounds(month: string): { from: string; to: string } {
  const [y, m] = month.split('-').map(Number);
  const last = new Date(y, m, 0).getDate();
  return { from: `${month}-01`, to: `${month}-${String(last).padStart(2, '0')}` };
}

function leaveEntry(leave: LeaveSpan, names: Map<number, TeamMember>) {
  return {
    id: leave.id,
    code: codeOf(leave.id),
    employee_id: leave.employee_id,
    emp_name: names.get(leave.employee_id)?.name ?? '',
    leave_type: leave.leave_type,
    from_date: leave.from_date,
    to_date: leave.to_date,
    status: leave.status,
    approval_status: STATUS_TEXT[leave.status] ?? leave.status,
    // a whole day each; half-day requests will send 0.5
    day_value: 1,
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
  const names = new Map(team.members.map((m) => [m.id, m]));
  const ids = [...names.keys()];
  const { from, to } = monthBounds(month);
  const calendar = calendarOf(db, viewer);
  return {
    month,
    scope: team.scope,
    team_size: ids.length,
    departments: team.scope === 'branch' ? departmentsOf(db, viewer.company_id) : [],
    days: daysOf(from, to).map((date) => {
      const off = dayOff(calendar, date);
      return { date, off_type: off?.type ?? null, off_title: off?.title ?? null };
    }),
    leaves: leavesBetween(db, ids, from, to).map((l) => leaveEntry(l, names)),
    permissions: permissionsBetween(db, ids, from, to).map((p) => ({
      id: p.id,
      code: codeOf(p.id),
      employee_id: p.employee_id,
      emp_name: names.get(p.employee_id)?.name ?? '',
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
  const names = new Map(team.members.map((m) => [m.id, m]));
  names.delete(leavingOut);
  return leavesBetween(db, [...names.keys()], from, to).map((l) => leaveEntry(l, names));
}
