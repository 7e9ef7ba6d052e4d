/*
 * Lists, shows and creates permission requests in the SQLite database. A new request passes from
 * form checks to `dayPolicy`, which says what the day allows, then to `permissionSpan`, which
 * works out the time, and is stored through `PERMISSION` with its approval chain. Spans are held
 * in seconds from the permission day's midnight and may pass 86400 on a night shift; they become
 * times of day only when compared with form input or shown. Bad input and broken rules end in a
 * thrown `Refusal`, so nothing is stored unless the checks before the insert pass.
 */
import type { Database } from 'better-sqlite3';
import { recordRequestEvent } from '../notifications/engine';
import { employeeBlock } from '../people/engine';
import { calendarOf, compOffPairings, dayOff, leaveEmployee, type LeaveEmployee } from '../leave/engine';
import type { ServiceContext } from '../shared/context';
import { addDays, displayDay, isoDay, parseIsoDay, weekday } from '../shared/dates';
import { Refusal } from '../shared/errors';
import { APPROVED, codeOf, optionalDay, PENDING, STATUS_TEXT } from '../shared/requests';
import {
  dayPolicy,
  durationText,
  insideShift,
  livePermissionsOn,
  overlaps,
  PERMISSION,
  permissionSpan,
  secondsOfTime,
  SESSION_IN,
  SESSION_NAMES,
  SESSION_OTHERS,
  SESSION_OUT,
  shiftText,
  shortTimeText,
  strictDay,
  timeText,
} from './engine';

// Walking away from the permission day over days off ends here even on a calendar of only days off.
const MAX_RUN = 31;
/**
 * Shift ends and spans can exceed this, so they are reduced by it before being compared with a
 * time of day from the form.
 */
const DAY_SECONDS = 86_400;

/**
 * `start_second` and `end_second` count from midnight of `permission_date`, even past it: a
 * 30-minute Out permission on a 22:00 to 06:00 shift is held as 106200 to 108000.
 */
export interface RequestRow {
  id: number;
  employee_id: number;
  permission_date: string;
  status: string;
  reason: string;
  created_at: number;
  session_type: number;
  units: number;
  unit_seconds: number;
  start_second: number;
  end_second: number;
  cancel_reason: string | null;
}

/**
 * Ends without a WHERE so that each reader can add its own; the alias `r` is what the filters in
 * `listRequests` refer to.
 */
export const REQUEST_SELECT = `SELECT id, employee_id, permission_date, status, reason, created_at, session_type, units,
    unit_seconds, start_second, end_second, cancel_reason
  FROM permission_requests r`;

type ListedColumns = Pick<
  RequestRow,
  'permission_date' | 'start_second' | 'end_second' | 'session_type' | 'units' | 'reason'
>;

/** A permission's own columns as the lists show them; the owner's list names the session's id too. */
export function permissionFields(row: ListedColumns, withSessionId: boolean) {
  // The two times wrap at midnight but the duration comes from the raw seconds, so 84600 to 88200
  // reads 23:30 to 00:30 and still lasts 01:00:00.
  return {
    permission_date: displayDay(row.permission_date),
    start_time: shortTimeText(row.start_second),
    end_time: shortTimeText(row.end_second),
    session_type: SESSION_NAMES[row.session_type] ?? '-',
    ...(withSessionId ? { session_type_id: row.session_type } : {}),
    permission_count: String(row.units),
    duration: durationText(row.end_second - row.start_second),
    permission_reason: row.reason,
  };
}

export const listRow = (row: RequestRow) =>
  PERMISSION.listRow(row, permissionFields(row, true), row.status === PENDING);

/** A filter or form date: "YYYY-MM-DD" only, as the permission form sends the picked day. */
export const permissionDay = (value: unknown, name: string) => optionalDay(value, name, strictDay);

/**
 * Gives callers a plain string: a day that was left out becomes a refusal here instead of a null
 * further on.
 */
export function requiredDay(value: unknown): string {
  const day = permissionDay(value, 'Permission date');
  if (!day) throw new Refusal(400, 'Please choose the permission date.');
  return day;
}

