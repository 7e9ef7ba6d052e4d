// The service's figures that no kept reply can help with: live daily attendance asked for a
// different day or filter each time while punches come in, and an approver's 20,000 requests.
import autocannon from 'autocannon';
import Database from 'better-sqlite3';
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';

import type { RunningService } from '../e2e/support/harness';
import { EMPLOYEE_DAYS_KEPT } from '../service/dailyAttendance/liveDay';
import { addManyRequests } from '../test/fixtures/manyRequests';
import { unfilteredDailyBody } from '../test/fixtures/dailyQuery';

type Add = (name: string, value: string, goal?: string, note?: string) => void;

const LOAD_SECONDS = 15;
const CONNECTIONS = 20;
const PUNCHES_PER_SECOND = 20;
const DAYS_BACK = 31;
const TABLE = 'application/vnd.kolva.table+json, application/json';
const PAGE = 200;
export const MANY_REQUESTS = 20_000;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const ms = (n: number) => `${n < 20 ? n.toFixed(1) : Math.round(n)} ms`;
const all = (values: number[]) => values.map((v) => (v < 20 ? v.toFixed(1) : Math.round(v))).join(', ');
const kb = (n: number) => `${(n / 1000).toFixed(1)} KB`;

/**
 * The heap held by the days the live view keeps, `days` of them read one after another in a
 * process of their own (each reader thread keeps its days the same way, up to its bound).
 */
function keptDaysHeap(dataDir: string, days: number) {
  const out = execFileSync(
    process.execPath,
    ['--expose-gc', '--import', 'tsx', join(__dirname, 'keptMemory.ts'), dataDir, String(days)],
    { encoding: 'utf8' },
  );
  return JSON.parse(out.trim().split('\n').pop()!) as { grown: number; employees: number; days: number };
}

