/*
 * Builds the SQL for the correction tables from CORRECTION's shared table builders and two tables
 * of its own, and supplies the step columns to older databases. The key on request and direction
 * allows at most one punch per direction in a request, and the key on company allows one limit per
 * company.
 */
import type { ServiceContext } from '../shared/context';
import { addMissingColumns } from '../shared/db';
import { STEP_COLUMNS } from '../shared/requests';
import { CORRECTION } from './engine';

// A correction request, the punches it asks for, its approval steps, and each company's limit.
export const correctionsSchema = `
${CORRECTION.requestsTable(`
  correction_date TEXT NOT NULL,
  cancel_reason TEXT,
  updated_at INTEGER,
`)}
CREATE INDEX IF NOT EXISTS correction_requests_day ON correction_requests(employee_id, correction_date);
CREATE TABLE IF NOT EXISTS correction_punches (
  request_id INTEGER NOT NULL REFERENCES correction_requests(id),
  direction INTEGER NOT NULL CHECK (direction IN (1, 2)),
  punch_time TEXT NOT NULL,
  PRIMARY KEY (request_id, direction)
);
CREATE TABLE IF NOT EXISTS correction_settings (
  company_id INTEGER PRIMARY KEY REFERENCES companies(id),
  days_back INTEGER NOT NULL
);
${CORRECTION.stepsTable()}`;

export function upgradeCorrections(ctx: ServiceContext): void {
  // Creating tables cannot add columns to a steps table that already exists, so such a table gets
  // them here.
  addMissingColumns(ctx.db, CORRECTION.steps, STEP_COLUMNS);
}
