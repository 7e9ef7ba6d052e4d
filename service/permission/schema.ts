import type { ServiceContext } from '../shared/context';
import { addMissingColumns, type ColumnSpec } from '../shared/db';
import { CANCEL_COLUMNS, STEP_COLUMNS } from '../shared/requests';
import { PERMISSION } from './engine';
import { backfillOldPermissions } from './seed';

export const permissionSchema = `
${PERMISSION.requestsTable(`
  permission_date TEXT NOT NULL,
`)}
CREATE INDEX IF NOT EXISTS permission_requests_day ON permission_requests(employee_id, permission_date);
CREATE TABLE IF NOT EXISTS permission_settings (
  company_id INTEGER PRIMARY KEY REFERENCES companies(id),
  -- the length of one unit, "HH:mm:ss"
  permission_duration TEXT NOT NULL DEFAULT '00:30:00'
);
CREATE TABLE IF NOT EXISTS permission_policies (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  profile_id INTEGER REFERENCES employee_profiles(id),
  name TEXT NOT NULL,
  -- session type ids, comma-separated
  sessions TEXT NOT NULL DEFAULT '1,2,3',
  -- the longest single permission, "HH:mm:ss"
  max_duration TEXT NOT NULL,
  -- permissions a calendar month, pending and approved ones counted
  allowed_per_month INTEGER NOT NULL,
  approval_levels INTEGER NOT NULL DEFAULT 2
);
${PERMISSION.stepsTable()}`;

// Added once permissions had times; older databases get them on their next start.
const REQUEST_COLUMNS: ColumnSpec[] = [
  ['session_type', 'INTEGER'],
  ['units', 'INTEGER'],
  ['unit_seconds', 'INTEGER'],
  // seconds from the permission day's midnight; past 86400 in a night shift's small hours
  ['start_second', 'INTEGER'],
  ['end_second', 'INTEGER'],
  ['policy_id', 'INTEGER REFERENCES permission_policies(id)'],
  ...CANCEL_COLUMNS,
];

export function upgradePermission(ctx: ServiceContext): void {
  addMissingColumns(ctx.db, 'permission_requests', REQUEST_COLUMNS);
  addMissingColumns(ctx.db, PERMISSION.steps, STEP_COLUMNS);
  backfillOldPermissions(ctx);
  // an approver's page walks the requests in the list's order (start_second came with an upgrade);
  // a team's month reads its days off the same index
  ctx.db.exec(
    'CREATE INDEX IF NOT EXISTS permission_requests_newest ON permission_requests(permission_date, start_second)',
  );
}
