/*
 * Turns leave request rows into list and detail replies, and creates new requests. Reading starts
 * from REQUEST_SELECT: listRequests returns its rows for the lists, and requestDetail adds the
 * employee, the approval chain and the days off around the leave. A create goes through
 * checkedFiles first, which is asynchronous, and then createRequest, which works synchronously so
 * that it fits in one transaction. leaveApprovalDetail reuses requestDetail for approvers.
 */
import type { Database } from 'better-sqlite3';
import type { ServiceContext } from '../shared/context';
import { addDays, displayDay, isoDay, parseIsoDay, weekday } from '../shared/dates';
import { Refusal } from '../shared/errors';
import { APPROVED, codeOf, optionalDay, PENDING, REPEAT_WINDOW_MS, STATUS_TEXT } from '../shared/requests';
import { delegatorsOf } from '../delegation/engine';
import { recordRequestEvent } from '../notifications/engine';
import { employeeBlock } from '../people/engine';
import { attachCertificates, attachmentsOf, checkCertificate, type SentFile } from './certificates';
import { fileRefusal } from './createForm';
import {
  calendarOf,
  chainFor,
  compOffPairings,
  dayOff,
  LEAVE,
  leaveEmployee,
  numberText,
  policiesOf,
  rangePolicy,
  rangeText,
  requestDay,
  workingDays,
  type Calendar,
  type LeaveEmployee,
} from './engine';
import { checkHalfRange, halfOf, halfText, leaveClash, withHalf } from './halfDays';

/**
 * One row as REQUEST_SELECT returns it. The type's name comes from the join, so leave_type is null
 * whenever leave_type_id is null, and the lists then show a dash.
 */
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
  half_day: string | null;
}

/**
 * Ends after the join so that callers can add their own WHERE with the r alias. The LEFT JOIN
 * keeps requests that have no leave type; an inner join would drop them from lists and details.
 */
export const REQUEST_SELECT = `SELECT r.id, r.employee_id, r.from_date, r.to_date, r.status, r.reason, r.created_at,
    r.leave_type_id, r.days, r.cancel_reason, r.half_day, t.name AS leave_type
  FROM leave_requests r LEFT JOIN leave_types t ON t.id = r.leave_type_id`;

/** Past its first day a pending leave can no longer be cancelled. */
export function tooLateToCancel(row: RequestRow, today: string): string | null {
  // Day strings in year-month-day form compare correctly as text. A leave from 2024-05-10 can
  // still be cancelled on the 10th itself and is refused from the 11th.
  return row.from_date >= today ? null : 'A leave that has already begun can no longer be cancelled.';
}

/** A leave request's own columns as the owner's and the approver's lists show them. */
export function leaveFields(
  row: Pick<RequestRow, 'leave_type' | 'from_date' | 'to_date' | 'days' | 'reason' | 'half_day'>,
) {
  return {
    leave_type: row.leave_type ?? '-',
    leave_date: withHalf(rangeText(row.from_date, row.to_date), row.half_day),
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
    half_day?: string | null;
  };
  pid?: number | string;
}

