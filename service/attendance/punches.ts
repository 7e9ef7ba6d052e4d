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
  source: string; // 'app' from the phone, 'device' the seeded biometric history, CORRECTED an approved correction
  created_at: number; // ms since epoch
  sent_late: number; // 1: kept on the device and sent after it was made
  clock_differs: number; // 1: the device's own clock disagreed with the service's reckoning
}

export type NewPunch = Omit<PunchRow, 'id' | 'created_at' | 'sent_late' | 'clock_differs'> &
  Partial<Pick<PunchRow, 'created_at' | 'sent_late' | 'clock_differs'>>;

// Seeding writes a branch's punch history, hundreds of thousands of rows: the statement is prepared once.
const insertStatement = preparedOnce((db) =>
  db.prepare(
    `INSERT INTO punches (employee_id, punch_date, punch_time, direction, remarks, latitude, longitude,
       photo_file_id, source, created_at, sent_late, clock_differs)
     VALUES (@employee_id, @punch_date, @punch_time, @direction, @remarks, @latitude, @longitude,
       @photo_file_id, @source, @created_at, @sent_late, @clock_differs)`,
  ),
);

export function insertPunch(db: Database, punch: NewPunch): number {
  const result = insertStatement(db).run({
    sent_late: 0,
    clock_differs: 0,
    ...punch,
    created_at: punch.created_at ?? Date.now(),
  });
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

/** The source of punches an approved attendance correction added; the attendance views mark them. */
export const CORRECTED = 'correction';

/** "09:05" with " (Corrected)" after a punch a correction added. */
export const markedTime = (punch: Pick<PunchRow, 'punch_time' | 'source'>) =>
  punch.punch_time.slice(0, 5) + (punch.source === CORRECTED ? ' (Corrected)' : '');

/**
 * Writes the punches of an approved correction into the day; the one way another area adds
 * punches, so the history, the daily view and the counts all read them as the day's own.
 */
export function addCorrectedPunches(
  db: Database,
  correction: { employeeId: number; day: string; note: string; at: number },
  punches: { time: string; direction: number }[],
): void {
  for (const p of punches) {
    insertPunch(db, {
      employee_id: correction.employeeId,
      punch_date: correction.day,
      punch_time: p.time,
      direction: p.direction,
      remarks: correction.note,
      latitude: null,
      longitude: null,
      photo_file_id: null,
      source: CORRECTED,
      created_at: correction.at,
    });
  }
}
