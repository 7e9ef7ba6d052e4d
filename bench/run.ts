// npm run bench: the web build's sizes, the login page and the dashboard in a throttled Chromium,
// Daily Attendance in the browser at 500 and 5,000 employees, the service under load, logins,
// the team calendar's month for hr, a menu press to the screen's data and the long tasks while the
// login is typed into.
// Times are printed, never asserted: the machines are shared and noisy.
import autocannon from 'autocannon';
import argon2 from '@node-rs/argon2';
import Database from 'better-sqlite3';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';

import { bundleSizes, BUDGETS } from '../scripts/check-bundle-size.mjs';
import { unfilteredDailyBody } from '../test/fixtures/dailyQuery';
import {
  DEMO_PASSWORD,
  logIn,
  openDrawer,
  openBrowser,
  pressMenuEntry,
  removeDir,
  startService,
  type RunningService,
} from '../e2e/support/harness';
import { PRESSED_SCREENS, pressToData, typingLongTasks, type PressTimes } from './interaction';
import { addBenchRequests, approvalListFigures, liveDailyFigures, MANY_REQUESTS } from './serviceFigures';

const WEB_DIR = process.env.KOLVA_E2E_WEB_DIR ?? join(__dirname, '..', 'dist', 'web');
// as npm start runs the service: password hashing on one libuv thread per core
const SERVICE_ENV = { UV_THREADPOOL_SIZE: String(availableParallelism()) };
// a slow phone: 4× slower CPU, 1.6 Mbit/s down, 750 kbit/s up, 150 ms each way
const SLOW = { cpu: 4, latency: 150, down: 1_600_000 / 8, up: 750_000 / 8 };
const COLD_LOADS = 3;
// logins to the dashboard, press rounds over the three screens, and typed logins, per CPU setting
const LOGIN_RUNS = 3;
const PRESS_RUNS = 3;
const TYPING_RUNS = 3;
// enough fresh loads and switches that one slow one (a reply built afresh) does not move the median
const LIST_LOADS = 7;
const LOAD_SECONDS = 15;
const PARALLEL_USERS = 200;
const PARALLEL_SAME_USER = 20;
const CALENDAR_REQUESTS = 20_000;
const CALENDAR_CONNECTIONS = 20;
const COUNTS = ['Late: ', 'Present: ', 'Absent: ', 'Employee: ', 'Mis-Punch: ', 'Employee: '];
const FLAGS: Record<string, string | null> = {
  'Late: ': 'is_in_late',
  'Present: ': 'is_present',
  'Absent: ': null,
  'Employee: ': '',
  'Mis-Punch: ': 'is_mis_punch',
};

type Figure = { name: string; value: string; goal: string; note?: string };
const figures: Figure[] = [];
const add = (name: string, value: string, goal = '', note = '') => {
  figures.push({ name, value, goal, note });
  console.log(`  ${name}: ${value}${note ? ` (${note})` : ''}`);
};

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const ms = (n: number) => `${Math.round(n)} ms`;
const kb = (n: number) => `${(n / 1000).toFixed(1)} KB`;
const all = (values: number[]) => values.map((v) => Math.round(v)).join(', ');

async function throttle(page: Page, slow: boolean): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (slow) {
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: SLOW.latency,
      downloadThroughput: SLOW.down,
      uploadThroughput: SLOW.up,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW.cpu });
  }
  return cdp;
}

type PageMarks = {
  lcp: number | null;
  usable: number | null;
  pressed: number | null;
  widget: number | null;
  sent: number | null;
  rows: number | null;
  reply: { search_data: Record<string, string>[] } | null;
  switchPressed: number | null;
  switched: number | null;
  expectName: string | null;
};
declare global {
  interface Window {
    __bench: PageMarks;
  }
}

/**
 * Runs in the page before the app. Each mark is taken one frame after the thing appeared, so the
 * frame that shows it has been painted.
 */
