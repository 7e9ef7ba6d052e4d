/*
 * Holds the employee's own permission requests in the store: the list, one request's detail, the
 * policy of a day, and the outcome of creating or cancelling a request. Each request action at the
 * end builds its path or body, calls the service and dispatches the slice's start, success and
 * failure operations, which write the loading, result and error fields that
 * selectPermissionRequest reads. Create and detail replies first pass through an outcome function
 * that picks the success or failure action. Create and cancel outcomes stay in the state until
 * their reset actions are dispatched.
 */
import { createSlice } from '@reduxjs/toolkit';

import type { PickerEntry } from '../core/constants';
import {
  PERMISSION_REQUEST_ADD_URL,
  PERMISSION_REQUEST_APPLICABLE_POLICY_URL,
  PERMISSION_REQUEST_CANCEL_URL,
  PERMISSION_REQUEST_DETAIL_URL,
  PERMISSION_REQUEST_LIST_URL,
  withEncodedQuery,
  withQuery,
} from '../core/endpoints';
import type { RecordedFailure } from '../core/recordedFailure';
import { anyReply, requestAction } from '../core/requestAction';
import { listOf, operationsOf } from '../core/sectionOperations';
import { GetMethodData, PostMethodData, type ServiceReply } from '../core/serviceClient';
import { sections } from './rootReducer';

/**
 * The approver's list builds its own row from this type, leaving out `action` and adding its own,
 * so a change to the other fields reaches that section too.
 */
export type PermissionRow = {
  id: string | number;
  start_time?: string;
  end_time?: string;
  session_type?: string;
  permission_date?: string;
  permission_reason?: string;
  approval_status?: string;
  action?: { is_cancel_enabled?: boolean };
};

export type PermissionPolicyEntry = {
  c_no?: string | number;
  policy_name?: string;
  policy_duration?: string;
  allowed_session?: string;
  max_allowed_duration?: string;
  allowed_permission_count?: string | number;
  approved_permission_count_as_on?: string | number;
  approval_pending_permission_count_as_on?: string | number;
  balance_permission_count_as_on?: string | number;
};

export type ShiftDetails = { shift_in?: string; shift_out?: string; shift_in_out?: string };

/** The policy record of one day: what may be asked for and how long a unit is. */
export type PermissionPolicyReply = ServiceReply & {
  is_submit_enabled?: boolean;
  note?: string | null;
  session_list?: PickerEntry[];
  permission_count_list?: PickerEntry[];
  permission_settings?: { permission_duration?: unknown };
  shift_details?: ShiftDetails;
  applicable_policy?: { month_year?: string; list_data?: PermissionPolicyEntry[] };
};

export type PermissionListReply = ServiceReply & { data?: PermissionRow[] };
export type PermissionCreateReply = ServiceReply & { is_added?: unknown };
export type PermissionCancelReply = ServiceReply & { type?: unknown };
export type PermissionDetailReply = ServiceReply & {
  permission_details?: Record<string, unknown>;
  approval_user?: Record<string, unknown>[];
  holiday_list?: Record<string, unknown>[];
  comp_off_list?: Record<string, unknown>[];
};

/**
 * Each operation has its own loading flag and error, so a running cancel doesn't show as a loading
 * list. The markers for "nothing yet" differ: `[]` for `detail` and the policy, null for the
 * create fields, false for the cancel ones. A reader has to test for the right one.
 */
export type PermissionRequestState = {
  isLoading: boolean;
  error: RecordedFailure;
  permissionRequestList: PermissionRow[];
  detailError: RecordedFailure;
  detailIsLoading: boolean;
  detail: PermissionDetailReply | [];
  addApplicablePolicyError: RecordedFailure;
  addApplicablePolicyIsLoading: boolean;
  /**
   * Holds one policy record despite its name; the empty array only means that none is loaded, so
   * narrow it before reading a field.
   */
  addApplicablePolicyList: PermissionPolicyReply | [];
  createError: RecordedFailure;
  createIsLoading: boolean;
  createSuccess: PermissionCreateReply | null;
  cancelIsLoading: boolean;
  cancelSuccess: PermissionCancelReply | false;
  cancelError: RecordedFailure | false;
};

const initialState: PermissionRequestState = {
  isLoading: false,
  error: null,
  permissionRequestList: [],
  detailError: null,
  detailIsLoading: false,
  detail: [],
  addApplicablePolicyError: null,
  addApplicablePolicyIsLoading: false,
  addApplicablePolicyList: [],
  createError: null,
  createIsLoading: false,
  createSuccess: null,
  cancelIsLoading: false,
  cancelSuccess: false,
  cancelError: false,
};

/**
 * `set` writes fixed values, `keep` stores the action's payload under the named field along with
 * fixed values, and `take` works out the changed fields from the payload.
 */
