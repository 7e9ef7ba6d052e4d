import type { Middleware } from '@reduxjs/toolkit';

/** Counts logouts, so that a reply to a request made before one can be recognised and dropped. */
export type SessionEpoch = { current: number };

export const LOGOUT_TYPE = 'auth/logout';

export function createSessionEpochMiddleware(epoch: SessionEpoch): Middleware {
  return () => (next) => (action) => {
    if ((action as { type?: unknown }).type === LOGOUT_TYPE) epoch.current += 1;
    return next(action);
  };
}
