import { createSelector, createSlice } from '@reduxjs/toolkit';

import { ACCESS_URLS_PATH, ADD_APP_TOKEN_URL, CHANGE_PASSWORD_URL, LOGIN_URL } from '../core/endpoints';
import {
  anyReply,
  deliveredReply,
  requestAction,
  type AppThunk,
  type Delivery,
  type ThunkExtra,
} from '../core/requestAction';
import { operationsOf } from '../core/sectionOperations';
import {
  abortRequestsInFlight,
  endServiceSession,
  GetMethodData,
  LoginMethod,
  PostMethodData,
  type ServiceReply,
} from '../core/serviceClient';
import { clearInfo, prepareUserInformation, setUserInformation, STORAGE_KEYS } from '../core/storage';

/** The logged-in user as the service sends it; only these fields are read by the app. */
export type UserRecord = {
  name?: string;
  is_employee?: string;
  school_id?: string | number;
  employees_id?: string | number;
  [field: string]: unknown;
};

export type AccessEntry = { name?: string; [field: string]: unknown };
export type AccessUrlsReply = ServiceReply & { data_list?: AccessEntry[] };

export type LoginBody = {
  LoginFormAdmin: { namespace: string; sub_id: string; username: string; password: string };
};

export type ChangePasswordBody = {
  AdminChangePasswordForm: { CurrentPassword: string; NewPassword: string; RepeatPassword: string };
};

export type AppTokenBody = { device_type: 2 | 3; token: string; user_agent?: string };

export type LoginReply = ServiceReply & { token?: string; data?: UserRecord };

/** A restored session: the stored user record with the stored token put in. */
export type SessionRecord = UserRecord & { token?: string | null };

export type AuthState = {
  restoreTokenIsLoading: boolean;
  isLoading: boolean;
  error: string | null;
  token: string | null;
  // The service's conventions: an empty list until a record arrives.
  user: UserRecord | [];
  accessUrls: AccessUrlsReply | [];
  changePasswordResponse: ServiceReply;
};

const initialState: AuthState = {
  restoreTokenIsLoading: true,
  isLoading: false,
  error: null,
  token: null,
  user: [],
  accessUrls: [],
  changePasswordResponse: {},
};

const { set, keep, take } = operationsOf<AuthState>();

/** A stored session: the token apart, the rest is the user record. */
function restoredFields(record: SessionRecord | null | undefined): Partial<AuthState> {
  if (!record) return { restoreTokenIsLoading: false };
  const { token, ...user } = record;
  return { restoreTokenIsLoading: false, token: token ?? null, user };
}

const authSlice = createSlice({
  name: 'auth',
  initialState,
  reducers: {
    loginStart: set({ isLoading: true, error: null }),
    loginSuccess: take((reply: LoginReply) => ({
      isLoading: false,
      token: reply.token ?? null,
      user: reply.data ?? [],
    })),
    loginFailure: take((failure: unknown) => ({
      isLoading: false,
      error: typeof failure === 'string' ? failure : null,
    })),
    logout: set({ token: null, user: [] }),
    setAccessUrls: keep('accessUrls'),
    restoreToken: take(restoredFields),
    setChangePasswordResponse: keep('changePasswordResponse'),
  },
});

export const {
  loginStart,
  loginSuccess,
  loginFailure,
  logout,
  setAccessUrls,
  restoreToken,
  setChangePasswordResponse,
} = authSlice.actions;

export const auth = authSlice.reducer;

export const login = requestAction<LoginBody, LoginReply>({
  name: 'login',
  start: loginStart,
  call: (body) => {
    const reply = LoginMethod<LoginReply>(body, LOGIN_URL);
    // while the request is on its way
    prepareUserInformation();
    return reply;
  },
  beforeSuccess: async (reply) => {
    await Promise.all([
      setUserInformation(STORAGE_KEYS.idToken, String(reply.token ?? '')),
      setUserInformation(STORAGE_KEYS.userData, JSON.stringify(reply.data ?? null)),
    ]);
  },
  success: loginSuccess,
  failure: loginFailure,
});

export const logoutStart = (): AppThunk => async (dispatch, getState) => {
  // The old session's requests are cut off and the service is told, neither waited for.
  const { token } = (getState() as { auth: AuthState }).auth;
  abortRequestsInFlight();
  endServiceSession(token);
  await clearInfo();
  dispatch(logout());
};

/** The feature list carries no version header, and a lost one is only logged. */
const fetchAccessUrls = requestAction<void, AccessUrlsReply>({
  name: 'AddAccessUrls',
  call: () =>
    GetMethodData<AccessUrlsReply>(ACCESS_URLS_PATH, {
      headers: 'noVersion',
      logLine: 'access list request failed',
    }),
  succeeded: deliveredReply,
  success: setAccessUrls,
});

// per store: a second asker while one request is out waits for that one instead of sending again
// (never one of an earlier session, whose reply is dropped)
const accessListInFlight = new WeakMap<ThunkExtra, { epoch: number; request: Promise<Delivery> }>();

export const AddAccessUrls = (): AppThunk<Promise<Delivery>> => (dispatch, getState, extra) => {
  const out = accessListInFlight.get(extra);
  if (out && out.epoch === extra.epoch.current) return out.request;
  const request = fetchAccessUrls()(dispatch, getState, extra);
  const entry = { epoch: extra.epoch.current, request };
  accessListInFlight.set(extra, entry);
  void request.finally(() => {
    if (accessListInFlight.get(extra) === entry) accessListInFlight.delete(extra);
  });
  return request;
};

/**
 * The feature list for a session that has none yet (a reload or an address opened directly),
 * whatever screen it lands on.
 */
export const loadMissingAccessList = (): AppThunk<Promise<unknown>> => (dispatch, getState, extra) => {
  const { auth } = getState() as { auth: AuthState };
  if (!auth.token || !Array.isArray(auth.accessUrls)) return Promise.resolve(null);
  return AddAccessUrls()(dispatch, getState, extra);
};

export const AddAppToken = requestAction<AppTokenBody>({
  name: 'AddAppToken',
  call: (body) => PostMethodData(body, ADD_APP_TOKEN_URL),
});

export const ChangePasswordApi = requestAction<ChangePasswordBody>({
  name: 'ChangePasswordApi',
  call: (body) => PostMethodData(body, CHANGE_PASSWORD_URL),
  succeeded: anyReply,
  success: setChangePasswordResponse,
});

type WithAuth = { auth: AuthState };

export const selectAuth = (state: WithAuth) => state.auth;
export const selectToken = (state: WithAuth) => state.auth.token;
// one empty record, so a component reading the user is not drawn again at every store change
const NO_USER: UserRecord = Object.freeze({});

export const selectUser = (state: WithAuth): UserRecord =>
  Array.isArray(state.auth.user) ? NO_USER : state.auth.user;

/**
 * Names of the features the service granted; a reply without `data_list` grants nothing. The same
 * list comes back until the reply changes, so the menu and the screens reading it are not drawn
 * again at every store change.
 */
export const selectAccessNames: (state: WithAuth) => string[] = createSelector(
  [(state: WithAuth) => state.auth.accessUrls],
  (reply): string[] => {
    const list = Array.isArray(reply) ? [] : reply.data_list;
    return Array.isArray(list)
      ? list.map((entry) => entry?.name).filter((n): n is string => typeof n === 'string')
      : [];
  },
);

export const selectHasAccess = (state: WithAuth, name: string) => selectAccessNames(state).includes(name);
