/*
 * Answers the my_attendance request with one row per day of a date range, a summary by attendance
 * type and today's punches; it also creates and seeds the shift tables it relies on. The route
 * loads the shift, punches, holidays and approved leaves for the whole range first, then walks the
 * days and looks each one up in memory. dayFacts turns a day's punches into minutes and flags,
 * from which the route picks the type and LOP, and the totals are added up from the finished rows.
 * Days are compared as ISO text, which sorts in date order.
 */
import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { API_PREFIX, currentUser, type ServiceContext, type ServiceModule } from './shared/context';
import { APPROVED } from './shared/requests';
import { addDays, isoDay, weekday } from './shared/dates';
import { PUNCH_IN, PUNCH_OUT, punchesBetween, type PunchRow } from './punches';
import { demoCompanyId } from './people/engine';

const schema = `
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
`;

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

export function minutesOf(time: string): number {
  // Only hours and minutes are taken, so seconds are dropped: "09:30:45" gives 570.
  const [h, m] = time.split(':').map(Number);
  return h * 60 + m;
}

/** Minutes as "HH:mm:ss", the form of the history's durations. */
export function clockDuration(minutes: number): string {
  // Expects whole minutes that are not negative. Hours do not wrap at 24, and 435 becomes
  // "07:15:00".
  return `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}:00`;
}

export const shortTime = (time: string) => time.slice(0, 5);

export function isWeekOff(shift: Shift, day: Date): boolean {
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
  /**
   * No grace applies at the end of the shift: leaving one minute before it counts as 1.
   */
  earlyBy: number;
  inMissing: boolean;
  outMissing: boolean;
  insideMinutes: number | null;
  /**
   * Time between an Out and the next In; null until the day has two closed pairs.
   */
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
  // Relies on punches in time order. With the general shift, In 09:45, Out 13:00, In 14:00, Out
  // 18:00 gives 195 + 240 = 435 minutes inside, 60 outside, 15 late and 30 early.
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
      // A gap counts only once an In ends it, so the time after the last Out of the day is not
      // added to outside.
      if (leftAt !== null) outside += at - leftAt;
      leftAt = null;
      if (openedAt === null) openedAt = at;
    } else if (punch.direction === PUNCH_OUT && openedAt !== null) {
      inside += at - openedAt;
      pairs += 1;
      openedAt = null;
      leftAt = at;
      lastOut = at;
    }
  }
  // Grace decides whether someone is late, not by how much: with a 09:30 start and 10 minutes,
  // 09:40 is on time and 09:41 is 11 minutes late.
  const start = minutesOf(shift.start_time);
  const end = minutesOf(shift.end_time);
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
  // The inner join gives undefined for an employee without an assigned shift, which callers must
  // handle.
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
  // Prepares the statement anew on each call; code that asks repeatedly should keep the function
  // companyShifts returns.
  return companyShifts(db)(companyId);
}

export function assignShift(db: Database, employeeId: number, shiftId: number): void {
  db.prepare('INSERT OR REPLACE INTO employee_shifts (employee_id, shift_id) VALUES (?, ?)').run(
    employeeId,
    shiftId,
  );
}

function seed(ctx: ServiceContext): void {
  const { db } = ctx;
  const companyId = demoCompanyId(db);
  // Without the demo company there is nobody to give shifts to, so nothing is inserted.
  if (companyId === undefined) return;
  const addShift = db.prepare(
    'INSERT INTO shifts (company_id, name, start_time, end_time, grace_minutes, week_offs) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const general = Number(
    addShift.run(
      companyId,
      GENERAL_SHIFT.name,
      GENERAL_SHIFT.start,
      GENERAL_SHIFT.end,
      GENERAL_SHIFT.grace,
      '0',
    ).lastInsertRowid,
  );
  addShift.run(companyId, EARLY_SHIFT.name, EARLY_SHIFT.start, EARLY_SHIFT.end, EARLY_SHIFT.grace, '6');
  const people = db.prepare('SELECT id FROM employees WHERE company_id = ?').all(companyId) as {
    id: number;
  }[];
  // Covers the employees already stored when this runs; one added later has no shift until
  // assignShift is called.
  for (const p of people) assignShift(db, p.id, general);
}

/** Accepts "YYYY-MM-DD" and the app's short "D-M-YYYY"; anything else, or no such day, is null. */
export function parseRequestDate(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  let y: number, m: number, d: number;
  // The four-digit year in front tells the ISO form from the short one, so no text matches both
  // patterns.
  let match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (match) [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])];
  else {
    match = /^(\d{1,2})-(\d{1,2})-(\d{4})$/.exec(text);
    if (!match) return null;
    [d, m, y] = [Number(match[1]), Number(match[2]), Number(match[3])];
  }
  const date = new Date(y, m - 1, d);
  // Date rolls an impossible day over instead of failing: 31-2-2026 becomes 3 March. Comparing the
  // parts with what was asked turns that into null.
  return date.getFullYear() === y && date.getMonth() === m - 1 && date.getDate() === d ? date : null;
}

