/*
 * Answers the app's request for the caller's attendance over a range of dates, with one row per
 * day plus totals. The handler parses and bounds the range, factsOf reads the shift, punches,
 * holidays and approved leaves once, and dayRow turns each date into a row from those facts.
 * classifyDay decides what kind of day it was, and HISTORY_TYPE translates that into the type and
 * LOP the app shows. The summary and total LOP are computed from the finished rows, so they agree
 * with what the rows say.
 */
import type { FastifyInstance } from 'fastify';
import { API_PREFIX, currentUser, type ServiceContext } from '../shared/context';
import { addDays, isoDay, weekday } from '../shared/dates';
import { Refusal } from '../shared/errors';
import { approvedLeavesOf, type ApprovedLeave } from '../leave/engine';
import { classifyDay, type DayKind } from './dayKind';
import { markedTime, punchesBetween, type PunchRow } from './punches';
import {
  clockDuration,
  isWeekOff,
  minutesNow,
  minutesOf,
  minutesText,
  shiftLabel,
  shiftOf,
  shortTime,
  type Shift,
} from './shifts';

/** Accepts "YYYY-MM-DD" and the app's short "D-M-YYYY"; anything else, or no such day, is null. */
export function parseRequestDate(text: unknown): Date | null {
  // A repeated query parameter arrives as an array, so anything but a string is turned away before
  // the patterns see it.
  if (typeof text !== 'string') return null;
  let y: number, m: number, d: number;
  let match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (match) [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])];
  else {
    match = /^(\d{1,2})-(\d{1,2})-(\d{4})$/.exec(text);
    if (!match) return null;
    [d, m, y] = [Number(match[1]), Number(match[2]), Number(match[3])];
  }
  // Date rolls impossible days over instead of failing: "31-2-2026" becomes 3 March, whose month
  // no longer matches, so the result is null. Years below 100 fail the same way, because Date
  // moves them into the 1900s.
  const date = new Date(y, m - 1, d);
  return date.getFullYear() === y && date.getMonth() === m - 1 && date.getDate() === d ? date : null;
}

/**
 * Counted with both end days: 1 January to 3 April 2026 is 93 days and passes, while an end of 4
 * April is refused.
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
 * Rounds to two decimals without trailing zeros: 1.5 gives "1.5" and 2 gives "2".
 */
const numberText = (n: number) => String(Math.round(n * 100) / 100);

const pad = (n: number) => String(n).padStart(2, '0');

/** What the days of the range are measured against: the caller's shift, punches, holidays and leave. */
interface HistoryFacts {
  now: Date;
  /**
   * Written YYYY-MM-DD, so it can be compared with other days as plain text.
   */
  today: string;
  shift: Shift | undefined;
  /**
   * Keyed by YYYY-MM-DD with each list in time order; a day without punches has no entry.
   */
  byDay: Map<string, PunchRow[]>;
  holidays: Map<string, string>;
  leaveOn: (day: string) => ApprovedLeave | undefined;
}

/**
 * The type strings must match the names in SUMMARY_TYPES exactly, since summaryOf counts by them.
 * Days ahead or under way read "-", which matches none, so the counts can add up to less than the
 * number of days.
 */
const HISTORY_TYPE: Record<DayKind, { type: string; lop: string }> = {
  ahead: { type: '-', lop: '-' },
  leave: { type: 'Leave', lop: '-' },
  // a day without loss of pay reads "-", as the row's form has it
  present: { type: 'Present', lop: '-' },
  'mis-punch': { type: 'Mis Punch', lop: '0.5' },
  holiday: { type: 'Holiday', lop: '-' },
  'week-off': { type: 'Week Off', lop: '-' },
  'under-way': { type: '-', lop: '-' },
  absent: { type: 'Absent', lop: '1' },
};

/** One day of the history: its attendance type and LOP, the punches and what stands out. */
function dayRow(n: number, date: Date, facts: HistoryFacts): DayRowOut {
  const { now, today, shift } = facts;
  const day = isoDay(date);
  const dayPunches = facts.byDay.get(day) ?? [];
  // Today is over from the minute the shift ends: with an end of 18:00, 17:59 is too early and
  // 18:00 is enough. Without a shift, today is not over until the date changes.
  const over = day < today || (day === today && !!shift && minutesNow(now) >= minutesOf(shift.end_time));
  const holiday = facts.holidays.get(day);
  const leave = facts.leaveOn(day);
  const { kind, facts: punched } = classifyDay({
    punches: dayPunches,
    shift,
    over,
    when: day > today ? 'ahead' : day === today ? 'today' : 'past',
    holiday,
    leave: leave?.leave_type,
    weekOff: !!shift && isWeekOff(shift, date),
  });
  const { type, lop } = HISTORY_TYPE[kind];

  const particular: { name: string; values: { name: string; value: string }[] }[] = [];
  // A leave day shows no lateness even if there are punches, and a zero adds no entry.
  if (punched?.lateBy && kind !== 'leave')
    particular.push({ name: 'Late In', values: [{ name: 'By', value: clockDuration(punched.lateBy) }] });
  if (punched?.earlyBy && kind !== 'leave') {
    particular.push({
      name: 'Early Out',
      values: [{ name: 'By', value: clockDuration(punched.earlyBy) }],
    });
  }
  if (holiday) particular.push({ name: 'Holiday', values: [{ name: 'Title', value: holiday }] });
  const remarks = dayPunches
    .filter((p) => p.remarks)
    .map((p) => ({ name: shortTime(p.punch_time), value: p.remarks }));
  // A leave without a reason shows its type instead, so the remark is not blank.
  if (kind === 'leave' && leave) remarks.push({ name: 'Leave', value: leave.reason || leave.leave_type });

  // Compared with null rather than tested for truth, because minute 0 is midnight and a real time.
  const inText = punched?.firstIn != null ? minutesText(punched.firstIn) : '-';
  const outText = punched?.lastOut != null ? minutesText(punched.lastOut) : '-';
  return {
    s_no: n,
    date: `${pad(date.getDate())}-${pad(date.getMonth() + 1)}-${date.getFullYear()}`,
    day: weekday(date),
    attendance_type: type,
    lop,
    shift_in_shift_out: shift ? shiftLabel(shift) : '-',
    first_in_last_out: dayPunches.length ? `${inText} - ${outText}` : '-',
    total_in_duration: punched?.insideMinutes != null ? clockDuration(punched.insideMinutes) : '-',
    total_out_duration: punched?.outsideMinutes != null ? clockDuration(punched.outsideMinutes) : '-',
    punch_log: dayPunches.map(markedTime).join(', '),
    particular,
    remarks,
  };
}

