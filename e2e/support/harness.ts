import { spawn, type ChildProcess } from 'node:child_process';
import { after, before } from 'node:test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';
import { chromium, type BrowserContext, type Page } from 'playwright-core';

import { CHROMIUM_FLAGS, findChromium } from './chromium';

const root = join(__dirname, '..', '..');
export const DEMO_PASSWORD = 'Demo-pass-2026';

export type RunningService = {
  url: string;
  port: number;
  dataDir: string;
  stop(): Promise<void>;
};

/** Starts the real service on a free port (or a given one) with its own database folder. */
export async function startService(
  options: { dataDir?: string; port?: number; env?: Record<string, string> } = {},
): Promise<RunningService> {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'kolva-e2e-'));
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', join(root, 'service', 'main.ts')], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      KOLVA_PORT: String(options.port ?? 0),
      KOLVA_DATA_DIR: dataDir,
      // a second web build elsewhere lets several people test at once
      KOLVA_WEB_DIR: process.env.KOLVA_E2E_WEB_DIR ?? join(root, 'dist', 'web'),
      KOLVA_DEMO_PASSWORD: DEMO_PASSWORD,
      ...options.env,
    },
  });
  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('service did not start:\n' + output)), 30_000);
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const found = /listening on (http:\/\/[^\s]+)/.exec(output);
      if (found) {
        clearTimeout(timer);
        resolve(found[1]);
      }
    });
    child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('exit', (code) => reject(new Error(`service exited with ${code}:\n${output}`)));
  });
  return {
    url,
    port: Number(new URL(url).port),
    dataDir,
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

export function removeDir(dir: string) {
  rmSync(dir, { recursive: true, force: true });
}

export type BrowserSession = { context: BrowserContext; page: Page; close(): Promise<void> };

/** A headless Chromium with a fresh profile folder of its own. */
export async function openBrowser(
  baseURL: string,
  viewport = { width: 390, height: 844 },
  extraArgs: string[] = [],
): Promise<BrowserSession> {
  const profile = mkdtempSync(join(tmpdir(), 'kolva-chromium-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: true,
    // playwright adds --headless and --user-data-dir itself
    args: [...CHROMIUM_FLAGS.filter((flag) => flag !== '--headless'), ...extraArgs],
    baseURL,
    viewport,
  });
  const page = context.pages()[0] ?? (await context.newPage());
  return {
    context,
    page,
    close: async () => {
      await context.close();
      removeDir(profile);
    },
  };
}

export async function logIn(
  page: Page,
  username: string,
  password = DEMO_PASSWORD,
  namespace = 'kolva-demo',
) {
  await page.getByPlaceholder('Namespace').fill(namespace);
  await page.getByPlaceholder('Username').fill(username);
  await page.getByPlaceholder('Password').fill(password);
  await page.getByRole('button', { name: 'LOGIN' }).click();
}

/**
 * Opens the sliding drawer. Its sliding parent makes Playwright think the entries are off screen,
 * so entries are pressed by their position instead.
 */
export async function openDrawer(page: Page) {
  // a wide window's drawer stands open already, and the button would fold it away
  const standing = (page.viewportSize()?.width ?? 0) >= 768;
  const inView = await page.evaluate(() => {
    const box = document.querySelector('[aria-label="Logout"]')?.getBoundingClientRect();
    return !!box && box.width > 0 && box.left >= 0 && box.right <= window.innerWidth;
  });
  if (!(standing && inView)) await page.getByRole('button', { name: 'Open menu' }).click();
  await page.waitForFunction(() => {
    const box = document.querySelector('[aria-label="Logout"]')?.getBoundingClientRect();
    return !!box && box.left >= 0 && box.right <= window.innerWidth;
  });
}

export async function pressMenuEntry(page: Page, label: string) {
  await openDrawer(page);
  const box = await page.evaluate((name) => {
    const rect = document.querySelector(`[aria-label="${name}"]`)!.getBoundingClientRect();
    return { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 };
  }, label);
  await page.mouse.click(box.x, box.y);
}

/** A fresh service and one browser for the enclosing describe block, removed after it. */
export function serviceAndBrowserPerSuite() {
  const suite = {} as { service: RunningService; browser: BrowserSession };
  before(async () => {
    suite.service = await startService();
    suite.browser = await openBrowser(suite.service.url);
  });
  after(async () => {
    await suite.browser?.close();
    await suite.service?.stop();
    if (suite.service) removeDir(suite.service.dataDir);
  });
  return suite;
}

/**
 * Removes the punches the seed wrote for a user today. The seed writes today's punches up to the
 * current time, so late in the day a punch made by a test would be the third and sit behind the
 * punch log's "ShowMore"; a test that looks for its punch starts the day afresh instead.
 */
export function clearTodaysSeededPunches(dataDir: string, username: string) {
  const db = new Database(join(dataDir, 'kolva.sqlite'));
  try {
    const now = new Date();
    const today = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
    db.prepare(
      `DELETE FROM punches WHERE source = 'device' AND punch_date = ?
         AND employee_id = (SELECT employee_id FROM users WHERE username = ?)`,
    ).run(today, username);
  } finally {
    db.close();
  }
}
