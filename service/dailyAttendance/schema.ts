// The live view reads a day's punches in order from this index alone, marks included, without the
// table's rows, and a branch's staff in name order without sorting them. The index before it lacked
// the marks, so a day's read went through the table and sorted there.
const indexes = `
DROP INDEX IF EXISTS punches_day_covering;
CREATE INDEX IF NOT EXISTS punches_day_marked ON punches(punch_date, employee_id, punch_time, id, direction, source,
  sent_late, clock_differs);
CREATE INDEX IF NOT EXISTS employees_branch_by_name ON employees(company_id, school_id, active, name, id);
`;

/**
 * What the live view keeps in memory between replies is only as good as the tables it came from:
 * each write to one of them moves its scope's version, whoever wrote it (another connection, a
 * script), so the view knows what to read again. New punches need no version: their ids only grow.
 */
const WATCHED: [scope: string, table: string, events: string[]][] = [
  ['staff', 'employees', ['INSERT', 'UPDATE', 'DELETE']],
  ['staff', 'employee_shifts', ['INSERT', 'UPDATE', 'DELETE']],
  ['staff', 'shifts', ['INSERT', 'UPDATE', 'DELETE']],
  ['staff', 'departments', ['INSERT', 'UPDATE', 'DELETE']],
  ['staff', 'employee_profiles', ['INSERT', 'UPDATE', 'DELETE']],
  ['staff', 'employee_groups', ['INSERT', 'UPDATE', 'DELETE']],
  ['staff', 'schools', ['INSERT', 'UPDATE', 'DELETE']],
  ['calendar', 'holidays', ['INSERT', 'UPDATE', 'DELETE']],
  ['leave', 'leave_requests', ['INSERT', 'UPDATE', 'DELETE']],
  ['leave', 'leave_types', ['INSERT', 'UPDATE', 'DELETE']],
  ['punch_edits', 'punches', ['UPDATE', 'DELETE']],
];

const triggers = WATCHED.flatMap(([scope, table, events]) =>
  events.map(
    (event) => `
CREATE TRIGGER IF NOT EXISTS daily_changes_${table}_${event.toLowerCase()} AFTER ${event} ON ${table}
BEGIN
  INSERT INTO daily_changes (scope, version) VALUES ('${scope}', 1)
    ON CONFLICT (scope) DO UPDATE SET version = version + 1;
END;`,
  ),
).join('\n');

export const dailyAttendanceSchema = `${indexes}
CREATE TABLE IF NOT EXISTS daily_changes (
  scope TEXT PRIMARY KEY,
  version INTEGER NOT NULL
);
${triggers}
`;
