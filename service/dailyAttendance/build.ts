import type { Database } from 'better-sqlite3';
import zlib from 'node:zlib';
import { countDay, EMPTY_COUNTS, filterOf, type DailyBody } from './engine';
import { DAYS_KEPT, EMPLOYEE_DAYS_KEPT, liveDays, type EmployeeDay, type LiveDay } from './liveDay';

export type ReplyForm = 'table' | 'counts' | 'rows';

/** What a reply is built from; plain data, so it can be handed to another thread. */
export interface BuildRequest {
  companyId: number;
  schoolId: number;
  day: string;
  /** The service's clock, ms since epoch. */
  now: number;
  body: DailyBody;
  form: ReplyForm;
  /** The encoding the caller accepts, "" for none. */
  encoding: '' | 'br' | 'gzip';
}

/** The reply's bytes, the encoding they are in ("" when sent as they are) and what they took. */
export interface Built {
  encoding: '' | 'br' | 'gzip';
  body: Uint8Array;
  /** Milliseconds spent building the JSON and compressing it. */
  buildMs: number;
  compressMs: number;
}

// under this, compressing costs more than it saves
const COMPRESS_FROM_BYTES = 1024;

// Brotli 4 packs a day's table nearly as tight as 11 does, in a fraction of the time; for the
// numbered table 2 comes within 2% of 4 in two thirds of its time, the plain rows need the 4.
const BROTLI_QUALITY: Record<ReplyForm, number> = { table: 2, counts: 4, rows: 4 };
const ENCODERS: Record<'br' | 'gzip', (json: string, form: ReplyForm) => Buffer> = {
  br: (json, form) =>
    zlib.brotliCompressSync(json, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY[form],
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: Buffer.byteLength(json),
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
    const { columns, texts } = live;
    const rows = kept.map((day, index) => {
      const row: Record<string, unknown> = { [columns[0]]: index + 1 };
      for (let i = 1; i < columns.length; i += 1) row[columns[i]] = texts.values[day.cells[i - 1]];
      return row;
    });
    return JSON.stringify({ status: 'success', search_data: rows, total_count: counts });
  }
  // The column names once, each distinct value once in order of first use, each row as the
  // positions of its values: a branch's day repeats most of its texts, so a third of the JSON.
  const columns = kept.length ? live.columns : [];
  const { texts } = live;
  const place = new Int32Array(texts.values.length).fill(-1);
  const values: (string | number)[] = [];
  const rows = kept.map((day, index) => {
    const cells = day.cells;
    // serial numbers stand in no row's cells, so they are placed as they come; the row is
    // pushed to, not made at its length, as JSON.stringify writes a holey array at half the speed
    const row = [values.push(index + 1) - 1];
    for (let i = 0; i < cells.length; i += 1) {
      let at = place[cells[i]];
      if (at < 0) place[cells[i]] = at = values.push(texts.values[cells[i]]) - 1;
      row.push(at);
    }
    return row;
  });
  return JSON.stringify({ status: 'success', table: { columns, values, rows }, total_count: counts });
}

/** Builds replies from the days this connection keeps; one per thread that answers. */
export function replyBuilder(
  db: Database,
  employeeDays = EMPLOYEE_DAYS_KEPT,
): (request: BuildRequest) => Built {
  const liveDay = liveDays(db, { days: DAYS_KEPT, employeeDays });
  return (request) => {
    const started = performance.now();
    const live = liveDay(request.companyId, request.schoolId, request.day, new Date(request.now));
    const json = replyOf(live, request.body, request.form);
    const built = performance.now();
    const encoding = request.encoding && json.length >= COMPRESS_FROM_BYTES ? request.encoding : '';
    const body = encoding ? ENCODERS[encoding](json, request.form) : Buffer.from(json);
    return { encoding, body, buildMs: built - started, compressMs: performance.now() - built };
  };
}