function instrument() {
  type Row = Record<string, string>;
  type Table = { columns: string[]; values: (string | number)[]; rows: number[][] };
  const marks: PageMarks = {
    lcp: null,
    usable: null,
    pressed: null,
    widget: null,
    sent: null,
    rows: null,
    reply: null,
    switchPressed: null,
    switched: null,
    expectName: null,
  };
  window.__bench = marks;
  const afterPaint = (done: (at: number) => void) => requestAnimationFrame(() => done(performance.now()));
  const when = (test: () => boolean, done: (at: number) => void) => {
    const look = () => (test() ? afterPaint(done) : requestAnimationFrame(look));
    requestAnimationFrame(look);
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) marks.lcp = entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  when(
    () => {
      const field = document.querySelector<HTMLInputElement>('input[placeholder="Username"]');
      return !!field && !field.disabled && field.getBoundingClientRect().height > 0;
    },
    (at) => (marks.usable = at),
  );
  const firstRowName = () => {
    let best: { top: number; name: string } | null = null;
    for (const row of document.querySelectorAll('[data-testid="attendance-row"]')) {
      const top = row.getBoundingClientRect().top;
      if (!best || top < best.top)
        best = { top, name: row.querySelector('[role="button"]')?.textContent ?? '' };
    }
    return best?.name ?? null;
  };
  const original = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    // the dashboard asks the same address for its counts: only the list's own request is timed
    const listed = location.pathname.includes('daily-attendance');
    const accept = new Headers(init?.headers).get('accept') ?? '';
    const countsOnly = accept.includes('vnd.kolva.counts+json');
    if (!url.includes('/daily_attendance_live') || !listed || countsOnly || marks.sent !== null)
      return original(input, init);
    marks.sent = performance.now();
    const response = await original(input, init);
    // the bench's own copy is read only once the rows are up, so its parse is not timed
    const copy = response.clone();
    when(
      () => firstRowName() !== null,
      (at) => {
        marks.rows = at - marks.sent!;
        void copy.json().then((reply: { search_data?: Row[]; table?: Table }) => {
          // the app asks for a table; a service may still send search_data
          const table = reply.table;
          marks.reply = {
            search_data:
              reply.search_data ??
              (table?.rows ?? []).map((cells) =>
                Object.fromEntries(table!.columns.map((c, i) => [c, String(table!.values[cells[i]])])),
              ),
          };
        });
      },
    );
    return response;
  };
  document.addEventListener(
    'pointerdown',
    (event) => {
      const target = event.target as Element | null;
      if (target?.closest('[aria-label="LOGIN"], [role="button"]')?.textContent?.includes('LOGIN')) {
        marks.pressed = performance.now();
        // the column is drawn hidden during the start-up wait: only a shown widget counts
        when(
          () =>
            [...document.querySelectorAll('[data-testid="dashboard-column"] [aria-label]')].some(
              (element) => element.getBoundingClientRect().height > 0,
            ),
          (at) => (marks.widget = at - marks.pressed!),
        );
      }
      if (marks.expectName === null) return;
      marks.switchPressed = performance.now();
      when(
        () => firstRowName() === marks.expectName,
        (at) => {
          marks.switched = at - marks.switchPressed!;
          marks.expectName = null;
        },
      );
    },
    true,
  );
}

async function instrumentedPage(service: RunningService, slow: boolean) {
  const browser = await openBrowser(service.url);
  const { page } = browser;
  // tsx names inner functions through a helper that the page does not have
  await page.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
  await page.addInitScript(instrument);
  await throttle(page, slow);
  return browser;
}

const mark = async <K extends keyof PageMarks>(page: Page, key: K, timeout = 120_000) =>
  (await (
    await page.waitForFunction((k) => window.__bench[k as keyof PageMarks], key, { timeout })
  ).jsonValue()) as PageMarks[K];

const QUIET_MS = 3000;

/** Resolves once the page has had no request in flight for `QUIET_MS`. */
function networkQuiet(page: Page) {
  let inFlight = 0;
  let last = Date.now();
  const start = () => ((inFlight += 1), (last = Date.now()));
  const end = () => ((inFlight -= 1), (last = Date.now()));
  page.on('request', start);
  page.on('requestfinished', end);
  page.on('requestfailed', end);
  return async () => {
    while (inFlight > 0 || Date.now() - last < QUIET_MS) await new Promise((r) => setTimeout(r, 100));
  };
}

