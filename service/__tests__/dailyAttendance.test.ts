/*
 * Sends requests to the live daily attendance endpoint and to the filter-list endpoint of a seeded
 * service, then checks the replies against the database, against fixed values or against each
 * other. Each describe block calls startService for itself and fetches its tokens once the service
 * exists. Inside a block the tests share one database and run in order, so punches rewritten by
 * one test are still there for the next. Request bodies come from query, which lays a few
 * overrides over an unfiltered body, so a test spells out just the filter it is about. The last
 * block also moves the service's clock, to check replies that are reused between requests.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { before, describe, it } from 'node:test';
import zlib from 'node:zlib';
import Database from 'better-sqlite3';
import { OTHER_BRANCH } from '../dailyAttendance/seed';
import { DB_FILE } from '../shared/db';
import { PUNCH_IN, PUNCH_OUT } from '../attendance/punches';
import { unfilteredDailyBody } from '../../test/fixtures/dailyQuery';
import { call, punchAt, startService, tokenFor } from './helpers';

// Has to be set before the describe bodies below call startService. The assertions that expect 80
// rows rest on this number, so change them together.
process.env.KOLVA_SEED_EMPLOYEES = '80';

/**
 * Flags arrive as the texts 'Yes' and 'No', not as booleans, so a plain truthiness test on a cell
 * would also accept 'No'.
 */
type Row = Record<string, string | number>;

/**
 * Both lists end in plain JSON as the fallback, with equal weight for the two entries; the reply
 * is expected in the vendor form in that case.
 */
const TABLE = 'application/vnd.kolva.table+json, application/json';
const COUNTS = 'application/vnd.kolva.counts+json, application/json';

/**
 * Merges one level down, per group: overriding Employees.department_id leaves the other Employees
 * filters of the base body in place. The date falls back through ??, so odd texts such as '0'
 * reach the service unchanged.
 */
const query = (
  overrides: { Employees?: object; EmpPersonalDetails?: object; current_date?: string } = {},
) => {
  // 9 March 2026, a Monday, as the app sends a day: UTC with milliseconds
  const base = unfilteredDailyBody(overrides.current_date ?? new Date(2026, 2, 9, 11, 0).toISOString());
  return {
    ...base,
    Employees: { ...base.Employees, ...overrides.Employees },
    EmpPersonalDetails: { ...base.EmpPersonalDetails, ...overrides.EmpPersonalDetails },
  };
};

