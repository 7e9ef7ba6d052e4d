import type { Database } from 'better-sqlite3';
import type { ServiceContext } from '../shared/context';
import { addDays, displayDay, isoDay, parseIsoDay, weekday } from '../shared/dates';
import { Refusal } from '../shared/errors';
import { APPROVED, codeOf, optionalDay, PENDING, STATUS_TEXT } from '../shared/requests';
import { employeeBlock } from '../people/engine';
import {
  calendarOf,
  compOffPairings,
  dayOff,
  LEAVE,
  leaveEmployee,
  leaveOverlapping,
  numberText,
  rangePolicy,
  rangeText,
  requestDay,
  workingDays,
  type Calendar,
  type LeaveEmployee,
} from './engine';

export interface RequestRow {
  id: number;
  employee_id: number;
  from_date: string;
  to_date: string;
  status: string;
  reason: string;
  created_at: number;
  leave_type_id: number | null;
  days: number | null;
  cancel_reason: string | null;
  leave_type: string | null;
}

export const REQUEST_SELECT = `SELECT r.id, r.employee_id, r.from_date, r.to_date, r.status, r.reason, r.created_at,
    r.leave_type_id, r.days, r.cancel_reason, t.name AS leave_type
  FROM leave_requests r LEFT JOIN leave_types t ON t.id = r.leave_type_id`;

/** Past its first day a pending leave can no longer be cancelled. */
export function tooLateToCancel(row: RequestRow, today: string): string | null {
  return row.from_date >= today ? null : 'A leave that has already begun can no longer be cancelled.';
}

/** A leave request's own columns as the owner's and the approver's lists show them. */
export function leaveFields(
  row: Pick<RequestRow, 'leave_type' | 'from_date' | 'to_date' | 'days' | 'reason'>,
) {
  return {
    leave_type: row.leave_type ?? '-',
    leave_date: rangeText(row.from_date, row.to_date),
    from_date: row.from_date,
    to_date: row.to_date,
    days: numberText(row.days ?? 0),
    reason: row.reason,
  };
}

export function listRow(row: RequestRow, today: string) {
  return LEAVE.listRow(row, leaveFields(row), row.status === PENDING && tooLateToCancel(row, today) === null);
}

/** A filter or body date: absent for "" or null; a refusal for anything that is not a real day. */
export const leaveDay = (value: unknown, name: string) => optionalDay(value, name, requestDay);

export interface ListQuery {
  utype: string;
  approval_status?: string;
  from_date?: string;
  to_date?: string;
  leave_type?: string;
  leave_request_id?: string;
}

export interface CreateBody {
  selectedIds?: (number | string)[];
  StAttLeaveRequest: {
    leave_type_id?: number | string;
    from_date?: string | null;
    to_date?: string | null;
    reason?: string | null;
  };
  pid?: number | string;
}

/** The employee's requests that the filter keeps, latest leave first. */
export function listRequests(db: Database, employeeId: number, query: ListQuery): RequestRow[] {
  return LEAVE.ownRequests<RequestRow>(db, employeeId, query, {
    select: REQUEST_SELECT,
    order: 'r.from_date DESC, r.id DESC',
    codes: query.leave_request_id,
    parseDay: requestDay,
    // A range filter keeps every request with a day inside it.
    fromSql: 'r.to_date >= @from',
    toSql: 'r.from_date <= @to',
    own: query.leave_type ? { sql: 'r.leave_type_id = @own', value: Number(query.leave_type) } : null,
  });
}

/** The holidays and week-offs inside the leave and in the unbroken runs just before and after it. */
function daysOffAround(calendar: Calendar, row: RequestRow) {
  const entries: { day: string; side: number }[] = [];
  for (let d = addDays(parseIsoDay(row.from_date), -1); dayOff(calendar, isoDay(d)); d = addDays(d, -1)) {
    entries.unshift({ day: isoDay(d), side: -1 });
  }
  for (let d = parseIsoDay(row.from_date); isoDay(d) <= row.to_date; d = addDays(d, 1)) {
    if (dayOff(calendar, isoDay(d))) entries.push({ day: isoDay(d), side: 0 });
  }
  for (let d = addDays(parseIsoDay(row.to_date), 1); dayOff(calendar, isoDay(d)); d = addDays(d, 1)) {
    entries.push({ day: isoDay(d), side: 1 });
  }
  return entries.map(({ day, side }, i) => {
    const off = dayOff(calendar, day)!;
    return {
      c_no: i + 1,
      title: off.title,
      type: off.type,
      date: displayDay(day),
      day: weekday(parseIsoDay(day)),
      remarks: side < 0 ? 'Before leave' : side > 0 ? 'After leave' : 'Within leave',
      leave_before_after_type: side,
    };
  });
}

