import { combineSlices, type UnknownAction } from '@reduxjs/toolkit';

import { LOGOUT_TYPE } from '../core/sessionEpoch';
import { auth, type AuthState } from '../session/auth';

/**
 * The sections behind the login. Each one names its state here (`declare module './rootReducer'`)
 * and adds its reducer with `injectInto(sections)` in its own file, so a section comes with the
 * code of the screens that use it and the login page carries only `auth`.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- each section adds its own field
export interface LazyLoadedSlices {}

export const sections = combineSlices({ auth }).withLazyLoadedSlices<LazyLoadedSlices>();

/**
 * A section's state is in the store from the first action after its code has loaded; until then
 * its selector (`selectSlice` of the injected slice) stands in the section's initial state.
 */
export type RootState = { auth: AuthState } & LazyLoadedSlices;

/** Exactly "auth/logout" rebuilds every section from its initial state. */
export const rootReducer = (state: RootState | undefined, action: UnknownAction): RootState =>
  sections(action.type === LOGOUT_TYPE ? undefined : state, action) as RootState;
