/*
 * Exercises the permission request section: its list, applicable policy, create, detail and cancel
 * requests, each dispatched to a real store whose service is scripted. One large table pairs a
 * reply with the state it must leave, since the requests judge success by different fields and
 * store failures in different shapes. Further cases look at the exact address and body sent. The
 * last two cover clearing the create form's state and two overlapping list loads, where the order
 * of replies differs from the order of requests.
 */
import { deferred, fakeService, UNREACHABLE } from '../../../test/fakeService';
import { permissionDetailReply } from '../../../test/fixtures/requestDetail';
import { makeStore } from '../../app/store';
import '../../../test/allSections';
import {
  addApplicablePolicyFunc,
  cancelPermissionRequestFunc,
  createFunc,
  createReset,
  EMPTY_PERMISSION_FILTER,
  getDetailFunc,
  permissionListPath,
  permissionRequestListFunc,
  type PermissionCreateBody,
  type PermissionFilter,
  type PermissionRequestState,
} from '../permissionRequestStore';

jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));

const slice = (store: ReturnType<typeof makeStore>) => store.getState().permissionRequestStore;

const LIST = 'GET /api/kolva/permission_list_view';
const POLICY = 'GET /api/kolva/permission_request_applicable_policy';
const CREATE = 'POST /api/kolva/permission_request';
const DETAIL = 'GET /api/kolva/permission_details';
const CANCEL = 'POST /api/kolva/cancel_permission';

/**
 * One body shared by the create cases. Its id and permission_date travel twice, once in the query
 * and once in the posted JSON, so a change here also changes the expected address below.
 */
const body: PermissionCreateBody = {
  id: 12,
  permission_date: '2026-03-10',
  session_type: 1,
  StAttPermissionRequest: {
    permission_count: 2,
    start_time: '09:30:00',
    end_time: '10:30:00',
    reason: 'Bank',
  },
  shift_in: '09:30:00',
  shift_out: '18:30:00',
  selectedIds: [12],
};

describe('the list query', () => {
  // Builds a complete filter from the empty one, so a row names just the entries it is about and
  // the rest go out as empty values.
  const filter = (over: Partial<PermissionFilter>): PermissionFilter => ({
    ...EMPTY_PERMISSION_FILTER,
    ...over,
  });
  const base = '/api/kolva/permission_list_view?utype=permission_list_view';

  it.each([
    ['no filter', undefined, base],
    [
      'the empty filter still sends all five keys',
      EMPTY_PERMISSION_FILTER,
      `${base}&approval_status=&from_date=&session_type=&to_date=&permission_request_id=`,
    ],
    [
      'every entry in its fixed order, the codes last and encoded',
      filter({
        StAttPermissionRequest: { id: '1001,1002' },
        approval_status: 2,
        from_date: '2026-03-01',
        to_date: '2026-03-31',
        session_type: 3,
      }),
      `${base}&approval_status=2&from_date=2026-03-01&session_type=3&to_date=2026-03-31&permission_request_id=1001%2C1002`,
    ],
    [
      'typed text cannot add keys of its own',
      filter({ StAttPermissionRequest: { id: '1&session_type=1' } }),
      `${base}&approval_status=&from_date=&session_type=&to_date=&permission_request_id=1%26session_type%3D1`,
    ],
  ])('%s', (_name, given, path) => {
    // The last row guards the encoding: "1&session_type=1" must become "1%26session_type%3D1".
    // Left raw, the ampersand would end the value and add a second session_type to the query.
    expect(permissionListPath(given)).toBe(path);
  });
});

