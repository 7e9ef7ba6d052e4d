import { showAlert } from '../platform/alert';
import { BASE_URL, REQUEST_TIMEOUT_MS, serviceAddress } from './config';
import { APP_VERSION } from './constants';
import { diagnosticLog } from './log';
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

class ServiceUnreachable extends Error {}

/**
 * Sends one request and parses its JSON body; throws only for transport problems, which the
 * public calls below turn into failure records.
 */
export async function sendJson(
  path: string,
  init: RequestInit,
  fetchImpl: typeof fetch = fetch,
): Promise<ServiceReply> {
  if (!BASE_URL) throw new ServiceUnreachable('The service address is not set up correctly.');
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), REQUEST_TIMEOUT_MS);
  try {
    let response: Response;
    try {
      response = await fetchImpl(serviceAddress(BASE_URL, path), { ...init, signal: controller.signal });
    } catch (failure) {
      if (controller.signal.aborted) throw new ServiceUnreachable('The request timed out.');
      throw failure;
    }
    const record = (await response.json()) as unknown;
    if (record === null || typeof record !== 'object' || Array.isArray(record)) {
      throw new SyntaxError('The service sent a reply that could not be read.');
    }
    const reply = record as ServiceReply;
    if (response.status < 200 || response.status > 299) {
      reply.error =
        typeof reply.message === 'string' && reply.message ? reply.message : 'Something went wrong';
    }
    return reply;
  } finally {
    clearTimeout(timer);
  }
}

function asError(failure: unknown): Error {
  return failure instanceof Error ? failure : new Error(String(failure));
}

function alertTransportFailure(failure: Error) {
  showAlert('Error', failure.message, [{ text: 'OK' }]);
}

async function tokenCall(
  method: string,
  path: string,
  body?: unknown,
): Promise<ServiceReply | TransportFailure> {
  try {
    const headers = await withToken(
      method === 'DELETE'
        ? { appversion: String(APP_VERSION) }
        : { 'Content-Type': 'application/json', appversion: String(APP_VERSION) },
    );
    return await sendJson(path, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  } catch (caught) {
    const failure = asError(caught);
    alertTransportFailure(failure);
    if (method === 'DELETE') diagnosticLog('delete request failed', failure);
    return { status: 'error', code: 500, error: failure.message, data: failure };
  }
}

export const GetMethodData = (path: string) => tokenCall('GET', path);
export const PostMethodData = (body: unknown, path: string) => tokenCall('POST', path, body);
export const PutMethodData = (body: unknown, path: string) => tokenCall('PUT', path, body);
// The body is accepted for symmetry with the other calls; DELETE sends none.
export const DeleteMethodData = (_body: unknown, path: string) => tokenCall('DELETE', path);

export async function LoginMethod(
  body: unknown,
  path: string,
): Promise<ServiceReply | LoginTransportFailure> {
  try {
    return await sendJson(path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', appversion: String(APP_VERSION) },
      body: JSON.stringify(body),
    });
  } catch (caught) {
    const failure = asError(caught);
    alertTransportFailure(failure);
    return { status: 500, error: failure.message, data: failure };
  }
}