/**
 * What the browser fetches for the login page on a cold load: the bodies as they came over the
 * wire, script by script. The service has brotli copies too; asking for gzip only keeps the figure
 * comparable with the build's gzip sizes.
 */
async function loginPageFetched(service: RunningService) {
  const browser = await openBrowser(service.url);
  try {
    const { page } = browser;
    await page.setExtraHTTPHeaders({ 'Accept-Encoding': 'gzip' });
    const scripts: Promise<number>[] = [];
    const encodings = new Set<string>();
    page.on('requestfinished', (request) => {
      if (request.resourceType() !== 'script') return;
      scripts.push(
        request.response().then(async (response) => {
          encodings.add((await response?.headerValue('content-encoding')) ?? 'identity');
          return (await request.sizes()).responseBodySize;
        }),
      );
    });
    const quiet = networkQuiet(page);
    await page.goto('/');
    await quiet();
    const bytes = (await Promise.all(scripts)).reduce((a, b) => a + b, 0);
    return { bytes, files: scripts.length, encodings: [...encodings].join(', ') };
  } finally {
    await browser.close();
  }
}

/** Cold loads of the login page on the slow phone, and the way from Login to the dashboard. */
async function loginPage(service: RunningService) {
  console.log('Login page and dashboard (300 employees)');
  const fetched = await loginPageFetched(service);
  add(
    'login page JavaScript fetched on first load (gzip, as transferred)',
    kb(fetched.bytes),
    '≤ 200 KB',
    `${fetched.files} scripts, ${fetched.encodings}`,
  );
  const lcp: number[] = [];
  const usable: number[] = [];
  for (let i = 0; i < COLD_LOADS; i += 1) {
    const browser = await instrumentedPage(service, true);
    try {
      await browser.page.goto('/');
      usable.push((await mark(browser.page, 'usable')) as number);
      // the largest paint may still change while late pictures come in
      await browser.page.waitForLoadState('networkidle');
      lcp.push((await mark(browser.page, 'lcp')) as number);
    } finally {
      await browser.close();
    }
  }
  add('login page LCP, slow phone, cold', ms(median(lcp)), '≤ 2500 ms', all(lcp));
  add('username field usable, slow phone, cold', ms(median(usable)), '≤ 3000 ms', all(usable));

  // unthrottled, a 4× slower CPU alone, and the slow phone (that CPU and its link)
  const widget: Record<string, number[]> = { fast: [], cpu: [], slow: [] };
  let fontBytes = 0;
  let fontSent = 0;
  let fontFiles = 0;
  for (let run = 0; run < LOGIN_RUNS; run += 1) {
    for (const profile of ['fast', 'cpu', 'slow'] as const) {
      const slow = profile === 'slow';
      const browser = await instrumentedPage(service, slow);
      try {
        if (profile === 'cpu')
          await (
            await browser.page.context().newCDPSession(browser.page)
          ).send('Emulation.setCPUThrottlingRate', { rate: SLOW.cpu });
        const fonts: Promise<{ size: number; sent: number }>[] = [];
        browser.page.on('requestfinished', (request) => {
          if (/\.(ttf|otf|woff2?)(\?|$)/.test(request.url()))
            fonts.push(
              Promise.all([request.response().then((r) => r?.body()), request.sizes()]).then(
                ([body, sizes]) => ({ size: body?.length ?? 0, sent: sizes.responseBodySize }),
                () => ({ size: 0, sent: 0 }),
              ),
            );
        });
        await browser.page.goto('/');
        await mark(browser.page, 'usable');
        await logIn(browser.page, 'approver');
        widget[profile].push((await mark(browser.page, 'widget')) as number);
        await browser.page.waitForLoadState('networkidle');
        if (profile === 'fast' && run === 0) {
          const got = await Promise.all(fonts);
          fontBytes = got.reduce((a, f) => a + f.size, 0);
          fontSent = got.reduce((a, f) => a + f.sent, 0);
          fontFiles = got.length;
        }
      } finally {
        await browser.close();
      }
    }
  }
  // the dashboard holds its widgets back for 2000 ms by design
  add('Login press → first dashboard widget', ms(median(widget.fast)), '≤ 2150 ms', all(widget.fast));
  add(
    `Login press → first dashboard widget, CPU ${SLOW.cpu}×`,
    ms(median(widget.cpu)),
    '≤ 2400 ms',
    all(widget.cpu),
  );
  add(
    'Login press → first dashboard widget, slow phone',
    ms(median(widget.slow)),
    '2000 ms wait + little',
    `${all(widget.slow)}; slow/fast ${(median(widget.slow) / median(widget.fast)).toFixed(2)}`,
  );
  add(
    'fonts loaded by login + dashboard',
    kb(fontBytes),
    'smaller',
    `${fontFiles} files, ${kb(fontSent)} as transferred`,
  );
}

