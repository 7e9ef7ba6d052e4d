type LoadBundle = (path: string) => Promise<void>;
type Scope = {
  __METRO_GLOBAL_PREFIX__?: string;
  /** Where the web build put the code the signed-in screens share; set at the end of the entry script. */
  __SHARED_CHUNK__?: string;
  /** Per chunk, its modules in the order they run (metro.config.js), set as the chunk arrives. */
  __MODULE_STEPS__?: Record<string, number[]>;
  /** Metro's require. */
  __r?: (id: number) => unknown;
};

const scope = globalThis as Scope;
const LOADER = `${scope.__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;

// the last load of each chunk, and the chunks whose modules ran in steps
const loads = new Map<string, Promise<void>>();
const ran = new Set<string>();

/**
 * The web build keeps the code that the signed-in screens share off the start page (metro.config.js)
 * and names it at the end of the entry script. The first screen loaded on demand fetches it (the
 * signed-in app, from the first thing typed into the login on), every such screen waits for it, and
 * after a failure the next one tries again; a visitor who only sees the login never loads it.
 */
export function loadSharedChunkFirst(): void {
  const loaders = globalThis as unknown as Record<string, LoadBundle | undefined>;
  const load = loaders[LOADER];
  if (!load) return;
  let shared: Promise<void> | null = null;
  const loadShared = (href: string) =>
    (shared ??= load(href).catch((failure: unknown) => {
      shared = null;
      throw failure;
    }));
  // the name is read at the first load: the entry sets it after this runs
  loaders[LOADER] = (path) => {
    const href = scope.__SHARED_CHUNK__;
    const loading = href ? loadShared(href).then(() => load(path)) : load(path);
    // kept in the order last asked for
    loads.delete(path);
    loads.set(path, loading);
    return loading;
  };
}

/** How long one step of running modules may take before the page gets a turn (at most a module more). */
export const STEP_MS = 15;

type Scheduler = { yield?: () => Promise<void> };

// `scheduler.yield` lets keys and frames through and then goes on at once; a chain of timers would
// wait at least 4 ms a step (the browser's clamp on nested timers), on the way to the dashboard too
const nextTask = (): Promise<void> => {
  const scheduler = (globalThis as { scheduler?: Scheduler }).scheduler;
  return scheduler?.yield ? scheduler.yield() : new Promise((next) => setTimeout(next, 0));
};

/**
 * Runs `run` on each id in order, in tasks of about `stepMs` each; stops at the first that throws
 * (whoever asks for that module later gets its failure).
 */
export async function runInSteps(
  ids: readonly number[],
  run: (id: number) => unknown,
  { stepMs = STEP_MS, now = () => performance.now(), yieldTask = nextTask } = {},
): Promise<void> {
  let stepStart = now();
  for (const id of ids) {
    if (now() - stepStart >= stepMs) {
      await yieldTask();
      stepStart = now();
    }
    try {
      run(id);
    } catch {
      return;
    }
  }
}

/**
 * Runs the modules of the chunks fetched so far (the signed-in app's, the dashboard's), a few at a
 * time with the page's own work in between, so that no one long task holds back a key typed.
 * Importing them afterwards finds them run. Where a chunk did not load, or names no steps (a
 * phone), its import runs its modules as it always does.
 */
export async function runFetchedModules(): Promise<void> {
  const requireModule = scope.__r;
  if (!requireModule) return;
  for (const [path, loading] of loads) {
    if (ran.has(path)) continue;
    try {
      await loading;
    } catch {
      continue;
    }
    const steps = scope.__MODULE_STEPS__?.[path];
    if (!steps || ran.has(path)) continue;
    ran.add(path);
    await runInSteps(steps, requireModule);
  }
}
