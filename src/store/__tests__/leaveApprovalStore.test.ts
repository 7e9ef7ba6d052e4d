/*
 * Checks the leave approval section: the address of the list, the requests for details and
 * decisions, and the state after each kind of reply. List and detail failures are reduced to a
 * text or null, whereas a refused decision can be kept as a whole record. The requests also affect
 * one another: starting a list load clears the last decision outcome, a decision is not sent while
 * another is on its way, and a late reply to an older list load is dropped.
 */
import { deferred, fakeService, held, UNREACHABLE, type Answer } from '../../../test/fakeService';
import { makeStore } from '../../app/store';
import '../../../test/allSections';
import {
  actionBtnSuccess,
  approveRejectFunc,
  DEFAULT_LEAVE_APPROVAL_FILTER,
  detailViewLeaveApproveFunc,
  getLeaveRequestApprovalList,
  leaveApprovalListPath,
  type LeaveApprovalFilter,
} from '../leaveApprovalStore';

jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));

const LIST = 'GET /api/kolva/leave_my_approval';
const DETAIL = 'GET /api/kolva/leave_details';
const DECIDE = 'POST /api/kolva/update_leave';
const BASE = '/api/kolva/leave_my_approval?utype=my_approval';

const slice = (store: ReturnType<typeof makeStore>) => store.getState().leaveApprovalStore;

describe('the list query', () => {
  // from_date lies after to_date here, and the expected address carries both as they are: the path
  // builder does not compare or correct dates.
  const every: LeaveApprovalFilter = {
    StAttLeaveRequest: { id: '1001,1002' },
    approval_status: 2,
    leave_approval_status: 3,
    from_date: '2026-12-01',
    to_date: '2026-11-30',
    leave_type: 4,
    Employees: { employee_profile: 5, department_id: 6, biometric_code: 'B 7', emp_salary_group_id: 8 },
    EmpPersonalDetails: { emp_code: 'E9', old_emp_code: 'O&10' },
  };

  // The nested groups are flattened into plain keys, so StAttLeaveRequest.id becomes
  // leave_request_id and Employees.department_id becomes department_id. leave_type goes last
  // although it stands before the groups in the filter. The space in 'B 7' must become %20, not
  // the plus sign that URLSearchParams would write.
  it.each([
    ['no filter: the bare address', undefined, BASE],
    [
      'the default filter: twelve keys, only approval_status set',
      DEFAULT_LEAVE_APPROVAL_FILTER,
      `${BASE}&leave_request_id=&approval_status=1&leave_approval_status=&from_date=&to_date=` +
        '&employee_profile=&department_id=&biometric_code=&emp_salary_group_id=&emp_code=&old_emp_code=&leave_type=',
    ],
    [
      'every field in its place, commas and the like encoded, dates unchecked',
      every,
      `${BASE}&leave_request_id=1001%2C1002&approval_status=2&leave_approval_status=3&from_date=2026-12-01` +
        '&to_date=2026-11-30&employee_profile=5&department_id=6&biometric_code=B%207&emp_salary_group_id=8' +
        '&emp_code=E9&old_emp_code=O%2610&leave_type=4',
    ],
  ])('%s', (_name, filter, path) => {
    expect(leaveApprovalListPath(filter)).toBe(path);
  });
});

describe('outcome rules', () => {
  const lost = { fail: new TypeError('Network request failed') };

  // A refusal is read from message and a body with status 500 from error. The rows are [] in the
  // failure cases because the store is new; a later test shows that a failure keeps rows already
  // loaded.
  it.each<[string, Answer, unknown, unknown]>([
    ['success keeps the rows', { body: { status: 'success', data: [{ id: 1 }] } }, [{ id: 1 }], null],
    ['a refusal records its message', { body: { status: 'error', message: 'No access' } }, [], 'No access'],
    ['status 500 records its error', { body: { status: 500, error: 'Broken' } }, [], 'Broken'],
    // the client alerts a lost request itself; the section keeps no text
    ['a lost request records nothing readable', lost, [], null],
  ])('list: %s', async (_name, answer, listData, error) => {
    fakeService({ [LIST]: answer });
    const store = makeStore();
    await store.dispatch(getLeaveRequestApprovalList(DEFAULT_LEAVE_APPROVAL_FILTER));
    expect(slice(store)).toMatchObject({ isLoading: false, listData, error });
  });

  // actionError can take three forms: false when there is none, a text for a 500 or a lost
  // request, and the whole record for a refusal without a code. Code that shows it has to handle
  // each of them.
  it.each<[string, Answer, unknown, unknown]>([
    [
      'success keeps the whole record',
      { body: { status: 'success', message: 'Done' } },
      { message: 'Done' },
      false,
    ],
    ['status 500 keeps only the error text', { body: { status: 500, error: 'Broken' } }, false, 'Broken'],
    [
      'code 500 keeps only the error text',
      { body: { status: 'error', code: 500, error: 'Down' } },
      false,
      'Down',
    ],
    [
      'a refusal without code is kept whole',
      { body: { status: 'error', message: 'Not your level' } },
      false,
      { status: 'error', message: 'Not your level' },
    ],
    ['a lost request keeps its text', { fail: new TypeError('Network request failed') }, false, UNREACHABLE],
  ])('decision: %s', async (_name, answer, success, error) => {
    fakeService({ [DECIDE]: answer });
    const store = makeStore();
    await store.dispatch(approveRejectFunc({ id: 4, user_approval_status: 2, reason: 'ok' }));
    const state = slice(store);
    expect(state.actionIsLoading).toBe(false);
    // toMatchObject accepts only objects as its expected value, so the false of a failed decision
    // needs a check of its own.
    if (success) expect(state.actionSuccess).toMatchObject(success as object);
    else expect(state.actionSuccess).toBe(false);
    expect(state.actionError).toEqual(error);
  });

  it.each<[string, Answer, string | null]>([
    ['a refusal records its message', { body: { status: 'error', message: 'Gone' } }, 'Gone'],
    ['status 500 records its error', { body: { status: 500, error: 'Broken' } }, 'Broken'],
  ])('detail: %s, and a later success clears it', async (_name, answer, error) => {
    // The failure comes first and the success second on the same store, which shows that the old
    // error does not outlive a good reply. The details also change shape, from the initial empty
    // array to a record.
    fakeService({ [DETAIL]: [answer, { body: { status: 'success', leave_dates: [{ c_no: 1 }] } }] });
    const store = makeStore();
    await store.dispatch(detailViewLeaveApproveFunc(5));
    expect(slice(store)).toMatchObject({ leaveRequestDetailsError: error, leaveRequestDetails: [] });
    await store.dispatch(detailViewLeaveApproveFunc(5));
    expect(slice(store)).toMatchObject({
      leaveRequestDetailsError: null,
      leaveRequestDetails: { leave_dates: [{ c_no: 1 }] },
    });
  });
});

