import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import { FACE_VERIFICATION_URL, MARK_MY_ATTENDANCE } from '../core/endpoints';
import {
  checkOutcome,
  keptPunchForm,
  newPunchId,
  ownerOf,
  QUEUE_LIMIT,
  readKeptPunches,
  sendOutcome,
  waitingPunches,
  writeKeptPunches,
  type KeptForm,
  type KeptPunch,
  type SendOutcome,
} from '../core/punchQueue';
import { t } from '../core/i18n';
import { sessionBoundDispatch, type AppThunk, type ThunkExtra } from '../core/requestAction';
import { isTransportFailure, PostFormData, type ServiceReply } from '../core/serviceClient';
import { madeAtNow } from '../core/serviceClock';
import { showAlert } from '../platform/alert';
import { appendKeptPhoto, readPhotoData } from '../platform/keptPhoto';
import { selectUser } from '../session/auth';
import { sections, type RootState } from './rootReducer';

export type PunchQueueState = {
  /** Read back from the device once per session. */
  loaded: boolean;
  punches: KeptPunch[];
  /** Counts the kept punches the service has taken, so the punch lists reload. */
  sentCount: number;
};

const initialState: PunchQueueState = { loaded: false, punches: [], sentCount: 0 };

const punchQueueSlice = createSlice({
  name: 'punchQueue',
  reducerPath: 'punchQueueStore',
  initialState,
  reducers: {
    queueLoaded: (state, action: PayloadAction<KeptPunch[]>) => {
      // punches kept before the read finished stay behind the ones read back
      const known = new Set(action.payload.map((p) => p.client_punch_id));
      state.punches = [...action.payload, ...state.punches.filter((p) => !known.has(p.client_punch_id))];
      state.loaded = true;
    },
    punchKept: (state, action: PayloadAction<KeptPunch>) => {
      state.punches.push(action.payload);
    },
    punchSent: (state, action: PayloadAction<string>) => {
      state.punches = state.punches.filter((p) => p.client_punch_id !== action.payload);
      state.sentCount += 1;
    },
    punchRefused: (state, action: PayloadAction<{ id: string; reason: string }>) => {
      const punch = state.punches.find((p) => p.client_punch_id === action.payload.id);
      if (punch) punch.refused = action.payload.reason;
    },
    photoChecked: (state, action: PayloadAction<string>) => {
      const punch = state.punches.find((p) => p.client_punch_id === action.payload);
      if (punch?.photo) punch.photo.verify = false;
    },
    refusalDismissed: (state, action: PayloadAction<string>) => {
      state.punches = state.punches.filter((p) => p.client_punch_id !== action.payload);
    },
  },
});

export const { queueLoaded, punchKept, punchSent, punchRefused, photoChecked, refusalDismissed } =
  punchQueueSlice.actions;

declare module './rootReducer' {
  interface LazyLoadedSlices {
    punchQueueStore: PunchQueueState;
  }
}

const punchQueueSection = punchQueueSlice.injectInto(sections);

export const selectPunchQueue = punchQueueSection.selectSlice;
export const selectWaitingCount = (state: RootState) =>
  waitingPunches(selectPunchQueue(state).punches).length;

type Dispatch = ReturnType<typeof sessionBoundDispatch>;

/** Writes the queue as the store holds it; nothing once the session it belongs to has ended. */
function persist(getState: () => unknown, extra: ThunkExtra, startedIn: number): Promise<void> {
  if (extra.epoch.current !== startedIn) return Promise.resolve();
  const state = getState() as RootState;
  return writeKeptPunches(ownerOf(selectUser(state)), selectPunchQueue(state).punches);
}

export const loadPunchQueue = (): AppThunk => async (dispatch, getState, extra) => {
  const bound = sessionBoundDispatch(dispatch as Dispatch, extra);
  const startedIn = extra.epoch.current;
  const punches = await readKeptPunches(ownerOf(selectUser(getState() as RootState)));
  bound(queueLoaded(punches));
  await persist(getState, extra, startedIn);
};

/** How Submit went for a user who may punch offline. */
export type KeepOutcome =
  | { kind: 'full' }
  | { kind: 'kept' }
  /**
   * Nothing waited before it and the service answered at once: its reply, as today's punch has;
   * `check` when it is the reply to its selfie's comparison, which stopped the punch.
   */
  | { kind: 'answered'; reply: ServiceReply; step: Step };

type Step = 'check' | 'punch';
type Answer = { reply: ServiceReply; step: Step };

// one sender per store: punches go one at a time, in the order they were made
const sending = new WeakMap<ThunkExtra, Promise<void>>();

