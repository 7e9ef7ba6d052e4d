/*
 * Looks at the payload of each dispatched action for two answers of the service: a client that is
 * too old, and a session that has ended. The first shows an alert and wins over the second, so
 * such a reply does not log out. The second passes the action on and then starts the logout.
 */
import type { Middleware, ThunkDispatch, UnknownAction } from '@reduxjs/toolkit';

import { showAlert } from '../platform/alert';
import { t } from '../core/i18n';
import type { ThunkExtra } from '../core/requestAction';
import { logoutStart } from './auth';

/**
 * A login reply refused with 401 must reach the login screen's state, not start a logout.
 */
const EXEMPT_TYPES = new Set(['auth/logout', 'auth/loginStart', 'auth/loginSuccess', 'auth/loginFailure']);

type Record_ = Record<string, unknown>;

const isRecord = (value: unknown): value is Record_ =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

function saysLoginRequired(record: Record_): boolean {
  return (record.code === 1001 && record.message === 'Login Required') || record.statusCode === 401;
}

export function endsSession(payload: unknown): boolean {
  if (!isRecord(payload)) return false;
  if (saysLoginRequired(payload)) return true;
  return isRecord(payload.response) && saysLoginRequired(payload.response);
}

export function needsUpdate(payload: unknown): boolean {
  return isRecord(payload) && payload.code === 'INVALID_APP_VERSION';
}

/** Watches every reply: too old a client gets told, an ended session gets logged out. */
export const logoutMiddleware: Middleware = (store) => (next) => (action) => {
  const { type, payload } = action as { type?: unknown; payload?: unknown };
  if (needsUpdate(payload)) {
    showAlert(t('alerts.updateRequiredTitle'), t('alerts.updateRequired'), [{ text: t('common.ok') }]);
  } else if (typeof type === 'string' && !EXEMPT_TYPES.has(type) && endsSession(payload)) {
    // The reducers take the reply first, so a section can leave its loading state before the
    // logout begins.
    const result = next(action);
    void (store.dispatch as ThunkDispatch<unknown, ThunkExtra, UnknownAction>)(logoutStart());
    return result;
  }
  return next(action);
};
