import { showAlert } from '../platform/alert';
import { BASE_URL, REQUEST_TIMEOUT_MS, serviceAddress } from './config';
import { APP_VERSION } from './constants';
import { LOGOUT_URL } from './endpoints';
import { t } from './i18n';
import { diagnosticLog } from './log';
import { noteServiceTime } from './serviceClock';
import { getUserInformation, STORAGE_KEYS } from './storage';

/** A reply as the service sent it, with `error` added for non-2xx statuses. */
export type ServiceReply = {
  status?: unknown;
  message?: string;
  code?: unknown;
  statusCode?: unknown;
  error?: string;
  data?: unknown;
  [field: string]: unknown;
};

/** What the four token-carrying calls give back when the service could not be reached. */
export type TransportFailure = { status: 'error'; code: number; error: string; data: Error };

/** The same failure as the login call reports it. */
export type LoginTransportFailure = { status: number; error: string; data: Error };

type Headers = Record<string, string>;

export async function withToken(headers: Headers): Promise<Headers> {
  const token = await getUserInformation(STORAGE_KEYS.idToken);
  if (token) headers.Authorization = 'Bearer ' + token;
  return headers;
}

/** A record the client made up because no reply came back (also the login's form of it). */
export function isTransportFailure(
  reply: ServiceReply,
): reply is ServiceReply & { error: string; data: Error } {
  return reply.data instanceof Error;
}

/**
 * What a person reads when no reply came: the platforms' own texts for it ("Failed to fetch",
 * "Network request failed", "Load failed", ...) say nothing to them, and differ by browser.
 */
// read when the failure happens, in the language of that moment
const serviceUnreachable = () => t('errors.serviceUnreachable');
const unreadableReply = () => t('errors.unreadableReply');

/** A failure worded for the person; `cause` keeps the platform's own error for the log. */
class ServiceUnreachable extends Error {}

/** A request cut off by the logout: its reply would belong to a session that is over. */
class EndedByLogout extends Error {}

const LOGGED_OUT = 'logged out';
const inFlight = new Set<AbortController>();

/** Aborts every request still on its way, so none of them holds a connection into the next session. */
export function abortRequestsInFlight(): void {
  for (const controller of inFlight) controller.abort(LOGGED_OUT);
  inFlight.clear();
}

/**
 * Sends one request and parses its JSON body; throws only for transport problems, which the
 * public calls below turn into failure records.
 */
/**
 * The next page a reply names (`Link: <…>; rel="next"`), as a path for this client; null when it
 * names none, or one away from the service, which must never get the token.
 */
export function nextPagePath(link: string | null, requested: string): string | null {
  const found = link ? /<([^>]*)>\s*;\s*rel="?next"?(?:\s*[;,]|\s*$)/i.exec(link) : null;
  if (!found || !BASE_URL) return null;
  let next: URL;
  try {
    next = new URL(found[1], requested);
  } catch {
    return null;
  }
  const base = new URL(BASE_URL);
  if (next.origin !== base.origin || !next.pathname.startsWith(base.pathname)) return null;
  return `/${next.pathname.slice(base.pathname.length)}${next.search}`;
}

async function sendJson(
  path: string,
  init: RequestInit,
  onNextPage?: (path: string | null) => void,
): Promise<ServiceReply> {
  if (!BASE_URL) throw new ServiceUnreachable(t('errors.noServiceAddress'));
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), REQUEST_TIMEOUT_MS);
  inFlight.add(controller);
  try {
    let response: Response | undefined;
    let record: unknown;
    try {
      const address = serviceAddress(BASE_URL, path);
      response = await fetch(address, { ...init, signal: controller.signal });
      noteServiceTime(response.headers?.get('date'));
      record = (await response.json()) as unknown;
      onNextPage?.(nextPagePath(response.headers.get('link'), response.url || address));
    } catch (failure) {
      if (controller.signal.reason === LOGGED_OUT)
        throw new EndedByLogout('The request ended with the logout.');
      if (controller.signal.aborted) throw new ServiceUnreachable(t('errors.timedOut'));
      // no response at all, or one whose body is not JSON (a proxy's error page)
      throw new ServiceUnreachable(response ? unreadableReply() : serviceUnreachable(), { cause: failure });
    }
    if (record === null || typeof record !== 'object' || Array.isArray(record)) {
      throw new ServiceUnreachable(unreadableReply());
    }
    const reply = record as ServiceReply;
    if (response.status < 200 || response.status > 299) {
      reply.error = typeof reply.message === 'string' && reply.message ? reply.message : t('errors.generic');
    }
    return reply;
  } finally {
    clearTimeout(timer);
    inFlight.delete(controller);
  }
}

function asError(failure: unknown): Error {
  return failure instanceof Error ? failure : new Error(String(failure));
}

/** The log keeps the platform's own text, which says more to a developer than the person's. */
const loggedCause = (failure: Error) => (failure.cause instanceof Error ? failure.cause : failure);

