/*
 * Lets employees list, ask for, look at and cancel short permissions to be away during a shift.
 * The permission engine supplies the day's policy, the shift and the time span; the code here
 * checks the form against them, stores the request and its approval steps, and shapes the replies.
 * Requests and steps are written together in transactions, so their statuses move as one. Times
 * are kept as seconds from the permission day's midnight and are wrapped to a clock time only to
 * compare them with what the form sent. Each route works for the signed-in user and takes no other
 * employee's id.
 */
import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { API_PREFIX, currentUser, type ServiceContext, type ServiceModule } from './shared/context';
import { Refusal, refusalsCarry } from './shared/errors';
import { addDays, isoDay, parseIsoDay, weekday } from './shared/dates';
import { addMissingColumns, approvalStepsTable, type ColumnSpec } from './shared/db';
import { employeeBlock, idsOfCodes } from './leave';
import {
  calendarOf,
  compOffPairings,
  dayOff,
  displayDay,
  leaveEmployee,
  type LeaveEmployee,
} from './leaveEngine';
import { recordChain } from './leaveSeed';
import {
  codeOf,
  dayPolicy,
  durationText,
  insideShift,
  livePermissionsOn,
  overlaps,
  permissionSpan,
  policyReply,
  secondsOfTime,
  SESSION_IN,
  SESSION_NAMES,
  SESSION_OTHERS,
  SESSION_OUT,
  shiftText,
  shortTimeText,
  strictDay,
  timeText,
} from './permissionEngine';
import { backfillOldPermissions, seedPermission } from './permissionSeed';
import { APPROVED, PENDING, REJECTED, SELF_CANCELLED, STATUS_TEXT } from './shared/requests';

const LIST_VIEW = 'permission_list_view';
/**
 * Counted in characters; the create and cancel forms share it.
 */
const MAX_REASON = 1000;
// Walking away from the permission day over days off ends here even on a calendar of only days off.
const MAX_RUN = 31;
/**
 * Used to wrap a second past midnight back to a time of day.
 */
const DAY_SECONDS = 86_400;

/**
 * The requests table starts without its session, unit and time columns, on a new database too;
 * upgrade adds them.
 */
const schema = `
CREATE TABLE IF NOT EXISTS permission_requests (
  id INTEGER PRIMARY KEY,
  employee_id INTEGER NOT NULL REFERENCES employees(id),
  permission_date TEXT NOT NULL,
  status TEXT NOT NULL,
  reason TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS permission_requests_day ON permission_requests(employee_id, permission_date);
CREATE TABLE IF NOT EXISTS permission_settings (
  company_id INTEGER PRIMARY KEY REFERENCES companies(id),
  -- the length of one unit, "HH:mm:ss"
  permission_duration TEXT NOT NULL DEFAULT '00:30:00'
);
CREATE TABLE IF NOT EXISTS permission_policies (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  profile_id INTEGER REFERENCES employee_profiles(id),
  name TEXT NOT NULL,
  -- session type ids, comma-separated
  sessions TEXT NOT NULL DEFAULT '1,2,3',
  -- the longest single permission, "HH:mm:ss"
  max_duration TEXT NOT NULL,
  -- permissions a calendar month, pending and approved ones counted
  allowed_per_month INTEGER NOT NULL,
  approval_levels INTEGER NOT NULL DEFAULT 2
);
${approvalStepsTable('permission_approvals', 'permission_requests')}`;

// Added once permissions had times; older databases get them on their next start.
const REQUEST_COLUMNS: ColumnSpec[] = [
  ['session_type', 'INTEGER'],
  ['units', 'INTEGER'],
  ['unit_seconds', 'INTEGER'],
  // seconds from the permission day's midnight; past 86400 in a night shift's small hours
  ['start_second', 'INTEGER'],
  ['end_second', 'INTEGER'],
  ['policy_id', 'INTEGER REFERENCES permission_policies(id)'],
  ['cancel_reason', 'TEXT'],
  ['updated_at', 'INTEGER'],
];

/**
 * The columns come first, so that the backfill is handed a table that already has them.
 */
function upgrade(ctx: ServiceContext): void {
  addMissingColumns(ctx.db, 'permission_requests', REQUEST_COLUMNS);
  backfillOldPermissions(ctx);
}

