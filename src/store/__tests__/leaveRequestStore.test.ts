/*
 * Runs the leave request thunks and reducers on a real store from makeStore while fakeService
 * stands in for the network. Tests that need a request register a reply under a method-and-path
 * key, dispatch a thunk, await it and read the leaveRequestStore slice; the policy tests mostly
 * dispatch the success action directly and skip the request. The expectations fix the exact query
 * strings and bodies, the reply fields that separate success from failure, and what survives a
 * later failure or reset. The last test controls when two replies arrive, to show that the order
 * of requests decides and not the order of arrival.
 */
import { deferred, fakeService } from '../../../test/fakeService';
import { leaveDetailReply } from '../../../test/fixtures/requestDetail';
import { makeStore } from '../../app/store';
import { switchLanguage } from '../../core/i18n';
import '../../../test/allSections';
import {
  addApplicablePolicyFunc,
  addApplicablePolicySuccess,
  cancelLeaveRequestFunc,
  createLeaveRequestFunc,
  detailViewLeaveRequestFunc,
  EMPTY_LEAVE_FILTER,
  leaveListPath,
  leaveRequestListFunc,
  leaveTypeListFunc,
  newLeaveRequestReset,
  type LeaveFilter,
  type PolicyReply,
} from '../leaveRequestStore';

// Jest hoists this call above the imports, so modules that import the alert get the stub from
// their first load.
jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));

/**
 * Reads the state anew on each call. A result kept in a variable is a snapshot and does not follow
 * later dispatches, so the tests call this again after each step.
 */
const slice = (store: ReturnType<typeof makeStore>) => store.getState().leaveRequestStore;

/**
 * Route keys hold the method and the path without a query. The detail request goes out with
 * ?utype=leave_list_view&id=2 and is still answered under the bare leave_details key.
 */
const LIST = 'GET /api/kolva/leave_list_view';
const TYPES = 'GET /api/kolva/leave_type_list';
const POLICY = 'POST /api/kolva/leave_request_applicable_policy';
const CREATE = 'POST /api/kolva/leave_request_add';
const DETAIL = 'GET /api/kolva/leave_details';
const CANCEL = 'POST /api/kolva/cancel_leave';

describe('the list query', () => {
  // The overrides are spread last and replace whole top-level keys: passing StAttLeaveRequest
  // swaps the entire nested object, while keys not given keep their empty values.
  const filter = (over: Partial<LeaveFilter>): LeaveFilter => ({ ...EMPTY_LEAVE_FILTER, ...over });

  it.each([
    ['no filter', undefined, '/api/kolva/leave_list_view?utype=leave_list_view'],
    [
      'the empty filter still sends every key',
      EMPTY_LEAVE_FILTER,
      '/api/kolva/leave_list_view?utype=leave_list_view&approval_status=&from_date=&leave_type=&to_date=&leave_request_id=',
    ],
    [
      'codes, status and dates in their fixed order, commas encoded',
      filter({
        StAttLeaveRequest: { id: '1001,1002' },
        approval_status: 1,
        from_date: '2026-12-01',
        to_date: '2026-12-31',
        leave_type: 4,
      }),
      '/api/kolva/leave_list_view?utype=leave_list_view&approval_status=1&from_date=2026-12-01&leave_type=4&to_date=2026-12-31&leave_request_id=1001%2C1002',
    ],
    [
      'typed text cannot add keys of its own',
      filter({ StAttLeaveRequest: { id: '1001&approval_status=2' } }),
      '/api/kolva/leave_list_view?utype=leave_list_view&approval_status=&from_date=&leave_type=&to_date=&leave_request_id=1001%26approval_status%3D2',
    ],
  ])('%s', (_name, given, path) => {
    // Compares whole strings, so key order and encoding both count. An undefined filter gives only
    // utype, while the empty filter adds five keys with nothing after the equals sign. In the last
    // row & becomes %26 and = becomes %3D, so the typed approval_status=2 stays part of the
    // leave_request_id value.
    expect(leaveListPath(given)).toBe(path);
  });
});

