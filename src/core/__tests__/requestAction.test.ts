/*
 * Checks the thunks requestAction builds around a service call: which replies count as success,
 * what is dispatched, what the awaited outcome says, and which of two overlapping replies is
 * applied. The thunks are called directly with a recording dispatch, an empty state and an extra
 * object, so no real store or network takes part. Most tests go through run, while the race tests
 * hold replies back and release them in a chosen order.
 */
import type { UnknownAction } from '@reduxjs/toolkit';

import * as log from '../log';
import { anyReply, requestAction, type RequestOptions } from '../requestAction';
import type { ServiceReply } from '../serviceClient';

/**
 * The reply for a request that got no answer. It is an ordinary resolved record with the fault
 * inside, not a rejected promise, and the delivery tests expect it to count as not delivered.
 */
const lost = (text: string): ServiceReply => ({
  status: 'error',
  code: 500,
  error: text,
  data: new Error(text),
});

const start = () => ({ type: 'probe/start' });
const success = (reply: ServiceReply) => ({ type: 'probe/success', payload: reply });
const failure = (error: unknown) => ({ type: 'probe/failure', payload: error });

/** Runs one request against a recording dispatch; `extra` stands for one store. */
async function run(
  options: Partial<RequestOptions<void, ServiceReply>>,
  reply: ServiceReply | Error,
  extra = { epoch: { current: 0 } },
) {
  const actions: UnknownAction[] = [];
  const call = jest.fn(async () => {
    // An Error passed as the reply is thrown, standing for a fault on the device; a record is
    // returned even when it describes a failure.
    if (reply instanceof Error) throw reply;
    return reply;
  });
  // Steps a test leaves out of options dispatch nothing, which is why some tests expect no start
  // action.
  const thunk = requestAction({ name: 'probe', call, ...options });
  const outcome = await thunk()(
    ((action: UnknownAction) => actions.push(action)) as never,
    () => ({}),
    extra,
  );
  return { actions, outcome };
}

describe('outcome rules', () => {
  const standard = { start, success, failure };
  // Here the code alone decides, so status success with code 400 is a failure, and failWith
  // 'record' makes the whole reply the payload instead of its message.
  const byCode = { ...standard, succeeded: (r: ServiceReply) => r.code === 200, failWith: 'record' as const };

  it.each([
    ['status success', standard, { status: 'success' }, 'probe/success', { status: 'success' }],
    ['a refusal gives its message', standard, { status: 'error', message: 'No' }, 'probe/failure', 'No'],
    ['a refusal without message gives null', standard, { status: 'x' }, 'probe/failure', null],
    [
      'a lost login gives the transport text',
      standard,
      { status: 500, error: 'offline' },
      'probe/failure',
      'offline',
    ],
    ['code 200 counts where asked', byCode, { code: 200 }, 'probe/success', { code: 200 }],
    [
      'status success does not count then',
      byCode,
      { status: 'success', code: 400 },
      'probe/failure',
      { status: 'success', code: 400 },
    ],
  ])('%s', async (_name, options, reply, type, payload) => {
    const { actions } = await run(options, reply);
    // One start, then exactly one result: success and failure are never both dispatched.
    expect(actions.map((a) => a.type)).toEqual(['probe/start', type]);
    expect(actions[1]).toHaveProperty('payload', payload);
  });

  it('the "set" form hands over every record, the made-up transport failure too', async () => {
    const reply = lost('Failed to fetch');
    // With anyReply even a failed reply goes to the success step, unchanged, so the receiver has
    // to look at its status.
    const { actions } = await run({ success, succeeded: anyReply }, reply);
    expect(actions).toEqual([{ type: 'probe/success', payload: reply }]);
  });

  it('a success step may dispatch several operations, in order', async () => {
    const { actions } = await run(
      { success: () => [{ type: 'probe/one' }, { type: 'probe/two' }] },
      { status: 'success' },
    );
    expect(actions.map((a) => a.type)).toEqual(['probe/one', 'probe/two']);
  });
});

