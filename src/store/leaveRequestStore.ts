import { createSlice } from '@reduxjs/toolkit';

import { NOT_ALLOWED, type PickerEntry } from '../core/constants';
import {
  LEAVE_REQUEST_ADD_URL,
  LEAVE_REQUEST_APPLICABLE_POLICY_URL,
  LEAVE_REQUEST_CANCEL_URL,
  LEAVE_REQUEST_DETAIL_URL,
  LEAVE_REQUEST_LIST_URL,
  LEAVE_TYPE_LIST_URL,
  withEncodedQuery,
} from '../core/endpoints';
import { t } from '../core/i18n';
import type { RecordedFailure } from '../core/recordedFailure';
import { requestAction, withPromptEntry } from '../core/requestAction';
import { listOf, operationsOf } from '../core/sectionOperations';
import { GetMethodData, PostMethodData, type ServiceReply } from '../core/serviceClient';
import { appendFileParts } from '../platform/attachments';
import type { PickedFile } from '../platform/attachments.types';
import { sections } from './rootReducer';

/** The English prompt; the lists' own prompt entry is written in the language in use when they arrive. */
export const LEAVE_TYPE_PROMPT = 'Select Leave Type';

export type LeaveRow = {
  id: string | number;
  code?: string | number;
  leave_type?: string;
  leave_date?: string;
  /** how many days the request counts, where the service says */
  days?: string | number;
  reason?: string;
  approval_status?: string;
  action?: { is_cancel_enabled?: boolean };
};

export type PolicyLeaveType = PickerEntry & {
  pd?: string | number;
  /** true when the type may be taken as half a day (a service that offers halves says so) */
  half_day?: unknown;
  /** the rule's text when a request of this type for the range needs a certificate */
  certificate_note?: unknown;
};

export type PolicyCard = {
  c_no?: string | number;
  policy_name?: string;
  leave_type?: string;
  policy_duration?: string;
  allotted?: string | number;
  taken?: string | number;
  balance_as_on_1?: string | number;
  balance_as_on_2?: string | number;
  is_pro_rata?: string;
  pro_rata_per_month?: string | number;
  carry_forward?: string;
  lop_adjustment?: string;
  available_as_on_1?: string | number;
  available_as_on_2?: string | number;
  maximum_allowed_per_month?: string | number;
  when_to_apply?: string;
};

type LabelParts = { name_1?: string; name_2?: string };

export type PolicyReply = ServiceReply & {
  leave_add_view?: { approve_type?: string; note?: string };
  applicable_policy?: PolicyCard[];
  leave_types?: PolicyLeaveType[];
  is_two_month_visible?: unknown;
  /** Days of the range with punches, "YYYY-MM-DD", sorted. */
  punch_days?: unknown;
  working_days?: unknown;
  /** Present when the service takes files with a create. */
  attachments?: { max_files?: unknown; max_bytes?: unknown };
  dynamic_names?: {
    available_as_on_1?: LabelParts;
    available_as_on_2?: LabelParts;
    balance_as_on_1?: LabelParts;
    balance_as_on_2?: LabelParts;
  };
};

export type LeaveListReply = ServiceReply & { data?: LeaveRow[] };
export type LeaveTypeReply = ServiceReply & { data?: PickerEntry[] };
export type LeaveCreateReply = ServiceReply & {
  is_added?: unknown;
  /** which of the sent files a refusal is about */
  file_index?: unknown;
};
export type LeaveCancelReply = ServiceReply & { type?: unknown };

/** What the detail screen reads; the blocks type their own records. */
export type LeaveDetailReply = ServiceReply & {
  leave_details?: Record<string, unknown>;
  approval_user?: Record<string, unknown>[];
  leave_dates?: Record<string, unknown>[];
  holiday_list?: Record<string, unknown>[];
  comp_off_list?: Record<string, unknown>[];
  attachment_list?: Record<string, unknown>[];
};

export type DynamicNames = {
  dynamicLabel1: string;
  dynamicLabel2: string;
  dynamicBalanceLable1: string;
  dynamicBalanceLable2: string;
};

/** What a service offers beyond the plain form; null fields when it offers nothing. */
export type PolicyExtras = {
  workingDays: number | null;
  attachments: { maxFiles: number; maxBytes: number } | null;
};

const NO_EXTRAS: PolicyExtras = { workingDays: null, attachments: null };

function policyExtras(reply: PolicyReply): PolicyExtras {
  const offer = reply.attachments;
  const maxFiles = Number(offer?.max_files);
  const maxBytes = Number(offer?.max_bytes);
  return {
    workingDays: typeof reply.working_days === 'number' ? reply.working_days : null,
    attachments:
      maxFiles > 0 && maxBytes > 0 && Number.isFinite(maxFiles + maxBytes) ? { maxFiles, maxBytes } : null,
  };
}

