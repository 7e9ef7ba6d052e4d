/*
 * Tests how the store, the standard request helper and self-adding slices behave together. Most
 * state checks go through a real store from `makeStore`, while the request cases fold actions
 * through a small `probe` slice by hand, so that just the request's own actions count.
 * `fakeService` supplies the replies, keyed by method and path. The `allSections` import matters
 * for its side effect: it adds the feature sections to the shared `rootReducer` before a test
 * runs.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import { deferred, fakeService, type Reply } from '../../../test/fakeService';
import { loginSuccess, logout, setAccessUrls } from '../../session/auth';
import { requestAction, withPromptEntry } from '../../core/requestAction';
import { GetMethodData } from '../../core/serviceClient';
import { rootReducer, sections } from '../../store/rootReducer';
import { makeStore } from '../store';
import '../../../test/allSections';

// Jest hoists this call above the imports, so the modules they load already get the stub instead
// of the platform alert.
jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));

/**
 * Each test gets its own store, already holding a token and one access entry, so a logout has
 * something to clear and a wrong reset shows.
 */
const loggedIn = () => {
  const store = makeStore();
  store.dispatch(loginSuccess({ status: 'success', token: 't', data: { name: 'Asha' } }));
  store.dispatch(setAccessUrls({ status: 'success', data_list: [{ name: 'Leave Request' }] }));
  return store;
};

describe('rootReducer', () => {
  it('"auth/logout" rebuilds every section', () => {
    const store = loggedIn();
    store.dispatch(logout());
    // An undefined state makes the reducer build its initial state, so comparing whole trees
    // catches a section that kept anything.
    expect(store.getState()).toEqual(rootReducer(undefined, { type: '@@init' }));
  });

  // Each type shares a part with "auth/logout": the ending, the beginning or the whole of it plus
  // a suffix. The match must be exact.
  it.each(['other/logout', 'auth/logoutStart', 'auth/logout/done'])('%s resets nothing', (type) => {
    const store = loggedIn();
    const before = store.getState();
    store.dispatch({ type });
    expect(store.getState().auth.token).toBe('t');
    // `toBe` compares the reference, so even a rebuild with equal contents would fail.
    expect(store.getState().auth.accessUrls).toBe(before.auth.accessUrls);
  });
});

// A small section to drive the standard request with.
const probe = createSlice({
  name: 'probe',
  initialState: { isLoading: false, error: null as unknown, rows: [] as unknown[] },
  reducers: {
    probeStart: (state) => {
      state.isLoading = true;
    },
    // Reads the reply after `adjust` has run, so the prompt entry is counted in `rows`.
    probeSuccess: (state, action) => {
      state.isLoading = false;
      state.rows = action.payload.data;
    },
    probeFailure: (state, action) => {
      state.isLoading = false;
      state.error = action.payload;
    },
  },
});

const probeList = requestAction<void, { status?: unknown; data: unknown[] }>({
  name: 'probeList',
  start: probe.actions.probeStart,
  call: () => GetMethodData('/api/probe'),
  adjust: (reply) => ({ ...reply, data: withPromptEntry(reply.data, 'Select Thing') }),
  success: probe.actions.probeSuccess,
  failure: probe.actions.probeFailure,
});

/**
 * Must agree with the path in `call`, or the fake has no answer for the request.
 */
const PROBE = 'GET /api/probe';

/**
 * Runs the thunk without a store: `dispatch` replaces `state` with the reducer's result for each
 * action. The epoch stays 0 throughout, so no reply counts as outdated here.
 */
function runProbe(answer: Reply) {
  fakeService({ [PROBE]: answer });
  let state = probe.getInitialState();
  const dispatch = (action: { type: string }) => {
    state = probe.reducer(state, action as never);
  };
  // `state` is read after the thunk has settled; read earlier it would still be the state from
  // before the reply.
  return probeList()(dispatch as never, () => ({}), { epoch: { current: 0 } }).then(() => state);
}