describe('requests', () => {
  it('a decision posts id, status, reason and utype in this order, unchecked', async () => {
    // Without scripted answers the fake still records what was sent, which is all this test needs.
    const { sentTo } = fakeService();
    const store = makeStore();
    await store.dispatch(approveRejectFunc({ id: 4, user_approval_status: null, reason: null }));
    // Compared as text, so the key order counts. Null status and reason go out as null and are
    // neither dropped nor refused, and utype is added at the end.
    expect(sentTo(DECIDE)[0]?.body).toBe(
      '{"id":4,"user_approval_status":null,"reason":null,"utype":"my_approval"}',
    );
  });

  it('the detail asks for the request by id', async () => {
    const { sentTo } = fakeService();
    await makeStore().dispatch(detailViewLeaveApproveFunc(12));
    expect(new URL(sentTo(DETAIL)[0]!.url).search).toBe('?utype=my_approval&id=12');
  });

  it('a second decision while one is on its way sends nothing', async () => {
    const reply = deferred();
    const { sentTo } = fakeService({ [DECIDE]: reply.answer });
    const store = makeStore();
    const first = store.dispatch(approveRejectFunc({ id: 4, user_approval_status: 2, reason: '' }));
    // The second call resolves to null at once, while the first still waits for its reply. Callers
    // must not take a resolved promise as a sign that their decision was sent.
    await expect(
      store.dispatch(approveRejectFunc({ id: 4, user_approval_status: 2, reason: '' })),
    ).resolves.toBeNull();
    reply.release({ body: { status: 'success', message: 'Approved' } });
    await first;
    expect(sentTo(DECIDE)).toHaveLength(1);
    // The block lasts only until the first decision is settled: the decision for request 5 goes
    // out and brings the total to two.
    await store.dispatch(approveRejectFunc({ id: 5, user_approval_status: 3, reason: '' }));
    expect(sentTo(DECIDE)).toHaveLength(2);
  });

  it('a list load clears the last decision outcome first', () => {
    fakeService({ [LIST]: held });
    const store = makeStore();
    // Puts a finished decision into the state directly, so that there is an outcome to clear
    // without sending a decision.
    store.dispatch(actionBtnSuccess({ status: 'success', message: 'Approved' }));
    void store.dispatch(getLeaveRequestApprovalList(DEFAULT_LEAVE_APPROVAL_FILTER));
    // Read straight after the dispatch, so the outcome is cleared when the load starts and not
    // when its reply arrives.
    expect(slice(store)).toMatchObject({ actionSuccess: false, actionError: false, isLoading: true });
  });

  it('a reply to an older load that arrives last is dropped', async () => {
    const older = deferred();
    fakeService({ [LIST]: [older.answer, { body: { status: 'success', data: [{ id: 2 }] } }] });
    const store = makeStore();
    const first = store.dispatch(getLeaveRequestApprovalList(DEFAULT_LEAVE_APPROVAL_FILTER));
    await store.dispatch(
      getLeaveRequestApprovalList({ ...DEFAULT_LEAVE_APPROVAL_FILTER, approval_status: '' }),
    );
    // By now the newer load has stored row 2. The older reply brings row 1 and must change
    // nothing, or the list would no longer match the filter chosen last.
    older.release({ body: { status: 'success', data: [{ id: 1 }] } });
    await first;
    expect(slice(store).listData).toEqual([{ id: 2 }]);
  });

  it('a failed load keeps the rows of the last good one', async () => {
    fakeService({
      [LIST]: [
        { body: { status: 'success', data: [{ id: 1 }] } },
        { body: { status: 'error', message: 'No' } },
      ],
    });
    const store = makeStore();
    await store.dispatch(getLeaveRequestApprovalList(undefined));
    await store.dispatch(getLeaveRequestApprovalList(undefined));
    // Rows and error stand side by side after a failed reload, so a filled list does not mean that
    // the last load succeeded.
    expect(slice(store)).toMatchObject({ listData: [{ id: 1 }], error: 'No' });
  });
});
