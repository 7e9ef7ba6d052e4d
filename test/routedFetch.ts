import type { SentRequest } from './fetchMock';

type Route = { status?: number; body: unknown } | (() => Promise<{ status?: number; body: unknown }>);

/**
 * A fetch stand-in that answers by path (query left out) rather than by call order, for screens
 * whose requests race each other. Unknown paths get a plain success reply.
 */
export function routeFetch(routes: Record<string, Route> = {}) {
  const sent: SentRequest[] = [];
  const fetchMock = jest.fn(async (url: string, init: RequestInit = {}) => {
    sent.push({
      url,
      method: init.method ?? 'GET',
      headers: { ...(init.headers as Record<string, string>) },
      body: init.body as string | undefined,
    });
    const path = new URL(url).pathname;
    const route = routes[path];
    const answer = typeof route === 'function' ? await route() : (route ?? { body: { status: 'success' } });
    return new Response(JSON.stringify(answer.body), { status: answer.status ?? 200 });
  });
  global.fetch = fetchMock as unknown as typeof fetch;
  /** "METHOD /path" of every request so far, in the order they were sent. */
  const calls = () => sent.map((r) => `${r.method} ${new URL(r.url).pathname}`);
  return { sent, calls, fetchMock };
}
