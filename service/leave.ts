/*
 * Serves an employee's own leave over HTTP and gives approvers a read-only detail view, and
 * defines the tables behind both. Dates come in as text, pass through optionalDay and travel on as
 * ISO days, which sort and compare correctly as plain strings in SQL and TypeScript alike. The
 * preview route and createRequest both ask rangePolicy for a verdict per leave policy, but only
 * createRequest stores anything. A new request starts as pending with a chain of approval steps,
 * or as approved when that chain is empty. Cancelling closes the request and its pending steps
 * together, and broken rules surface as a thrown Refusal.
 */
import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { featureRefusal, hasAccess } from './shared/access';
import { API_PREFIX, currentUser, type ServiceContext, type ServiceModule } from './shared/context';
import { Refusal, refusalsCarry } from './shared/errors';
import { addDays, isoDay, parseIsoDay, weekday } from './shared/dates';
import { addMissingColumns, approvalStepsTable, type ColumnSpec } from './shared/db';
import {
  calendarOf,
  CODE_OFFSET,
  compOffPairings,
  dayOff,
  displayDay,
  dynamicNames,
  leaveEmployee,
  numberText,
  rangePolicy,
  reachedStepOf,
  rangeText,
  requestDay,
  workingDays,
  type Calendar,
  type LeaveEmployee,
} from './leaveEngine';
import { recordChain, seedLeave } from './leaveSeed';

import { APPROVED, PENDING, REJECTED, SELF_CANCELLED, STATUS_TEXT } from './shared/requests';

export { APPROVED, PENDING, REJECTED, SELF_CANCELLED } from './shared/requests';

/**
 * The owner's view: in the details route this value leads to the lookup limited to the caller's
 * own requests.
 */
const LIST_VIEW = 'leave_list_view';
// The approver's view of a request named in their approval chain.
const MY_APPROVAL = 'my_approval';
const APPROVAL_FEATURE = 'Leave Approval';
/**
 * Applies to the leave reason and the cancel reason alike, and is measured by the schemas before
 * the text is trimmed.
 */
const MAX_REASON = 1000;

/**
 * The statements written out here create only what is absent, so a changed column list has no
 * effect on a table that already exists; later columns of leave_requests go through
 * REQUEST_COLUMNS instead. Leave days are stored as ISO text, created_at as epoch milliseconds.
 */
const schema = `
CREATE TABLE IF NOT EXISTS leave_requests (
  id INTEGER PRIMARY KEY,
  employee_id INTEGER NOT NULL REFERENCES employees(id),
  from_date TEXT NOT NULL,
  to_date TEXT NOT NULL,
  status TEXT NOT NULL,
  reason TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS leave_requests_dates ON leave_requests(from_date, to_date);
CREATE TABLE IF NOT EXISTS leave_types (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  name TEXT NOT NULL,
  position INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS leave_policies (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  leave_type_id INTEGER NOT NULL REFERENCES leave_types(id),
  profile_id INTEGER REFERENCES employee_profiles(id),
  name TEXT NOT NULL,
  allotted_per_year REAL NOT NULL DEFAULT 0,
  is_pro_rata INTEGER NOT NULL DEFAULT 0,
  earned_by_holiday_work INTEGER NOT NULL DEFAULT 0,
  carry_forward_max REAL NOT NULL DEFAULT 0,
  lop_adjustment INTEGER NOT NULL DEFAULT 0,
  max_per_month REAL,
  notice_days INTEGER NOT NULL DEFAULT 0,
  approval_levels INTEGER NOT NULL DEFAULT 2
);
CREATE TABLE IF NOT EXISTS leave_carry_forward (
  employee_id INTEGER NOT NULL REFERENCES employees(id),
  leave_type_id INTEGER NOT NULL REFERENCES leave_types(id),
  year INTEGER NOT NULL,
  days REAL NOT NULL,
  PRIMARY KEY (employee_id, leave_type_id, year)
);
CREATE TABLE IF NOT EXISTS leave_approver_levels (
  company_id INTEGER NOT NULL REFERENCES companies(id),
  level INTEGER NOT NULL,
  -- null: the requester's own manager
  employee_id INTEGER REFERENCES employees(id),
  PRIMARY KEY (company_id, level)
);
${approvalStepsTable('leave_approvals', 'leave_requests')}`;