/** The worked holiday behind each day of a comp-off request. */
function compOffPairs(db: Database, employee: LeaveEmployee, calendar: Calendar, row: RequestRow) {
  return compOffPairings(db, employee, calendar)
    .filter((p) => p.requestId === row.id)
    .map((p, i) => ({
      c_no: i + 1,
      working_date: displayDay(p.worked.date),
      reason: `Worked on ${p.worked.title}`,
      leave_date: displayDay(p.leaveDay),
      leave_before_after_type: p.worked.date < p.leaveDay ? -1 : 1,
    }));
}

export function requestDetail(db: Database, row: RequestRow) {
  const employee = leaveEmployee(db, row.employee_id);
  const calendar = calendarOf(db, employee);
  const chain = LEAVE.chainOf(db, row);
  const days = workingDays(calendar, row.from_date, row.to_date);
  return {
    status: 'success',
    emp_details: employeeBlock(db, row.employee_id),
    leave_details: {
      id: row.id,
      code: codeOf(row.id),
      approval_status: STATUS_TEXT[row.status] ?? row.status,
      leave_type: row.leave_type ?? '-',
      leave_date: rangeText(row.from_date, row.to_date),
      days: numberText(days.length),
      current_level: chain.currentLevel,
      lop: '0',
      remarks: chain.remarks,
      is_first_half_present: 'No',
      is_second_half_present: 'No',
      requested_by: employee.name,
      requested_date: displayDay(isoDay(new Date(row.created_at))),
      leave_reason: row.reason,
    },
    approval_user: chain.approvalUser,
    leave_dates: days.map((day, i) => ({
      c_no: i + 1,
      date: displayDay(day),
      day: weekday(parseIsoDay(day)),
    })),
    holiday_list: daysOffAround(calendar, row),
    comp_off_list: compOffPairs(db, employee, calendar, row),
  };
}

/** Creates the request after every check; returns the reply. Runs inside one transaction. */
export function createRequest(ctx: ServiceContext, employeeId: number, body: CreateBody) {
  const { db } = ctx;
  const form = body.StAttLeaveRequest;
  const from = leaveDay(form.from_date, 'From date');
  const to = leaveDay(form.to_date, 'To date');
  if (!from || !to) throw new Refusal(400, 'Please choose the From and To dates.');
  if (form.leave_type_id === undefined || form.leave_type_id === '') {
    throw new Refusal(400, 'Please choose a leave type.');
  }
  const reason = (form.reason ?? '').trim();
  if (!reason) throw new Refusal(400, 'Please give a reason for the leave.');

  const employee = leaveEmployee(db, employeeId);
  const today = isoDay(ctx.now());
  const range = rangePolicy(db, employee, from, to, today);
  const overlap = leaveOverlapping(db, employee.id, from, to);
  if (overlap) {
    throw new Refusal(
      400,
      `These days overlap your leave request ${codeOf(overlap.id)} (${rangeText(overlap.from_date, overlap.to_date)}).`,
    );
  }
  const chosen = range.outcomes.find((o) => String(o.policy.leave_type_id) === String(form.leave_type_id));
  if (!chosen) throw new Refusal(400, 'That leave type is not one you can ask for.');
  if (body.pid !== undefined && body.pid !== '' && String(body.pid) !== String(chosen.policy.id)) {
    throw new Refusal(400, 'The leave policy does not belong to the chosen leave type.');
  }
  if (chosen.refusal) throw new Refusal(400, chosen.refusal);

  const status = chosen.chain.length === 0 ? APPROVED : PENDING;
  const id = LEAVE.add(
    ctx,
    {
      employee_id: employee.id,
      from_date: from,
      to_date: to,
      status,
      reason,
      leave_type_id: chosen.policy.leave_type_id,
      policy_id: chosen.policy.id,
      days: range.days.length,
    },
    chosen.chain,
  );
  return LEAVE.raisedReply(id, status, chosen.chain);
}

/** One leave request for an approver its chain has reached; undefined for anyone else. */
export function leaveApprovalDetail(db: Database, id: number, approverId: number) {
  const rowOf = (requestId: number) =>
    db.prepare(`${REQUEST_SELECT} WHERE r.id = ?`).get(requestId) as RequestRow | undefined;
  return LEAVE.approverView(db, id, approverId, rowOf, (row) => requestDetail(db, row));
}
