/*
 * Fills the demo company with employees, shifts and a punch history that runs up to the present
 * moment. Named lists are added before their ids are read, and people get their shifts before the
 * history is made, because the history is drawn from employees joined to their shifts. The random
 * draws depend only on an employee's id and the day's place in the history, so the same ids and
 * starting day give the same draws. Without a demo company nothing is written.
 */
import {
  assignShift,
  minutesNow,
  minutesOf,
  minutesText,
  shiftsOfCompany,
  isWeekOff,
  type Shift,
} from '../attendance/shifts';
import { insertPunch, PUNCH_IN, PUNCH_OUT } from '../attendance/punches';
import {
  addEmployee,
  addNamed,
  addSchool,
  branchSize,
  demoCompanyId,
  employeeCount,
  idsOf,
} from '../people/engine';
import { employeeOfUser } from '../session/engine';
import type { ServiceContext } from '../shared/context';
import { addDays, isoDay } from '../shared/dates';
import { APPROVED } from '../shared/requests';

/** How many employees the demo approver's branch holds after seeding; the benchmark asks for 5,000. */
export function seedBranchSize(): number {
  // An unset variable becomes NaN, and fractions, zero and negative numbers fail the test as well,
  // so each of them gives 300.
  const raw = Number(process.env.KOLVA_SEED_EMPLOYEES);
  return Number.isInteger(raw) && raw > 0 ? raw : 300;
}

export const OTHER_BRANCH = { name: 'North Depot', code: 'ND', employees: 12 };

const FIRST_NAMES = [
  'Aarav',
  'Beatriz',
  'Carlos',
  'Dina',
  'Emeka',
  'Farah',
  'Goran',
  'Hina',
  'Ivan',
  'Jasmin',
  'Kenji',
  'Leila',
  'Mikael',
  'Nora',
  'Oscar',
  'Paula',
  'Quentin',
  'Rosa',
  'Sanjay',
  'Tara',
  'Umar',
  'Vera',
  'Wen',
  'Ximena',
  'Yusuf',
  'Zoe',
  'Amir',
  'Bianca',
  'Dev',
  'Elif',
];
const LAST_NAMES = [
  'Adams',
  'Bose',
  'Costa',
  'Dlamini',
  'Eriksen',
  'Fontaine',
  'Gupta',
  'Horvat',
  'Ito',
  'Jensen',
  'Kaya',
  'Lindqvist',
  'Moreau',
  'Ng',
  'Okoye',
  'Park',
  'Quinn',
  'Reyes',
  'Schmidt',
  'Tanaka',
  'Usman',
  'Varga',
  'Walsh',
  'Xu',
  'Yilmaz',
  'Zielinski',
  'Banerjee',
  'Castillo',
  'Demir',
  'Ferreira',
];
const DESIGNATIONS = ['Operator', 'Technician', 'Clerk', 'Assistant', 'Executive', 'Coordinator'];

/** A small repeatable random source, so every seeded database tells the same story. */
function randomFrom(seed: number) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 keeps the result from 0 up to but not including 1, so `Math.floor(random()
    // * 30)` gives 0 to 29.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Minutes are held within 0 to 1,439, so a punch never leaves its day: 1,450 becomes 1,439, the
 * day's last minute.
 */
const clock = (minutes: number) => `${minutesText(Math.max(0, Math.min(minutes, 23 * 60 + 59)))}:00`;

/** One plausible day at the device: late and early leavers, lunch breaks, forgotten punches. */
function seededDay(shift: Shift, random: () => number): [number, number][] {
  const start = minutesOf(shift.start_time);
  const end = minutesOf(shift.end_time);
  // One roll decides the kind of day: 7% no punches, 3% only an in, 2% only an out, the rest
  // complete. Adding or reordering draws changes the days that are seeded.
  const roll = random();
  if (roll < 0.07) return [];
  const late = random() < 0.15;
  // For a 09:00 start (540), a late arrival falls at 551 to 590 and any other at 520 to 549.
  const inAt = late ? start + 11 + Math.floor(random() * 40) : start - 20 + Math.floor(random() * 30);
  const early = random() < 0.1;
  const outAt = early ? end - 15 - Math.floor(random() * 60) : end + Math.floor(random() * 45);
  if (roll < 0.1) return [[inAt, PUNCH_IN]];
  if (roll < 0.12) return [[outAt, PUNCH_OUT]];
  const day: [number, number][] = [[inAt, PUNCH_IN]];
  if (random() < 0.3) {
    // Lunch starts 210 to 239 minutes into the shift and lasts 30 to 49, so the return is at most
    // 288 minutes in. The earliest leaving is 74 minutes before the end, so the punches stay in
    // order for shifts longer than 362 minutes.
    const lunch = start + 210 + Math.floor(random() * 30);
    day.push([lunch, PUNCH_OUT], [lunch + 30 + Math.floor(random() * 20), PUNCH_IN]);
  }
  day.push([outAt, PUNCH_OUT]);
  return day;
}