const { set, keep, take } = operationsOf<PermissionRequestState>();

// One line per operation, in the order of the state.
const permissionRequestSlice = createSlice({
  name: 'permissionRequestStore',
  initialState,
  reducers: {
    permissionRequestStart: set({ isLoading: true, error: null }),
    permissionRequestListSuccess: take((reply: PermissionListReply) => ({
      isLoading: false,
      permissionRequestList: listOf(reply.data),
    })),
    permissionRequestFailure: keep('error', { isLoading: false }),
    detailStart: set({ detailIsLoading: true }),
    detailSuccess: keep('detail', { detailIsLoading: false, detailError: null }),
    detailFailure: keep('detailError', { detailIsLoading: false }),
    addApplicablePolicyStart: set({ addApplicablePolicyIsLoading: true }),
    addApplicablePolicySuccess: keep('addApplicablePolicyList', {
      addApplicablePolicyIsLoading: false,
      addApplicablePolicyError: null,
    }),
    addApplicablePolicyStartFailure: keep('addApplicablePolicyError', {
      addApplicablePolicyIsLoading: false,
    }),
    createStart: set({ createIsLoading: true }),
    createSuccess: keep('createSuccess', { createIsLoading: false }),
    createFailure: keep('createError', { createIsLoading: false }),
    createReset: set({
      createIsLoading: false,
      createSuccess: null,
      createError: null,
      addApplicablePolicyList: [],
    }),
    cancelStart: set({ cancelIsLoading: true }),
    cancelSuccess: keep('cancelSuccess', { cancelIsLoading: false }),
    cancelFailure: keep('cancelError', { cancelIsLoading: false }),
    cancelReset: set({ cancelIsLoading: false, cancelSuccess: false, cancelError: false }),
  },
});

/**
 * `createSuccess` and `cancelSuccess` are action creators here and state fields of the same name
 * in the slice. Starting a create or cancel changes its loading flag alone, so an earlier outcome
 * stays visible until createReset or cancelReset. createReset also drops the loaded policy, so a
 * form opened afterwards has to ask for it again.
 */
export const {
  permissionRequestStart,
  permissionRequestListSuccess,
  permissionRequestFailure,
  detailStart,
  detailSuccess,
  detailFailure,
  addApplicablePolicyStart,
  addApplicablePolicySuccess,
  addApplicablePolicyStartFailure,
  createStart,
  createSuccess,
  createFailure,
  createReset,
  cancelStart,
  cancelSuccess,
  cancelFailure,
  cancelReset,
} = permissionRequestSlice.actions;

/**
 * Makes the section known to RootState. The key must equal the slice's `name`, because injectInto
 * mounts the reducer under that name when no `reducerPath` is given.
 */
declare module './rootReducer' {
  interface LazyLoadedSlices {
    permissionRequestStore: PermissionRequestState;
  }
}

/** In the store once this file has loaded; the selector stands in the initial state until then. */
const permissionRequestSection = permissionRequestSlice.injectInto(sections);

export const selectPermissionRequest = permissionRequestSection.selectSlice;

/**
 * The request's id sits in a nested object here, but permissionListPath sends it flat, as
 * `permission_request_id`.
 */
export type PermissionFilter = {
  StAttPermissionRequest: { id: string };
  approval_status: string | number;
  from_date: string;
  to_date: string;
  session_type: string | number;
};

// the query keys of a filter, in the order the service reads them; the codes go last
const FILTER_KEYS = ['approval_status', 'from_date', 'session_type', 'to_date'] as const;

/**
 * Object.fromEntries loses the key names, hence the cast. The compiler therefore won't notice a
 * field added to PermissionFilter but not to FILTER_KEYS: it would be missing here and from the
 * query.
 */
export const EMPTY_PERMISSION_FILTER: PermissionFilter = {
  StAttPermissionRequest: { id: '' },
  ...(Object.fromEntries(FILTER_KEYS.map((key) => [key, ''])) as Omit<
    PermissionFilter,
    'StAttPermissionRequest'
  >),
};

/** The list path: all five keys whenever a filter is given, empty ones included. */
export function permissionListPath(filter?: PermissionFilter): string {
  // No filter gives the bare path, which is not the same request as EMPTY_PERMISSION_FILTER with
  // its five empty keys.
  if (!filter) return PERMISSION_REQUEST_LIST_URL;
  // `??` replaces only null and undefined, so an `approval_status` of 0 is sent as 0 and not as an
  // empty value.
  const pairs = FILTER_KEYS.map((key): [string, string | number] => [key, filter[key] ?? '']);
  pairs.push(['permission_request_id', filter.StAttPermissionRequest?.id ?? '']);
  return withEncodedQuery(PERMISSION_REQUEST_LIST_URL, pairs);
}

