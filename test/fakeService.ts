/**
 * The service as jest sees it: a fetch stand-in that answers by "METHOD /path" (query left out),
 * so the order in which a screen's requests race does not matter, and records what was sent.
 */
export type SentRequest = {
  url: string;
  method: string;
  headers: Record<string, string>;
  /** The body as sent, when it was text. */
  body?: string;
  /** That text read as JSON, when it is JSON. */
  json?: unknown;
  /** The field names of a FormData body, in order. */
  parts?: string[];
  /** The text fields of a FormData body. */
  fields?: Record<string, string>;
};

export type Reply =
  | { status?: number; body: unknown; headers?: Record<string, string> }
  | { status?: number; raw: string }
  | { fail: Error };
/** A function answers when it resolves, so a test can hold a reply or shape it from the request. */
export type Answer = Reply | ((request: SentRequest) => Reply | Promise<Reply>);
/** A list answers the calls to its route in order and keeps giving its last answer. */
export type Routes = Record<string, Answer | Answer[]>;

export const SUCCESS: Reply = { body: { status: 'success' } };

/** What the app says for a request that got no reply, whatever the platform's own text was. */
export const UNREACHABLE = 'Cannot reach the service. Check your connection and try again.';

/** An answer that never comes: the request stays open for the rest of the test. */
export const held: Answer = () => new Promise<never>(() => undefined);

/** An answer the test releases when it wants, before or after the request is sent. */
export function deferred() {
  let release!: (reply: Reply) => void;
  const reply = new Promise<Reply>((resolve) => (release = resolve));
  return { answer: (() => reply) as Answer, release };
}

function readHeaders(headers: RequestInit['headers']): Record<string, string> {
  if (!headers) return {};
  if (headers instanceof Headers) return Object.fromEntries(headers.entries());
  if (Array.isArray(headers)) return Object.fromEntries(headers);
  return { ...headers };
}

function record(input: string | URL | Request, init: RequestInit = {}): SentRequest {
  const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
  const request: SentRequest = { url, method: init.method ?? 'GET', headers: readHeaders(init.headers) };
  if (typeof init.body === 'string') {
    request.body = init.body;
    try {
      request.json = JSON.parse(init.body);
    } catch {
      // a text body that is not JSON stays as text only
    }
  } else if (init.body instanceof FormData) {
    request.parts = [...init.body.keys()];
    request.fields = {};
    for (const [name, value] of init.body.entries()) {
      if (typeof value === 'string') request.fields[name] = value;
    }
  }
  return request;
}

const routeOf = (request: SentRequest) => `${request.method} ${new URL(request.url).pathname}`;

/** Puts the fake in place of global fetch; paths without a route get a plain success reply. */
export function fakeService(routes: Routes = {}) {
  const sent: SentRequest[] = [];
  const queues = new Map(
    Object.entries(routes).map(([route, answer]) => [route, Array.isArray(answer) ? [...answer] : [answer]]),
  );
  const fetchMock = jest.fn(async (input: string | URL | Request, init?: RequestInit) => {
    const request = record(input, init);
    sent.push(request);
    const queue = queues.get(routeOf(request));
    const chosen = (queue && queue.length > 1 ? queue.shift() : queue?.[0]) ?? SUCCESS;
    const reply = typeof chosen === 'function' ? await chosen(request) : chosen;
    if ('fail' in reply) throw reply.fail;
    const text = 'raw' in reply ? reply.raw : JSON.stringify(reply.body);
    const headers = 'headers' in reply ? reply.headers : undefined;
    return new Response(text, { status: reply.status ?? 200, headers });
  });
  global.fetch = fetchMock as unknown as typeof fetch;
  return {
    sent,
    fetchMock,
    /** "METHOD /path" of every request so far, in the order they were sent. */
    calls: () => sent.map(routeOf),
    /** The requests sent to one "METHOD /path", in order. */
    sentTo: (route: string) => sent.filter((request) => routeOf(request) === route),
  };
}
