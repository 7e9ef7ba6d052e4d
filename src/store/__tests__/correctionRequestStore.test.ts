/*
 * Runs the correction request section of a real store against a scripted service and checks the
 * state that a reply leaves behind. Apart from the query table, a test scripts answers by method
 * and path, builds a fresh store, dispatches a request function and reads the section through
 * slice. The status of a reply is not always enough: a create also needs is_added and a cancel
 * also needs type 1 to count as done. The day tests add an order: asking for a day empties the old
 * one at once, and the day asked last wins even if an older reply arrives after it.
 */
import { deferred, fakeService, UNREACHABLE, type Answer } from '../../../test/fakeService';
import { makeStore } from '../../app/store';
import '../../../test/allSections';
import {
  cancelCorrectionFunc,
  correctionDayFunc,
  correctionDetailFunc,
  correctionListFunc,
  correctionListPath,
  createCorrectionFunc,
  createReset,
  EMPTY_CORRECTION_FILTER,
} from '../correctionRequestStore';

// Jest hoists this call above the imports, so the store already loads with the replaced alert and
// a failure path calls a jest.fn instead of the platform.
jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));

/**
 * Reads the state at the moment of the call. Call it again after a dispatch, because a result
 * taken earlier is an old snapshot.
 */
const slice = (store: ReturnType<typeof makeStore>) => store.getState().correctionRequestStore;

/**
 * These keys hold method and path without the query string: the day request goes out with
 * ?date=2026-03-09 and is still answered under DAY.
 */
const LIST = 'GET /api/kolva/correction_list_view';
const DAY = 'GET /api/kolva/correction_day';
const CREATE = 'POST /api/kolva/correction_request_add';
const DETAIL = 'GET /api/kolva/correction_details';
const CANCEL = 'POST /api/kolva/cancel_correction';
/**
 * Stands for a request that got no HTTP reply at all. The tables below expect UNREACHABLE as the
 * stored text for it.
 */
const lost: Answer = { fail: new TypeError('Network request failed') };

const body = { correction_date: '2026-03-09', in_time: '', out_time: '18:40', reason: 'Left in a hurry' };

describe('the list query', () => {
  const base = '/api/kolva/correction_list_view?utype=correction_list_view';
  // Whole strings are compared, so the order of the keys counts. No filter adds nothing to the
  // base, while the empty filter adds five empty keys. The id list comes first in the filter
  // object but last in the address, where '1001,1002' turns into
  // correction_request_id=1001%2C1002.
  it.each([
    ['no filter', undefined, base],
    [
      'the empty filter still sends all five keys',
      EMPTY_CORRECTION_FILTER,
      `${base}&approval_status=&from_date=&punch_type=&to_date=&correction_request_id=`,
    ],
    [
      'every entry in its order, the codes last and encoded',
      {
        StAttCorrectionRequest: { id: '1001,1002' },
        approval_status: 1,
        from_date: '2026-03-01',
        to_date: '2026-03-09',
        punch_type: 2,
      },
      `${base}&approval_status=1&from_date=2026-03-01&punch_type=2&to_date=2026-03-09&correction_request_id=1001%2C1002`,
    ],
  ])('%s', (_name, filter, path) => expect(correctionListPath(filter)).toBe(path));
});

