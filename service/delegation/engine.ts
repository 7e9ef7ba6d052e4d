import type { Database } from 'better-sqlite3';
import type { ServiceContext } from '../shared/context';
import { addDays, isoDay, parseIsoDay } from '../shared/dates';
import { preparedOnce } from '../shared/db';
import { Refusal } from '../shared/errors';

/** The longest a delegation may run, its first and last days counted. */
export const MAX_DELEGATION_DAYS = 90;

export interface Delegation {
  id: number;
  from_date: string;
  to_date: string;
  delegate_id: number;
  delegate_name: string;
}

// Features that make someone an approver although no chain names them.
const APPROVAL_GRANTS = ['Leave Approval', 'Permission Approval', 'Attendance Correction Approval'];

const statements = preparedOnce((db: Database) => ({
  current: db.prepare(
    `SELECT d.id, d.from_date, d.to_date, d.delegate_id, e.name AS delegate_name FROM delegations d
       JOIN employees e ON e.id = d.delegate_id
      WHERE d.employee_id = ? AND d.to_date >= ? ORDER BY d.from_date LIMIT 1`,
  ),
  delegators: db.prepare(
    `SELECT employee_id FROM delegations WHERE delegate_id = @delegate AND to_date >= @today
        AND from_date <= @today ORDER BY employee_id`,
  ),
  delegate: db.prepare(
    `SELECT delegate_id FROM delegations WHERE employee_id = @employee AND to_date >= @today
        AND from_date <= @today LIMIT 1`,
  ),
  candidates: db.prepare(
    `SELECT e.id, e.name FROM employees e
      WHERE e.school_id = (SELECT school_id FROM employees WHERE id = @me) AND e.active = 1 AND e.id <> @me
        AND (EXISTS (SELECT 1 FROM leave_approver_levels l WHERE l.employee_id = e.id)
          OR EXISTS (SELECT 1 FROM employees m WHERE m.approver_id = e.id AND m.active = 1)
          OR EXISTS (SELECT 1 FROM users u JOIN access_grants g
                       ON (g.subject_type = 'role' AND g.subject = u.role)
                       OR (g.subject_type = 'user' AND g.subject = CAST(u.id AS TEXT))
                     JOIN access_names n ON n.id = g.access_id
                    WHERE u.employee_id = e.id AND n.name IN (SELECT value FROM json_each(@grants))))
      ORDER BY e.name, e.id`,
  ),
  dropUnended: db.prepare('DELETE FROM delegations WHERE employee_id = ? AND to_date >= ?'),
  add: db.prepare(
    `INSERT INTO delegations (employee_id, delegate_id, from_date, to_date, created_at)
     VALUES (@employee, @delegate, @from, @to, @at)`,
  ),
  drop: db.prepare('DELETE FROM delegations WHERE id = ?'),
  endOn: db.prepare('UPDATE delegations SET to_date = ? WHERE id = ?'),
}));

const today = (ctx: ServiceContext) => isoDay(ctx.now());

/** The caller's delegation that has not ended yet, running or still to begin; null when none. */
export function currentDelegation(ctx: ServiceContext, employeeId: number): Delegation | null {
  return (statements(ctx.db).current.get(employeeId, today(ctx)) as Delegation | undefined) ?? null;
}

/** Whom the employee's steps may go to: the approvers of their branch other than themselves. */
export function delegateCandidates(db: Database, employeeId: number): { id: number; name: string }[] {
  return statements(db).candidates.all({ me: employeeId, grants: JSON.stringify(APPROVAL_GRANTS) }) as {
    id: number;
    name: string;
  }[];
}

/** Those whose delegation to this person runs today: the delegate may decide their steps. */
export function delegatorsOf(ctx: ServiceContext, delegateId: number): number[] {
  return (
    statements(ctx.db).delegators.all({ delegate: delegateId, today: today(ctx) }) as {
      employee_id: number;
    }[]
  ).map((r) => r.employee_id);
}

/** Who decides the employee's steps today in their place, if anyone. */
export function runningDelegateOf(ctx: ServiceContext, employeeId: number): number | null {
  const row = statements(ctx.db).delegate.get({ employee: employeeId, today: today(ctx) }) as
    { delegate_id: number } | undefined;
  return row?.delegate_id ?? null;
}

function realDay(value: unknown, name: string): string {
  const text = typeof value === 'string' ? value.trim() : '';
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text) || isoDay(parseIsoDay(text)) !== text) {
    throw new Refusal(400, `${name} must be a real date such as 2026-03-12.`);
  }
  return text;
}

export interface DelegationBody {
  from_date: string;
  to_date: string;
  delegate_id: number | string;
}

/** Hands the caller's steps to a colleague for the days given; replaces a delegation not ended yet. */
export function setDelegation(ctx: ServiceContext, employeeId: number, body: DelegationBody): Delegation {
  const from = realDay(body.from_date, 'From date');
  const to = realDay(body.to_date, 'To date');
  const delegateId = Number(body.delegate_id);
  const now = today(ctx);
  if (delegateId === employeeId) throw new Refusal(400, 'You cannot hand your approvals to yourself.');
  const delegate = delegateCandidates(ctx.db, employeeId).find((c) => c.id === delegateId);
  if (!delegate) {
    throw new Refusal(400, 'Your approvals can go only to an approver of your branch.');
  }
  if (to < from) throw new Refusal(400, 'To date must not be before From date.');
  if (to < now) throw new Refusal(400, 'To date must not be in the past.');
  if (to > isoDay(addDays(parseIsoDay(from), MAX_DELEGATION_DAYS - 1))) {
    throw new Refusal(400, `A delegation may run for at most ${MAX_DELEGATION_DAYS} days.`);
  }
  const s = statements(ctx.db);
  const id = ctx.db.transaction(() => {
    s.dropUnended.run(employeeId, now);
    return Number(
      s.add.run({ employee: employeeId, delegate: delegateId, from, to, at: ctx.now().getTime() })
        .lastInsertRowid,
    );
  })();
  return { id, from_date: from, to_date: to, delegate_id: delegate.id, delegate_name: delegate.name };
}

/** Ends the caller's delegation now: it ran until yesterday, or never was if it had not begun. */
export function endDelegation(ctx: ServiceContext, employeeId: number): void {
  const current = currentDelegation(ctx, employeeId);
  if (!current) throw new Refusal(404, 'Your approvals are not handed over.');
  const now = today(ctx);
  const s = statements(ctx.db);
  if (current.from_date >= now) s.drop.run(current.id);
  else s.endOn.run(isoDay(addDays(parseIsoDay(now), -1)), current.id);
}