/** Daily Attendance on a 4× slower CPU: request sent → first rows painted, and count switches. */
async function dailyList(service: RunningService) {
  const browser = await instrumentedPage(service, false);
  const { page } = browser;
  try {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW.cpu });
    await page.goto('/');
    await logIn(page, 'approver');
    await page.getByRole('button', { name: 'Open menu' }).waitFor({ timeout: 60_000 });
    await pressMenuEntry(page, 'Daily Attendance');
    // every load a fresh page: the first one is counted like the others
    const loads = [(await mark(page, 'rows')) as number];
    for (let i = 1; i < LIST_LOADS; i += 1) {
      await mark(page, 'reply');
      await page.reload();
      loads.push((await mark(page, 'rows')) as number);
    }
    await mark(page, 'reply');
    const rows = await page.evaluate(() => window.__bench.reply?.search_data.length ?? 0);

    // the first name each count shows, worked out once, so no switch pays for the bench's own work
    const firstNames = await page.evaluate((flags) => {
      const data = window.__bench.reply?.search_data ?? [];
      const names: Record<string, string | null> = {};
      for (const [label, field] of Object.entries(flags)) {
        const first =
          field === ''
            ? data[0]
            : data.find((r) => (field === null ? r.is_present === 'No' : r[field] === 'Yes'));
        names[label] = first?.name ?? null;
      }
      return names;
    }, FLAGS);
    const switches: number[] = [];
    let current = 'Employee: ';
    for (const label of [...COUNTS, ...COUNTS]) {
      if (label === current) continue;
      const expected = firstNames[label];
      if (expected === null) continue;
      await page.evaluate((name) => {
        window.__bench.switched = null;
        window.__bench.expectName = name;
      }, expected);
      await page.getByRole('button', { name: new RegExp(`^${label}\\d+$`) }).click();
      switches.push((await mark(page, 'switched', 60_000)) as number);
      current = label;
    }
    return { rows, loads, switches };
  } finally {
    await browser.close();
  }
}

/** Menu press → data painted for three screens, and the longest task while the login is typed. */
async function interaction(service: RunningService) {
  console.log('Press → data and typing (300 employees)');
  for (const cpu of [1, SLOW.cpu]) {
    const runs: Record<string, PressTimes>[] = [];
    for (let run = 0; run < PRESS_RUNS; run += 1) runs.push(await pressToData(service, cpu));
    for (const { entry } of PRESSED_SCREENS) {
      const times = runs.map((r) => r[entry]);
      const painted = times.map((t) => t.painted);
      add(
        `${entry} press → data painted${cpu > 1 ? `, CPU ${cpu}×` : ''}`,
        ms(median(painted)),
        cpu > 1 ? '≤ 600 ms' : '≤ 300 ms',
        `${all(painted)}; request sent at ${all(times.map((t) => t.sent))}, reply in at ${all(times.map((t) => t.replied))}`,
      );
    }
  }
  const tasks: number[][] = [];
  for (let run = 0; run < TYPING_RUNS; run += 1) tasks.push(await typingLongTasks(service, SLOW.cpu));
  const longest = tasks.map((t) => Math.max(0, ...t));
  add(
    `longest task while the login is typed, CPU ${SLOW.cpu}×`,
    ms(Math.max(...longest)),
    '≤ 100 ms',
    `longest per run ${all(longest)}; tasks over 50 ms ${tasks.map((t) => t.length).join(', ')}`,
  );
}