describe('outcome rules', () => {
  // This 500 is a field inside the JSON body. The test passes the object as body and sets no HTTP
  // status, so the rows using it cover a failure announced by the reply's own content, with its
  // text under error instead of message.
  const lostLogin = { status: 500, error: 'offline' };

  it.each([
    [
      'list success',
      LIST,
      () => leaveRequestListFunc(EMPTY_LEAVE_FILTER),
      { status: 'success', data: [{ id: 1 }] },
      'leaveRequestList',
      [{ id: 1 }],
      'error',
      null,
    ],
    [
      'list refusal records its message',
      LIST,
      () => leaveRequestListFunc(undefined),
      { status: 'error', message: 'No access' },
      'leaveRequestList',
      [],
      'error',
      'No access',
    ],
    [
      'list with status 500 records its error',
      LIST,
      () => leaveRequestListFunc(undefined),
      lostLogin,
      'leaveRequestList',
      [],
      'error',
      'offline',
    ],
    [
      'create without is_added is a failure with the whole record',
      CREATE,
      () => createLeaveRequestFunc(body),
      { status: 'success', message: 'Overlaps' },
      'createLeaveRequestSuccess',
      null,
      'createLeaveRequestError',
      { status: 'success', message: 'Overlaps' },
    ],
    [
      'create with is_added false is a failure',
      CREATE,
      () => createLeaveRequestFunc(body),
      { status: 'success', is_added: false },
      'createLeaveRequestSuccess',
      null,
      'createLeaveRequestError',
      { status: 'success', is_added: false },
    ],
    [
      'create with is_added true succeeds',
      CREATE,
      () => createLeaveRequestFunc(body),
      { status: 'success', is_added: true, message: 'Saved' },
      'createLeaveRequestSuccess',
      { status: 'success', is_added: true, message: 'Saved' },
      'createLeaveRequestError',
      null,
    ],
    [
      'create with status 500 records the text',
      CREATE,
      () => createLeaveRequestFunc(body),
      lostLogin,
      'createLeaveRequestSuccess',
      null,
      'createLeaveRequestError',
      'offline',
    ],
    [
      'cancel with type 0 is a failure',
      CANCEL,
      () => cancelLeaveRequestFunc({ id: 3, reason: null }),
      { status: 'success', type: 0 },
      'cancelSuccess',
      false,
      'cancelError',
      { status: 'success', type: 0 },
    ],
    [
      'cancel with type 1 succeeds',
      CANCEL,
      () => cancelLeaveRequestFunc({ id: 3, reason: null }),
      { status: 'success', type: 1 },
      'cancelSuccess',
      { status: 'success', type: 1 },
      'cancelError',
      false,
    ],
    [
      'detail refusal records its message',
      DETAIL,
      () => detailViewLeaveRequestFunc(1),
      { status: 'error', message: 'Not yours' },
      'leaveRequestDetails',
      [],
      'leaveRequestDetailsError',
      'Not yours',
    ],
  ] as const)('%s', async (_name, route, action, reply, field, value, errorField, error) => {
    // The table holds functions that build the thunk, not finished thunks. The rows are built
    // while the describe callback runs, before the constant body further down is initialised;
    // reading it there directly would throw a ReferenceError. By the time a test calls action(),
    // the module has loaded fully.
    fakeService({ [route]: { body: reply } });
    const store = makeStore();
    await store.dispatch(action());
    // The value and error fields are checked together, so an outcome that filled both would fail.
    // The resting values differ by request: create rests at null on either side, cancel at false,
    // and the list and details at an empty array. toEqual tells null from false, so these cannot
    // be swapped freely.
    expect(slice(store)[field]).toEqual(value);
    expect(slice(store)[errorField]).toEqual(error);
  });

  it('a detail success clears the failure recorded before it', async () => {
    // An array of replies is used up in request order: the first load gets the refusal, the second
    // the details. Without the failed first load, a null error would only show the starting value.
    fakeService({ [DETAIL]: [{ body: { status: 'error', message: 'Busy' } }, { body: leaveDetailReply }] });
    const store = makeStore();
    await store.dispatch(detailViewLeaveRequestFunc(1));
    await store.dispatch(detailViewLeaveRequestFunc(1));
    expect(slice(store).leaveRequestDetailsError).toBeNull();
    expect(slice(store).leaveRequestDetails).toEqual(leaveDetailReply);
  });

  it('a list failure keeps the rows; the next start clears the failure', async () => {
    fakeService({
      [LIST]: [
        { body: { status: 'success', data: [{ id: 1 }] } },
        { body: { status: 'error', message: 'x' } },
        { body: { status: 'success', data: [] } },
      ],
    });
    const store = makeStore();
    await store.dispatch(leaveRequestListFunc(undefined));
    await store.dispatch(leaveRequestListFunc(undefined));
    // The second load was refused, yet the row from the first is still there: a failure writes the
    // error and leaves the list alone.
    expect(slice(store).leaveRequestList).toEqual([{ id: 1 }]);
    // This dispatch is deliberately not awaited. The old error has to be gone as soon as dispatch
    // returns, while the reply is still outstanding; awaiting here would let the success clear it
    // and hide what the start does.
    const pending = store.dispatch(leaveRequestListFunc(undefined));
    expect(slice(store).error).toBeNull();
    // Lets the third request finish inside this test, so its reply does not land after the test
    // has ended.
    await pending;
  });

  it('cancel sends id, utype and reason in this order', async () => {
    const { sent } = fakeService({ [CANCEL]: { body: { status: 'success', type: 1 } } });
    await makeStore().dispatch(cancelLeaveRequestFunc({ id: 7, reason: '' }));
    expect(sent[0].url).toBe('http://service.test/api/kolva/cancel_leave');
    // The body is compared as text, which fixes the key order as well as the values. An empty
    // reason is sent as "" and is not dropped.
    expect(sent[0].body).toBe('{"id":7,"utype":"leave_list_view","reason":""}');
  });

  it('the detail asks for the id after the fixed query', async () => {
    const { sent } = fakeService({ [DETAIL]: { body: { status: 'success' } } });
    await makeStore().dispatch(detailViewLeaveRequestFunc(2));
    expect(sent[0].url).toBe('http://service.test/api/kolva/leave_details?utype=leave_list_view&id=2');
  });
});

