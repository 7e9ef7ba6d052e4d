import type { Database } from 'better-sqlite3';
import {
  decide,
  approvalList,
  type ApprovalQuery,
  type Approver,
  type DecisionBody,
} from '../approvals/engine';
import {
  addCorrectedPunches,
  markedTime,
  punchesBetween,
  PUNCH_IN,
  PUNCH_OUT,
  type PunchRow,
} from '../attendance/punches';
import { approvedLeavesOf, chainFor, leaveEmployee, requestDay } from '../leave/engine';
import { recordRequestEvent } from '../notifications/engine';
import { employeeBlock } from '../people/engine';
import type { ServiceContext } from '../shared/context';
import { addDays, displayDay, isoDay, parseIsoDay } from '../shared/dates';
import { Refusal } from '../shared/errors';
import {
  APPROVED,
  codeOf,
  ownListRow,
  PENDING,
  requestKind,
  STATUS_TEXT,
  type ApproverColumns,
  type RequestColumns,
} from '../shared/requests';

/** A correction request's own column beside the ones every request has. */
export interface CorrectionColumns extends RequestColumns {
  correction_date: string;
}

export const CORRECTION = requestKind<CorrectionColumns>({
  noun: 'Correction',
  requests: 'correction_requests',
  steps: 'correction_approvals',
});

export const DEFAULT_DAYS_BACK = 31;
export const MAX_REASON = 500;
// Manager, then HR: the chain of Casual Leave.
const APPROVAL_LEVELS = 2;

export type Direction = 'In' | 'Out';
const DIRECTION_OF: Record<Direction, number> = { In: PUNCH_IN, Out: PUNCH_OUT };

/** What is asked: "HH:mm" for each punch to add, null for one not asked. */
export type Asked = Record<Direction, string | null>;

/** A punch of the day as the form and the checks read it. */
export interface DayPunch {
  time: string;
  direction: Direction;
}

/** How many days back a correction may be asked in the employee's company. */
export function daysBackOf(db: Database, companyId: number): number {
  const row = db.prepare('SELECT days_back FROM correction_settings WHERE company_id = ?').get(companyId) as
    { days_back: number } | undefined;
  return row?.days_back ?? DEFAULT_DAYS_BACK;
}

export function setDaysBack(db: Database, companyId: number, days: number): void {
  db.prepare('INSERT OR REPLACE INTO correction_settings (company_id, days_back) VALUES (?, ?)').run(
    companyId,
    days,
  );
}

const dayPunchOf = (p: PunchRow): DayPunch => ({
  time: p.punch_time.slice(0, 5),
  direction: p.direction === PUNCH_IN ? 'In' : 'Out',
});

/** A pending correction of the employee for the day, if any. */
function pendingOn(db: Database, employeeId: number, day: string) {
  return db
    .prepare(
      `SELECT id FROM correction_requests WHERE employee_id = ? AND correction_date = ? AND status = '${PENDING}'`,
    )
    .get(employeeId, day) as { id: number } | undefined;
}

/** Why the employee cannot ask to correct this day, or null when they can. */
export function dayRefusal(ctx: ServiceContext, employeeId: number, day: string): string | null {
  const { db } = ctx;
  const employee = leaveEmployee(db, employeeId);
  const today = isoDay(ctx.now());
  if (day > today) return 'A correction cannot be asked for a future day.';
  if (employee.joined_on && day < employee.joined_on) {
    return `A correction cannot be asked for a day before your joining day, ${displayDay(employee.joined_on)}.`;
  }
  const back = daysBackOf(db, employee.company_id);
  if (day < isoDay(addDays(parseIsoDay(today), -back))) {
    return `A correction can be asked at most ${back} ${back === 1 ? 'day' : 'days'} back.`;
  }
  const leave = approvedLeavesOf(db, employeeId, day, day)[0];
  if (leave)
    return `${displayDay(day)} is covered by your approved ${leave.leave_type}; it needs no correction.`;
  const pending = pendingOn(db, employeeId, day);
  if (pending) {
    return `Correction request ${codeOf(pending.id)} for ${displayDay(day)} is still pending; cancel it to ask again.`;
  }
  return null;
}

