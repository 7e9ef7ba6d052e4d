import type { Database } from 'better-sqlite3';
import {
  companyShifts,
  isWeekOff,
  minutesNow,
  minutesOf,
  shiftLabel,
  type Shift,
} from '../attendance/shifts';
import { branchLeavesOn } from '../leave/engine';
import { distanceText } from '../sites/engine';
import { isoDay, parseIsoDay } from '../shared/dates';
import {
  DAY_COLUMNS,
  dailyDay,
  MARKS_SQL,
  rowNumbering,
  type BranchDay,
  type DayClass,
  type DayPunch,
  type DayRow,
  type EmployeeRow,
  type GroupNames,
} from './engine';

/** A branch's active staff as the rows show them, read again only when the directory changes. */
export interface Staff {
  employees: EmployeeRow[];
  names: GroupNames[];
  /** Each employee's place in `employees`, by id. */
  placeOf: Map<number, number>;
  shifts: Shift[];
  /** Each employee's numbers of the columns that do not change with the day, once first needed. */
  fixedCells: (Int32Array | undefined)[];
}

/** How one employee's day counts and the row it makes, serial aside. */
export interface EmployeeDay {
  c: DayClass;
  /**
   * The row's values after the serial, as their numbers in the kept days' `texts`: the row itself
   * is not kept, as its object costs several times its numbers in a day kept for 5,000 people.
   */
  cells: Int32Array;
}

/**
 * Every value a kept row holds, numbered once, so a reply lays out its table by number rather
 * than by looking each text up again.
 */
export interface Texts {
  values: (string | number)[];
  numberOf(value: string | number): number;
}

// past this, the numbering starts again with the kept days (a long uptime's punch logs)
const TEXTS_KEPT = 1_000_000;

function textTable(): Texts {
  const numbers = new Map<string | number, number>();
  const values: (string | number)[] = [];
  return {
    values,
    numberOf(value) {
      let at = numbers.get(value);
      if (at === undefined) numbers.set(value, (at = values.push(value) - 1));
      return at;
    },
  };
}

/** A punch as read: employee, time, marks (direction among them), site, distance. */
type PunchCells = [number, string, number, string | null, number | null];

interface KeptDay {
  staff: Staff;
  day: string;
  punches: Map<number, DayPunch[]>;
  /** What the day's classification depends on beside the punches: leave, holidays, the clock. */
  context: string;
  branchDay: BranchDay | null;
  /** By the employee's place in the staff list. */
  built: (EmployeeDay | undefined)[];
  /**
   * How the day counts for one without punches, by shift and leave type: all it depends on then,
   * so it is worked out once per shift rather than once per employee.
   */
  punchless: Map<number | null, Map<string | undefined, DayClass>>;
}

export interface LiveDay {
  staff: Staff;
  texts: Texts;
  /** The row's columns, serial first. */
  columns: readonly (keyof DayRow)[];
  of(e: EmployeeRow, index: number): EmployeeDay;
}

// a month back at most, a few branches
export const DAYS_KEPT = 64;
// A kept employee-day holds under 1 KB (measured at 5,000 employees), so days are also given up
// past this many employee-days: under 100 MB, 20 days of a branch of 5,000, in one thread.
export const EMPLOYEE_DAYS_KEPT = 100_000;
// A day is read into one reader thread, so the threads share this between them.
export const EMPLOYEE_DAYS_KEPT_IN_ALL = 400_000;

/** The employee-days each of `threads` readers keeps. */
export const employeeDaysPerThread = (threads: number) =>
  Math.min(EMPLOYEE_DAYS_KEPT, Math.floor(EMPLOYEE_DAYS_KEPT_IN_ALL / Math.max(1, threads)));
const NO_PUNCHES: DayPunch[] = [];

/** A punch as the kept day holds it, from its row and the site it was checked against. */
function keptPunch([, time, marks, siteName, distance]: PunchCells): DayPunch {
  const p: DayPunch = { punch_time: time, direction: marks & 3, marks };
  if (siteName !== null && distance !== null) p.site = `${siteName} · ${distanceText(distance)}`;
  return p;
}

// a stable sort: of punches at one time, the one written first (read first) stays first
const byTime = (a: DayPunch, b: DayPunch) =>
  a.punch_time < b.punch_time ? -1 : a.punch_time > b.punch_time ? 1 : 0;

/**
 * The live view's days, kept in memory and brought up to date on each read: punches written
 * since (by anyone) are read by id and change only their employee's row; an edited or deleted
 * punch, a change of staff, shifts, holidays or leave makes the affected part be read again.
 */