/**
 * Counts both end days, so the two dates may lie at most 92 days apart.
 */
export const MAX_RANGE_DAYS = 93;

type DayRowOut = Record<string, unknown> & { attendance_type: string; lop: string };

// The summary's types in the order the app shows them; a "-" LOP means LOP does not apply.
const SUMMARY_TYPES: { name: string; lop: boolean }[] = [
  { name: 'Present', lop: true },
  { name: 'Absent', lop: true },
  { name: 'Mis Punch', lop: true },
  { name: 'Leave', lop: true },
  { name: 'Holiday', lop: false },
  { name: 'Week Off', lop: false },
];

/**
 * Rounds to two decimals and drops trailing zeros: 2.50 reads "2.5" and 3 reads "3".
 */
const numberText = (n: number) => String(Math.round(n * 100) / 100);

function routes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;
  // These statements are prepared once, when the routes are registered, so their tables must exist
  // by then. A holiday without a school applies to the whole company.
  const holidaysBetween = db.prepare(
    `SELECT date, title FROM holidays
      WHERE company_id = ? AND (school_id IS NULL OR school_id = ?) AND date BETWEEN ? AND ?`,
  );
  // Two ranges overlap when each starts no later than the other ends, so the end of the range is
  // bound first and its start second. A leave from the 5th to the 10th is found for the 10th to
  // the 12th.
  const leavesBetween = db.prepare(
    `SELECT from_date, to_date, reason FROM leave_requests
      WHERE employee_id = ? AND status = '${APPROVED}' AND from_date <= ? AND to_date >= ?`,
  );
  const employeeOf = db.prepare(
    `SELECT e.name, e.emp_code, d.name AS department FROM employees e
       LEFT JOIN departments d ON d.id = e.department_id WHERE e.id = ?`,
  );

  app.get<{ Querystring: { from_date?: string; to_date?: string } }>(
    `${API_PREFIX}/my_attendance`,
    async (request, reply) => {
      const user = currentUser(request);
      const refuse = (message: string) => reply.code(400).send({ status: 'error', code: 400, message });
      const from = parseRequestDate(request.query.from_date);
      const to = parseRequestDate(request.query.to_date);
      if (!from || !to) return refuse('Please choose valid From and To dates.');
      if (from > to) return refuse('From date must not be after To date.');
      // Both dates are local midnights, and a clock change between them makes the difference an
      // hour more or less than whole days; rounding removes that.
      if (Math.round((to.getTime() - from.getTime()) / 86_400_000) >= MAX_RANGE_DAYS) {
        return refuse(`Please choose a range of at most ${MAX_RANGE_DAYS} days.`);
      }

      const now = ctx.now();
      const today = isoDay(now);
      const shift = shiftOf(db, user.employeeId);
      const fromDay = isoDay(from);
      const toDay = isoDay(to);
      // Reads on to today when the range ends earlier, because current_date shows today's punches
      // whatever range was chosen. The extra days get no row.
      const punches = punchesBetween(db, user.employeeId, fromDay, toDay > today ? toDay : today);
      const byDay = new Map<string, PunchRow[]>();
      for (const p of punches) byDay.set(p.punch_date, [...(byDay.get(p.punch_date) ?? []), p]);
      // Keyed by day, so two holidays on the same date leave one title, the last one read.
      const holidays = new Map(
        (
          holidaysBetween.all(user.companyId, user.schoolId, fromDay, toDay) as {
            date: string;
            title: string;
          }[]
        ).map((h) => [h.date, h.title]),
      );
      const leaves = leavesBetween.all(user.employeeId, toDay, fromDay) as {
        from_date: string;
        to_date: string;
        reason: string;
      }[];
      const leaveOn = (day: string) => leaves.find((l) => l.from_date <= day && l.to_date >= day);

      const rows: DayRowOut[] = [];
      for (let date = from, n = 1; date <= to; date = addDays(date, 1), n += 1) {
        const day = isoDay(date);
        const dayPunches = byDay.get(day) ?? [];
        // Today is over from the minute the shift ends: with an 18:30 end, an open In is no fault
        // at 18:29 and a Mis Punch at 18:30.
        const over =
          day < today || (day === today && !!shift && minutesNow(now) >= minutesOf(shift.end_time));
        const facts = shift ? dayFacts(dayPunches, shift, over) : null;
        const holiday = holidays.get(day);
        const leave = leaveOn(day);
        let type: string;
        let lop = '-';
        // The order of these tests sets which type wins: punches come before a holiday, a holiday
        // before leave, and leave before a week off. Today without punches stays "-", since the
        // employee may still come; only a past day becomes Absent.
        if (day > today) type = '-';
        else if (facts?.present) {
          type = facts.inMissing || facts.outMissing ? 'Mis Punch' : 'Present';
          // A Mis Punch costs half a day and a complete day nothing. Types that leave lop at "-"
          // add nothing to the totals.
          lop = type === 'Mis Punch' ? '0.5' : '0';
        } else if (holiday) type = 'Holiday';
        else if (leave) [type, lop] = ['Leave', '0'];
        else if (shift && isWeekOff(shift, date)) type = 'Week Off';
        else if (day === today) type = '-';
        else [type, lop] = ['Absent', '1'];

        const particular: { name: string; values: { name: string; value: string }[] }[] = [];
        // Zero means on time and is falsy, so no entry is added for it.
        if (facts?.lateBy)
          particular.push({ name: 'Late In', values: [{ name: 'By', value: clockDuration(facts.lateBy) }] });
        if (facts?.earlyBy) {
          particular.push({
            name: 'Early Out',
            values: [{ name: 'By', value: clockDuration(facts.earlyBy) }],
          });
        }
        if (holiday) particular.push({ name: 'Holiday', values: [{ name: 'Title', value: holiday }] });
        const remarks = dayPunches
          .filter((p) => p.remarks)
          .map((p) => ({ name: shortTime(p.punch_time), value: p.remarks }));
        if (leave) remarks.push({ name: 'Leave', value: leave.reason || 'Approved leave' });

        // Tested against null, not for truth, because 0 is a real time: midnight.
        const inText = facts?.firstIn != null ? minutesText(facts.firstIn) : '-';
        const outText = facts?.lastOut != null ? minutesText(facts.lastOut) : '-';
        rows.push({
          s_no: n,
          date: `${pad(date.getDate())}-${pad(date.getMonth() + 1)}-${date.getFullYear()}`,
          day: weekday(date),
          attendance_type: type,
          lop,
          shift_in_shift_out: shift ? shiftLabel(shift) : '-',
          first_in_last_out: facts?.present ? `${inText} - ${outText}` : '-',
          total_in_duration: facts?.insideMinutes != null ? clockDuration(facts.insideMinutes) : '-',
          total_out_duration: facts?.outsideMinutes != null ? clockDuration(facts.outsideMinutes) : '-',
          punch_log: dayPunches.map((p) => shortTime(p.punch_time)).join(', '),
          particular,
          remarks,
        });
      }

      // LOP is held as text in the rows, so it is turned back into numbers here: "1", "0.5", "0"
      // and "-" add up to 1.5.
      const lopTotal = rows.reduce((sum, r) => sum + (r.lop === '-' ? 0 : Number(r.lop)), 0);
      const summary = SUMMARY_TYPES.map((t, i) => {
        // Rows of type "-" match no summary entry, so the counts can add up to less than
        // no_of_days.
        const ofType = rows.filter((r) => r.attendance_type === t.name);
        return {
          id: i + 1,
          name: t.name,
          count: String(ofType.length),
          lop: t.lop ? numberText(ofType.reduce((s, r) => s + (r.lop === '-' ? 0 : Number(r.lop)), 0)) : '-',
        };
      });
      const todays = byDay.get(today) ?? [];
      const who = employeeOf.get(user.employeeId) as {
        name: string;
        emp_code: string;
        department: string | null;
      };
      return {
        status: 'success',
        code: 200,
        message: '',
        emp_details: { name: who.name, emp_code: who.emp_code, department: who.department },
        attendance_leave_type: SUMMARY_TYPES.map((t) => t.name),
        current_date: [
          {
            shift: shift ? `${shift.name} (${shiftLabel(shift)})` : '-',
            punch_log: todays.map((p) => shortTime(p.punch_time)).join(', '),
          },
        ],
        date_wise_logs: rows,
        attendance_details: [
          {
            no_of_days: String(rows.length),
            lop: numberText(lopTotal),
            lop_adjustment_from_leave_balance: '0',
            final_lop: numberText(lopTotal),
          },
        ],
        attendance_summary: summary,
      };
    },
  );
}

export function minutesNow(now: Date): number {
  // Local clock time in minutes since midnight, the same scale as minutesOf, so the two can be
  // compared directly.
  return now.getHours() * 60 + now.getMinutes();
}

export function minutesText(minutes: number): string {
  return `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`;
}

export const attendanceHistoryModule: ServiceModule = { name: 'attendanceHistory', schema, seed, routes };
