type LoadBundle = (path: string) => Promise<void>;

const LOADER = `${(globalThis as { __METRO_GLOBAL_PREFIX__?: string }).__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;

/** Where the web build put the code the signed-in screens share; set at the end of the entry script. */
const sharedChunk = () => (globalThis as { __SHARED_CHUNK__?: string }).__SHARED_CHUNK__;

/**
 * The web build keeps the code that the signed-in screens share off the start page (metro.config.js)
 * and names it at the end of the entry script. The first screen loaded on demand fetches it (the
 * signed-in app, from the first thing typed into the login on), every such screen waits for it, and
 * after a failure the next one tries again; a visitor who only sees the login never loads it.
 */
export function loadSharedChunkFirst(): void {
  const scope = globalThis as unknown as Record<string, LoadBundle | undefined>;
  const load = scope[LOADER];
  if (!load) return;
  let shared: Promise<void> | null = null;
  const loadShared = (href: string) =>
    (shared ??= load(href).catch((failure: unknown) => {
      shared = null;
      throw failure;
    }));
  // the name is read at the first load: the entry sets it after this runs
  scope[LOADER] = (path) => {
    const href = sharedChunk();
    return href ? loadShared(href).then(() => load(path)) : load(path);
  };
}