describe('outcome rules', () => {
  // Only status and code of this record survive in the expectation that spreads it, because error
  // is overwritten there.
  const fetchFailed = { status: 'error', code: 500, error: 'Failed to fetch' };
  // Carries the 500 in status, not in code. The sections react differently to the two, so this
  // record must not gain a code.
  const offline = { status: 500, error: 'offline' };
  // These wrappers let a table row name a request without creating its thunk until the test runs.
  // The table types each of them by the return type of this one.
  const list = () => permissionRequestListFunc(undefined);
  const policy = () => addApplicablePolicyFunc({ id: 12, permission_date: '2026-03-10' });
  const create = () => createFunc(body);
  const detail = () => getDetailFunc(4);
  const cancel = () => cancelPermissionRequestFunc({ id: 3, reason: '' });

  // each row: the request, the reply it gets, and what the section then holds
  it.each<[string, string, () => ReturnType<typeof list>, object, Partial<PermissionRequestState>]>([
    [
      'list success keeps the rows',
      LIST,
      list,
      { status: 'success', data: [{ id: 1 }] },
      { permissionRequestList: [{ id: 1 }], error: null },
    ],
    [
      'list refusal records its message',
      LIST,
      list,
      { status: 'error', message: 'No access' },
      { permissionRequestList: [], error: 'No access' },
    ],
    ['list with status 500 records its error', LIST, list, offline, { error: 'offline' }],
    [
      'policy success keeps the whole record',
      POLICY,
      policy,
      { status: 'success', is_submit_enabled: true },
      {
        addApplicablePolicyList: { status: 'success', is_submit_enabled: true },
        addApplicablePolicyError: null,
      },
    ],
    [
      'policy refusal records its message',
      POLICY,
      policy,
      { status: 'error', message: 'No shift' },
      { addApplicablePolicyList: [], addApplicablePolicyError: 'No shift' },
    ],
    [
      'create with is_added true succeeds',
      CREATE,
      create,
      { status: 'success', is_added: true, message: 'Saved' },
      { createSuccess: { status: 'success', is_added: true, message: 'Saved' }, createError: null },
    ],
    [
      'create with is_added false fails with the record',
      CREATE,
      create,
      { status: 'success', is_added: false, message: 'Overlaps a leave' },
      {
        createSuccess: null,
        createError: { status: 'success', is_added: false, message: 'Overlaps a leave' },
      },
    ],
    [
      'create with code 500 fails with its error as message',
      CREATE,
      create,
      { status: 'error', code: 500, error: 'Database down', data: { x: 1 } },
      {
        createSuccess: null,
        createError: {
          status: 'error',
          code: 500,
          error: 'Database down',
          message: 'Database down',
          data: null,
        },
      },
    ],
    [
      'create with status 500 records its error text',
      CREATE,
      create,
      offline,
      { createSuccess: null, createError: 'offline' },
    ],
    [
      'detail success keeps the whole record',
      DETAIL,
      detail,
      permissionDetailReply,
      { detail: permissionDetailReply, detailError: null },
    ],
    [
      'detail refusal fails with the whole record',
      DETAIL,
      detail,
      { status: 'error', message: 'Not yours' },
      { detail: [], detailError: { status: 'error', message: 'Not yours' } },
    ],
    [
      'detail with status 500 fails with its error as message',
      DETAIL,
      detail,
      offline,
      { detail: [], detailError: { ...offline, message: 'offline' } },
    ],
    [
      'cancel with type 1 succeeds',
      CANCEL,
      cancel,
      { status: 'success', type: 1 },
      { cancelSuccess: { status: 'success', type: 1 }, cancelError: false },
    ],
    [
      'cancel with type 0 fails with the record',
      CANCEL,
      cancel,
      { status: 'success', type: 0 },
      { cancelSuccess: false, cancelError: { status: 'success', type: 0 } },
    ],
    [
      'cancel with status 500 records its error text',
      CANCEL,
      cancel,
      offline,
      { cancelSuccess: false, cancelError: 'offline' },
    ],
  ])('%s', async (_name, route, request, reply, holds) => {
    fakeService({ [route]: { body: reply } });
    const store = makeStore();
    await store.dispatch(request());
    // Matches just the fields the row lists, so a row that leaves a field out says nothing about
    // it; the status 500 list row, for instance, does not check the rows.
    expect(slice(store)).toMatchObject(holds);
    // Checks the five flags after every request, not just the flag of the one that ran. A request
    // that left its own flag set, or raised another's by mistake, would fail here.
    expect(slice(store)).toMatchObject({
      isLoading: false,
      detailIsLoading: false,
      createIsLoading: false,
      cancelIsLoading: false,
      addApplicablePolicyIsLoading: false,
    });
  });

  it('a create that never reached the service is recorded with the transport error as message', async () => {
    // The fetch itself rejects, so there is no reply body to take a message from.
    fakeService({ [CREATE]: { fail: new TypeError('Failed to fetch') } });
    const store = makeStore();
    await store.dispatch(createFunc(body));
    // The spread comes first and the later keys win, so the expected record is status "error",
    // code 500, UNREACHABLE as both error and message, and data null. The text "Failed to fetch"
    // must not reach the state.
    expect(slice(store).createError).toEqual({
      ...fetchFailed,
      error: UNREACHABLE,
      message: UNREACHABLE,
      data: null,
    });
    expect(slice(store).createIsLoading).toBe(false);
  });

  it('a detail success clears the failure recorded before it', async () => {
    // Two replies for one route, used in order: the first load is refused and the second succeeds.
    fakeService({
      [DETAIL]: [{ body: { status: 'error', message: 'Busy' } }, { body: permissionDetailReply }],
    });
    const store = makeStore();
    await store.dispatch(getDetailFunc(4));
    expect(slice(store).detailError).toEqual({ status: 'error', message: 'Busy' });
    await store.dispatch(getDetailFunc(4));
    // The error has to return to null on success; otherwise a screen reading detailError would go
    // on showing "Busy" beside a loaded detail.
    expect(slice(store).detailError).toBeNull();
    expect(slice(store).detailIsLoading).toBe(false);
  });
});

