import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { shiftOf } from './attendance/shifts';
import { API_PREFIX, currentUser, type ServiceContext, type ServiceModule } from './shared/context';
import { Refusal } from './shared/errors';
import { addDays, isoDay } from './shared/dates';
import { idsOfCodes } from './leave';
import {
  calendarOf,
  chainFor,
  CODE_OFFSET,
  dayOff,
  displayDay,
  leaveEmployee,
  numberText,
  policiesOf,
  rangeText,
  reachedStepOf,
  reachedStepSql,
  requestDay,
  workingDays,
  type ApprovalTable,
  type ChainStep,
} from './leaveEngine';
import { recordChain } from './leaveSeed';
import { REQUEST_SELECT, requestDetail, type RequestRow } from './permission';
import {
  durationText,
  permissionPolicyOf,
  permissionSpan,
  SESSION_IN,
  SESSION_NAMES,
  shiftDay,
  shortTimeText,
  unitSecondsOf,
} from './permissionEngine';
import { APPROVED, PENDING, REJECTED, SELF_CANCELLED, STATUS_TEXT } from './shared/requests';
import { demoCompanyId } from './people/engine';
import { demoStaff, employeeOfUser } from './session/engine';

export const MY_APPROVAL = 'my_approval';
const MAX_REMARKS = 1000;

/** The two kinds of request an approver decides, and where each keeps its rows and steps. */
export interface RequestKind {
  noun: string;
  requests: 'leave_requests' | 'permission_requests';
  steps: ApprovalTable;
}

export const LEAVE: RequestKind = { noun: 'Leave', requests: 'leave_requests', steps: 'leave_approvals' };
export const PERMISSION: RequestKind = {
  noun: 'Permission',
  requests: 'permission_requests',
  steps: 'permission_approvals',
};

const codeOf = (id: number) => id + CODE_OFFSET;

// ---- deciding

export interface DecisionBody {
  id: number | string;
  user_approval_status?: number | string | null;
  reason?: string | null;
  utype?: string;
}

const decisionSchema = {
  body: {
    type: 'object',
    required: ['id'],
    properties: {
      id: { type: ['integer', 'string'], maxLength: 12 },
      user_approval_status: { type: ['integer', 'string', 'null'], maxLength: 12 },
      reason: { type: ['string', 'null'], maxLength: MAX_REMARKS },
      utype: { type: 'string', enum: [MY_APPROVAL] },
    },
  },
};

interface Step {
  level: number;
  approver_id: number;
  status: string;
  name: string;
}

const pastTense: Record<string, string> = { [APPROVED]: 'approved', [REJECTED]: 'rejected' };

/**
 * Records one approver's decision on a request: approving at the last level approves the
 * request, approving earlier passes it to the next level, rejecting at any level rejects it.
 * Only the approver of the level the request waits at may decide, and only while it is pending.
 */
