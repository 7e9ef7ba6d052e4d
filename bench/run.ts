// Daily attendance in headless Chromium on the web build: the time from the reply's arrival to the
// first rows drawn, and the time from pressing a count button to the list showing the new set.
import type { Page } from 'playwright-core';

import {
  logIn,
  openBrowser,
  pressMenuEntry,
  removeDir,
  startService,
  type BrowserSession,
  type RunningService,
} from '../e2e/support/harness';

const SIZES = [500, 5000];
const LOADS = 4;
const SWITCHES: [string, string | null][] = [
  ['Late: ', 'is_in_late'],
  ['Present: ', 'is_present'],
  ['Absent: ', null],
  ['Employee: ', ''],
  ['Mis-Punch: ', 'is_mis_punch'],
  ['Employee: ', ''],
];

type Bench = {
  reply: { search_data: Record<string, string>[] } | null;
  firstRow: number | null;
  switched: number | null;
  expectName: string | null;
};
declare global {
  interface Window {
    __bench: Bench;
  }
}

/** Runs in the page before the app: marks the reply's arrival and watches for the first row. */
function instrument() {
  const bench: Bench = { reply: null, firstRow: null, switched: null, expectName: null };
  window.__bench = bench;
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
    const response = await original(input, init);
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (!url.includes('/daily_attendance_live')) return response;
    const text = await response.text();
    bench.reply = JSON.parse(text);
    bench.firstRow = null;
    performance.clearMarks();
    performance.mark('reply-arrived');
    const watch = () => {
      if (firstRowName() !== null) {
        performance.mark('first-row');
        bench.firstRow = performance.measure('load', 'reply-arrived', 'first-row').duration;
      } else requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
    return new Response(text, { status: response.status, headers: response.headers });
  };
  document.addEventListener(
    'pointerdown',
    () => {
      if (bench.expectName === null) return;
      performance.mark('count-pressed');
      const watch = () => {
        if (firstRowName() === bench.expectName) {
          performance.mark('count-shown');
          bench.switched = performance.measure('switch', 'count-pressed', 'count-shown').duration;
          bench.expectName = null;
        } else requestAnimationFrame(watch);
      };
      requestAnimationFrame(watch);
    },
    true,
  );
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

async function waitForLoad(page: Page): Promise<number> {
  const handle = await page.waitForFunction(() => window.__bench.firstRow, undefined, { timeout: 60_000 });
  return (await handle.jsonValue()) as number;
}

async function measure(size: number) {
  let service: RunningService | undefined;
  let browser: BrowserSession | undefined;
  try {
    service = await startService({ env: { KOLVA_SEED_EMPLOYEES: String(size) } });
    browser = await openBrowser(service.url);
    const { page } = browser;
    // tsx names inner functions through a helper that the page does not have
    await page.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
    await page.addInitScript(instrument);
    await page.goto('/');
    await logIn(page, 'approver');
    await page.getByRole('button', { name: 'Open menu' }).waitFor();
    await pressMenuEntry(page, 'Daily Attendance');

    const loads = [await waitForLoad(page)];
    const rows = await page.evaluate(() => window.__bench.reply?.search_data.length ?? 0);
    for (let i = 1; i < LOADS; i += 1) {
      await page.getByRole('button', { name: 'Search' }).first().click();
      await page.evaluate(() => (window.__bench.firstRow = null));
      await page.getByRole('button', { name: 'Search' }).last().click();
      loads.push(await waitForLoad(page));
    }

    const switches: number[] = [];
    for (const [label, flag] of SWITCHES) {
      const expected = await page.evaluate(
        ([field]) => {
          const data = window.__bench.reply?.search_data ?? [];
          const kept =
            field === ''
              ? data
              : data.filter((r) => (field === null ? r.is_present === 'No' : r[field] === 'Yes'));
          window.__bench.switched = null;
          window.__bench.expectName = kept[0]?.name ?? null;
          return kept[0]?.name ?? null;
        },
        [flag] as const,
      );
      if (expected === null) continue;
      await page.getByRole('button', { name: new RegExp(`^${label}\\d+$`) }).click();
      const handle = await page.waitForFunction(() => window.__bench.switched, undefined, {
        timeout: 30_000,
      });
      switches.push((await handle.jsonValue()) as number);
    }
    return { size, rows, load: median(loads), switch: median(switches), loads, switches };
  } finally {
    await browser?.close();
    await service?.stop();
    if (service) removeDir(service.dataDir);
  }
}

async function main() {
  console.log('Daily attendance on the web build (headless Chromium), medians in ms');
  const results = [];
  for (const size of SIZES) results.push(await measure(size));
  const cell = (text: string | number, width: number) => String(text).padStart(width);
  console.log(`${cell('rows', 6)} ${cell('reply → first rows', 20)} ${cell('count switch', 14)}`);
  for (const r of results) {
    console.log(`${cell(r.rows, 6)} ${cell(r.load.toFixed(1), 20)} ${cell(r.switch.toFixed(1), 14)}`);
  }
  for (const r of results) {
    console.log(
      `  ${r.rows} rows: loads ${r.loads.map((n) => n.toFixed(1)).join(', ')}; switches ${r.switches.map((n) => n.toFixed(1)).join(', ')}`,
    );
  }
}

main().catch((failure: unknown) => {
  console.error(failure instanceof Error ? failure.message : failure);
  process.exit(1);
});
