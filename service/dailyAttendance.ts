/*
 * Serves the live attendance view of one branch for one day, and seeds the demo company's staff
 * and punch history that the view can show. A request is checked for branch and day, then answered
 * from a small in-memory store of finished JSON replies, or built from staff, punches, holidays,
 * leaves and shifts. Rows and totals come from the same classification of each employee's day, so
 * they agree. A stored reply is reused while the database stamp and the set of ended shifts stay
 * the same. Seeding adds people first, because the punch history reads them back with their
 * shifts.
 */
import { negotiate } from '@fastify/accept-negotiator';
import type { FastifyInstance } from 'fastify';
import zlib from 'node:zlib';
import {
  assignShift,
  dayFacts,
  isWeekOff,
  minutesNow,
  minutesOf,
  minutesText,
  shiftLabel,
  companyShifts,
  shiftsOfCompany,
  shortTime,
  type Shift,
} from './attendance/shifts';
import {
  API_PREFIX,
  currentUser,
  errorReply,
  type ServiceContext,
  type ServiceModule,
} from './shared/context';
import { APPROVED } from './shared/requests';
import { addDays, isoDay } from './shared/dates';
import { PUNCH_IN, PUNCH_OUT, type PunchRow } from './attendance/punches';
import { demoCompanyId } from './people/engine';

