/*
 * Runs the correction lists and detail views, for the requester and for the approver, against a
 * fake service. Each test registers the answers for the addresses its screen calls, renders the
 * screen and works it by its visible labels. Results are judged by what is on screen, by the
 * recorded requests and by the mocked alert, whose OK button has to be pressed before a list
 * reloads.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fakeService, type Answer } from '../../../../test/fakeService';
import { measuredDropdowns } from '../../../../test/measuredDropdowns';
import { renderWithProviders } from '../../../../test/renderWithProviders';
import { DANGER_COLOR, PRIMARY_COLOR } from '../../../core/constants';
import { showAlert } from '../../../platform/alert';
import type { CorrectionApprovalRow } from '../../../store/correctionApprovalStore';
import type { CorrectionRow } from '../../../store/correctionRequestStore';
import CorrectionApprovalDetailView from '../CorrectionApprovalDetailView';
import CorrectionApprovalScreen from '../CorrectionApprovalScreen';
import CorrectionRequestDetailView from '../CorrectionRequestDetailView';
import CorrectionRequestScreen from '../CorrectionRequestScreen';

jest.mock('../../../platform/alert', () => ({ showAlert: jest.fn() }));
const mockNavigate = jest.fn();
// The hoisted factory may not use the file's imports, so React is required inside it. The actual
// module is spread first, and the hooks listed after it replace their originals.
jest.mock('@react-navigation/native', () => {
  const { useEffect } = jest.requireActual('react');
  return {
    ...jest.requireActual('@react-navigation/native'),
    useNavigation: () => ({ navigate: mockNavigate, dispatch: jest.fn() }),
    // The same id as the default row below; the detail views take theirs from here.
    useRoute: () => ({ params: { id: 3 } }),
    // Stands in for the focus event with a plain effect: the callback runs on mount and again
    // whenever a new callback is passed.
    useFocusEffect: (onVisit: () => void) => useEffect(onVisit, [onVisit]),
  };
});

const LIST = 'GET /api/kolva/correction_list_view';
const CANCEL = 'POST /api/kolva/cancel_correction';
const APPROVALS = 'GET /api/kolva/correction_my_approval';
const DECIDE = 'POST /api/kolva/update_correction';
const DETAIL = 'GET /api/kolva/correction_details';
const APPROVAL_DETAIL = 'GET /api/kolva/approve_correction_details';

/**
 * Presses the first button of the most recent alert. Wrapped in act because the handler changes
 * state; if no alert was shown, the optional chain makes it do nothing.
 */
const lastAlertOk = () => act(() => jest.mocked(showAlert).mock.lastCall?.[2]?.[0].onPress?.());

/**
 * A pending row that can be cancelled, with any field replaced by the caller. A test that changes
 * the status has to change the action too, as neither follows from the other here.
 */
const own = (over: Partial<CorrectionRow>): CorrectionRow => ({
  id: 3,
  code: 1003,
  correction_date: '09-03-2026',
  asked_punches: 'Out 18:40',
  reason: 'Left in a hurry',
  approval_status: 'Pending',
  action: { is_cancel_enabled: true },
  ...over,
});

/**
 * The punches as recorded and as asked differ, so a test can tell that each of them is shown.
 */
const details = {
  approval_status: 'Pending',
  correction_date: '09-03-2026',
  punches_now: '09:20 In',
  asked_punches: 'Out 18:40',
  reason: 'Left in a hurry',
  current_level: 'Level 1 of 2 (Daniel Brooks)',
  remarks: '-',
  requested_by: 'Asha Verma',
  requested_date: '10-03-2026',
};
/**
 * The name at level 2 occurs nowhere in the details above, so finding it proves that the steps
 * themselves were rendered.
 */
const steps = [
  { c_no: 1, employee_name: 'Daniel Brooks', level: '1', approval_status: 'Pending', remarks: '-' },
  { c_no: 2, employee_name: 'Ingrid Larsen', level: '2', approval_status: 'Pending', remarks: '-' },
];

beforeEach(() => {
  mockNavigate.mockClear();
  jest.mocked(showAlert).mockClear();
  measuredDropdowns();
});

