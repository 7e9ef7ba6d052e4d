/** A fetch stand-in that answers from a queue and records what was sent. */
export type SentRequest = { url: string; method: string; headers: Record<string, string>; body?: string };

type Answer = { status?: number; body: unknown } | { fail: Error } | { raw: string; status?: number };

/**
 * Answers go out in call order whatever the URL or method, so the order of a screen's requests
 * matters.
 */
export function mockFetch(...answers: Answer[]) {
  const sent: SentRequest[] = [];
  const queue = [...answers];
  const fetchMock = jest.fn(async (url: string, init: RequestInit = {}) => {
    // Recorded before the answer is chosen, so a request that then fails still appears in `sent`.
    sent.push({
      url,
      method: init.method ?? 'GET',
      headers: { ...(init.headers as Record<string, string>) },
      body: init.body as string | undefined,
    });
    // Each answer serves one call; after `mockFetch(a)`, the second request gets the plain
    // success.
    const answer = queue.shift() ?? { body: { status: 'success' } };
    if ('fail' in answer) throw answer.fail;
    const text = 'raw' in answer ? answer.raw : JSON.stringify(answer.body);
    return new Response(text, { status: answer.status ?? 200 });
  });
  global.fetch = fetchMock as unknown as typeof fetch;
  return { sent, fetchMock };
}