/** How many employees the demo approver's branch holds after seeding; the benchmark asks for 5,000. */
export function seedBranchSize(): number {
  // An unset variable becomes NaN and an empty one becomes 0, so both fall back to 300, as do
  // "2.5" and "-10". "5000" gives 5000.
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
  // The state lives in the closure, so two generators made from the same seed return the same
  // sequence. The unsigned shifts and Math.imul keep the arithmetic in 32 bits, and the final
  // division gives a number from 0 up to but not including 1.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Clamps to the minutes 0 to 1439, so a punch worked out as minute 1450 is stored as 23:59 and
 * stays on its own day.
 */
const clock = (minutes: number) => `${minutesText(Math.max(0, Math.min(minutes, 23 * 60 + 59)))}:00`;

/** One plausible day at the device: late and early leavers, lunch breaks, forgotten punches. */
function seededDay(shift: Shift, random: () => number): [number, number][] {
  const start = minutesOf(shift.start_time);
  const end = minutesOf(shift.end_time);
  // One roll picks the kind of day: under 0.07 no punches, under 0.10 only an in punch, under 0.12
  // only an out punch, otherwise a full day. The later draws come from the same sequence, so
  // adding, removing or moving a draw changes the seeded history.
  const roll = random();
  if (roll < 0.07) return [];
  const late = random() < 0.15;
  // A late arrival falls 11 to 50 minutes after the start; any other falls between 20 minutes
  // before and 9 minutes after it.
  const inAt = late ? start + 11 + Math.floor(random() * 40) : start - 20 + Math.floor(random() * 30);
  const early = random() < 0.1;
  // An early leaver goes 15 to 74 minutes before the end; the others leave 0 to 44 minutes after
  // it.
  const outAt = early ? end - 15 - Math.floor(random() * 60) : end + Math.floor(random() * 45);
  if (roll < 0.1) return [[inAt, PUNCH_IN]];
  if (roll < 0.12) return [[outAt, PUNCH_OUT]];
  const day: [number, number][] = [[inAt, PUNCH_IN]];
  if (random() < 0.3) {
    // Lunch starts 210 to 239 minutes into the shift and lasts 30 to 49 minutes. It is added
    // between the first in and the last out, so the directions alternate in, out, in, out.
    const lunch = start + 210 + Math.floor(random() * 30);
    day.push([lunch, PUNCH_OUT], [lunch + 30 + Math.floor(random() * 20), PUNCH_IN]);
  }
  day.push([outAt, PUNCH_OUT]);
  return day;
}

function seed(ctx: ServiceContext): void {
  const { db } = ctx;
  // Without a demo company nothing is seeded. With one, its approver user and at least two shifts
  // must already exist, because the code below reads both.
  const companyId = demoCompanyId(db);
  if (companyId === undefined) return;
  const now = ctx.now();
  const insert = (sql: string, ...args: unknown[]) => Number(db.prepare(sql).run(...args).lastInsertRowid);
  const approver = db
    .prepare(
      `SELECT e.id, e.school_id FROM employees e JOIN users u ON u.employee_id = e.id WHERE u.role = 'approver'`,
    )
    .get() as { id: number; school_id: number };
  const [general, earlyShift] = shiftsOfCompany(db, companyId);

  for (const name of ['Logistics', 'Customer Care']) {
    insert('INSERT INTO departments (company_id, name) VALUES (?, ?)', companyId, name);
  }
  insert('INSERT INTO employee_profiles (company_id, name) VALUES (?, ?)', companyId, 'Supervisor');
  insert('INSERT INTO employee_groups (company_id, name) VALUES (?, ?)', companyId, 'Contract Staff');
  // The order by id makes the positions stable, so picking by serial number gives the same
  // department, profile and group on each fresh seed. The table name goes into the SQL as text and
  // comes from the three fixed calls below.
  const ids = (table: string) =>
    (
      db.prepare(`SELECT id FROM ${table} WHERE company_id = ? ORDER BY id`).all(companyId) as {
        id: number;
      }[]
    ).map((r) => r.id);
  const departments = ids('departments');
  const profiles = ids('employee_profiles');
  const groups = ids('employee_groups');
  const otherBranch = insert(
    'INSERT INTO schools (company_id, name, code) VALUES (?, ?, ?)',
    companyId,
    OTHER_BRANCH.name,
    OTHER_BRANCH.code,
  );

  // Numbering goes on from the employees already there: with 8 present, the next one gets EMP009,
  // K-1009 and biometric code 5009.
  let serial = (
    db.prepare('SELECT COUNT(*) AS n FROM employees WHERE company_id = ?').get(companyId) as { n: number }
  ).n;
  const addEmployee = db.prepare(
    `INSERT INTO employees (company_id, school_id, department_id, profile_id, group_id, approver_id,
       emp_code, old_emp_code, biometric_code, name, gender, designation, joined_on)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Derives each attribute from the serial number instead of drawing it at random. Most people get
  // the first profile; a multiple of 7 gets the second and another multiple of 11 the third, so 77
  // gets the second. The remainder by the list length wraps the position when a company has fewer
  // profiles.
  const addPeople = (schoolId: number, count: number) => {
    for (let i = 0; i < count; i += 1) {
      serial += 1;
      const first = FIRST_NAMES[serial % FIRST_NAMES.length];
      // The last name advances once per full round of first names, which gives 900 pairs. Serial
      // 31 is Beatriz Bose; serial 901 comes round to Beatriz Adams, the name of serial 1, and is
      // therefore written with its number.
      const last = LAST_NAMES[Math.floor(serial / FIRST_NAMES.length) % LAST_NAMES.length];
      const id = Number(
        addEmployee.run(
          companyId,
          schoolId,
          departments[serial % departments.length],
          profiles[serial % 7 === 0 ? 1 % profiles.length : serial % 11 === 0 ? 2 % profiles.length : 0],
          groups[serial % groups.length],
          approver.id,
          `EMP${String(serial).padStart(3, '0')}`,
          `K-${1000 + serial}`,
          String(5000 + serial),
          // the round number keeps names apart once first and last names repeat
          serial > FIRST_NAMES.length * LAST_NAMES.length ? `${first} ${last} ${serial}` : `${first} ${last}`,
          serial % 2 ? 'Female' : 'Male',
          DESIGNATIONS[serial % DESIGNATIONS.length],
          isoDay(addDays(now, -30 - (serial % 900))),
        ).lastInsertRowid,
      );
      // Every fifth serial works the second shift, the others the first. The assignment is needed
      // for the history too, which joins employee_shifts and would pass over a person without one.
      assignShift(db, id, serial % 5 === 0 ? earlyShift.id : general.id);
    }
  };
  const inBranch = (
    db.prepare('SELECT COUNT(*) AS n FROM employees WHERE school_id = ?').get(approver.school_id) as {
      n: number;
    }
  ).n;
  // People already in the branch count towards its size: with 300 wanted and 8 present, 292 are
  // added. A branch that is already larger gets none.
  addPeople(approver.school_id, Math.max(0, seedBranchSize() - inBranch));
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
  // This reads approved leaves of all companies; onLeave then matches by employee id. Days are
  // year-month-day texts, so comparing them as text is comparing dates, and both end days belong
  // to the leave.
  const leaves = db
    .prepare(`SELECT employee_id, from_date, to_date FROM leave_requests WHERE status = '${APPROVED}'`)
    .all() as { employee_id: number; from_date: string; to_date: string }[];
  const onLeave = (id: number, day: string) =>
    leaves.some((l) => l.employee_id === id && l.from_date <= day && l.to_date >= day);
  // One statement for the whole history: the seed writes hundreds of thousands of rows for a big branch.
  const add = db.prepare(
    `INSERT INTO punches (employee_id, punch_date, punch_time, direction, remarks, source, created_at)
     VALUES (?, ?, ?, ?, '', 'device', ?)`,
  );
  const created = now.getTime();
  for (const person of people) {
    const shift = shifts.get(person.shift_id)!;
    // The day number n also advances on days that are skipped, so a new holiday or leave does not
    // shift the random days that follow it.
    for (let date = first, n = 0; isoDay(date) <= today; date = addDays(date, 1), n += 1) {
      const day = isoDay(date);
      if (holidays.has(day) || onLeave(person.id, day) || isWeekOff(shift, date)) continue;
      // Each person and day has a seed of its own: person 12 on day 5 uses 12005. Two months give
      // at most 62 days, so n stays far below 1000 and does not run into the next person's range.
      const random = randomFrom(person.id * 1000 + n);
      for (const [at, direction] of seededDay(shift, random)) {
        // Today's punches stop at the current minute, so the seeded device has not recorded
        // anything that is still to come.
        if (day === today && at > nowMinutes) continue;
        add.run(person.id, day, clock(at), direction, created);
      }
    }
  }
}

type FilterValue = string | number | null | undefined;

interface DailyBody {
  is_form_submitted?: unknown;
  Employees?: {
    school_id?: FilterValue;
    employee_profile?: FilterValue;
    department_id?: FilterValue;
    biometric_code?: FilterValue;
    emp_salary_group_id?: FilterValue;
  };
  EmpPersonalDetails?: { emp_code?: FilterValue; old_emp_code?: FilterValue };
  current_date?: unknown;
  /** 1: the reply carries `total_count` alone, for a caller that shows no rows. */
  only_counts?: unknown;
  /** "table": the rows as a `table` of shared values instead of `search_data`; see `asTable`. */
  rows_as?: unknown;
}

// The schema keeps every filter a string, a number or null, so String() only ever sees those.
const filterValue = { type: ['string', 'number', 'null'], maxLength: 2000 } as const;
/**
 * The whole group may be null as well as each value in it, which is why filterOf falls back to an
 * empty object.
 */
const filterGroup = (names: string[]) =>
  ({
    type: ['object', 'null'],
    properties: Object.fromEntries(names.map((name) => [name, filterValue])),
  }) as const;

const dailySchema = {
  body: {
    type: 'object',
    properties: {
      current_date: { type: 'string', maxLength: 40 },
      is_form_submitted: { type: ['integer', 'string', 'null'], maxLength: 8 },
      Employees: filterGroup([
        'school_id',
        'employee_profile',
        'department_id',
        'emp_code',
        'old_emp_code',
        'biometric_code',
        'emp_salary_group_id',
      ]),
      EmpPersonalDetails: filterGroup(['emp_code', 'old_emp_code']),
      only_counts: { type: ['integer', 'boolean', 'string', 'null'], maxLength: 8 },
      rows_as: { type: ['string', 'null'], maxLength: 16 },
    },
  },
};

/**
 * The time part is optional as a whole, and so are the seconds, the fraction and the zone within
 * it. The fourth group, the hours, is undefined for a plain day, which strictInstant uses to tell
 * the two forms apart.
 */
const INSTANT =
  /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

/**
 * "2026-03-10" as that local day, or an ISO 8601 instant such as the app's
 * "2026-03-10T04:00:00.000Z"; null for anything else, such as "2026-02-30" or "0".
 */
export function strictInstant(text: string): Date | null {
  const match = INSTANT.exec(text);
  if (!match) return null;
  const [year, month, day, hours = 0, minutes = 0, seconds = 0] = match
    .slice(1, 7)
    .map((v) => Number(v ?? 0));
  // Date.UTC rolls impossible days over instead of failing: 2026-02-30 becomes 2 March, so the
  // month no longer matches and the text is refused. It also reads the years 0 to 99 as 1900 to
  // 1999, so those fail the year check.
  const calendar = new Date(Date.UTC(year, month - 1, day));
  if (
    calendar.getUTCFullYear() !== year ||
    calendar.getUTCMonth() !== month - 1 ||
    calendar.getUTCDate() !== day
  ) {
    return null;
  }
  // Hour 24 has to be refused here, because Date would read 24:00 as midnight of the following
  // day.
  if (hours > 23 || minutes > 59 || seconds > 59) return null;
  // A plain day is built from its parts because new Date("2026-03-10") means midnight UTC, which
  // is still 9 March on clocks west of Greenwich. A time without a zone is read as local time.
  const when = match[4] === undefined ? new Date(year, month - 1, day) : new Date(text);
  return Number.isNaN(when.getTime()) ? null : when;
}

/**
 * Null, undefined and blank text mean no choice. The number 0 is a choice and becomes "0".
 */
const chosen = (value: FilterValue): string | null =>
  value === null || value === undefined || String(value).trim() === '' ? null : String(value).trim();

/** "1001, 1002" as the set of codes asked for; the service compares codes as text. */
const codeSet = (value: FilterValue): Set<string> | null => {
  const text = chosen(value);
  if (!text) return null;
  const codes = text
    .split(',')
    .map((c) => c.trim().toUpperCase())
    .filter(Boolean);
  // A text of commas and blanks holds no code and counts as no filter, so it keeps everybody
  // rather than nobody. " a1, ,b2" gives A1 and B2.
  return codes.length ? new Set(codes) : null;
};

const yesNo = (flag: boolean) => (flag ? 'Yes' : 'No');
const durationText = (minutes: number) => (minutes ? minutesText(minutes) : '-');

/**
 * The branch query returns ids without names; the four names left out here are looked up
 * separately when rows are built.
 */
type EmployeeRow = Omit<BranchEmployee, 'department' | 'profile' | 'category' | 'school'>;

interface BranchEmployee {
  id: number;
  name: string;
  emp_code: string;
  old_emp_code: string | null;
  biometric_code: string | null;
  gender: string;
  department_id: number | null;
  profile_id: number | null;
  group_id: number | null;
  department: string | null;
  profile: string | null;
  category: string | null;
  school: string;
  shift_id: number | null;
}

function filterListRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  // The statements are prepared once at registration and get the company id with each request. The
  // name order is the order of the lists in the reply, with the id settling equal names.
  const listOf = (table: string) =>
    ctx.db.prepare(`SELECT id, name FROM ${table} WHERE company_id = ? ORDER BY name, id`);
  const groupsOf = listOf('employee_groups');
  const profilesOf = listOf('employee_profiles');
  const departmentsOf = listOf('departments');
  app.get(`${API_PREFIX}/employee_common_filter`, async (request) => {
    const user = currentUser(request);
    return {
      status: 'success',
      emp_group: groupsOf.all(user.companyId),
      emp_profile: profilesOf.all(user.companyId),
      emp_department: departmentsOf.all(user.companyId),
    };
  });
}

/** Which employees of the branch the filter body keeps; every empty entry keeps all. */
function filterOf(body: DailyBody): (e: EmployeeRow) => boolean {
  // The filters are combined with "and", and ids are compared as text, so 3 and "3" choose the
  // same department. The branch in school_id is not looked at here; the route compares it with the
  // user's own branch before it builds a reply.
  const employees = body.Employees ?? {};
  const personal = body.EmpPersonalDetails ?? {};
  const profile = chosen(employees.employee_profile);
  const department = chosen(employees.department_id);
  const group = chosen(employees.emp_salary_group_id);
  // An employee without a biometric or old code is compared as empty text, which codeSet leaves
  // out of its sets, so such a person drops out once that filter is in use.
  const bioCodes = codeSet(employees.biometric_code);
  const empCodes = codeSet(personal.emp_code);
  const oldCodes = codeSet(personal.old_emp_code);
  return (e) =>
    (profile === null || String(e.profile_id) === profile) &&
    (department === null || String(e.department_id) === department) &&
    (group === null || String(e.group_id) === group) &&
    (bioCodes === null || bioCodes.has(String(e.biometric_code ?? '').toUpperCase())) &&
    (empCodes === null || empCodes.has(e.emp_code.toUpperCase())) &&
    (oldCodes === null || oldCodes.has(String(e.old_emp_code ?? '').toUpperCase()));
}

const EMPTY_COUNTS = {
  employee_count: 0,
  in_late_count: 0,
  out_early_count: 0,
  present_count: 0,
  no_punch_count: 0,
  mis_punch_count: 0,
  in_punch_mis_count: 0,
  out_punch_mis_count: 0,
};

/** What one shift means for the branch's day, worked out once per reply instead of once per row. */
interface ShiftDay {
  shift: Shift;
  text: string;
  over: boolean; // ended, so a missing out punch is a fault
  weekOff: boolean;
}

/** What the branch's day holds beside each employee's own punches. */
interface BranchDay {
  holiday: string | undefined;
  onLeave: Set<number>;
  shifts: Map<number, ShiftDay>;
}

type DayPunch = Pick<PunchRow, 'employee_id' | 'punch_time' | 'direction'>;

/**
 * Any direction other than PUNCH_IN is shown as "Out".
 */
const punchLog = (p: DayPunch) => `${shortTime(p.punch_time)}(${p.direction === PUNCH_IN ? 'In' : 'Out'})`;

/** How one employee's day counts: what both the rows and the counts-only reply are made of. */
function classifyDay(e: EmployeeRow, own: DayPunch[], day: BranchDay) {
  // Without a known shift there are no facts: the employee is neither late, early nor missing a
  // punch, but still counts as present or as having no punch.
  const shift = e.shift_id !== null ? day.shifts.get(e.shift_id) : undefined;
  const facts = shift ? dayFacts(own, shift.shift, shift.over) : null;
  const present = own.length > 0;
  // One reason is shown, and a holiday goes before leave, and leave before a week off. The reason
  // does not depend on punches, so somebody who works on a holiday is both present and excused.
  const excused = day.holiday
    ? `Holiday: ${day.holiday}`
    : day.onLeave.has(e.id)
      ? 'On Leave'
      : shift?.weekOff
        ? 'Week Off'
        : '';
  const inMis = !!facts?.inMissing;
  const outMis = !!facts?.outMissing;
  return {
    shift,
    facts,
    present,
    excused,
    // A day off is no absence: it does not count as "no punch".
    noPunch: !present && !excused,
    late: (facts?.lateBy ?? 0) > 0,
    early: (facts?.earlyBy ?? 0) > 0,
    inMis,
    outMis,
  };
}

type DayClass = ReturnType<typeof classifyDay>;

/**
 * The totals overlap, so one employee can raise several. With both punches missing,
 * mis_punch_count goes up by one, not two, while the in and out totals rise by one each. Of 10
 * people with 7 present and 1 on leave without punches, 2 count as no punch.
 */
function countDay(c: DayClass, counts: typeof EMPTY_COUNTS): void {
  counts.employee_count += 1;
  if (c.late) counts.in_late_count += 1;
  if (c.early) counts.out_early_count += 1;
  if (c.present) counts.present_count += 1;
  if (c.noPunch) counts.no_punch_count += 1;
  if (c.inMis || c.outMis) counts.mis_punch_count += 1;
  if (c.inMis) counts.in_punch_mis_count += 1;
  if (c.outMis) counts.out_punch_mis_count += 1;
}

type GroupNames = Pick<BranchEmployee, 'department' | 'profile' | 'category' | 'school'>;

/** One employee's row of the live view; adds what the row shows to `counts`. */
function employeeDay(
  serial: number,
  e: EmployeeRow,
  names: GroupNames,
  own: DayPunch[],
  day: BranchDay,
  counts: typeof EMPTY_COUNTS,
) {
  const c = classifyDay(e, own, day);
  countDay(c, counts);
  const { shift, facts, present, excused, noPunch, late, early, inMis, outMis } = c;
  // The comparison is with null because minute 0 is midnight, a real punch time that a plain truth
  // test would show as "--:--".
  const inText = facts?.firstIn != null ? minutesText(facts.firstIn) : '--:--';
  const outText = facts?.lastOut != null ? minutesText(facts.lastOut) : '--:--';
  // In the reply, is_out_late and out_late_dur tell of leaving early, and int_code is the old
  // employee code. Absent values are sent as "-".
  return {
    serial,
    name: e.name,
    shift_time: shift ? shift.text : '-',
    in_out_time: present ? `${inText} - ${outText}` : '-',
    p_logs: own.map(punchLog).join(', '),
    is_in_late: yesNo(late),
    in_late_dur: durationText(facts?.lateBy ?? 0),
    is_out_late: yesNo(early),
    out_late_dur: durationText(facts?.earlyBy ?? 0),
    is_no_punch: yesNo(noPunch),
    is_present: yesNo(present),
    is_mis_punch: yesNo(inMis || outMis),
    is_in_mis_punch: yesNo(inMis),
    is_out_mis_punch: yesNo(outMis),
    total_in_dur: facts?.insideMinutes != null ? minutesText(facts.insideMinutes) : '-',
    total_out_dur: facts?.outsideMinutes != null ? minutesText(facts.outsideMinutes) : '-',
    particular: excused || '-',
    int_code: e.old_emp_code ?? '-',
    bio_code: e.biometric_code ?? '-',
    school: names.school,
    department: names.department ?? '-',
    category: names.category ?? '-',
    profile: names.profile ?? '-',
    gender: e.gender,
  };
}

/**
 * The rows as a table: the column names once, each distinct value once, and each row as the
 * positions of its values. A branch's day repeats most of its texts (branch, shift, department,
 * "Yes"/"No", "-"), so this is a third of the JSON to send and to parse.
 */
export function asTable(rows: Record<string, string | number>[]) {
  // The columns come from the first row alone, so all rows must have the same keys. No rows give
  // three empty lists.
  const columns = rows.length ? Object.keys(rows[0]) : [];
  const values: (string | number)[] = [];
  const positions = new Map<string | number, number>();
  const positionOf = (value: string | number) => {
    let at = positions.get(value);
    // The test is for undefined because position 0 is valid. The map keeps the number 1 and the
    // text "1" apart, so a serial number stays a number in the table.
    if (at === undefined) {
      at = values.push(value) - 1;
      positions.set(value, at);
    }
    return at;
  };
  // The rows {a: "x", b: "-"} and {a: "-", b: "x"} become columns a and b, values "x" and "-", and
  // rows [0, 1] and [1, 0].
  return { columns, values, rows: rows.map((row) => columns.map((column) => positionOf(row[column]))) };
}

/** Replies kept at most; a branch's day at 5,000 employees is about 2.6 MB of JSON. */
const MEMO_ENTRIES = 16;
// under this, compressing costs more than it saves
const COMPRESS_FROM_BYTES = 1024;

/**
 * The compressed forms belong to one JSON text and are added on the first request for each
 * encoding. A new text needs a new entry, or old bytes would be sent for it.
 */
interface MemoEntry {
  stamp: string;
  json: string;
  encoded: Map<string, Buffer>;
}

/**
 * The keys are the encoding names used in the HTTP headers. Compression is synchronous and holds
 * up other requests while it runs, which is why its result is kept in the entry.
 */
const ENCODERS: Record<string, (json: string) => Buffer> = {
  br: (json) =>
    zlib.brotliCompressSync(json, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: 4,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: json.length,
      },
    }),
  gzip: (json) => zlib.gzipSync(json, { level: 6 }),
};

function liveRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;
  // The few departments, profiles and groups are named from small maps rather than joined per row.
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
  // Punches arrive by employee and then by time, with the id settling equal times, so each list
  // grouped from them below is already in time order.
  const punchesOfBranch = db.prepare(
    `SELECT p.employee_id, p.punch_time, p.direction FROM punches p
      WHERE p.punch_date = ? AND p.employee_id IN (SELECT id FROM employees WHERE school_id = ?)
      ORDER BY p.employee_id, p.punch_time, p.id`,
  );
  // A holiday without a school applies to all branches of the company.
  const holidayOn = db.prepare(
    `SELECT title FROM holidays WHERE company_id = ? AND (school_id IS NULL OR school_id = ?) AND date = ?`,
  );
  const leaveOn = db.prepare(
    `SELECT l.employee_id FROM leave_requests l JOIN employees e ON e.id = l.employee_id
      WHERE e.school_id = ? AND l.status = '${APPROVED}' AND l.from_date <= ? AND l.to_date >= ?`,
  );
  // Every write of this connection and every commit of another one moves this stamp, so a kept
  // reply is only sent while the rows it was built from are unchanged.
  const stampOf = db.prepare(
    "SELECT total_changes() || ':' || (SELECT data_version FROM pragma_data_version) AS stamp",
  );
  // A Map keeps its keys in the order they were added, and the eviction below depends on that.
  const memo = new Map<string, MemoEntry>();
  const shiftsOf = companyShifts(db);

  // Builds the complete JSON text for one branch and day. It expects a day that is not in the
  // future, which the route has checked, and runs without awaiting anything.
  const build = (
    user: { companyId: number; schoolId: number },
    body: DailyBody,
    when: Date,
    now: Date,
    form: 'counts' | 'table' | 'rows',
  ) => {
    const day = isoDay(when);
    const staff = (branchEmployees.all(user.companyId, user.schoolId) as EmployeeRow[]).filter(
      filterOf(body),
    );
    const punches = new Map<number, DayPunch[]>();
    for (const p of punchesOfBranch.all(day, user.schoolId) as DayPunch[]) {
      const list = punches.get(p.employee_id);
      if (list) list.push(p);
      else punches.set(p.employee_id, [p]);
    }
    // The requested instant may carry a time of day, so the week-off check gets local midnight of
    // that day instead.
    const date = new Date(when.getFullYear(), when.getMonth(), when.getDate());
    // On an earlier day all shifts are over. Today a shift is over from its end minute on: one
    // that ends at 17:00 counts as over at 17:00, not at 17:01.
    const dayPassed = day < isoDay(now);
    const nowMinutes = minutesNow(now);
    const branchDay: BranchDay = {
      holiday: (holidayOn.get(user.companyId, user.schoolId, day) as { title: string } | undefined)?.title,
      onLeave: new Set(
        (leaveOn.all(user.schoolId, day, day) as { employee_id: number }[]).map((l) => l.employee_id),
      ),
      shifts: new Map(
        shiftsOf(user.companyId).map((shift) => [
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
    const counts = { ...EMPTY_COUNTS };
    const none: DayPunch[] = [];
    // The counts form returns before the names are loaded and builds no rows, but it classifies
    // each employee in the same way, so its totals equal those sent with the rows.
    if (form === 'counts') {
      for (const e of staff) countDay(classifyDay(e, punches.get(e.id) ?? none, branchDay), counts);
      return JSON.stringify({ status: 'success', total_count: counts });
    }
    const departments = departmentNames(user.companyId);
    const profiles = profileNames(user.companyId);
    const groups = groupNames(user.companyId);
    const school = (schoolName.get(user.schoolId) as { name: string }).name;
    // employeeDay adds to counts as a side effect, so the totals are complete only after this map
    // and must be serialised after it. Serial numbers start at 1 and run over the filtered staff.
    const rows = staff.map((e, index) =>
      employeeDay(
        index + 1,
        e,
        {
          department: e.department_id === null ? null : (departments.get(e.department_id) ?? null),
          profile: e.profile_id === null ? null : (profiles.get(e.profile_id) ?? null),
          category: e.group_id === null ? null : (groups.get(e.group_id) ?? null),
          school,
        },
        punches.get(e.id) ?? none,
        branchDay,
        counts,
      ),
    );
    return form === 'table'
      ? JSON.stringify({ status: 'success', table: asTable(rows), total_count: counts })
      : JSON.stringify({ status: 'success', search_data: rows, total_count: counts });
  };

  app.post<{ Body: DailyBody }>(
    `${API_PREFIX}/daily_attendance_live`,
    { schema: dailySchema },
    async (request, reply) => {
      const user = currentUser(request);
      const body = request.body;
      const askedBranch = chosen(body.Employees?.school_id);
      // Leaving out the branch means the user's own. Another branch is refused, and the queries
      // use the user's school id in either case.
      if (askedBranch !== null && askedBranch !== String(user.schoolId)) {
        return reply.code(403).send(errorReply('You can only see the attendance of your own branch.'));
      }
      const when = typeof body.current_date === 'string' ? strictInstant(body.current_date) : null;
      if (!when) return reply.code(400).send(errorReply('Please choose a valid day.'));
      const now = ctx.now();
      const day = isoDay(when);
      if (day > isoDay(now)) return reply.code(400).send(errorReply('The day cannot be in the future.'));
      // The counts form wins when both options are sent. Any other value of rows_as gives plain
      // rows.
      const form = [1, true, '1'].includes(body.only_counts as never)
        ? 'counts'
        : body.rows_as === 'table'
          ? 'table'
          : 'rows';

      // Approvers of one branch ask for the same day over and over (the dashboard's counts too):
      // the reply is built once per state of the data and, for today, again when a shift ends
      // (from then on its missing out punches count), which is all the clock changes in it.
      const nowMinutes = minutesNow(now);
      // With shifts 1 and 2 ending at 17:00 and 14:00, today's key holds [2] at 15:00 and [1, 2]
      // from 17:00, which leads to a fresh build. A past day holds null, so today's reply is not
      // reused once the day is over. Filters enter the key as they were sent, so the same codes
      // written differently make separate entries.
      const key = JSON.stringify([
        user.companyId,
        user.schoolId,
        day,
        day < isoDay(now)
          ? null
          : shiftsOf(user.companyId)
              .filter((shift) => nowMinutes >= minutesOf(shift.end_time))
              .map((shift) => shift.id),
        body.Employees ?? null,
        body.EmpPersonalDetails ?? null,
        form,
      ]);
      // The stamp is read before the build. If another connection commits while the reply is being
      // built, the next stamp differs and the entry is built again, instead of passing as current.
      const stamp = (stampOf.get() as { stamp: string }).stamp;
      let entry = memo.get(key);
      if (!entry || entry.stamp !== stamp) {
        entry = { stamp, json: build(user, body, when, now, form), encoded: new Map() };
        // Setting an existing key would leave it at its old place, so it is deleted first and
        // moves to the end. A hit does not move an entry, so the one dropped is the one built
        // longest ago. At most one is added at a time, so dropping one is enough.
        memo.delete(key);
        memo.set(key, entry);
        if (memo.size > MEMO_ENTRIES) memo.delete(memo.keys().next().value!);
      }

      // Vary tells caches that the body depends on the accepted encodings, so it is sent with
      // uncompressed replies too.
      reply.type('application/json; charset=utf-8').header('Vary', 'Accept-Encoding');
      const accepted = request.headers['accept-encoding'];
      const encoding =
        entry.json.length >= COMPRESS_FROM_BYTES && typeof accepted === 'string'
          ? negotiate(accepted.toLowerCase(), ['br', 'gzip'])
          : undefined;
      // Small replies, clients that send no Accept-Encoding header and those that accept neither
      // br nor gzip get the plain JSON.
      if (!encoding || !ENCODERS[encoding]) return reply.send(entry.json);
      let encoded = entry.encoded.get(encoding);
      if (!encoded) entry.encoded.set(encoding, (encoded = ENCODERS[encoding](entry.json)));
      return reply.header('Content-Encoding', encoding).send(encoded);
    },
  );
}

function routes(app: FastifyInstance, ctx: ServiceContext): void {
  filterListRoutes(app, ctx);
  liveRoutes(app, ctx);
}

// The live view reads a day's punches in order from this index alone, without the table's rows,
// and a branch's staff in name order without sorting them.
const schema = `
CREATE INDEX IF NOT EXISTS punches_day_covering ON punches(punch_date, employee_id, punch_time, id, direction);
CREATE INDEX IF NOT EXISTS employees_branch_by_name ON employees(company_id, school_id, active, name, id);
`;

/**
 * Only indexes are created, each if it does not exist yet, so this can run again on a filled
 * database. The punches and employees tables must be there first.
 */
export const dailyAttendanceModule: ServiceModule = { name: 'dailyAttendance', schema, seed, routes };
