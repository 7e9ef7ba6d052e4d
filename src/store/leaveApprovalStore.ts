import { createSlice } from '@reduxjs/toolkit';

import {
  LEAVE_REQUEST_APPROVAL_DETAIL_URL,
  LEAVE_REQUEST_APPROVAL_URL,
  LEAVE_REQUEST_APPROVE_REJECT_URL,
} from '../core/endpoints';
import type { AppThunk, Delivery } from '../core/requestAction';
import { operationsOf } from '../core/sectionOperations';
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
  type DecisionReply,
  type ListAndDecisionState,
} from './approvalSection';
import { sections, type RootState } from './rootReducer';

type Value = string | number;

export type LeaveApprovalFilter = ApprovalFilterBase & { leave_type: Value };

export const DEFAULT_LEAVE_APPROVAL_FILTER: LeaveApprovalFilter = {
  ...DEFAULT_APPROVAL_FILTER,
  leave_type: '',
};

export const leaveApprovalListPath = (filter?: LeaveApprovalFilter) =>
  approvalListPath(LEAVE_REQUEST_APPROVAL_URL, filter, ['leave_type', filter?.leave_type]);

export type LeaveApprovalRow = {
  id: Value;
  code?: Value;
  emp_name?: string;
  leave_type?: string;
  leave_date?: string;
  days?: string | number;
  reason?: string;
  approval_status?: string;
  action?: { is_approve_enabled?: boolean };
  /** Whose step this is, when it was handed over to this approver while they are away. */
  for_name?: string;
};

export type LeaveApprovalDetailReply = ApprovalDetailReply & {
  leave_details?: Record<string, unknown>;
  leave_dates?: Record<string, unknown>[];
};

export type LeaveApprovalState = ListAndDecisionState<LeaveApprovalRow> & {
  leaveRequestDetailsError: unknown;
  leaveRequestDetailsIsLoading: boolean;
  leaveRequestDetails: LeaveApprovalDetailReply | [];
};

const initialState: LeaveApprovalState = {
  ...listAndDecisionInitial,
  listData: [],
  leaveRequestDetailsError: null,
  leaveRequestDetailsIsLoading: false,
  leaveRequestDetails: [],
};

const { set, keep } = operationsOf<LeaveApprovalState>();

const leaveApprovalSlice = createSlice({
  name: 'leaveApprovalStore',
  initialState,
  reducers: {
    ...listAndDecisionOperations,
    detailLeaveRequestStart: set({ leaveRequestDetailsIsLoading: true }),
    detailLeaveRequestSuccess: keep('leaveRequestDetails', {
      leaveRequestDetailsIsLoading: false,
      leaveRequestDetailsError: null,
    }),
    detailLeaveRequestFailure: keep('leaveRequestDetailsError', { leaveRequestDetailsIsLoading: false }),
  },
});

const { actions } = leaveApprovalSlice;

// what the screens and tests apply themselves
export const { actionBtnSuccess, actionReset } = actions;

declare module './rootReducer' {
  interface LazyLoadedSlices {
    leaveApprovalStore: LeaveApprovalState;
  }
}

/** In the store once this file has loaded; the selector stands in the initial state until then. */
const leaveApprovalSection = leaveApprovalSlice.injectInto(sections);

export const selectLeaveApproval = leaveApprovalSection.selectSlice;

/**
 * A leave decision's outcome. `code` 500 (a request that never got through) and `status` 500 keep
 * only their text; any other refusal is kept whole, so its message reaches the alert.
 */
export function leaveDecisionOutcome(reply: DecisionReply) {
  if (reply.status === 500) return actions.actionBtnFailure(reply.error ?? null);
  if (reply.status === 'success') return actionBtnSuccess(reply);
  return actions.actionBtnFailure(reply.code === 500 ? (reply.error ?? null) : reply);
}

const list = approvalListActions<LeaveApprovalFilter>(
  'getLeaveRequestApprovalList',
  leaveApprovalListPath,
  actions,
  (state) => selectLeaveApproval(state as RootState),
);
const loadList = list.first;

/** The next page of the list shown, where the service sends it in pages. */
export const moreLeaveApprovals = list.more;

/** Every list load first clears the last decision's outcome. */
export const getLeaveRequestApprovalList =
  (filter?: LeaveApprovalFilter): AppThunk<Promise<Delivery>> =>
  (dispatch, getState, extra) => {
    dispatch(actionReset());
    return loadList(filter)(dispatch, getState, extra);
  };

export const detailViewLeaveApproveFunc = approvalDetailAction<LeaveApprovalDetailReply>(
  'detailViewLeaveApproveFunc',
  LEAVE_REQUEST_APPROVAL_DETAIL_URL,
  actions,
);

export const approveRejectFunc = decisionAction(
  (state) => selectLeaveApproval(state as RootState),
  LEAVE_REQUEST_APPROVE_REJECT_URL,
  { start: actions.actionBtnStart, success: leaveDecisionOutcome, failure: actions.actionBtnFailure },
);
