import { negotiate } from '@fastify/accept-negotiator';
import type { FastifyInstance } from 'fastify';
import path from 'node:path';
import { companyShifts, minutesNow, minutesOf } from '../attendance/shifts';
import { API_PREFIX, currentUser, type ServiceContext } from '../shared/context';
import { DB_FILE } from '../shared/db';
import { Refusal } from '../shared/errors';
import { isoDay } from '../shared/dates';
import { chosen, strictInstant, type DailyBody } from './engine';
import { replyBuilder, type BuildRequest, type Built, type ReplyForm } from './build';
import { startReaders } from './readers';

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

const FORM_OF_TYPE = new Map(Object.entries(FORM_TYPES).map(([form, type]) => [type, form as ReplyForm]));
const OFFERED = Object.values(FORM_TYPES);

export function replyForm(accept: string | undefined): ReplyForm {
  const type = accept ? negotiate(accept.toLowerCase(), OFFERED) : null;
  return (type && FORM_OF_TYPE.get(type)) ?? 'rows';
}

const MEMO_ENTRIES = 16;
interface MemoEntry {
  stamp: string;
  /** By the encoding the caller accepted, "" for none. */
  built: Map<string, Built>;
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
  // Built beside this thread when there are reader threads, so replies are built side by side.
  const threads = ctx.settings.readThreads ?? 0;
  const readers = threads > 0 ? startReaders(path.join(ctx.settings.dataDir, DB_FILE), threads) : null;
  if (readers) app.addHook('onClose', () => readers.close());
  const here = readers ? null : replyBuilder(db);
  const build = (request: BuildRequest) => (readers ? readers.build(request) : here!(request));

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
      const accepted = request.headers['accept-encoding'];
      const wanted =
        (typeof accepted === 'string' ? negotiate(accepted.toLowerCase(), ['br', 'gzip']) : null) ?? '';
      const stamp = (stampOf.get() as { stamp: string }).stamp;
      let entry = memo.get(key);
      if (!entry || entry.stamp !== stamp) {
        entry = { stamp, built: new Map() };
        memo.delete(key);
        memo.set(key, entry);
        if (memo.size > MEMO_ENTRIES) memo.delete(memo.keys().next().value!);
      }
      let built = entry.built.get(wanted);
      const kept = built !== undefined;
      if (!built) {
        const asked: BuildRequest = {
          companyId: user.companyId,
          schoolId: user.schoolId,
          day,
          now: now.getTime(),
          body: { Employees: body.Employees, EmpPersonalDetails: body.EmpPersonalDetails },
          form,
          encoding: wanted as BuildRequest['encoding'],
        };
        built = await build(asked);
        entry.built.set(wanted, built);
      }

      reply
        .type(`${FORM_TYPES[form]}; charset=utf-8`)
        .header('Vary', 'Accept, Accept-Encoding')
        // what building took, for whoever measures it (a kept reply took nothing now)
        .header(
          'Server-Timing',
          kept
            ? 'kept'
            : `build;dur=${built.buildMs.toFixed(1)}, compress;dur=${built.compressMs.toFixed(1)}`,
        );
      if (built.encoding) reply.header('Content-Encoding', built.encoding);
      return reply.send(Buffer.from(built.body.buffer, built.body.byteOffset, built.body.byteLength));
    },
  );
}
