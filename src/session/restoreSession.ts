/*
 * Turns the two stored entries into one session record and hands it to the auth section. Missing,
 * unreadable or non-object user data gives null.
 */
import { diagnosticLog } from '../core/log';
import type { AppThunk } from '../core/requestAction';
import { getUserInformation, STORAGE_KEYS } from '../core/storage';
import { restoreToken, type SessionRecord } from './auth';

/** Reads the stored session back: the user record with the stored token put in, or nothing. */
export const restoreSession = (): AppThunk => async (dispatch) => {
  let record: SessionRecord | null = null;
  try {
    const token = await getUserInformation(STORAGE_KEYS.idToken);
    const userData = await getUserInformation(STORAGE_KEYS.userData);
    const parsed: unknown = userData === null ? null : JSON.parse(userData);
    if (parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)) {
      record = { ...(parsed as SessionRecord), token };
    }
  } catch {
    diagnosticLog('restore token failed');
    record = null;
  }
  // Runs on every path, because this action is what ends `restoreTokenIsLoading`, also when there
  // is no session.
  dispatch(restoreToken(record));
};
