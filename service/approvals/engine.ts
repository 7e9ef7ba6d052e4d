import type { Database } from 'better-sqlite3';
import { LEAVE, leaveEmployee, requestDay, type LeaveEmployee } from '../leave/engine';
import { leaveFields, type RequestRow as LeaveRow } from '../leave/requests';
import { delegatorsOf } from '../delegation/engine';
import { recordRequestEvent } from '../notifications/engine';
import { PERMISSION } from '../permission/engine';
import { permissionFields, type RequestRow as PermissionRow } from '../permission/requests';
import type { ServiceContext } from '../shared/context';
import { preparedSql } from '../shared/db';
import { Refusal } from '../shared/errors';
import {
  approvalListRow,
  APPROVED,
  codeOf,
  idsOfCodes,
  optionalDay,
  PENDING,
  REJECTED,
  SELF_CANCELLED,
  STATUS_TEXT,
  type ApproverColumns,
  type RequestKind,
} from '../shared/requests';

export const MY_APPROVAL = 'my_approval';
export const MAX_REMARKS = 1000;

export interface DecisionBody {
  id: number | string;
  user_approval_status?: number | string | null;
  reason?: string | null;
  utype?: string;
}

export const decisionSchema = {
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

const pastTense: Record<string, string> = { [APPROVED]: 'approved', [REJECTED]: 'rejected' };

/**
 * Records one approver's decision on a request: approving at the last level approves the
 * request, approving earlier passes it to the next level, rejecting at any level rejects it.
 * Only the approver of the level the request waits at may decide, and only while it is pending;
 * while that approver's delegation runs, their delegate may too, unless the request is the
 * delegate's own. A delegate's own delegation passes on only their own steps.
 */
export function decide(ctx: ServiceContext, kind: RequestKind, approverId: number, body: DecisionBody) {
  const { db } = ctx;
  const id = /^\d{1,9}$/.test(String(body.id).trim()) ? Number(String(body.id).trim()) : null;
  const approver = leaveEmployee(db, approverId) as LeaveEmployee | undefined;
  const request = id === null || !approver ? undefined : kind.inCompany(db, id, approver.company_id);
  if (!request) throw new Refusal(404, `No such ${kind.noun.toLowerCase()} request.`);
  const named = `${kind.noun} request ${codeOf(request.id)}`;
  const steps = kind.stepsOf(db, request.id);
  const current = steps.find((s) => s.status !== APPROVED);
  const handedOver =
    current &&
    current.approver_id !== approverId &&
    request.employee_id !== approverId &&
    delegatorsOf(ctx, approverId).includes(current.approver_id)
      ? current
      : undefined;
  const mine = handedOver ?? steps.find((s) => s.approver_id === approverId);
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
  const next = steps.find((s) => s.level > mine.level);
  const requestStatus = status === REJECTED ? REJECTED : next ? PENDING : APPROVED;
  const decision = {
    requestId: request.id,
    level: mine.level,
    status,
    remarks,
    requestStatus,
    decidedBy: handedOver ? approverId : null,
  };
  const recorded = db.transaction(() => {
    if (!kind.recordDecision(ctx, decision)) return false;
    recordRequestEvent(ctx, kind, request.id, {
      type: 'decided',
      level: mine.level,
      status,
      deciderId: approverId,
      forId: handedOver ? handedOver.approver_id : null,
    });
    return true;
  })();
  if (!recorded) throw new Refusal(409, `${named} was decided meanwhile.`);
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

/** At most this many requests are decided in one go. */
export const MAX_MANY = 200;

/** How one row of a decision on many came out: the success message, or the refusal's. */
export interface ManyResult {
  id: number;
  code: number;
  ok: boolean;
  message: string;
}

/**
 * Decides each request on its own, in its own savepoint, the way the kind's update route
 * would: a refused row is reported and leaves the others as they were decided.
 */
export function decideMany(
  ctx: ServiceContext,
  approverId: number,
  ids: number[],
  body: Omit<DecisionBody, 'id'>,
  decideOne: (ctx: ServiceContext, approverId: number, body: DecisionBody) => { message: string },
): ManyResult[] {
  return ids.map((id) => {
    try {
      const reply = ctx.db.transaction(() =>
        decideOne(ctx, approverId, { ...body, id, utype: MY_APPROVAL }),
      )();
      return { id, code: codeOf(id), ok: true, message: reply.message };
    } catch (error) {
      if (!(error instanceof Refusal)) throw error;
      return { id, code: codeOf(id), ok: false, message: error.message };
    }
  });
}

const STATUS_VALUE = { type: 'string', enum: ['', PENDING, APPROVED, REJECTED, SELF_CANCELLED] } as const;
export const ID_VALUE = { type: 'string', pattern: '^\\d{0,9}$' } as const;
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

export const listSchema = (own: Record<string, object>) => ({
  querystring: {
    type: 'object',
    required: ['utype'],
    properties: {
      utype: { type: 'string', enum: [MY_APPROVAL] },
      leave_request_id: CODES_VALUE,
      // which page, when the caller asks for pages (see pageSizeAsked)
      page: { type: 'string', pattern: '^[1-9]\\d{0,5}$' },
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
  page?: string;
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

const filterDay = (value: string | undefined, name: string) => optionalDay(value, name, requestDay);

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
function commonFilter(
  kind: RequestKind,
  approverId: number,
  q: ApprovalQuery,
  delegators: number[],
  walk = false,
) {
  // Walking the requests, each one's step is found by its request: a `+` keeps SQLite from
  // reaching for the approver's index instead, which would read all their steps for every request.
  const step = walk ? '+a.' : 'a.';
  const mine = delegators.length > 0 ? kind.approverStepSql(true) : `${step}approver_id = @approver`;
  const where = [mine, kind.reachedStepSql('a')];
  const params: Record<string, unknown> = { approver: approverId };
  if (delegators.length) params.delegators = JSON.stringify(delegators);
  const equal = (column: string, value: string | undefined, name: string) => {
    if (!value) return;
    where.push(`${column} = @${name}`);
    params[name] = value;
  };
  equal(`${step}status`, q.approval_status, 'mine');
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

/** How one kind's approver list reads its rows: its columns and joins, its order and its own filter. */
interface ApprovalList<Row> {
  /** The kind's columns of `r`, the request, and of what `joins` adds. */
  columns: string;
  joins: string;
  order: string;
  /** SQL keeping the requests with a day on or after `@from`, and on or before `@to`. */
  fromSql: string;
  toSql: string;
  own: { sql: string; value: unknown } | null;
  fields: (row: Row) => Record<string, unknown>;
}

// a page of more rows than this is no page
const MAX_PAGE_SIZE = 1000;

/**
 * `Prefer: page-size=200` (RFC 7240): the caller can take the list a page at a time. Without it,
 * or with anything we cannot read, null: the whole list, as every caller has always had it.
 */
export function pageSizeAsked(prefer: string | string[] | undefined): number | null {
  const text = Array.isArray(prefer) ? prefer.join(', ') : prefer;
  const found = text ? /(?:^|[,;\s])page-size\s*=\s*"?(\d{1,7})"?\s*(?:[,;]|$)/i.exec(text) : null;
  const size = found ? Number(found[1]) : 0;
  return size >= 1 ? Math.min(size, MAX_PAGE_SIZE) : null;
}

/** Rows `offset` onwards, at most `size` of them; none given: the whole list. */
export interface PageWanted {
  size: number;
  offset: number;
}

/**
 * Whether a page is found sooner by walking the requests newest first (the list's order, along
 * an index) until it is full, than by reading all of the approver's steps and sorting them: so
 * when the approver is asked about a large share of all requests, as a busy branch's manager is.
 */
function walkPays(db: Database, kind: RequestKind, approverId: number, page: PageWanted): boolean {
  const { all } = preparedSql(db, `SELECT COALESCE(MAX(id), 0) AS "all" FROM ${kind.requests}`).get() as {
    all: number;
  };
  // walking reads about all/mine requests for each row of the page; sorting about three steps a
  // row: walking pays once mine² > (rows wanted) × all / 3, so the steps are counted only that far
  const enough = Math.floor(Math.sqrt(((page.offset + page.size) * all) / 3)) + 1;
  const { mine } = preparedSql(
    db,
    `SELECT COUNT(*) AS mine FROM (SELECT 1 FROM ${kind.steps} WHERE approver_id = ? LIMIT ?)`,
  ).get(approverId, enough) as { mine: number };
  return mine > 0 && (page.offset + page.size) * (all / mine) < 3 * mine;
}

/** Who handed their steps to the approver today, as the lists and details read them. */
export interface Approver {
  id: number;
  delegators: number[];
}

/** The approver as the lists see them today: themselves and whoever handed over to them. */
export const approverOf = (ctx: ServiceContext, id: number): Approver => ({
  id,
  delegators: delegatorsOf(ctx, id),
});

/**
 * The requests of a kind whose chain has reached this approver and that the filter keeps, with
 * the steps handed to them that wait for a decision (marked by `for_name`). A request both on
 * their own chain and waiting at a handed-over step is listed once, by the step to decide.
 */
export function approvalList<Row extends { id: number; status: string } & ApproverColumns>(
  db: Database,
  kind: RequestKind,
  approver: Approver,
  q: ApprovalQuery,
  list: ApprovalList<Row>,
  page?: PageWanted,
) {
  const approverId = approver.id;
  const delegated = approver.delegators.length > 0;
  const walk = page !== undefined && walkPays(db, kind, approverId, page);
  const { where, params } = commonFilter(kind, approverId, q, approver.delegators, walk);
  const from = filterDay(q.from_date, 'From date');
  const to = filterDay(q.to_date, 'To date');
  if (from) where.push(list.fromSql);
  if (to) where.push(list.toSql);
  if (list.own) where.push(list.own.sql);
  const tables = walk
    ? `${kind.requests} r CROSS JOIN ${kind.steps} a ON r.id = a.request_id`
    : `${kind.steps} a JOIN ${kind.requests} r ON r.id = a.request_id`;
  const rows = preparedSql(
    db,
    `SELECT ${list.columns}, e.name AS emp_name, e.emp_code, a.level, a.status AS my_status${
      delegated
        ? ', CASE WHEN a.approver_id <> @approver THEN (SELECT name FROM employees WHERE id = a.approver_id) END AS for_name'
        : ''
    }
         FROM ${tables}
         JOIN employees e ON e.id = r.employee_id ${list.joins}
        WHERE ${where.join(' AND ')} ORDER BY ${list.order}${page ? ' LIMIT @limit OFFSET @offset' : ''}`,
  ).all({
    ...params,
    from,
    to,
    own: list.own?.value ?? null,
    ...(page ? { limit: page.size, offset: page.offset } : {}),
  }) as Row[];
  return rows.map((r) => approvalListRow(r, list.fields(r)));
}

type LeaveListRow = Pick<
  LeaveRow,
  'id' | 'from_date' | 'to_date' | 'status' | 'reason' | 'days' | 'leave_type' | 'half_day'
> &
  ApproverColumns;

/** The leave requests whose chain has reached this approver and that the filter keeps, latest leave first. */
export function leaveApprovalList(db: Database, approver: Approver, q: ApprovalQuery, page?: PageWanted) {
  return approvalList<LeaveListRow>(
    db,
    LEAVE,
    approver,
    q,
    {
      columns: 'r.id, r.from_date, r.to_date, r.status, r.reason, r.days, r.half_day, t.name AS leave_type',
      joins: 'LEFT JOIN leave_types t ON t.id = r.leave_type_id',
      order: 'r.from_date DESC, r.id DESC',
      // A range filter keeps every request with a day inside it.
      fromSql: 'r.to_date >= @from',
      toSql: 'r.from_date <= @to',
      own: q.leave_type ? { sql: 'r.leave_type_id = @own', value: Number(q.leave_type) } : null,
      fields: leaveFields,
    },
    page,
  );
}

type PermissionListRow = Pick<
  PermissionRow,
  'id' | 'permission_date' | 'status' | 'reason' | 'session_type' | 'units' | 'start_second' | 'end_second'
> &
  ApproverColumns;

/** The permission requests whose chain has reached this approver and that the filter keeps, latest first. */
export function permissionApprovalList(
  db: Database,
  approver: Approver,
  q: ApprovalQuery,
  page?: PageWanted,
) {
  return approvalList<PermissionListRow>(
    db,
    PERMISSION,
    approver,
    q,
    {
      columns: `r.id, r.permission_date, r.status, r.reason, r.session_type, r.units, r.start_second,
              r.end_second`,
      joins: '',
      order: 'r.permission_date DESC, r.start_second DESC, r.id DESC',
      fromSql: 'r.permission_date >= @from',
      toSql: 'r.permission_date <= @to',
      own: q.session_type ? { sql: 'r.session_type = @own', value: Number(q.session_type) } : null,
      fields: (row) => permissionFields(row, false),
    },
    page,
  );
}
