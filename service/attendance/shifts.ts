/*
 * Stores shifts and their assignment to employees, and measures a day's punches against a shift.
 * Times are turned into whole minutes since midnight by minutesOf, dayFacts does its arithmetic on
 * those numbers, and the text helpers turn minutes back into clock form. The database functions
 * return shift rows with the column names of Shift, so a row can go straight into dayFacts,
 * isWeekOff or shiftLabel. An employee has one current shift and no record of earlier ones, so
 * past days are measured against it as well.
 */
import type { Database } from 'better-sqlite3';
import { PUNCH_IN, PUNCH_OUT, type PunchRow } from './punches';

export interface Shift {
  id: number;
  name: string;
  start_time: string; // HH:mm
  end_time: string;
  grace_minutes: number;
  week_offs: string; // weekday numbers, Sunday 0, comma-separated
}

export const GENERAL_SHIFT = { name: 'General', start: '09:30', end: '18:30', grace: 10, weekOffs: '0' };
export const EARLY_SHIFT = { name: 'Early', start: '07:00', end: '16:00', grace: 5, weekOffs: '6' };

const pad = (n: number) => String(n).padStart(2, '0');

const digitAt = (text: string, at: number) => {
  // 48 is the character code of "0". Past the end of the text charCodeAt gives NaN, which fails
  // both comparisons, so a missing digit and a non-digit both come out as NaN.
  const d = text.charCodeAt(at) - 48;
  return d >= 0 && d <= 9 ? d : NaN;
};

export function minutesOf(time: string): number {
  // "HH:mm" and "HH:mm:ss" by their digits: the live view reads thousands of punches per reply
  if (time.length >= 5 && time.charCodeAt(2) === 58) {
    // One NaN digit makes the whole sum NaN, so the single test below covers all four: "18:30"
    // gives 18 * 60 + 30 = 1110, while "1x:30" goes on to the split.
    const minutes =
      (digitAt(time, 0) * 10 + digitAt(time, 1)) * 60 + digitAt(time, 3) * 10 + digitAt(time, 4);
    if (!Number.isNaN(minutes)) return minutes;
  }
  // Takes the forms the digit path leaves, such as "9:30", which gives 570. Text without numbers
  // gives NaN, not an error.
  const [h, m] = time.split(':').map(Number);
  return h * 60 + m;
}

/** Minutes as "HH:mm:ss", the form of the history's durations. */
export function clockDuration(minutes: number): string {
  return `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}:00`;
}

export const shortTime = (time: string) => time.slice(0, 5);

export function isWeekOff(shift: Shift, day: Date): boolean {
  // Entries are compared as exact text, so the list must have no spaces: "0,6" matches Saturday,
  // "0, 6" does not.
  return shift.week_offs.split(',').includes(String(day.getDay()));
}

export function shiftLabel(shift: Shift): string {
  return `${shift.start_time} - ${shift.end_time}`;
}

/** What the punches of one day say, measured against the shift. */
export interface DayFacts {
  present: boolean;
  firstIn: number | null;
  lastOut: number | null;
  lateBy: number; // minutes after the start, counted once past the grace
  earlyBy: number;
  inMissing: boolean;
  outMissing: boolean;
  /**
   * Null when no In was closed by an Out, which differs from a pair of 0 minutes.
   */
  insideMinutes: number | null;
  outsideMinutes: number | null;
}

/**
 * `dayOver` is false while today's shift has not ended: a missing out punch is not yet a fault.
 */
export function dayFacts(
  punches: Pick<PunchRow, 'punch_time' | 'direction'>[],
  shift: Shift,
  dayOver: boolean,
): DayFacts {
  // The punches must come in time order: the first In is taken by position, and the loop subtracts
  // each time from a later one.
  const ins = punches.filter((p) => p.direction === PUNCH_IN);
  const firstIn = ins.length ? minutesOf(ins[0].punch_time) : null;
  let lastOut: number | null = null;
  let inside = 0;
  let outside = 0;
  let pairs = 0;
  let openedAt: number | null = null;
  let leftAt: number | null = null;
  for (const punch of punches) {
    const at = minutesOf(punch.punch_time);
    if (punch.direction === PUNCH_IN) {
      if (leftAt !== null) outside += at - leftAt;
      leftAt = null;
      // A repeated In keeps the earlier opening: In 09:00, In 09:05, Out 10:00 counts 60 minutes
      // inside.
      if (openedAt === null) openedAt = at;
    } else if (punch.direction === PUNCH_OUT && openedAt !== null) {
      inside += at - openedAt;
      pairs += 1;
      openedAt = null;
      leftAt = at;
      lastOut = at;
    }
  }
  const start = minutesOf(shift.start_time);
  const end = minutesOf(shift.end_time);
  // Early leaving needs the day to end on an Out; someone who came back In has not left yet.
  const lastPunch = punches[punches.length - 1];
  return {
    present: punches.length > 0,
    firstIn,
    lastOut,
    lateBy: firstIn !== null && firstIn > start + shift.grace_minutes ? firstIn - start : 0,
    earlyBy: lastOut !== null && lastOut < end && lastPunch?.direction === PUNCH_OUT ? end - lastOut : 0,
    inMissing: punches.length > 0 && ins.length === 0,
    outMissing: ins.length > 0 && lastPunch.direction === PUNCH_IN && dayOver,
    insideMinutes: pairs ? inside : null,
    outsideMinutes: pairs > 1 ? outside : null,
  };
}

export function shiftOf(db: Database, employeeId: number): Shift | undefined {
  return db
    .prepare(
      `SELECT s.id, s.name, s.start_time, s.end_time, s.grace_minutes, s.week_offs
         FROM employee_shifts es JOIN shifts s ON s.id = es.shift_id WHERE es.employee_id = ?`,
    )
    .get(employeeId) as Shift | undefined;
}

/** A company's shifts, from a statement prepared once, for code that asks on every request. */
export function companyShifts(db: Database): (companyId: number) => Shift[] {
  const statement = db.prepare(
    'SELECT id, name, start_time, end_time, grace_minutes, week_offs FROM shifts WHERE company_id = ? ORDER BY id',
  );
  return (companyId) => statement.all(companyId) as Shift[];
}

export function shiftsOfCompany(db: Database, companyId: number): Shift[] {
  return companyShifts(db)(companyId);
}

export function assignShift(db: Database, employeeId: number, shiftId: number): void {
  // employee_id is the primary key, so this replaces the employee's former shift instead of adding
  // a second one.
  db.prepare('INSERT OR REPLACE INTO employee_shifts (employee_id, shift_id) VALUES (?, ?)').run(
    employeeId,
    shiftId,
  );
}

export function addShift(
  db: Database,
  companyId: number,
  shift: { name: string; start: string; end: string; grace: number; weekOffs: string },
): number {
  return Number(
    db
      .prepare(
        'INSERT INTO shifts (company_id, name, start_time, end_time, grace_minutes, week_offs) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(companyId, shift.name, shift.start, shift.end, shift.grace, shift.weekOffs).lastInsertRowid,
  );
}

export function minutesNow(now: Date): number {
  return now.getHours() * 60 + now.getMinutes();
}

export function minutesText(minutes: number): string {
  return `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`;
}
