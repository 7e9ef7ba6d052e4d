import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { API_PREFIX, currentUser, type ServiceContext } from './context';
import { isoDay } from './dates';
import { Refusal, refusalsCarry } from './errors';

// Request statuses as the app compares them, shared by leave and permission requests.
export const PENDING = '1';
export const APPROVED = '2';
export const REJECTED = '3';
export const SELF_CANCELLED = '4';

export const STATUS_TEXT: Record<string, string> = {
  [PENDING]: 'Pending',
  [APPROVED]: 'Approved',
  [REJECTED]: 'Rejected',
  [SELF_CANCELLED]: 'Self Cancelled',
};

/** Requests show codes; the tables hold ids. */
export const CODE_OFFSET = 1000;
export const codeOf = (id: number) => id + CODE_OFFSET;

/**
 * A kind of request that an employee raises and approvers decide along a chain: its name in
 * replies and the tables of its rows and of its approval steps. Leave and permission requests
 * differ in their own columns; what this file does with them is the same for both.
 */
export interface RequestTables {
  noun: 'Leave' | 'Permission' | 'Correction';
  requests: 'leave_requests' | 'permission_requests' | 'correction_requests';
  steps: 'leave_approvals' | 'permission_approvals' | 'correction_approvals';
}

/** One person of a request's approval chain. */
export interface ChainStep {
  level: number;
  approverId: number;
  name: string;
}

/** "1001, 1002" as request ids; null when none is given. */
export function idsOfCodes(text: string): number[] | null {
  const codes = text
    .split(',')
    .map((c) => c.trim())
    .filter(Boolean);
  if (codes.length === 0) return null;
  if (codes.some((c) => !/^\d{1,9}$/.test(c))) {
    throw new Refusal(400, 'Request codes must be numbers such as 1001, separated by commas.');
  }
  return codes.map((c) => Number(c) - CODE_OFFSET);
}

/** A request kind's approval steps: one row a level, the approver's decision on it. */
export function stepsTable(
  kind: Pick<RequestKind, 'requests' | 'steps'> | { requests: string; steps: string },
): string {
  return `
CREATE TABLE IF NOT EXISTS ${kind.steps} (
  request_id INTEGER NOT NULL REFERENCES ${kind.requests}(id),
  level INTEGER NOT NULL,
  approver_id INTEGER NOT NULL REFERENCES employees(id),
  status TEXT NOT NULL,
  remarks TEXT NOT NULL DEFAULT '',
  decided_at INTEGER,
  decided_by INTEGER REFERENCES employees(id),
  PRIMARY KEY (request_id, level)
);
CREATE INDEX IF NOT EXISTS ${kind.steps}_approver ON ${kind.steps}(approver_id, status);
`;
}

// Added to the steps once a delegate could decide in the approver's place; older databases get it on their next start.
export const STEP_COLUMNS: [name: string, type: string][] = [
  ['decided_by', 'INTEGER REFERENCES employees(id)'],
];

