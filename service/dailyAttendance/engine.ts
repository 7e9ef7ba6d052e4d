import { classifyDay } from '../attendance/dayKind';
import { minutesText, shortTime, type Shift } from '../attendance/shifts';
import { CORRECTED, PUNCH_IN, type PunchRow } from '../attendance/punches';

type FilterValue = string | number | null | undefined;

export interface DailyBody {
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
}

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
  const calendar = new Date(Date.UTC(year, month - 1, day));
  if (
    calendar.getUTCFullYear() !== year ||
    calendar.getUTCMonth() !== month - 1 ||
    calendar.getUTCDate() !== day
  ) {
    return null;
  }
  if (hours > 23 || minutes > 59 || seconds > 59) return null;
  const when = match[4] === undefined ? new Date(year, month - 1, day) : new Date(text);
  return Number.isNaN(when.getTime()) ? null : when;
}

export const chosen = (value: FilterValue): string | null =>
  value === null || value === undefined || String(value).trim() === '' ? null : String(value).trim();

/** "1001, 1002" as the set of codes asked for; the service compares codes as text. */
const codeSet = (value: FilterValue): Set<string> | null => {
  const text = chosen(value);
  if (!text) return null;
  const codes = text
    .split(',')
    .map((c) => c.trim().toUpperCase())
    .filter(Boolean);
  return codes.length ? new Set(codes) : null;
};

const yesNo = (flag: boolean) => (flag ? 'Yes' : 'No');
const durationText = (minutes: number) => (minutes ? minutesText(minutes) : '-');

export type EmployeeRow = Omit<BranchEmployee, 'department' | 'profile' | 'category' | 'school'>;