function alertTransportFailure(failure: Error) {
  // the user logged out; an alert about the old session's requests would only confuse
  if (failure instanceof EndedByLogout) diagnosticLog('request ended by logout', failure);
  else showAlert(t('common.error'), failure.message, [{ text: t('common.ok') }]);
}

/**
 * Which headers a call carries: `standard` is JSON with the version and the token; `tokenOnly` is
 * the photograph and punch exchange (the HTTP client sets the multipart type with its boundary);
 * `noVersion` is the access-list call; `form` is a multipart form with the version and the token.
 */
export type HeaderSet = 'standard' | 'tokenOnly' | 'noVersion' | 'form';

export type CallOptions = {
  headers?: HeaderSet;
  /** The caller reports a lost request itself: no "Error" alert, this log line instead. */
  logLine?: string;
  /** An `Accept` header; the caller reads the plain reply too, so a service may ignore it. */
  accept?: string;
  /** A `Prefer` header (e.g. "page-size=200"), which a service may ignore. */
  prefer?: string;
  /** Told the next page the reply names, or null for none (a whole list). */
  onNextPage?: (path: string | null) => void;
};

function baseHeaders(method: string, set: HeaderSet): Headers {
  if (set === 'tokenOnly') return {};
  if (set === 'noVersion') return { 'Content-Type': 'application/json' };
  if (set === 'form') return { appversion: String(APP_VERSION) };
  return method === 'DELETE'
    ? { appversion: String(APP_VERSION) }
    : { 'Content-Type': 'application/json', appversion: String(APP_VERSION) };
}

async function tokenCall<Reply extends ServiceReply>(
  method: string,
  path: string,
  body: unknown,
  { headers: set = 'standard', logLine, accept, prefer, onNextPage }: CallOptions = {},
): Promise<Reply | TransportFailure> {
  try {
    const headers = await withToken(baseHeaders(method, set));
    if (accept) headers.Accept = accept;
    if (prefer) headers.Prefer = prefer;
    const payload =
      body === undefined || method === 'DELETE'
        ? undefined
        : body instanceof FormData
          ? body
          : JSON.stringify(body);
    return (await sendJson(path, { method, headers, body: payload }, onNextPage)) as Reply;
  } catch (caught) {
    const failure = asError(caught);
    if (logLine) diagnosticLog(logLine, loggedCause(failure));
    else alertTransportFailure(failure);
    if (method === 'DELETE') diagnosticLog('delete request failed', loggedCause(failure));
    return { status: 'error', code: 500, error: failure.message, data: failure };
  }
}

export const GetMethodData = <Reply extends ServiceReply = ServiceReply>(
  path: string,
  options?: CallOptions,
) => tokenCall<Reply>('GET', path, undefined, options);
export const PostMethodData = <Reply extends ServiceReply = ServiceReply>(
  body: unknown,
  path: string,
  options?: CallOptions,
) => tokenCall<Reply>('POST', path, body, options);
export const PutMethodData = <Reply extends ServiceReply = ServiceReply>(body: unknown, path: string) =>
  tokenCall<Reply>('PUT', path, body);
// The body is accepted for symmetry with the other calls; DELETE sends none.
export const DeleteMethodData = <Reply extends ServiceReply = ServiceReply>(_body: unknown, path: string) =>
  tokenCall<Reply>('DELETE', path, undefined);

/** A multipart form with the token only; the caller reports a lost send, so it is only logged. */
export const PostFormData = <Reply extends ServiceReply = ServiceReply>(
  form: FormData,
  path: string,
  logLine: string,
) => tokenCall<Reply>('POST', path, form, { headers: 'tokenOnly', logLine });

export async function LoginMethod<Reply extends ServiceReply = ServiceReply>(
  body: unknown,
  path: string,
): Promise<Reply | LoginTransportFailure> {
  try {
    return (await sendJson(path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', appversion: String(APP_VERSION) },
      body: JSON.stringify(body),
    })) as Reply;
  } catch (caught) {
    const failure = asError(caught);
    alertTransportFailure(failure);
    return { status: 500, error: failure.message, data: failure };
  }
}

/**
 * Tells the service that the session is over, so the token stops working there too. Best effort:
 * the logout never waits for it, and a lost request is only logged.
 */
export function endServiceSession(token: string | null | undefined): void {
  const base = BASE_URL;
  if (!token || !base) return;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), REQUEST_TIMEOUT_MS);
  void Promise.resolve()
    .then(() =>
      fetch(serviceAddress(base, LOGOUT_URL), {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          appversion: String(APP_VERSION),
          Authorization: 'Bearer ' + token,
        },
        body: '{}',
        signal: controller.signal,
      }),
    )
    .catch((failure: unknown) => diagnosticLog('logout request failed', asError(failure)))
    .finally(() => clearTimeout(timer));
}