export type ApprovalStatus = { approve_type: string | undefined; note: string | undefined };

export type LeaveRequestState = {
  isLoading: boolean;
  error: RecordedFailure;
  leaveRequestList: LeaveRow[];
  isFilterLoading: boolean;
  leaveTypeList: PickerEntry[];
  filterError: RecordedFailure;
  addApplicablePolicyError: RecordedFailure;
  addApplicablePolicyIsLoading: boolean;
  addApplicablePolicyList: PolicyCard[];
  addApplicablePolicyLeaveType: PolicyLeaveType[];
  addApplicablePolicyIsTwoMonthVisibleFlag: unknown;
  addApplicablePolicyDynamicNames: DynamicNames;
  /** Days of the chosen range on which the employee punched, as the reply lists them. */
  addApplicablePolicyPunchDays: string[];
  addApplicablePolicyExtras: PolicyExtras;
  createLeaveRequestError: RecordedFailure;
  createLeaveRequestIsLoading: boolean;
  createLeaveRequestSuccess: LeaveCreateReply | null;
  leaveRequestDetailsError: RecordedFailure;
  leaveRequestDetailsIsLoading: boolean;
  leaveRequestDetails: LeaveDetailReply | [];
  cancelIsLoading: boolean;
  cancelSuccess: LeaveCancelReply | false;
  cancelError: RecordedFailure | false;
  approvalStatus: ApprovalStatus;
};

const initialState: LeaveRequestState = {
  isLoading: false,
  error: null,
  leaveRequestList: [],
  isFilterLoading: false,
  leaveTypeList: [],
  filterError: null,
  addApplicablePolicyError: null,
  addApplicablePolicyIsLoading: false,
  addApplicablePolicyList: [],
  addApplicablePolicyLeaveType: [],
  addApplicablePolicyIsTwoMonthVisibleFlag: undefined,
  addApplicablePolicyDynamicNames: {
    dynamicLabel1: '',
    dynamicLabel2: '',
    dynamicBalanceLable1: 'Balance',
    dynamicBalanceLable2: '',
  },
  addApplicablePolicyPunchDays: [],
  addApplicablePolicyExtras: NO_EXTRAS,
  createLeaveRequestError: null,
  createLeaveRequestIsLoading: false,
  createLeaveRequestSuccess: null,
  leaveRequestDetailsError: null,
  leaveRequestDetailsIsLoading: false,
  leaveRequestDetails: [],
  cancelIsLoading: false,
  cancelSuccess: false,
  cancelError: false,
  approvalStatus: { approve_type: NOT_ALLOWED, note: '' },
};

const label = (parts: LabelParts | undefined) => `${parts?.name_1 ?? ''} (${parts?.name_2 ?? ''})`;

/** The card labels: both months' when two are shown, the first month's alone otherwise. */
export function policyLabels(current: DynamicNames, reply: PolicyReply): DynamicNames {
  const names = reply.dynamic_names;
  if (!names) return current;
  if (reply.is_two_month_visible === true) {
    return {
      dynamicLabel1: label(names.available_as_on_1),
      dynamicLabel2: label(names.available_as_on_2),
      dynamicBalanceLable1: label(names.balance_as_on_1),
      dynamicBalanceLable2: label(names.balance_as_on_2),
    };
  }
  if (reply.is_two_month_visible === false) {
    return { ...current, dynamicLabel1: label(names.available_as_on_1) };
  }
  return current;
}

const { set, keep, take } = operationsOf<LeaveRequestState>();

/** Without its approval mode, or without the labels its cards need, a policy reply allows nothing. */
function policyFields(reply: PolicyReply, state: LeaveRequestState): Partial<LeaveRequestState> {
  const labelled = reply.dynamic_names !== undefined || typeof reply.is_two_month_visible !== 'boolean';
  const complete = reply.leave_add_view !== undefined && labelled;
  return {
    addApplicablePolicyIsLoading: false,
    addApplicablePolicyError: null,
    approvalStatus: {
      approve_type: complete ? reply.leave_add_view?.approve_type : NOT_ALLOWED,
      note: reply.leave_add_view?.note ?? '',
    },
    addApplicablePolicyList: complete ? listOf(reply.applicable_policy) : [],
    addApplicablePolicyLeaveType: listOf(reply.leave_types),
    addApplicablePolicyIsTwoMonthVisibleFlag: reply.is_two_month_visible,
    addApplicablePolicyDynamicNames: policyLabels(state.addApplicablePolicyDynamicNames, reply),
    addApplicablePolicyPunchDays: listOf(reply.punch_days).filter((d): d is string => typeof d === 'string'),
    addApplicablePolicyExtras: policyExtras(reply),
  };
}

