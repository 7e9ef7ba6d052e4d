import type { Action, ThunkAction, UnknownAction } from '@reduxjs/toolkit';

import { errorText } from './log';
import type { ServiceReply } from './serviceClient';
import type { SessionEpoch } from './sessionEpoch';

export type ThunkExtra = { epoch: SessionEpoch };

export type AppThunk<Result = Promise<void>, State = unknown> = ThunkAction<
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

export type RequestSteps<Reply> = {
  start: () => Action;
  success: (reply: Reply) => Action;
  failure: (error: unknown) => Action;
};

export type RequestOptions<Arg, Reply> = RequestSteps<Reply> & {
  call: (arg: Arg) => Promise<ServiceReply>;
  /** Shapes the reply before Success, e.g. puts a picker's prompt entry first. */
  adjust?: (reply: Reply) => Reply;
  /** Side work that must finish before Success, e.g. storing the token. */
  beforeSuccess?: (reply: Reply) => Promise<void>;
};

/** The standard request: Start, call, then Success with the whole reply or Failure with its text. */
export function requestAction<Arg = void, Reply extends ServiceReply = ServiceReply>(
  options: RequestOptions<Arg, Reply>,
): (arg: Arg) => AppThunk {
  return (arg) => async (rawDispatch, _getState, extra) => {
    const dispatch = sessionBoundDispatch(rawDispatch as Dispatch, extra);
    try {
      dispatch(options.start() as UnknownAction);
      const reply = (await options.call(arg)) as Reply;
      if (reply.status === 500) {
        dispatch(options.failure(reply.error) as UnknownAction);
      } else if (reply.status === 'success') {
        const shaped = options.adjust ? options.adjust(reply) : reply;
        if (options.beforeSuccess) await options.beforeSuccess(shaped);
        dispatch(options.success(shaped) as UnknownAction);
      } else {
        dispatch(options.failure(reply.message ?? null) as UnknownAction);
      }
    } catch (failure) {
      dispatch(options.failure(errorText(failure)) as UnknownAction);
    }
  };
}

/** Puts a picker's prompt entry at the front of a reply's list; a missing list becomes just the prompt. */
export function withPromptEntry<Entry>(list: unknown, name: string): (Entry | { id: ''; name: string })[] {
  const rows = Array.isArray(list) ? (list as Entry[]) : [];
  return [{ id: '', name }, ...rows];
}
