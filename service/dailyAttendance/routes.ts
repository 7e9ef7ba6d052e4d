/*
 * Serves the live daily attendance of the caller's own branch, as full rows, a compact table or
 * counts alone, whichever the Accept header asks for. The handler checks the branch and the day,
 * then looks in a memo shared by all requests and calls `build` only when no entry matches both
 * the request and the present state of the data. `build` reads staff, punches, holiday, leave and
 * shifts, and turns them into one JSON text. Compressed copies are made on demand and kept beside
 * that text, so they are dropped together.
 */
import { negotiate } from '@fastify/accept-negotiator';
import type { FastifyInstance } from 'fastify';
import zlib from 'node:zlib';
import { companyShifts, isWeekOff, minutesNow, minutesOf, shiftLabel } from '../attendance/shifts';
import { API_PREFIX, currentUser, type ServiceContext } from '../shared/context';
import { Refusal } from '../shared/errors';
import { isoDay } from '../shared/dates';
import { branchLeavesOn } from '../leave/engine';
import { punchSitesOn } from '../sites/engine';
import {
  asTable,
  chosen,
  countDay,
  dailyDay,
  EMPTY_COUNTS,
  employeeDay,
  filterOf,
  strictInstant,
  type BranchDay,
  type DailyBody,
  type DayPunch,
  type EmployeeRow,
} from './engine';

// The schema keeps every filter a string, a number or null, so String() only ever sees those.
const filterValue = { type: ['string', 'number', 'null'], maxLength: 2000 } as const;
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
    },
  },
};

/**
 * The reply's forms and the media types that ask for them. A caller lists ours before
 * application/json; anything else, or a header we cannot read, gets the plain reply.
 */
export const FORM_TYPES = {
  table: 'application/vnd.kolva.table+json',
  counts: 'application/vnd.kolva.counts+json',
  rows: 'application/json',
} as const;

type ReplyForm = keyof typeof FORM_TYPES;

const FORM_OF_TYPE = new Map(Object.entries(FORM_TYPES).map(([form, type]) => [type, form as ReplyForm]));
const OFFERED = Object.values(FORM_TYPES);

/**
 * The header is lowercased because the offered types are written in lower case. Without a header,
 * or with no match, `type` is null and the form falls back to 'rows'.
 */
export function replyForm(accept: string | undefined): ReplyForm {
  const type = accept ? negotiate(accept.toLowerCase(), OFFERED) : null;
  return (type && FORM_OF_TYPE.get(type)) ?? 'rows';
}

/**
 * Counts replies over all branches, days, filters and forms together. Storing a 17th drops the one
 * built longest ago; a hit does not renew an entry's place.
 */
const MEMO_ENTRIES = 16;
// under this, compressing costs more than it saves
const COMPRESS_FROM_BYTES = 1024;

interface MemoEntry {
  stamp: string;
  json: string;
  encoded: Map<string, Buffer>;
}

