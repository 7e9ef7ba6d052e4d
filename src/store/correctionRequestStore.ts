import { createSlice } from '@reduxjs/toolkit';

import {
  CORRECTION_DAY_URL,
  CORRECTION_REQUEST_ADD_URL,
  CORRECTION_REQUEST_CANCEL_URL,
  CORRECTION_REQUEST_DETAIL_URL,
  CORRECTION_REQUEST_LIST_URL,
  withEncodedQuery,
} from '../core/endpoints';
import type { Action } from '@reduxjs/toolkit';

import { failureText, type RecordedFailure } from '../core/recordedFailure';
import { anyReply, requestAction } from '../core/requestAction';
import { listOf, operationsOf } from '../core/sectionOperations';
import { GetMethodData, PostMethodData, type ServiceReply } from '../core/serviceClient';
import { sections } from './rootReducer';

export type CorrectionRow = {
  id: string | number;
  code?: string | number;
  correction_date?: string;
  in_time?: string;
  out_time?: string;
  asked_punches?: string;
  reason?: string;
  approval_status?: string;
  action?: { is_cancel_enabled?: boolean };
};

/** A punch of the day as the service has it: "HH:mm", its direction, and its text with any mark. */
export type DayPunch = { time: string; direction: 'In' | 'Out'; label?: string };

export type CorrectionDayReply = ServiceReply & {
  correction_date?: string;
  punches?: DayPunch[];
  is_submit_enabled?: boolean;
};

export type CorrectionListReply = ServiceReply & { data?: CorrectionRow[] };
export type CorrectionCreateReply = ServiceReply & { is_added?: unknown };
export type CorrectionCancelReply = ServiceReply & { type?: unknown };
export type CorrectionDetailReply = ServiceReply & {
  emp_details?: Record<string, unknown>;
  correction_details?: Record<string, unknown>;
  approval_user?: Record<string, unknown>[];
};

export type CorrectionRequestState = {
  isLoading: boolean;
  error: RecordedFailure;
  correctionRequestList: CorrectionRow[];
  dayIsLoading: boolean;
  dayError: RecordedFailure;
  day: CorrectionDayReply | null;
  detailIsLoading: boolean;
  detailError: RecordedFailure;
  detail: CorrectionDetailReply | null;
  createIsLoading: boolean;
  createError: RecordedFailure;
  createSuccess: CorrectionCreateReply | null;
  cancelIsLoading: boolean;
  cancelSuccess: CorrectionCancelReply | false;
  cancelError: RecordedFailure | false;
};

const initialState: CorrectionRequestState = {
  isLoading: false,
  error: null,
  correctionRequestList: [],
  dayIsLoading: false,
  dayError: null,
  day: null,
  detailIsLoading: false,
  detailError: null,
  detail: null,
  createIsLoading: false,
  createError: null,
  createSuccess: null,
  cancelIsLoading: false,
  cancelSuccess: false,
  cancelError: false,
};

const { set, keep, take } = operationsOf<CorrectionRequestState>();

// One line per operation, in the order of the state.
const correctionRequestSlice = createSlice({
  name: 'correctionRequestStore',
  initialState,
  reducers: {
    listStart: set({ isLoading: true, error: null }),
    listSuccess: take((reply: CorrectionListReply) => ({
      isLoading: false,
      correctionRequestList: listOf(reply.data),
    })),
    listFailure: keep('error', { isLoading: false }),
    // a day asked for starts afresh, so the form never shows the last day's punches under a new one
    dayStart: set({ dayIsLoading: true, dayError: null, day: null }),
    daySuccess: keep('day', { dayIsLoading: false }),
    dayFailure: keep('dayError', { dayIsLoading: false }),
    detailStart: set({ detailIsLoading: true, detailError: null }),
    detailSuccess: keep('detail', { detailIsLoading: false }),
    detailFailure: keep('detailError', { detailIsLoading: false, detail: null }),
    createStart: set({ createIsLoading: true, createError: null }),
    createSuccess: keep('createSuccess', { createIsLoading: false }),
    createFailure: keep('createError', { createIsLoading: false }),
    createReset: set({ createIsLoading: false, createSuccess: null, createError: null }),
    cancelStart: set({ cancelIsLoading: true }),
    cancelSuccess: keep('cancelSuccess', { cancelIsLoading: false }),
    cancelFailure: keep('cancelError', { cancelIsLoading: false }),
    cancelReset: set({ cancelIsLoading: false, cancelSuccess: false, cancelError: false }),
  },
});

const { actions } = correctionRequestSlice;

export const { createReset, cancelReset } = actions;

declare module './rootReducer' {
  interface LazyLoadedSlices {
    correctionRequestStore: CorrectionRequestState;
  }
}