/**
 * The columns that upgrade adds are nullable in the database, yet all but cancel_reason are typed
 * here as filled: the replies do arithmetic on the seconds, so a row must have them before it is
 * read this way.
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
 * Ends before any WHERE so that each user can add its own. Its columns must stay in step with
 * RequestRow, because the results are cast to that type without a check.
 */
export const REQUEST_SELECT = `SELECT id, employee_id, permission_date, status, reason, created_at, session_type, units,
    unit_seconds, start_second, end_second, cancel_reason
  FROM permission_requests`;

/**
 * Shared by the list's is_cancel_enabled flag and the cancel route, so the app offers just what
 * the server will accept.
 */
const cancellable = (row: RequestRow) => row.status === PENDING;

/**
 * Shapes a stored row for the app's list. The duration comes from the stored span rather than from
 * units times unit length. An unknown session shows as "-", and a status without a text is shown
 * as it is stored.
 */
function listRow(row: RequestRow) {
  return {
    id: row.id,
    code: codeOf(row.id),
    permission_date: displayDay(row.permission_date),
    start_time: shortTimeText(row.start_second),
    end_time: shortTimeText(row.end_second),
    session_type: SESSION_NAMES[row.session_type] ?? '-',
    session_type_id: row.session_type,
    permission_count: String(row.units),
    duration: durationText(row.end_second - row.start_second),
    permission_reason: row.reason,
    status: row.status,
    approval_status: STATUS_TEXT[row.status] ?? row.status,
    action: { is_cancel_enabled: cancellable(row) },
  };
}

/**
 * Undefined, null and an empty string all mean "not sent" and give null. Anything else must pass
 * strictDay, or the refusal names the field.
 */
function optionalDay(value: unknown, name: string): string | null {
  if (value === undefined || value === null || value === '') return null;
  const day = strictDay(value);
  if (!day) throw new Refusal(400, `${name} must be a real date such as 2026-03-12.`);
  return day;
}

/**
 * Keeps two refusals apart: a malformed day is refused inside optionalDay, a missing one here.
 */
function requiredDay(value: unknown): string {
  const day = optionalDay(value, 'Permission date');
  if (!day) throw new Refusal(400, 'Please choose the permission date.');
  return day;
}

const dayText = { type: 'string', maxLength: 40 } as const;
/**
 * In JSON Schema maxLength weighs on strings only, so a number of any size passes; wholeNumber
 * does the real check for the session, the count and the id to cancel.
 */
const idValue = { type: ['integer', 'string'], maxLength: 12 } as const;
const idQuery = { type: 'string', pattern: '^\\d{1,9}$' } as const;
const timeValue = { type: ['string', 'null'], maxLength: 20 } as const;

/**
 * The empty string is allowed in the filters because listRequests reads it as "no filter".
 */
const listSchema = {
  querystring: {
    type: 'object',
    required: ['utype'],
    properties: {
      utype: { type: 'string', enum: [LIST_VIEW] },
      approval_status: { type: 'string', enum: ['', PENDING, APPROVED, REJECTED, SELF_CANCELLED] },
      from_date: dayText,
      to_date: dayText,
      session_type: { type: 'string', enum: ['', '1', '2', '3'] },
      permission_request_id: { type: 'string', maxLength: 2000 },
    },
  },
};

const policySchema = {
  querystring: {
    type: 'object',
    required: ['id', 'permission_date'],
    properties: { id: idQuery, permission_date: dayText },
  },
};

/**
 * Loose on purpose where createRequest has a sentence of its own: the date may be null, and the
 * session type and the form's fields may be missing, so those cases reach its checks instead of
 * ending in a schema error.
 */
const createSchema = {
  querystring: policySchema.querystring,
  body: {
    type: 'object',
    required: ['id', 'permission_date', 'StAttPermissionRequest'],
    properties: {
      id: idValue,
      permission_date: { type: ['string', 'null'], maxLength: 40 },
      session_type: idValue,
      StAttPermissionRequest: {
        type: 'object',
        properties: {
          permission_count: idValue,
          start_time: timeValue,
          end_time: timeValue,
          reason: { type: ['string', 'null'], maxLength: MAX_REASON },
        },
      },
      shift_in: timeValue,
      shift_out: timeValue,
      selectedIds: { type: 'array', maxItems: 50, items: idValue },
    },
  },
};

const detailSchema = {
  querystring: {
    type: 'object',
    required: ['utype', 'id'],
    properties: { utype: { type: 'string', enum: [LIST_VIEW] }, id: idQuery },
  },
};

