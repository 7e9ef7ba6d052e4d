/** The web build is served by the service itself, so the page's own origin is the default. */
export function defaultServiceAddress(): string | undefined {
  return typeof window === 'undefined' ? undefined : window.location.origin + '/';
}
