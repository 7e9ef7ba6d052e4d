import type { Database } from 'better-sqlite3';

import type { ServiceModule } from './shared/context';

/** Direction of a punch as the app sends it. */
export const PUNCH_IN = 1;
export const PUNCH_OUT = 2;

export interface PunchRow {
  id: number;
  employee_id: number;
  punch_date: string; // YYYY-MM-DD
  punch_time: string; // HH:mm:ss
  direction: number; // PUNCH_IN or PUNCH_OUT
  remarks: string;
  latitude: number | null;
  longitude: number | null;
  photo_file_id: number | null;
  source: string; // 'app' for punches from the phone, 'device' for the seeded biometric history
  created_at: number; // ms since epoch
}

export type NewPunch = Omit<PunchRow, 'id' | 'created_at'> & { created_at?: number };

/**
 * The one table of punches: the phone writes it, attendance history and the live daily view
 * read it. Shifts and history seeding belong to the modules that need them.
 */
export const punchesModule: ServiceModule = {
  name: 'punches',
  schema: `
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
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS punches_employee_date ON punches(employee_id, punch_date, punch_time);
CREATE INDEX IF NOT EXISTS punches_date ON punches(punch_date);
`,
};

export function insertPunch(db: Database, punch: NewPunch): number {
  const result = db
    .prepare(
      `INSERT INTO punches (employee_id, punch_date, punch_time, direction, remarks, latitude, longitude,
         photo_file_id, source, created_at)
       VALUES (@employee_id, @punch_date, @punch_time, @direction, @remarks, @latitude, @longitude,
         @photo_file_id, @source, @created_at)`,
    )
    .run({ ...punch, created_at: punch.created_at ?? Date.now() });
  return Number(result.lastInsertRowid);
}

/** Punches of one employee between two dates (inclusive), in time order. */
export function punchesBetween(
  db: Database,
  employeeId: number,
  fromDate: string,
  toDate: string,
): PunchRow[] {
  return db
    .prepare(
      `SELECT * FROM punches WHERE employee_id = ? AND punch_date BETWEEN ? AND ?
       ORDER BY punch_date, punch_time, id`,
    )
    .all(employeeId, fromDate, toDate) as PunchRow[];
}