const cancelSchema = {
  body: {
    type: 'object',
    required: ['id'],
    properties: {
      id: idValue,
      utype: { type: 'string', enum: [LIST_VIEW] },
      reason: { type: ['string', 'null'], maxLength: MAX_REASON },
    },
  },
};

interface ListQuery {
  utype: string;
  approval_status?: string;
  from_date?: string;
  to_date?: string;
  session_type?: string;
  permission_request_id?: string;
}

interface PolicyQuery {
  id: string;
  permission_date: string;
}

interface CreateBody {
  id: number | string;
  permission_date: string | null;
  session_type?: number | string;
  StAttPermissionRequest: {
    permission_count?: number | string;
    start_time?: string | null;
    end_time?: string | null;
    reason?: string | null;
  };
  /**
   * The shift the form was filled in for. Both times are optional and are compared with the
   * current shift only when given.
   */
  shift_in?: string | null;
  shift_out?: string | null;
  /**
   * Left out, it stands for the caller alone; when sent it must hold exactly the caller's id.
   */
  selectedIds?: (number | string)[];
}

/** The employee's permissions that the filter keeps, latest day first. */
function listRequests(db: Database, employeeId: number, query: ListQuery): RequestRow[] {
  const from = optionalDay(query.from_date, 'From date');
  const to = optionalDay(query.to_date, 'To date');
  const ids = idsOfCodes(query.permission_request_id ?? '');
  // The clauses are fixed text and their values are bound by name. The call below hands over every
  // name whichever clauses were added, with null for a filter that is not set.
  const where = ['employee_id = @employee'];
  if (query.approval_status) where.push('status = @status');
  if (query.session_type) where.push('session_type = @session');
  // Days are compared as text, which follows the calendar only because both sides are ISO days.
  // Both ends are included.
  if (from) where.push('permission_date >= @from');
  if (to) where.push('permission_date <= @to');
  // The number of ids varies, so they are spliced in, each passed through Number first. An empty
  // list still adds the clause, and SQLite takes IN () as matching no row; only a falsy result
  // leaves the filter out.
  if (ids) where.push(`id IN (${ids.map(Number).join(', ')})`);
  return db
    .prepare(
      `${REQUEST_SELECT} WHERE ${where.join(' AND ')} ORDER BY permission_date DESC, start_second DESC, id DESC`,
    )
    .all({
      employee: employeeId,
      status: query.approval_status ?? null,
      session: query.session_type ? Number(query.session_type) : null,
      from,
      to,
    }) as RequestRow[];
}

/**
 * The holidays, week-offs and comp-off days in the unbroken runs just before and after the
 * permission day.
 */