export function decide(ctx: ServiceContext, kind: RequestKind, approverId: number, body: DecisionBody) {
  const { db } = ctx;
  const id = /^\d{1,9}$/.test(String(body.id).trim()) ? Number(String(body.id).trim()) : null;
  const approver = db.prepare('SELECT company_id FROM employees WHERE id = ?').get(approverId) as
    { company_id: number } | undefined;
  const request =
    id === null || !approver
      ? undefined
      : (db
          .prepare(
            `SELECT r.id, r.status, e.name AS emp_name FROM ${kind.requests} r
               JOIN employees e ON e.id = r.employee_id WHERE r.id = ? AND e.company_id = ?`,
          )
          .get(id, approver.company_id) as { id: number; status: string; emp_name: string } | undefined);
  if (!request) throw new Refusal(404, `No such ${kind.noun.toLowerCase()} request.`);
  const named = `${kind.noun} request ${codeOf(request.id)}`;
  const steps = db
    .prepare(
      `SELECT a.level, a.approver_id, a.status, e.name FROM ${kind.steps} a
         JOIN employees e ON e.id = a.approver_id WHERE a.request_id = ? ORDER BY a.level`,
    )
    .all(request.id) as Step[];
  const mine = steps.find((s) => s.approver_id === approverId);
  if (!mine) throw new Refusal(403, `You are not an approver of ${named}.`);
  if (request.status === SELF_CANCELLED) {
    throw new Refusal(409, `${named} was cancelled by ${request.emp_name}; there is nothing to decide.`);
  }
  if (request.status !== PENDING) {
    throw new Refusal(
      409,
      `${named} is already ${pastTense[request.status] ?? STATUS_TEXT[request.status]}.`,
    );
  }
  const current = steps.find((s) => s.status !== APPROVED);
  if (mine.status !== PENDING) {
    const next = current ? `; it now waits for ${current.name}` : '';
    throw new Refusal(409, `You have already ${pastTense[mine.status] ?? 'decided'} ${named}${next}.`);
  }
  if (!current || current.level !== mine.level) {
    throw new Refusal(
      403,
      `${named} waits for ${current?.name ?? 'another approver'} at level ${current?.level ?? '-'} before it comes to you.`,
    );
  }
  const status = String(body.user_approval_status ?? '').trim();
  if (status !== APPROVED && status !== REJECTED) {
    throw new Refusal(400, 'Please choose Approved or Rejected as the approval status.');
  }
  const remarks = (body.reason ?? '').trim();
  const now = ctx.now().getTime();
  const next = steps.find((s) => s.level > mine.level);
  const requestStatus = status === REJECTED ? REJECTED : next ? PENDING : APPROVED;
  db.transaction(() => {
    const changed = db
      .prepare(
        `UPDATE ${kind.steps} SET status = ?, remarks = ?, decided_at = ?
          WHERE request_id = ? AND level = ? AND status = '${PENDING}'`,
      )
      .run(status, remarks, now, request.id, mine.level).changes;
    if (changed !== 1) throw new Refusal(409, `${named} was decided meanwhile.`);
    // A rejection ends the chain: nobody after this level is asked any more.
    if (status === REJECTED) {
      db.prepare(`DELETE FROM ${kind.steps} WHERE request_id = ? AND level > ?`).run(request.id, mine.level);
    }
    db.prepare(`UPDATE ${kind.requests} SET status = ?, updated_at = ? WHERE id = ?`).run(
      requestStatus,
      now,
      request.id,
    );
  })();
  const message =
    status === REJECTED
      ? `${named} is rejected.`
      : next
        ? `${named} is approved at level ${mine.level} and sent to ${next.name} for approval.`
        : `${named} is approved.`;
  return {
    status: 'success',
    message,
    data: {
      id: request.id,
      code: codeOf(request.id),
      approval_status: STATUS_TEXT[requestStatus],
      my_approval_status: STATUS_TEXT[status],
    },
  };
}

// ---- the approver's lists

const STATUS_VALUE = { type: 'string', enum: ['', PENDING, APPROVED, REJECTED, SELF_CANCELLED] } as const;
const ID_VALUE = { type: 'string', pattern: '^\\d{0,9}$' } as const;
const CODES_VALUE = { type: 'string', maxLength: 2000 } as const;
const DAY_VALUE = { type: 'string', maxLength: 40 } as const;

const EMPLOYEE_KEYS = {
  employee_profile: ID_VALUE,
  department_id: ID_VALUE,
  biometric_code: CODES_VALUE,
  emp_salary_group_id: ID_VALUE,
  emp_code: CODES_VALUE,
  old_emp_code: CODES_VALUE,
};

const listSchema = (own: Record<string, object>) => ({
  querystring: {
    type: 'object',
    required: ['utype'],
    properties: {
      utype: { type: 'string', enum: [MY_APPROVAL] },
      leave_request_id: CODES_VALUE,
      approval_status: STATUS_VALUE,
      leave_approval_status: STATUS_VALUE,
      from_date: DAY_VALUE,
      to_date: DAY_VALUE,
      ...EMPLOYEE_KEYS,
      ...own,
    },
  },
});

/** The twelve filter keys of both lists; the last is `leave_type` or `session_type`. */
export interface ApprovalQuery {
  utype: string;
  leave_request_id?: string;
  approval_status?: string;
  leave_approval_status?: string;
  from_date?: string;
  to_date?: string;
  employee_profile?: string;
  department_id?: string;
  biometric_code?: string;
  emp_salary_group_id?: string;
  emp_code?: string;
  old_emp_code?: string;
  leave_type?: string;
  session_type?: string;
}

function filterDay(value: string | undefined, name: string): string | null {
  if (!value) return null;
  const day = requestDay(value);
  if (!day) throw new Refusal(400, `${name} must be a real date such as 2026-03-12.`);
  return day;
}

