import type { Database } from 'better-sqlite3';
import { preparedOnce } from '../shared/db';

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

// Seeding writes a branch's punch history, hundreds of thousands of rows: the statement is prepared once.
const insertStatement = preparedOnce((db) =>
  db.prepare(
    `INSERT INTO punches (employee_id, punch_date, punch_time, direction, remarks, latitude, longitude,
       photo_file_id, source, created_at)
     VALUES (@employee_id, @punch_date, @punch_time, @direction, @remarks, @latitude, @longitude,
       @photo_file_id, @source, @created_at)`,
  ),
);

export function insertPunch(db: Database, punch: NewPunch): number {
  const result = insertStatement(db).run({ ...punch, created_at: punch.created_at ?? Date.now() });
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
