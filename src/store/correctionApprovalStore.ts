import { createSlice } from '@reduxjs/toolkit';

import {
  CORRECTION_APPROVAL_DETAIL_URL,
  CORRECTION_APPROVAL_URL,
  CORRECTION_APPROVE_REJECT_URL,
} from '../core/endpoints';
import { anyReply, sessionAction } from '../core/requestAction';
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
  type ApprovalListReply,
  type DecisionReply,
  type ListAndDecisionState,
} from './approvalSection';
import type { CorrectionRow } from './correctionRequestStore';
import { sections, type RootState } from './rootReducer';

type Value = string | number;

/** The approver's filter; `punch_type` is 1 In only, 2 Out only, 3 both, "" any. */
export type CorrectionApprovalFilter = ApprovalFilterBase & { punch_type: Value };

export const DEFAULT_CORRECTION_APPROVAL_FILTER: CorrectionApprovalFilter = {
  ...DEFAULT_APPROVAL_FILTER,
  punch_type: '',
};

export const correctionApprovalListPath = (filter?: CorrectionApprovalFilter) =>
  approvalListPath(CORRECTION_APPROVAL_URL, filter, ['punch_type', filter?.punch_type]);

/** A correction of the approver's list: the employee's row, who asked and this approver's own decision. */
export type CorrectionApprovalRow = Omit<CorrectionRow, 'action'> & {
  emp_name?: string;
  /** This approver's own decision: the row shows it; `approval_status`, the overall one, colours it. */
  my_approval_status?: string;
  action?: { is_approve_enabled?: boolean };
  /** Whose step this is, when it was handed over to this approver while they are away. */
  for_name?: string;
};

export type CorrectionApprovalDetailReply = ApprovalDetailReply & {
  correction_details?: Record<string, unknown>;
};

export type CorrectionApprovalState = ListAndDecisionState<CorrectionApprovalRow> & {
  requestDetailsError: unknown;
  requestDetailsIsLoading: boolean;
  requestDetails: CorrectionApprovalDetailReply | null;
};

const initialState: CorrectionApprovalState = {
  ...listAndDecisionInitial,
  listData: [],
  requestDetailsError: null,
  requestDetailsIsLoading: false,
  requestDetails: null,
};

const { set, keep } = operationsOf<CorrectionApprovalState>();

const correctionApprovalSlice = createSlice({
  name: 'correctionApprovalStore',
  initialState,
  reducers: {
    ...listAndDecisionOperations,
    detailLeaveRequestStart: set({ requestDetailsIsLoading: true, requestDetailsError: null }),
    detailLeaveRequestSuccess: keep('requestDetails', { requestDetailsIsLoading: false }),
    detailLeaveRequestFailure: keep('requestDetailsError', {
      requestDetailsIsLoading: false,
      requestDetails: null,
    }),
  },
});

const { actions } = correctionApprovalSlice;

declare module './rootReducer' {
  interface LazyLoadedSlices {
    correctionApprovalStore: CorrectionApprovalState;
  }
}

/** In the store once this file has loaded; the selector stands in the initial state until then. */
const correctionApprovalSection = correctionApprovalSlice.injectInto(sections);

export const selectCorrectionApproval = correctionApprovalSection.selectSlice;

/** A list failure is kept whole, so the screen shows its message; a lost request shows its error. */
export function correctionListOutcome(reply: ApprovalListReply<CorrectionApprovalRow>) {
  if (reply.code === 500) return actions.ListDataFailure({ ...reply, message: reply.error });
  if (reply.status === 'success') return actions.ListDataSuccess(reply);
  return actions.ListDataFailure(reply);
}

/** A decision failure is kept whole, so the alert shows the service's own text. */
export function correctionDecisionOutcome(reply: DecisionReply) {
  if (reply.code === 500) return actions.actionBtnFailure({ ...reply, message: reply.error });
  if (reply.status === 'success') return actions.actionBtnSuccess(reply);
  return actions.actionBtnFailure(reply);
}

const list = approvalListActions<CorrectionApprovalFilter>(
  'getCorrectionApprovalList',
  correctionApprovalListPath,
  actions,
  (state) => selectCorrectionApproval(state as RootState),
  {
    outcome: (reply) => correctionListOutcome(reply as ApprovalListReply<CorrectionApprovalRow>),
    succeeded: anyReply,
  },
);

export const getCorrectionApprovalList = list.first;

/** The next page of the list shown, where the service sends it in pages. */
export const moreCorrectionApprovals = list.more;

export const correctionApprovalDetailFunc = approvalDetailAction<CorrectionApprovalDetailReply>(
  'correctionApprovalDetailFunc',
  CORRECTION_APPROVAL_DETAIL_URL,
  actions,
);

export const decideCorrectionFunc = decisionAction(
  (state) => selectCorrectionApproval(state as RootState),
  CORRECTION_APPROVE_REJECT_URL,
  {
    start: actions.actionBtnStart,
    success: correctionDecisionOutcome,
    failure: actions.actionBtnFailure,
  },
);

export const correctionDecisionResetFunc = sessionAction(() => actions.actionReset());
