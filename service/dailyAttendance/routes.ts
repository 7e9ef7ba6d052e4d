import { negotiate } from '@fastify/accept-negotiator';
import type { FastifyInstance } from 'fastify';
import zlib from 'node:zlib';
import { companyShifts, minutesNow, minutesOf } from '../attendance/shifts';
import { API_PREFIX, currentUser, type ServiceContext } from '../shared/context';
import { Refusal } from '../shared/errors';
import { isoDay } from '../shared/dates';
import { chosen, countDay, EMPTY_COUNTS, filterOf, strictInstant, type DailyBody } from './engine';
import { liveDays, type EmployeeDay, type LiveDay } from './liveDay';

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

export function replyForm(accept: string | undefined): ReplyForm {
  const type = accept ? negotiate(accept.toLowerCase(), OFFERED) : null;
  return (type && FORM_OF_TYPE.get(type)) ?? 'rows';
}

const MEMO_ENTRIES = 16;
// under this, compressing costs more than it saves
const COMPRESS_FROM_BYTES = 1024;

interface MemoEntry {
  stamp: string;
  json: string;
  encoded: Map<string, Buffer>;
}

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

/** The reply of `form` for the employees of `live` that the filter body keeps. */
export function replyOf(live: LiveDay, body: DailyBody, form: ReplyForm): string {
  const keep = filterOf(body);
  const { employees } = live.staff;
  const counts = { ...EMPTY_COUNTS };
  const kept: EmployeeDay[] = [];
  for (let i = 0; i < employees.length; i += 1) {
    if (!keep(employees[i])) continue;
    const day = live.of(employees[i], i);
    countDay(day.c, counts);
    kept.push(day);
  }
  if (form === 'counts') return JSON.stringify({ status: 'success', total_count: counts });
  if (form === 'rows') {
    const rows = kept.map((day, index) => ({ ...day.row, serial: index + 1 }));
    return JSON.stringify({ status: 'success', search_data: rows, total_count: counts });
  }
  // As asTable() lays it out, each value once in order of first use, but by number.
  const columns = kept.length ? live.columns : [];
  const { texts } = live;
  const place = new Int32Array(texts.values.length).fill(-1);
  const values: (string | number)[] = [];
  const rows = kept.map((day, index) => {
    const serial = index + 1;
    const cells = day.cells;
    const row = new Array<number>(cells.length + 1);
    // serial numbers stand in no row's cells, so they are placed as they come
    row[0] = values.push(serial) - 1;
    for (let i = 0; i < cells.length; i += 1) {
      let at = place[cells[i]];
      if (at < 0) place[cells[i]] = at = values.push(texts.values[cells[i]]) - 1;
      row[i + 1] = at;
    }
    return row;
  });
  return JSON.stringify({ status: 'success', table: { columns, values, rows }, total_count: counts });
}

export function dailyAttendanceRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { db } = ctx;
  // Every write of this connection and every commit of another one moves this stamp, so a kept
  // reply is only sent while the rows it was built from are unchanged.
  const stampOf = db.prepare(
    "SELECT total_changes() || ':' || (SELECT data_version FROM pragma_data_version) AS stamp",
  );
  const memo = new Map<string, MemoEntry>();
  const shiftsOf = companyShifts(db);
  const liveDay = liveDays(db);

  const build = (
    user: { companyId: number; schoolId: number },
    body: DailyBody,
    when: Date,
    now: Date,
    form: ReplyForm,
  ) => replyOf(liveDay(user.companyId, user.schoolId, isoDay(when), now), body, form);

  app.post<{ Body: DailyBody }>(
    `${API_PREFIX}/daily_attendance_live`,
    { schema: dailySchema },
    async (request, reply) => {
      const user = currentUser(request);
      const body = request.body;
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
      const stamp = (stampOf.get() as { stamp: string }).stamp;
      let entry = memo.get(key);
      if (!entry || entry.stamp !== stamp) {
        entry = { stamp, json: build(user, body, when, now, form), encoded: new Map() };
        memo.delete(key);
        memo.set(key, entry);
        if (memo.size > MEMO_ENTRIES) memo.delete(memo.keys().next().value!);
      }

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