describe('standard request', () => {
  // The columns are name, answer, expected error and expected row count. One entry plus the prompt
  // makes 2, a missing list leaves the prompt alone for 1, and a failure leaves the initial 0.
  it.each([
    ['success puts the prompt first', { body: { status: 'success', data: [{ id: 1, name: 'A' }] } }, null, 2],
    ['success without a list still has the prompt', { body: { status: 'success' } }, null, 1],
    ['a refusal records its message', { body: { status: 'error', message: 'No access' } }, 'No access', 0],
    ['a refusal without a message leaves the error empty', { body: { status: 'nope' } }, null, 0],
    ['a transport failure leaves the error empty', { fail: new Error('offline') }, null, 0],
  ])('%s', async (_name, answer, error, rows) => {
    const state = await runProbe(answer);
    expect(state.isLoading).toBe(false);
    expect(state.error).toBe(error);
    expect(state.rows).toHaveLength(rows);
    if (rows) expect(state.rows[0]).toEqual({ id: '', name: 'Select Thing' });
  });

  it('a reply that throws in its success step is recorded as a failure', async () => {
    // Data that is not an array counts as an empty list, so the prompt is the one row.
    const state = await runProbe({ body: { status: 'success', data: 'not a list' } });
    expect(state.rows).toHaveLength(1);
    const broken = requestAction({
      name: 'broken',
      start: probe.actions.probeStart,
      call: () => GetMethodData('/api/probe'),
      adjust: () => {
        throw new Error('unexpected shape');
      },
      success: probe.actions.probeSuccess,
      failure: probe.actions.probeFailure,
    });
    fakeService({ [PROBE]: { body: { status: 'success' } } });
    // Actions are recorded instead of reduced, because the order matters: start, then failure,
    // with no success between.
    const actions: { type: string; payload?: unknown }[] = [];
    await broken()(((a: never) => actions.push(a)) as never, () => ({}), { epoch: { current: 0 } });
    expect(actions.map((a) => a.type)).toEqual(['probe/probeStart', 'probe/probeFailure']);
    // An error thrown while handling the reply passes its message on, unlike the transport failure
    // above, where "offline" ends as null.
    expect(actions[1].payload).toBe('unexpected shape');
  });

  it('drops a reply whose request began before a logout', async () => {
    const store = loggedIn();
    // Holds the reply back until `release`, so the logout can be placed between request and
    // answer.
    const reply = deferred();
    const { sent } = fakeService({ [PROBE]: reply.answer });
    const seen: string[] = [];
    const watched = requestAction({
      name: 'watched',
      start: () => ({ type: 'probe/probeStart' }),
      call: () => GetMethodData('/api/probe'),
      // Writes into the real auth section, so a late reply that got through would be visible in
      // `accessUrls`.
      success: (reply) => setAccessUrls(reply),
      failure: () => ({ type: 'probe/probeFailure' }),
    });
    // Notes the value after each dispatch, since the final state alone would miss an entry that
    // appeared briefly and was cleared again.
    const unsubscribe = store.subscribe(() => seen.push(JSON.stringify(store.getState().auth.accessUrls)));
    const pending = store.dispatch(watched());
    // Lets the queued promise work run, so the request is really sent before the logout; the next
    // check confirms it.
    await new Promise((resolve) => setImmediate(resolve));
    expect(sent).toHaveLength(1);
    await store.dispatch(logoutStartNow());
    reply.release({ body: { status: 'success', data_list: [{ name: 'Leave Approval' }] } });
    await pending;
    unsubscribe();
    expect(store.getState().auth.accessUrls).toEqual([]);
    expect(seen.join()).not.toContain('Leave Approval');
  });
});

// logoutStart without waiting on storage, to keep the ordering in the test obvious.
function logoutStartNow() {
  // The body has no await, so the logout has taken effect by the time the dispatch call returns
  // its promise.
  return async (dispatch: (a: unknown) => unknown) => {
    dispatch(logout());
  };
}

describe('sections that add themselves', () => {
  it('the root reducer alone carries only the session, as the login page does', () => {
    // A fresh module registry loads the root reducer without the sections that the imports at the
    // top added to the shared one.
    jest.isolateModules(() => {
      const alone = jest.requireActual<typeof import('../../store/rootReducer')>('../../store/rootReducer');
      expect(Object.keys(alone.rootReducer(undefined, { type: '@@init' }))).toEqual(['auth']);
    });
    expect(Object.keys(rootReducer(undefined, { type: '@@init' }))).toContain('leaveRequestStore');
  });

  it('one added after the store was made reads as its initial state until an action puts it in', () => {
    const store = loggedIn();
    const late = createSlice({
      name: 'lateProbe',
      initialState: { rows: [] as number[] },
      reducers: {
        add: (state, action: PayloadAction<number>) => {
          state.rows.push(action.payload);
        },
      },
    }).injectInto(sections);
    // The cast is needed because the store's type knows nothing of `lateProbe`. For an injected
    // slice, `selectSlice` falls back to the initial state while the key is absent.
    const probeState = () => late.selectSlice(store.getState() as { lateProbe?: { rows: number[] } });
    // Injecting changes the reducer but dispatches nothing, so the existing state has no such key
    // yet.
    expect(store.getState()).not.toHaveProperty('lateProbe');
    expect(probeState()).toEqual({ rows: [] });
    store.dispatch(late.actions.add(1));
    expect(store.getState()).toHaveProperty('lateProbe', { rows: [1] });
    store.dispatch(logout());
    expect(probeState()).toEqual({ rows: [] });
  });
});
