import { combineSlices, type Reducer, type UnknownAction } from '@reduxjs/toolkit';

import { LOGOUT_TYPE } from '../core/sessionEpoch';
import { auth } from '../session/auth';
import type { commonFilterStore } from './commonFilterStore';
import type { dailyAttendanceStore } from './dailyAttendanceStore';
import type { dashboardStore } from './dashboardStore';
import type { leaveApprovalStore } from './leaveApprovalStore';
import type { leaveRequestStore } from './leaveRequestStore';
import type { markMyAttendanceStore } from './markMyAttendanceStore';
import type { permissionApprovalStore } from './permissionApprovalStore';
import type { permissionRequestStore } from './permissionRequestStore';
import type { viewAttendanceStore } from './viewAttendanceStore';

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