/** "E-101, e-102" as upper-case codes, or null when none is given. */
function codesOf(text: string | undefined): string[] | null {
  const codes = (text ?? '')
    .split(',')
    .map((c) => c.trim().toUpperCase())
    .filter(Boolean);
  return codes.length ? codes : null;
}

/**
 * The WHERE clause and parameters shared by both lists: the approver's reached steps, their own
 * decision, the request's status, its codes and the employee fields. `r` is the request, `a`
 * the approver's step and `e` the employee.
 */
function commonFilter(kind: RequestKind, approverId: number, q: ApprovalQuery) {
  const where = ['a.approver_id = @approver', reachedStepSql(kind.steps, 'a')];
  const params: Record<string, unknown> = { approver: approverId };
  const equal = (column: string, value: string | undefined, name: string) => {
    if (!value) return;
    where.push(`${column} = @${name}`);
    params[name] = value;
  };
  equal('a.status', q.approval_status, 'mine');
  equal('r.status', q.leave_approval_status, 'overall');
  equal('e.profile_id', q.employee_profile, 'profile');
  equal('e.department_id', q.department_id, 'department');
  equal('e.group_id', q.emp_salary_group_id, 'group');
  const ids = idsOfCodes(q.leave_request_id ?? '');
  if (ids) where.push(`r.id IN (${ids.map(Number).join(', ')})`);
  for (const [column, text, name] of [
    ['e.emp_code', q.emp_code, 'emp'],
    ['e.old_emp_code', q.old_emp_code, 'old'],
    ['e.biometric_code', q.biometric_code, 'bio'],
  ] as const) {
    const codes = codesOf(text);
    if (!codes) continue;
    where.push(`UPPER(COALESCE(${column}, '')) IN (${codes.map((_, i) => `@${name}${i}`).join(', ')})`);
    codes.forEach((c, i) => (params[`${name}${i}`] = c));
  }
  return { where, params };
}

const mayDecide = (row: { status: string; my_status: string }) =>
  row.status === PENDING && row.my_status === PENDING;

interface LeaveListRow {
  id: number;
  from_date: string;
  to_date: string;
  status: string;
  reason: string;
  days: number | null;
  leave_type: string | null;
  emp_name: string;
  emp_code: string;
  level: number;
  my_status: string;
}

/** The leave requests whose chain has reached this approver and that the filter keeps, latest leave first. */
export function leaveApprovalList(db: Database, approverId: number, q: ApprovalQuery) {
  const { where, params } = commonFilter(LEAVE, approverId, q);
  const from = filterDay(q.from_date, 'From date');
  const to = filterDay(q.to_date, 'To date');
  // A range filter keeps every request with a day inside it.
  if (from) where.push('r.to_date >= @from');
  if (to) where.push('r.from_date <= @to');
  if (q.leave_type) where.push('r.leave_type_id = @type');
  const rows = db
    .prepare(
      `SELECT r.id, r.from_date, r.to_date, r.status, r.reason, r.days, t.name AS leave_type,
              e.name AS emp_name, e.emp_code, a.level, a.status AS my_status
         FROM leave_approvals a JOIN leave_requests r ON r.id = a.request_id
         JOIN employees e ON e.id = r.employee_id LEFT JOIN leave_types t ON t.id = r.leave_type_id
        WHERE ${where.join(' AND ')} ORDER BY r.from_date DESC, r.id DESC`,
    )
    .all({ ...params, from, to, type: q.leave_type ? Number(q.leave_type) : null }) as LeaveListRow[];
  return rows.map((r) => ({
    id: r.id,
    code: codeOf(r.id),
    emp_name: r.emp_name,
    emp_code: r.emp_code,
    leave_type: r.leave_type ?? '-',
    leave_date: rangeText(r.from_date, r.to_date),
    from_date: r.from_date,
    to_date: r.to_date,
    days: numberText(r.days ?? 0),
    reason: r.reason,
    level: String(r.level),
    status: r.status,
    approval_status: STATUS_TEXT[r.status] ?? r.status,
    my_approval_status: STATUS_TEXT[r.my_status] ?? r.my_status,
    action: { is_approve_enabled: mayDecide(r) },
  }));
}

interface PermissionListRow {
  id: number;
  permission_date: string;
  status: string;
  reason: string;
  session_type: number;
  units: number;
  start_second: number;
  end_second: number;
  emp_name: string;
  emp_code: string;
  level: number;
  my_status: string;
}

