/*
 * Checks the leave list screen against a fake service: loading, filtering, opening a detail and
 * cancelling a request. `serve` sets up the usual answers and gives back the list queries sent so
 * far, whose number and content show when the screen reloaded and with which filter. The focus
 * hook is replaced by one that runs its callback on mount and keeps it in `mockVisit`, so a test
 * can act out a later visit. Alerts are recorded instead of shown, and `acknowledge` presses their
 * button to continue the flow.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fakeService } from '../../../../test/fakeService';
import { renderWithProviders } from '../../../../test/renderWithProviders';
import { DANGER_COLOR, PRIMARY_COLOR, SECONDARY_COLOR } from '../../../core/constants';
import { showAlert } from '../../../platform/alert';
import type { LeaveRow } from '../../../store/leaveRequestStore';
import LeaveRequestScreen from '../LeaveRequestScreen';

jest.mock('../../../platform/alert', () => ({ showAlert: jest.fn() }));
const mockNavigate = jest.fn();
/**
 * Holds the latest callback the screen gave to the focus hook. It does nothing until a screen has
 * been rendered.
 */
let mockVisit: () => void = () => undefined;
jest.mock('@react-navigation/native', () => {
  // Required inside the factory because Jest runs it ahead of the file's imports, so an imported
  // name could not be used here.
  const { useEffect } = jest.requireActual('react');
  return {
    ...jest.requireActual('@react-navigation/native'),
    useNavigation: () => ({ navigate: mockNavigate, dispatch: jest.fn() }),
    // a first visit runs the effect; a test runs it again for a later one
    useFocusEffect: (onVisit: () => void) => {
      mockVisit = onVisit;
      // Runs again whenever the callback's identity changes. A screen that passed a new function
      // at each render would load at each render, and the counts of list queries below would fail.
      useEffect(onVisit, [onVisit]);
    },
  };
});

const LIST = 'GET /api/kolva/leave_list_view';
const TYPES = 'GET /api/kolva/leave_type_list';
const CANCEL = 'POST /api/kolva/cancel_leave';
/**
 * All six keys are expected in this order even when their values are empty, because the queries
 * are compared as strings.
 */
const EMPTY_QUERY =
  'utype=leave_list_view&approval_status=&from_date=&leave_type=&to_date=&leave_request_id=';

/**
 * The code differs from the id, so 3 and 1003 show which of the two was sent. The date puts a 0
 * before the id and is therefore valid only for ids 1 to 9. The spaces around the reason test that
 * it is shown trimmed.
 */
const row = (id: number, over: Partial<LeaveRow> = {}): LeaveRow => ({
  id,
  code: id + 1000,
  leave_type: 'Casual Leave',
  leave_date: `0${id}-12-2026`,
  reason: '  family visit  ',
  approval_status: 'Pending',
  action: { is_cancel_enabled: true },
  ...over,
});

/**
 * Every list load gets the same rows. The default cancel reply has `type` 1, which counts as done;
 * a test passes `type` 0 for a refusal.
 */
function serve(
  rows: LeaveRow[],
  cancelReply: unknown = { status: 'success', type: 1, message: 'Leave cancelled' },
) {
  const fake = fakeService({
    [LIST]: { body: { status: 'success', data: rows } },
    [TYPES]: { body: { status: 'success', data: [{ id: 4, name: 'Casual Leave' }] } },
    [CANCEL]: { body: cancelReply },
  });
  /** The query of every list load so far, in order. */
  const listQueries = () => fake.sentTo(LIST).map((r) => new URL(r.url).search.slice(1));
  return { ...fake, listQueries };
}

/** Presses the only button of the last alert. */
function acknowledge() {
  const buttons = jest.mocked(showAlert).mock.lastCall?.[2];
  act(() => buttons?.[0].onPress?.());
}

beforeEach(() => {
  jest.mocked(showAlert).mockClear();
  mockNavigate.mockClear();
});

