import { createSlice } from '@reduxjs/toolkit';

import {
  PERMISSION_REQUEST_APPROVAL_DETAIL_URL,
  PERMISSION_REQUEST_APPROVAL_URL,
  PERMISSION_REQUEST_APPROVE_REJECT_URL,
} from '../core/endpoints';
import { anyReply, sessionAction } from '../core/requestAction';
import { operationsOf } from '../core/sectionOperations';
import type { ServiceReply } from '../core/serviceClient';
import {
  approvalDetailAction,
  approvalListActions,
  approvalListPath,
  decisionAction,
  DEFAULT_APPROVAL_FILTER,
  listAndDecisionInitial,
  listAndDecisionOperations,
  type ApprovalDetailReply,
  type ApprovalFilterBase,
  type ApprovalListReply,
  type DecisionReply,
  type ListAndDecisionState,
} from './approvalSection';
import type { PermissionRow } from './permissionRequestStore';
import { sections, type RootState } from './rootReducer';

type Value = string | number;

export type PermissionApprovalFilter = ApprovalFilterBase & { session_type: Value };

export const DEFAULT_PERMISSION_APPROVAL_FILTER: PermissionApprovalFilter = {
  ...DEFAULT_APPROVAL_FILTER,
  session_type: '',
};

export const permissionApprovalListPath = (filter?: PermissionApprovalFilter) =>
  approvalListPath(PERMISSION_REQUEST_APPROVAL_URL, filter, ['session_type', filter?.session_type]);

/** A request of the approver's list: the employee's row, who asked and this approver's own decision. */
export type PermissionApprovalRow = Omit<PermissionRow, 'action'> & {
  code?: Value;
  emp_name?: string;
  /** This approver's own decision: the row shows it; `approval_status`, the overall one, colours it. */
  my_approval_status?: string;
  action?: { is_approve_enabled?: boolean };
  /** Whose step this is, when it was handed over to this approver while they are away. */
  for_name?: string;
};

export type PermissionApprovalDetailReply = ApprovalDetailReply & {
  permission_details?: Record<string, unknown>;
};

export type PermissionApprovalState = ListAndDecisionState<PermissionApprovalRow> & {
  requestDetailsError: unknown;
  requestDetailsIsLoading: boolean;
  requestDetails: PermissionApprovalDetailReply | [];
};

const initialState: PermissionApprovalState = {
  ...listAndDecisionInitial,
  listData: [],
  requestDetailsError: null,
  requestDetailsIsLoading: false,
  requestDetails: [],
};

const { set, keep } = operationsOf<PermissionApprovalState>();

const permissionApprovalSlice = createSlice({
  name: 'permissionApprovalStore',
  initialState,
  reducers: {
    ...listAndDecisionOperations,
    detailLeaveRequestStart: set({ requestDetailsIsLoading: true }),
    // unlike the leave section, a detail load clears its error to false
    detailLeaveRequestSuccess: keep('requestDetails', {
      requestDetailsIsLoading: false,
      requestDetailsError: false,
    }),
    detailLeaveRequestFailure: keep('requestDetailsError', { requestDetailsIsLoading: false }),
  },
});

const { actions } = permissionApprovalSlice;

// what the screens and tests apply themselves
export const { actionBtnSuccess } = actions;

declare module './rootReducer' {
  interface LazyLoadedSlices {
    permissionApprovalStore: PermissionApprovalState;
  }
}

/** In the store once this file has loaded; the selector stands in the initial state until then. */
const permissionApprovalSection = permissionApprovalSlice.injectInto(sections);

export const selectPermissionApproval = permissionApprovalSection.selectSlice;

/** A request that never got through (`code` 500) is kept whole, with its error text as its message. */
const lostRequest = (reply: ServiceReply) => ({ ...reply, message: reply.error, data: null });

/** A list failure is always a whole record, so the screen shows its message. */
export function permissionListOutcome(reply: ApprovalListReply<PermissionApprovalRow>) {
  if (reply.code === 500) return actions.ListDataFailure(lostRequest(reply));
  if (reply.status === 'success') return actions.ListDataSuccess(reply);
  return actions.ListDataFailure(reply);
}

/** A decision failure is the whole record, but `status` 500 keeps its text alone. */
export function permissionDecisionOutcome(reply: DecisionReply) {
  if (reply.code === 500) return actions.actionBtnFailure(lostRequest(reply));
  if (reply.status === 500) return actions.actionBtnFailure(reply.error ?? null);
  if (reply.status === 'success') return actionBtnSuccess(reply);
  return actions.actionBtnFailure(reply);
}

/** Unlike the leave list, a load leaves the decision outcome for the screens to clear. */
const list = approvalListActions<PermissionApprovalFilter>(
  'getApprovalList',
  permissionApprovalListPath,
  actions,
  (state) => selectPermissionApproval(state as RootState),
  {
    outcome: (reply) => permissionListOutcome(reply as ApprovalListReply<PermissionApprovalRow>),
    succeeded: anyReply,
  },
);
export const getApprovalList = list.first;

/** The next page of the list shown, where the service sends it in pages. */
export const morePermissionApprovals = list.more;

export const detailViewFunc = approvalDetailAction<PermissionApprovalDetailReply>(
  'detailViewFunc',
  PERMISSION_REQUEST_APPROVAL_DETAIL_URL,
  actions,
);

export const approveRejectFunc = decisionAction(
  (state) => selectPermissionApproval(state as RootState),
  PERMISSION_REQUEST_APPROVE_REJECT_URL,
  { start: actions.actionBtnStart, success: permissionDecisionOutcome, failure: actions.actionBtnFailure },
);

export const actionResetFunc = sessionAction(() => actions.actionReset());
