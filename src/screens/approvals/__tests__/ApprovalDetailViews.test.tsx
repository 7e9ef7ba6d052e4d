/*
 * Renders the leave and permission approval detail views against a fake service and checks what
 * they show, send, store and announce. A test registers answers under "METHOD path" keys first and
 * renders afterwards, because a view asks for its detail on its first visit. The request id comes
 * from the mocked route, which reads a variable of this module, and later visits are played by
 * calling the focus callback the navigation mock has kept. Alerts go to a mock as well, so a
 * button in one is pressed by calling its handler from the recorded call.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';

import { deferred, fakeService, type Answer } from '../../../../test/fakeService';
import { measuredDropdowns } from '../../../../test/measuredDropdowns';
import { leaveDetailReply, permissionDetailReply } from '../../../../test/fixtures/requestDetail';
import { renderWithProviders } from '../../../../test/renderWithProviders';
import { switchLanguage } from '../../../core/i18n';
import { showAlert } from '../../../platform/alert';
import ApprovalDetailView from '../ApprovalDetailView';
import LeaveApprovalScreen from '../LeaveApprovalScreen';
import PermissionApprovalDetailView from '../PermissionApprovalDetailView';

const mockNavigate = jest.fn();
/**
 * Read when a view renders, so a test that needs another id sets it before rendering. The "mock"
 * prefix is required: Jest refuses other outside variables inside a mock factory.
 */
let mockId: unknown = 5;
let mockVisit: () => void = () => undefined;
// Jest lifts this call above the imports, so the factory runs before the constants here are
// initialised. They are therefore touched only inside the returned hooks, and React is fetched
// within the factory.
jest.mock('@react-navigation/native', () => {
  const { useEffect } = jest.requireActual('react');
  return {
    ...jest.requireActual('@react-navigation/native'),
    useRoute: () => ({ params: { id: mockId } }),
    // The navigation object is new on each call, but `navigate` is the one shared mock, so tests
    // can check it whichever render made the call.
    useNavigation: () => ({ navigate: mockNavigate, dispatch: jest.fn() }),
    // a first visit runs the effect; a test runs it again for a later one
    useFocusEffect: (onVisit: () => void) => {
      // Overwritten at each render, so a test calls the callback of the latest render and not one
      // that closes over old state.
      mockVisit = onVisit;
      // The callback itself is the dependency: a view that passes a new function on each render
      // would load again after each one.
      useEffect(onVisit, [onVisit]);
    },
  };
});
// The mock does nothing with its buttons, so whatever OK should trigger stays undone until a test
// calls `onPress` itself.
jest.mock('../../../platform/alert', () => ({ showAlert: jest.fn() }));

const LEAVE_DETAIL = 'GET /api/kolva/leave_details';
const LEAVE_DECIDE = 'POST /api/kolva/update_leave';
const LEAVE_LIST = 'GET /api/kolva/leave_my_approval';
const PERMISSION_DETAIL = 'GET /api/kolva/approve_permission_details';
const PERMISSION_DECIDE = 'POST /api/kolva/update_permission';

const approved = { body: { status: 'success', message: 'Leave approved' } };

// The mocks are shared by the whole file, so their calls are cleared for the exact call counts
// below. The id returns to 5 because the permission tests set it to 6.
beforeEach(() => {
  mockNavigate.mockClear();
  jest.mocked(showAlert).mockClear();
  measuredDropdowns();
  mockId = 5;
});

