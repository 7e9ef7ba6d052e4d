/*
 * Tests the list of permission requests against a fake service: loading, opening the detail and
 * the form, filtering, cancelling and refreshing. serve sets up the list and cancel routes and
 * returns listQueries, which reports the list queries sent so far. Most checks compare that
 * growing history with strings from query, so one comparison covers both how often the list was
 * asked for and with which filter. The alert is a mock, and what follows its OK button runs only
 * when a test calls lastAlertOk.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fakeService } from '../../../../test/fakeService';
import { renderWithProviders } from '../../../../test/renderWithProviders';
import { showAlert } from '../../../platform/alert';
import type { PermissionRow } from '../../../store/permissionRequestStore';
import PermissionRequestScreen from '../PermissionRequestScreen';

jest.mock('../../../platform/alert', () => ({ showAlert: jest.fn() }));
const mockNavigate = jest.fn();
/**
 * Holds the callback the screen last passed for coming into view; calling it stands for a return
 * from another screen.
 */
let mockVisit: () => void = () => undefined;
jest.mock('@react-navigation/native', () => {
  const { useEffect } = jest.requireActual('react');
  return {
    ...jest.requireActual('@react-navigation/native'),
    useNavigation: () => ({ navigate: mockNavigate, dispatch: jest.fn() }),
    // a first visit runs the effect; a test runs it again for a later one
    useFocusEffect: (onVisit: () => void) => {
      mockVisit = onVisit;
      useEffect(onVisit, [onVisit]);
    },
  };
});

const LIST = 'GET /api/kolva/permission_list_view';
const CANCEL = 'POST /api/kolva/cancel_permission';
/**
 * Builds the exact query text expected, with all keys present even when empty. Overriding a key
 * keeps its place in the order, so session_type "3" gives "session_type=3" between from_date and
 * to_date. Values are not URL-encoded here.
 */
const query = (over: Record<string, string> = {}) => {
  const keys = {
    approval_status: '',
    from_date: '',
    session_type: '',
    to_date: '',
    permission_request_id: '',
    ...over,
  };
  return (
    'utype=permission_list_view&' +
    Object.entries(keys)
      .map(([k, v]) => `${k}=${v}`)
      .join('&')
  );
};

/**
 * The spaces around the reason are deliberate: the list must show "Bank visit" trimmed.
 */
const pending: PermissionRow = {
  id: 4,
  start_time: '09:30:00',
  end_time: '10:30:00',
  session_type: 'In',
  permission_date: '10-03-2026',
  permission_reason: '  Bank visit ',
  approval_status: 'Pending',
  action: { is_cancel_enabled: true },
};

/**
 * The same rows answer each list request, so a reload shows up in listQueries and not as a change
 * in the rows. The cancel reply defaults to success; a test passes its own to have the cancel
 * refused.
 */
function serve(
  rows: PermissionRow[],
  cancelReply: unknown = { status: 'success', type: 1, message: 'Permission cancelled' },
) {
  const fake = fakeService({
    [LIST]: { body: { status: 'success', data: rows } },
    [CANCEL]: { body: cancelReply },
  });
  const listQueries = () => fake.sentTo(LIST).map((r) => new URL(r.url).search.slice(1));
  return { ...fake, listQueries };
}

/**
 * Runs the first button of the latest alert and does nothing if there was none, so tests check or
 * wait for the alert beforehand.
 */
const lastAlertOk = () => act(() => jest.mocked(showAlert).mock.lastCall?.[2]?.[0].onPress?.());

async function chooseIn(placeholder: string, name: string) {
  fireEvent.press(screen.getByLabelText(placeholder));
  // The name may be on the screen more than once; the last match is taken as the entry in the
  // opened list.
  fireEvent.press((await screen.findAllByLabelText(name)).at(-1)!);
}

// dropdown lists open only once their field has measured itself
const { measureInWindow } = jest.requireActual<{ default: { measureInWindow: jest.Mock } }>(
  '@react-native/jest-preset/jest/MockNativeMethods',
).default;

beforeEach(() => {
  measureInWindow.mockImplementation((reply: (...box: number[]) => void) => reply(0, 100, 300, 44));
  jest.mocked(showAlert).mockClear();
  mockNavigate.mockClear();
});

