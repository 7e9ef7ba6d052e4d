/*
 * Runs the permission approval section in a real store against a scripted service and compares
 * both the state it ends in and the requests it sent. Most cases follow one path: script an answer
 * per route, build a new store, dispatch a thunk, then read the section. The list, the decision
 * and the detail each keep failures in a different shape, and the tables pin those shapes down.
 * The remaining cases fix the query strings, the key order of the decision body and which actions
 * may clear a decision outcome.
 */
import { fakeService, held, UNREACHABLE, type Answer } from '../../../test/fakeService';
import { makeStore } from '../../app/store';
import '../../../test/allSections';
import {
  actionBtnSuccess,
  actionResetFunc,
  approveRejectFunc,
  DEFAULT_PERMISSION_APPROVAL_FILTER,
  detailViewFunc,
  getApprovalList,
  permissionApprovalListPath,
} from '../permissionApprovalStore';

// Jest hoists this call above the imports, so the code under test loads the stub and a failing
// reply cannot open a real alert.
jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));

const LIST = 'GET /api/kolva/permission_my_approval';
const DETAIL = 'GET /api/kolva/approve_permission_details';
const DECIDE = 'POST /api/kolva/update_permission';
const BASE = '/api/kolva/permission_my_approval?utype=my_approval';

const slice = (store: ReturnType<typeof makeStore>) => store.getState().permissionApprovalStore;
/**
 * A rejected fetch, as opposed to a reply that reports an error. The cases using it expect
 * UNREACHABLE in the state, not this TypeError's own text.
 */
const lost: Answer = { fail: new TypeError('Network request failed') };

describe('the list query', () => {
  it.each([
    ['no filter: the bare address', undefined, BASE],
    [
      'the default filter: twelve keys, session_type last',
      DEFAULT_PERMISSION_APPROVAL_FILTER,
      `${BASE}&leave_request_id=&approval_status=1&leave_approval_status=&from_date=&to_date=` +
        '&employee_profile=&department_id=&biometric_code=&emp_salary_group_id=&emp_code=&old_emp_code=&session_type=',
    ],
    [
      'codes encoded and a session type',
      {
        ...DEFAULT_PERMISSION_APPROVAL_FILTER,
        StAttLeaveRequest: { id: '1001,1003' },
        approval_status: '',
        session_type: 2,
      },
      `${BASE}&leave_request_id=1001%2C1003&approval_status=&leave_approval_status=&from_date=&to_date=` +
        '&employee_profile=&department_id=&biometric_code=&emp_salary_group_id=&emp_code=&old_emp_code=&session_type=2',
    ],
  ])('%s', (_name, filter, path) => {
    // Compares the full string, so key order and empty values count. An empty entry is still sent
    // as "key=", and the comma in "1001,1003" must arrive as %2C.
    expect(permissionApprovalListPath(filter)).toBe(path);
  });
});

