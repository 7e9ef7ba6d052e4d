import type { Database } from 'better-sqlite3';
import { Refusal } from '../shared/errors';
import { APPROVED, PENDING } from '../shared/requests';

/** Which half of a one-day leave is taken; null for whole days. */
export type Half = 'first' | 'second';

const HALF_TEXT: Record<Half, string> = { first: 'First half', second: 'Second half' };

export const halfText = (half: string | null | undefined): string | null =>
  half === 'first' || half === 'second' ? HALF_TEXT[half] : null;

/** What one working day of a request counts. */
export const dayWeight = (half: string | null | undefined) => (halfText(half) ? 0.5 : 1);

/** The body's half: absent, "" and "full" are a whole day; anything else but the two halves is refused. */
export function halfOf(value: unknown): Half | null {
  if (value === undefined || value === null || value === '' || value === 'full') return null;
  if (value === 'first' || value === 'second') return value;
  throw new Refusal(400, 'Choose Full day, First half or Second half.');
}

/** A half day is asked for one day only. */
export function checkHalfRange(half: Half | null, from: string, to: string): void {
  if (half && from !== to) throw new Refusal(400, 'Half a day can only be asked for a one-day range.');
}

/** The range as the lists and details show it, with the half named. */
export const withHalf = (range: string, half: string | null | undefined) => {
  const text = halfText(half);
  return text ? `${range} (${text})` : range;
};

/**
 * The employee's first pending or approved leave that takes any part of the asked days. The two
 * halves of one day are the only leaves that may share it.
 */
export function leaveClash(db: Database, employeeId: number, from: string, to: string, half: Half | null) {
  const rows = db
    .prepare(
      `SELECT id, from_date, to_date, half_day FROM leave_requests
        WHERE employee_id = ? AND status IN ('${PENDING}', '${APPROVED}') AND from_date <= ? AND to_date >= ?
        ORDER BY from_date, id`,
    )
    .all(employeeId, to, from) as {
    id: number;
    from_date: string;
    to_date: string;
    half_day: string | null;
  }[];
  return rows.find((r) => !(half && halfText(r.half_day) && r.half_day !== half));
}