/** The permission requests whose chain has reached this approver and that the filter keeps, latest first. */
export function permissionApprovalList(db: Database, approverId: number, q: ApprovalQuery) {
  const { where, params } = commonFilter(PERMISSION, approverId, q);
  const from = filterDay(q.from_date, 'From date');
  const to = filterDay(q.to_date, 'To date');
  if (from) where.push('r.permission_date >= @from');
  if (to) where.push('r.permission_date <= @to');
  if (q.session_type) where.push('r.session_type = @session');
  const rows = db
    .prepare(
      `SELECT r.id, r.permission_date, r.status, r.reason, r.session_type, r.units, r.start_second,
              r.end_second, e.name AS emp_name, e.emp_code, a.level, a.status AS my_status
         FROM permission_approvals a JOIN permission_requests r ON r.id = a.request_id
         JOIN employees e ON e.id = r.employee_id
        WHERE ${where.join(' AND ')} ORDER BY r.permission_date DESC, r.start_second DESC, r.id DESC`,
    )
    .all({
      ...params,
      from,
      to,
      session: q.session_type ? Number(q.session_type) : null,
    }) as PermissionListRow[];
  return rows.map((r) => ({
    id: r.id,
    code: codeOf(r.id),
    emp_name: r.emp_name,
    emp_code: r.emp_code,
    permission_date: displayDay(r.permission_date),
    start_time: shortTimeText(r.start_second),
    end_time: shortTimeText(r.end_second),
    session_type: SESSION_NAMES[r.session_type] ?? '-',
    permission_count: String(r.units),
    duration: durationText(r.end_second - r.start_second),
    permission_reason: r.reason,
    level: String(r.level),
    status: r.status,
    approval_status: STATUS_TEXT[r.status] ?? r.status,
    my_approval_status: STATUS_TEXT[r.my_status] ?? r.my_status,
    action: { is_approve_enabled: mayDecide(r) },
  }));
}

// ---- the permission detail as its approver sees it

/** One permission request for an approver its chain has reached; undefined for anyone else. */
export function permissionApprovalDetail(db: Database, id: number, approverId: number) {
  const mine = reachedStepOf(db, 'permission_approvals', id, approverId);
  if (!mine) return undefined;
  const row = db.prepare(`${REQUEST_SELECT} WHERE id = ?`).get(id) as RequestRow;
  return {
    ...requestDetail(db, row),
    is_approval_enabled: row.status === PENDING && mine.status === PENDING,
  };
}

// ---- demo data: requests that have passed the approver and wait for HR

/** Marks the first level of a freshly written pending chain as approved by its approver. */
function passFirstLevel(ctx: ServiceContext, table: ApprovalTable, requestId: number, remarks: string) {
  ctx.db
    .prepare(`UPDATE ${table} SET status = ?, remarks = ?, decided_at = ? WHERE request_id = ? AND level = 1`)
    .run(APPROVED, remarks, ctx.now().getTime(), requestId);
}

const twoLevels = (chain: ChainStep[], hrId: number) => chain.length === 2 && chain[1].approverId === hrId;

function seedLeaveAtHr(
  ctx: ServiceContext,
  employeeId: number,
  offset: number,
  length: number,
  reason: string,
) {
  const { db } = ctx;
  const hr = employeeOfUser(db, demoCompanyId(db)!, 'hr');
  const employee = leaveEmployee(db, employeeId);
  const policy = policiesOf(db, employee).find((p) => p.leave_type === 'Casual Leave');
  if (!hr || !policy) return;
  const chain = chainFor(db, employee, policy);
  if (!twoLevels(chain, hr.id)) return;
  const calendar = calendarOf(db, employee);
  let start = addDays(ctx.now(), offset);
  while (dayOff(calendar, isoDay(start))) start = addDays(start, 1);
  const from = isoDay(start);
  const to = isoDay(addDays(start, length - 1));
  const busy = db
    .prepare(
      `SELECT 1 FROM leave_requests WHERE employee_id = ? AND status IN ('${PENDING}', '${APPROVED}')
        AND from_date <= ? AND to_date >= ?`,
    )
    .get(employee.id, to, from);
  if (busy) return;
  const now = ctx.now().getTime();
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
        PENDING,
        reason,
        now,
        policy.leave_type_id,
        policy.id,
        workingDays(calendar, from, to).length,
        now,
      ).lastInsertRowid,
  );
  recordChain(ctx, id, PENDING, chain);
  passFirstLevel(ctx, 'leave_approvals', id, 'Fine by me');
}

