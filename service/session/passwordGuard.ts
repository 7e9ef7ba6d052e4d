import type { ServiceContext } from '../shared/context';

/** Failures of one user from one address before that address waits for that user. */
export const MAX_FAILURES = 5;
export const LOCK_WINDOW_MS = 15 * 60_000;
const FIRST_DELAY_MS = 100;
const MAX_DELAY_MS = 5_000;

function lockedMessage(remainingMs: number): string {
  return `Too many failed attempts. Please try again in ${Math.max(1, Math.ceil(remainingMs / 60_000))} minutes.`;
}

/**
 * How long a password check of a user waits, given that user's failures in the window from
 * every address: nothing up to the limit of one address, then doubling up to a few seconds.
 */
export function passwordDelayMs(failures: number): number {
  const over = failures - MAX_FAILURES;
  if (over <= 0) return 0;
  return Math.min(MAX_DELAY_MS, FIRST_DELAY_MS * 2 ** Math.min(over - 1, 16));
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

type Attempt = { company: number; username: string; address: string };
type AttemptRow = { attempts: number; window_started_at: number; locked_until: number | null };

/**
 * The one limit on password guesses, for the login and for the current password of a change.
 * An address that failed five times for a user waits out the window for that user; the user
 * as a whole is only slowed, so the right password from another address still gets in.
 */
function passwordGuard(ctx: ServiceContext) {
  const { db } = ctx;
  const get = db.prepare(
    `SELECT attempts, window_started_at, locked_until FROM login_attempts
      WHERE company_id = @company AND username = @username AND address = @address`,
  );
  const put = db.prepare(
    `INSERT INTO login_attempts (company_id, username, address, attempts, window_started_at, locked_until)
     VALUES (@company, @username, @address, @attempts, @windowStart, @lockedUntil)
     ON CONFLICT (company_id, username, address) DO UPDATE SET attempts = excluded.attempts,
       window_started_at = excluded.window_started_at, locked_until = excluded.locked_until`,
  );
  const clear = db.prepare(
    'DELETE FROM login_attempts WHERE company_id = @company AND username = @username AND address = @address',
  );
  const userFailures = db.prepare(
    `SELECT COALESCE(SUM(attempts), 0) AS n FROM login_attempts
      WHERE company_id = @company AND username = @username AND window_started_at > @since`,
  );
  const forget = db.prepare(
    'DELETE FROM login_attempts WHERE window_started_at <= @since AND (locked_until IS NULL OR locked_until <= @now)',
  );

  // Checks still running per user and address: together with the failures on record they never
  // exceed the limit, so parallel guesses wait their turn instead of slipping past it.
  const running = new Map<string, { checks: number; waiting: (() => void)[] }>();
  const keyOf = (a: Attempt) => JSON.stringify([a.company, a.username, a.address]);
  const failuresOf = (row: AttemptRow | undefined, now: number) =>
    !row || now - row.window_started_at >= LOCK_WINDOW_MS ? 0 : row.attempts;
  const release = (attempt: Attempt) => {
    const key = keyOf(attempt);
    const slot = running.get(key);
    if (!slot) return;
    slot.checks -= 1;
    const waiting = slot.waiting.splice(0);
    if (slot.checks === 0 && !waiting.length) running.delete(key);
    for (const wake of waiting) wake();
  };

  return {
    /**
     * Returns the refusal text while this address waits, else null once the check may run (after
     * the user's delay); every null must be followed by `failed` or `succeeded`.
     */
    async begin(attempt: Attempt): Promise<string | null> {
      const key = keyOf(attempt);
      for (;;) {
        const now = ctx.now().getTime();
        forget.run({ since: now - LOCK_WINDOW_MS, now });
        const row = get.get(attempt) as AttemptRow | undefined;
        if (row?.locked_until && row.locked_until > now) return lockedMessage(row.locked_until - now);
        const slot = running.get(key) ?? { checks: 0, waiting: [] };
        running.set(key, slot);
        if (failuresOf(row, now) + slot.checks < MAX_FAILURES) {
          slot.checks += 1;
          break;
        }
        await new Promise<void>((resolve) => slot.waiting.push(resolve));
      }
      const now = ctx.now().getTime();
      const others = (userFailures.get({ ...attempt, since: now - LOCK_WINDOW_MS }) as { n: number }).n;
      const delay = passwordDelayMs(others);
      if (delay > 0) await sleep(delay);
      return null;
    },
    /** Counts a failed check; the fifth in the window makes the address wait it out. */
    failed(attempt: Attempt): void {
      const now = ctx.now().getTime();
      const row = get.get(attempt) as AttemptRow | undefined;
      const failures = failuresOf(row, now) + 1;
      put.run({
        ...attempt,
        attempts: failures,
        windowStart: failures === 1 ? now : row!.window_started_at,
        lockedUntil: failures >= MAX_FAILURES ? now + LOCK_WINDOW_MS : null,
      });
      release(attempt);
    },
    succeeded(attempt: Attempt): void {
      clear.run(attempt);
      release(attempt);
    },
  };
}

const guards = new WeakMap<ServiceContext, ReturnType<typeof passwordGuard>>();

/** One guard per service: the login and the password change share its counts and running checks. */
export function guardOf(ctx: ServiceContext) {
  let guard = guards.get(ctx);
  if (!guard) guards.set(ctx, (guard = passwordGuard(ctx)));
  return guard;
}