/** The approver's branch filled up to its size, a small second branch, and everyone's punches. */
export function seedDailyAttendance(ctx: ServiceContext): void {
  const { db } = ctx;
  const companyId = demoCompanyId(db);
  if (companyId === undefined) return;
  const now = ctx.now();
  const approver = employeeOfUser(db, companyId, 'approver')!;
  // Takes the company's first two shifts; both must exist, as their ids are used below.
  const [general, earlyShift] = shiftsOfCompany(db, companyId);

  for (const name of ['Logistics', 'Customer Care']) addNamed(db, 'departments', companyId, name);
  addNamed(db, 'employee_profiles', companyId, 'Supervisor');
  addNamed(db, 'employee_groups', companyId, 'Contract Staff');
  const departments = idsOf(db, 'departments', companyId);
  const profiles = idsOf(db, 'employee_profiles', companyId);
  const groups = idsOf(db, 'employee_groups', companyId);
  const otherBranch = addSchool(db, companyId, OTHER_BRANCH.name, OTHER_BRANCH.code);

  // The company's next employee code, so a name can be made from it before the employee is added.
  let serial = employeeCount(db, companyId);
  const addPeople = (schoolId: number, count: number) => {
    for (let i = 0; i < count; i += 1) {
      serial += 1;
      // The first name changes with each serial and the last name after every 30, so a pair
      // returns after 900. Serial 901 gives the same pair as serial 1 and therefore carries its
      // number.
      const first = FIRST_NAMES[serial % FIRST_NAMES.length];
      const last = LAST_NAMES[Math.floor(serial / FIRST_NAMES.length) % LAST_NAMES.length];
      // Every 7th serial gets the second profile, every 11th of the others the third, and the rest
      // the first; the remainder wraps the index when there are fewer profiles.
      const id = addEmployee(db, {
        companyId,
        schoolId,
        departmentId: departments[serial % departments.length],
        profileId:
          profiles[serial % 7 === 0 ? 1 % profiles.length : serial % 11 === 0 ? 2 % profiles.length : 0],
        groupId: groups[serial % groups.length],
        approverId: approver.id,
        // the round number keeps names apart once first and last names repeat
        name:
          serial > FIRST_NAMES.length * LAST_NAMES.length ? `${first} ${last} ${serial}` : `${first} ${last}`,
        gender: serial % 2 ? 'Female' : 'Male',
        designation: DESIGNATIONS[serial % DESIGNATIONS.length],
        joinedOn: isoDay(addDays(now, -30 - (serial % 900))),
        email: null,
        mobile: null,
      });
      assignShift(db, id, serial % 5 === 0 ? earlyShift.id : general.id);
    }
  };
  // Only the shortfall is added: 20 people and a target of 300 give 280 more. A branch already
  // above the target is left as it is.
  addPeople(approver.school_id, Math.max(0, seedBranchSize() - branchSize(db, approver.school_id)));
  addPeople(otherBranch, OTHER_BRANCH.employees);
  seedPunchHistory(ctx, companyId);
}

/** The biometric device's history from the first of last month up to this moment. */
function seedPunchHistory(ctx: ServiceContext, companyId: number): void {
  const { db } = ctx;
  const now = ctx.now();
  const today = isoDay(now);
  const nowMinutes = minutesNow(now);
  // In January the month becomes -1, which Date turns into December of the year before.
  const first = new Date(now.getFullYear(), now.getMonth() - 1, 1);
  const shifts = new Map(shiftsOfCompany(db, companyId).map((s) => [s.id, s]));
  // The inner join leaves out employees without a shift, which the lookup by `shift_id` below
  // relies on.
  const people = db
    .prepare(
      `SELECT e.id, es.shift_id FROM employees e JOIN employee_shifts es ON es.employee_id = e.id
        WHERE e.company_id = ? ORDER BY e.id`,
    )
    .all(companyId) as { id: number; shift_id: number }[];
  const holidays = new Set(
    (db.prepare('SELECT date FROM holidays WHERE company_id = ?').all(companyId) as { date: string }[]).map(
      (h) => h.date,
    ),
  );
  const leaves = db
    .prepare(`SELECT employee_id, from_date, to_date FROM leave_requests WHERE status = '${APPROVED}'`)
    .all() as { employee_id: number; from_date: string; to_date: string }[];
  // Both ends of the leave count, and ISO dates compare correctly as text.
  const onLeave = (id: number, day: string) =>
    leaves.some((l) => l.employee_id === id && l.from_date <= day && l.to_date >= day);
  const created = now.getTime();
  for (const person of people) {
    const shift = shifts.get(person.shift_id)!;
    // `n` also advances on skipped days, so a new holiday does not change the draws of later days.
    for (let date = first, n = 0; isoDay(date) <= today; date = addDays(date, 1), n += 1) {
      const day = isoDay(date);
      if (holidays.has(day) || onLeave(person.id, day) || isWeekOff(shift, date)) continue;
      // The history spans at most 62 days, so `n` stays far below 1,000 and two employees' seeds
      // do not overlap: employee 12 on day 3 gets 12003.
      const random = randomFrom(person.id * 1000 + n);
      for (const [at, direction] of seededDay(shift, random)) {
        // Punches still to come today are left out: at 12:00 (720) an arrival at 540 is stored and
        // a departure at 1,080 is not.
        if (day === today && at > nowMinutes) continue;
        insertPunch(db, {
          employee_id: person.id,
          punch_date: day,
          punch_time: clock(at),
          direction,
          remarks: '',
          latitude: null,
          longitude: null,
          photo_file_id: null,
          source: 'device',
          created_at: created,
        });
      }
    }
  }
}