describe('what is sent', () => {
  it('the policy asks for the employee and the day in its query', async () => {
    const { sent } = fakeService({ [POLICY]: { body: { status: 'success' } } });
    await makeStore().dispatch(addApplicablePolicyFunc({ id: 12, permission_date: '2026-03-10' }));
    expect(sent[0].url).toBe(
      'http://service.test/api/kolva/permission_request_applicable_policy?id=12&permission_date=2026-03-10',
    );
  });

  it('create carries the employee and day in the query and the whole body', async () => {
    const { sent } = fakeService({ [CREATE]: { body: { status: 'success', is_added: true } } });
    await makeStore().dispatch(createFunc(body));
    // The address repeats two values of the body, 12 and 2026-03-10, so both places must be filled
    // from the same input.
    expect(sent[0].url).toBe(
      'http://service.test/api/kolva/permission_request?id=12&permission_date=2026-03-10',
    );
    // Compares the parsed JSON, so key order is free here, unlike in the cancel case, which
    // compares text.
    expect(sent[0].json).toEqual(body);
  });

  it('the detail asks for the id as given after the fixed query', async () => {
    const { sent } = fakeService({ [DETAIL]: { body: permissionDetailReply } });
    await makeStore().dispatch(getDetailFunc(5));
    expect(sent[0].url).toBe(
      'http://service.test/api/kolva/permission_details?utype=permission_list_view&id=5',
    );
  });

  it('cancel sends id, utype and reason in this order', async () => {
    const { sent } = fakeService({ [CANCEL]: { body: { status: 'success', type: 1 } } });
    await makeStore().dispatch(cancelPermissionRequestFunc({ id: 7, reason: null }));
    // A null reason must be sent as null. JSON.stringify would drop the key if the value were
    // undefined, and the text comparison would then fail, as it would if the three keys changed
    // places.
    expect(sent[0].body).toBe('{"id":7,"utype":"permission_list_view","reason":null}');
  });
});

it('createReset empties the outcome and the policy record', async () => {
  // Both replies are chosen to leave something behind: a policy record and, through is_added
  // false, a createError. Without them the reset would have nothing to clear and the check would
  // prove little.
  fakeService({
    [POLICY]: { body: { status: 'success', is_submit_enabled: true } },
    [CREATE]: { body: { status: 'success', is_added: false, message: 'No' } },
  });
  const store = makeStore();
  await store.dispatch(addApplicablePolicyFunc({ id: 12, permission_date: '2026-03-10' }));
  await store.dispatch(createFunc(body));
  store.dispatch(createReset());
  // The policy field goes back to an empty array although a loaded policy is an object.
  // createSuccess was already null on this path, so for that field the check shows only that it
  // stays so.
  expect(slice(store)).toMatchObject({ addApplicablePolicyList: [], createError: null, createSuccess: null });
});

it('a list reply to an older load arriving last is dropped', async () => {
  // Answers whose release the test controls. Index 0 belongs to the first load and index 1 to the
  // second, as the service hands out answers in the order requests arrive.
  const replies = [deferred(), deferred()];
  const { sent } = fakeService({ [LIST]: replies.map((reply) => reply.answer) });
  const store = makeStore();
  // Dispatches both loads without waiting between them, so the second begins while the first is
  // unanswered. The promises are kept so that each can be awaited later.
  const loads = [undefined, EMPTY_PERMISSION_FILTER].map((filter) =>
    store.dispatch(permissionRequestListFunc(filter)),
  );
  // Gives both thunks time to reach the service before any reply is released.
  await new Promise((resolve) => setImmediate(resolve));
  // Both requests really go out: the older load is not held back, so it is its reply that has to
  // be ignored.
  expect(sent).toHaveLength(2);
  // the newer load is answered first, the older one after it
  for (const [at, id] of [
    [1, 'newer'],
    [0, 'older'],
  ] as const) {
    replies[at].release({ body: { status: 'success', data: [{ id }] } });
    // Waiting here makes sure the newer reply is fully handled before the older one is released;
    // without it the two could be processed together and the order would not be tested.
    await loads[at];
  }
  // Traced: the reply at index 1 stores "newer", then the reply at index 0 arrives and must change
  // nothing. Loading is also over, so the dropped reply does not leave the flag raised.
  expect(slice(store)).toMatchObject({ permissionRequestList: [{ id: 'newer' }], isLoading: false });
});
