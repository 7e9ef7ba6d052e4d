import { combineSlices, configureStore, type Reducer, type UnknownAction } from '@reduxjs/toolkit';
import { useDispatch, useSelector } from 'react-redux';

import { auth } from '../session/auth';
import type { commonFilterStore } from '../store/commonFilterStore';
import type { dailyAttendanceStore } from '../store/dailyAttendanceStore';
import type { dashboardStore } from '../store/dashboardStore';
import type { leaveApprovalStore } from '../store/leaveApprovalStore';
import type { leaveRequestStore } from '../store/leaveRequestStore';
import type { markMyAttendanceStore } from '../store/markMyAttendanceStore';
import type { permissionApprovalStore } from '../store/permissionApprovalStore';
import type { permissionRequestStore } from '../store/permissionRequestStore';
import type { viewAttendanceStore } from '../store/viewAttendanceStore';
import { logoutMiddleware } from '../session/logoutMiddleware';
import type { ThunkExtra } from './requestAction';
import { createSessionEpochMiddleware, LOGOUT_TYPE } from './sessionEpoch';

/** The sections behind the login, in their fixed order; their code comes with the signed-in screens. */
export type FeatureSections = {
  dailyAttendanceStore: typeof dailyAttendanceStore;
  commonFilterStore: typeof commonFilterStore;
  markMyAttendanceStore: typeof markMyAttendanceStore;
  viewAttendanceStore: typeof viewAttendanceStore;
  dashboardStore: typeof dashboardStore;
  leaveRequestStore: typeof leaveRequestStore;
  permissionRequestStore: typeof permissionRequestStore;
  leaveApprovalStore: typeof leaveApprovalStore;
  permissionApprovalStore: typeof permissionApprovalStore;
};

type FeatureState = { [Name in keyof FeatureSections]: ReturnType<FeatureSections[Name]> };

export type RootState = { auth: ReturnType<typeof auth> } & FeatureState;

const sections = combineSlices({ auth }).withLazyLoadedSlices<FeatureState>();

/** Fills in the state of sections added since the last action. */
export const FEATURE_SECTIONS_ADDED = 'store/featureSectionsAdded';

/**
 * Adds the signed-in sections to every store. The login page only needs `auth`; nothing reads the
 * other sections before the signed-in screens' code, which adds them, has loaded. A store gets their
 * state with its next action (`FEATURE_SECTIONS_ADDED`).
 */
export function addFeatureSections(reducers: FeatureSections) {
  for (const [reducerPath, reducer] of Object.entries(reducers)) {
    sections.inject({ reducerPath: reducerPath as keyof FeatureSections, reducer: reducer as Reducer });
  }
}

/** Exactly "auth/logout" rebuilds every section from its initial state. */
export const rootReducer = (state: RootState | undefined, action: UnknownAction): RootState =>
  sections(action.type === LOGOUT_TYPE ? undefined : state, action) as RootState;

export function makeStore(preloadedState?: Partial<RootState>) {
  const extra: ThunkExtra = { epoch: { current: 0 } };
  return configureStore({
    reducer: rootReducer,
    preloadedState: preloadedState as RootState | undefined,
    middleware: (getDefaultMiddleware) =>
      getDefaultMiddleware({
        thunk: { extraArgument: extra },
        // payloads carry failure objects on purpose
        serializableCheck: false,
      }).concat(createSessionEpochMiddleware(extra.epoch), logoutMiddleware),
  });
}

export type AppStore = ReturnType<typeof makeStore>;
export type AppDispatch = AppStore['dispatch'];

export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppSelector = useSelector.withTypes<RootState>();