/**
 * These calls are synchronous and hold up other requests while they run, which is why a result is
 * kept in the entry's `encoded` map. Brotli's default quality is 11, far slower than the 4 used
 * here. The size hint counts UTF-16 units rather than bytes, which is enough for a hint.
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

export function dailyAttendanceRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;
  // The few departments, profiles and groups are named from small maps rather than joined per row.
  const branchEmployees = db.prepare(
    `SELECT e.id, e.name, e.emp_code, e.old_emp_code, e.biometric_code, e.gender, e.department_id, e.profile_id,
            e.group_id, es.shift_id
       FROM employees e LEFT JOIN employee_shifts es ON es.employee_id = e.id
      WHERE e.company_id = ? AND e.school_id = ? AND e.active = 1
      ORDER BY e.name, e.id`,
  );
  // A table name cannot be a bound parameter, so it goes into the SQL text; pass only fixed names,
  // as the calls below do. The statement is prepared once, but the returned function reads the
  // table again on each call.
  const namesOf = (table: string) => {
    const statement = db.prepare(`SELECT id, name FROM ${table} WHERE company_id = ?`);
    return (companyId: number) =>
      new Map((statement.all(companyId) as { id: number; name: string }[]).map((r) => [r.id, r.name]));
  };
  const departmentNames = namesOf('departments');
  const profileNames = namesOf('employee_profiles');
  const groupNames = namesOf('employee_groups');
  const schoolName = db.prepare('SELECT name FROM schools WHERE id = ?');
  // The order by employee, time and id lets `build` group the rows in one pass with each list
  // already in time order. Inactive employees' punches are read too, but never looked up.
  const punchesOfBranch = db.prepare(
    `SELECT p.id, p.employee_id, p.punch_time, p.direction, p.source, p.sent_late, p.clock_differs
       FROM punches p
      WHERE p.punch_date = ? AND p.employee_id IN (SELECT id FROM employees WHERE school_id = ?)
      ORDER BY p.employee_id, p.punch_time, p.id`,
  );
  // A holiday with no school_id applies to every branch of the company.
  const holidayOn = db.prepare(
    `SELECT title FROM holidays WHERE company_id = ? AND (school_id IS NULL OR school_id = ?) AND date = ?`,
  );
  // Every write of this connection and every commit of another one moves this stamp, so a kept
  // reply is only sent while the rows it was built from are unchanged.
  const stampOf = db.prepare(
    "SELECT total_changes() || ':' || (SELECT data_version FROM pragma_data_version) AS stamp",
  );
  const memo = new Map<string, MemoEntry>();
  const shiftsOf = companyShifts(db);

  const build = (
    user: { companyId: number; schoolId: number },
    body: DailyBody,
    when: Date,
    now: Date,
    form: 'counts' | 'table' | 'rows',
  ) => {
    const day = isoDay(when);
    // Filtering keeps the query's name order, so the row numbers given out below run from 1
    // without gaps.
    const staff = (branchEmployees.all(user.companyId, user.schoolId) as EmployeeRow[]).filter(
      filterOf(body),
    );
    const punches = new Map<number, DayPunch[]>();
    for (const p of punchesOfBranch.all(day, user.schoolId) as DayPunch[]) {
      const list = punches.get(p.employee_id);
      if (list) list.push(p);
      else punches.set(p.employee_id, [p]);
    }
    const date = new Date(when.getFullYear(), when.getMonth(), when.getDate());
    const dayPassed = day < isoDay(now);
    const nowMinutes = minutesNow(now);
    // The handler has already refused future days, so a day that has not passed is today. For
    // today a shift is over from its end minute on: one ending at 18:00 (1,080) is not over at
    // 1,079 but is at 1,080. On a past day every shift is over.
    const branchDay: BranchDay = {
      holiday: (holidayOn.get(user.companyId, user.schoolId, day) as { title: string } | undefined)?.title,
      onLeave: branchLeavesOn(db, user.schoolId, day),
      today: !dayPassed,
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
    // A copy, because the totals are added up in place and the shared constant must stay at its
    // starting values.
    const counts = { ...EMPTY_COUNTS };
    const none: DayPunch[] = [];
    // The dashboard's counts need no names, sites or row objects, so this form returns before any
    // of those are read.
    if (form === 'counts') {
      for (const e of staff) countDay(dailyDay(e, punches.get(e.id) ?? none, branchDay), counts);
      return JSON.stringify({ status: 'success', total_count: counts });
    }
    const departments = departmentNames(user.companyId);
    const profiles = profileNames(user.companyId);
    const groups = groupNames(user.companyId);
    const school = (schoolName.get(user.schoolId) as { name: string }).name;
    const sites = punchSitesOn(db, day, user.schoolId);
    // `employeeDay` is also handed `counts`, so the totals are complete only after the whole map
    // has run. An id that is null or has no name in its map gives null.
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
        sites,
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
      // Compared as text, since the filter may arrive as a number or a string. The value only
      // serves this check: `build` takes the branch from the signed-in user.
      const askedBranch = chosen(body.Employees?.school_id);
      if (askedBranch !== null && askedBranch !== String(user.schoolId)) {
        throw new Refusal(403, 'You can only see the attendance of your own branch.');
      }
      const when = typeof body.current_date === 'string' ? strictInstant(body.current_date) : null;
      if (!when) throw new Refusal(400, 'Please choose a valid day.');
      const now = ctx.now();
      const day = isoDay(when);
      if (day > isoDay(now)) throw new Refusal(400, 'The day cannot be in the future.');
      const form = replyForm(request.headers.accept);

      // Approvers of one branch ask for the same day over and over (the dashboard's counts too):
      // the reply is built once per state of the data and, for today, again when a shift ends
      // (from then on its missing out punches count), which is all the clock changes in it.
      const nowMinutes = minutesNow(now);
      // With shifts ending at 13:00 and 18:00, a key made at 14:00 lists only the first; from
      // 18:00 it lists both, so a new reply is built. Once the day has passed, null replaces the
      // list. Company and branch come first so that branches never share a reply.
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
      // Taken before `build` reads anything: if another connection commits meanwhile, the entry
      // carries the older stamp and the next request builds again. Taken afterwards, it could mark
      // outdated rows as current.
      const stamp = (stampOf.get() as { stamp: string }).stamp;
      let entry = memo.get(key);
      if (!entry || entry.stamp !== stamp) {
        entry = { stamp, json: build(user, body, when, now, form), encoded: new Map() };
        // Setting an existing key would leave it at its old place in the Map. Deleting it first
        // moves the rebuilt entry to the end, so the eviction below does not take it as the
        // oldest.
        memo.delete(key);
        memo.set(key, entry);
        if (memo.size > MEMO_ENTRIES) memo.delete(memo.keys().next().value!);
      }

      // The same address gives different bodies by form and encoding, so caches must tell them
      // apart by both headers.
      reply.type(`${FORM_TYPES[form]}; charset=utf-8`).header('Vary', 'Accept, Accept-Encoding');
      const accepted = request.headers['accept-encoding'];
      const encoding =
        entry.json.length >= COMPRESS_FROM_BYTES && typeof accepted === 'string'
          ? negotiate(accepted.toLowerCase(), ['br', 'gzip'])
          : undefined;
      if (!encoding || !ENCODERS[encoding]) return reply.send(entry.json);
      let encoded = entry.encoded.get(encoding);
      if (!encoded) entry.encoded.set(encoding, (encoded = ENCODERS[encoding](entry.json)));
      return reply.header('Content-Encoding', encoding).send(encoded);
    },
  );
}