describe('daily_attendance_live', () => {
  // Runs while the tests are being registered, whereas the tokens and branchId are filled in later
  // by before. Anything that needs those has to be read inside a test or a function called from
  // one.
  const { svc } = startService();
  let approver: string;
  let employee: string;
  let branchId: number;

  before(async () => {
    approver = await tokenFor(svc, 'approver');
    employee = await tokenFor(svc, 'employee');
    // The approver's own branch is looked up through the employee record tied to the user, so the
    // branch tests do not depend on the ids the seed hands out.
    branchId = (
      svc.db
        .prepare(
          `SELECT e.school_id AS id FROM users u JOIN employees e ON e.id = u.employee_id WHERE u.username = 'approver'`,
        )
        .get() as { id: number }
    ).id;
  });

  // The default token is evaluated at each call, so it picks up the value that before assigned
  // although this function is defined earlier.
  const live = async (body: unknown, token = approver) => {
    const res = await call(svc, 'POST', '/api/kolva/daily_attendance_live', token, body);
    return { statusCode: res.statusCode, body: res.json() };
  };

  it('gives the approver every employee of the own branch and nobody from another', async () => {
    const { statusCode, body } = await live(query());
    assert.equal(statusCode, 200);
    assert.equal(body.status, 'success');
    const rows = body.search_data as Row[];
    assert.equal(rows.length, 80);
    assert.equal(body.total_count.employee_count, 80);
    assert.ok(rows.every((r) => r.school === 'Head Office'));
    assert.equal(new Set(rows.map((r) => r.serial)).size, rows.length, 'serial is a key');
    // Checks that the second branch really is in the database with its seeded staff. Without it,
    // the Head Office check above could pass simply because there was nobody else to leave out.
    const others = svc.db.prepare(
      `SELECT COUNT(*) AS n FROM employees e JOIN schools s ON s.id = e.school_id WHERE s.name = ?`,
    );
    assert.equal((others.get(OTHER_BRANCH.name) as { n: number }).n, OTHER_BRANCH.employees);
  });

  it('counts exactly the rows that carry each flag', async () => {
    const { body } = await live(query());
    const rows = body.search_data as Row[];
    // Recounts from the rows themselves, so the totals are tested without fixing numbers that
    // depend on the seed. Mind the pairing below: out_early_count is the tally of is_out_late.
    const having = (field: string) => rows.filter((r) => r[field] === 'Yes').length;
    const expected = {
      employee_count: rows.length,
      in_late_count: having('is_in_late'),
      out_early_count: having('is_out_late'),
      present_count: having('is_present'),
      no_punch_count: having('is_no_punch'),
      mis_punch_count: having('is_mis_punch'),
      in_punch_mis_count: having('is_in_mis_punch'),
      out_punch_mis_count: having('is_out_mis_punch'),
      leave_count: having('is_on_leave'),
    };
    // A strict deep comparison: a counter added to total_count fails here until it gets its own
    // line in expected.
    assert.deepEqual(body.total_count, expected);
    // the seeded history must give every button something to show on a working day
    for (const [field, n] of Object.entries(expected)) assert.ok(n > 0, `${field} is ${n}`);
  });

  // Expected values follow from a 09:30 to 18:30 shift. The In at 09:52 is 22 minutes late, and
  // 09:52 to 13:00 gives 03:08. The In at 13:30 has no Out, so it adds no time but sets
  // is_mis_punch and is_out_mis_punch. Because the day ends on that open In, the 13:00 Out is not
  // reported as leaving early, and is_out_late stays 'No'.
  it('works one employee’s day out of the punches', async () => {
    const who = svc.db.prepare(`SELECT id, emp_code FROM employees WHERE name = 'Priya Nair'`).get() as {
      id: number;
      emp_code: string;
    };
    // Clears the seeded punches of that day first; otherwise they would mix with the three below
    // and change the log, the flags and the duration.
    svc.db.prepare(`DELETE FROM punches WHERE employee_id = ? AND punch_date = '2026-03-09'`).run(who.id);
    for (const [time, direction] of [
      ['09:52:00', PUNCH_IN],
      ['13:00:00', PUNCH_OUT],
      ['13:30:00', PUNCH_IN],
    ] as const) {
      punchAt(svc.db, { employeeId: who.id, day: '2026-03-09', time, direction });
    }
    const { body } = await live(query({ EmpPersonalDetails: { emp_code: who.emp_code } }));
    assert.equal(body.search_data.length, 1);
    const row = body.search_data[0];
    assert.deepEqual(
      {
        in_out_time: row.in_out_time,
        p_logs: row.p_logs,
        is_present: row.is_present,
        is_no_punch: row.is_no_punch,
        is_in_late: row.is_in_late,
        in_late_dur: row.in_late_dur,
        is_out_late: row.is_out_late,
        is_mis_punch: row.is_mis_punch,
        is_in_mis_punch: row.is_in_mis_punch,
        is_out_mis_punch: row.is_out_mis_punch,
        total_in_dur: row.total_in_dur,
        shift_time: row.shift_time,
      },
      {
        in_out_time: '09:52 - 13:00',
        p_logs: '09:52(In), 13:00(Out), 13:30(In)',
        is_present: 'Yes',
        is_no_punch: 'No',
        is_in_late: 'Yes',
        in_late_dur: '00:22',
        is_out_late: 'No',
        is_mis_punch: 'Yes',
        is_in_mis_punch: 'No',
        is_out_mis_punch: 'Yes',
        total_in_dur: '03:08',
        shift_time: 'General 09:30 - 18:30',
      },
    );
  });

  // A table name cannot be a bound parameter in SQLite, so it goes into the text, while the name
  // is bound. A name that is not seeded makes get return undefined, and reading id then throws.
  const ids = (table: string, name: string) =>
    (svc.db.prepare(`SELECT id FROM ${table} WHERE name = ?`).get(name) as { id: number }).id;

  // Each case pairs a filter with a predicate that picks the same people from the unfiltered
  // reply. The filters are functions so that the id lookups run inside the test, not during
  // registration. Ids are accepted as number or text, and code lists may contain spaces and lower
  // case: 'emp001, EMP002' must find both employees.
  for (const [name, narrowing, keeps] of [
    [
      'department',
      () => ({ Employees: { department_id: ids('departments', 'Finance') } }),
      (r: Row) => r.department === 'Finance',
    ],
    [
      'department as text',
      () => ({ Employees: { department_id: String(ids('departments', 'Sales')) } }),
      (r: Row) => r.department === 'Sales',
    ],
    [
      'profile',
      () => ({ Employees: { employee_profile: ids('employee_profiles', 'Manager') } }),
      (r: Row) => r.profile === 'Manager',
    ],
    [
      'group',
      () => ({ Employees: { emp_salary_group_id: ids('employee_groups', 'Hourly Staff') } }),
      (r: Row) => r.category === 'Hourly Staff',
    ],
    [
      'employee codes',
      () => ({ EmpPersonalDetails: { emp_code: 'emp001, EMP002' } }),
      (r: Row) => ['Daniel Brooks', 'Asha Verma'].includes(String(r.name)),
    ],
    [
      'internal codes',
      () => ({ EmpPersonalDetails: { old_emp_code: 'K-1002' } }),
      (r: Row) => r.int_code === 'K-1002',
    ],
    [
      'biometric codes',
      () => ({ Employees: { biometric_code: '5001,5003' } }),
      (r: Row) => ['5001', '5003'].includes(String(r.bio_code)),
    ],
  ] as const) {
    it(`narrows by ${name}`, async () => {
      const all = (await live(query())).body.search_data as Row[];
      const { body } = await live(query(narrowing()));
      const rows = body.search_data as Row[];
      // Guards against an empty proof: a filter that matches nobody, or one that is ignored and
      // returns the whole branch, fails here before the names are compared.
      assert.ok(rows.length > 0 && rows.length < all.length, `${rows.length} of ${all.length}`);
      // Compares names in sequence, so narrowing must also keep the order of the unfiltered reply.
      assert.deepEqual(
        rows.map((r) => r.name),
        all.filter(keeps).map((r) => r.name),
      );
      assert.equal(body.total_count.employee_count, rows.length);
    });
  }

  it('takes empty texts, the prompt entries’ ids, as no choice', async () => {
    const all = (await live(query())).body.search_data as Row[];
    const { body } = await live(
      query({
        Employees: { employee_profile: '', department_id: '', biometric_code: '', emp_salary_group_id: '' },
        EmpPersonalDetails: { emp_code: '', old_emp_code: '' },
      }),
    );
    assert.equal(body.search_data.length, all.length);
  });

  // Naming the own branch changes nothing, while another id is refused outright instead of giving
  // an empty list. The id used is just the own one plus one; the test does not need such a branch
  // to exist.
  it('lets the own branch be named, but no other', async () => {
    assert.equal((await live(query({ Employees: { school_id: branchId } }))).body.search_data.length, 80);
    const { statusCode, body } = await live(query({ Employees: { school_id: branchId + 1 } }));
    assert.equal(statusCode, 403);
    assert.equal(body.status, 'error');
    assert.equal(body.search_data, undefined);
  });

  // Node's Date parser is lenient: it reads '0' as a year and rolls 30 February over into March. A
  // check for an invalid Date alone would let those through, hence the separate cases. The
  // service's clock stands on 10 March 2026, the day the last block calls today, which makes 11
  // March the future.
  for (const [name, date, message] of [
    ['a day ahead', new Date(2026, 2, 11, 9).toISOString(), 'The day cannot be in the future.'],
    ['no day', 'soon', 'Please choose a valid day.'],
    ['30 February', '2026-02-30', 'Please choose a valid day.'],
    ['30 February with a time', '2026-02-30T04:00:00.000Z', 'Please choose a valid day.'],
    ['a bare number', '0', 'Please choose a valid day.'],
    ['hour 25', '2026-03-09T25:00:00Z', 'Please choose a valid day.'],
  ] as const) {
    it(`refuses ${name}`, async () => {
      const { statusCode, body } = await live(query({ current_date: date }));
      assert.equal(statusCode, 400);
      assert.deepEqual(body, { status: 'error', message });
    });
  }

  // Undoes the table form, in which each cell is an index into one shared list of values. With
  // columns ['name', 'school'], values ['Asha', 'Main'] and rows [[0, 1]], the result is [{ name:
  // 'Asha', school: 'Main' }].
  const fromTable = (table: { columns: string[]; values: (string | number)[]; rows: number[][] }) =>
    table.rows.map((cells) => Object.fromEntries(table.columns.map((c, i) => [c, table.values[cells[i]]])));

  for (const [name, narrowing] of [
    ['the whole branch', () => ({})],
    ['one department', () => ({ Employees: { department_id: ids('departments', 'Finance') } })],
    ['nobody', () => ({ EmpPersonalDetails: { emp_code: 'NOSUCH' } })],
  ] as const) {
    it(`sends ${name} as a table of shared values that reads back as the same rows`, async () => {
      // Evaluated once, so the plain and the table request carry the same filter and any
      // difference comes from the form of the reply.
      const asked = narrowing();
      const full = await live(query(asked));
      const res = await call(svc, 'POST', '/api/kolva/daily_attendance_live', approver, query(asked), {
        appversion: '1',
        accept: TABLE,
      });
      const reply = res.json();
      assert.equal(reply.status, 'success');
      assert.equal(reply.search_data, undefined);
      assert.deepEqual(fromTable(reply.table), full.body.search_data);
      assert.deepEqual(reply.total_count, full.body.total_count);
      // The table has to be less than half as long as the plain reply, but just for larger
      // results. With few rows the column names and the value list weigh more than the repetition
      // they save.
      if (full.body.search_data.length > 20)
        assert.ok(res.body.length * 2 < JSON.stringify(full.body).length);
    });
  }

  // The vendor forms are opt-in. The type is matched without regard to case, a weight below that
  // of plain JSON (q=0.5 against the implied 1) loses, and an unknown type, text/html or no header
  // at all gets plain JSON rather than an error.
  for (const [accept, form, contentType] of [
    [TABLE, 'table', 'application/vnd.kolva.table+json; charset=utf-8'],
    [COUNTS, 'counts', 'application/vnd.kolva.counts+json; charset=utf-8'],
    [
      'APPLICATION/VND.KOLVA.COUNTS+JSON, application/json',
      'counts',
      'application/vnd.kolva.counts+json; charset=utf-8',
    ],
    ['application/vnd.kolva.table+json;q=0.5, application/json', 'plain', 'application/json; charset=utf-8'],
    ['application/json', 'plain', 'application/json; charset=utf-8'],
    ['*/*', 'plain', 'application/json; charset=utf-8'],
    ['application/vnd.kolva.csv+json, application/json', 'plain', 'application/json; charset=utf-8'],
    ['text/html', 'plain', 'application/json; charset=utf-8'],
    [undefined, 'plain', 'application/json; charset=utf-8'],
  ] as const) {
    it(`answers Accept ${JSON.stringify(accept ?? null)} with the ${form} reply`, async () => {
      // With no Accept value the key is left out entirely, so the request really lacks the header
      // instead of carrying an empty one.
      const headers: Record<string, string> = { appversion: '1', ...(accept ? { accept } : {}) };
      const res = await call(svc, 'POST', '/api/kolva/daily_attendance_live', approver, query(), headers);
      assert.equal(res.statusCode, 200);
      assert.equal(res.headers['content-type'], contentType);
      // One URL answers in several forms, so Vary has to name Accept; a cache could otherwise hand
      // one client's form to another.
      assert.match(String(res.headers.vary), /\bAccept\b/);
      const keys = Object.keys(res.json()).sort();
      const expected = {
        table: ['status', 'table', 'total_count'],
        counts: ['status', 'total_count'],
        plain: ['search_data', 'status', 'total_count'],
      }[form];
      assert.deepEqual(keys, expected);
    });
  }

  // The form is chosen by the Accept header alone: these two keys in the body neither change the
  // reply nor get it refused.
  it('reads the old body keys as nothing: the plain reply', async () => {
    const reply = (await live({ ...query(), rows_as: 'table', only_counts: 1 })).body;
    assert.equal(reply.search_data.length, 80);
    assert.equal(reply.table, undefined);
  });

  // JavaScript reads a date without a time as midnight UTC, which is still the previous day west
  // of Greenwich. That is why the short form has a test apart from the full timestamps.
  it('takes a plain day as that local day', async () => {
    const { statusCode, body } = await live(query({ current_date: '2026-03-09' }));
    assert.equal(statusCode, 200);
    assert.equal(body.search_data.length, 80);
  });

  // as JSON text: a 5,000-deep array is more than JSON.stringify can write
  for (const [name, value] of [
    ['an object with its own toString', '{"toString":1}'],
    ['a 5,000-deep array', '['.repeat(5000) + ']'.repeat(5000)],
    ['a boolean', 'true'],
  ] as const) {
    // Three values times seven fields gives 21 tests, each aimed at a single filter. Calling
    // String() on the object throws, because its toString is not a function, and deep nesting can
    // exhaust recursive code; the reply must be a 400 with a readable message in either case.
    for (const [group, field] of [
      ['Employees', 'school_id'],
      ['Employees', 'employee_profile'],
      ['Employees', 'department_id'],
      ['Employees', 'biometric_code'],
      ['Employees', 'emp_salary_group_id'],
      ['EmpPersonalDetails', 'emp_code'],
      ['EmpPersonalDetails', 'old_emp_code'],
    ]) {
      it(`refuses ${name} as ${group}.${field} with 400`, async () => {
        // Puts a marker in the field, then swaps the quoted marker for the raw JSON text, so the
        // value never passes through JSON.stringify. The replacement touches the first match
        // alone, so "@" must not occur earlier in the body.
        const text = JSON.stringify(query({ [group]: { [field]: '@' } })).replace('"@"', value);
        // Injected directly because the payload is finished text; the content type is set by hand
        // so that it is parsed as JSON.
        const res = await svc.app.inject({
          method: 'POST',
          url: '/api/kolva/daily_attendance_live',
          headers: { authorization: `Bearer ${approver}`, 'content-type': 'application/json' },
          payload: text,
        });
        const { statusCode } = res;
        const body = res.json();
        assert.equal(statusCode, 400);
        assert.equal(body.status, 'error');
        assert.equal(body.message, 'Please check the filters and try again.');
      });
    }
  }

  // Access to the feature is settled whatever the filter says: naming the approver's branch
  // explicitly gives the same 403 as naming none.
  it('refuses an employee without the Daily Attendance Live feature, whatever the filter', async () => {
    for (const body of [query(), query({ Employees: { school_id: branchId } })]) {
      const res = await live(body, employee);
      assert.equal(res.statusCode, 403);
      assert.equal(res.body.status, 'error');
      assert.match(res.body.message, /Daily Attendance Live/);
    }
  });

  it('asks for a session first', async () => {
    assert.equal(
      (await call(svc, 'POST', '/api/kolva/daily_attendance_live', undefined, query())).statusCode,
      401,
    );
  });
});

