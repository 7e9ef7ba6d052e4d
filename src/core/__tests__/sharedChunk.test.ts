/*
 * Covers how web chunks are loaded and their modules run. loadSharedChunkFirst wraps the global
 * bundle loader so that the shared chunk arrives before any screen; runFetchedModules then
 * requires the modules listed for the chunks that did load, and runInSteps spreads such work over
 * several tasks. All of this meets in globals, which the tests set up and afterEach removes.
 */
import { loadSharedChunkFirst, runFetchedModules, runInSteps } from '../sharedChunk';

const LOADER = '__loadBundleAsync';
const SHARED = '/_expo/static/js/web/__common-0abc.js';
type Scope = Record<string, unknown>;

/** Metro's loader that records calls (and fails those named), and the shared chunk's name, if any. */
function page(href: string | null, fail: string[] = []) {
  // Paths are recorded before a failure is thrown, so failed attempts show up too. A path in
  // `fail` fails once and is then struck off, which lets a retry succeed.
  const loaded: string[] = [];
  (globalThis as Scope)[LOADER] = async (path: string) => {
    loaded.push(path);
    if (fail.includes(path)) {
      fail.splice(fail.indexOf(path), 1);
      throw new Error(`could not load ${path}`);
    }
  };
  // Looks the loader up at the time of the call, so it goes through the wrapper once that is
  // installed.
  const load = (path: string) => ((globalThis as Scope)[LOADER] as (p: string) => Promise<void>)(path);
  // as the entry script does, after the app's code has set the loader up
  const name = () => {
    if (href) (globalThis as Scope).__SHARED_CHUNK__ = href;
  };
  return { loaded, load, name };
}

afterEach(() => {
  delete (globalThis as Scope)[LOADER];
  delete (globalThis as Scope).__SHARED_CHUNK__;
  delete (globalThis as Scope).__MODULE_STEPS__;
  delete (globalThis as Scope).__r;
});

describe('loadSharedChunkFirst', () => {
  it('loads the shared chunk once, before the first screen loaded on demand', async () => {
    const { loaded, load, name } = page(SHARED);
    // Installed before the chunk is named, so the name has to be read when a screen loads, not
    // here.
    loadSharedChunkFirst();
    name();
    expect(loaded).toEqual([]);
    // Two screens asked for at once must share a single load of the shared chunk, and both wait
    // for it.
    await Promise.all([load('/Drawer.js'), load('/Dashboard.js')]);
    await load('/Leave.js');
    expect(loaded).toEqual([SHARED, '/Drawer.js', '/Dashboard.js', '/Leave.js']);
  });

  it('fails the screen while the shared chunk fails, and tries the chunk again next time', async () => {
    const { loaded, load, name } = page(SHARED, [SHARED]);
    loadSharedChunkFirst();
    name();
    await expect(load('/Drawer.js')).rejects.toThrow(`could not load ${SHARED}`);
    await load('/Drawer.js');
    // The screen appears once: it was not requested while the shared chunk was failing.
    expect(loaded).toEqual([SHARED, SHARED, '/Drawer.js']);
  });

  it('loads screens alone when the build names no shared chunk', async () => {
    const { loaded, load, name } = page(null);
    loadSharedChunkFirst();
    name();
    await load('/Drawer.js');
    expect(loaded).toEqual(['/Drawer.js']);
  });

  it('does nothing without Metro’s loader (a phone)', () => {
    loadSharedChunkFirst();
    expect((globalThis as Scope)[LOADER]).toBeUndefined();
  });
});

describe('runInSteps', () => {
  /** A clock that each module moves on by its cost, and a log of the modules run and the yields. */
  function steps(costs: Record<number, number>, failing?: number) {
    // Time moves only when a module runs, so the places of the yields are exact.
    let time = 0;
    const log: (number | 'yield')[] = [];
    const run = (id: number) => {
      time += costs[id] ?? 0;
      if (id === failing) throw new Error(`module ${id} failed`);
      log.push(id);
    };
    const options = {
      stepMs: 15,
      now: () => time,
      yieldTask: async () => {
        log.push('yield');
      },
    };
    return { log, run, options };
  }

  // With steps of 15 ms, two modules of 10 ms reach 20, so a yield comes before the third. The
  // last two reach 20 as well, but nothing is left to run and no yield follows.
  it.each([
    ['cheap modules run in one task', { 1: 2, 2: 2, 3: 2 }, [1, 2, 3]],
    ['a new task once a step has taken its time', { 1: 10, 2: 10, 3: 10, 4: 10 }, [1, 2, 'yield', 3, 4]],
    ['a module slower than a step has one to itself', { 1: 40, 2: 1, 3: 1 }, [1, 'yield', 2, 3]],
  ])('%s', async (_name, costs, expected) => {
    const { log, run, options } = steps(costs);
    await runInSteps(Object.keys(costs).map(Number), run, options);
    expect(log).toEqual(expected);
  });

  it('gives the page its turn through scheduler.yield where the browser has it', async () => {
    const yielded = jest.fn(async () => {});
    (globalThis as Scope).scheduler = { yield: yielded };
    try {
      const { log, run, options } = steps({ 1: 20, 2: 20 });
      // Leaving out yieldTask makes runInSteps fall back on the browser's scheduler.
      await runInSteps([1, 2], run, { stepMs: options.stepMs, now: options.now });
      expect(log).toEqual([1, 2]);
      expect(yielded).toHaveBeenCalledTimes(1);
    } finally {
      delete (globalThis as Scope).scheduler;
    }
  });

  it('stops at a module that throws, leaving its failure to whoever requires it', async () => {
    const { log, run, options } = steps({ 1: 1, 2: 1, 3: 1 }, 2);
    await expect(runInSteps([1, 2, 3], run, options)).resolves.toBeUndefined();
    // Module 3 is not run either: the run ends at the failure, yet the promise resolves.
    expect(log).toEqual([1]);
  });
});

describe('runFetchedModules', () => {
  it('runs the steps of each chunk fetched, once, and skips a chunk that did not load', async () => {
    const { load, name } = page(SHARED, ['/Failed.js']);
    loadSharedChunkFirst();
    name();
    const required: number[] = [];
    Object.assign(globalThis as Scope, {
      // Stands in for Metro's require function and records the module ids in the order they are
      // run.
      __r: (id: number) => required.push(id),
      __MODULE_STEPS__: { '/SignedIn.js': [3, 2, 1], '/Dashboard.js': [5, 4], '/Failed.js': [9] },
    });
    // One of the loads rejects by design, and Promise.all would end the test there.
    await Promise.allSettled([load('/SignedIn.js'), load('/Failed.js'), load('/Dashboard.js')]);
    await runFetchedModules();
    await runFetchedModules();
    // Chunks follow the order they were fetched in and modules their listed order. The second run
    // adds nothing, and module 9 is missing because its chunk failed.
    expect(required).toEqual([3, 2, 1, 5, 4]);
  });
});