async function sendOne({ photo, ...punch }: KeptPunch): Promise<ServiceReply> {
  const form = keptPunchForm(punch);
  if (photo) await appendKeptPhoto(form, photo.data);
  return PostFormData(form, MARK_MY_ATTENDANCE, 'kept punch not delivered');
}

async function checkPhoto(data: string): Promise<ServiceReply> {
  const form = new FormData();
  await appendKeptPhoto(form, data);
  return PostFormData(form, FACE_VERIFICATION_URL, 'kept selfie not compared');
}

/** A kept selfie is compared first, as online; only a picture that matches lets its punch go. */
async function deliver(
  punch: KeptPunch,
  dispatch: Dispatch,
  persisted: () => Promise<void>,
): Promise<Answer & { outcome: SendOutcome }> {
  if (punch.photo?.verify) {
    const reply = await checkPhoto(punch.photo.data);
    const outcome = isTransportFailure(reply) ? { kind: 'retry' as const } : checkOutcome(reply);
    if (outcome.kind !== 'sent') return { reply, outcome, step: 'check' };
    dispatch(photoChecked(punch.client_punch_id));
    await persisted();
  }
  const reply = await sendOne(punch);
  const outcome: SendOutcome = isTransportFailure(reply) ? { kind: 'retry' } : sendOutcome(reply);
  return { reply, outcome, step: 'punch' };
}

/**
 * Sends the waiting punches in order until one gets no answer; each refusal is told once. With
 * `answerFirst` the first punch's reply is handed back instead of being told.
 */
function drain(
  dispatch: Dispatch,
  getState: () => unknown,
  extra: ThunkExtra,
  answerFirst?: string,
): Promise<Answer | null> {
  const startedIn = extra.epoch.current;
  const run = async (): Promise<Answer | null> => {
    let answered: Answer | null = null;
    for (;;) {
      if (extra.epoch.current !== startedIn) return answered;
      const next = waitingPunches(selectPunchQueue(getState() as RootState).punches)[0];
      if (!next) return answered;
      const { reply, outcome, step } = await deliver(next, dispatch, () =>
        persist(getState, extra, startedIn),
      );
      if (extra.epoch.current !== startedIn) return answered;
      if (outcome.kind === 'retry') {
        // a reply such as "Login Required" still reaches the logout guard through the store
        if (!isTransportFailure(reply)) dispatch({ type: 'punchQueue/replied', payload: reply });
        return answered;
      }
      const first = next.client_punch_id === answerFirst;
      if (first) answered = { reply, step };
      if (outcome.kind === 'sent' || first) dispatch(punchSent(next.client_punch_id));
      else {
        dispatch(punchRefused({ id: next.client_punch_id, reason: outcome.reason }));
        showAlert(t('punchQueue.notAcceptedTitle'), t('punchQueue.notAccepted', { reason: outcome.reason }), [
          { text: t('common.ok') },
        ]);
      }
      await persist(getState, extra, startedIn);
    }
  };
  const before = sending.get(extra) ?? Promise.resolve();
  const mine = before.then(run, run);
  sending.set(
    extra,
    mine.then(
      () => undefined,
      () => undefined,
    ),
  );
  return mine;
}

/** Sends what waits; a send already under way is followed, not doubled. */
export const sendWaitingPunches = (): AppThunk<Promise<void>> => async (dispatch, getState, extra) => {
  await drain(sessionBoundDispatch(dispatch as Dispatch, extra), getState, extra);
};

/**
 * Submit for a user who may punch offline: the punch is kept on the device first, then sent behind
 * any that wait. Only a punch that found the queue empty can be answered at once.
 */
export const keepAndSendPunch =
  ({
    uploaded_data: photo,
    verify = false,
    ...form
  }: KeptForm & {
    /** The selfie's address, kept with the punch; `verify` when it is to be compared first. */
    uploaded_data?: string;
    verify?: boolean;
  }): AppThunk<Promise<KeepOutcome>> =>
  async (dispatch, getState, extra) => {
    const bound = sessionBoundDispatch(dispatch as Dispatch, extra);
    const startedIn = extra.epoch.current;
    const made = { ...madeAtNow(), client_punch_id: newPunchId() };
    // read before the queue is looked at, so no other punch can slip in between
    const data = photo ? await readPhotoData(photo) : undefined;
    const held = selectPunchQueue(getState() as RootState).punches;
    if (held.length >= QUEUE_LIMIT) return { kind: 'full' };
    const alone = waitingPunches(held).length === 0;
    const punch: KeptPunch = { ...form, ...made, ...(data ? { photo: { data, verify } } : {}) };
    bound(punchKept(punch));
    await persist(getState, extra, startedIn);
    const answer = await drain(bound, getState, extra, alone ? punch.client_punch_id : undefined);
    return answer ? { kind: 'answered', ...answer } : { kind: 'kept' };
  };
