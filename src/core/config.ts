import { defaultServiceAddress } from '../platform/origin';

/** Accepts only http(s) addresses and gives them one trailing slash. */
export function normaliseBaseUrl(raw: string | undefined): string | null {
  if (!raw) return null;
  let parsed: URL;
  try {
    parsed = new URL(raw.trim());
  } catch {
    return null;
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return null;
  if (parsed.username || parsed.password) return null;
  const text = parsed.origin + parsed.pathname;
  return text.endsWith('/') ? text : text + '/';
}

// EXPO_PUBLIC_ variables are inlined by the bundler at build time.
export const BASE_URL: string | null = normaliseBaseUrl(
  process.env.EXPO_PUBLIC_BASE_URL ?? defaultServiceAddress(),
);

/** The base URL ends with "/" and paths begin with one; a single slash joins them. */
export function serviceAddress(baseUrl: string, path: string): string {
  return baseUrl + (path.startsWith('/') ? path.slice(1) : path);
}

export const REQUEST_TIMEOUT_MS = 30_000;