/** The employee's requests that the filter keeps, latest leave first. */
export function listRequests(db: Database, employeeId: number, query: ListQuery): RequestRow[] {
  // The two range conditions together test for overlap: a filter from the 10th to the 12th keeps a
  // leave of the 8th to the 10th, because it ends on or after the 10th and starts on or before the
  // 12th. An absent or empty leave_type adds no condition of its own.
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
  // Walks back from the day before the leave and stops at the first working day. Days are met
  // latest first, so unshift puts them in date order. With Saturday and Sunday off, a leave on
  // Monday lists both with side -1.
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
    // Never null here: each entry was added only after dayOff returned something for that day.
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
  // Pairs are worked out for the employee as a whole and then narrowed to this request, so c_no
  // counts from 1 within the request. A holiday worked before the day taken gives -1, and any
  // other case gives 1.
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

export function requestDetail(ctx: ServiceContext, row: RequestRow) {
  const { db } = ctx;
  const employee = leaveEmployee(db, row.employee_id);
  const calendar = calendarOf(db, employee);
  const chain = LEAVE.chainOf(db, row);
  // Counted afresh from the calendar, while the lists show the days stored with the row. A
  // half-day leave on one working day gives 1 * 0.5 = 0.5, and leave_dates still lists that day
  // once.
  const days = workingDays(calendar, row.from_date, row.to_date);
  return {
    status: 'success',
    emp_details: employeeBlock(db, row.employee_id),
    leave_details: {
      id: row.id,
      code: codeOf(row.id),
      approval_status: STATUS_TEXT[row.status] ?? row.status,
      leave_type: row.leave_type ?? '-',
      leave_date: withHalf(rangeText(row.from_date, row.to_date), row.half_day),
      days: numberText(days.length * (halfText(row.half_day) ? 0.5 : 1)),
      current_level: chain.currentLevel,
      lop: '0',
      remarks: chain.remarks,
      // present for the half of the day that is not taken
      is_first_half_present: row.half_day === 'second' ? 'Yes' : 'No',
      is_second_half_present: row.half_day === 'first' ? 'Yes' : 'No',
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
    attachment_list: attachmentsOf(ctx, db, row.id),
  };
}

/** The files of a create, each checked; a refusal names the one that failed. */
export async function checkedFiles(files: SentFile[]) {
  const checked = [];
  // Files are checked one after another, so the refusal names the first failing file in the order
  // sent.
  for (const [i, file] of files.entries()) {
    try {
      checked.push(await checkCertificate(file));
    } catch (error) {
      if (error instanceof Refusal) throw fileRefusal(i, error.message);
      throw error;
    }
  }
  return checked;
}

/**
 * The same request raised within the last minute: the app sends again when a reply was lost,
 * and gets the first one's reply instead of a refusal for overlapping it.
 */
function repeatOf(ctx: ServiceContext, employee: LeaveEmployee, asked: Record<string, unknown>) {
  // All the asked values must match exactly, and a request no longer pending or approved does not
  // count. COALESCE turns the null of a whole-day leave into the same text createRequest passes
  // for it, because comparing with NULL in SQL never matches.
  const row = ctx.db
    .prepare(
      `SELECT id, status, policy_id FROM leave_requests
        WHERE employee_id = @employee AND from_date = @from AND to_date = @to AND leave_type_id = @type
          AND reason = @reason AND COALESCE(half_day, '') = @half AND created_at > @since
          AND status IN ('${PENDING}', '${APPROVED}')
        ORDER BY id DESC LIMIT 1`,
    )
    .get({ ...asked, employee: employee.id, since: ctx.now().getTime() - REPEAT_WINDOW_MS }) as
    { id: number; status: string; policy_id: number } | undefined;
  if (!row) return null;
  const policy = policiesOf(ctx.db, employee).find((p) => p.id === row.policy_id);
  // The chain is built again from the policy, and only while the request waits. It is empty when
  // the request is approved or its policy is no longer among the employee's.
  const chain = row.status === PENDING && policy ? chainFor(ctx.db, employee, policy) : [];
  return LEAVE.raisedReply(row.id, row.status, chain);
}

/** Creates the request after every check; returns the reply. Runs inside one transaction. */
export function createRequest(
  ctx: ServiceContext,
  employeeId: number,
  body: CreateBody,
  files: Awaited<ReturnType<typeof checkedFiles>> = [],
) {
  const { db } = ctx;
  const form = body.StAttLeaveRequest;
  const from = leaveDay(form.from_date, 'From date');
  const to = leaveDay(form.to_date, 'To date');
  if (!from || !to) throw new Refusal(400, 'Please choose the From and To dates.');
  if (form.leave_type_id === undefined || form.leave_type_id === '') {
    throw new Refusal(400, 'Please choose a leave type.');
  }
  // Trimmed before the check, so a reason of spaces is refused, and repeatOf compares with the
  // same trimmed text that is stored.
  const reason = (form.reason ?? '').trim();
  if (!reason) throw new Refusal(400, 'Please give a reason for the leave.');
  const half = halfOf(form.half_day);
  checkHalfRange(half, from, to);

  const employee = leaveEmployee(db, employeeId);
  // Has to come before the overlap check: a resent request covers the same days as the first one,
  // so leaveClash would find it and the app would get a refusal.
  const repeat = repeatOf(ctx, employee, {
    from,
    to,
    type: Number(form.leave_type_id),
    reason,
    half: half ?? '',
  });
  if (repeat) return repeat;
  const today = isoDay(ctx.now());
  const range = rangePolicy(db, employee, from, to, today, half);
  const overlap = leaveClash(db, employee.id, from, to, half);
  if (overlap) {
    throw new Refusal(
      400,
      `These days overlap your leave request ${codeOf(overlap.id)} (${withHalf(
        rangeText(overlap.from_date, overlap.to_date),
        overlap.half_day,
      )}).`,
    );
  }
  // The id may arrive as a number or a string, so both sides are compared as text; 3 and "3"
  // choose the same type.
  const chosen = range.outcomes.find((o) => String(o.policy.leave_type_id) === String(form.leave_type_id));
  if (!chosen) throw new Refusal(400, 'That leave type is not one you can ask for.');
  if (body.pid !== undefined && body.pid !== '' && String(body.pid) !== String(chosen.policy.id)) {
    throw new Refusal(400, 'The leave policy does not belong to the chosen leave type.');
  }
  // refusal and certificate hold the message to show. The certificate's message is thrown only
  // when no file came with the request.
  if (chosen.refusal) throw new Refusal(400, chosen.refusal);
  if (chosen.certificate && files.length === 0) throw new Refusal(400, chosen.certificate);

  // An empty chain leaves nobody to wait for, so the request starts out approved and no raised
  // event is recorded for it.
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
      days: range.amount,
      half_day: half,
    },
    chosen.chain,
  );
  // Needs the new id, so it follows the insert. An error thrown here undoes the insert as well
  // when the caller runs this in a transaction.
  attachCertificates(ctx, id, files);
  if (status === PENDING) recordRequestEvent(ctx, LEAVE, id, { type: 'raised' });
  return LEAVE.raisedReply(id, status, chosen.chain);
}

/** One leave request for an approver its chain has reached; undefined for anyone else. */
export function leaveApprovalDetail(ctx: ServiceContext, id: number, approverId: number) {
  const { db } = ctx;
  // Reads by id alone, without an owner condition; the approver's id is handed to
  // LEAVE.approverView together with this reader.
  const rowOf = (requestId: number) =>
    db.prepare(`${REQUEST_SELECT} WHERE r.id = ?`).get(requestId) as RequestRow | undefined;
  return LEAVE.approverView(
    ctx.db,
    id,
    approverId,
    rowOf,
    (row) => requestDetail(ctx, row),
    delegatorsOf(ctx, approverId),
  );
}