export interface ListQuery {
  utype: string;
  approval_status?: string;
  from_date?: string;
  to_date?: string;
  session_type?: string;
  permission_request_id?: string;
}

export interface PolicyQuery {
  id: string;
  permission_date: string;
}

/**
 * Numbers may arrive as text, so `createRequest` normalises them. It takes the employee from its
 * own parameter, not from `id`, and the shift and end times sent are only compared with computed
 * ones, never stored.
 */
export interface CreateBody {
  id: number | string;
  permission_date: string | null;
  session_type?: number | string;
  StAttPermissionRequest: {
    permission_count?: number | string;
    start_time?: string | null;
    end_time?: string | null;
    reason?: string | null;
  };
  shift_in?: string | null;
  shift_out?: string | null;
  selectedIds?: (number | string)[];
}

/** The employee's permissions that the filter keeps, latest day first. */
export function listRequests(db: Database, employeeId: number, query: ListQuery): RequestRow[] {
  // A missing or empty session type means no filter on it, which the null passed as `own` below
  // expresses.
  const session = query.session_type ? Number(query.session_type) : null;
  return PERMISSION.ownRequests<RequestRow>(db, employeeId, query, {
    select: REQUEST_SELECT,
    order: 'r.permission_date DESC, r.start_second DESC, r.id DESC',
    codes: query.permission_request_id,
    parseDay: strictDay,
    fromSql: 'r.permission_date >= @from',
    toSql: 'r.permission_date <= @to',
    own: session === null ? null : { sql: 'r.session_type = @own', value: session },
  });
}

/**
 * The holidays, week-offs and comp-off days in the unbroken runs just before and after the
 * permission day.
 */
function daysAround(db: Database, employee: LeaveEmployee, day: string) {
  const calendar = calendarOf(db, employee);
  // Keyed by the day taken off, so the walk below can ask of each date whether it is a comp-off
  // day.
  const compOff = new Map(compOffPairings(db, employee, calendar).map((p) => [p.leaveDay, p]));
  const holidays: Record<string, unknown>[] = [];
  const compOffs: Record<string, unknown>[] = [];
  // Goes backwards first, then forwards. Both sides append to the same two lists, so `c_no` keeps
  // counting across them.
  for (const side of [-1, 1]) {
    const run: string[] = [];
    // Starts one day away, so the permission day itself is never listed, and stops at the first
    // day that is neither off nor comp-off.
    for (let d = addDays(parseIsoDay(day), side), n = 0; n < MAX_RUN; d = addDays(d, side), n += 1) {
      const at = isoDay(d);
      if (!dayOff(calendar, at) && !compOff.has(at)) break;
      run.push(at);
    }
    // The backward walk finds the nearest day first. For a Monday permission after a free weekend
    // it collects Sunday, Saturday; reversing puts them in calendar order.
    if (side < 0) run.reverse();
    for (const at of run) {
      const off = dayOff(calendar, at);
      const pair = compOff.get(at);
      // A date that is both a day off and a comp-off day is listed once, as the day off.
      if (off) {
        holidays.push({
          c_no: holidays.length + 1,
          title: off.title,
          type: off.type,
          date: displayDay(at),
          day: weekday(parseIsoDay(at)),
          remarks: side < 0 ? 'Before permission' : 'After permission',
          leave_before_after_type: side,
        });
      } else if (pair) {
        compOffs.push({
          c_no: compOffs.length + 1,
          working_date: displayDay(pair.worked.date),
          reason: `Worked on ${pair.worked.title}`,
          leave_date: displayDay(at),
          leave_before_after_type: side,
        });
      }
    }
  }
  return { holidays, compOffs };
}

