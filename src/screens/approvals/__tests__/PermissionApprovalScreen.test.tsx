/*
 * Drives the permission approval list against a fake service: what a row shows, the exact query it
 * sends, the failure and empty states, and the outcome of a decision. Most steps go through open,
 * which sets up the list and decision answers, renders the screen and hands back readers for the
 * requests sent. The navigation and alert mocks are shared by all tests here, so their recorded
 * calls are cleared before each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fakeService, UNREACHABLE, type Answer } from '../../../../test/fakeService';
import { measuredDropdowns } from '../../../../test/measuredDropdowns';
import { renderWithProviders } from '../../../../test/renderWithProviders';
import { PRIMARY_COLOR } from '../../../core/constants';
import { showAlert } from '../../../platform/alert';
import type { PermissionApprovalRow } from '../../../store/permissionApprovalStore';
import PermissionApprovalScreen from '../PermissionApprovalScreen';

/**
 * Jest lets a hoisted mock factory refer to an outer variable only if its name starts with "mock".
 * It is read when useNavigation is called during a render, by which time it has been assigned.
 */
const mockNavigate = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: mockNavigate, dispatch: jest.fn() }),
}));
jest.mock('../../../platform/alert', () => ({ showAlert: jest.fn() }));

const LIST = 'GET /api/kolva/permission_my_approval';
const DECIDE = 'POST /api/kolva/update_permission';
/**
 * The whole query as text, so a missing, renamed or reordered parameter fails the comparison. The
 * empty filters are sent too, and session_type comes last.
 */
const QUERY = (session: string) =>
  'utype=my_approval&leave_request_id=&approval_status=1&leave_approval_status=&from_date=&to_date=' +
  `&employee_profile=&department_id=&biometric_code=&emp_salary_group_id=&emp_code=&old_emp_code=&session_type=${session}`;

/**
 * The overall status and my_approval_status differ on purpose: the text on screen can then be told
 * to come from one and its colour from the other.
 */
const row: PermissionApprovalRow = {
  id: 6,
  code: 1006,
  emp_name: 'Ravi Kumar',
  start_time: '09:00',
  end_time: '10:00',
  session_type: 'In',
  permission_date: '14-12-2026',
  permission_reason: 'bank',
  approval_status: 'Approved',
  my_approval_status: 'Pending',
  action: { is_approve_enabled: true },
};

/**
 * The decision answer defaults to a success, so tests that never decide can leave it out.
 * listQueries reads the requests afresh at each call, and slice(1) drops the leading question
 * mark.
 */
function open(
  list: Answer,
  decide: Answer = { body: { status: 'success', message: 'Permission rejected' } },
) {
  const fake = fakeService({ [LIST]: list, [DECIDE]: decide });
  const view = renderWithProviders(<PermissionApprovalScreen />);
  const listQueries = () => fake.sentTo(LIST).map((r) => new URL(r.url).search.slice(1));
  return { ...fake, ...view, listQueries };
}

/**
 * Presses the first button of the latest alert: the third argument of showAlert is its button
 * list. Wrapped in act because the handler changes store state that the mounted screen may draw.
 */
const lastAlertOk = () => act(() => jest.mocked(showAlert).mock.lastCall?.[2]?.[0].onPress?.());

// Without the clearing, the checks on the last navigation and the last alert could be met by a
// call from an earlier test.
beforeEach(() => {
  mockNavigate.mockClear();
  jest.mocked(showAlert).mockClear();
  measuredDropdowns();
});

describe('PermissionApproval', () => {
  it('shows my decision in the colour of the overall status, with the time span and session', async () => {
    const { listQueries } = open({ body: { status: 'success', data: [row] } });
    fireEvent.press(await screen.findByRole('button', { name: /^View / }));
    expect(mockNavigate).toHaveBeenLastCalledWith('PermissionApprovalDetailView', { id: 6 });
    expect(screen.getByText('Pending')).toHaveStyle({ color: PRIMARY_COLOR });
    expect(screen.getByText('My Approval (Permission)')).toBeOnTheScreen();
    expect(screen.getByText('09:00 - 10:00')).toBeOnTheScreen();
    expect(screen.getByText('( In )')).toBeOnTheScreen();
    expect(listQueries()).toEqual([QUERY('')]);
  });

  it.each([
    ['Out', '2'],
    ['Select Session Type', ''],
  ])('session type %s is sent as %j, last', async (name, sent) => {
    const { listQueries } = open({ body: { status: 'success', data: [row] } });
    await screen.findByText('Ravi Kumar');
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    expect(screen.getByText('Permission Date(From)')).toBeOnTheScreen();
    expect(screen.getByText('Permission Request Status')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Session Type, Select Session Type'));
    // The option's name can also be the label of the field itself, as with "Select Session Type",
    // so the last match is pressed. The same goes for the Search button below, since the first one
    // opened the filter.
    fireEvent.press(screen.getAllByLabelText(name).at(-1)!);
    fireEvent.press(screen.getAllByRole('button', { name: 'Search' }).at(-1)!);
    // Request one is the load at opening and request two is the search, so index 1 holds the query
    // under test.
    await waitFor(() => expect(listQueries()).toHaveLength(2));
    expect(listQueries()[1]).toBe(QUERY(sent));
  });

  it.each([
    [
      'a refusal shows its message',
      { body: { status: 'error', message: 'Not an approver' } },
      'Not an approver',
    ],
    [
      'a lost request shows the transport text',
      { fail: new TypeError('Network request failed') },
      UNREACHABLE,
    ],
  ])('%s in the failure panel', async (_name, answer, text) => {
    open(answer as Answer);
    expect(await screen.findByText(text)).toBeOnTheScreen();
  });

  it('an empty list shows No Result Found with its refresh icon and the one under the list', async () => {
    open({ body: { status: 'success', data: [] } });
    expect(await screen.findByText('No Result Found')).toBeOnTheScreen();
    expect(screen.getAllByRole('button', { name: 'Refresh' }).length).toBeGreaterThan(0);
  });

  it.each<[string, Answer, string, string]>([
    [
      'success',
      { body: { status: 'success', message: 'Permission rejected' } },
      'Success',
      'Permission rejected',
    ],
    ['a lost request', { fail: new TypeError('Network request failed') }, 'Error', UNREACHABLE],
    ['status 500', { body: { status: 500, error: 'Broken' } }, 'Error', 'Something went wrong'],
  ])('a decision with %s: its alert, then OK clears the outcome', async (_name, answer, title, text) => {
    const { store, listQueries, sentTo } = open({ body: { status: 'success', data: [row] } }, answer);
    fireEvent.press(await screen.findByRole('button', { name: /^APP\/RJ, approve or reject / }));
    expect(screen.getByText('Approve Code - 1006')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('Remarks'), 'no cover');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith(title, text, expect.any(Array)));
    // Nothing but the remark is entered in the dialog, so user_approval_status goes out as null.
    expect(sentTo(DECIDE)[0]?.json).toEqual({
      id: 6,
      user_approval_status: null,
      reason: 'no cover',
      utype: 'my_approval',
    });
    lastAlertOk();
    expect(store.getState().permissionApprovalStore).toMatchObject({
      actionSuccess: false,
      actionError: false,
    });
    // Only a success fetches the list again, giving two requests with the one at opening; after a
    // failure the count stays at one.
    await waitFor(() => expect(listQueries()).toHaveLength(title === 'Success' ? 2 : 1));
  });
});