// Added to requests once leave types existed; older databases get them on their next start.
const REQUEST_COLUMNS: ColumnSpec[] = [
  ['leave_type_id', 'INTEGER REFERENCES leave_types(id)'],
  ['policy_id', 'INTEGER REFERENCES leave_policies(id)'],
  ['days', 'REAL'],
  ['cancel_reason', 'TEXT'],
  ['updated_at', 'INTEGER'],
];

/**
 * Adds the columns that REQUEST_SELECT and the insert in createRequest name. Without them the
 * statements in routes could not be prepared, so this has to run before routes does.
 */
function upgrade(ctx: ServiceContext): void {
  addMissingColumns(ctx.db, 'leave_requests', REQUEST_COLUMNS);
}

/**
 * One row as REQUEST_SELECT returns it; a column added there needs its field here, since the query
 * results are cast to this type unchecked.
 */
interface RequestRow {
  id: number;
  employee_id: number;
  from_date: string;
  to_date: string;
  status: string;
  reason: string;
  created_at: number;
  /**
   * Null on rows stored before the column was added, which is why the readers have fallbacks.
   */
  leave_type_id: number | null;
  /**
   * The working days counted when the request was made. The list shows this stored figure, while
   * requestDetail counts from the calendar again.
   */
  days: number | null;
  cancel_reason: string | null;
  leave_type: string | null;
}

/**
 * The left join keeps requests that have no leave type; an inner join would drop them from every
 * view. Callers append their own WHERE and rely on the alias r.
 */
const REQUEST_SELECT = `SELECT r.id, r.employee_id, r.from_date, r.to_date, r.status, r.reason, r.created_at,
    r.leave_type_id, r.days, r.cancel_reason, t.name AS leave_type
  FROM leave_requests r LEFT JOIN leave_types t ON t.id = r.leave_type_id`;

/**
 * The number people see is derived, not stored; idsOfCodes subtracts the same offset to get back
 * to the id.
 */
const codeOf = (id: number) => id + CODE_OFFSET;

/** The owner may cancel while nobody has decided it and the leave has not begun. */
function cancellable(row: RequestRow, today: string): boolean {
  // ISO days compare as text, and the first day itself still passes: a leave from 2026-03-12 can
  // be cancelled on 2026-03-12 but not on 2026-03-13.
  return row.status === PENDING && row.from_date >= today;
}

/**
 * The cancel flag comes from the same check the cancel route applies, so the two agree for the
 * same day. A status without an entry in STATUS_TEXT is shown as it is stored.
 */
function listRow(row: RequestRow, today: string) {
  return {
    id: row.id,
    code: codeOf(row.id),
    leave_type: row.leave_type ?? '-',
    leave_date: rangeText(row.from_date, row.to_date),
    from_date: row.from_date,
    to_date: row.to_date,
    days: numberText(row.days ?? 0),
    reason: row.reason,
    status: row.status,
    approval_status: STATUS_TEXT[row.status] ?? row.status,
    action: { is_cancel_enabled: cancellable(row, today) },
  };
}

/** A filter or body date: absent for "" or null; a refusal for anything that is not a real day. */
function optionalDay(value: unknown, name: string): string | null {
  // Absence is not an error here, because list filters are optional; callers that need a date must
  // refuse null themselves.
  if (value === undefined || value === null || value === '') return null;
  const day = requestDay(value);
  if (!day) throw new Refusal(400, `${name} must be a real date such as 2026-03-12.`);
  return day;
}

/** "1001, 1002" as request ids. */
export function idsOfCodes(text: string): number[] | null {
  // Blank pieces are dropped, so "1001, ,1002" gives two codes rather than an error.
  const codes = text
    .split(',')
    .map((c) => c.trim())
    .filter(Boolean);
  // Null means "no filter". An empty array would make listRequests write an empty IN list, which
  // matches nothing.
  if (codes.length === 0) return null;
  // Digits only, at most nine, so each code converts to an exact integer; listRequests depends on
  // this when it writes the ids into its SQL.
  if (codes.some((c) => !/^\d{1,9}$/.test(c))) {
    throw new Refusal(400, 'Request codes must be numbers such as 1001, separated by commas.');
  }
  return codes.map((c) => Number(c) - CODE_OFFSET);
}

const dateText = { type: ['string', 'null'], maxLength: 40 } as const;
/**
 * Ids may arrive as numbers or as text, so handlers compare them through String() or convert them
 * with Number(). The length limit applies to the text form only.
 */
const idValue = { type: ['integer', 'string'], maxLength: 12 } as const;

/**
 * The empty string is allowed for the status and the leave type so that a blank filter can be sent
 * along; listRequests then skips its clause.
 */