export function liveDays(db: Database, limits = { days: DAYS_KEPT, employeeDays: EMPLOYEE_DAYS_KEPT }) {
  const branchEmployees = db.prepare(
    `SELECT e.id, e.name, e.emp_code, e.old_emp_code, e.biometric_code, e.gender, e.department_id, e.profile_id,
            e.group_id, es.shift_id
       FROM employees e LEFT JOIN employee_shifts es ON es.employee_id = e.id
      WHERE e.company_id = ? AND e.school_id = ? AND e.active = 1
      ORDER BY e.name, e.id`,
  );
  const namesOf = (table: string) => {
    const statement = db.prepare(`SELECT id, name FROM ${table} WHERE company_id = ?`);
    return (companyId: number) =>
      new Map((statement.all(companyId) as { id: number; name: string }[]).map((r) => [r.id, r.name]));
  };
  const departmentNames = namesOf('departments');
  const profileNames = namesOf('employee_profiles');
  const groupNames = namesOf('employee_groups');
  const schoolName = db.prepare('SELECT name FROM schools WHERE id = ?');
  // A punch checked against work sites is written with its site in one transaction. A day is read
  // from its covering index in the order it is kept, each row an array of what the rows show.
  const punchesOfBranch = db
    .prepare(
      `SELECT p.employee_id, p.punch_time, ${MARKS_SQL('p')}, s.name, ps.distance_m
         FROM punches p
         LEFT JOIN punch_sites ps ON ps.punch_id = p.id LEFT JOIN sites s ON s.id = ps.site_id
        WHERE p.punch_date = ? AND p.employee_id IN (SELECT id FROM employees WHERE school_id = ?)
          AND p.id <= ?
        ORDER BY p.employee_id, p.punch_time, p.id`,
    )
    .raw();
  const punchesSince = db
    .prepare(
      `SELECT p.employee_id, p.punch_time, ${MARKS_SQL('p')}, s.name, ps.distance_m, p.punch_date, p.id
         FROM punches p
         LEFT JOIN punch_sites ps ON ps.punch_id = p.id LEFT JOIN sites s ON s.id = ps.site_id
        WHERE p.id > ? ORDER BY p.id`,
    )
    .raw();
  const lastPunch = db.prepare('SELECT COALESCE(MAX(id), 0) AS id FROM punches');
  const holidayOn = db.prepare(
    `SELECT title FROM holidays WHERE company_id = ? AND (school_id IS NULL OR school_id = ?) AND date = ?`,
  );
  const versionsNow = db.prepare('SELECT scope, version FROM daily_changes');
  const shiftsOf = companyShifts(db);

  let texts = textTable();
  let numbering = rowNumbering(texts.numberOf);
  const staffKept = new Map<string, Staff>();
  const days = new Map<string, KeptDay>();
  let versions: Record<string, number> = {};
  let seenPunch: number | null = null;

  function readStaff(companyId: number, schoolId: number): Staff {
    const employees = branchEmployees.all(companyId, schoolId) as EmployeeRow[];
    const departments = departmentNames(companyId);
    const profiles = profileNames(companyId);
    const groups = groupNames(companyId);
    const school = (schoolName.get(schoolId) as { name: string }).name;
    return {
      employees,
      names: employees.map((e) => ({
        department: e.department_id === null ? null : (departments.get(e.department_id) ?? null),
        profile: e.profile_id === null ? null : (profiles.get(e.profile_id) ?? null),
        category: e.group_id === null ? null : (groups.get(e.group_id) ?? null),
        school,
      })),
      placeOf: new Map(employees.map((e, i) => [e.id, i])),
      shifts: shiftsOf(companyId),
      fixedCells: [],
    };
  }

  /** Drops what the writes since the last read made stale and takes in the new punches. */
  function catchUp(): void {
    const now = Object.fromEntries(
      (versionsNow.all() as { scope: string; version: number }[]).map((r) => [r.scope, r.version]),
    );
    if (now.staff !== versions.staff) {
      staffKept.clear();
      days.clear();
    }
    if (now.punch_edits !== versions.punch_edits) {
      days.clear();
      seenPunch = null;
    }
    versions = now;
    if (texts.values.length > TEXTS_KEPT) {
      texts = textTable();
      numbering = rowNumbering(texts.numberOf);
      staffKept.clear();
      days.clear();
    }
    if (seenPunch === null || days.size === 0) {
      seenPunch = (lastPunch.get() as { id: number }).id;
      return;
    }
    for (const row of punchesSince.all(seenPunch) as [...PunchCells, string, number][]) {
      const [employee, , , , , day, id] = row;
      seenPunch = id;
      for (const kept of days.values()) {
        const at = kept.staff.placeOf.get(employee);
        if (kept.day !== day || at === undefined) continue;
        const own = kept.punches.get(employee);
        const punch = keptPunch(row.slice(0, 5) as PunchCells);
        if (own) {
          own.push(punch);
          own.sort(byTime);
        } else kept.punches.set(employee, [punch]);
        kept.built[at] = undefined;
      }
    }
  }

  function branchDayOf(companyId: number, schoolId: number, staff: Staff, day: string, now: Date): BranchDay {
    const dayPassed = day < isoDay(now);
    const nowMinutes = minutesNow(now);
    const date = parseIsoDay(day);
    return {
      holiday: (holidayOn.get(companyId, schoolId, day) as { title: string } | undefined)?.title,
      onLeave: branchLeavesOn(db, schoolId, day),
      today: !dayPassed,
      shifts: new Map(
        staff.shifts.map((shift) => [
          shift.id,
          {
            shift,
            text: `${shift.name} ${shiftLabel(shift)}`,
            over: dayPassed || nowMinutes >= minutesOf(shift.end_time),
            weekOff: isWeekOff(shift, date),
          },
        ]),
      ),
    };
  }

  /** The branch's day `day` as it stands now, every row built at most once per change. */
  function liveDay(companyId: number, schoolId: number, day: string, now: Date): LiveDay {
    catchUp();
    const branch = `${companyId}:${schoolId}`;
    let staff = staffKept.get(branch);
    if (!staff) staffKept.set(branch, (staff = readStaff(companyId, schoolId)));
    const key = `${branch}:${day}`;
    let kept = days.get(key);
    if (!kept) {
      const punches = new Map<number, DayPunch[]>();
      // as plain rows: the driver's objects cost more than making them here
      for (const cells of punchesOfBranch.all(day, schoolId, seenPunch) as PunchCells[]) {
        const p = keptPunch(cells);
        const employee = cells[0];
        const list = punches.get(employee);
        if (list) list.push(p);
        else punches.set(employee, [p]);
      }
      kept = { staff, day, punches, context: '', branchDay: null, built: [], punchless: new Map() };
      let held = staff.employees.length;
      for (const other of days.values()) held += other.staff.employees.length;
      // the oldest read go first; the day asked for is kept even when it alone is over
      for (const [oldest, other] of days) {
        if (days.size < limits.days && held <= limits.employeeDays) break;
        held -= other.staff.employees.length;
        days.delete(oldest);
      }
    } else days.delete(key);
    days.set(key, kept);

    // Beside the punches, a row changes with leave and holidays and, today, as each shift ends.
    const nowMinutes = minutesNow(now);
    const dayPassed = day < isoDay(now);
    const context = JSON.stringify([
      versions.leave ?? 0,
      versions.calendar ?? 0,
      dayPassed || staff.shifts.filter((s) => nowMinutes >= minutesOf(s.end_time)).map((s) => s.id),
    ]);
    if (kept.context !== context || !kept.branchDay) {
      kept.context = context;
      kept.branchDay = branchDayOf(companyId, schoolId, staff, day, now);
      kept.built = [];
      kept.punchless.clear();
    }
    const { punches, built, branchDay, punchless } = kept;
    const classOf = (e: EmployeeRow, own: DayPunch[]) => {
      if (own.length) return dailyDay(e, own, branchDay);
      let byLeave = punchless.get(e.shift_id);
      if (!byLeave) punchless.set(e.shift_id, (byLeave = new Map()));
      const leave = branchDay.onLeave.get(e.id);
      let c = byLeave.get(leave);
      if (!c) byLeave.set(leave, (c = dailyDay(e, own, branchDay)));
      return c;
    };
    const numbers = texts;
    const cellsOf = numbering;
    return {
      staff,
      texts: numbers,
      columns: DAY_COLUMNS,
      of(e, index) {
        let found = built[index];
        if (!found) {
          const own = punches.get(e.id) ?? NO_PUNCHES;
          const c = classOf(e, own);
          let fixed = staff.fixedCells[index];
          if (!fixed) staff.fixedCells[index] = fixed = cellsOf.fixed(e, staff.names[index], c.shift);
          found = { c, cells: cellsOf.cells(fixed, own, c) };
          built[index] = found;
        }
        return found;
      },
    };
  }
  /** The days kept now, oldest read first (for tests). */
  liveDay.keptDays = () => [...days.values()].map((kept) => kept.day);
  return liveDay;
}