describe('LeaveRequest', () => {
  it('loads the list with every filter key and the leave types on first show', async () => {
    const { calls, listQueries } = serve([row(1)]);
    renderWithProviders(<LeaveRequestScreen />);
    expect(await screen.findByText('Casual Leave')).toBeTruthy();
    expect(listQueries()).toEqual([EMPTY_QUERY]);
    expect(calls()).toContain(TYPES);
  });

  it('comes back into view with the list asked again, the applied filter kept, so a decision elsewhere shows', async () => {
    // The same row comes back with another status, so "Rejected" can only appear if the screen
    // really used the second reply.
    const fake = fakeService({
      [LIST]: [
        { body: { status: 'success', data: [row(1)] } },
        { body: { status: 'success', data: [row(1, { approval_status: 'Rejected' })] } },
      ],
      [TYPES]: { body: { status: 'success', data: [] } },
    });
    renderWithProviders(<LeaveRequestScreen />);
    expect(await screen.findByText('Pending')).toBeTruthy();
    expect(fake.sentTo(LIST)).toHaveLength(1);
    // Calls the stored callback without rendering again, as happens when the user returns to a
    // screen that stayed mounted.
    await act(async () => mockVisit());
    expect(await screen.findByText('Rejected')).toBeTruthy();
    expect(fake.sentTo(LIST).map((r) => new URL(r.url).search.slice(1))).toEqual([EMPTY_QUERY, EMPTY_QUERY]);
  });

  it.each([
    ['pending and allowed', row(1), true, SECONDARY_COLOR],
    ['pending but not allowed', row(2, { action: { is_cancel_enabled: false } }), false, SECONDARY_COLOR],
    ['approved', row(3, { approval_status: 'Approved' }), false, PRIMARY_COLOR],
    ['rejected', row(4, { approval_status: 'Rejected' }), false, DANGER_COLOR],
    ['self cancelled', row(5, { approval_status: 'Self Cancelled' }), false, SECONDARY_COLOR],
  ])('a %s row shows Cancel only when allowed and its status colour', async (_name, given, cancel, color) => {
    serve([given]);
    renderWithProviders(<LeaveRequestScreen />);
    const status = await screen.findByText(String(given.approval_status));
    expect(status).toHaveStyle({ color });
    // The pattern expects "Cancel " with more text after it, the form in which a row names its own
    // button. Cancelling takes both a pending status and `is_cancel_enabled`.
    expect(screen.queryByRole('button', { name: /^Cancel / }) !== null).toBe(cancel);
    expect(screen.getByText('family visit')).toBeTruthy();
  });

  it('opens the detail by code, from the row and from View', async () => {
    serve([row(7)]);
    renderWithProviders(<LeaveRequestScreen />);
    fireEvent.press(await screen.findByRole('button', { name: /^View / }));
    // The detail is opened with the code 1007 and not with the row's id 7.
    expect(mockNavigate).toHaveBeenLastCalledWith('LeaveRequestDetailView', { leaveRequestId: 1007 });
    fireEvent.press(screen.getByTestId('leave-row-7'));
    // One call for each of the two presses: the View button and then the row itself.
    expect(mockNavigate).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['an empty list', 'No Result Found', { status: 'success', data: [] }],
    ['a refusal', 'Not allowed to view leaves', { status: 'error', message: 'Not allowed to view leaves' }],
  ])('%s shows %j', async (_name, text, reply) => {
    fakeService({ [LIST]: { body: reply } });
    renderWithProviders(<LeaveRequestScreen />);
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it('Search sends the typed codes encoded and a lone status; refresh sends the empty filter', async () => {
    const { listQueries } = serve([row(1)]);
    renderWithProviders(<LeaveRequestScreen />);
    await screen.findByText('Casual Leave');
    // The first press opens the filter. From then on more than one button may bear the name
    // "Search", and the last of them submits.
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    fireEvent.changeText(screen.getByLabelText('Code'), '1001,1002');
    fireEvent.press(screen.getAllByRole('button', { name: 'Search' }).at(-1)!);
    await waitFor(() => expect(listQueries()).toHaveLength(2));
    // The comma between the codes must arrive as %2C. The untouched status goes as an empty value.
    expect(listQueries()[1]).toBe(
      'utype=leave_list_view&approval_status=&from_date=&leave_type=&to_date=&leave_request_id=1001%2C1002',
    );
    fireEvent.press(await screen.findByRole('button', { name: 'Refresh' }));
    await waitFor(() => expect(listQueries()).toHaveLength(3));
    // Refresh drops the codes just searched for instead of repeating them.
    expect(listQueries()[2]).toBe(EMPTY_QUERY);
  });

  it('cancels with the typed reason, announces success once and reloads on OK', async () => {
    const { listQueries, sentTo } = serve([row(3)]);
    renderWithProviders(<LeaveRequestScreen />);
    fireEvent.press(await screen.findByRole('button', { name: /^Cancel / }));
    expect(screen.getByText('Cancel Leave')).toBeTruthy();
    // The date is now present twice, once in the row and once in the dialog, which shows that the
    // dialog belongs to the pressed row.
    expect(screen.getAllByText('03-12-2026')).toHaveLength(2);
    fireEvent.changeText(screen.getByLabelText('Cancel Reason'), 'plans changed');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(showAlert).toHaveBeenCalledTimes(1));
    expect(showAlert).toHaveBeenCalledWith('Success', 'Leave cancelled', [
      expect.objectContaining({ text: 'OK' }),
    ]);
    // Compared as a string, so key order counts too. The request names the row by its id 3, not by
    // its code.
    expect(sentTo(CANCEL)[0]?.body).toBe('{"id":3,"utype":"leave_list_view","reason":"plans changed"}');
    // The list is asked again only after OK, so the second query is awaited from here on.
    acknowledge();
    await waitFor(() => expect(listQueries()).toHaveLength(2));
    expect(listQueries()[1]).toBe(EMPTY_QUERY);
    expect(showAlert).toHaveBeenCalledTimes(1);
  });

  // The reply says "success" but carries `type` 0, and the alert must follow `type`.
  it('an untouched reason goes as null the first time; a refusal is an Error alert', async () => {
    const { listQueries, sentTo } = serve([row(3)], {
      status: 'success',
      type: 0,
      message: 'Already approved',
    });
    renderWithProviders(<LeaveRequestScreen />);
    fireEvent.press(await screen.findByRole('button', { name: /^Cancel / }));
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() =>
      expect(showAlert).toHaveBeenCalledWith('Error', 'Already approved', expect.any(Array)),
    );
    expect(sentTo(CANCEL)[0]?.body).toBe('{"id":3,"utype":"leave_list_view","reason":null}');
    acknowledge();
    // Acknowledging a refusal reloads nothing: the one query is the load at first show.
    expect(listQueries()).toHaveLength(1);
  });

  it('Close hides the dialog and sends nothing', async () => {
    const { sentTo } = serve([row(3)]);
    renderWithProviders(<LeaveRequestScreen />);
    fireEvent.press(await screen.findByRole('button', { name: /^Cancel / }));
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByText('Cancel Leave')).toBeNull();
    // Hiding the dialog is not enough; the service must not have received a cancellation either.
    expect(sentTo(CANCEL)).toHaveLength(0);
  });
});
