/*
 * Gathers the feature stores into one object of the type the root reducer declares, so that they
 * can be passed on together.
 */
import type { FeatureSections } from '../store/rootReducer';
import { commonFilterStore } from '../store/commonFilterStore';
import { dailyAttendanceStore } from '../store/dailyAttendanceStore';
import { dashboardStore } from '../store/dashboardStore';
import { leaveApprovalStore } from '../store/leaveApprovalStore';
import { leaveRequestStore } from '../store/leaveRequestStore';
import { markMyAttendanceStore } from '../store/markMyAttendanceStore';
import { permissionApprovalStore } from '../store/permissionApprovalStore';
import { permissionRequestStore } from '../store/permissionRequestStore';
import { viewAttendanceStore } from '../store/viewAttendanceStore';

/**
 * Shorthand keys take the import names, so renaming an import also renames its section; the type
 * annotation checks the keys against what the root reducer's type expects.
 */
export const FEATURE_SECTIONS: FeatureSections = {
  dailyAttendanceStore,
  commonFilterStore,
  markMyAttendanceStore,
  viewAttendanceStore,
  dashboardStore,
  leaveRequestStore,
  permissionRequestStore,
  leaveApprovalStore,
  permissionApprovalStore,
};