const listSchema = {
  querystring: {
    type: 'object',
    required: ['utype'],
    properties: {
      utype: { type: 'string', enum: [LIST_VIEW] },
      approval_status: { type: 'string', enum: ['', PENDING, APPROVED, REJECTED, SELF_CANCELLED] },
      from_date: { type: 'string', maxLength: 40 },
      to_date: { type: 'string', maxLength: 40 },
      leave_type: { type: 'string', pattern: '^\\d{0,9}$' },
      leave_request_id: { type: 'string', maxLength: 2000 },
    },
  },
};

/**
 * The id here is the request's own id, not the code shown to people; the route converts it without
 * taking off the offset.
 */
const detailSchema = {
  querystring: {
    type: 'object',
    required: ['utype', 'id'],
    properties: {
      utype: { type: 'string', enum: [LIST_VIEW, MY_APPROVAL] },
      id: { type: 'string', pattern: '^\\d{1,9}$' },
    },
  },
};

/**
 * Both keys must be present but may be null; the handler then answers with its own message about
 * choosing dates.
 */
const policySchema = {
  body: {
    type: 'object',
    required: ['from_date', 'to_date'],
    properties: { from_date: dateText, to_date: dateText },
  },
};

/**
 * The fields inside StAttLeaveRequest are not required at this level, so a missing one reaches
 * createRequest and gets its specific message instead of a general schema error.
 */
