import { combineReducers, configureStore, type UnknownAction } from '@reduxjs/toolkit';
import { useDispatch, useSelector } from 'react-redux';

import { auth } from '../session/auth';
import { commonFilterStore } from '../store/commonFilterStore';
import { dailyAttendanceStore } from '../store/dailyAttendanceStore';
import { dashboardStore } from '../store/dashboardStore';
import { leaveApprovalStore } from '../store/leaveApprovalStore';
import { leaveRequestStore } from '../store/leaveRequestStore';
import { markMyAttendanceStore } from '../store/markMyAttendanceStore';
import { permissionApprovalStore } from '../store/permissionApprovalStore';
import { permissionRequestStore } from '../store/permissionRequestStore';
import { viewAttendanceStore } from '../store/viewAttendanceStore';
import { logoutMiddleware } from '../session/logoutMiddleware';
import type { ThunkExtra } from './requestAction';
import { createSessionEpochMiddleware, LOGOUT_TYPE } from './sessionEpoch';

// Sections in their fixed order.
const sections = combineReducers({
  auth,
  dailyAttendanceStore,
  commonFilterStore,
  markMyAttendanceStore,
  viewAttendanceStore,
  dashboardStore,
  leaveRequestStore,
  permissionRequestStore,
  leaveApprovalStore,
  permissionApprovalStore,
});

export type RootState = ReturnType<typeof sections>;

/** Exactly "auth/logout" rebuilds every section from its initial state. */
export const rootReducer = (state: RootState | undefined, action: UnknownAction): RootState =>
  sections(action.type === LOGOUT_TYPE ? undefined : state, action);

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