describe('outcome rules', () => {
  it.each<[string, Answer, unknown, unknown]>([
    ['success keeps the rows', { body: { status: 'success', data: [{ id: 1 }] } }, [{ id: 1 }], null],
    ['a reply without rows is an empty list', { body: { status: 'success' } }, [], null],
    [
      'a refusal keeps its text',
      { status: 403, body: { status: 'error', message: 'No access' } },
      [],
      'No access',
    ],
    ['a lost request keeps the transport text', lost, [], UNREACHABLE],
  ])('list: %s', async (_name, answer, rows, error) => {
    fakeService({ [LIST]: answer });
    const store = makeStore();
    await store.dispatch(correctionListFunc(EMPTY_CORRECTION_FILTER));
    expect(slice(store)).toMatchObject({ isLoading: false, correctionRequestList: rows, error });
  });

  // The status alone does not decide: { status: 'success', message: 'Not added' } leaves
  // createSuccess null and puts 'Not added' into createError.
  it.each<[string, Answer, unknown, unknown]>([
    [
      'a request sent to its approver succeeds',
      { body: { status: 'success', is_added: true, message: 'Sent to Daniel Brooks' } },
      expect.objectContaining({ message: 'Sent to Daniel Brooks' }),
      null,
    ],
    [
      'success without is_added is a failure',
      { body: { status: 'success', message: 'Not added' } },
      null,
      'Not added',
    ],
    [
      "a refusal keeps the service's own text",
      {
        status: 409,
        body: { status: 'error', is_added: false, message: 'A correction cannot be asked for a future day.' },
      },
      null,
      'A correction cannot be asked for a future day.',
    ],
    ['a lost request keeps the transport text', lost, null, UNREACHABLE],
  ])('create: %s', async (_name, answer, success, error) => {
    const fake = fakeService({ [CREATE]: answer });
    const store = makeStore();
    await store.dispatch(createCorrectionFunc(body));
    // The body goes out as given, with no field added and the empty in_time still in it. A cancel,
    // in contrast, gets a utype added to what the caller passed.
    expect(fake.sentTo(CREATE)[0].json).toEqual(body);
    expect(slice(store)).toMatchObject({
      createIsLoading: false,
      createSuccess: success,
      createError: error,
    });
  });

  // The resting value of both cancel outcomes is false, where the create outcomes use null.
  // toMatchObject tells the two apart, so the tables cannot share their expected values.
  it.each<[string, Answer, unknown, unknown]>([
    [
      'success',
      { body: { status: 'success', type: 1, message: 'Cancelled' } },
      expect.objectContaining({ message: 'Cancelled' }),
      false,
    ],
    ['success without type 1 is a failure', { body: { status: 'success', message: 'Odd' } }, false, 'Odd'],
    [
      'a refusal',
      { status: 409, body: { status: 'error', type: 0, message: 'Only pending' } },
      false,
      'Only pending',
    ],
  ])('cancel: %s', async (_name, answer, success, error) => {
    const fake = fakeService({ [CANCEL]: answer });
    const store = makeStore();
    await store.dispatch(cancelCorrectionFunc({ id: 7, reason: 'Found it' }));
    expect(fake.sentTo(CANCEL)[0].json).toEqual({ id: 7, utype: 'correction_list_view', reason: 'Found it' });
    expect(slice(store)).toMatchObject({
      cancelIsLoading: false,
      cancelSuccess: success,
      cancelError: error,
    });
  });

  it('a detail failure drops the detail shown before', async () => {
    // An array is used up in order, one answer per request: the first detail call gets record
    // 1001, the second gets the 404.
    fakeService({
      [DETAIL]: [
        { body: { status: 'success', correction_details: { code: 1001 } } },
        { status: 404, body: { status: 'error', message: 'No such correction request.' } },
      ],
    });
    const store = makeStore();
    await store.dispatch(correctionDetailFunc(1));
    expect(slice(store).detail).toMatchObject({ correction_details: { code: 1001 } });
    await store.dispatch(correctionDetailFunc(2));
    // The old detail must go, or record 1001 would stay on show next to the error that belongs to
    // request 2.
    expect(slice(store)).toMatchObject({ detail: null, detailError: 'No such correction request.' });
  });

  it('createReset clears both outcomes', async () => {
    fakeService({ [CREATE]: { body: { status: 'error', message: 'No' } } });
    const store = makeStore();
    await store.dispatch(createCorrectionFunc(body));
    store.dispatch(createReset());
    expect(slice(store)).toMatchObject({ createSuccess: null, createError: null, createIsLoading: false });
  });
});

describe('the day the form starts from', () => {
  it('asks for the day and forgets the last one at once', async () => {
    const later = deferred();
    const fake = fakeService({
      [DAY]: [{ body: { status: 'success', correction_date: '09-03-2026', punches: [] } }, later.answer],
    });
    const store = makeStore();
    await store.dispatch(correctionDayFunc('2026-03-09'));
    // The two directions use different date forms: the day is asked for as 2026-03-09 and comes
    // back as 09-03-2026.
    expect(new URL(fake.sentTo(DAY)[0].url).search).toBe('?date=2026-03-09');
    expect(slice(store).day?.correction_date).toBe('09-03-2026');
    // Not awaited, so the next line sees the state between request and reply. The old day must
    // already be gone there, or the form could start from the wrong day.
    const pending = store.dispatch(correctionDayFunc('2026-03-06'));
    expect(slice(store)).toMatchObject({ day: null, dayIsLoading: true });
    later.release({ body: { status: 'success', correction_date: '06-03-2026', punches: [] } });
    await pending;
    expect(slice(store).day?.correction_date).toBe('06-03-2026');
  });

  it('keeps only the reply to the day asked last', async () => {
    const first = deferred();
    fakeService({
      [DAY]: [first.answer, { body: { status: 'success', correction_date: '06-03-2026' } }],
    });
    const store = makeStore();
    const older = store.dispatch(correctionDayFunc('2026-03-09'));
    await store.dispatch(correctionDayFunc('2026-03-06'));
    first.release({ body: { status: 'success', correction_date: '09-03-2026' } });
    // Waiting for the older call lets its late reply be processed before the check. Without this
    // the test could pass before that reply had a chance to overwrite the newer day.
    await older;
    expect(slice(store).day?.correction_date).toBe('06-03-2026');
  });

  it('is emptied by the logout', async () => {
    fakeService({ [DAY]: { body: { status: 'success', correction_date: '09-03-2026' } } });
    const store = makeStore();
    await store.dispatch(correctionDayFunc('2026-03-09'));
    store.dispatch({ type: 'auth/logout' });
    expect(slice(store).day).toBeNull();
  });
});