export interface BranchEmployee {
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

/** Which employees of the branch the filter body keeps; every empty entry keeps all. */
export function filterOf(body: DailyBody): (e: EmployeeRow) => boolean {
  const employees = body.Employees ?? {};
  const personal = body.EmpPersonalDetails ?? {};
  const profile = chosen(employees.employee_profile);
  const department = chosen(employees.department_id);
  const group = chosen(employees.emp_salary_group_id);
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

export const EMPTY_COUNTS = {
  employee_count: 0,
  in_late_count: 0,
  out_early_count: 0,
  present_count: 0,
  no_punch_count: 0,
  mis_punch_count: 0,
  in_punch_mis_count: 0,
  out_punch_mis_count: 0,
  // on approved leave: counted neither present nor without punch
  leave_count: 0,
};

/** What one shift means for the branch's day, worked out once per reply instead of once per row. */
export interface ShiftDay {
  shift: Shift;
  text: string;
  over: boolean; // ended, so a missing out punch is a fault
  weekOff: boolean;
}

/** What the branch's day holds beside each employee's own punches. */
export interface BranchDay {
  holiday: string | undefined;
  /** Employees on approved leave, with the leave type. */
  onLeave: Map<number, string>;
  /** The day asked is today, still under way. */
  today: boolean;
  shifts: Map<number, ShiftDay>;
}

export type DayPunch = Pick<PunchRow, 'punch_time' | 'direction'> & {
  /** What its log notes beside the time, as `MARKS_SQL` reads them. */
  marks: number;
  /** The work site it was checked against and its distance, "Head Office · 45 m". */
  site?: string;
};

/**
 * A punch's marks as one integer: its direction, then one bit each for corrected, sent late and
 * clock differs. A day's read then takes an integer per punch rather than the source's text.
 */
export const MARKS_SQL = (p: string) =>
  `${p}.direction | ((${p}.source = '${CORRECTED}') << 2) | ((COALESCE(${p}.sent_late, 0) != 0) << 3)
     | ((COALESCE(${p}.clock_differs, 0) != 0) << 4)`;

// each combination of marks spelt out once, "In, Corrected, Sent late"
const MARK_TEXTS = Array.from({ length: 32 }, (_, marks) =>
  [
    (marks & 3) === PUNCH_IN ? 'In' : 'Out',
    marks & 4 && 'Corrected',
    marks & 8 && 'Sent late',
    marks & 16 && 'Device clock differs',
  ]
    .filter(Boolean)
    .join(', '),
);

export const punchLog = (p: DayPunch) => `${shortTime(p.punch_time)}(${MARK_TEXTS[p.marks & 31]})`;

/** How one employee's day counts: what both the rows and the counts-only reply are made of. */
export function dailyDay(e: EmployeeRow, own: DayPunch[], day: BranchDay) {
  const shift = e.shift_id !== null ? day.shifts.get(e.shift_id) : undefined;
  const leaveType = day.onLeave.get(e.id);
  const c = classifyDay({
    punches: own,
    shift: shift?.shift,
    over: !!shift?.over,
    when: day.today ? 'today' : 'past',
    holiday: day.holiday,
    leave: leaveType,
    weekOff: !!shift?.weekOff,
  });
  const onLeave = c.kind === 'leave';
  const present = c.kind === 'present' || c.kind === 'mis-punch';
  const excused = day.holiday
    ? `Holiday: ${day.holiday}`
    : onLeave
      ? 'On Leave'
      : shift?.weekOff
        ? 'Week Off'
        : '';
  // spelt out rather than spread: a branch's day makes thousands
  return {
    kind: c.kind,
    facts: c.facts,
    late: c.late,
    early: c.early,
    inMis: c.inMis,
    outMis: c.outMis,
    shift,
    present,
    excused,
    onLeave,
    leaveType: onLeave ? (leaveType ?? '-') : '-',
    // A day off is no absence: it does not count as "no punch".
    noPunch: c.kind === 'absent' || c.kind === 'under-way',
  };
}

export type DayClass = ReturnType<typeof dailyDay>;

export function countDay(c: DayClass, counts: typeof EMPTY_COUNTS): void {
  counts.employee_count += 1;
  if (c.late) counts.in_late_count += 1;
  if (c.early) counts.out_early_count += 1;
  if (c.present) counts.present_count += 1;
  if (c.noPunch) counts.no_punch_count += 1;
  if (c.inMis || c.outMis) counts.mis_punch_count += 1;
  if (c.inMis) counts.in_punch_mis_count += 1;
  if (c.outMis) counts.out_punch_mis_count += 1;
  if (c.onLeave) counts.leave_count += 1;
}

export type GroupNames = Pick<BranchEmployee, 'department' | 'profile' | 'category' | 'school'>;

/** One employee's row of the live view, from how the day counts for them. */
export function dayRow(serial: number, e: EmployeeRow, names: GroupNames, own: DayPunch[], c: DayClass) {
  const { shift, facts, present, excused, noPunch, late, early, inMis, outMis } = c;
  const inText = facts?.firstIn != null ? minutesText(facts.firstIn) : '--:--';
  const outText = facts?.lastOut != null ? minutesText(facts.lastOut) : '--:--';
  return {
    serial,
    name: e.name,
    shift_time: shift ? shift.text : '-',
    in_out_time: own.length ? `${inText} - ${outText}` : '-',
    p_logs: own.map(punchLog).join(', '),
    p_sites: own
      .filter((p) => p.site)
      .map((p) => `${punchLog(p)} ${p.site}`)
      .join(', '),
    is_in_late: yesNo(late),
    in_late_dur: durationText(facts?.lateBy ?? 0),
    is_out_late: yesNo(early),
    out_late_dur: durationText(facts?.earlyBy ?? 0),
    is_no_punch: yesNo(noPunch),
    is_present: yesNo(present),
    is_mis_punch: yesNo(inMis || outMis),
    is_in_mis_punch: yesNo(inMis),
    is_out_mis_punch: yesNo(outMis),
    is_on_leave: yesNo(c.onLeave),
    leave_type: c.leaveType,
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

/** The row's columns in their order, serial first, as `dayRow` lays them out. */
export const DAY_COLUMNS = [
  'serial',
  'name',
  'shift_time',
  'in_out_time',
  'p_logs',
  'p_sites',
  'is_in_late',
  'in_late_dur',
  'is_out_late',
  'out_late_dur',
  'is_no_punch',
  'is_present',
  'is_mis_punch',
  'is_in_mis_punch',
  'is_out_mis_punch',
  'is_on_leave',
  'leave_type',
  'total_in_dur',
  'total_out_dur',
  'particular',
  'int_code',
  'bio_code',
  'school',
  'department',
  'category',
  'profile',
  'gender',
] as const satisfies readonly (keyof DayRow)[];

const at = Object.fromEntries(DAY_COLUMNS.map((column, i) => [column, i - 1])) as Record<
  (typeof DAY_COLUMNS)[number],
  number
>;

/**
 * `dayRow` as the numbers `numberOf` gives its values, serial left out, without making the row:
 * the columns of the employee and shift alone are numbered once per employee (`fixed`), and the
 * texts of minutes and of yes/no once per numbering rather than once per row.
 */
export function rowNumbering(numberOf: (value: string | number) => number) {
  const yes = numberOf('Yes');
  const no = numberOf('No');
  const dash = numberOf('-');
  const none = numberOf('');
  const clocks = new Map<number, number>();
  const clock = (minutes: number) => {
    let n = clocks.get(minutes);
    if (n === undefined) clocks.set(minutes, (n = numberOf(minutesText(minutes))));
    return n;
  };
  const spans = new Map<number, number>();
  const timeOf = (minutes: number | null) => (minutes != null ? minutesText(minutes) : '--:--');
  // minutes of a day, or none, as one key for the pair
  const spanKey = (minutes: number | null) =>
    minutes === null ? 0 : Number.isInteger(minutes) && minutes >= 0 && minutes < 100_000 ? minutes + 1 : NaN;
  const span = (from: number | null, to: number | null) => {
    const key = spanKey(from) * 100_001 + spanKey(to);
    if (Number.isNaN(key)) return numberOf(`${timeOf(from)} - ${timeOf(to)}`);
    let n = spans.get(key);
    if (n === undefined) spans.set(key, (n = numberOf(`${timeOf(from)} - ${timeOf(to)}`)));
    return n;
  };
  const flag = (on: boolean) => (on ? yes : no);
  const duration = (minutes: number) => (minutes ? clock(minutes) : dash);

  return {
    /** The numbers of the columns that do not change with the day; -1 where they do. */
    fixed(e: EmployeeRow, names: GroupNames, shift: ShiftDay | undefined): Int32Array {
      const cells = new Int32Array(DAY_COLUMNS.length - 1).fill(-1);
      cells[at.name] = numberOf(e.name);
      cells[at.shift_time] = shift ? numberOf(shift.text) : dash;
      cells[at.int_code] = numberOf(e.old_emp_code ?? '-');
      cells[at.bio_code] = numberOf(e.biometric_code ?? '-');
      cells[at.school] = numberOf(names.school);
      cells[at.department] = numberOf(names.department ?? '-');
      cells[at.category] = numberOf(names.category ?? '-');
      cells[at.profile] = numberOf(names.profile ?? '-');
      cells[at.gender] = numberOf(e.gender);
      return cells;
    },
    /** The day's row: `fixed` with the columns of the day's punches and classification filled in. */
    cells(fixed: Int32Array, own: DayPunch[], c: DayClass): Int32Array {
      const { facts, present, excused, noPunch, late, early, inMis, outMis } = c;
      const cells = fixed.slice();
      if (own.length) {
        cells[at.in_out_time] = span(facts?.firstIn ?? null, facts?.lastOut ?? null);
        let logs = punchLog(own[0]);
        let sites = '';
        for (let i = 1; i < own.length; i += 1) logs += `, ${punchLog(own[i])}`;
        for (const p of own) if (p.site) sites += `${sites ? ', ' : ''}${punchLog(p)} ${p.site}`;
        cells[at.p_logs] = numberOf(logs);
        cells[at.p_sites] = sites ? numberOf(sites) : none;
      } else {
        cells[at.in_out_time] = dash;
        cells[at.p_logs] = none;
        cells[at.p_sites] = none;
      }
      cells[at.is_in_late] = flag(late);
      cells[at.in_late_dur] = duration(facts?.lateBy ?? 0);
      cells[at.is_out_late] = flag(early);
      cells[at.out_late_dur] = duration(facts?.earlyBy ?? 0);
      cells[at.is_no_punch] = flag(noPunch);
      cells[at.is_present] = flag(present);
      cells[at.is_mis_punch] = flag(inMis || outMis);
      cells[at.is_in_mis_punch] = flag(inMis);
      cells[at.is_out_mis_punch] = flag(outMis);
      cells[at.is_on_leave] = flag(c.onLeave);
      cells[at.leave_type] = numberOf(c.leaveType);
      cells[at.total_in_dur] = facts?.insideMinutes != null ? clock(facts.insideMinutes) : dash;
      cells[at.total_out_dur] = facts?.outsideMinutes != null ? clock(facts.outsideMinutes) : dash;
      cells[at.particular] = excused ? numberOf(excused) : dash;
      return cells;
    },
  };
}

export type DayRow = ReturnType<typeof dayRow>;
