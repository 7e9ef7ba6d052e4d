/** Addresses from the service are shown or opened only when they are plain http(s). */
export function safeHttpUrl(candidate: unknown): string | null {
  if (typeof candidate !== 'string' || candidate === '') return null;
  try {
    const parsed = new URL(candidate);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : null;
  } catch {
    return null;
  }
}