describe('employee_common_filter', () => {
  const { svc } = startService();

  it('lists the company’s groups, profiles and departments as id and name', async () => {
    const token = await tokenFor(svc, 'approver');
    const body = (await call(svc, 'GET', '/api/kolva/employee_common_filter', token)).json();
    assert.equal(body.status, 'success');
    // The expected lists are alphabetical and compared in order, so sorting is part of what the
    // endpoint promises here.
    const names = (list: { id: number; name: string }[]) => list.map((e) => e.name);
    assert.deepEqual(names(body.emp_group), ['Contract Staff', 'Hourly Staff', 'Monthly Staff']);
    assert.deepEqual(names(body.emp_profile), ['Manager', 'Staff', 'Supervisor']);
    assert.deepEqual(names(body.emp_department), [
      'Customer Care',
      'Finance',
      'Human Resources',
      'Logistics',
      'Operations',
      'Sales',
    ]);
    for (const entry of [...body.emp_group, ...body.emp_profile, ...body.emp_department]) {
      // Object.keys keeps the order of the reply, so this demands id first, name second and no
      // further column.
      assert.deepEqual(Object.keys(entry), ['id', 'name']);
    }
  });
});

// Checks that a reply kept from an earlier request is dropped when punches change or when time
// alone changes the answer. The tests build on one another: the first leaves an In at 09:05 and an
// Out at 09:20, and the second adds to them and moves the clock on.
describe('daily_attendance_live kept between requests', () => {
  const { svc, dir, clock } = startService();
  // Must be the date on which the service's clock starts. The requests take their day from that
  // clock, so punches stored under another date would not show up.
  const today = '2026-03-10';
  let approver: string;
  let who: { id: number; emp_code: string };

  before(async () => {
    approver = await tokenFor(svc, 'approver');
    who = svc.db.prepare(`SELECT id, emp_code FROM employees WHERE name = 'Priya Nair'`).get() as typeof who;
    svc.db.prepare('DELETE FROM punches WHERE employee_id = ? AND punch_date = ?').run(who.id, today);
  });

  // Built anew for each request, since the clock moves during the tests. The employee code narrows
  // the reply to one person, which lets row take the first entry.
  const body = () =>
    query({ EmpPersonalDetails: { emp_code: who.emp_code }, current_date: clock.now().toISOString() });
  const row = async () =>
    (await call(svc, 'POST', '/api/kolva/daily_attendance_live', approver, body())).json().search_data[0];
  const punch = (db: Database.Database, time: string, direction: number) =>
    punchAt(db, { employeeId: who.id, day: today, time, direction });

  // The first call gives the service a reply to keep, and each later one must notice a write made
  // since. The second write goes through a separate connection to the same database file, so
  // keeping track of the service's own writes would not be enough.
  it('shows a punch written after the last reply, by the service or by another connection', async () => {
    assert.equal((await row()).p_logs, '');
    punch(svc.db, '09:05:00', PUNCH_IN);
    assert.equal((await row()).p_logs, '09:05(In)');
    const other = new Database(path.join(dir, DB_FILE));
    // Closes the extra connection even if the write fails, so the file is not left open.
    try {
      punch(other, '09:20:00', PUNCH_OUT);
    } finally {
      other.close();
    }
    assert.equal((await row()).p_logs, '09:05(In), 09:20(Out)');
  });

  it('follows the clock on today: an open In turns into a missing Out at the minute the shift ends', async () => {
    punch(svc.db, '09:25:00', PUNCH_IN);
    // Reads the end of the shift from the database, so the test holds whichever shift the seed
    // gave this employee.
    const { end_time } = svc.db
      .prepare(
        'SELECT s.end_time FROM shifts s JOIN employee_shifts es ON es.shift_id = s.id WHERE es.employee_id = ?',
      )
      .get(who.id) as { end_time: string };
    const [hours, minutes] = end_time.split(':').map(Number);
    const now = clock.now();
    // Whole minutes from the clock's time to the end of the shift. If it were 11:00 and the shift
    // ended at 18:30, that is 1110 - 660 = 450: the clock moves 449 minutes, the flag must still
    // be 'No', and one more minute turns it to 'Yes'. The clock has to start before the shift
    // ends.
    const untilEnd = hours * 60 + minutes - (now.getHours() * 60 + now.getMinutes());
    assert.equal((await row()).is_out_mis_punch, 'No');
    // minutes pass inside the shift: the reply kept from before is still right
    clock.advanceMinutes(untilEnd - 1);
    assert.equal((await row()).is_out_mis_punch, 'No');
    // Nothing is written between these two requests, so a kept reply that was renewed on database
    // changes alone would still say 'No'.
    clock.advanceMinutes(1);
    assert.equal((await row()).is_out_mis_punch, 'Yes');
  });

  for (const encoding of ['br', 'gzip', undefined]) {
    it(`sends the same rows ${encoding ? `as ${encoding}` : 'uncompressed'}`, async () => {
      const res = await svc.app.inject({
        method: 'POST',
        url: '/api/kolva/daily_attendance_live',
        headers: {
          authorization: `Bearer ${approver}`,
          ...(encoding ? { 'accept-encoding': encoding } : {}),
        },
        payload: query({ current_date: clock.now().toISOString() }),
      });
      // Covers the uncompressed case too: with no accept-encoding sent, the header must be
      // missing, which reads as undefined.
      assert.equal(res.headers['content-encoding'], encoding);
      // Reuse happens inside the service; clients and proxies are told to store nothing.
      assert.equal(res.headers['cache-control'], 'no-store');
      // Works on the raw bytes, because compressed data does not survive being turned into a
      // string first.
      const text =
        encoding === 'br'
          ? zlib.brotliDecompressSync(res.rawPayload)
          : encoding === 'gzip'
            ? zlib.gunzipSync(res.rawPayload)
            : res.rawPayload;
      const reply = JSON.parse(text.toString());
      assert.equal(reply.search_data.length, 80);
      assert.equal(reply.total_count.employee_count, 80);
    });
  }
});