/** In the store once this file has loaded; the selector stands in the initial state until then. */
const correctionRequestSection = correctionRequestSlice.injectInto(sections);

export const selectCorrectionRequest = correctionRequestSection.selectSlice;

export type CorrectionFilter = {
  StAttCorrectionRequest: { id: string };
  approval_status: string | number;
  from_date: string;
  to_date: string;
  punch_type: string | number;
};

// the query keys of a filter, in the order the service reads them; the codes go last
const FILTER_KEYS = ['approval_status', 'from_date', 'punch_type', 'to_date'] as const;

export const EMPTY_CORRECTION_FILTER: CorrectionFilter = {
  StAttCorrectionRequest: { id: '' },
  approval_status: '',
  from_date: '',
  to_date: '',
  punch_type: '',
};

/** The list path: all five keys whenever a filter is given, empty ones included. */
export function correctionListPath(filter?: CorrectionFilter): string {
  if (!filter) return CORRECTION_REQUEST_LIST_URL;
  const pairs = FILTER_KEYS.map((key): [string, string | number] => [key, filter[key] ?? '']);
  pairs.push(['correction_request_id', filter.StAttCorrectionRequest?.id ?? '']);
  return withEncodedQuery(CORRECTION_REQUEST_LIST_URL, pairs);
}

/** What the form sends: the day as "YYYY-MM-DD", each time as "HH:mm" or "" when not asked. */
export type CorrectionCreateBody = {
  correction_date: string;
  in_time: string;
  out_time: string;
  reason: string;
};

/**
 * Every reply is sorted here: `ok` ones succeed, any other keeps the service's own text, or the
 * transport's for a request that got no reply.
 */
const sortedBy =
  <Reply extends ServiceReply>(
    ok: (reply: Reply) => boolean,
    success: (reply: Reply) => Action,
    failure: (text: RecordedFailure) => Action,
  ) =>
  (reply: Reply) =>
    ok(reply) ? success(reply) : failure(failureText(reply) || null);

const statusSuccess = (reply: ServiceReply) => reply.status === 'success';

export const correctionListFunc = requestAction<CorrectionFilter | undefined, CorrectionListReply>({
  name: 'correctionListFunc',
  start: actions.listStart,
  call: (filter) => GetMethodData<CorrectionListReply>(correctionListPath(filter)),
  succeeded: anyReply,
  success: sortedBy(statusSuccess, actions.listSuccess, actions.listFailure),
  failure: actions.listFailure,
  // a reply to an older load must not replace the list the user asked for last
  newestWins: true,
});

export const correctionDayFunc = requestAction<string, CorrectionDayReply>({
  name: 'correctionDayFunc',
  start: actions.dayStart,
  call: (day) => GetMethodData<CorrectionDayReply>(withEncodedQuery(CORRECTION_DAY_URL, [['date', day]])),
  succeeded: anyReply,
  success: sortedBy(statusSuccess, actions.daySuccess, actions.dayFailure),
  failure: actions.dayFailure,
  // the form shows the day opened last
  newestWins: true,
});

export const createCorrectionFunc = requestAction<CorrectionCreateBody, CorrectionCreateReply>({
  name: 'createCorrectionFunc',
  start: actions.createStart,
  call: (body) => PostMethodData<CorrectionCreateReply>(body, CORRECTION_REQUEST_ADD_URL),
  succeeded: anyReply,
  success: sortedBy(
    (reply) => reply.status === 'success' && reply.is_added === true,
    actions.createSuccess,
    actions.createFailure,
  ),
  failure: actions.createFailure,
});

export const correctionDetailFunc = requestAction<string | number, CorrectionDetailReply>({
  name: 'correctionDetailFunc',
  start: actions.detailStart,
  call: (id) => GetMethodData<CorrectionDetailReply>(`${CORRECTION_REQUEST_DETAIL_URL}&id=${id}`),
  succeeded: anyReply,
  success: sortedBy(statusSuccess, actions.detailSuccess, actions.detailFailure),
  failure: actions.detailFailure,
  newestWins: true,
});

export const cancelCorrectionFunc = requestAction<
  { id: string | number; reason: string | null },
  CorrectionCancelReply
>({
  name: 'cancelCorrectionFunc',
  start: actions.cancelStart,
  call: ({ id, reason }) =>
    PostMethodData<CorrectionCancelReply>(
      { id, utype: 'correction_list_view', reason },
      CORRECTION_REQUEST_CANCEL_URL,
    ),
  succeeded: anyReply,
  success: sortedBy(
    (reply) => reply.status === 'success' && reply.type === 1,
    actions.cancelSuccess,
    actions.cancelFailure,
  ),
  failure: actions.cancelFailure,
});