export type PolicyQuery = { permission_date: string; id: string | number | undefined };

/**
 * createFunc sends this whole object as the body and repeats `id` and `permission_date` in the
 * query, where an undefined id becomes an empty string.
 */
export type PermissionCreateBody = {
  id: string | number | undefined;
  permission_date: string;
  session_type: string | number;
  StAttPermissionRequest: {
    permission_count: string | number;
    start_time?: string;
    end_time?: string;
    reason: string;
  };
  shift_in: string | undefined;
  shift_out: string | undefined;
  selectedIds: (string | number | undefined)[];
};

/** The service sends the day and employee in the query as well as in the body. */
const dayQuery = (path: string, id: unknown, day: unknown) =>
  withQuery(path, [
    ['id', String(id ?? '')],
    ['permission_date', String(day ?? '')],
  ]);

/**
 * A create's outcome. A reply with `code` 500 (the service's own, or a request that never got
 * through) fails with its `error` as its message; `status` 500 fails with the text alone.
 */
export function createOutcome(reply: PermissionCreateReply) {
  // Tested before `status`, so a reply with both `code` 500 and `status` 500 is kept as a record,
  // not cut down to its text.
  if (reply.code === 500) return createFailure({ ...reply, message: reply.error, data: null });
  if (reply.status === 500) return createFailure(reply.error ?? null);
  // Both conditions must hold: `status` 'success' with `is_added` 1 or missing falls through and
  // is recorded as a failure with the whole reply.
  if (reply.status === 'success' && reply.is_added === true) return createSuccess(reply);
  return createFailure(reply);
}

/** A detail failure is always the whole reply; with `status` 500 its `error` becomes its message. */
export function detailOutcome(reply: PermissionDetailReply) {
  // `message` comes after the spread, so `error` replaces a message the reply already had.
  if (reply.status === 500) return detailFailure({ ...reply, message: reply.error });
  if (reply.status === 'success') return detailSuccess(reply);
  return detailFailure(reply);
}

export const permissionRequestListFunc = requestAction<PermissionFilter | undefined, PermissionListReply>({
  name: 'permissionRequestListFunc',
  start: permissionRequestStart,
  call: (filter) => GetMethodData<PermissionListReply>(permissionListPath(filter)),
  success: permissionRequestListSuccess,
  failure: permissionRequestFailure,
  // a reply to an older load must not replace the list the user asked for last
  newestWins: true,
});

export const addApplicablePolicyFunc = requestAction<PolicyQuery, PermissionPolicyReply>({
  name: 'addApplicablePolicyFunc',
  start: addApplicablePolicyStart,
  call: ({ id, permission_date }) =>
    GetMethodData<PermissionPolicyReply>(
      dayQuery(PERMISSION_REQUEST_APPLICABLE_POLICY_URL, id, permission_date),
    ),
  success: addApplicablePolicySuccess,
  failure: addApplicablePolicyStartFailure,
  // the form shows the policy of the day picked last
  newestWins: true,
});

/**
 * Since anyReply lets each reply through to createOutcome, a refusal by the service reaches
 * createFailure from there. Without it, the `is_added` test would not decide the outcome.
 */
export const createFunc = requestAction<PermissionCreateBody, PermissionCreateReply>({
  name: 'createFunc',
  start: createStart,
  call: (body) =>
    PostMethodData<PermissionCreateReply>(
      body,
      dayQuery(PERMISSION_REQUEST_ADD_URL, body.id, body.permission_date),
    ),
  // every reply is sorted by createOutcome
  succeeded: anyReply,
  success: createOutcome,
  failure: createFailure,
});

export const getDetailFunc = requestAction<string | number, PermissionDetailReply>({
  name: 'getDetailFunc',
  start: detailStart,
  // The id is joined on with `&`, so the detail constant must already contain a query string.
  call: (id) => GetMethodData<PermissionDetailReply>(PERMISSION_REQUEST_DETAIL_URL + '&id=' + id),
  succeeded: anyReply,
  success: detailOutcome,
  failure: detailFailure,
  newestWins: true,
});

export const cancelPermissionRequestFunc = requestAction<
  { id: string | number; reason: string | null },
  PermissionCancelReply
>({
  name: 'cancelPermissionRequestFunc',
  start: cancelStart,
  call: ({ id, reason }) =>
    PostMethodData<PermissionCancelReply>(
      { id, utype: 'permission_list_view', reason },
      PERMISSION_REQUEST_CANCEL_URL,
    ),
  // `type` must be the number 1: a reply with `status` 'success' and `type` '1' or 0 counts as a
  // failed cancel.
  succeeded: (reply) => reply.status === 'success' && reply.type === 1,
  success: cancelSuccess,
  failWith: 'record',
  failure: cancelFailure,
});
