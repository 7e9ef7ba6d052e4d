/*
 * Checks how one decision over many rows is sent and how its answers are gathered. The thunk cuts
 * the ids into parts of at most `BULK_LIMIT`, posts them in turn and resolves to one outcome: the
 * results so far, the number of rows not sent and the reason for a failure. The same outcome is
 * kept in the state under its kind of list, and each kind has its own busy flag. A call that has
 * nothing to send, or whose list is busy, resolves to null.
 */
import { waitFor } from '@testing-library/react-native';

import { deferred, fakeService, UNREACHABLE, type Answer } from '../../../test/fakeService';
import { makeStore } from '../../app/store';
import '../../../test/allSections';
import { showAlert } from '../../platform/alert';
import { BULK_LIMIT, decideMany, type BulkKind } from '../bulkDecisionStore';

jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));

const DECIDE_MANY = 'POST /api/kolva/decide_many';
const CANCELLED = 'Leave request 1012 was cancelled by Asha Verma; there is nothing to decide.';

/**
 * The code is the id plus 1000, so id 12 comes back as code 1012.
 */
const results = (ids: number[]) =>
  ids.map((id) => ({ id, code: id + 1000, ok: true, message: `Leave request ${id + 1000} is approved.` }));

/** Answers every part with a result per id it carried. */
const echo: Answer = (request) => ({
  body: { status: 'success', data: { results: results((request.json as { ids: number[] }).ids) } },
});

// The mock is shared by the whole file, so calls left from one test would spoil the check that no
// alert was shown.
beforeEach(() => jest.mocked(showAlert).mockClear());