/** The day's In–Out pairs: an In followed by an Out. */
function pairsOf(punches: DayPunch[]): [string, string][] {
  const sorted = [...punches].sort((a, b) => a.time.localeCompare(b.time));
  const pairs: [string, string][] = [];
  sorted.forEach((p, i) => {
    const next = sorted[i + 1];
    if (p.direction === 'In' && next?.direction === 'Out') pairs.push([p.time, next.time]);
  });
  return pairs;
}

/**
 * What is wrong with each asked time against the day's punches and the clock, by field: a time
 * still to come, one inside a pair already recorded, an Out not after the In it closes.
 */
export function punchProblems(
  day: string,
  asked: Asked,
  existing: DayPunch[],
  now: Date,
): Partial<Record<Direction, string>> {
  const problems: Partial<Record<Direction, string>> = {};
  const nowText = `${String(now.getHours()).padStart(2, '0')}:${String(now.getMinutes()).padStart(2, '0')}`;
  const today = isoDay(now);
  const pairs = pairsOf(existing);
  for (const direction of ['In', 'Out'] as const) {
    const time = asked[direction];
    if (time === null) continue;
    if (day > today || (day === today && time > nowText)) {
      problems[direction] = `The ${direction} time cannot be in the future.`;
      continue;
    }
    const pair = pairs.find(([from, to]) => from <= time && time <= to);
    if (pair)
      problems[direction] = `${time} falls inside the punches ${pair[0]} to ${pair[1]} already recorded.`;
  }
  const firstIn =
    asked.In ??
    existing
      .filter((p) => p.direction === 'In')
      .map((p) => p.time)
      .sort()[0];
  const lastOut =
    asked.Out ??
    existing
      .filter((p) => p.direction === 'Out')
      .map((p) => p.time)
      .sort()
      .at(-1);
  if (firstIn && lastOut && lastOut <= firstIn) {
    if (asked.Out !== null) problems.Out ??= `The Out time must be after the In time, ${firstIn}.`;
    else problems.In ??= `The In time must be before the Out time, ${lastOut}.`;
  }
  return problems;
}

const TIME = /^([01]\d|2[0-3]):([0-5]\d)(?::00)?$/;

/** "HH:mm" of a form time, null when none is given; a refusal for anything else. */
export function askedTime(value: unknown, direction: Direction): string | null {
  if (value === undefined || value === null || value === '') return null;
  const match = typeof value === 'string' ? TIME.exec(value.trim()) : null;
  if (!match) throw new Refusal(400, `The ${direction} time must be a time such as 18:30.`);
  return `${match[1]}:${match[2]}`;
}

/** The day a body names, "YYYY-MM-DD"; a refusal for anything else. */
export function correctionDay(value: unknown): string {
  const day = requestDay(value);
  if (!day) throw new Refusal(400, 'The correction date must be a day such as 2026-03-12.');
  return day;
}

export function dayPunches(db: Database, employeeId: number, day: string): PunchRow[] {
  return punchesBetween(db, employeeId, day, day);
}

/** The day as the correction form starts from it: its punches and whether it may be corrected. */
export function correctionDayReply(ctx: ServiceContext, employeeId: number, day: string) {
  const refusal = dayRefusal(ctx, employeeId, day);
  return {
    status: 'success',
    correction_date: displayDay(day),
    punches: dayPunches(ctx.db, employeeId, day).map((p) => ({
      ...dayPunchOf(p),
      label: markedTime(p),
    })),
    is_submit_enabled: refusal === null,
    message: refusal ?? '',
  };
}

export interface CreateBody {
  correction_date: string;
  in_time?: string | null;
  out_time?: string | null;
  reason?: string | null;
}