describe('Attendance Corrections', () => {
  it('lists code, day and asked punches in the status colours, Cancel only while pending', async () => {
    fakeService({
      [LIST]: {
        body: {
          status: 'success',
          data: [
            own({}),
            own({ id: 4, code: 1004, approval_status: 'Approved', action: { is_cancel_enabled: false } }),
            own({ id: 5, code: 1005, approval_status: 'Rejected', action: { is_cancel_enabled: false } }),
          ],
        },
      },
    });
    renderWithProviders(<CorrectionRequestScreen />);
    expect(await screen.findByText('1003')).toBeOnTheScreen();
    // All three rows ask for the same punch, so one match per row is expected.
    expect(screen.getAllByText('Out 18:40')).toHaveLength(3);
    expect(screen.getByText('Approved')).toHaveStyle({ color: PRIMARY_COLOR });
    expect(screen.getByText('Rejected')).toHaveStyle({ color: DANGER_COLOR });
    expect(screen.getByRole('button', { name: 'Cancel correction request 1003' })).toBeOnTheScreen();
    // The row is there but its Cancel is not: 1004 came with cancelling switched off.
    expect(screen.queryByRole('button', { name: 'Cancel correction request 1004' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'View correction request 1004' }));
    // Buttons are named by the code, while navigation carries the id: code 1004 leads to id 4.
    expect(mockNavigate).toHaveBeenCalledWith('CorrectionRequestDetailView', { id: 4 });
  });

  it('cancels with a reason and reloads the list as filtered', async () => {
    const fake = fakeService({
      [LIST]: { body: { status: 'success', data: [own({})] } },
      [CANCEL]: {
        body: { status: 'success', type: 1, message: 'Correction request 1003 has been cancelled.' },
      },
    });
    renderWithProviders(<CorrectionRequestScreen />);
    fireEvent.press(await screen.findByRole('button', { name: 'Cancel correction request 1003' }));
    expect(screen.getByText('Cancel Correction')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByPlaceholderText(/reason/i), 'Found the punch');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() =>
      expect(showAlert).toHaveBeenCalledWith(
        'Success',
        'Correction request 1003 has been cancelled.',
        expect.any(Array),
      ),
    );
    // The id is sent, not the code shown to the user, together with the typed reason.
    expect(fake.sentTo(CANCEL)[0].json).toEqual({
      id: 3,
      utype: 'correction_list_view',
      reason: 'Found the punch',
    });
    lastAlertOk();
    // The first request came from opening the screen, the second from the reload after OK.
    await waitFor(() => expect(fake.sentTo(LIST)).toHaveLength(2));
  });

  it('filters by asked punches and status', async () => {
    const fake = fakeService({ [LIST]: { body: { status: 'success', data: [] } } });
    renderWithProviders(<CorrectionRequestScreen />);
    expect(await screen.findByText('No Result Found')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    fireEvent.press(screen.getByLabelText('Select Asked Punches'));
    // The label can match more than one element once the dropdown is open; the one rendered last
    // is taken.
    fireEvent.press(screen.getAllByLabelText('In and Out').at(-1)!);
    fireEvent.press(screen.getByLabelText('Select Approval Status'));
    fireEvent.press(screen.getAllByLabelText('Self Cancelled').at(-1)!);
    // With the dialog open there are two Search buttons, the list's own and the dialog's. The
    // dialog is rendered after the list, so the last one applies the filter.
    fireEvent.press(screen.getAllByRole('button', { name: 'Search' }).at(-1)!);
    await waitFor(() => expect(fake.sentTo(LIST)).toHaveLength(2));
    // Compares the whole query, order included. The choices travel as numbers, here 4 for Self
    // Cancelled and 3 for In and Out, and fields left alone are sent empty instead of being
    // dropped.
    expect(new URL(fake.sentTo(LIST)[1].url).search).toBe(
      '?utype=correction_list_view&approval_status=4&from_date=&punch_type=3&to_date=&correction_request_id=',
    );
  });

  it('shows the detail on the shared blocks: the punches as they are and as asked, and the steps', async () => {
    fakeService({
      [DETAIL]: { body: { status: 'success', correction_details: details, approval_user: steps } },
    });
    renderWithProviders(<CorrectionRequestDetailView />);
    expect(await screen.findByText('Correction Details')).toBeOnTheScreen();
    expect(screen.getByText('09:20 In')).toBeOnTheScreen();
    // This exact text is the asked punch alone; the recorded one is matched separately above.
    expect(screen.getByText('Out 18:40')).toBeOnTheScreen();
    expect(screen.getByText('Approval Details')).toBeOnTheScreen();
    expect(screen.getByText('Ingrid Larsen')).toBeOnTheScreen();
  });
});