describe('decide many', () => {
  it.each<[BulkKind, '2' | '3']>([
    ['leave', '2'],
    ['permission', '3'],
    ['correction', '2'],
  ])('sends a %s decision key for key, the ids as numbers, each once', async (kind, status) => {
    const fake = fakeService({ [DECIDE_MANY]: echo });
    const store = makeStore();
    await store.dispatch(decideMany({ kind, ids: ['7', 9, 12, 7], status, reason: ' back from leave ' }));
    const [sent] = fake.sentTo(DECIDE_MANY);
    // Compared as text, not as an object, so the order of the keys and the ids being numbers count
    // too. From '7', 9, 12 and 7 the text 7 becomes a number and the second 7 falls away, while
    // the spaces around the reason stay.
    expect(sent!.body).toBe(
      JSON.stringify({ kind, ids: [7, 9, 12], user_approval_status: status, reason: ' back from leave ' }),
    );
    expect(sent!.headers['Content-Type']).toBe('application/json');
  });

  it('keeps every row the reply covers, failed ones with their message, and is no longer busy', async () => {
    fakeService({
      [DECIDE_MANY]: {
        body: {
          status: 'success',
          data: { results: [...results([1, 2]), { id: 12, code: 1012, ok: false, message: CANCELLED }] },
        },
      },
    });
    const store = makeStore();
    const outcome = await store.dispatch(
      decideMany({ kind: 'leave', ids: [1, 2, 12], status: '2', reason: '' }),
    );
    // A row with `ok: false` is still an answered row: it stays among the results, and neither
    // `unsent` nor `failure` changes.
    expect(outcome).toEqual({
      status: '2',
      results: [...results([1, 2]), { id: 12, code: 1012, ok: false, message: CANCELLED }],
      unsent: 0,
      failure: null,
    });
    expect(store.getState().bulkDecisionStore.leave).toEqual({ isLoading: false, outcome });
  });

  it(`sends more than ${BULK_LIMIT} rows in parts, one after another, and puts the answers together`, async () => {
    const fake = fakeService({ [DECIDE_MANY]: echo });
    const store = makeStore();
    // 450 ids make two full parts of 200 and a last one of 50.
    const ids = Array.from({ length: 450 }, (_, at) => at + 1);
    const outcome = await store.dispatch(decideMany({ kind: 'leave', ids, status: '2', reason: 'ok' }));
    expect(fake.sentTo(DECIDE_MANY).map((r) => (r.json as { ids: number[] }).ids.length)).toEqual([
      200, 200, 50,
    ]);
    // The joined results follow the order in which the ids were given, across the borders of the
    // parts.
    expect(outcome!.results.map((r) => r.id)).toEqual(ids);
  });

  it.each<[string, Answer, string]>([
    [
      'a refusal',
      { status: 400, body: { status: 'error', message: 'Choose at most 200.' } },
      'Choose at most 200.',
    ],
    ['a lost request', { fail: new TypeError('Failed to fetch') }, UNREACHABLE],
    ['a reply without results', { body: { status: 'success', data: {} } }, 'Something went wrong'],
  ])(
    '%s of the whole call: nothing decided, the reason kept, nothing busy, no alert',
    async (_n, answer, reason) => {
      fakeService({ [DECIDE_MANY]: answer });
      const store = makeStore();
      const outcome = await store.dispatch(
        decideMany({ kind: 'permission', ids: [1, 2], status: '3', reason: '' }),
      );
      // Both rows count as unsent, even where the request did go out, because no result for them
      // came back.
      expect(outcome).toEqual({ status: '3', results: [], unsent: 2, failure: reason });
      expect(store.getState().bulkDecisionStore.permission.isLoading).toBe(false);
      expect(showAlert).not.toHaveBeenCalled();
    },
  );

  it('a later part refused: what came before still counts, the rest is counted as not sent', async () => {
    // 300 ids make parts of 200 and 100. The first is answered and the second refused, which
    // leaves 200 results and 100 rows unsent.
    fakeService({ [DECIDE_MANY]: [echo, { status: 409, body: { status: 'error', message: 'Try later.' } }] });
    const store = makeStore();
    const ids = Array.from({ length: 300 }, (_, at) => at + 1);
    const outcome = await store.dispatch(decideMany({ kind: 'leave', ids, status: '2', reason: '' }));
    expect(outcome).toMatchObject({ unsent: 100, failure: 'Try later.' });
    expect(outcome!.results).toHaveLength(200);
  });

  it('while one is on its way, another of the same list sends nothing; another list may', async () => {
    const reply = deferred();
    // The first request is held open and the second is answered at once, so the correction
    // decision can finish while the leave decision is still out.
    const fake = fakeService({ [DECIDE_MANY]: [reply.answer, echo] });
    const store = makeStore();
    const first = store.dispatch(decideMany({ kind: 'leave', ids: [1], status: '2', reason: '' }));
    expect(store.getState().bulkDecisionStore.leave.isLoading).toBe(true);
    expect(await store.dispatch(decideMany({ kind: 'leave', ids: [2], status: '2', reason: '' }))).toBeNull();
    await store.dispatch(decideMany({ kind: 'correction', ids: [3], status: '2', reason: '' }));
    expect(store.getState().bulkDecisionStore.correction.isLoading).toBe(false);
    // The held reply is built from the request it belongs to, so it carries a result for id 1.
    reply.release(echo(fake.sent[0]!) as never);
    await first;
    // Id 2 was turned away before sending, so only one leave request appears.
    expect(fake.sentTo(DECIDE_MANY).map((r) => (r.json as { kind: string }).kind)).toEqual([
      'leave',
      'correction',
    ]);
  });

  it('sends nothing for no rows', async () => {
    const fake = fakeService({ [DECIDE_MANY]: echo });
    expect(
      await makeStore().dispatch(decideMany({ kind: 'leave', ids: [], status: '2', reason: '' })),
    ).toBeNull();
    expect(fake.sentTo(DECIDE_MANY)).toHaveLength(0);
  });

  it('a reply that comes after a logout is dropped', async () => {
    const reply = deferred();
    const fake = fakeService({ [DECIDE_MANY]: reply.answer });
    const store = makeStore();
    const sent = store.dispatch(decideMany({ kind: 'leave', ids: [1], status: '2', reason: '' }));
    // The request has to be out before the logout, otherwise there would be no recorded request to
    // answer and no late reply to drop.
    await waitFor(() => expect(fake.sent).toHaveLength(1));
    store.dispatch({ type: 'auth/logout' });
    reply.release(echo(fake.sent[0]!) as never);
    await sent;
    // The outcome stays null, so results of the old session do not show up in the next one.
    expect(store.getState().bulkDecisionStore.leave).toEqual({ isLoading: false, outcome: null });
  });
});