async function tokenOf(service: RunningService, username: string, password: string) {
  const res = await fetch(`${service.url}/api/kolva/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ LoginFormAdmin: { namespace: 'kolva-demo', sub_id: '', username, password } }),
  });
  const reply = (await res.json()) as { status: string; token?: string; message?: string };
  if (reply.status !== 'success') throw new Error(`${username} could not log in: ${reply.message}`);
  return reply.token!;
}

/** The n-th body of a run: every day of the last month, unfiltered and by each department and profile. */
function variedBody(n: number, departments: number[], profiles: number[]) {
  const when = new Date();
  when.setDate(when.getDate() - (n % DAYS_BACK));
  const body = unfilteredDailyBody(when.toISOString());
  const filter = Math.floor(n / DAYS_BACK) % (1 + departments.length + profiles.length);
  if (filter === 0) return body;
  if (filter <= departments.length)
    return { ...body, Employees: { ...body.Employees, department_id: String(departments[filter - 1]) } };
  return {
    ...body,
    Employees: { ...body.Employees, employee_profile: String(profiles[filter - 1 - departments.length]) },
  };
}

// A thread of its own sends the punches, so a busy load generator does not slow them down.
const PUNCHER = `
const { parentPort, workerData: { url, token, perSecond } } = require('node:worker_threads');
let sent = 0;
let failed = 0;
const now = new Date();
const day = now.getDate() + '-' + (now.getMonth() + 1) + '-' + now.getFullYear();
const minutes = now.getHours() * 60 + now.getMinutes();
const timer = setInterval(() => {
  // a different minute each time, so no punch is taken for a repeat of the one before
  const at = sent % Math.max(1, minutes);
  const hour = Math.floor(at / 60);
  const form = new FormData();
  form.set('punch_date', day);
  form.set('punch_time', (hour % 12 || 12) + ':' + String(at % 60).padStart(2, '0') + (hour < 12 ? ' AM' : ' PM'));
  form.set('remarks', 'bench');
  form.set('coords', '0,0');
  form.set('direction', String(1 + (sent % 2)));
  sent += 1;
  fetch(url + '/api/kolva/mark_attendance', { method: 'POST', headers: { authorization: 'Bearer ' + token }, body: form })
    .then(async (res) => { if ((await res.json()).code !== 200) failed += 1; })
    .catch(() => (failed += 1));
}, 1000 / perSecond);
parentPort.on('message', () => {
  clearInterval(timer);
  parentPort.postMessage({ sent, failed });
  parentPort.close();
});
`;

/** Punches of the employee user, PUNCHES_PER_SECOND of them a second, through the app's own route. */
function punchesInBackground(service: RunningService, token: string) {
  const worker = new Worker(PUNCHER, {
    eval: true,
    workerData: { url: service.url, token, perSecond: PUNCHES_PER_SECOND },
  });
  return {
    stop: () =>
      new Promise<{ sent: number; failed: number }>((resolve) => {
        worker.once('message', resolve);
        worker.postMessage('stop');
      }),
  };
}

/**
 * Live daily attendance with no kept reply to send: one request at a time, each a day or filter
 * not asked before (built afresh), then autocannon with every request a different day or filter
 * while punches are written.
 */
export async function liveDailyFigures(service: RunningService, size: number, password: string, add: Add) {
  const approver = await tokenOf(service, 'approver', password);
  const employee = await tokenOf(service, 'employee', password);
  const db = new Database(join(service.dataDir, 'kolva.sqlite'), { readonly: true });
  const ids = (table: string) =>
    (db.prepare(`SELECT id FROM ${table} ORDER BY id`).all() as { id: number }[]).map((r) => r.id);
  const departments = ids('departments');
  const profiles = ids('employee_profiles');
  db.close();
  const headers = {
    authorization: `Bearer ${approver}`,
    'content-type': 'application/json',
    'accept-encoding': 'br, gzip',
    accept: TABLE,
  };
  const url = `${service.url}/api/kolva/daily_attendance_live`;
  const ask = async (body: unknown) => {
    const started = performance.now();
    const res = await fetch(url, { method: 'POST', headers, body: JSON.stringify(body) });
    await res.arrayBuffer();
    const timing = res.headers.get('server-timing') ?? '';
    const part = (name: string) => Number(new RegExp(`${name};dur=([\\d.]+)`).exec(timing)?.[1] ?? NaN);
    return {
      took: performance.now() - started,
      build: part('build'),
      compress: part('compress'),
      bytes: Number(res.headers.get('content-length') ?? 0),
    };
  };

  // each day of the month once: the first time a day is read at all
  const firstOfDay: number[] = [];
  for (let n = 0; n < DAYS_BACK; n += 1) firstOfDay.push((await ask(variedBody(n, [], []))).took);
  // then each day again after a punch (so no kept reply fits), whole and by each filter
  const punches = punchesInBackground(service, employee);
  const whole: Awaited<ReturnType<typeof ask>>[] = [];
  const filtered: Awaited<ReturnType<typeof ask>>[] = [];
  try {
    for (let n = 0; n < DAYS_BACK * 3; n += 1) {
      await new Promise((r) => setTimeout(r, 60)); // a punch lands between two requests
      if (n < DAYS_BACK) whole.push(await ask(variedBody(n, [], [])));
      else filtered.push(await ask(variedBody(n, departments, profiles)));
    }
  } finally {
    await punches.stop();
  }
  const of = (replies: typeof whole, key: 'took' | 'build' | 'compress' | 'bytes') =>
    median(replies.map((r) => r[key]));
  add(
    `daily attendance ${size}: all rows built afresh (other day, after a punch)`,
    ms(of(whole, 'build')),
    '≤ 15 ms',
    `JSON; + ${ms(of(whole, 'compress'))} brotli; ${ms(of(whole, 'took'))} request to reply, ${kb(of(whole, 'bytes'))} sent`,
  );
  add(
    `daily attendance ${size}: another filter built afresh`,
    ms(of(filtered, 'build')),
    '≤ 15 ms',
    `JSON; + ${ms(of(filtered, 'compress'))} brotli; ${ms(of(filtered, 'took'))} request to reply`,
  );
  add(
    `daily attendance ${size}: a day's first reply (its punches read)`,
    ms(median(firstOfDay)),
    '',
    `${firstOfDay.length} days, request to reply`,
  );
  for (const days of [10, DAYS_BACK]) {
    const kept = keptDaysHeap(service.dataDir, days);
    add(
      `daily attendance ${size}: heap held after ${days} days read`,
      `${(kept.grown / 1e6).toFixed(1)} MB`,
      '≤ 100 MB per thread',
      `${Math.round(kept.grown / Math.min(days, Math.floor(EMPLOYEE_DAYS_KEPT / kept.employees)) / kept.employees)} B per kept employee-day, branch of ${kept.employees}`,
    );
  }

  let n = 0;
  const background = punchesInBackground(service, employee);
  const result = await autocannon({
    url,
    method: 'POST',
    headers,
    connections: CONNECTIONS,
    duration: LOAD_SECONDS,
    requests: [
      {
        method: 'POST',
        setupRequest: (request) => ({
          ...request,
          body: JSON.stringify(variedBody(n++, departments, profiles)),
        }),
      },
    ],
  });
  const punched = await background.stop();
  const failed = result.non2xx + result.errors + result.timeouts;
  add(
    `daily attendance ${size}, each request another day/filter, ${PUNCHES_PER_SECOND} punches/s: requests/s`,
    `${Math.round(result.requests.average)}`,
    '≥ 200',
    `${CONNECTIONS} connections, ${failed} failed, ${punched.sent} punches (${punched.failed} failed)`,
  );
  add(
    `daily attendance ${size}, each request another day/filter: p99`,
    ms(result.latency.p99),
    '≤ 100 ms',
    `p50 ${ms(result.latency.p50)}`,
  );
}