describe('outcome rules', () => {
  // A 500 in status and a 500 in code are handled differently. With status 500 the record is
  // stored untouched; with code 500 its error is copied to message and data becomes null, so the
  // row with id 9 does not survive.
  it.each<[string, Answer, unknown, unknown]>([
    ['success keeps the rows', { body: { status: 'success', data: [{ id: 1 }] } }, [{ id: 1 }], null],
    [
      'a refusal is kept whole',
      { body: { status: 'error', message: 'No access' } },
      [],
      { status: 'error', message: 'No access' },
    ],
    [
      'status 500 is kept whole',
      { body: { status: 500, error: 'Broken' } },
      [],
      { status: 500, error: 'Broken' },
    ],
    [
      'code 500 takes its error as its message and loses its data',
      { body: { status: 'error', code: 500, error: 'Down', data: [{ id: 9 }] } },
      [],
      { status: 'error', code: 500, error: 'Down', message: 'Down', data: null },
    ],
    [
      'a lost request shows the transport text',
      lost,
      [],
      expect.objectContaining({ message: UNREACHABLE, data: null }),
    ],
  ])('list: %s', async (_name, answer, listData, error) => {
    fakeService({ [LIST]: answer });
    const store = makeStore();
    await store.dispatch(getApprovalList(DEFAULT_PERMISSION_APPROVAL_FILTER));
    expect(slice(store).isLoading).toBe(false);
    expect(slice(store).listData).toEqual(listData);
    expect(slice(store).error).toEqual(error);
  });

  // actionError has no single shape: status 500 leaves the bare string "Broken", while the other
  // failures leave an object with a message. Code that shows it has to cope with both, and with
  // false when there was no failure.
  it.each<[string, Answer, unknown, unknown]>([
    [
      'success keeps the whole record',
      { body: { status: 'success', message: 'Done' } },
      expect.objectContaining({ message: 'Done' }),
      false,
    ],
    ['status 500 keeps only its error text', { body: { status: 500, error: 'Broken' } }, false, 'Broken'],
    [
      'code 500 is kept whole with its error as its message',
      { body: { status: 'error', code: 500, error: 'Down' } },
      false,
      { status: 'error', code: 500, error: 'Down', message: 'Down', data: null },
    ],
    [
      'a refusal is kept whole',
      { body: { status: 'error', message: 'Already decided' } },
      false,
      { status: 'error', message: 'Already decided' },
    ],
    [
      'a lost request keeps the transport text as its message',
      lost,
      false,
      expect.objectContaining({ message: UNREACHABLE }),
    ],
  ])('decision: %s', async (_name, answer, success, error) => {
    fakeService({ [DECIDE]: answer });
    const store = makeStore();
    await store.dispatch(approveRejectFunc({ id: 4, user_approval_status: 3, reason: 'late' }));
    expect(slice(store).actionIsLoading).toBe(false);
    expect(slice(store).actionSuccess).toEqual(success);
    expect(slice(store).actionError).toEqual(error);
  });

  it.each<[string, Answer, unknown]>([
    ['a refusal records its message', { body: { status: 'error', message: 'Gone' } }, 'Gone'],
    ['status 500 records its error', { body: { status: 500, error: 'Broken' } }, 'Broken'],
  ])('detail: %s, and a later success clears it', async (_name, answer, error) => {
    // The answers are used in turn, so the first dispatch fails and the second succeeds within one
    // store. That is what shows the earlier error being reset to false.
    fakeService({ [DETAIL]: [answer, { body: { status: 'success', approval_user: [{ c_no: 1 }] } }] });
    const store = makeStore();
    await store.dispatch(detailViewFunc(5));
    // On this failure requestDetails is an empty array, while a success stores an object, so a
    // reader cannot assume one type.
    expect(slice(store)).toMatchObject({ requestDetailsError: error, requestDetails: [] });
    await store.dispatch(detailViewFunc(5));
    expect(slice(store)).toMatchObject({
      requestDetailsError: false,
      requestDetails: { approval_user: [{ c_no: 1 }] },
    });
  });
});

describe('requests', () => {
  it('a decision posts id, status, reason and utype in this order', async () => {
    const { sentTo } = fakeService();
    await makeStore().dispatch(approveRejectFunc({ id: 4, user_approval_status: 0, reason: '' }));
    // Compares the raw text because a parsed object would hide a change in key order. Status 0 and
    // the empty reason must also be sent, so falsy values may not be filtered out.
    expect(sentTo(DECIDE)[0]?.body).toBe(
      '{"id":4,"user_approval_status":0,"reason":"","utype":"my_approval"}',
    );
  });

  it('the detail asks for the request by id', async () => {
    const { sentTo } = fakeService();
    await makeStore().dispatch(detailViewFunc(8));
    expect(new URL(sentTo(DETAIL)[0]!.url).search).toBe('?utype=my_approval&id=8');
  });

  it('a list load leaves the decision outcome; actionResetFunc clears it', () => {
    fakeService({ [LIST]: held });
    const store = makeStore();
    // Plants a decision outcome directly, without a POST, so that any change to it can come only
    // from the actions dispatched next.
    store.dispatch(actionBtnSuccess({ status: 'success', message: 'Approved' }));
    // Not awaited on purpose: the check below needs the state while the load is still running and
    // isLoading is true.
    void store.dispatch(getApprovalList(DEFAULT_PERMISSION_APPROVAL_FILTER));
    expect(slice(store)).toMatchObject({ isLoading: true, actionSuccess: { message: 'Approved' } });
    store.dispatch(actionResetFunc());
    expect(slice(store)).toMatchObject({ actionSuccess: false, actionError: false, actionIsLoading: false });
  });
});
