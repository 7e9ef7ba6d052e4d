/*
 * Covers the approver's side of correction requests: the address of the list, the outcomes of
 * loading it, the decision on one request and its detail. All of them end in one section of the
 * state, where the list, the decision and the detail have fields of their own. Each test puts
 * canned answers behind a route, dispatches the thunk and reads that section. Failures are kept as
 * whole records, so a screen can show the message.
 */
import { fakeService, UNREACHABLE, type Answer } from '../../../test/fakeService';
import { makeStore } from '../../app/store';
import '../../../test/allSections';
import {
  correctionApprovalDetailFunc,
  correctionApprovalListPath,
  correctionDecisionResetFunc,
  decideCorrectionFunc,
  DEFAULT_CORRECTION_APPROVAL_FILTER,
  getCorrectionApprovalList,
} from '../correctionApprovalStore';

jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));

const LIST = 'GET /api/kolva/correction_my_approval';
const DETAIL = 'GET /api/kolva/approve_correction_details';
const DECIDE = 'POST /api/kolva/update_correction';
const BASE = '/api/kolva/correction_my_approval?utype=my_approval';
/**
 * A request that never gets a reply. The expected text is `UNREACHABLE`, not the message of this
 * error.
 */
const lost: Answer = { fail: new TypeError('Network request failed') };

const slice = (store: ReturnType<typeof makeStore>) => store.getState().correctionApprovalStore;

it('sends the twelve keys of an approval list with punch_type last', () => {
  // The address is compared as text, so the order of the keys matters, and filters left empty are
  // still sent with an empty value. The twelve are counted after `utype`.
  expect(correctionApprovalListPath({ ...DEFAULT_CORRECTION_APPROVAL_FILTER, punch_type: 3 })).toBe(
    `${BASE}&leave_request_id=&approval_status=1&leave_approval_status=&from_date=&to_date=` +
      '&employee_profile=&department_id=&biometric_code=&emp_salary_group_id=&emp_code=&old_emp_code=&punch_type=3',
  );
});

describe('outcome rules', () => {
  // The columns after the name are the service's answer, the expected rows and the expected error.
  // A refusal must equal its body exactly, while for a lost request only the message is compared.
  it.each<[string, Answer, unknown, unknown]>([
    ['success keeps the rows', { body: { status: 'success', data: [{ id: 1 }] } }, [{ id: 1 }], null],
    [
      'a refusal is kept whole',
      { status: 403, body: { status: 'error', message: 'No access' } },
      [],
      { status: 'error', message: 'No access' },
    ],
    ['a lost request shows the transport text', lost, [], expect.objectContaining({ message: UNREACHABLE })],
  ])('list: %s', async (_name, answer, listData, error) => {
    fakeService({ [LIST]: answer });
    const store = makeStore();
    await store.dispatch(getCorrectionApprovalList(DEFAULT_CORRECTION_APPROVAL_FILTER));
    expect(slice(store)).toMatchObject({ isLoading: false, listData, error });
  });

  // For a decision the idle value of both outcome fields is false, not null as for the list's
  // error, so each row expects a record on one side and false on the other.
  it.each<[string, Answer, unknown, unknown]>([
    [
      'success keeps the whole record',
      { body: { status: 'success', message: 'Correction request 1001 is approved.' } },
      expect.objectContaining({ message: 'Correction request 1001 is approved.' }),
      false,
    ],
    [
      "a refusal keeps the service's text",
      { status: 409, body: { status: 'error', message: 'Correction request 1001 is already approved.' } },
      false,
      expect.objectContaining({ message: 'Correction request 1001 is already approved.' }),
    ],
    [
      'a lost request keeps the transport text',
      lost,
      false,
      expect.objectContaining({ message: UNREACHABLE }),
    ],
  ])('decision: %s', async (_name, answer, success, error) => {
    const fake = fakeService({ [DECIDE]: answer });
    const store = makeStore();
    await store.dispatch(decideCorrectionFunc({ id: 1, user_approval_status: 2, reason: 'Seen' }));
    // The caller gives three fields; `utype` is added by the thunk.
    expect(fake.sentTo(DECIDE)[0].json).toEqual({
      id: 1,
      user_approval_status: 2,
      reason: 'Seen',
      utype: 'my_approval',
    });
    expect(slice(store)).toMatchObject({
      actionIsLoading: false,
      actionSuccess: success,
      actionError: error,
    });
    // The reset puts both fields back to false, so an old outcome is not taken for that of the
    // next decision.
    store.dispatch(correctionDecisionResetFunc());
    expect(slice(store)).toMatchObject({ actionSuccess: false, actionError: false });
  });
});

it('sends one decision at a time', async () => {
  const fake = fakeService({ [DECIDE]: { body: { status: 'success', message: 'Done' } } });
  const store = makeStore();
  // Not awaited, so the second call meets a decision still on its way. It resolves to null and
  // sends nothing, which keeps a double press from deciding twice.
  const first = store.dispatch(decideCorrectionFunc({ id: 1, user_approval_status: 2, reason: '' }));
  const second = await store.dispatch(decideCorrectionFunc({ id: 1, user_approval_status: 2, reason: '' }));
  await first;
  expect(second).toBeNull();
  expect(fake.sentTo(DECIDE)).toHaveLength(1);
});

it('loads the detail by id and drops it on a refusal', async () => {
  const fake = fakeService({
    [DETAIL]: [
      { body: { status: 'success', correction_details: { code: 1001 }, is_approval_enabled: true } },
      { status: 404, body: { status: 'error', message: 'No such correction request among your approvals.' } },
    ],
  });
  const store = makeStore();
  await store.dispatch(correctionApprovalDetailFunc(1));
  expect(new URL(fake.sentTo(DETAIL)[0].url).search).toBe('?utype=my_approval&id=1');
  expect(slice(store).requestDetails).toMatchObject({ is_approval_enabled: true });
  // Asking for id 2 is refused while the detail of id 1 is still held. Keeping that one would show
  // the wrong request under the new id, so the state must end as null.
  await store.dispatch(correctionApprovalDetailFunc(2));
  expect(slice(store).requestDetails).toBeNull();
});