/**
 * The describe callback above has already run when this line is reached, but its tests have not,
 * which is why they may use this value only from inside functions.
 */
const body = {
  selectedIds: [12],
  StAttLeaveRequest: { leave_type_id: 1, from_date: null, to_date: null, reason: '' },
  pid: 3,
};

describe('prompt entries', () => {
  it.each([
    ['a reply without data', { status: 'success' }, [{ id: '', name: 'Select Leave Type' }]],
    [
      'a reply with types',
      { status: 'success', data: [{ id: 1, name: 'Casual' }] },
      [
        { id: '', name: 'Select Leave Type' },
        { id: 1, name: 'Casual' },
      ],
    ],
  ])('leave types: %s', async (_name, reply, list) => {
    // With no data in the reply the list still holds the prompt entry, whose id is an empty
    // string; with one type the result has two entries, prompt first.
    fakeService({ [TYPES]: { body: reply } });
    const store = makeStore();
    await store.dispatch(leaveTypeListFunc());
    expect(slice(store).leaveTypeList).toEqual(list);
  });

  it('the policy reply puts the prompt before the allowed types', async () => {
    // policy can be called above its place in the file because function declarations are hoisted.
    // The extra pd field shows that the allowed types are kept whole, not cut down to id and name.
    fakeService({ [POLICY]: { body: { ...policy(true), leave_types: [{ id: 2, name: 'Sick', pd: 9 }] } } });
    const store = makeStore();
    await store.dispatch(addApplicablePolicyFunc({ from_date: new Date(), to_date: new Date() }));
    expect(slice(store).addApplicablePolicyLeaveType).toEqual([
      { id: '', name: 'Select Leave Type' },
      { id: 2, name: 'Sick', pd: 9 },
    ]);
  });

  it('the prompt is written in the language in use when the list arrives; the types stay as sent', async () => {
    fakeService({ [TYPES]: { body: { status: 'success', data: [{ id: 1, name: 'Casual' }] } } });
    const store = makeStore();
    // The language is changed after the store is made and before the list is requested, so an
    // Arabic prompt can only come from text looked up later than store creation. The type name
    // Casual comes from the reply and is not translated.
    await switchLanguage('ar');
    try {
      await store.dispatch(leaveTypeListFunc());
    } finally {
      // The language is shared beyond this store, so it is put back even when the dispatch throws;
      // otherwise later tests that expect the English prompt would fail.
      await switchLanguage('en');
    }
    expect(slice(store).leaveTypeList).toEqual([
      { id: '', name: 'اختر نوع الإجازة' },
      { id: 1, name: 'Casual' },
    ]);
  });
});

/**
 * Builds a complete policy reply, then spreads the overrides over it. An override of undefined
 * blanks that field, and dynamic_names is replaced as a whole, not merged. twoMonths is typed
 * unknown so that a test can pass a value that is not a boolean, such as 'yes'.
 */
function policy(twoMonths: unknown, over: Partial<PolicyReply> = {}): PolicyReply {
  // The two parts become one label in the store: parts('a1') gives 'Label a1' and 'on a1', shown
  // as 'Label a1 (on a1)'.
  const parts = (n: string) => ({ name_1: `Label ${n}`, name_2: `on ${n}` });
  return {
    status: 'success',
    leave_add_view: { approve_type: '2', note: 'Needs your manager' },
    applicable_policy: [{ c_no: 1, policy_name: 'Casual' }],
    leave_types: [],
    is_two_month_visible: twoMonths,
    dynamic_names: {
      available_as_on_1: parts('a1'),
      available_as_on_2: parts('a2'),
      balance_as_on_1: parts('b1'),
      balance_as_on_2: parts('b2'),
    },
    ...over,
  };
}