describe('ApprovalDetailView', () => {
  it('shows employee, leave, approvers, the decision button, days and nearby days', async () => {
    const { sentTo } = fakeService({ [LEAVE_DETAIL]: { body: leaveDetailReply } });
    renderWithProviders(<ApprovalDetailView />);
    expect(await screen.findByText('Approval User Details')).toBeOnTheScreen();
    expect(new URL(sentTo(LEAVE_DETAIL)[0]!.url).searchParams.get('id')).toBe('5');
    expect(screen.getByText('E017')).toBeOnTheScreen();
    expect(screen.getByTestId('leave-summary')).toBeOnTheScreen();
    expect(screen.getByText('Leave Dates')).toBeOnTheScreen();
    expect(screen.getByText('Holiday Week Off')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Approve/Reject' }));
    expect(screen.getByText('Approve Code - 1005')).toBeOnTheScreen();
    // The name may stand in more than one place, for instance in a block and in the open dialog,
    // so one match or more will do.
    expect(screen.getAllByText('Asha Menon').length).toBeGreaterThan(0);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(mockNavigate).toHaveBeenCalledWith('LeaveApproval');
  });

  // The last column says whether the leave summary stays. A closed decision takes away just the
  // button, while an empty list of leave days takes away the summary too, even though the reply
  // still allows a decision.
  it.each([
    ['decision not open to this approver', { ...leaveDetailReply, is_approval_enabled: false }, true],
    ['no leave days', { ...leaveDetailReply, leave_dates: [] }, false],
  ])('%s: no Approve/Reject', async (_name, reply, blocks) => {
    fakeService({ [LEAVE_DETAIL]: { body: reply } });
    renderWithProviders(<ApprovalDetailView />);
    expect(await screen.findByRole('button', { name: 'Back' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Approve/Reject' })).toBeNull();
    expect(screen.queryByTestId('leave-summary') !== null).toBe(blocks);
  });

  // A refusal is an answer whose body says "error", and its own message is shown. A request that
  // fails outright shows the general empty text and not the network error.
  it.each<[string, Answer, string]>([
    ['a refusal', { body: { status: 'error', message: 'Not your request' } }, 'Not your request'],
    ['nothing loaded', { fail: new TypeError('Network request failed') }, 'No Result Found'],
  ])('%s shows its text', async (_name, answer, text) => {
    fakeService({ [LEAVE_DETAIL]: answer });
    renderWithProviders(<ApprovalDetailView />);
    expect(await screen.findByText(text)).toBeOnTheScreen();
  });

  it('loads again at every visit', async () => {
    const { sentTo } = fakeService({ [LEAVE_DETAIL]: { body: leaveDetailReply } });
    renderWithProviders(<ApprovalDetailView />);
    await screen.findByText('Leave Dates');
    // The view stays mounted, as it does when a user comes back to it, so the second request can
    // come from the visit alone.
    act(() => mockVisit());
    await waitFor(() => expect(sentTo(LEAVE_DETAIL)).toHaveLength(2));
  });

  it('an untouched Save sends "" twice; after success it clears the outcome and reloads; with no list behind it, it raises the alert itself', async () => {
    // Holds back the second detail reply, so the state between the decision and the reloaded
    // detail can be looked at.
    const reload = deferred();
    const { sentTo } = fakeService({
      [LEAVE_DETAIL]: [{ body: leaveDetailReply }, reload.answer],
      [LEAVE_DECIDE]: approved,
    });
    const view = renderWithProviders(<ApprovalDetailView />);
    fireEvent.press(await screen.findByRole('button', { name: 'Approve/Reject' }));
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(sentTo(LEAVE_DETAIL)).toHaveLength(2));
    // With nothing chosen or typed, this dialog sends empty strings, unlike the permission dialog,
    // which sends the number 0 as status. The exact match guards that difference.
    expect(sentTo(LEAVE_DECIDE)[0]?.json).toEqual({
      id: 5,
      user_approval_status: '',
      reason: '',
      utype: 'my_approval',
    });
    // The reload is still held here, so the outcome is cleared without waiting for the new detail
    // to arrive.
    expect(view.store.getState().leaveApprovalStore.actionSuccess).toBe(false);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    // The new reply closes the decision, so the button going away proves that the view shows the
    // second reply and not the first.
    reload.release({ body: { ...leaveDetailReply, is_approval_enabled: false } });
    expect(await screen.findByText('Leave Dates')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Approve/Reject' })).toBeNull();
    expect(showAlert).toHaveBeenCalledTimes(1);
    expect(showAlert).toHaveBeenCalledWith('Success', 'Leave approved', [
      expect.objectContaining({ text: 'OK' }),
    ]);
  });

  // The second case has neither a message nor a successful HTTP status, so the general text has to
  // stand in.
  it.each([
    [
      'a refusal with its message',
      { body: { status: 'error', message: 'Already decided' } },
      'Already decided',
    ],
    ['a refusal without one', { status: 409, body: { status: 'error' } }, 'Something went wrong'],
  ])('opened by its address, %s raises one "Error" alert', async (_name, answer, text) => {
    fakeService({ [LEAVE_DETAIL]: { body: leaveDetailReply }, [LEAVE_DECIDE]: answer });
    renderWithProviders(<ApprovalDetailView />);
    fireEvent.press(await screen.findByRole('button', { name: 'Approve/Reject' }));
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(showAlert).toHaveBeenCalledTimes(1));
    expect(showAlert).toHaveBeenCalledWith('Error', text, [expect.objectContaining({ text: 'OK' })]);
  });

  // List and detail are mounted together and share one store, so both see the same outcome. A
  // single alert shows that they do not both announce it.
  it('with the list behind it, a decision from the detail gives one alert, the list reloads on OK', async () => {
    const { sentTo } = fakeService({
      [LEAVE_DETAIL]: { body: leaveDetailReply },
      [LEAVE_LIST]: { body: { status: 'success', data: [] } },
      [LEAVE_DECIDE]: approved,
    });
    renderWithProviders(
      <View>
        <LeaveApprovalScreen />
        <ApprovalDetailView />
      </View>,
    );
    fireEvent.press(await screen.findByRole('button', { name: 'Approve/Reject' }));
    // The detail comes after the list in the tree, so the last match is the field of the detail's
    // dialog. The Save button is picked the same way.
    fireEvent.changeText(screen.getAllByLabelText('Remarks').at(-1)!, 'enjoy');
    fireEvent.press(screen.getAllByRole('button', { name: 'Save' }).at(-1)!);
    await waitFor(() => expect(showAlert).toHaveBeenCalledTimes(1));
    expect(showAlert).toHaveBeenCalledWith('Success', 'Leave approved', expect.any(Array));
    // The detail reloads before OK is pressed, whereas the list waits for OK. That is why the
    // handler is called only after this wait.
    await waitFor(() => expect(sentTo(LEAVE_DETAIL)).toHaveLength(2));
    act(() => jest.mocked(showAlert).mock.lastCall?.[2]?.[0].onPress?.());
    await waitFor(() => expect(sentTo(LEAVE_LIST)).toHaveLength(2));
    expect(showAlert).toHaveBeenCalledTimes(1);
  });
});

describe('PermissionApprovalDetailView', () => {
  it('rows are the approvers under employee and permission; no button when not enabled', async () => {
    mockId = 6;
    const { sentTo } = fakeService({ [PERMISSION_DETAIL]: { body: permissionDetailReply } });
    renderWithProviders(<PermissionApprovalDetailView />);
    expect(await screen.findByText('Approval Details')).toBeOnTheScreen();
    expect(new URL(sentTo(PERMISSION_DETAIL)[0]!.url).searchParams.get('id')).toBe('6');
    expect(screen.getByText('Permission Details')).toBeOnTheScreen();
    expect(screen.getAllByTestId('approval-row')).toHaveLength(1);
    expect(screen.getByText('Comp Off')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Approve/Reject' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(mockNavigate).toHaveBeenCalledWith('PermissionApproval');
  });

  // The fixture does not allow a decision, as the test above shows, so the flag is switched on
  // here to get the button.
  it.each([
    ['with the permission', permissionDetailReply, 'Asha Menon(E017)'],
    ['without it', { ...permissionDetailReply, permission_details: undefined }, null],
  ])('the dialog names the employee %s; an untouched Save sends 0', async (_name, reply, name) => {
    mockId = 6;
    const { sentTo } = fakeService({
      [PERMISSION_DETAIL]: { body: { ...reply, is_approval_enabled: true } },
      [PERMISSION_DECIDE]: approved,
    });
    renderWithProviders(<PermissionApprovalDetailView />);
    fireEvent.press(await screen.findByRole('button', { name: 'Approve/Reject' }));
    expect(screen.getByText('Approve Code - 1006')).toBeOnTheScreen();
    // The name and code are joined without a space. When the permission is absent, the pattern
    // looks for the code in brackets anywhere, so a bare "(E017)" with no name would fail as well.
    if (name) expect(screen.getByText(name)).toBeOnTheScreen();
    else expect(screen.queryByText(/\(E017\)/)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(sentTo(PERMISSION_DECIDE)).toHaveLength(1));
    expect(sentTo(PERMISSION_DECIDE)[0]?.json).toEqual({
      id: 6,
      user_approval_status: 0,
      reason: '',
      utype: 'my_approval',
    });
    // Two requests are the first load and the reload after the decision, which needs no press on
    // the alert.
    await waitFor(() => expect(sentTo(PERMISSION_DETAIL)).toHaveLength(2));
  });

  // The reply still carries the permission, but an empty list of approvers hides both blocks. Back
  // remains, so the user can leave.
  it('without approvers shows neither employee nor permission', async () => {
    fakeService({ [PERMISSION_DETAIL]: { body: { ...permissionDetailReply, approval_user: [] } } });
    renderWithProviders(<PermissionApprovalDetailView />);
    expect(await screen.findByRole('button', { name: 'Back' })).toBeOnTheScreen();
    expect(screen.queryByText('Permission Details')).toBeNull();
    expect(screen.queryByText('E017')).toBeNull();
  });
});

describe('the detail views in Arabic', () => {
  // The language is set for the whole group and outlives a single render, so it is put back to
  // English afterwards.
  beforeAll(() => switchLanguage('ar'));
  afterAll(() => switchLanguage('en'));

  it('heads the leave detail in Arabic and opens the decision from its Arabic button', async () => {
    fakeService({ [LEAVE_DETAIL]: { body: leaveDetailReply } });
    renderWithProviders(<ApprovalDetailView />);
    expect(await screen.findByText('تفاصيل المعتمِدين')).toBeOnTheScreen();
    expect(screen.getByText('تواريخ الإجازة')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'موافقة/رفض' }));
    expect(screen.getByText('القرار على الرمز - 1005')).toBeOnTheScreen();
    // Anchored at the start only, so "Approve Code" also catches the dialog title with its number,
    // such as "Approve Code - 1005".
    const english = /^(Approval User Details|Leave Dates|Approve\/Reject|Approve Code)/;
    expect(screen.queryAllByText(english)).toHaveLength(0);
  });

  // The service's own message passes through untranslated, while the text the app supplies itself
  // appears in Arabic.
  it.each<[string, Answer, string]>([
    ['a refusal', { body: { status: 'error', message: 'Not your request' } }, 'Not your request'],
    ['nothing loaded', { fail: new TypeError('Network request failed') }, 'لا توجد نتائج'],
  ])('%s shows %p', async (_name, answer, text) => {
    fakeService({ [PERMISSION_DETAIL]: answer });
    renderWithProviders(<PermissionApprovalDetailView />);
    expect(await screen.findByText(text)).toBeOnTheScreen();
  });

  it('heads the permission detail in Arabic', async () => {
    fakeService({ [PERMISSION_DETAIL]: { body: permissionDetailReply } });
    renderWithProviders(<PermissionApprovalDetailView />);
    expect(await screen.findByText('تفاصيل الموافقة')).toBeOnTheScreen();
    expect(screen.getByRole('heading', { name: 'تفاصيل الاستئذان' })).toBeOnTheScreen();
    expect(screen.queryByText('Approval Details')).toBeNull();
  });
});