function daysAround(db: Database, employee: LeaveEmployee, day: string) {
  const calendar = calendarOf(db, employee);
  // Keyed by the day taken off, so that the walk below can look each day up directly.
  const compOff = new Map(compOffPairings(db, employee, calendar).map((p) => [p.leaveDay, p]));
  const holidays: Record<string, unknown>[] = [];
  const compOffs: Record<string, unknown>[] = [];
  // First backwards from the permission day, then forwards, so both lists come out in date order.
  for (const side of [-1, 1]) {
    const run: string[] = [];
    // Starts one day beyond the permission day and stops at the first day that is neither off nor
    // a comp-off. For a Monday permission after a free weekend and a worked Friday, the backward
    // walk collects Sunday and Saturday.
    for (let d = addDays(parseIsoDay(day), side), n = 0; n < MAX_RUN; d = addDays(d, side), n += 1) {
      const at = isoDay(d);
      if (!dayOff(calendar, at) && !compOff.has(at)) break;
      run.push(at);
    }
    // The backward walk found the latest day first; turned round, the example reads Saturday,
    // Sunday.
    if (side < 0) run.reverse();
    for (const at of run) {
      const off = dayOff(calendar, at);
      const pair = compOff.get(at);
      // A day that is both a day off and a comp-off is listed once, as the day off.
      if (off) {
        // The number runs on across both sides: after two days before the permission, the first
        // one after it is 3.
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
  // Ordered by level, which both searches below rely on.
  const steps = db
    .prepare(
      `SELECT a.level, a.status, a.remarks, e.name FROM permission_approvals a
         JOIN employees e ON e.id = a.approver_id
        WHERE a.request_id = ? ORDER BY a.level`,
    )
    .all(row.id) as { level: number; status: string; remarks: string; name: string }[];
  // The lowest level still pending, which is the one named as the current level.
  const waiting = steps.find((s) => s.status === PENDING);
  // The remark of the highest level that left one: with "ok" at level 1 and nothing at level 2,
  // level 1's is shown. The copy matters, since reverse works in place and approval_user below
  // needs the steps in rising order.
  const decided = [...steps].reverse().find((s) => s.remarks);
  const around = daysAround(db, employee, row.permission_date);
  // A withdrawn request shows its owner's cancel reason as the remark, any other the approvers'
  // latest. A pending one whose level 1 of 2 has approved reads "Level 2 of 2" with that
  // approver's name.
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
      current_level:
        row.status === PENDING && waiting
          ? `Level ${waiting.level} of ${steps.length} (${waiting.name})`
          : '-',
      remarks: row.status === SELF_CANCELLED ? row.cancel_reason || '-' : decided?.remarks || '-',
      requested_by: employee.name,
      requested_date: displayDay(isoDay(new Date(row.created_at))),
    },
    approval_user: steps.map((s, i) => ({
      c_no: i + 1,
      employee_name: s.name,
      level: String(s.level),
      approval_status: STATUS_TEXT[s.status] ?? s.status,
      remarks: s.remarks || '-',
    })),
    holiday_list: around.holidays,
    comp_off_list: around.compOffs,
  };
}

/**
 * Unlike a plain truth test this counts 0 as given, so a permission count of 0 is told its range
 * instead of being asked to choose one.
 */
const given = (value: unknown) => value !== undefined && value !== null && value !== '';

/** A whole number from the form, or null when it is none. */
function wholeNumber(value: unknown): number | null {
  // Takes 3, "3" and " 3 " alike. A sign, a fraction, an exponent or more than six digits gives
  // null.
  const text = String(value).trim();
  return /^\d{1,6}$/.test(text) ? Number(text) : null;
}

/** A time of the form, or null when none was sent; a refusal when it is no time. */
function timeField(value: unknown, refusal: string): number | null {
  if (!given(value)) return null;
  const seconds = secondsOfTime(value);
  // Compared with null because midnight is second 0, a proper time that a truth test would refuse.
  if (seconds === null) throw new Refusal(400, refusal);
  return seconds;
}

/** Creates the request after every check; returns the reply. Runs inside one transaction. */
function createRequest(ctx: ServiceContext, employeeId: number, body: CreateBody) {
  // The form's own fields are checked first, then the day's policy, then the times, and last the
  // overlap with other permissions. Each step relies on the ones before it, and the first failure
  // throws, so nothing is written until all have passed.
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
  // Trimmed before the test, so a reason made of spaces counts as missing.
  const reason = (form.reason ?? '').trim();
  if (!reason) throw new Refusal(400, 'Please give a reason for the permission.');

  const p = dayPolicy(db, employeeId, day);
  if (p.refusal) throw new Refusal(400, p.refusal);
  // Counts on dayPolicy giving a shift whenever it gives no refusal, as the insert below does for
  // the policy.
  const shift = p.shift!;
  const name = SESSION_NAMES[session];
  // p.sessions holds what can still be asked for on this day, policy.sessions what the policy
  // allows at all. A session in the second but not in the first has been used already, and the
  // refusal says so.
  if (!p.sessions.includes(session)) {
    throw new Refusal(
      400,
      p.policy && p.policy.sessions.split(',').map(Number).includes(session)
        ? `You have already asked for an ${name} permission on ${displayDay(day)}.`
        : `Your permission policy does not allow ${name} permissions.`,
    );
  }
  if (!p.counts.includes(count)) {
    throw new Refusal(
      400,
      `A permission count of ${count} is not offered; choose from 1 to ${p.counts[p.counts.length - 1]}.`,
    );
  }
  // Catches a form filled in before the shift was changed.
  for (const [sent, expected, label] of [
    [body.shift_in, shift.start, 'start'],
    [body.shift_out, shift.end, 'end'],
  ] as const) {
    // A night shift's end lies past 86400 while the form sends a clock time: an end at 108000
    // wraps to 21600, which matches "06:00:00". A sent time that cannot be read gives null and is
    // refused as well.
    if (given(sent) && secondsOfTime(sent) !== expected % DAY_SECONDS) {
      throw new Refusal(
        400,
        `Your shift on ${displayDay(day)} is ${shiftText(shift)}, not one with that ${label}; choose the day again.`,
      );
    }
  }

  // Null here means that the form sent no time; the comparisons below then skip it and the
  // computed span stands.
  const sentStart = timeField(form.start_time, 'Start time must be a time such as 14:05:00.');
  const sentEnd = timeField(form.end_time, 'End time must be a time such as 14:35:00.');
  if (session === SESSION_OTHERS && sentStart === null) throw new Refusal(400, 'Please pick a start time.');
  // The assertion counts on a span coming back now that an Others permission is sure to have a
  // start.
  const span = permissionSpan(session, count, p.unit.seconds, shift, sentStart)!;
  // Wrapped for the comparisons only: a span from 84600 to 88200 is compared as 23:30 and 00:30,
  // while the insert keeps the unwrapped seconds, so the end stays greater than the start.
  const [start, end] = [span.start % DAY_SECONDS, span.end % DAY_SECONDS];
  // In and Out are each tied to one edge of the shift. A wrong time at that edge is refused here
  // with the reason, before the general checks on start and end.
  if (session === SESSION_IN && sentStart !== null && sentStart !== start) {
    throw new Refusal(400, `An In permission starts when your shift does, at ${timeText(span.start)}.`);
  }
  if (session === SESSION_OUT && sentEnd !== null && sentEnd !== end) {
    throw new Refusal(400, `An Out permission ends when your shift does, at ${timeText(span.end)}.`);
  }
  if (!insideShift(shift, span)) {
    throw new Refusal(400, `A permission must lie within your shift, ${shiftText(shift)}.`);
  }
  const units = `${count} ${count === 1 ? 'unit' : 'units'}`;
  // An In start that differs was refused above, so the message speaks of Out, whose start follows
  // from the count: two units of 30 minutes before an 18:00 end start at 17:00.
  if (sentStart !== null && sentStart !== start) {
    throw new Refusal(400, `An Out permission of ${units} starts at ${timeText(span.start)}.`);
  }
  // Out's end was settled above, so this is for In and Others, where the end follows from the
  // start and the count.
  if (sentEnd !== null && sentEnd !== end) {
    throw new Refusal(400, `${units} from ${timeText(span.start)} end at ${timeText(span.end)}.`);
  }
  // Compares unwrapped spans of the same permission day, so times after midnight are not mistaken
  // for early morning ones.
  const clash = livePermissionsOn(db, employeeId, day).find((other) => overlaps(other.span, span));
  if (clash) {
    throw new Refusal(
      400,
      `This time overlaps your permission ${codeOf(clash.id)} (${timeText(clash.span.start)} - ${timeText(clash.span.end)}).`,
    );
  }

  // With nobody in the chain there is no one to wait for, so the request is approved at once. A
  // pending one therefore has a first approver to name in the reply.
  const status = p.chain.length === 0 ? APPROVED : PENDING;
  const now = ctx.now().getTime();
  // The unit length and the span are saved with the request, and the list and details read them
  // from there instead of from the company's current settings.
  const id = Number(
    db
      .prepare(
        `INSERT INTO permission_requests (employee_id, permission_date, status, reason, created_at, session_type,
           units, unit_seconds, start_second, end_second, policy_id, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        employeeId,
        day,
        status,
        reason,
        now,
        session,
        count,
        p.unit.seconds,
        span.start,
        span.end,
        p.policy!.id,
        now,
      ).lastInsertRowid,
  );
  // Needs the new id, so it follows the insert. Both share the caller's transaction: if it throws,
  // the request is rolled back too.
  recordChain(ctx, id, status, p.chain, '', 'permission_approvals');
  const code = codeOf(id);
  return {
    status: 'success',
    is_added: true,
    message:
      status === APPROVED
        ? `Permission request ${code} is approved.`
        : `Permission request ${code} has been sent to ${p.chain[0].name} for approval.`,
    data: { id, code, approval_status: STATUS_TEXT[status] },
  };
}

function routes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;
  // Matching the owner in the query makes another employee's request look like one that does not
  // exist; both end in 404.
  const ownRequest = db.prepare(`${REQUEST_SELECT} WHERE id = ? AND employee_id = ?`);
  // Compared as text because an id may arrive as a number or as a string.
  const notOwn = (id: unknown, employeeId: number) => String(id) !== String(employeeId);

  app.get<{ Querystring: ListQuery }>(
    `${API_PREFIX}/permission_list_view`,
    { schema: listSchema },
    async (request) => {
      const user = currentUser(request);
      return { status: 'success', data: listRequests(db, user.employeeId, request.query).map(listRow) };
    },
  );

  app.get<{ Querystring: PolicyQuery }>(
    `${API_PREFIX}/permission_request_applicable_policy`,
    { schema: policySchema },
    async (request) => {
      const user = currentUser(request);
      // The id sent is only compared; the policy itself is looked up with the signed-in user's id.
      if (notOwn(request.query.id, user.employeeId)) {
        throw new Refusal(403, 'You can only see your own permission policy.');
      }
      return policyReply(dayPolicy(db, user.employeeId, requiredDay(request.query.permission_date)));
    },
  );

  app.post<{ Querystring: PolicyQuery; Body: CreateBody }>(
    `${API_PREFIX}/permission_request`,
    { schema: createSchema },
    refusalsCarry({ is_added: false }, async (request) => {
      const user = currentUser(request);
      const { query, body } = request;
      const ids = body.selectedIds ?? [user.employeeId];
      if (
        notOwn(query.id, user.employeeId) ||
        notOwn(body.id, user.employeeId) ||
        ids.length !== 1 ||
        notOwn(ids[0], user.employeeId)
      ) {
        throw new Refusal(403, 'You can only ask for permission for yourself.');
      }
      // Compared as raw text before any parsing, so one day written in two ways is refused too.
      if (query.permission_date !== body.permission_date) {
        throw new Refusal(400, 'The permission date of the address and of the form differ.');
      }
      // better-sqlite3 runs this synchronously, so no other request of this process can book the
      // same time between the overlap check and the insert. A Refusal thrown inside rolls back and
      // carries on to the reply.
      return db.transaction(() => createRequest(ctx, user.employeeId, body))();
    }),
  );

  app.get<{ Querystring: { utype: string; id: string } }>(
    `${API_PREFIX}/permission_details`,
    { schema: detailSchema },
    async (request) => {
      const user = currentUser(request);
      const row = ownRequest.get(Number(request.query.id), user.employeeId) as RequestRow | undefined;
      if (!row) throw new Refusal(404, 'No such permission request.');
      return requestDetail(db, row);
    },
  );

  app.post<{ Body: { id: number | string; utype?: string; reason?: string | null } }>(
    `${API_PREFIX}/cancel_permission`,
    { schema: cancelSchema },
    refusalsCarry({ type: 0 }, async (request) => {
      const user = currentUser(request);
      const id = wholeNumber(request.body.id);
      // An id that is no whole number skips the query and gets the same 404 as an unknown one.
      const row = id !== null ? (ownRequest.get(id, user.employeeId) as RequestRow | undefined) : undefined;
      if (!row) throw new Refusal(404, 'No such permission request.');
      // Nothing is awaited between this check and the updates, so another request to this process
      // cannot change the status in between.
      if (!cancellable(row)) {
        throw new Refusal(
          409,
          `Only a pending request can be cancelled; this one is ${STATUS_TEXT[row.status]}.`,
        );
      }
      const now = ctx.now().getTime();
      // Both updates go through or neither does; otherwise a cancelled request could keep a step
      // that still waits for its approver.
      db.transaction(() => {
        db.prepare(
          'UPDATE permission_requests SET status = ?, cancel_reason = ?, updated_at = ? WHERE id = ?',
        ).run(SELF_CANCELLED, (request.body.reason ?? '').trim(), now, row.id);
        // Only steps still pending change: approved, pending, pending becomes approved, cancelled,
        // cancelled, so a decision already made stays on record.
        db.prepare('UPDATE permission_approvals SET status = ? WHERE request_id = ? AND status = ?').run(
          SELF_CANCELLED,
          row.id,
          PENDING,
        );
      })();
      return {
        status: 'success',
        type: 1,
        message: `Permission request ${codeOf(row.id)} has been cancelled.`,
      };
    }),
  );
}

/**
 * The upgrade has to run after the schema and before the routes, because routes prepares a select
 * on columns that only the upgrade adds.
 */
export const permissionModule: ServiceModule = {
  name: 'permission',
  schema,
  upgrade,
  seed: seedPermission,
  routes,
};
