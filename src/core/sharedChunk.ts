type LoadBundle = (path: string) => Promise<void>;

const LOADER = `${(globalThis as { __METRO_GLOBAL_PREFIX__?: string }).__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;

/**
 * The web build takes the code that the signed-in screens share off the start page and names it
 * in a meta tag instead (scripts/finish-web-build.mjs). The first screen loaded on demand fetches
 * it (the signed-in app, from Login on), every such screen waits for it, and after a failure the
 * next one tries again; a visitor who only sees the login never loads it.
 */
export function loadSharedChunkFirst(): void {
  if (typeof document === 'undefined') return;
  const href = document.querySelector('meta[name="shared-chunk"]')?.getAttribute('content');
  const scope = globalThis as unknown as Record<string, LoadBundle | undefined>;
  const load = scope[LOADER];
  if (!href) return;
  if (!load) {
    // no loader to wait in front of: the chunk loads at once, as the start page used to load it
    const script = document.createElement('script');
    script.src = href;
    document.head.appendChild(script);
    return;
  }
  let shared: Promise<void> | null = null;
  const loadShared = () =>
    (shared ??= load(href).catch((failure: unknown) => {
      shared = null;
      throw failure;
    }));
  scope[LOADER] = (path) => loadShared().then(() => load(path));
}
