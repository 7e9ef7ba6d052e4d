/*
 * Defines the leave tables and indexes, and brings older databases up to the same columns. The
 * CREATE statements skip what already exists, so a table in place keeps its old shape.
 * upgradeLeave closes that gap by adding the listed columns that are missing. A new column on an
 * existing table therefore has to be in one of the column lists, not just in a CREATE statement.
 */
import type { ServiceContext } from '../shared/context';
import { addMissingColumns, type ColumnSpec } from '../shared/db';
import { CANCEL_COLUMNS, STEP_COLUMNS } from '../shared/requests';
import { LEAVE } from './engine';

/**
 * The primary keys carry rules: one carry-forward row per employee, type and year, one approver
 * per company and level, one fallback per school. half_days and certificate_after_days also stand
 * in POLICY_COLUMNS, and the two definitions have to agree.
 */
export const leaveSchema = `
${LEAVE.requestsTable(`
  from_date TEXT NOT NULL,
  to_date TEXT NOT NULL,
`)}
CREATE INDEX IF NOT EXISTS leave_requests_dates ON leave_requests(from_date, to_date);
-- an employee's own list, newest first, and their balance read only their rows
CREATE INDEX IF NOT EXISTS leave_requests_employee ON leave_requests(employee_id, from_date);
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
  approval_levels INTEGER NOT NULL DEFAULT 2,
  half_days INTEGER NOT NULL DEFAULT 1,
  certificate_after_days REAL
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
-- who approves in a branch when nobody of the levels is left for a request (the top approver's own)
CREATE TABLE IF NOT EXISTS leave_fallback_approvers (
  school_id INTEGER PRIMARY KEY REFERENCES schools(id),
  employee_id INTEGER NOT NULL REFERENCES employees(id)
);
${LEAVE.stepsTable()}
CREATE TABLE IF NOT EXISTS leave_attachments (
  request_id INTEGER NOT NULL REFERENCES leave_requests(id),
  file_id INTEGER NOT NULL REFERENCES files(id),
  position INTEGER NOT NULL,
  PRIMARY KEY (request_id, file_id)
);`;

// Added to requests once leave types existed; older databases get them on their next start.
const REQUEST_COLUMNS: ColumnSpec[] = [
  ['leave_type_id', 'INTEGER REFERENCES leave_types(id)'],
  ['policy_id', 'INTEGER REFERENCES leave_policies(id)'],
  ['days', 'REAL'],
  ...CANCEL_COLUMNS,
  // 'first' or 'second' for half a day; null for whole days
  ['half_day', 'TEXT'],
];

// Policies got halves and certificates later.
const POLICY_COLUMNS: ColumnSpec[] = [
  ['half_days', 'INTEGER NOT NULL DEFAULT 1'],
  ['certificate_after_days', 'REAL'],
];

export function upgradeLeave(ctx: ServiceContext): void {
  // Existing requests get null in the new type column, and a null leave_type_id is how the seeding
  // finds the requests that still need a type and a chain.
  addMissingColumns(ctx.db, 'leave_requests', REQUEST_COLUMNS);
  // SQLite adds a NOT NULL column only with a default that is not null, so half_days needs its
  // DEFAULT 1; policies already stored then get 1.
  addMissingColumns(ctx.db, 'leave_policies', POLICY_COLUMNS);
  addMissingColumns(ctx.db, LEAVE.steps, STEP_COLUMNS);
}
