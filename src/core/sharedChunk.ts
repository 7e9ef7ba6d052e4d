type LoadBundle = (path: string) => Promise<void>;

const LOADER = `${(globalThis as { __METRO_GLOBAL_PREFIX__?: string }).__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;

/**
 * The web build takes the code that the signed-in screens share off the start page: its script tag
 * becomes a prefetch hint (scripts/finish-web-build.mjs). Every screen loaded on demand needs it,
 * so it is fetched before the first of them, and again after a failure.
 */
export function loadSharedChunkFirst(): void {
  if (typeof document === 'undefined') return;
  const href = document.querySelector('link[data-shared-chunk]')?.getAttribute('href');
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
  scope[LOADER] = (path) => {
    shared ??= load(href).catch((failure: unknown) => {
      shared = null;
      throw failure;
    });
    return shared.then(() => load(path));
  };
}