/** Gives the approver (and HR a few) 20,000 leave and 20,000 permission requests before the service starts. */
export function addBenchRequests(dataDir: string) {
  const db = new Database(join(dataDir, 'kolva.sqlite'));
  try {
    addManyRequests(db, MANY_REQUESTS);
  } finally {
    db.close();
  }
}

/** The approver's all-status lists at 20,000 requests: the first page, and the whole list. */
export async function approvalListFigures(service: RunningService, password: string, add: Add) {
  const token = await tokenOf(service, 'approver', password);
  for (const [name, path] of [
    ['leave', 'leave_my_approval'],
    ['permission', 'permission_my_approval'],
  ] as const) {
    const url = `${service.url}/api/kolva/${path}?utype=my_approval`;
    const timed = async (prefer?: string, filter = '') => {
      const times: number[] = [];
      const listed: number[] = [];
      let rows = 0;
      let bytes = 0;
      for (let i = 0; i < 7; i += 1) {
        const started = performance.now();
        const res = await fetch(url + filter, {
          headers: {
            authorization: `Bearer ${token}`,
            'accept-encoding': 'br, gzip',
            ...(prefer ? { prefer } : {}),
          },
        });
        const body = await res.text();
        times.push(performance.now() - started);
        listed.push(Number(/list;dur=([\d.]+)/.exec(res.headers.get('server-timing') ?? '')?.[1] ?? NaN));
        rows = (JSON.parse(body) as { data: unknown[] }).data.length;
        bytes = body.length;
      }
      return { times, listed, rows, bytes };
    };
    // the service's own time (Server-Timing), then request to reply with brotli
    const page = await timed(`page-size=${PAGE}`);
    add(
      `${name} approvals at ${MANY_REQUESTS} requests: first page of ${page.rows}`,
      ms(median(page.listed)),
      '≤ 10 ms',
      `in the service; ${ms(median(page.times))} request to reply: ${all(page.times)}`,
    );
    // what the app asks for first: the approver's pending steps
    const pending = await timed(`page-size=${PAGE}`, '&approval_status=1');
    add(
      `${name} approvals at ${MANY_REQUESTS} requests: first page of ${pending.rows}, pending only`,
      ms(median(pending.listed)),
      '≤ 10 ms',
      `in the service; ${ms(median(pending.times))} request to reply: ${all(pending.times)}`,
    );
    const whole = await timed();
    add(
      `${name} approvals at ${MANY_REQUESTS} requests: whole list, ${whole.rows} rows`,
      ms(median(whole.times)),
      'pages instead',
      `${kb(whole.bytes)} JSON; ${ms(median(whole.listed))} in the service; ${all(whole.times)}`,
    );
  }
}