function seedPermissionAtHr(ctx: ServiceContext, employeeId: number, offset: number, reason: string) {
  const { db } = ctx;
  const hr = employeeOfUser(db, demoCompanyId(db)!, 'hr');
  const employee = leaveEmployee(db, employeeId);
  const policy = permissionPolicyOf(db, employee);
  const shiftRow = shiftOf(db, employee.id);
  if (!hr || !policy || !shiftRow) return;
  const chain = chainFor(db, employee, policy);
  if (!twoLevels(chain, hr.id)) return;
  const calendar = calendarOf(db, employee);
  let day = addDays(ctx.now(), offset);
  while (dayOff(calendar, isoDay(day))) day = addDays(day, 1);
  const at = isoDay(day);
  const taken = db
    .prepare(
      `SELECT 1 FROM leave_requests WHERE employee_id = ? AND status IN ('${PENDING}', '${APPROVED}')
        AND from_date <= ? AND to_date >= ?
       UNION SELECT 1 FROM permission_requests WHERE employee_id = ? AND permission_date = ?`,
    )
    .get(employee.id, at, at, employee.id, at);
  if (taken) return;
  const unit = unitSecondsOf(db, employee.company_id);
  const span = permissionSpan(SESSION_IN, 1, unit.seconds, shiftDay(shiftRow), null)!;
  const now = ctx.now().getTime();
  const id = Number(
    db
      .prepare(
        `INSERT INTO permission_requests (employee_id, permission_date, status, reason, created_at, session_type,
           units, unit_seconds, start_second, end_second, policy_id, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        employee.id,
        at,
        PENDING,
        reason,
        now,
        SESSION_IN,
        1,
        unit.seconds,
        span.start,
        span.end,
        policy.id,
        now,
      ).lastInsertRowid,
  );
  recordChain(ctx, id, PENDING, chain, '', 'permission_approvals');
  passFirstLevel(ctx, 'permission_approvals', id, 'Fine by me');
}

/** HR's own queue: two leaves and a permission that the approver has already passed on. */
function seed(ctx: ServiceContext): void {
  const companyId = demoCompanyId(ctx.db);
  if (companyId === undefined) return;
  const { colleagues } = demoStaff(ctx.db, companyId);
  if (colleagues.length < 13) return;
  seedLeaveAtHr(ctx, colleagues[1], 6, 2, 'Cousin visiting');
  seedLeaveAtHr(ctx, colleagues[12], 12, 1, 'Driving test');
  seedPermissionAtHr(ctx, colleagues[6], 3, 'Bank appointment');
}

// ---- routes

function routes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;

  app.get<{ Querystring: ApprovalQuery }>(
    `${API_PREFIX}/leave_my_approval`,
    { schema: listSchema({ leave_type: ID_VALUE }) },
    async (request) => ({
      status: 'success',
      data: leaveApprovalList(db, currentUser(request).employeeId, request.query),
    }),
  );

  app.get<{ Querystring: ApprovalQuery }>(
    `${API_PREFIX}/permission_my_approval`,
    { schema: listSchema({ session_type: { type: 'string', enum: ['', '1', '2', '3'] } }) },
    async (request) => ({
      status: 'success',
      data: permissionApprovalList(db, currentUser(request).employeeId, request.query),
    }),
  );

  app.get<{ Querystring: { utype: string; id: string } }>(
    `${API_PREFIX}/approve_permission_details`,
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['utype', 'id'],
          properties: {
            utype: { type: 'string', enum: [MY_APPROVAL] },
            id: { type: 'string', pattern: '^\\d{1,9}$' },
          },
        },
      },
    },
    async (request) => {
      const detail = permissionApprovalDetail(db, Number(request.query.id), currentUser(request).employeeId);
      if (!detail) throw new Refusal(404, 'No such permission request among your approvals.');
      return detail;
    },
  );

  for (const [path, kind] of [
    ['update_leave', LEAVE],
    ['update_permission', PERMISSION],
  ] as const) {
    app.post<{ Body: DecisionBody }>(`${API_PREFIX}/${path}`, { schema: decisionSchema }, async (request) =>
      decide(ctx, kind, currentUser(request).employeeId, request.body),
    );
  }
}

export const approvalsModule: ServiceModule = { name: 'approvals', schema: '', seed, routes };
