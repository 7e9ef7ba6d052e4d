import { loadSharedChunkFirst } from '../sharedChunk';

const LOADER = '__loadBundleAsync';
const SHARED = '/_expo/static/js/web/__common-0abc.js';
type Scope = Record<string, unknown>;

/** Metro's loader that records calls (and fails those named), and the shared chunk's name, if any. */
function page(href: string | null, fail: string[] = []) {
  const loaded: string[] = [];
  (globalThis as Scope)[LOADER] = async (path: string) => {
    loaded.push(path);
    if (fail.includes(path)) {
      fail.splice(fail.indexOf(path), 1);
      throw new Error(`could not load ${path}`);
    }
  };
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
});

describe('loadSharedChunkFirst', () => {
  it('loads the shared chunk once, before the first screen loaded on demand', async () => {
    const { loaded, load, name } = page(SHARED);
    loadSharedChunkFirst();
    name();
    expect(loaded).toEqual([]);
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
