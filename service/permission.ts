import type { ServiceContext, ServiceModule } from './core';
import { APPROVED, PENDING } from './requestStatus';
import { demoSeedBase } from './session';

const schema = `
CREATE TABLE IF NOT EXISTS permission_requests (
  id INTEGER PRIMARY KEY,
  employee_id INTEGER NOT NULL REFERENCES employees(id),
  permission_date TEXT NOT NULL,
  status TEXT NOT NULL,
  reason TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
`;

function seed(ctx: ServiceContext): void {
  const base = demoSeedBase(ctx, 'permission_requests');
  if (!base) return;
  const { day, employee, colleagues, created } = base;
  const permission = ctx.db.prepare(
    'INSERT INTO permission_requests (employee_id, permission_date, status, reason, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  permission.run(employee, day(2), PENDING, 'Bank visit', created);
  permission.run(colleagues[8], day(1), PENDING, 'School meeting', created);
  permission.run(colleagues[2], day(-2), APPROVED, 'Doctor visit', created);
}

export const permissionModule: ServiceModule = { name: 'permission', schema, seed };
