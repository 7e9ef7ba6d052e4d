import type { Action, ThunkAction, UnknownAction } from '@reduxjs/toolkit';

import { t } from './i18n';
import { diagnosticLog, errorText } from './log';
import { isTransportFailure, type ServiceReply } from './serviceClient';
import type { SessionEpoch } from './sessionEpoch';

export type ThunkExtra = { epoch: SessionEpoch };

export type AppThunk<Result = Promise<unknown>, State = unknown> = ThunkAction<
  Result,
  State,
  ThunkExtra,
  UnknownAction
>;

type Dispatch = (action: UnknownAction) => unknown;

/**
 * A dispatch that goes quiet once a logout has happened since it was made, so a late reply never
 * lands in the next user's session.
 */
export function sessionBoundDispatch(dispatch: Dispatch, extra: ThunkExtra): Dispatch {
  const startedIn = extra.epoch.current;
  return (action) => (extra.epoch.current === startedIn ? dispatch(action) : undefined);
}

/** Whether a request got a reply at all; screens that report a lost send themselves read this. */
export type Delivery = { delivered: true } | { delivered: false; failure: string };

type Steps = Action | Action[] | undefined;

export type RequestOptions<Arg, Reply extends ServiceReply> = {
  /** Logged with a local fault, so the log says which request broke. */
  name: string;
  call: (arg: Arg) => Promise<ServiceReply>;
  start?: () => Action;
  success?: (reply: Reply, arg: Arg) => Steps;
  /** Gets the failure text, or the whole reply with `failWith: 'record'`; sections type it themselves. */
  failure?: (error: never) => Action;
  /** Which replies count as success; the service's usual signal is `status` "success". */
  succeeded?: (reply: ServiceReply) => boolean;
  failWith?: 'text' | 'record';
  /** Drop a reply when a later call of the same action has started since. */
  newestWins?: boolean;
  /** Shapes the reply before Success, e.g. puts a picker's prompt entry first. */
  adjust?: (reply: Reply) => Reply;
  /** Side work that must finish before Success, e.g. storing the token. */
  beforeSuccess?: (reply: Reply) => Promise<void>;
};

const statusSuccess = (reply: ServiceReply) => reply.status === 'success';

/** The "set" requests hand over whatever record comes back, the transport failure's included. */
export const anyReply = () => true;

/** Every reply the service sent counts, whatever it says; only a lost request does not. */
export const deliveredReply = (reply: ServiceReply) => !isTransportFailure(reply);

/** The text a failure step gets: the transport error for a lost login, else the service's message. */
function failureText(reply: ServiceReply): unknown {
  return reply.status === 500 ? reply.error : (reply.message ?? null);
}

function dispatchSteps(dispatch: Dispatch, steps: Steps) {
  if (steps === undefined) return;
  for (const step of Array.isArray(steps) ? steps : [steps]) dispatch(step as UnknownAction);
}

/**
 * The one way a section talks to the service: Start, call, then Success or Failure. Every step is
 * optional; the thunk resolves to whether a reply came back.
 */
export function requestAction<Arg = void, Reply extends ServiceReply = ServiceReply>(
  options: RequestOptions<Arg, Reply>,
): (arg: Arg) => AppThunk<Promise<Delivery>> {
  const succeeded = options.succeeded ?? statusSuccess;
  const failure = options.failure as ((error: unknown) => Action) | undefined;
  // per store, so two stores in one test never see each other's calls
  const newestCall = new WeakMap<ThunkExtra, number>();

  return (arg) => async (rawDispatch, _getState, extra) => {
    const sessionDispatch = sessionBoundDispatch(rawDispatch as Dispatch, extra);
    let dispatch = sessionDispatch;
    if (options.newestWins) {
      const call = (newestCall.get(extra) ?? 0) + 1;
      newestCall.set(extra, call);
      dispatch = (action) => (newestCall.get(extra) === call ? sessionDispatch(action) : undefined);
    }
    try {
      if (options.start) dispatch(options.start() as UnknownAction);
      const reply = await options.call(arg);
      if (succeeded(reply)) {
        const shaped = options.adjust ? options.adjust(reply as Reply) : (reply as Reply);
        if (options.beforeSuccess) await options.beforeSuccess(shaped);
        if (options.success) dispatchSteps(dispatch, options.success(shaped, arg));
      } else if (failure) {
        // a lost login-style record (status 500) gives its text in both forms
        const recorded = options.failWith === 'record' && reply.status !== 500 ? reply : failureText(reply);
        dispatch(failure(recorded) as UnknownAction);
      }
      return isTransportFailure(reply) ? { delivered: false, failure: reply.error } : { delivered: true };
    } catch (fault) {
      diagnosticLog(`${options.name} failed`, fault);
      const text = errorText(fault, t('errors.generic'));
      if (failure) dispatch(failure(text) as UnknownAction);
      return { delivered: false, failure: text };
    }
  };
}

/** A plain synchronous operation that, like a reply, never reaches the next user's session. */
export function sessionAction<Arg = void>(make: (arg: Arg) => Action): (arg: Arg) => AppThunk<void> {
  return (arg) => (rawDispatch, _getState, extra) => {
    sessionBoundDispatch(rawDispatch as Dispatch, extra)(make(arg) as UnknownAction);
  };
}

/** Puts a picker's prompt entry at the front of a reply's list; a missing list becomes just the prompt. */
export function withPromptEntry<Entry>(list: unknown, name: string): (Entry | { id: ''; name: string })[] {
  const rows = Array.isArray(list) ? (list as Entry[]) : [];
  return [{ id: '', name }, ...rows];
}