/** Creates the request after every check and returns the reply; runs inside one transaction. */
export function createCorrection(ctx: ServiceContext, employeeId: number, body: CreateBody) {
  const { db } = ctx;
  const day = correctionDay(body.correction_date);
  const refusal = dayRefusal(ctx, employeeId, day);
  if (refusal) throw new Refusal(409, refusal);
  const asked: Asked = { In: askedTime(body.in_time, 'In'), Out: askedTime(body.out_time, 'Out') };
  if (asked.In === null && asked.Out === null) {
    throw new Refusal(400, 'Please give the In time, the Out time or both.');
  }
  const reason = (body.reason ?? '').trim();
  if (!reason) throw new Refusal(400, 'Please give a reason for the correction.');
  if ([...reason].length > MAX_REASON) {
    throw new Refusal(400, `The reason may have at most ${MAX_REASON} characters.`);
  }
  const existing = dayPunches(db, employeeId, day).map(dayPunchOf);
  const problems = punchProblems(day, asked, existing, ctx.now());
  const problem = problems.In ?? problems.Out;
  if (problem) throw new Refusal(400, problem);

  const chain = chainFor(db, leaveEmployee(db, employeeId), { approval_levels: APPROVAL_LEVELS });
  const status = chain.length === 0 ? APPROVED : PENDING;
  const id = CORRECTION.add(ctx, { employee_id: employeeId, status, reason, correction_date: day }, chain);
  const addPunch = db.prepare(
    'INSERT INTO correction_punches (request_id, direction, punch_time) VALUES (?, ?, ?)',
  );
  for (const direction of ['In', 'Out'] as const) {
    const time = asked[direction];
    if (time !== null) addPunch.run(id, DIRECTION_OF[direction], `${time}:00`);
  }
  if (status === APPROVED) applyCorrection(ctx, id);
  else recordRequestEvent(ctx, CORRECTION, id, { type: 'raised' });
  return CORRECTION.raisedReply(id, status, chain);
}

/** Once approved, the asked punches become the day's own, written by the attendance area. */
function applyCorrection(ctx: ServiceContext, requestId: number): void {
  const { db } = ctx;
  const request = db
    .prepare('SELECT employee_id, correction_date FROM correction_requests WHERE id = ?')
    .get(requestId) as { employee_id: number; correction_date: string };
  const punches = db
    .prepare('SELECT direction, punch_time FROM correction_punches WHERE request_id = ? ORDER BY direction')
    .all(requestId) as { direction: number; punch_time: string }[];
  addCorrectedPunches(
    db,
    {
      employeeId: request.employee_id,
      day: request.correction_date,
      note: `Corrected (request ${codeOf(requestId)})`,
      at: ctx.now().getTime(),
    },
    punches.map((p) => ({ time: p.punch_time, direction: p.direction })),
  );
}

/** An approver's decision; the last level's approval writes the punches in the same transaction. */
export function decideCorrection(ctx: ServiceContext, approverId: number, body: DecisionBody) {
  return ctx.db.transaction(() => {
    const reply = decide(ctx, CORRECTION, approverId, body);
    if (reply.data.approval_status === STATUS_TEXT[APPROVED]) applyCorrection(ctx, reply.data.id);
    return reply;
  })();
}

const askedSql = (direction: number) =>
  `(SELECT punch_time FROM correction_punches WHERE request_id = r.id AND direction = ${direction})`;

/** 1 In only, 2 Out only, 3 both: the punch filter's values. */
const PUNCH_KIND_SQL = `((${askedSql(PUNCH_IN)} IS NOT NULL) + 2 * (${askedSql(PUNCH_OUT)} IS NOT NULL))`;

export interface RequestRow {
  id: number;
  employee_id: number;
  correction_date: string;
  status: string;
  reason: string;
  created_at: number;
  cancel_reason: string | null;
  in_time: string | null;
  out_time: string | null;
}

export const REQUEST_SELECT = `SELECT r.id, r.employee_id, r.correction_date, r.status, r.reason, r.created_at,
  r.cancel_reason, ${askedSql(PUNCH_IN)} AS in_time, ${askedSql(PUNCH_OUT)} AS out_time
  FROM correction_requests r`;

const short = (time: string | null) => (time ? time.slice(0, 5) : '');