/** One permission request in full, as its owner and its approvers see it. */
export function requestDetail(db: Database, row: RequestRow) {
  const employee = leaveEmployee(db, row.employee_id);
  const chain = PERMISSION.chainOf(db, row);
  // Worked out from the calendar on each call rather than stored with the request, so a later
  // calendar change shows up here.
  const around = daysAround(db, employee, row.permission_date);
  return {
    status: 'success',
    emp_details: employeeBlock(db, row.employee_id),
    permission_details: {
      id: row.id,
      code: codeOf(row.id),
      approval_status: STATUS_TEXT[row.status] ?? row.status,
      permission_date: displayDay(row.permission_date),
      start_time: shortTimeText(row.start_second),
      end_time: shortTimeText(row.end_second),
      session_type: SESSION_NAMES[row.session_type] ?? '-',
      permission_count: String(row.units),
      duration: durationText(row.end_second - row.start_second),
      permission_reason: row.reason,
      current_level: chain.currentLevel,
      remarks: chain.remarks,
      requested_by: employee.name,
      requested_date: displayDay(isoDay(new Date(row.created_at))),
    },
    approval_user: chain.approvalUser,
    holiday_list: around.holidays,
    comp_off_list: around.compOffs,
  };
}

/**
 * Zero counts as given, so a permission count of 0 is refused for its value and not as a missing
 * choice.
 */
const given = (value: unknown) => value !== undefined && value !== null && value !== '';

/** A whole number from the form, or null when it is none. */
export function wholeNumber(value: unknown): number | null {
  // Accepts 2 as well as " 2 ", but not "-1", "1.5" or more than six digits. Zero passes, so a
  // caller needing at least one must check for it.
  const text = String(value).trim();
  return /^\d{1,6}$/.test(text) ? Number(text) : null;
}

/** A time of the form, or null when none was sent; a refusal when it is no time. */
function timeField(value: unknown, refusal: string): number | null {
  if (!given(value)) return null;
  const seconds = secondsOfTime(value);
  if (seconds === null) throw new Refusal(400, refusal);
  return seconds;
}