/** Writes a request's approval chain as far as its status says the chain got. */
function recordChain(
  ctx: ServiceContext,
  kind: RequestTables,
  requestId: number,
  status: string,
  chain: ChainStep[],
  remarks = '',
): void {
  const add = ctx.db.prepare(
    `INSERT INTO ${kind.steps} (request_id, level, approver_id, status, remarks, decided_at) VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const at = ctx.now().getTime();
  // A rejection ends the chain at the first level; nobody after it was asked.
  const steps = status === REJECTED ? chain.slice(0, 1) : chain;
  for (const step of steps) {
    const decided = status === APPROVED || status === REJECTED;
    add.run(requestId, step.level, step.approverId, status, decided ? remarks : '', decided ? at : null);
  }
}

/**
 * SQL: the step `step` of the kind's steps has been reached, every level below it approved. A
 * later level waits until then, so its approver is not yet asked.
 */
function reachedStepSql(kind: RequestTables, step: string): string {
  return `NOT EXISTS (SELECT 1 FROM ${kind.steps} earlier WHERE earlier.request_id = ${step}.request_id
    AND earlier.level < ${step}.level AND earlier.status <> '${APPROVED}')`;
}

/**
 * SQL: the step `a` (of request `r`) is the approver's own, or, while `@delegators` handed
 * theirs over, a step of theirs the request waits at that is not the approver's own request.
 * A request that waits at a handed-over step is the approver's by that step alone, so it is
 * one row of a list even when the approver has a step of their own on it too.
 */
function approverStepSql(kind: RequestTables, delegated: boolean): string {
  if (!delegated) return 'a.approver_id = @approver';
  const handed = (step: string) => `${step}.approver_id IN (SELECT value FROM json_each(@delegators))
    AND ${step}.status = '${PENDING}' AND r.status = '${PENDING}' AND r.employee_id <> @approver`;
  return `((a.approver_id = @approver AND NOT EXISTS (SELECT 1 FROM ${kind.steps} d
      WHERE d.request_id = a.request_id AND ${handed('d')} AND ${reachedStepSql(kind, 'd')}))
    OR (${handed('a')}))`;
}

/** How many pending requests wait for this approver's decision now, handed-over steps too. */
function awaitingDecision(db: Database, kind: RequestTables, approverId: number, delegators: number[] = []) {
  const row = db
    .prepare(
      `SELECT COUNT(DISTINCT a.request_id) AS n FROM ${kind.steps} a JOIN ${kind.requests} r ON r.id = a.request_id
        WHERE ${approverStepSql(kind, delegators.length > 0)} AND a.status = '${PENDING}' AND r.status = '${PENDING}'
          AND ${reachedStepSql(kind, 'a')}`,
    )
    .get({ approver: approverId, delegators: JSON.stringify(delegators) }) as { n: number };
  return row.n;
}

/**
 * The approver's own step of a request once the request has reached it, or the handed-over step
 * it waits at; a step the approver may decide comes first.
 */
function reachedStepOf(
  db: Database,
  kind: RequestTables,
  requestId: number,
  approverId: number,
  delegators: number[],
): { level: number; status: string } | undefined {
  return db
    .prepare(
      `SELECT a.level, a.status FROM ${kind.steps} a JOIN ${kind.requests} r ON r.id = a.request_id
        WHERE a.request_id = @request AND ${approverStepSql(kind, delegators.length > 0)} AND ${reachedStepSql(kind, 'a')}
        ORDER BY a.status = '${PENDING}' DESC, a.level DESC LIMIT 1`,
    )
    .get({ request: requestId, approver: approverId, delegators: JSON.stringify(delegators) }) as
    { level: number; status: string } | undefined;
}

/** A step of a request's chain with its approver's name, as the approvers' rules read it. */
export interface Step {
  level: number;
  approver_id: number;
  status: string;
  name: string;
}

/** A request of the approver's company with its requester's name; undefined for any other. */
function requestInCompany(db: Database, kind: RequestTables, id: number, companyId: number) {
  return db
    .prepare(
      `SELECT r.id, r.employee_id, r.status, e.name AS emp_name FROM ${kind.requests} r
         JOIN employees e ON e.id = r.employee_id WHERE r.id = ? AND e.company_id = ?`,
    )
    .get(id, companyId) as { id: number; employee_id: number; status: string; emp_name: string } | undefined;
}

function stepsOf(db: Database, kind: RequestTables, requestId: number): Step[] {
  return db
    .prepare(
      `SELECT a.level, a.approver_id, a.status, e.name FROM ${kind.steps} a
         JOIN employees e ON e.id = a.approver_id WHERE a.request_id = ? ORDER BY a.level`,
    )
    .all(requestId) as Step[];
}

/** One approver's decision at their level, and the request's status that follows from it. */
export interface Decision {
  requestId: number;
  level: number;
  status: string;
  remarks: string;
  requestStatus: string;
  /** The delegate who decided in the step's approver's place; none when the approver did. */
  decidedBy?: number | null;
}

/**
 * Records one approver's decision at their level and the request's status that follows from it,
 * in one transaction; false when the step was decided meanwhile.
 */
function recordDecision(ctx: ServiceContext, kind: RequestTables, decision: Decision): boolean {
  const { db } = ctx;
  const now = ctx.now().getTime();
  return db.transaction(() => {
    const changed = db
      .prepare(
        `UPDATE ${kind.steps} SET status = ?, remarks = ?, decided_at = ?, decided_by = ?
          WHERE request_id = ? AND level = ? AND status = '${PENDING}'`,
      )
      .run(
        decision.status,
        decision.remarks,
        now,
        decision.decidedBy ?? null,
        decision.requestId,
        decision.level,
      ).changes;
    if (changed !== 1) return false;
    // A rejection ends the chain: nobody after this level is asked any more.
    if (decision.status === REJECTED) {
      db.prepare(`DELETE FROM ${kind.steps} WHERE request_id = ? AND level > ?`).run(
        decision.requestId,
        decision.level,
      );
    }
    db.prepare(`UPDATE ${kind.requests} SET status = ?, updated_at = ? WHERE id = ?`).run(
      decision.requestStatus,
      now,
      decision.requestId,
    );
    return true;
  })();
}

/** A row of the owner's list: its id and code, the kind's own `fields`, its status and whether it may be cancelled. */
export function ownListRow(
  row: { id: number; status: string },
  fields: Record<string, unknown>,
  cancellable: boolean,
) {
  return {
    id: row.id,
    code: codeOf(row.id),
    ...fields,
    status: row.status,
    approval_status: STATUS_TEXT[row.status] ?? row.status,
    action: { is_cancel_enabled: cancellable },
  };
}

/** What an approver's list reads beside the request's own columns. */
export interface ApproverColumns {
  emp_name: string;
  emp_code: string;
  level: number;
  my_status: string;
  /** The approver whose handed-over step this row is; none on the approver's own steps. */
  for_name?: string | null;
}

/** A row of an approver's list: the requester, the kind's own `fields`, both statuses, whether it is theirs to decide. */
export function approvalListRow(
  row: { id: number; status: string } & ApproverColumns,
  fields: Record<string, unknown>,
) {
  return {
    id: row.id,
    code: codeOf(row.id),
    emp_name: row.emp_name,
    emp_code: row.emp_code,
    ...fields,
    level: String(row.level),
    status: row.status,
    approval_status: STATUS_TEXT[row.status] ?? row.status,
    my_approval_status: STATUS_TEXT[row.my_status] ?? row.my_status,
    action: { is_approve_enabled: row.status === PENDING && row.my_status === PENDING },
    ...(row.for_name ? { for_name: row.for_name } : {}),
  };
}

const MAX_CANCEL_REASON = 1000;

const cancelSchema = (listView: string) => ({
  body: {
    type: 'object',
    required: ['id'],
    properties: {
      id: { type: ['integer', 'string'], maxLength: 12 },
      utype: { type: 'string', enum: [listView] },
      reason: { type: ['string', 'null'], maxLength: MAX_CANCEL_REASON },
    },
  },
});

/** How one kind's cancel route finds the caller's request and what else keeps it from being cancelled. */
export interface CancelRoute<Row extends { id: number; status: string }> {
  path: string;
  /** The `utype` of the kind's list, which the app sends along. */
  listView: string;
  /** The request id the body names, or null when it names none. */
  idOf: (value: unknown) => number | null;
  ownRequest: (id: number, employeeId: number) => Row | undefined;
  /** Why a pending request can no longer be cancelled, or null when it can. */
  tooLate?: (row: Row, today: string) => string | null;
  /** Told of the cancel inside its transaction, so whoever waited on the request hears of it. */
  cancelled?: (requestId: number) => void;
}

/**
 * The owner's cancel route of a kind: only a pending request, and the steps still waiting
 * end with it. Every refusal carries the app's `type: 0`.
 */
export function cancelRoute<Row extends { id: number; status: string }>(
  app: FastifyInstance,
  ctx: ServiceContext,
  kind: RequestTables,
  route: CancelRoute<Row>,
): void {
  const { db } = ctx;
  const cancel = db.prepare(
    `UPDATE ${kind.requests} SET status = ?, cancel_reason = ?, updated_at = ? WHERE id = ?`,
  );
  const endSteps = db.prepare(`UPDATE ${kind.steps} SET status = ? WHERE request_id = ? AND status = ?`);
  app.post<{ Body: { id: number | string; utype?: string; reason?: string | null } }>(
    `${API_PREFIX}/${route.path}`,
    {
      schema: cancelSchema(route.listView),
      config: { invalidText: { id: `No such ${kind.noun.toLowerCase()} request.` } },
    },
    refusalsCarry({ type: 0 }, async (request) => {
      const user = currentUser(request);
      const id = route.idOf(request.body.id);
      const row = id !== null ? route.ownRequest(id, user.employeeId) : undefined;
      if (!row) throw new Refusal(404, `No such ${kind.noun.toLowerCase()} request.`);
      if (row.status !== PENDING) {
        throw new Refusal(
          409,
          `Only a pending request can be cancelled; this one is ${STATUS_TEXT[row.status]}.`,
        );
      }
      const late = route.tooLate?.(row, isoDay(ctx.now()));
      if (late) throw new Refusal(409, late);
      const now = ctx.now().getTime();
      db.transaction(() => {
        cancel.run(SELF_CANCELLED, (request.body.reason ?? '').trim(), now, row.id);
        endSteps.run(SELF_CANCELLED, row.id, PENDING);
        route.cancelled?.(row.id);
      })();
      return {
        status: 'success',
        type: 1,
        message: `${kind.noun} request ${codeOf(row.id)} has been cancelled.`,
      };
    }),
  );
}

/** A filter or body date: absent for "" or null; a refusal for anything `parse` finds no real day in. */
/** A create sent again within this time after a lost reply gets the first one's reply, not a second row. */
export const REPEAT_WINDOW_MS = 60_000;

export function optionalDay(
  value: unknown,
  name: string,
  parse: (text: unknown) => string | null,
): string | null {
  if (value === undefined || value === null || value === '') return null;
  const day = parse(value);
  if (!day) throw new Refusal(400, `${name} must be a real date such as 2026-03-12.`);
  return day;
}

// Added to both kinds' requests once they could be cancelled; older databases get them on their next start.
export const CANCEL_COLUMNS: [name: string, type: string][] = [
  ['cancel_reason', 'TEXT'],
  ['updated_at', 'INTEGER'],
];

/** The owner's list filters every kind takes, with the kind's own beside them. */
export function ownListSchema(listView: string, own: Record<string, object>) {
  return {
    querystring: {
      type: 'object',
      required: ['utype'],
      properties: {
        utype: { type: 'string', enum: [listView] },
        approval_status: { type: 'string', enum: ['', PENDING, APPROVED, REJECTED, SELF_CANCELLED] },
        from_date: { type: 'string', maxLength: 40 },
        to_date: { type: 'string', maxLength: 40 },
        ...own,
      },
    },
  };
}

/** The columns every kind's request has; `created_at` is now and `cancel_reason` none unless given. */
export interface RequestColumns {
  employee_id: number;
  status: string;
  reason: string;
  created_at?: number;
  cancel_reason?: string | null;
}

/**
 * Writes a request of the kind, the common columns and its own (column name to value), and its
 * approval chain as far as its status says the chain got; returns its id.
 */
function addRequest(
  ctx: ServiceContext,
  kind: RequestTables,
  columns: RequestColumns,
  chain: ChainStep[],
  remarks = '',
): number {
  const now = ctx.now().getTime();
  const row: Record<string, unknown> = { created_at: now, cancel_reason: null, ...columns, updated_at: now };
  const names = Object.keys(row);
  const id = Number(
    ctx.db
      .prepare(
        `INSERT INTO ${kind.requests} (${names.join(', ')}) VALUES (${names.map((n) => `@${n}`).join(', ')})`,
      )
      .run(row).lastInsertRowid,
  );
  recordChain(ctx, kind, id, columns.status, chain, remarks);
  return id;
}

/** The reply to a request just raised: approved at once, or sent to the chain's first approver. */
function raisedReply(kind: RequestTables, id: number, status: string, chain: ChainStep[]) {
  const code = codeOf(id);
  return {
    status: 'success',
    is_added: true,
    message:
      status === APPROVED
        ? `${kind.noun} request ${code} is approved.`
        : `${kind.noun} request ${code} has been sent to ${chain[0].name} for approval.`,
    data: { id, code, approval_status: STATUS_TEXT[status] },
  };
}

/** Where a request's chain stands, as both kinds' details show it. */
function chainOfRequest(
  db: Database,
  kind: RequestTables,
  row: { id: number; status: string; cancel_reason: string | null },
) {
  const steps = db
    .prepare(
      `SELECT a.level, a.status, a.remarks, e.name, d.name AS decided_by FROM ${kind.steps} a
         JOIN employees e ON e.id = a.approver_id LEFT JOIN employees d ON d.id = a.decided_by
        WHERE a.request_id = ? ORDER BY a.level`,
    )
    .all(row.id) as {
    level: number;
    status: string;
    remarks: string;
    name: string;
    decided_by: string | null;
  }[];
  const waiting = steps.find((s) => s.status === PENDING);
  const decided = [...steps].reverse().find((s) => s.remarks);
  return {
    currentLevel:
      row.status === PENDING && waiting ? `Level ${waiting.level} of ${steps.length} (${waiting.name})` : '-',
    remarks: row.status === SELF_CANCELLED ? row.cancel_reason || '-' : decided?.remarks || '-',
    approvalUser: steps.map((s, i) => ({
      c_no: i + 1,
      employee_name: s.name,
      level: String(s.level),
      approval_status: STATUS_TEXT[s.status] ?? s.status,
      remarks: s.remarks || '-',
      ...(s.decided_by ? { decided_by: s.decided_by } : {}),
    })),
  };
}

/**
 * The one request-kind helper: what this file does for a kind, bound to its tables. Leave and
 * permission each make theirs; approvals and the dashboard reach a kind's tables only through it.
 */
export function requestKind<Columns extends RequestColumns>(tables: RequestTables) {
  return {
    ...tables,
    /** The kind's requests table: the columns every kind has around the kind's `own` ones. */
    requestsTable: (own: string) => `CREATE TABLE IF NOT EXISTS ${tables.requests} (
  id INTEGER PRIMARY KEY,
  employee_id INTEGER NOT NULL REFERENCES employees(id),
  ${own.trim()}
  status TEXT NOT NULL,
  reason TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);`,
    stepsTable: () => stepsTable(tables),
    ownRequests,
    listRow: ownListRow,
    // a method, so a kind with its own columns still stands where any kind is expected
    add(ctx: ServiceContext, columns: Columns, chain: ChainStep[], remarks = ''): number {
      return addRequest(ctx, tables, columns, chain, remarks);
    },
    recordChain: (ctx: ServiceContext, requestId: number, status: string, chain: ChainStep[], remarks = '') =>
      recordChain(ctx, tables, requestId, status, chain, remarks),
    raisedReply: (id: number, status: string, chain: ChainStep[]) => raisedReply(tables, id, status, chain),
    chainOf: (db: Database, row: { id: number; status: string; cancel_reason: string | null }) =>
      chainOfRequest(db, tables, row),
    reachedStepSql: (step: string) => reachedStepSql(tables, step),
    approverStepSql: (delegated: boolean) => approverStepSql(tables, delegated),
    awaitingDecision: (db: Database, approverId: number, delegators: number[] = []) =>
      awaitingDecision(db, tables, approverId, delegators),
    /**
     * A request's detail for an approver its chain has reached, with whether it is theirs to
     * decide now; undefined for anyone else.
     */
    approverView<Row extends { status: string }, Detail extends object>(
      db: Database,
      id: number,
      approverId: number,
      rowOf: (id: number) => Row | undefined,
      detailOf: (row: Row) => Detail,
      delegators: number[] = [],
    ) {
      const mine = reachedStepOf(db, tables, id, approverId, delegators);
      const row = mine && rowOf(id);
      if (!mine || !row) return undefined;
      return { ...detailOf(row), is_approval_enabled: row.status === PENDING && mine.status === PENDING };
    },
    inCompany: (db: Database, id: number, companyId: number) => requestInCompany(db, tables, id, companyId),
    stepsOf: (db: Database, requestId: number): Step[] => stepsOf(db, tables, requestId),
    recordDecision: (ctx: ServiceContext, decision: Decision) => recordDecision(ctx, tables, decision),
    cancelRoute: <Row extends { id: number; status: string }>(
      app: FastifyInstance,
      ctx: ServiceContext,
      route: CancelRoute<Row>,
    ) => cancelRoute(app, ctx, tables, route),
  };
}

/** Any kind, whatever its own columns. */
export type RequestKind = ReturnType<typeof requestKind<RequestColumns>>;

/** How a kind's owner list reads its rows and the filters that every kind takes. */
export interface OwnList {
  /** The kind's row, with the request as `r`. */
  select: string;
  order: string;
  codes: string | undefined;
  parseDay: (text: unknown) => string | null;
  /** SQL keeping the requests with a day on or after `@from`, and on or before `@to`. */
  fromSql: string;
  toSql: string;
  /** The kind's own filter as SQL on `@own`, when one is chosen. */
  own: { sql: string; value: unknown } | null;
}

/** The caller's own requests that the list's filters keep, in the kind's order. */
export function ownRequests<Row>(
  db: Database,
  employeeId: number,
  query: { approval_status?: string; from_date?: string; to_date?: string },
  list: OwnList,
): Row[] {
  const from = optionalDay(query.from_date, 'From date', list.parseDay);
  const to = optionalDay(query.to_date, 'To date', list.parseDay);
  const ids = idsOfCodes(list.codes ?? '');
  const where = ['r.employee_id = @employee'];
  if (query.approval_status) where.push('r.status = @status');
  if (list.own) where.push(list.own.sql);
  if (from) where.push(list.fromSql);
  if (to) where.push(list.toSql);
  if (ids) where.push(`r.id IN (${ids.map(Number).join(', ')})`);
  return db.prepare(`${list.select} WHERE ${where.join(' AND ')} ORDER BY ${list.order}`).all({
    employee: employeeId,
    status: query.approval_status ?? null,
    own: list.own?.value ?? null,
    from,
    to,
  }) as Row[];
}