/**
 * A refused range offers nothing: the last range's note, cards, leave types and "Save" go, so
 * they never stand beside the refusal as if they held for it.
 */
const NO_POLICY: Partial<LeaveRequestState> = {
  addApplicablePolicyIsLoading: false,
  addApplicablePolicyList: [],
  addApplicablePolicyLeaveType: [],
  addApplicablePolicyPunchDays: [],
  addApplicablePolicyExtras: NO_EXTRAS,
  approvalStatus: { approve_type: NOT_ALLOWED, note: '' },
};

// One line per operation, request by request in the order of the state.
const leaveRequestSlice = createSlice({
  name: 'leaveRequestStore',
  initialState,
  reducers: {
    leaveRequestStart: set({ isLoading: true, error: null }),
    leaveRequestListSuccess: take((reply: LeaveListReply) => ({
      isLoading: false,
      leaveRequestList: listOf(reply.data),
    })),
    leaveRequestFailure: keep('error', { isLoading: false }),
    leaveTypeListStart: set({ isFilterLoading: true }),
    leaveTypeListSuccess: take((reply: LeaveTypeReply) => ({
      isFilterLoading: false,
      leaveTypeList: listOf(reply.data),
    })),
    leaveTypeListFailure: keep('filterError', { isFilterLoading: false }),
    addApplicablePolicyStart: set({ addApplicablePolicyIsLoading: true }),
    addApplicablePolicySuccess: take(policyFields),
    addApplicablePolicyStartFailure: keep('addApplicablePolicyError', NO_POLICY),
    newLeaveRequestStart: set({ createLeaveRequestIsLoading: true }),
    newLeaveRequestSuccess: keep('createLeaveRequestSuccess', { createLeaveRequestIsLoading: false }),
    newLeaveRequestFailure: keep('createLeaveRequestError', { createLeaveRequestIsLoading: false }),
    newLeaveRequestReset: set({
      createLeaveRequestIsLoading: false,
      createLeaveRequestSuccess: null,
      createLeaveRequestError: null,
      addApplicablePolicyList: [],
    }),
    detailLeaveRequestStart: set({ leaveRequestDetailsIsLoading: true }),
    detailLeaveRequestSuccess: keep('leaveRequestDetails', {
      leaveRequestDetailsIsLoading: false,
      leaveRequestDetailsError: null,
    }),
    detailLeaveRequestFailure: keep('leaveRequestDetailsError', { leaveRequestDetailsIsLoading: false }),
    leaveRequestCancelStart: set({ cancelIsLoading: true }),
    leaveRequestCancelSuccess: keep('cancelSuccess', { cancelIsLoading: false }),
    leaveRequestCancelFailure: keep('cancelError', { cancelIsLoading: false }),
    leaveRequestCancelReset: set({ cancelIsLoading: false, cancelSuccess: false, cancelError: false }),
  },
});

export const {
  leaveRequestStart,
  leaveRequestListSuccess,
  leaveRequestFailure,
  leaveTypeListStart,
  leaveTypeListSuccess,
  leaveTypeListFailure,
  addApplicablePolicyStart,
  addApplicablePolicySuccess,
  addApplicablePolicyStartFailure,
  newLeaveRequestStart,
  newLeaveRequestSuccess,
  newLeaveRequestFailure,
  newLeaveRequestReset,
  detailLeaveRequestStart,
  detailLeaveRequestSuccess,
  detailLeaveRequestFailure,
  leaveRequestCancelStart,
  leaveRequestCancelSuccess,
  leaveRequestCancelFailure,
  leaveRequestCancelReset,
} = leaveRequestSlice.actions;

declare module './rootReducer' {
  interface LazyLoadedSlices {
    leaveRequestStore: LeaveRequestState;
  }
}

/** In the store once this file has loaded; the selector stands in the initial state until then. */
const leaveRequestSection = leaveRequestSlice.injectInto(sections);

export const selectLeaveRequest = leaveRequestSection.selectSlice;

export type LeaveFilter = {
  StAttLeaveRequest: { id: string };
  approval_status: string | number;
  from_date: string;
  leave_type: string | number;
  to_date: string;
};

export const EMPTY_LEAVE_FILTER: LeaveFilter = {
  StAttLeaveRequest: { id: '' },
  approval_status: '',
  from_date: '',
  leave_type: '',
  to_date: '',
};