describe('My Approval (Corrections)', () => {
  // The approver's view of a request: it adds the employee's name and the approver's own status,
  // and its action flag concerns approving instead of cancelling.
  const row: CorrectionApprovalRow = {
    id: 3,
    code: 1003,
    emp_name: 'Asha Verma',
    correction_date: '09-03-2026',
    asked_punches: 'Out 18:40',
    reason: 'Left in a hurry',
    approval_status: 'Pending',
    my_approval_status: 'Pending',
    action: { is_approve_enabled: true },
  };

  // The list answers with the same pending row each time, even after a decision, so a reload shows
  // in the number of requests and not in the row.
  function open(decide: Answer) {
    const fake = fakeService({
      [APPROVALS]: { body: { status: 'success', data: [row] } },
      [DECIDE]: decide,
    });
    renderWithProviders(<CorrectionApprovalScreen />);
    return fake;
  }

  it('sends the decision with its remarks and answers with the service text', async () => {
    const fake = open({
      body: { status: 'success', message: 'Correction request 1003 is approved at level 1.' },
    });
    expect(await screen.findByText('My Approval (Corrections)')).toBeOnTheScreen();
    expect(screen.getByText('Asha Verma')).toBeOnTheScreen();
    // get returns null for a parameter that is absent, so '' shows that punch_type is sent, and
    // sent empty, before any filter is chosen.
    expect(new URL(fake.sentTo(APPROVALS)[0].url).searchParams.get('punch_type')).toBe('');
    fireEvent.press(
      screen.getByRole('button', { name: 'APP/RJ, approve or reject correction request 1003' }),
    );
    // A pattern, because the label may go on after these words.
    fireEvent.press(screen.getByLabelText(/^Select Approval Status/));
    fireEvent.press(screen.getAllByLabelText('Approved').at(-1)!);
    fireEvent.changeText(screen.getByLabelText('Remarks'), 'Seen at the gate');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() =>
      expect(showAlert).toHaveBeenCalledWith(
        'Success',
        'Correction request 1003 is approved at level 1.',
        expect.any(Array),
      ),
    );
    // Approved is sent as 2, and the remarks travel under the name reason.
    expect(fake.sentTo(DECIDE)[0].json).toEqual({
      id: 3,
      user_approval_status: 2,
      reason: 'Seen at the gate',
      utype: 'my_approval',
    });
    lastAlertOk();
    // As with the requester's list, OK on the alert brings the second request.
    await waitFor(() => expect(fake.sentTo(APPROVALS)).toHaveLength(2));
  });

  it("shows a refusal in the service's own words", async () => {
    // The fake refuses whatever is sent, so the test saves the dialog as it opens, without
    // choosing a status.
    open({ status: 409, body: { status: 'error', message: 'Correction request 1003 is already approved.' } });
    fireEvent.press(await screen.findByRole('button', { name: /^APP\/RJ/ }));
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    // A refused decision is told in an alert titled Error, unlike a refused correction form, which
    // shows the text under Save.
    await waitFor(() =>
      expect(showAlert).toHaveBeenCalledWith(
        'Error',
        'Correction request 1003 is already approved.',
        expect.any(Array),
      ),
    );
  });

  it('shows the employee, the day as it is and as asked, the steps and Approve/Reject', async () => {
    fakeService({
      [APPROVAL_DETAIL]: {
        body: {
          status: 'success',
          emp_details: { emp_code: 'E-101', name: 'Asha Verma' },
          correction_details: details,
          approval_user: steps,
          is_approval_enabled: true,
        },
      },
    });
    renderWithProviders(<CorrectionApprovalDetailView />);
    // Waiting for the employee block ensures the reply has arrived before the plain queries that
    // follow.
    expect(await screen.findByTestId('emp-detail')).toBeOnTheScreen();
    expect(screen.getByText('09:20 In')).toBeOnTheScreen();
    expect(screen.getByText('Out 18:40')).toBeOnTheScreen();
    expect(screen.getByText('Daniel Brooks')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Approve/Reject' }));
    // Neither the route nor the reply carries a code, so the 1003 in this heading has to be worked
    // out from the id 3.
    expect(screen.getByText('Approve Code - 1003')).toBeOnTheScreen();
  });
});
