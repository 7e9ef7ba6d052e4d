// The live view reads a day's punches in order from this index alone, without the table's rows,
// and a branch's staff in name order without sorting them.
export const dailyAttendanceSchema = `
CREATE INDEX IF NOT EXISTS punches_day_covering ON punches(punch_date, employee_id, punch_time, id, direction);
CREATE INDEX IF NOT EXISTS employees_branch_by_name ON employees(company_id, school_id, active, name, id);
`;
