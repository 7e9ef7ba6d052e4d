/**
 * Creates the tables behind holidays, moods, notices and their attachments, plus an index for the
 * birthday look-up. The employees table must exist first, since the index is built on it. IF NOT
 * EXISTS lets the script run again on a filled database. Deleting a notice removes its attachment
 * rows where foreign keys are enforced, but not the files.
 */
export const dashboardSchema = `
CREATE TABLE IF NOT EXISTS holidays (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  school_id INTEGER REFERENCES schools(id),
  date TEXT NOT NULL,
  title TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS happiness_ratings (
  employee_id INTEGER NOT NULL REFERENCES employees(id),
  date TEXT NOT NULL,
  rating INTEGER NOT NULL CHECK (rating BETWEEN 1 AND 5),
  created_at INTEGER NOT NULL,
  PRIMARY KEY (employee_id, date)
);
CREATE TABLE IF NOT EXISTS notices (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  name TEXT NOT NULL,
  remarks TEXT NOT NULL DEFAULT '-',
  published_on TEXT NOT NULL,
  expires_on TEXT
);
CREATE TABLE IF NOT EXISTS notice_attachments (
  notice_id INTEGER NOT NULL REFERENCES notices(id) ON DELETE CASCADE,
  file_id INTEGER NOT NULL REFERENCES files(id),
  position INTEGER NOT NULL,
  PRIMARY KEY (notice_id, file_id)
);
-- birthdays are looked up by month and day ("MM-DD"), a window of them at a time
CREATE INDEX IF NOT EXISTS employees_birthday ON employees(company_id, substr(birth_date, 6, 5))
  WHERE active = 1 AND birth_date IS NOT NULL;
`;