describe('the policy reply', () => {
  // Sends the replies in turn to one store, without any request, so a later reply acts on what an
  // earlier one left. That is how the one-month case can show labels surviving from the two-month
  // reply.
  const apply = (...replies: PolicyReply[]) => {
    const store = makeStore();
    for (const reply of replies) store.dispatch(addApplicablePolicySuccess(reply));
    return slice(store);
  };

  it.each([
    [
      'two months sets all four labels',
      [policy(true)],
      {
        dynamicLabel1: 'Label a1 (on a1)',
        dynamicLabel2: 'Label a2 (on a2)',
        dynamicBalanceLable1: 'Label b1 (on b1)',
        dynamicBalanceLable2: 'Label b2 (on b2)',
      },
    ],
    [
      'one month after two changes only the first label',
      [policy(true), policy(false, { dynamic_names: { available_as_on_1: { name_1: 'New', name_2: 'x' } } })],
      {
        dynamicLabel1: 'New (x)',
        dynamicLabel2: 'Label a2 (on a2)',
        dynamicBalanceLable1: 'Label b1 (on b1)',
        dynamicBalanceLable2: 'Label b2 (on b2)',
      },
    ],
    [
      'a flag that is neither changes nothing',
      [policy('yes')],
      { dynamicLabel1: '', dynamicLabel2: '', dynamicBalanceLable1: 'Balance', dynamicBalanceLable2: '' },
    ],
  ])('%s', (_name, replies, labels) => {
    // The whole label object is compared, so untouched labels count too. After true then false,
    // only dynamicLabel1 becomes 'New (x)' and the other three keep their two-month text. With
    // 'yes' the starting values remain, among them 'Balance' for the first balance label.
    expect(apply(...replies).addApplicablePolicyDynamicNames).toEqual(labels);
  });

  it('sets the approval mode, note, cards and flag', () => {
    const state = apply(policy(false));
    expect(state.approvalStatus).toEqual({ approve_type: '2', note: 'Needs your manager' });
    expect(state.addApplicablePolicyList).toEqual([{ c_no: 1, policy_name: 'Casual' }]);
    expect(state.addApplicablePolicyIsTwoMonthVisibleFlag).toBe(false);
    expect(state.addApplicablePolicyIsLoading).toBe(false);
  });

  it.each([
    ['without leave_add_view', policy(true, { leave_add_view: undefined })],
    ['without dynamic_names', policy(false, { dynamic_names: undefined })],
  ])('a reply %s leaves loading, allows nothing and shows no cards', (_name, reply) => {
    const store = makeStore();
    // A complete reply goes first so that there is something to lose: it sets mode '2' and one
    // card. The '3' and the empty list seen afterwards must then come from the incomplete reply.
    store.dispatch(addApplicablePolicySuccess(policy(false)));
    store.dispatch(addApplicablePolicySuccess(reply));
    const state = slice(store);
    expect(state.addApplicablePolicyIsLoading).toBe(false);
    expect(state.approvalStatus.approve_type).toBe('3');
    expect(state.addApplicablePolicyList).toEqual([]);
  });

  it('a reset after saving empties the cards but keeps the approval mode', () => {
    const store = makeStore();
    store.dispatch(addApplicablePolicySuccess(policy(false)));
    // The reset clears only part of what the policy reply wrote: the card goes, while approve_type
    // stays at '2'.
    store.dispatch(newLeaveRequestReset());
    expect(slice(store).addApplicablePolicyList).toEqual([]);
    expect(slice(store).approvalStatus.approve_type).toBe('2');
  });
});

describe('stale replies', () => {
  it('a list reply to an older load arriving last is dropped', async () => {
    const first = deferred();
    const second = deferred();
    // Answers are handed out in request order, so first belongs to the older load and second to
    // the newer. Neither resolves until its release is called.
    const { sent } = fakeService({ [LIST]: [first.answer, second.answer] });
    const store = makeStore();
    const older = store.dispatch(leaveRequestListFunc(undefined));
    const newer = store.dispatch(leaveRequestListFunc(EMPTY_LEAVE_FILTER));
    // Gives both thunks a turn of the event loop to send their requests. The length check then
    // proves that both are in flight before either is answered, without which the replies could
    // not overtake one another.
    await new Promise((resolve) => setImmediate(resolve));
    expect(sent).toHaveLength(2);
    second.release({ body: { status: 'success', data: [{ id: 'new' }] } });
    await newer;
    // The older reply arrives when the newer one is already stored. It has to change nothing:
    // 'new' stays in the list, and loading remains false after the older thunk ends.
    first.release({ body: { status: 'success', data: [{ id: 'old' }] } });
    await older;
    expect(slice(store).leaveRequestList).toEqual([{ id: 'new' }]);
    expect(slice(store).isLoading).toBe(false);
  });
});
