/*
 * Starts the service process: environment settings are read and checked first, so a bad number or
 * public address ends the process before anything is built. The checked values go into
 * `buildService`, and the signal handlers are in place before listening begins. Only once the
 * socket is bound is the real port known, and then the service is told its own address and the
 * demo logins are printed. A failed start and a failed stop both exit with code 1.
 */
import os from 'node:os';
import { buildService } from './app';

function fail(message: string): never {
  console.error(`KOLVA service: ${message}`);
  process.exit(1);
}

/**
 * A blank value counts as unset because `Number('')` is 0, which the port check would accept. Text
 * such as "abc" becomes NaN, which fails every check passed in here.
 */
function numberSetting(name: string, fallback: number, valid: (n: number) => boolean): number {
  const raw = process.env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const n = Number(raw);
  if (!valid(n)) fail(`${name} has an unusable value "${raw}"`);
  return n;
}

const host = process.env.KOLVA_HOST || '127.0.0.1';
const port = numberSetting('KOLVA_PORT', 8420, (n) => Number.isInteger(n) && n >= 0 && n <= 65535);
const minAppVersion = numberSetting('KOLVA_MIN_APP_VERSION', 1, (n) => Number.isFinite(n) && n >= 0);
const tokenTtlHours = numberSetting('KOLVA_TOKEN_TTL_HOURS', 168, (n) => Number.isFinite(n) && n > 0);
const punchDaysBack = numberSetting('KOLVA_PUNCH_DAYS_BACK', 31, (n) => Number.isInteger(n) && n >= 0);
// the live daily attendance is built on these, beside the thread that serves requests; past 8
// the serving thread is what holds replies up
const readThreads = numberSetting(
  'KOLVA_READ_THREADS',
  Math.min(8, Math.max(0, os.availableParallelism() - 1)),
  (n) => Number.isInteger(n) && n >= 0 && n <= 64,
);
const latePunchHours = numberSetting('KOLVA_OFFLINE_HOURS', 12, (n) => Number.isFinite(n) && n >= 0);

function publicUrlSetting(): string | undefined {
  const raw = process.env.KOLVA_PUBLIC_URL?.trim();
  if (!raw) return undefined;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    // `fail` returns `never`, so the compiler accepts `url` as assigned after this block.
    fail(`KOLVA_PUBLIC_URL has an unusable value "${raw}"`);
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.search || url.hash) {
    fail(`KOLVA_PUBLIC_URL must be an http or https address without query, such as https://kolva.example`);
  }
  return url.href.replace(/\/+$/, '');
}
const publicUrl = publicUrlSetting();

/** A wildcard host is not an address anyone can open: the machine's first network address stands in. */
function reachableHost(listenHost: string): string {
  if (listenHost !== '0.0.0.0' && listenHost !== '::') return listenHost;
  const found = Object.values(os.networkInterfaces())
    .flat()
    .find((i) => i && i.family === 'IPv4' && !i.internal);
  return found?.address ?? '127.0.0.1';
}

const service = buildService({
  dataDir: process.env.KOLVA_DATA_DIR || './data',
  webDir: process.env.KOLVA_WEB_DIR || undefined,
  minAppVersion,
  tokenTtlHours,
  punchDaysBack,
  readThreads,
  latePunchHours,
  demoPassword: process.env.KOLVA_DEMO_PASSWORD || undefined,
  publicUrl,
  log: (line) => console.log(line),
  onError: (error) => console.error('KOLVA service fault:', error instanceof Error ? error.message : error),
});

/**
 * Set before the first await, so a second signal while closing neither closes again nor exits
 * early.
 */
let stopping = false;
async function stop(signal: string) {
  if (stopping) return;
  stopping = true;
  console.log(`KOLVA service stopping (${signal})`);
  try {
    await service.close();
    process.exit(0);
  } catch (err) {
    console.error('KOLVA service: could not stop cleanly:', err instanceof Error ? err.message : err);
    process.exit(1);
  }
}
process.on('SIGINT', () => void stop('SIGINT'));
process.on('SIGTERM', () => void stop('SIGTERM'));

service.app
  .listen({ host, port })
  .then(async () => {
    const address = service.app.server.address();
    // With port 0 the system picks a free port, so the bound address is asked rather than the
    // setting.
    const actualPort = typeof address === 'object' && address ? address.port : port;
    const shownHost = host.includes(':') ? `[${host}]` : host;
    console.log(`KOLVA service listening on http://${shownHost}:${actualPort}`);
    const linkHost = reachableHost(host);
    // Must wait for the bound port; a wildcard host is replaced here, while the line logged above
    // keeps the host as configured.
    service.listeningAt(`http://${linkHost.includes(':') ? `[${linkHost}]` : linkHost}:${actualPort}`);
    if (publicUrl) console.log(`File links point to ${publicUrl}`);
    console.log('Demo logins:');
    for (const login of await service.demoLogins) {
      const password = login.password ?? '(changed in the app; not known)';
      console.log(
        `  ${login.role.padEnd(8)} sub_id ${login.sub_id} or namespace ${login.namespace}, user ${login.username}, password ${password}`,
      );
    }
  })
  .catch(async (err: unknown) => {
    // Closing comes first because `fail` ends the process; an error from closing is dropped so
    // that the original one is reported.
    await service.close().catch(() => {});
    fail(`could not listen on ${host}:${port}: ${err instanceof Error ? err.message : String(err)}`);
  });