export function askedText(row: Pick<RequestRow, 'in_time' | 'out_time'>): string {
  return [row.in_time ? `In ${short(row.in_time)}` : '', row.out_time ? `Out ${short(row.out_time)}` : '']
    .filter(Boolean)
    .join(', ');
}

/** The fields a list row shows of a correction, the owner's and the approver's alike. */
export function correctionFields(
  row: Pick<RequestRow, 'correction_date' | 'in_time' | 'out_time' | 'reason'>,
) {
  return {
    correction_date: displayDay(row.correction_date),
    in_time: short(row.in_time),
    out_time: short(row.out_time),
    asked_punches: askedText(row),
    reason: row.reason,
  };
}

export interface ListQuery {
  utype: string;
  approval_status?: string;
  from_date?: string;
  to_date?: string;
  punch_type?: string;
  correction_request_id?: string;
}

const punchFilter = (value: string | undefined) =>
  value ? { sql: `${PUNCH_KIND_SQL} = @own`, value: Number(value) } : null;

/** The employee's own corrections that the filter keeps, latest day first. */
export function ownCorrections(db: Database, employeeId: number, query: ListQuery) {
  const rows = CORRECTION.ownRequests<RequestRow>(db, employeeId, query, {
    select: REQUEST_SELECT,
    order: 'r.correction_date DESC, r.id DESC',
    codes: query.correction_request_id,
    parseDay: requestDay,
    fromSql: 'r.correction_date >= @from',
    toSql: 'r.correction_date <= @to',
    own: punchFilter(query.punch_type),
  });
  return rows.map((row) => ownListRow(row, correctionFields(row), row.status === PENDING));
}

export type ApprovalListQuery = ApprovalQuery & { punch_type?: string };

type ApprovalRow = RequestRow & ApproverColumns;

/** The corrections whose chain has reached this approver and that the filter keeps. */
export function correctionApprovalList(db: Database, approver: Approver, q: ApprovalListQuery) {
  return approvalList<ApprovalRow>(db, CORRECTION, approver, q, {
    columns: `r.id, r.correction_date, r.status, r.reason, ${askedSql(PUNCH_IN)} AS in_time,
              ${askedSql(PUNCH_OUT)} AS out_time`,
    joins: '',
    order: 'r.correction_date DESC, r.id DESC',
    fromSql: 'r.correction_date >= @from',
    toSql: 'r.correction_date <= @to',
    own: punchFilter(q.punch_type),
    fields: correctionFields,
  });
}

/** One correction in full, as its owner and its approvers see it: the day as it is and as asked. */
export function correctionDetail(db: Database, row: RequestRow) {
  const chain = CORRECTION.chainOf(db, row);
  const now = dayPunches(db, row.employee_id, row.correction_date);
  return {
    status: 'success',
    emp_details: employeeBlock(db, row.employee_id),
    correction_details: {
      id: row.id,
      code: codeOf(row.id),
      approval_status: STATUS_TEXT[row.status] ?? row.status,
      ...correctionFields(row),
      punches_now: now.length
        ? now.map((p) => `${markedTime(p)} ${p.direction === PUNCH_IN ? 'In' : 'Out'}`).join(', ')
        : 'None',
      current_level: chain.currentLevel,
      remarks: chain.remarks,
      requested_by: leaveEmployee(db, row.employee_id).name,
      requested_date: displayDay(isoDay(new Date(row.created_at))),
    },
    approval_user: chain.approvalUser,
  };
}

export function ownCorrection(db: Database, id: number, employeeId: number): RequestRow | undefined {
  return db.prepare(`${REQUEST_SELECT} WHERE r.id = ? AND r.employee_id = ?`).get(id, employeeId) as
    RequestRow | undefined;
}

/** One correction for an approver its chain has reached; undefined for anyone else. */
export function correctionApprovalDetail(
  db: Database,
  id: number,
  approverId: number,
  delegators: number[] = [],
) {
  const rowOf = (requestId: number) =>
    db.prepare(`${REQUEST_SELECT} WHERE r.id = ?`).get(requestId) as RequestRow | undefined;
  return CORRECTION.approverView(db, id, approverId, rowOf, (row) => correctionDetail(db, row), delegators);
}