describe('PermissionRequest', () => {
  it('loads with all five keys and draws the time span, the session in brackets and the day', async () => {
    // The second row copies the first, so it too has is_cancel_enabled true. Only its status
    // differs, which means a single Cancel button proves that the status counts as well as the
    // flag.
    const { listQueries } = serve([
      pending,
      { ...pending, id: 5, permission_reason: undefined, approval_status: 'Approved' },
    ]);
    renderWithProviders(<PermissionRequestScreen />);
    expect(await screen.findAllByText('09:30:00 - 10:30:00')).toHaveLength(2);
    expect(screen.getAllByText('( In )')).toHaveLength(2);
    expect(screen.getByText('Bank visit')).toBeTruthy();
    // only the pending row may be cancelled
    expect(screen.getAllByRole('button', { name: /^Cancel / })).toHaveLength(1);
    expect(listQueries()).toEqual([query()]);
  });

  it('comes back into view with the list asked again', async () => {
    const { listQueries } = serve([pending]);
    renderWithProviders(<PermissionRequestScreen />);
    await screen.findByText('Bank visit');
    expect(listQueries()).toEqual([query()]);
    // The visit must add exactly one more request, with the same empty filter.
    await act(async () => mockVisit());
    expect(listQueries()).toEqual([query(), query()]);
  });

  it('opens the detail by id and the form from the add button', async () => {
    serve([pending]);
    renderWithProviders(<PermissionRequestScreen />);
    fireEvent.press(await screen.findByRole('button', { name: /^View / }));
    expect(mockNavigate).toHaveBeenLastCalledWith('PermissionRequestDetailView', { id: 4 });
    fireEvent.press(screen.getByRole('button', { name: 'Add permission request' }));
    expect(mockNavigate).toHaveBeenLastCalledWith('PermissionRequestForm');
  });

  it('a Search on "Others" sends session type 3; a cancel then reloads the same filtered list', async () => {
    const { listQueries, sentTo } = serve([pending]);
    renderWithProviders(<PermissionRequestScreen />);
    await screen.findByText('( In )');
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    await chooseIn('Select Session Type', 'Others');
    // Two buttons answer to "Search" once the filter is open: the one that opened it and the one
    // that applies it, which comes last.
    fireEvent.press(screen.getAllByRole('button', { name: 'Search' }).at(-1)!);
    const filtered = query({ session_type: '3' });
    await waitFor(() => expect(listQueries()).toEqual([query(), filtered]));

    fireEvent.press(await screen.findByRole('button', { name: /^Cancel / }));
    expect(screen.getByText('Cancel Permission')).toBeTruthy();
    // The date appears twice while the cancel dialog is open: in the row and in the dialog.
    expect(screen.getAllByText('10-03-2026')).toHaveLength(2);
    fireEvent.changeText(screen.getByLabelText('Cancel Reason'), 'not needed');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() =>
      expect(showAlert).toHaveBeenCalledWith('Success', 'Permission cancelled', expect.any(Array)),
    );
    // Compared as raw text, so the order of the keys and the absence of extra ones matter too.
    expect(sentTo(CANCEL)[0]?.body).toBe('{"id":4,"utype":"permission_list_view","reason":"not needed"}');
    lastAlertOk();
    // The third query repeats the filtered one: a reload after a cancel must keep the session type
    // chosen before.
    await waitFor(() => expect(listQueries()).toEqual([query(), filtered, filtered]));
  });

  it('a refused cancel shows its message and reloads nothing; refresh clears the filter', async () => {
    const { listQueries } = serve([pending], { status: 'error', message: 'Already approved' });
    renderWithProviders(<PermissionRequestScreen />);
    fireEvent.press(await screen.findByRole('button', { name: /^Cancel / }));
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() =>
      expect(showAlert).toHaveBeenCalledWith('Error', 'Already approved', expect.any(Array)),
    );
    lastAlertOk();
    // Pressing OK on an error only closes the matter. Without this check a needless reload would
    // be hidden by the refresh that follows.
    expect(listQueries()).toHaveLength(1);
    fireEvent.press(await screen.findByRole('button', { name: 'Refresh' }));
    await waitFor(() => expect(listQueries()).toEqual([query(), query()]));
  });
});