describe('delivery', () => {
  // delivered says whether the service answered, not whether it agreed, so a refusal still counts
  // as delivered.
  it.each([
    ['a refusal was still delivered', { status: 'error', message: 'No' }, { delivered: true }],
    [
      'a lost request was not',
      lost('The request timed out.'),
      { delivered: false, failure: 'The request timed out.' },
    ],
  ])('%s', async (_name, reply, expected) => {
    const { outcome } = await run({ success }, reply);
    expect(outcome).toEqual(expected);
  });
});

describe('local faults', () => {
  it.each(['text' as const, 'record' as const])(
    'with %s failures a fault is recorded by its text and the log names the request',
    async (failWith) => {
      const spy = jest.spyOn(log, 'diagnosticLog').mockImplementation(() => undefined);
      const { actions, outcome } = await run({ start, success, failure, failWith }, new Error('broken'));
      // A thrown fault leaves no reply to hand over, so its text is the payload even when failWith
      // asks for the record.
      expect(actions).toEqual([start(), failure('broken')]);
      expect(outcome).toEqual({ delivered: false, failure: 'broken' });
      expect(spy).toHaveBeenCalledWith('probe failed', expect.any(Error));
      spy.mockRestore();
    },
  );
});

describe('newest reply wins', () => {
  /** Two calls of one action whose replies arrive in reverse order. */
  async function raceTwo(newestWins: boolean) {
    // Holds the resolvers in call order: answers[0] belongs to 'older' and answers[1] to 'newer'.
    // They are used right after the thunks are called, so a thunk must make its call before its
    // first wait.
    const answers: ((reply: ServiceReply) => void)[] = [];
    const thunk = requestAction<string>({
      name: 'race',
      call: () => new Promise<ServiceReply>((resolve) => answers.push(resolve)),
      // The argument becomes the payload, so seen tells which call was applied.
      success: (_reply, arg) => ({ type: 'race/success', payload: arg }),
      newestWins,
    });
    const seen: unknown[] = [];
    const extra = { epoch: { current: 0 } };
    const dispatch = ((action: UnknownAction) => seen.push(action.payload)) as never;
    const older = thunk('older')(dispatch, () => ({}), extra);
    const newer = thunk('newer')(dispatch, () => ({}), extra);
    // The newer reply is applied in full before the older one is released, the order in which a
    // slow first reply could overwrite fresher data.
    answers[1]({ status: 'success' });
    await newer;
    answers[0]({ status: 'success' });
    await older;
    return seen;
  }

  it.each([
    [true, ['newer']],
    [false, ['newer', 'older']],
  ])('with newestWins %s the replies applied are %j', async (newestWins, seen) => {
    // With newestWins the late 'older' reply is dropped; without it both are applied and 'older'
    // lands last.
    expect(await raceTwo(newestWins)).toEqual(seen);
  });

  it('counts calls per store, so another store does not drop this one', async () => {
    const answers: ((reply: ServiceReply) => void)[] = [];
    const thunk = requestAction({
      name: 'race',
      call: () => new Promise<ServiceReply>((resolve) => answers.push(resolve)),
      success: () => ({ type: 'race/success' }),
      newestWins: true,
    });
    // Both calls share one thunk and differ in their extra object, which stands for the store. If
    // calls were counted per thunk alone, the second would make the first outdated and this list
    // would stay empty.
    const first: unknown[] = [];
    const pending = thunk()(((a: UnknownAction) => first.push(a)) as never, () => ({}), {
      epoch: { current: 0 },
    });
    const other = thunk()(
      () => undefined,
      () => ({}),
      { epoch: { current: 0 } },
    );
    answers[0]({ status: 'success' });
    answers[1]({ status: 'success' });
    await Promise.all([pending, other]);
    expect(first).toEqual([{ type: 'race/success' }]);
  });
});