/** Creates the request after every check; returns the reply. Runs inside one transaction. */
export function createRequest(ctx: ServiceContext, employeeId: number, body: CreateBody) {
  // The balance and the day's other permissions are read before the insert, which is right only
  // while those reads hold; the transaction therefore has to cover both.
  const { db } = ctx;
  const form = body.StAttPermissionRequest;
  const day = requiredDay(body.permission_date);
  if (!given(body.session_type)) throw new Refusal(400, 'Please choose a session type.');
  const session = wholeNumber(body.session_type);
  if (session === null || SESSION_NAMES[session] === undefined) {
    throw new Refusal(400, 'Session type must be In (1), Out (2) or Others (3).');
  }
  if (!given(form.permission_count)) throw new Refusal(400, 'Please choose a permission count.');
  const count = wholeNumber(form.permission_count);
  if (count === null || count < 1) throw new Refusal(400, 'Permission count must be a whole number from 1.');
  const reason = (form.reason ?? '').trim();
  if (!reason) throw new Refusal(400, 'Please give a reason for the permission.');

  const p = dayPolicy(db, employeeId, day);
  // Past this line the day has a shift, a policy and at least one session and count, which is what
  // the non-null assertions on `p.shift` and `p.policy` rely on.
  if (p.refusal) throw new Refusal(400, p.refusal);
  const shift = p.shift!;
  const name = SESSION_NAMES[session];
  // `p.sessions` leaves out an In or Out already pending or approved that day. If the policy still
  // names the session, that is the reason it is absent; otherwise the policy never allowed it.
  if (!p.sessions.includes(session)) {
    throw new Refusal(
      400,
      p.policy && p.policy.sessions.split(',').map(Number).includes(session)
        ? `You have already asked for an ${name} permission on ${displayDay(day)}.`
        : `Your permission policy does not allow ${name} permissions.`,
    );
  }
  // The counts run from 1 without gaps, so the last is the largest: 30-minute units with a
  // two-hour maximum in a nine-hour shift offer 1 to 4.
  if (!p.counts.includes(count)) {
    throw new Refusal(
      400,
      `A permission count of ${count} is not offered; choose from 1 to ${p.counts[p.counts.length - 1]}.`,
    );
  }
  for (const [sent, expected, label] of [
    [body.shift_in, shift.start, 'start'],
    [body.shift_out, shift.end, 'end'],
  ] as const) {
    // Catches a form filled in against a shift that no longer applies. A night shift's 06:00 end
    // is held as 108000, so the remainder, 21600, is what gets compared.
    if (given(sent) && secondsOfTime(sent) !== expected % DAY_SECONDS) {
      throw new Refusal(
        400,
        `Your shift on ${displayDay(day)} is ${shiftText(shift)}, not one with that ${label}; choose the day again.`,
      );
    }
  }

  const sentStart = timeField(form.start_time, 'Start time must be a time such as 14:05:00.');
  const sentEnd = timeField(form.end_time, 'End time must be a time such as 14:35:00.');
  if (session === SESSION_OTHERS && sentStart === null) throw new Refusal(400, 'Please pick a start time.');
  // Null is ruled out by the session and start time checks above. For Others on a 22:00 to 06:00
  // shift, a start of 01:00 becomes 90000, on the following day.
  const span = permissionSpan(session, count, p.unit.seconds, shift, sentStart)!;
  const [start, end] = [span.start % DAY_SECONDS, span.end % DAY_SECONDS];
  if (session === SESSION_IN && sentStart !== null && sentStart !== start) {
    throw new Refusal(400, `An In permission starts when your shift does, at ${timeText(span.start)}.`);
  }
  if (session === SESSION_OUT && sentEnd !== null && sentEnd !== end) {
    throw new Refusal(400, `An Out permission ends when your shift does, at ${timeText(span.end)}.`);
  }
  // In and Out fit by construction, since the counts never exceed the shift's length; this stops
  // an Others permission that starts too early or runs too long.
  if (!insideShift(shift, span)) {
    throw new Refusal(400, `A permission must lie within your shift, ${shiftText(shift)}.`);
  }
  const units = `${count} ${count === 1 ? 'unit' : 'units'}`;
  // Only Out can fail here: In was checked above and Others takes its start from the form. Two
  // 30-minute units before an 18:00 end must start at 17:00.
  if (sentStart !== null && sentStart !== start) {
    throw new Refusal(400, `An Out permission of ${units} starts at ${timeText(span.start)}.`);
  }
  if (sentEnd !== null && sentEnd !== end) {
    throw new Refusal(400, `${units} from ${timeText(span.start)} end at ${timeText(span.end)}.`);
  }
  // Spans that merely touch do not clash, so 09:30 to 10:00 may follow 09:00 to 09:30.
  const clash = livePermissionsOn(db, employeeId, day).find((other) => overlaps(other.span, span));
  if (clash) {
    throw new Refusal(
      400,
      `This time overlaps your permission ${codeOf(clash.id)} (${timeText(clash.span.start)} - ${timeText(clash.span.end)}).`,
    );
  }

  // With no approval steps nobody is left to decide, so the request is approved at once and no
  // raised event is recorded.
  const status = p.chain.length === 0 ? APPROVED : PENDING;
  // The span is stored unwrapped, as the overlap check compares it, and the unit length is copied
  // so that a later change of the setting leaves this request as it was.
  const id = PERMISSION.add(
    ctx,
    {
      employee_id: employeeId,
      permission_date: day,
      status,
      reason,
      session_type: session,
      units: count,
      unit_seconds: p.unit.seconds,
      start_second: span.start,
      end_second: span.end,
      policy_id: p.policy!.id,
    },
    p.chain,
  );
  if (status === PENDING) recordRequestEvent(ctx, PERMISSION, id, { type: 'raised' });
  return PERMISSION.raisedReply(id, status, p.chain);
}

/** One permission request for an approver its chain has reached; undefined for anyone else. */
export function permissionApprovalDetail(
  db: Database,
  id: number,
  approverId: number,
  delegators: number[] = [],
) {
  // Finds the row whoever is asking; the approver check belongs to `approverView`, which is why
  // the detail is handed over as a callback and not built here.
  const rowOf = (requestId: number) =>
    db.prepare(`${REQUEST_SELECT} WHERE id = ?`).get(requestId) as RequestRow | undefined;
  return PERMISSION.approverView(db, id, approverId, rowOf, (row) => requestDetail(db, row), delegators);
}
