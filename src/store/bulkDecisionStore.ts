import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import { DECIDE_MANY_URL } from '../core/endpoints';
import { t } from '../core/i18n';
import { sessionBoundDispatch, type AppThunk } from '../core/requestAction';
import { isTransportFailure, PostMethodData, type ServiceReply } from '../core/serviceClient';
import { sections, type RootState } from './rootReducer';

/** The approval lists whose rows can be decided together. */
export type BulkKind = 'leave' | 'permission' | 'correction';

/** 2 Approved, 3 Rejected, as the one-row decision sends them. */
export type BulkStatus = '2' | '3';

/** What the service did with one of the rows sent. */
export type BulkResult = { id: number; code: number; ok: boolean; message: string };

export type BulkRequest = { kind: BulkKind; ids: (string | number)[]; status: BulkStatus; reason: string };

/** What one decision on many came to: the rows decided, and why the rest were not sent, if so. */
export type BulkOutcome = {
  status: BulkStatus;
  results: BulkResult[];
  /** Rows of the request that no reply covers. */
  unsent: number;
  /** Why the call (or one of its parts) was refused or lost; null when every part was answered. */
  failure: string | null;
};

type KindState = { isLoading: boolean; outcome: BulkOutcome | null };

export type BulkDecisionState = Record<BulkKind, KindState>;

const idle: KindState = { isLoading: false, outcome: null };

const initialState: BulkDecisionState = { leave: idle, permission: idle, correction: idle };

/** The most rows one call may carry. */
export const BULK_LIMIT = 200;

const bulkDecisionSlice = createSlice({
  name: 'bulkDecisionStore',
  initialState,
  reducers: {
    bulkStart: (state, action: PayloadAction<BulkKind>) => {
      state[action.payload] = { isLoading: true, outcome: null };
    },
    bulkDone: (state, action: PayloadAction<{ kind: BulkKind; outcome: BulkOutcome }>) => {
      state[action.payload.kind] = { isLoading: false, outcome: action.payload.outcome };
    },
    bulkReset: (state, action: PayloadAction<BulkKind>) => {
      if (!state[action.payload].isLoading) state[action.payload] = idle;
    },
  },
});

export const { bulkReset } = bulkDecisionSlice.actions;
const { bulkStart, bulkDone } = bulkDecisionSlice.actions;

declare module './rootReducer' {
  interface LazyLoadedSlices {
    bulkDecisionStore: BulkDecisionState;
  }
}

const bulkDecisionSection = bulkDecisionSlice.injectInto(sections);

export const selectBulkDecision = bulkDecisionSection.selectSlice;

/** The body the service takes, key for key. */
export const bulkBody = (kind: BulkKind, ids: number[], status: BulkStatus, reason: string) => ({
  kind,
  ids,
  user_approval_status: status,
  reason,
});

const isResult = (value: unknown): value is BulkResult =>
  !!value &&
  typeof value === 'object' &&
  typeof (value as BulkResult).ok === 'boolean' &&
  typeof (value as BulkResult).message === 'string';

/** The results of a reply, or the text that says why it has none. */
export function readBulkReply(reply: ServiceReply): { results: BulkResult[] } | { failure: string } {
  if (isTransportFailure(reply)) return { failure: reply.error };
  const results = (reply.data as { results?: unknown } | undefined)?.results;
  if (reply.status === 'success' && Array.isArray(results)) return { results: results.filter(isResult) };
  const message = typeof reply.message === 'string' ? reply.message : reply.error;
  return { failure: message || t('selection.unknownFailure') };
}

function chunks<T>(items: readonly T[], size: number): T[][] {
  const parts: T[][] = [];
  for (let at = 0; at < items.length; at += size) parts.push(items.slice(at, at + size));
  return parts;
}

/**
 * Decides the chosen rows of one list with one remark, at most BULK_LIMIT a call, one call after
 * another; the service decides each row on its own. A refused or lost call stops the rest, and
 * what was answered before it still counts. While one is on its way another sends nothing.
 */
export const decideMany =
  ({ kind, ids, status, reason }: BulkRequest): AppThunk<Promise<BulkOutcome | null>> =>
  async (rawDispatch, getState, extra) => {
    if (selectBulkDecision(getState() as RootState)[kind].isLoading || ids.length === 0) return null;
    const dispatch = sessionBoundDispatch(rawDispatch, extra);
    dispatch(bulkStart(kind));
    const results: BulkResult[] = [];
    let failure: string | null = null;
    let sent = 0;
    // the service takes each id once
    const distinct = [...new Set(ids.map(Number))];
    for (const part of chunks(distinct, BULK_LIMIT)) {
      // the line above the list says what was lost, so the client raises no alert of its own
      const reply = await PostMethodData(bulkBody(kind, part, status, reason), DECIDE_MANY_URL, {
        logLine: 'decide_many got no reply',
      });
      const read = readBulkReply(reply);
      if ('failure' in read) {
        failure = read.failure;
        break;
      }
      results.push(...read.results);
      sent += part.length;
    }
    const outcome: BulkOutcome = { status, results, unsent: distinct.length - sent, failure };
    dispatch(bulkDone({ kind, outcome }));
    return outcome;
  };
