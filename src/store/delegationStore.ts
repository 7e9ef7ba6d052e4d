/*
 * Holds one approver's handover in a Redux slice, along with the people it could go to, and the
 * three requests that read, set and end it. Each request dispatches a start action, then a success
 * or failure action whose reducer copies parts of the reply into the state. Loading has its own
 * flag and error, while saving and ending share theirs, so a load never clears the outcome of a
 * save.
 */
import { createSlice } from '@reduxjs/toolkit';

import { DELEGATION_END_URL, DELEGATION_URL } from '../core/endpoints';
import type { RecordedFailure } from '../core/recordedFailure';
import { requestAction } from '../core/requestAction';
import { listOf, operationsOf } from '../core/sectionOperations';
import { GetMethodData, PostMethodData, type ServiceReply } from '../core/serviceClient';
import { sections } from './rootReducer';

/** An approver's handover while away: their steps go to the delegate from one day to another. */
export type Delegation = {
  id: number;
  /** YYYY-MM-DD */
  from_date: string;
  /** YYYY-MM-DD */
  to_date: string;
  delegate_id: number;
  delegate_name: string;
};

export type DelegationCandidate = { id: number; name: string };

export type DelegationReply = ServiceReply & {
  /**
   * Both fields may be missing: without `current` the state holds null, and `candidates` passes
   * through `listOf` before it is stored.
   */
  data?: { current?: Delegation | null; candidates?: DelegationCandidate[] };
};
export type DelegationSaveReply = ServiceReply & { data?: Delegation };

/** The body the service takes, key for key. */
export type DelegationBody = { from_date: string; to_date: string; delegate_id: number };

export type DelegationState = {
  current: Delegation | null;
  candidates: DelegationCandidate[];
  isLoading: boolean;
  loadError: RecordedFailure;
  isSaving: boolean;
  /** The service's refusal of the last save or end, as it came. */
  saveError: string | null;
  /** The service's word on the last save or end that went through. */
  saveMessage: string | null;
};

const initialState: DelegationState = {
  current: null,
  candidates: [],
  isLoading: false,
  loadError: null,
  isSaving: false,
  saveError: null,
  saveMessage: null,
};

const { set, take } = operationsOf<DelegationState>();

/**
 * Guards `saveMessage`, which must be a string or null: a reply with message "Done" gives "Done",
 * one with message 5 or none gives null.
 */
const messageOf = (reply: ServiceReply) => (typeof reply.message === 'string' ? reply.message : null);

/**
 * A failed load or save leaves `current` and `candidates` as they were. `saveFailure` turns a null
 * error into a string, so a null `saveError` means no failure since the last start.
 */
const delegationSlice = createSlice({
  name: 'delegationStore',
  initialState,
  reducers: {
    loadStart: set({ isLoading: true, loadError: null }),
    loadSuccess: take((reply: DelegationReply) => ({
      isLoading: false,
      current: reply.data?.current ?? null,
      candidates: listOf<DelegationCandidate>(reply.data?.candidates),
    })),
    loadFailure: take((error: RecordedFailure) => ({ isLoading: false, loadError: error })),
    saveStart: set({ isSaving: true, saveError: null, saveMessage: null }),
    saveSuccess: take((reply: DelegationSaveReply) => ({
      isSaving: false,
      current: reply.data ?? null,
      saveMessage: messageOf(reply),
    })),
    endSuccess: take((reply: ServiceReply) => ({
      isSaving: false,
      current: null,
      saveMessage: messageOf(reply),
    })),
    saveFailure: take((error: string | null) => ({ isSaving: false, saveError: error ?? '' })),
  },
});

const { actions } = delegationSlice;

/**
 * Types only: the key must match the slice's name, under which `injectInto` below adds the reducer
 * at run time.
 */
declare module './rootReducer' {
  interface LazyLoadedSlices {
    delegationStore: DelegationState;
  }
}

const delegationSection = delegationSlice.injectInto(sections);

export const selectDelegation = delegationSection.selectSlice;

export const getDelegation = requestAction<void, DelegationReply>({
  name: 'getDelegation',
  start: actions.loadStart,
  call: () => GetMethodData(DELEGATION_URL),
  success: actions.loadSuccess,
  failure: actions.loadFailure,
  failWith: 'record',
  newestWins: true,
});

/** Sets the handover; a new one replaces the one not yet ended. A refusal keeps its message. */
export const saveDelegation = requestAction<DelegationBody, DelegationSaveReply>({
  name: 'saveDelegation',
  start: actions.saveStart,
  call: (body) => PostMethodData(body, DELEGATION_URL),
  success: actions.saveSuccess,
  failure: actions.saveFailure,
});

/**
 * Success sets `current` to null without another load; a refusal leaves the handover showing and
 * lands in `saveError`, as for a save.
 */
export const endDelegation = requestAction<void, ServiceReply>({
  name: 'endDelegation',
  start: actions.saveStart,
  // The body is empty, so the request doesn't name which handover to end.
  call: () => PostMethodData({}, DELEGATION_END_URL),
  success: actions.endSuccess,
  failure: actions.saveFailure,
});