/** The list path: all five keys in this order whenever a filter is given. */
export function leaveListPath(filter?: LeaveFilter): string {
  if (!filter) return LEAVE_REQUEST_LIST_URL;
  return withEncodedQuery(LEAVE_REQUEST_LIST_URL, [
    ['approval_status', filter.approval_status ?? ''],
    ['from_date', filter.from_date ?? ''],
    ['leave_type', filter.leave_type ?? ''],
    ['to_date', filter.to_date ?? ''],
    ['leave_request_id', filter.StAttLeaveRequest?.id ?? ''],
  ]);
}

/** Dates as JSON date-times; see `pickedDayInstant` for the instant they carry. */
export type PolicyRange = { from_date: Date | null; to_date: Date | null };

export type LeaveCreateBody = {
  selectedIds: (string | number | undefined)[];
  StAttLeaveRequest: {
    leave_type_id?: string | number;
    from_date: Date | null;
    to_date: Date | null;
    reason: string;
    /** only for half a day, and only to a service that offers halves */
    half_day?: 'first' | 'second';
  };
  pid?: string | number;
};

/** A create with files goes as a multipart form: the body as JSON in "data", then each file. */
export type LeaveCreateArgument = LeaveCreateBody | { body: LeaveCreateBody; files: readonly PickedFile[] };

function leaveCreateCall(arg: LeaveCreateArgument) {
  if (!('files' in arg) || arg.files.length === 0) {
    return PostMethodData<LeaveCreateReply>('files' in arg ? arg.body : arg, LEAVE_REQUEST_ADD_URL);
  }
  const form = new FormData();
  form.append('data', JSON.stringify(arg.body));
  appendFileParts(form, arg.files);
  return PostMethodData<LeaveCreateReply>(form, LEAVE_REQUEST_ADD_URL, { headers: 'form' });
}

export const leaveRequestListFunc = requestAction<LeaveFilter | undefined, LeaveListReply>({
  name: 'leaveRequestListFunc',
  start: leaveRequestStart,
  call: (filter) => GetMethodData<LeaveListReply>(leaveListPath(filter)),
  success: leaveRequestListSuccess,
  failure: leaveRequestFailure,
  // a reply to an older load must not replace the list the user asked for last
  newestWins: true,
});

export const leaveTypeListFunc = requestAction<void, LeaveTypeReply>({
  name: 'leaveTypeListFunc',
  start: leaveTypeListStart,
  call: () => GetMethodData<LeaveTypeReply>(LEAVE_TYPE_LIST_URL),
  adjust: (reply) => ({
    ...reply,
    data: withPromptEntry<PickerEntry>(reply.data, t('leaveForm.leaveTypePrompt')),
  }),
  success: leaveTypeListSuccess,
  failure: leaveTypeListFailure,
});

export const addApplicablePolicyFunc = requestAction<PolicyRange, PolicyReply>({
  name: 'addApplicablePolicyFunc',
  start: addApplicablePolicyStart,
  call: (range) => PostMethodData<PolicyReply>(range, LEAVE_REQUEST_APPLICABLE_POLICY_URL),
  adjust: (reply) => ({
    ...reply,
    leave_types: withPromptEntry<PolicyLeaveType>(reply.leave_types, t('leaveForm.leaveTypePrompt')),
  }),
  success: addApplicablePolicySuccess,
  failure: addApplicablePolicyStartFailure,
  // the form shows the policy of the range picked last
  newestWins: true,
});

export const createLeaveRequestFunc = requestAction<LeaveCreateArgument, LeaveCreateReply>({
  name: 'createLeaveRequestFunc',
  start: newLeaveRequestStart,
  call: leaveCreateCall,
  succeeded: (reply) => reply.status === 'success' && reply.is_added === true,
  success: newLeaveRequestSuccess,
  failWith: 'record',
  failure: newLeaveRequestFailure,
});

export const detailViewLeaveRequestFunc = requestAction<number, LeaveDetailReply>({
  name: 'detailViewLeaveRequestFunc',
  start: detailLeaveRequestStart,
  call: (id) => GetMethodData<LeaveDetailReply>(LEAVE_REQUEST_DETAIL_URL + '&id=' + id),
  success: detailLeaveRequestSuccess,
  failure: detailLeaveRequestFailure,
  newestWins: true,
});

export const cancelLeaveRequestFunc = requestAction<
  { id: string | number; reason: string | null },
  LeaveCancelReply
>({
  name: 'cancelLeaveRequestFunc',
  start: leaveRequestCancelStart,
  call: ({ id, reason }) =>
    PostMethodData<LeaveCancelReply>({ id, utype: 'leave_list_view', reason }, LEAVE_REQUEST_CANCEL_URL),
  succeeded: (reply) => reply.status === 'success' && reply.type === 1,
  success: leaveRequestCancelSuccess,
  failWith: 'record',
  failure: leaveRequestCancelFailure,
});
