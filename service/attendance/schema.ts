/*
 * Holds the SQL for the attendance tables as one script, plus a step that brings an existing
 * punches table up to date. The script can run again on a filled database, since IF NOT EXISTS
 * skips what is already there. For the same reason a column added only to the CREATE TABLE text
 * never reaches an existing table, so upgradeAttendance has to name it too. Shifts, settings and
 * profile pictures use employee_id as their primary key, so an employee has at most one row in
 * each and INSERT OR REPLACE swaps it.
 */
import { addMissingColumns } from '../shared/db';
import type { ServiceContext } from '../shared/context';

// The punches, the shifts they are measured against, and how each employee may mark attendance.
export const attendanceSchema = `
-- The one table of punches: the phone writes it, attendance history and the live daily view read it.
CREATE TABLE IF NOT EXISTS punches (
  id INTEGER PRIMARY KEY,
  employee_id INTEGER NOT NULL REFERENCES employees(id),
  punch_date TEXT NOT NULL,
  punch_time TEXT NOT NULL,
  direction INTEGER NOT NULL CHECK (direction IN (1, 2)),
  remarks TEXT NOT NULL DEFAULT '',
  latitude REAL,
  longitude REAL,
  photo_file_id INTEGER,
  source TEXT NOT NULL DEFAULT 'app',
  created_at INTEGER NOT NULL,
  sent_late INTEGER NOT NULL DEFAULT 0,
  clock_differs INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS punches_employee_date ON punches(employee_id, punch_date, punch_time);
CREATE INDEX IF NOT EXISTS punches_date ON punches(punch_date);
-- What the first delivery of a punch kept on a device came to, so a repeat gets the same answer.
CREATE TABLE IF NOT EXISTS device_punches (
  employee_id INTEGER NOT NULL REFERENCES employees(id),
  client_punch_id TEXT NOT NULL,
  status_code INTEGER NOT NULL,
  reply TEXT NOT NULL,
  punch_id INTEGER REFERENCES punches(id),
  received_at INTEGER NOT NULL,
  PRIMARY KEY (employee_id, client_punch_id)
);
CREATE TABLE IF NOT EXISTS shifts (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  name TEXT NOT NULL,
  start_time TEXT NOT NULL,
  end_time TEXT NOT NULL,
  grace_minutes INTEGER NOT NULL DEFAULT 0,
  week_offs TEXT NOT NULL DEFAULT '0'
);
CREATE TABLE IF NOT EXISTS employee_shifts (
  employee_id INTEGER PRIMARY KEY REFERENCES employees(id),
  shift_id INTEGER NOT NULL REFERENCES shifts(id)
);
CREATE TABLE IF NOT EXISTS attendance_settings (
  employee_id INTEGER PRIMARY KEY REFERENCES employees(id),
  self_attendance TEXT NOT NULL DEFAULT '1',
  location_required TEXT NOT NULL DEFAULT '2',
  selfie_required TEXT NOT NULL DEFAULT '2',
  direction_mode TEXT NOT NULL DEFAULT '2',
  date_change TEXT NOT NULL DEFAULT '1',
  time_change TEXT NOT NULL DEFAULT '1',
  profile_upload INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS profile_pictures (
  employee_id INTEGER PRIMARY KEY REFERENCES employees(id),
  file_id INTEGER NOT NULL REFERENCES files(id),
  updated_at INTEGER NOT NULL
);
`;

export function upgradeAttendance(ctx: ServiceContext): void {
  // Keep these definitions equal to the ones in the script, so that new and upgraded databases
  // behave alike. SQLite adds a NOT NULL column to an existing table only with a non-null default;
  // punches stored earlier then read 0 in both.
  addMissingColumns(ctx.db, 'punches', [
    ['sent_late', 'INTEGER NOT NULL DEFAULT 0'],
    ['clock_differs', 'INTEGER NOT NULL DEFAULT 0'],
  ]);
}
