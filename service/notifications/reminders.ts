import type { Database } from 'better-sqlite3';
import { CORRECTION } from '../corrections/engine';
import { LEAVE } from '../leave/engine';
import { PERMISSION } from '../permission/engine';
import type { ServiceContext } from '../shared/context';
import { isoDay } from '../shared/dates';
import { preparedOnce } from '../shared/db';
import { PENDING, type RequestKind } from '../shared/requests';
import { notify } from './engine';

/** A request waits this long at a level before its approver is reminded. */
export const REMIND_AFTER_MS = 2 * 86_400_000;

const KINDS: RequestKind[] = [LEAVE, PERMISSION, CORRECTION];

/**
 * SQL counting the approver's steps that have waited since before `@before`: a level waits from
 * the decision on the level below it, the first level from the request's raising.
 */
const waitingSql = (kind: RequestKind) => `
SELECT COUNT(*) AS n FROM ${kind.steps} a JOIN ${kind.requests} r ON r.id = a.request_id
 WHERE a.approver_id = @approver AND a.status = '${PENDING}' AND r.status = '${PENDING}'
   AND ${kind.reachedStepSql('a')}
   AND COALESCE((SELECT below.decided_at FROM ${kind.steps} below
                  WHERE below.request_id = a.request_id AND below.level = a.level - 1), r.created_at) <= @before`;

const counters = preparedOnce((db: Database) => KINDS.map((kind) => db.prepare(waitingSql(kind))));
const remindedToday = preparedOnce((db: Database) =>
  db.prepare('SELECT 1 FROM notifications WHERE employee_id = ? AND reminder_day = ?'),
);

/** How many requests have waited at the approver's level for longer than the reminder's wait. */
export function waitingLong(ctx: ServiceContext, approverId: number): number {
  const before = ctx.now().getTime() - REMIND_AFTER_MS;
  return counters(ctx.db).reduce(
    (sum, count) => sum + (count.get({ approver: approverId, before }) as { n: number }).n,
    0,
  );
}

/** Adds today's reminder for an approver who has requests waiting too long, unless one was added today. */
export function remindIfWaiting(ctx: ServiceContext, approverId: number): void {
  const day = isoDay(ctx.now());
  if (remindedToday(ctx.db).get(approverId, day)) return;
  const n = waitingLong(ctx, approverId);
  if (n === 0) return;
  const text =
    n === 1
      ? '1 request has waited more than 2 days for you.'
      : `${n} requests have waited more than 2 days for you.`;
  notify(ctx, { employeeId: approverId, text, audience: 'approval' }, { kind: null, requestId: null }, day);
}
