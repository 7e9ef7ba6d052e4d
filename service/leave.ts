import type { ServiceContext, ServiceModule } from './core';
import { demoSeedBase } from './session';

// Request statuses as the app compares them; permission requests share them.
export const PENDING = '1';
export const APPROVED = '2';
export const REJECTED = '3';
export const SELF_CANCELLED = '4';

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
`;

function seed(ctx: ServiceContext): void {
  const base = demoSeedBase(ctx, 'leave_requests');
  if (!base) return;
  const { day, employee, colleagues } = base;
  const leave = ctx.db.prepare(
    'INSERT INTO leave_requests (employee_id, from_date, to_date, status, reason, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const leaves: [number, number, number, string, string][] = [
    [colleagues[3], -1, 1, APPROVED, 'Family function'],
    [colleagues[7], 0, 0, APPROVED, 'Medical appointment'],
    [colleagues[10], 1, 2, APPROVED, 'Personal work'],
    [colleagues[13], 1, 1, APPROVED, 'Moving house'],
    [colleagues[16], 3, 4, APPROVED, 'Short trip'],
    [employee, -20, -20, REJECTED, 'Personal work'],
    [employee, 7, 8, PENDING, 'Visiting family'],
    [colleagues[5], 10, 10, PENDING, 'Exam'],
    [colleagues[20], 14, 16, PENDING, 'Wedding'],
  ];
  for (const [who, from, to, status, reason] of leaves)
    leave.run(who, day(from), day(to), status, reason, base.created);
}

export const leaveModule: ServiceModule = { name: 'leave', schema, seed };