/**
 * A "-" counts as zero, since Number("-") would make the whole sum NaN. One absence and one mis
 * punch give 1 + 0.5 = 1.5.
 */
const lopOf = (rows: DayRowOut[]) => rows.reduce((sum, r) => sum + (r.lop === '-' ? 0 : Number(r.lop)), 0);

/** Each attendance type's days and LOP, in the order the app shows them. */
function summaryOf(rows: DayRowOut[]) {
  // A type with no days still gets its entry, with count "0". The ids follow the position in
  // SUMMARY_TYPES, so reordering that list renumbers them.
  return SUMMARY_TYPES.map((t, i) => {
    const ofType = rows.filter((r) => r.attendance_type === t.name);
    return {
      id: i + 1,
      name: t.name,
      count: String(ofType.length),
      lop: t.lop ? numberText(lopOf(ofType)) : '-',
    };
  });
}

export function historyRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;
  // A holiday without a school_id holds for the whole company.
  const holidaysBetween = db.prepare(
    `SELECT date, title FROM holidays
      WHERE company_id = ? AND (school_id IS NULL OR school_id = ?) AND date BETWEEN ? AND ?`,
  );
  // The LEFT JOIN keeps an employee who has no department, whose department is then null.
  const employeeOf = db.prepare(
    `SELECT e.name, e.emp_code, d.name AS department FROM employees e
       LEFT JOIN departments d ON d.id = e.department_id WHERE e.id = ?`,
  );

  /** Everything the range's days are measured against, read once for the whole range. */
  const factsOf = (
    user: { employeeId: number; companyId: number; schoolId: number },
    from: Date,
    to: Date,
  ) => {
    const now = ctx.now();
    const today = isoDay(now);
    const fromDay = isoDay(from);
    const toDay = isoDay(to);
    // Read up to today even when the range ends earlier, because current_date in the reply lists
    // today's punches from the same map. The extra days get no row, as rows follow the range.
    const punches = punchesBetween(db, user.employeeId, fromDay, toDay > today ? toDay : today);
    const byDay = new Map<string, PunchRow[]>();
    for (const p of punches) byDay.set(p.punch_date, [...(byDay.get(p.punch_date) ?? []), p]);
    // Holds one title per date; if two holidays share a date, the one read last stays.
    const holidays = new Map(
      (
        holidaysBetween.all(user.companyId, user.schoolId, fromDay, toDay) as {
          date: string;
          title: string;
        }[]
      ).map((h) => [h.date, h.title]),
    );
    const leaves = approvedLeavesOf(db, user.employeeId, fromDay, toDay);
    const leaveOn = (day: string) => leaves.find((l) => l.from_date <= day && l.to_date >= day);
    return { now, today, shift: shiftOf(db, user.employeeId), byDay, holidays, leaveOn };
  };

  app.get<{ Querystring: { from_date?: string; to_date?: string } }>(
    `${API_PREFIX}/my_attendance`,
    async (request) => {
      const user = currentUser(request);
      const refuse = (message: string) => new Refusal(400, message, { code: 400 });
      const from = parseRequestDate(request.query.from_date);
      const to = parseRequestDate(request.query.to_date);
      if (!from || !to) throw refuse('Please choose valid From and To dates.');
      if (from > to) throw refuse('From date must not be after To date.');
      // Local midnights across a clock change are an hour off a whole number of days, so the
      // quotient is rounded before it is compared.
      if (Math.round((to.getTime() - from.getTime()) / 86_400_000) >= MAX_RANGE_DAYS) {
        throw refuse(`Please choose a range of at most ${MAX_RANGE_DAYS} days.`);
      }

      const facts = factsOf(user, from, to);
      const { shift } = facts;
      const rows: DayRowOut[] = [];
      for (let date = from, n = 1; date <= to; date = addDays(date, 1), n += 1)
        rows.push(dayRow(n, date, facts));
      const lopTotal = lopOf(rows);
      const todays = facts.byDay.get(facts.today) ?? [];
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
        attendance_summary: summaryOf(rows),
      };
    },
  );
}
