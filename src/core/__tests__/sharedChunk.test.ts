import { loadSharedChunkFirst } from '../sharedChunk';

const LOADER = '__loadBundleAsync';
const SHARED = '/_expo/static/js/web/__common-0abc.js';
type Scope = Record<string, unknown>;

/** A page whose start page names the shared chunk (or not), and Metro's loader that records calls. */
function page(href: string | null, fail: string[] = []) {
  const loaded: string[] = [];
  const appended: string[] = [];
  (globalThis as Scope).document = {
    querySelector: () => (href ? { getAttribute: () => href } : null),
    createElement: () => ({}),
    head: { appendChild: (script: { src: string }) => appended.push(script.src) },
  };
  (globalThis as Scope)[LOADER] = async (path: string) => {
    loaded.push(path);
    if (fail.includes(path)) {
      fail.splice(fail.indexOf(path), 1);
      throw new Error(`could not load ${path}`);
    }
  };
  const load = (path: string) => ((globalThis as Scope)[LOADER] as (p: string) => Promise<void>)(path);
  return { loaded, appended, load };
}

afterEach(() => {
  delete (globalThis as Scope).document;
  delete (globalThis as Scope)[LOADER];
  delete (globalThis as Scope).addEventListener;
});

describe('loadSharedChunkFirst', () => {
  it('loads the shared chunk once, before the first screen loaded on demand', async () => {
    const { loaded, load } = page(SHARED);
    loadSharedChunkFirst();
    expect(loaded).toEqual([]);
    await Promise.all([load('/Drawer.js'), load('/Dashboard.js')]);
    await load('/Leave.js');
    expect(loaded).toEqual([SHARED, '/Drawer.js', '/Dashboard.js', '/Leave.js']);
  });

  it('leaves the shared chunk alone while the page only shows the login', () => {
    const { loaded } = page(SHARED);
    const listeners: string[] = [];
    (globalThis as Scope).addEventListener = (name: string) => listeners.push(name);
    loadSharedChunkFirst();
    expect(loaded).toEqual([]);
    expect(listeners).toEqual([]);
  });

  it('fails the screen while the shared chunk fails, and tries the chunk again next time', async () => {
    const { loaded, load } = page(SHARED, [SHARED]);
    loadSharedChunkFirst();
    await expect(load('/Drawer.js')).rejects.toThrow(`could not load ${SHARED}`);
    await load('/Drawer.js');
    expect(loaded).toEqual([SHARED, SHARED, '/Drawer.js']);
  });

  it('leaves the loader alone when the start page names no shared chunk', async () => {
    const { loaded, load } = page(null);
    loadSharedChunkFirst();
    await load('/Drawer.js');
    expect(loaded).toEqual(['/Drawer.js']);
  });

  it('adds the chunk as a script at once when there is no loader to wait in front of', () => {
    const { appended } = page(SHARED);
    delete (globalThis as Scope)[LOADER];
    loadSharedChunkFirst();
    expect(appended).toEqual([SHARED]);
  });
});