const QUERY = () => unfilteredDailyBody(new Date().toISOString());

async function tokenOf(service: RunningService, username: string, password = DEMO_PASSWORD) {
  const reply = await loginReply(service, username, password);
  if (reply.status !== 'success') throw new Error(`${username} could not log in: ${reply.message}`);
  return reply.token as string;
}

async function loginReply(service: RunningService, username: string, password = DEMO_PASSWORD) {
  const res = await fetch(`${service.url}/api/kolva/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ LoginFormAdmin: { namespace: 'kolva-demo', sub_id: '', username, password } }),
  });
  return (await res.json()) as { status: string; message?: string; token?: string };
}

/** The service alone: one cold reply, then autocannon for a while on loopback. */
async function dailyLoad(service: RunningService, size: number) {
  const token = await tokenOf(service, 'approver');
  const headers = {
    authorization: `Bearer ${token}`,
    'content-type': 'application/json',
    'accept-encoding': 'br, gzip',
  };
  // what the app sends: the plain body, its rows asked for as a table by the header
  const query = JSON.stringify(QUERY());
  const tableHeaders = { ...headers, accept: 'application/vnd.kolva.table+json, application/json' };
  const started = performance.now();
  const first = await fetch(`${service.url}/api/kolva/daily_attendance_live`, {
    method: 'POST',
    headers: tableHeaders,
    body: query,
  });
  const body = await first.text();
  const cold = performance.now() - started;
  const sent = Number(first.headers.get('content-length') ?? body.length);
  const result = await autocannon({
    url: `${service.url}/api/kolva/daily_attendance_live`,
    method: 'POST',
    headers: tableHeaders,
    body: query,
    connections: 10,
    duration: LOAD_SECONDS,
  });
  const failed = result.non2xx + result.errors + result.timeouts;
  add(
    `daily attendance ${size}, the same request, reply kept: requests/s`,
    `${Math.round(result.requests.average)}`,
    '≥ 200',
    `${failed} failed`,
  );
  add(`daily attendance ${size}, the same request, reply kept: p99`, ms(result.latency.p99), '≤ 100 ms');
  // the login above wrote a session, so this reply was built afresh; the run's come from the kept copy
  add(
    `daily attendance ${size}: first reply, built`,
    ms(cold),
    '',
    `${kb(body.length)} JSON, ${kb(sent)} sent`,
  );
  // the dashboard's totals: asked for by a header of their own, so this reply is built afresh too
  const countsStarted = performance.now();
  const counts = await fetch(`${service.url}/api/kolva/daily_attendance_live`, {
    method: 'POST',
    headers: { ...headers, accept: 'application/vnd.kolva.counts+json, application/json' },
    body: query,
  });
  const countsBody = await counts.text();
  add(
    `daily attendance ${size}: dashboard totals, built`,
    ms(performance.now() - countsStarted),
    '',
    `${kb(countsBody.length)} JSON`,
  );
}

/** Logins of many users at once, and of one user many times at once with the right password. */
async function logins(service: RunningService) {
  const started = performance.now();
  const replies = await Promise.all(
    Array.from({ length: PARALLEL_USERS }, (_, i) => loginReply(service, `bench${i}`)),
  );
  const took = performance.now() - started;
  const ok = replies.filter((r) => r.status === 'success').length;
  add(
    `${PARALLEL_USERS} parallel logins of different users`,
    `${ok}/${PARALLEL_USERS} in ${ms(took)}`,
    'all succeed',
    `${Math.round((PARALLEL_USERS / took) * 1000)} logins/s`,
  );
  const same = await Promise.all(
    Array.from({ length: PARALLEL_SAME_USER }, () => loginReply(service, 'employee')),
  );
  add(
    `${PARALLEL_SAME_USER} parallel right-password logins of one user`,
    `${same.filter((r) => r.status === 'success').length}/${PARALLEL_SAME_USER}`,
    'all succeed',
  );
}

/** Leave requests of the whole branch spread over a year around today, written before the service starts. */
function addBenchLeave(dataDir: string) {
  const db = new Database(join(dataDir, 'kolva.sqlite'));
  try {
    const staff = (db.prepare('SELECT id FROM employees').all() as { id: number }[]).map((e) => e.id);
    const type = db.prepare('SELECT id FROM leave_types ORDER BY id LIMIT 1').get() as { id: number };
    const insert = db.prepare(
      `INSERT INTO leave_requests (employee_id, from_date, to_date, status, reason, created_at, leave_type_id, days)
       VALUES (?, ?, ?, ?, 'bench', 0, ?, ?)`,
    );
    const day = (offset: number) => {
      const d = new Date();
      d.setDate(d.getDate() + offset);
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    };
    // fixed steps rather than randomness, so every run seeds the same rows
    db.transaction(() => {
      for (let i = 0; i < CALENDAR_REQUESTS; i++) {
        const start = ((i * 37) % 365) - 182;
        const length = 1 + (i % 4);
        insert.run(
          staff[(i * 7919) % staff.length],
          day(start),
          day(start + length - 1),
          String(1 + (i % 4)),
          type.id,
          length,
        );
      }
    })();
  } finally {
    db.close();
  }
}

/** The hr approver's month of the branch's leave, as the Team Calendar asks for it, under load. */
async function calendarLoad(service: RunningService) {
  const token = await tokenOf(service, 'hr');
  const now = new Date();
  const url = `${service.url}/api/kolva/team_calendar?month=${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`;
  const headers = { authorization: `Bearer ${token}`, 'accept-encoding': 'br, gzip' };
  const started = performance.now();
  const first = await fetch(url, { headers });
  const body = (await first.json()) as { data?: { leaves?: unknown[] } };
  // the login above wrote a session, so this reply was built afresh; the run's come from the kept copy
  const cold = performance.now() - started;
  const result = await autocannon({
    url,
    headers,
    connections: CALENDAR_CONNECTIONS,
    duration: LOAD_SECONDS,
  });
  const failed = result.non2xx + result.errors + result.timeouts;
  add(
    `team calendar month, hr, 5,000 employees, ${CALENDAR_REQUESTS / 1000}k requests: p99`,
    ms(result.latency.p99),
    '≤ 200 ms',
    `${CALENDAR_CONNECTIONS} connections, ${Math.round(result.requests.average)} requests/s, ${body.data?.leaves?.length ?? 0} leaves, ${failed} failed`,
  );
  add(
    `team calendar month, hr: first reply, built`,
    ms(cold),
    '',
    `${body.data?.leaves?.length ?? 0} leaves`,
  );
}

/** The calendar's figure on a branch database already seeded at `size`. */
async function calendarOn(dir: string, size: number) {
  console.log(`Team calendar at ${size} employees`);
  addBenchLeave(dir);
  await withService(size, calendarLoad, dir);
}

async function calendarFigures() {
  let dir = '';
  await withService(5000, async (service) => {
    dir = service.dataDir;
  });
  try {
    await calendarOn(dir, 5000);
  } finally {
    removeDir(dir);
  }
}

/** Gives the bench its many users before the service starts: one hash serves them all. */
function addBenchUsers(dataDir: string) {
  const db = new Database(join(dataDir, 'kolva.sqlite'));
  try {
    const hash = argon2.hashSync(DEMO_PASSWORD, { memoryCost: 19456, timeCost: 2, parallelism: 1 });
    const staff = db
      .prepare('SELECT id, company_id FROM employees ORDER BY id LIMIT ?')
      .all(PARALLEL_USERS) as {
      id: number;
      company_id: number;
    }[];
    const insert = db.prepare(
      `INSERT OR IGNORE INTO users (company_id, employee_id, username, role, password_salt, password_hash)
       VALUES (?, ?, ?, 'employee', '', ?)`,
    );
    db.transaction(() => staff.forEach((e, i) => insert.run(e.company_id, e.id, `bench${i}`, hash)))();
  } finally {
    db.close();
  }
}

async function withService<T>(size: number, run: (service: RunningService) => Promise<T>, dataDir?: string) {
  const service = await startService({
    dataDir,
    env: { ...SERVICE_ENV, KOLVA_SEED_EMPLOYEES: String(size) },
  });
  try {
    return await run(service);
  } finally {
    await service.stop();
  }
}

/** Everything but the list: sizes, the pages, the service's load and the logins. */
async function pagesAndService() {
  console.log('Web build sizes');
  const sizes = bundleSizes(WEB_DIR);
  add('login page JavaScript, gzip', kb(sizes.loginJs), '≤ 200 KB', `budget ${kb(BUDGETS.loginJs)}`);
  add('all web JavaScript, gzip', kb(sizes.totalJs), 'smaller', `budget ${kb(BUDGETS.totalJs)}`);
  add('icon fonts in the build', kb(sizes.fonts), 'smaller', `budget ${kb(BUDGETS.fonts)}`);

  // 300 employees: the pages, the service's load and the logins
  const small = await withService(300, async (service) => {
    await loginPage(service);
    await interaction(service);
    console.log('Service on loopback (300 employees)');
    await dailyLoad(service, 300);
    return service.dataDir;
  });
  try {
    addBenchUsers(small);
    await withService(300, logins, small);
  } finally {
    removeDir(small);
  }
  await approvalFigures();
}

const PHONE_RUNS = 3;

/** Leave Approval on the slow phone at 20,000 requests: from pressing its menu entry to its first rows. */
async function approvalListOnPhone(service: RunningService) {
  const runs: number[] = [];
  let rows = 0;
  for (let run = 0; run < PHONE_RUNS; run += 1) {
    const once = await approvalListOnPhoneOnce(service);
    runs.push(once.took);
    rows = once.rows;
  }
  add(
    `Leave Approval at ${MANY_REQUESTS} requests, slow phone: press → first rows`,
    ms(median(runs)),
    '≤ 1000 ms',
    `${all(runs)}; ${rows} rows drawn of the first page`,
  );
}

async function approvalListOnPhoneOnce(service: RunningService) {
  const browser = await instrumentedPage(service, true);
  const { page } = browser;
  try {
    await page.goto('/');
    await logIn(page, 'approver');
    await page.getByRole('button', { name: 'Open menu' }).waitFor({ timeout: 120_000 });
    await openDrawer(page);
    const entry = await page.evaluate(() => {
      const rect = document.querySelector('[aria-label="Leave Approval"]')!.getBoundingClientRect();
      return { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 };
    });
    // timed in the page: the press, then the frame after the first row shows (set up before the press)
    await page.evaluate(() => {
      const marks = window as unknown as { __approvalRows?: Promise<number> };
      marks.__approvalRows = new Promise<number>((resolve) => {
        const started = (pressed: number) => {
          const look = () =>
            document.querySelector('[data-testid^="leave-approval-row-"]')
              ? requestAnimationFrame(() => resolve(performance.now() - pressed))
              : requestAnimationFrame(look);
          requestAnimationFrame(look);
        };
        document.addEventListener('pointerdown', () => started(performance.now()), {
          capture: true,
          once: true,
        });
      });
    });
    await page.mouse.click(entry.x, entry.y);
    const took = await page.evaluate(
      () => (window as unknown as { __approvalRows: Promise<number> }).__approvalRows,
    );
    const rows = await page.locator('[data-testid^="leave-approval-row-"]').count();
    return { took, rows };
  } finally {
    await browser.close();
  }
}

/** The approver's lists at 20,000 requests, on a service started again on a seeded database. */
async function approvalFigures() {
  console.log(`Approval lists at ${MANY_REQUESTS} requests (300 employees)`);
  const dir = await withService(300, async (service) => service.dataDir);
  try {
    addBenchRequests(dir);
    const started = performance.now();
    const service = await startService({
      dataDir: dir,
      env: { ...SERVICE_ENV, KOLVA_SEED_EMPLOYEES: '300' },
    });
    add(
      'service start on a seeded database, until it listens',
      ms(performance.now() - started),
      'no wait for password checks',
    );
    try {
      await approvalListFigures(service, DEMO_PASSWORD, add);
      await approvalListOnPhone(service);
    } finally {
      await service.stop();
    }
  } finally {
    removeDir(dir);
  }
}

/** Daily Attendance at 500 and 5,000 employees; the service's load at 5,000 unless only the list runs. */
async function listFigures(withLoad: boolean) {
  const lists: Record<number, Awaited<ReturnType<typeof dailyList>>> = {};
  for (const size of [500, 5000]) {
    console.log(`Daily attendance at ${size} employees`);
    let dir = '';
    await withService(size, async (service) => {
      dir = service.dataDir;
      lists[size] = await dailyList(service);
      if (size === 5000 && withLoad) {
        await dailyLoad(service, size);
        await liveDailyFigures(service, size, DEMO_PASSWORD, add);
      }
    });
    if (size === 5000 && withLoad) await calendarOn(dir, size);
    removeDir(dir);
  }
  const load = (size: number) => median(lists[size].loads);
  const flip = (size: number) => median(lists[size].switches);
  for (const size of [500, 5000]) {
    add(
      `list ${lists[size].rows} rows: sent → first rows, CPU 4×`,
      ms(load(size)),
      '',
      `loads ${all(lists[size].loads)}`,
    );
    add(
      `list ${lists[size].rows} rows: count switch, CPU 4×`,
      ms(flip(size)),
      '',
      `switches ${all(lists[size].switches)}`,
    );
  }
  add('list ratio 5,000/500: sent → first rows', (load(5000) / load(500)).toFixed(2), '≤ 1.3');
  add('list ratio 5,000/500: count switch', (flip(5000) / flip(500)).toFixed(2), '≤ 1.3');
}

async function main() {
  // `npm run bench -- --list`: the Daily Attendance figures alone, in the same table
  const listOnly = process.argv.includes('--list');
  // `npm run bench -- --interaction`: the login, the dashboard, press → data and typing alone
  const interactionOnly = process.argv.includes('--interaction');
  // `npm run bench -- --calendar`: the team calendar's figure alone
  if (process.argv.includes('--calendar')) await calendarFigures();
  // `npm run bench -- --live`: live daily attendance at 5,000 with no kept reply to help, alone
  else if (process.argv.includes('--live')) {
    let dir = '';
    await withService(5000, async (service) => {
      dir = service.dataDir;
      await liveDailyFigures(service, 5000, DEMO_PASSWORD, add);
    });
    removeDir(dir);
  }
  // `npm run bench -- --approvals`: the approval lists' figures alone
  else if (process.argv.includes('--approvals')) await approvalFigures();
  else if (interactionOnly) {
    let dir = '';
    await withService(300, async (service) => {
      dir = service.dataDir;
      await loginPage(service);
      await interaction(service);
    });
    removeDir(dir);
  } else {
    if (!listOnly) await pagesAndService();
    await listFigures(!listOnly);
  }

  const width = (key: keyof Figure) => Math.max(key.length, ...figures.map((f) => (f[key] ?? '').length));
  const columns: (keyof Figure)[] = ['name', 'value', 'goal', 'note'];
  const line = (f: Figure) =>
    columns.map((c, i) => (f[c] ?? '')[i === 1 ? 'padStart' : 'padEnd'](width(c))).join('  ');
  console.log('\n' + line({ name: 'figure', value: 'value', goal: 'goal', note: 'runs / ratio / budget' }));
  for (const f of figures) console.log(line(f));
}

main().catch((failure: unknown) => {
  console.error(failure instanceof Error ? failure.stack : failure);
  process.exit(1);
});
