type LoadBundle = (path: string) => Promise<void>;

const LOADER = `${(globalThis as { __METRO_GLOBAL_PREFIX__?: string }).__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;

/**
 * The web build takes the code that the signed-in screens share off the start page and names it
 * in a meta tag instead (scripts/finish-web-build.mjs). It is fetched once the page has loaded, so
 * it does not slow the login form down, and every screen loaded on demand waits for it; after a
 * failure the next screen tries again.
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
  globalThis.addEventListener?.('load', () => void loadShared().catch(() => {}), { once: true });
}