const createSchema = {
  body: {
    type: 'object',
    required: ['StAttLeaveRequest'],
    properties: {
      selectedIds: { type: 'array', maxItems: 50, items: idValue },
      StAttLeaveRequest: {
        type: 'object',
        properties: {
          leave_type_id: idValue,
          from_date: dateText,
          to_date: dateText,
          reason: { type: ['string', 'null'], maxLength: MAX_REASON },
        },
      },
      pid: idValue,
    },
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
  leave_type?: string;
  leave_request_id?: string;
}

/**
 * Only the leave type and the dates decide the policy. pid is an optional cross-check on that
 * result, and selectedIds may be left out, which means the caller.
 */
interface CreateBody {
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
function listRequests(db: Database, employeeId: number, query: ListQuery): RequestRow[] {
  const from = optionalDay(query.from_date, 'From date');
  const to = optionalDay(query.to_date, 'To date');
  const ids = idsOfCodes(query.leave_request_id ?? '');
  // The employee clause is unconditional and the rest are joined with AND, so a filter can only
  // narrow the caller's own requests.
  const where = ['r.employee_id = @employee'];
  if (query.approval_status) where.push('r.status = @status');
  if (query.leave_type) where.push('r.leave_type_id = @type');
  // A range filter keeps every request with a day inside it.
  if (from) where.push('r.to_date >= @from');
  // With a filter of 10 to 12 March, a leave of 8 to 10 March stays: it ends on or after the 10th
  // and starts on or before the 12th.
  if (to) where.push('r.from_date <= @to');
  // A list of varying length does not fit one named parameter, so the ids are written in as
  // numbers.
  if (ids) where.push(`r.id IN (${ids.map(Number).join(', ')})`);
  return db
    .prepare(`${REQUEST_SELECT} WHERE ${where.join(' AND ')} ORDER BY r.from_date DESC, r.id DESC`)
    .all({
      employee: employeeId,
      status: query.approval_status ?? null,
      type: query.leave_type ? Number(query.leave_type) : null,
      from,
      to,
    }) as RequestRow[];
}

/** The holidays and week-offs inside the leave and in the unbroken runs just before and after it. */
function daysOffAround(calendar: Calendar, row: RequestRow) {
  // Side is -1 before the leave, 0 within it and 1 after it. The three loops leave the entries in
  // date order, which the numbering below relies on.
  const entries: { day: string; side: number }[] = [];
  // Walks backwards until the first working day, adding each day at the front. For a leave from
  // Monday with the weekend off, Sunday goes in, then Saturday ahead of it, and a working Friday
  // ends the run.
  for (let d = addDays(parseIsoDay(row.from_date), -1); dayOff(calendar, isoDay(d)); d = addDays(d, -1)) {
    entries.unshift({ day: isoDay(d), side: -1 });
  }
  // Unlike the outer two, this loop does not stop at a working day; it checks the whole range and
  // keeps only the days off.
  for (let d = parseIsoDay(row.from_date); isoDay(d) <= row.to_date; d = addDays(d, 1)) {
    if (dayOff(calendar, isoDay(d))) entries.push({ day: isoDay(d), side: 0 });
  }
  for (let d = addDays(parseIsoDay(row.to_date), 1); dayOff(calendar, isoDay(d)); d = addDays(d, 1)) {
    entries.push({ day: isoDay(d), side: 1 });
  }
  return entries.map(({ day, side }, i) => {
    // Cannot be missing: a day is in the list only because dayOff returned something for it on
    // this same calendar.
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
  // Pairings are worked out for the employee as a whole and only then cut down to this request, so
  // numbering starts at 1 again. The side tells where the worked day lies: worked on 8 March for
  // leave on 12 March gives -1.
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

/**
 * The employee must exist and have a school, since that join is an inner one; otherwise the query
 * yields undefined and reading its fields throws. Department, group and profile may be missing and
 * show as a dash.
 */
export function employeeBlock(db: Database, employeeId: number) {
  const e = db
    .prepare(
      `SELECT e.name, e.emp_code, e.joined_on, s.name AS branch_name, d.name AS department, g.name AS category,
              p.name AS profile
         FROM employees e JOIN schools s ON s.id = e.school_id
         LEFT JOIN departments d ON d.id = e.department_id
         LEFT JOIN employee_groups g ON g.id = e.group_id
         LEFT JOIN employee_profiles p ON p.id = e.profile_id
        WHERE e.id = ?`,
    )
    .get(employeeId) as Record<string, string | null>;
  return {
    emp_code: e.emp_code,
    name: e.name,
    branch_name: e.branch_name,
    department: e.department ?? '-',
    category: e.category ?? '-',
    profile: e.profile ?? '-',
    compartment: '-',
    doj: e.joined_on ? displayDay(e.joined_on) : '-',
  };
}

/**
 * Shared by the owner's and the approver's view, so everything is built from the employee on the
 * row, not from the caller. Access must be settled before this is called.
 */
function requestDetail(db: Database, row: RequestRow) {
  const employee = leaveEmployee(db, row.employee_id);
  const calendar = calendarOf(db, employee);
  const steps = db
    .prepare(
      `SELECT a.level, a.status, a.remarks, e.name FROM leave_approvals a JOIN employees e ON e.id = a.approver_id
        WHERE a.request_id = ? ORDER BY a.level`,
    )
    .all(row.id) as { level: number; status: string; remarks: string; name: string }[];
  // Steps are sorted by level, so the first pending one is the lowest level still open.
  const waiting = steps.find((s) => s.status === PENDING);
  // Finds the remark from the highest level that left one: with "ok" at level 1 and nothing at
  // level 2, "ok" is shown. The copy matters because reverse() works in place and the steps are
  // listed in level order below.
  const decided = [...steps].reverse().find((s) => s.remarks);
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
      current_level:
        row.status === PENDING && waiting
          ? `Level ${waiting.level} of ${steps.length} (${waiting.name})`
          : '-',
      lop: '0',
      remarks: row.status === SELF_CANCELLED ? row.cancel_reason || '-' : decided?.remarks || '-',
      is_first_half_present: 'No',
      is_second_half_present: 'No',
      requested_by: employee.name,
      requested_date: displayDay(isoDay(new Date(row.created_at))),
      leave_reason: row.reason,
    },
    approval_user: steps.map((s, i) => ({
      c_no: i + 1,
      employee_name: s.name,
      level: String(s.level),
      approval_status: STATUS_TEXT[s.status] ?? s.status,
      remarks: s.remarks || '-',
    })),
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
function createRequest(ctx: ServiceContext, employeeId: number, body: CreateBody) {
  const { db } = ctx;
  const form = body.StAttLeaveRequest;
  const from = optionalDay(form.from_date, 'From date');
  const to = optionalDay(form.to_date, 'To date');
  if (!from || !to) throw new Refusal(400, 'Please choose the From and To dates.');
  if (form.leave_type_id === undefined || form.leave_type_id === '') {
    throw new Refusal(400, 'Please choose a leave type.');
  }
  // Trimmed before the check, so a reason made only of spaces is refused like an empty one.
  const reason = (form.reason ?? '').trim();
  if (!reason) throw new Refusal(400, 'Please give a reason for the leave.');

  const employee = leaveEmployee(db, employeeId);
  const today = isoDay(ctx.now());
  const range = rangePolicy(db, employee, from, to, today);
  // Two ranges overlap when each starts no later than the other ends, hence the new end is bound
  // before the new start. Asking for 12 to 14 March collides with 14 to 16 March on the shared
  // 14th. Rejected and cancelled requests do not block the days.
  const overlap = db
    .prepare(
      `SELECT id, from_date, to_date FROM leave_requests
        WHERE employee_id = ? AND status IN ('${PENDING}', '${APPROVED}') AND from_date <= ? AND to_date >= ?
        ORDER BY from_date LIMIT 1`,
    )
    .get(employee.id, to, from) as { id: number; from_date: string; to_date: string } | undefined;
  if (overlap) {
    throw new Refusal(
      400,
      `These days overlap your leave request ${codeOf(overlap.id)} (${rangeText(overlap.from_date, overlap.to_date)}).`,
    );
  }
  // Compared as text because the form may send the id as 3 or "3".
  const chosen = range.outcomes.find((o) => String(o.policy.leave_type_id) === String(form.leave_type_id));
  if (!chosen) throw new Refusal(400, 'That leave type is not one you can ask for.');
  if (body.pid !== undefined && body.pid !== '' && String(body.pid) !== String(chosen.policy.id)) {
    throw new Refusal(400, 'The leave policy does not belong to the chosen leave type.');
  }
  // The preview offers only types whose refusal is null; checking again here covers a caller who
  // skipped it or whose situation has changed since.
  if (chosen.refusal) throw new Refusal(400, chosen.refusal);

  // An empty chain leaves nobody to ask, so the request is approved at once. The reply reads
  // chain[0] only in the other case, where a first approver exists.
  const status = chosen.chain.length === 0 ? APPROVED : PENDING;
  const now = ctx.now().getTime();
  // better-sqlite3 types the row id as number or bigint; Number() gives the plain number that
  // codeOf adds to.
  const id = Number(
    db
      .prepare(
        `INSERT INTO leave_requests (employee_id, from_date, to_date, status, reason, created_at,
           leave_type_id, policy_id, days, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        employee.id,
        from,
        to,
        status,
        reason,
        now,
        chosen.policy.leave_type_id,
        chosen.policy.id,
        range.days.length,
        now,
      ).lastInsertRowid,
  );
  // Needs the new id, so it can only follow the insert.
  recordChain(ctx, id, status, chosen.chain);
  const code = codeOf(id);
  return {
    status: 'success',
    is_added: true,
    message:
      status === APPROVED
        ? `Leave request ${code} is approved.`
        : `Leave request ${code} has been sent to ${chosen.chain[0].name} for approval.`,
    data: { id, code, approval_status: STATUS_TEXT[status] },
  };
}

function routes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;
  // A function rather than a value, so that each request sees the current day and not the day the
  // service started.
  const today = () => isoDay(ctx.now());
  // Ownership is part of the query, so another employee's request gives no row, just like an id
  // that does not exist.
  const ownRequest = db.prepare(`${REQUEST_SELECT} WHERE r.id = ? AND r.employee_id = ?`);
  const anyRequest = db.prepare(`${REQUEST_SELECT} WHERE r.id = ?`);

  // Lists every leave type of the company, including ones the user may not be able to ask for; the
  // policy preview does that narrowing.
  app.get(`${API_PREFIX}/leave_type_list`, async (request) => {
    const user = currentUser(request);
    return {
      status: 'success',
      data: db
        .prepare('SELECT id, name FROM leave_types WHERE company_id = ? ORDER BY position, id')
        .all(user.companyId),
    };
  });

  app.get<{ Querystring: ListQuery }>(
    `${API_PREFIX}/leave_list_view`,
    { schema: listSchema },
    async (request) => {
      const rows = listRequests(db, currentUser(request).employeeId, request.query);
      return { status: 'success', data: rows.map((r) => listRow(r, today())) };
    },
  );

  app.get<{ Querystring: { utype: string; id: string } }>(
    `${API_PREFIX}/leave_details`,
    { schema: detailSchema },
    async (request) => {
      const user = currentUser(request);
      const id = Number(request.query.id);
      if (request.query.utype === MY_APPROVAL) {
        if (!hasAccess(db, user, APPROVAL_FEATURE)) throw featureRefusal(APPROVAL_FEATURE);
        const mine = reachedStepOf(db, 'leave_approvals', id, user.employeeId);
        const row = mine && (anyRequest.get(id) as RequestRow | undefined);
        // A missing request and one without a matching step for the caller get the same answer.
        if (!mine || !row) throw new Refusal(404, 'No such leave request among your approvals.');
        // Both must be pending: the caller may have decided their own step while the request waits
        // on another level, or the request may be closed already.
        return {
          ...requestDetail(db, row),
          is_approval_enabled: row.status === PENDING && mine.status === PENDING,
        };
      }
      const row = ownRequest.get(id, user.employeeId) as RequestRow | undefined;
      if (!row) throw new Refusal(404, 'No such leave request.');
      return requestDetail(db, row);
    },
  );

  app.post<{ Body: { from_date: string | null; to_date: string | null } }>(
    `${API_PREFIX}/leave_request_applicable_policy`,
    { schema: policySchema },
    async (request) => {
      const user = currentUser(request);
      const from = optionalDay(request.body.from_date, 'From date');
      const to = optionalDay(request.body.to_date, 'To date');
      if (!from || !to) throw new Refusal(400, 'Please choose the From and To dates.');
      // Nothing is stored here. Each policy gets a card, refused or not, while leave_types keeps
      // only those without a refusal; its pd is the policy id that the add route compares with
      // pid.
      const range = rangePolicy(db, leaveEmployee(db, user.employeeId), from, to, today());
      return {
        status: 'success',
        message: '',
        working_days: range.days.length,
        applicable_policy: range.outcomes.map((o) => o.card),
        leave_types: range.outcomes
          .filter((o) => o.refusal === null)
          .map((o) => ({ id: o.policy.leave_type_id, name: o.policy.leave_type, pd: o.policy.id })),
        is_two_month_visible: range.months.length === 2,
        dynamic_names: dynamicNames(range.months),
        leave_add_view: { approve_type: range.approveType, note: range.note },
      };
    },
  );

  app.post<{ Body: CreateBody }>(
    `${API_PREFIX}/leave_request_add`,
    { schema: createSchema },
    refusalsCarry({ is_added: false }, async (request) => {
      const user = currentUser(request);
      // Only an absent list falls back to the caller. An empty list is refused, as are two ids;
      // for employee 12 both [12] and ["12"] pass.
      const ids = request.body.selectedIds ?? [user.employeeId];
      if (ids.length !== 1 || String(ids[0]) !== String(user.employeeId)) {
        throw new Refusal(403, 'You can only ask for leave for yourself.');
      }
      // The overlap check, the insert and the chain share one transaction, so a throw midway
      // leaves no request without its steps. createRequest has to stay synchronous, because
      // better-sqlite3 transactions cannot span an await.
      return db.transaction(() => createRequest(ctx, user.employeeId, request.body))();
    }),
  );

  app.post<{ Body: { id: number | string; utype?: string; reason?: string | null } }>(
    `${API_PREFIX}/cancel_leave`,
    { schema: cancelSchema },
    refusalsCarry({ type: 0 }, async (request) => {
      const user = currentUser(request);
      const id = Number(request.body.id);
      // Text such as "abc" becomes NaN and ends in the same 404 as an unknown id, without reaching
      // the database.
      const row = Number.isInteger(id)
        ? (ownRequest.get(id, user.employeeId) as RequestRow | undefined)
        : undefined;
      if (!row) throw new Refusal(404, 'No such leave request.');
      if (row.status !== PENDING) {
        throw new Refusal(
          409,
          `Only a pending request can be cancelled; this one is ${STATUS_TEXT[row.status]}.`,
        );
      }
      // The status was checked just above, so only the start date can fail here and the message
      // can speak of that alone.
      if (!cancellable(row, today())) {
        throw new Refusal(409, 'A leave that has already begun can no longer be cancelled.');
      }
      const now = ctx.now().getTime();
      // The request and its steps change together; otherwise a cancelled request could still have
      // a step waiting for an approver.
      db.transaction(() => {
        db.prepare(
          'UPDATE leave_requests SET status = ?, cancel_reason = ?, updated_at = ? WHERE id = ?',
        ).run(SELF_CANCELLED, (request.body.reason ?? '').trim(), now, row.id);
        // Only open steps are closed. If level 1 has approved and level 2 is pending, level 1
        // keeps its decision and level 2 becomes cancelled.
        db.prepare('UPDATE leave_approvals SET status = ? WHERE request_id = ? AND status = ?').run(
          SELF_CANCELLED,
          row.id,
          PENDING,
        );
      })();
      return { status: 'success', type: 1, message: `Leave request ${codeOf(row.id)} has been cancelled.` };
    }),
  );
}

export const leaveModule: ServiceModule = { name: 'leave', schema, upgrade, seed: seedLeave, routes };
