/*
 * Drives the permission request form as a user would, against a fake service that answers by
 * method and path, and checks both what is shown and what is sent. A test starts with open, which
 * sets up the routes and renders the form for employee 42, then picks a day, because the session,
 * count and Save controls depend on that day's policy. Choices made through the helpers change the
 * start and end times, which times reads back from the screen. Navigation and alerts are mocks
 * shared by the whole file, so beforeEach clears their recorded calls before a test counts them.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import DateTimePickerModal from 'react-native-modal-datetime-picker';

import { deferred, fakeService, type Answer } from '../../../../test/fakeService';
import { user } from '../../../../test/fixtures/session';
import { loggedInStore, renderWithProviders } from '../../../../test/renderWithProviders';
import { SuccessAlertNotification } from '../../../components';
import { showAlert } from '../../../platform/alert';
import type { PermissionPolicyReply } from '../../../store/permissionRequestStore';
import PermissionRequestForm from '../PermissionRequestFormScreen';

// With the alert mocked nothing pops up; a test reads the buttons from the recorded call and
// presses one by running its onPress.
jest.mock('../../../platform/alert', () => ({ showAlert: jest.fn() }));
/**
 * Jest lifts jest.mock calls above the imports and lets their factories use outer variables only
 * when the name starts with "mock", so this prefix and the one on mockVisit must stay.
 */
const mockNavigate = jest.fn();
let mockVisit: () => void = () => undefined;
jest.mock('@react-navigation/native', () => {
  // React is required inside the factory because the factory may not refer to imports of the file.
  const { useEffect } = jest.requireActual('react');
  return {
    ...jest.requireActual('@react-navigation/native'),
    useNavigation: () => ({ navigate: mockNavigate, dispatch: jest.fn() }),
    // a first visit runs the effect; a test runs it again for a later one
    useFocusEffect: (onVisit: () => void) => {
      // Overwritten at each render, so a later mockVisit() runs the newest callback, the one that
      // knows the day picked by then, and not the one from the first render.
      mockVisit = onVisit;
      useEffect(onVisit, [onVisit]);
    },
  };
});

// dropdown lists open only once their field has measured itself
const { measureInWindow } = jest.requireActual<{ default: { measureInWindow: jest.Mock } }>(
  '@react-native/jest-preset/jest/MockNativeMethods',
).default;

/**
 * Routes are keyed without a query string; tests read the query from the recorded request's url
 * instead.
 */
const POLICY = 'GET /api/kolva/permission_request_applicable_policy';
const CREATE = 'POST /api/kolva/permission_request';
const LIST = 'GET /api/kolva/permission_list_view';
const UNREADABLE_UNIT = 'The permission unit length from the service cannot be read.';

// late in the evening, so a UTC conversion would move the day in zones east of UTC
const DAY = new Date(2026, 2, 10, 23, 45);

/**
 * Builds a fresh reply for a day with a 09:30 to 18:30 shift and 30-minute units. The overrides
 * are spread last and only one level deep, so passing permission_settings or applicable_policy
 * replaces that whole object, not single keys in it.
 */
const dayPolicy = (over: Partial<PermissionPolicyReply> = {}): PermissionPolicyReply => ({
  status: 'success',
  is_submit_enabled: true,
  message: '',
  note: 'One unit is 30 minutes.',
  session_list: [
    { id: 1, name: 'In' },
    { id: 2, name: 'Out' },
    { id: 3, name: 'Others' },
  ],
  permission_count_list: [
    { id: 1, name: '1' },
    { id: 2, name: '2' },
    { id: 3, name: '3' },
  ],
  permission_settings: { permission_duration: '00:30:00' },
  shift_details: { shift_in: '09:30:00', shift_out: '18:30:00', shift_in_out: '09:30 AM - 06:30 PM' },
  applicable_policy: {
    month_year: 'March 2026',
    list_data: [
      {
        c_no: 1,
        policy_name: 'Short Permission',
        policy_duration: '01-03-2026 to 31-03-2026',
        allowed_session: 'In, Out, Others',
        max_allowed_duration: '01:30:00',
        allowed_permission_count: '3',
        approved_permission_count_as_on: '1',
        approval_pending_permission_count_as_on: '0',
        balance_permission_count_as_on: '2',
      },
    ],
  },
  ...over,
});

const added = { status: 'success', is_added: true, message: 'Permission request added' };

/**
 * Routes given by a test win over the two defaults because they are spread last. An array answers
 * successive requests in order, which is how a test gives the first day one policy and the second
 * day another. The save tests add no list route, though the list is asked for after OK.
 */
function open(routes: Record<string, Answer | Answer[]> = {}) {
  const service = fakeService({ [POLICY]: { body: dayPolicy() }, [CREATE]: { body: added }, ...routes });
  const view = renderWithProviders(<PermissionRequestForm />, {
    store: loggedInStore({ ...user, employees_id: 42 }),
  });
  return { ...service, ...view };
}

// a field's group and its input can share a label: the group comes first
const field = (label: string) => within(screen.getAllByLabelText(label)[0]);

/**
 * Calls the picker's onConfirm directly and waits for the policies heading, so the fields are
 * ready when it returns. Tests that look at the form while a request is pending, or expect it to
 * fail, confirm the day themselves instead.
 */
async function pickDay(date = DAY) {
  act(() => field('Permission Date').UNSAFE_getByType(DateTimePickerModal).props.onConfirm(date));
  await screen.findByText('Applicable Policies:');
}

function choose(label: string, placeholder: string, name: string) {
  // the field's name goes on with what it shows once chosen
  fireEvent.press(field(label).getByLabelText(new RegExp(`^${placeholder}`)));
  // The same label can occur more than once on the screen, so the last match is taken as the entry
  // in the open list.
  fireEvent.press(screen.getAllByLabelText(name).at(-1)!);
}
const chooseSession = (name: string) => choose('Session Type', 'Select Session Type', name);
const chooseCount = (name: string) => choose('Permission Count', 'Select Permission Count', name);

/** Confirms a time in the form's time picker, as the platform picker hands it over. */
function pickTime(hours: number, minutes: number) {
  // The button exists only while the start time is picked by hand, so a test must choose "Others"
  // first. Its name grows with the time shown, hence the match on the beginning alone.
  fireEvent.press(screen.getByRole('button', { name: /^Choose start time/ }));
  // The day field and the start time use the same picker component; the mode tells them apart.
  const picker = screen.UNSAFE_getAllByType(DateTimePickerModal).find((p) => p.props.mode === 'time')!;
  expect(picker.props).toMatchObject({ isVisible: true, minuteInterval: 5, locale: 'en_GB' });
  act(() => picker.props.onConfirm(new Date(2026, 2, 10, hours, minutes)));
}

/** The start and end time texts as the form shows them. */
function times(): [string, string] {
  // The start time is drawn in two ways: as a text input, or as a button once "Others" is chosen.
  // The button shows its placeholder text until there is a time, so only text shaped like 14:05:00
  // counts as a start and anything else is reported as an empty string.
  const end = screen.getByPlaceholderText('End Time').props.value as string;
  const startInput = screen.queryByPlaceholderText('Start Time');
  if (startInput) return [startInput.props.value as string, end];
  const picker = screen.getByRole('button', { name: /^Choose start time/ });
  const start = within(picker).queryByText(/^\d\d:\d\d:\d\d$/);
  return [start ? String(start.props.children) : '', end];
}

/**
 * A query rather than a get, so that tests can assert that the button is absent.
 */
const saveButton = () => screen.queryByRole('button', { name: 'Save' });

beforeEach(() => {
  // Answers at once with a box at x 0, y 100, 300 wide and 44 high. Without an answer the
  // dropdowns would stay shut and choose would find no entry to press.
  measureInWindow.mockImplementation((reply: (...box: number[]) => void) => reply(0, 100, 300, 44));
  jest.mocked(showAlert).mockClear();
  mockNavigate.mockReset();
});

describe('PermissionRequestForm', () => {
  it('asks for the policy of the local day picked, with the employee, at every new day', async () => {
    const { sentTo } = open();
    expect(screen.queryByText('Session Type')).toBeNull();
    await pickDay();
    // Only 25 minutes after the first pick, yet a new local day. At UTC+5:30 this moment is still
    // 18:40 on 10 March in UTC, so a day taken from UTC would send 2026-03-10 twice.
    await pickDay(new Date(2026, 2, 11, 0, 10));
    expect(sentTo(POLICY).map((r) => new URL(r.url).search)).toEqual([
      '?id=42&permission_date=2026-03-10',
      '?id=42&permission_date=2026-03-11',
    ]);
  });

  // With a day picked, the first query comes from the pick and the second, identical one from the
  // visit. Without a day even the visit must send nothing, as there is no date to ask about.
  it.each([
    [
      'with a day picked asks for its policy again',
      true,
      ['?id=42&permission_date=2026-03-10', '?id=42&permission_date=2026-03-10'],
    ],
    ['without a day asks nothing', false, []],
  ])('coming back into view %s, so an allowance freed since shows', async (_name, picked, asked) => {
    const { sentTo } = open();
    if (picked) await pickDay();
    // The async act lets the request started by the visit settle before the queries are compared.
    await act(async () => mockVisit());
    expect(sentTo(POLICY).map((r) => new URL(r.url).search)).toEqual(asked);
  });

  it('shows the policy card, the note and the shift notices', async () => {
    open();
    await pickDay();
    for (const text of [
      'Short Permission',
      '01-03-2026 to 31-03-2026',
      'Allowed Session : In, Out, Others',
      'Max Allowed Duration : 01:30:00',
      'March 2026',
      'Balance Permission Count As On : 2',
      'One unit is 30 minutes.',
      'Shift Time: 09:30 AM - 06:30 PM',
    ])
      expect(screen.getByText(text)).toBeOnTheScreen();
  });

  // The steps build on each other, so their order matters. Two units of 30 minutes make an hour:
  // In runs forward from 09:30 to 10:30, Out runs back from 18:30 to 17:30. "Others" has no shift
  // edge to start from, so the Out times stand until something is picked.
  it('works the times out: In, Out, Others keeping them until a time is picked, then the count', async () => {
    open();
    await pickDay();
    chooseCount('2');
    // a count before any session type computes nothing
    expect(times()).toEqual(['', '']);
    chooseSession('In');
    expect(times()).toEqual(['09:30:00', '10:30:00']);
    chooseSession('Out');
    expect(times()).toEqual(['17:30:00', '18:30:00']);
    chooseSession('Others');
    expect(times()).toEqual(['17:30:00', '18:30:00']);
    // the count chosen again works the end out from the standing start
    chooseCount('1');
    expect(times()).toEqual(['17:30:00', '18:00:00']);
    // A picked time replaces the standing start and the end follows from the current count: 14:05
    // plus one unit is 14:35, and with three units 15:35.
    pickTime(14, 5);
    expect(times()).toEqual(['14:05:00', '14:35:00']);
    // the picker's button is named with the time it shows
    expect(screen.getByRole('button', { name: 'Choose start time, 14:05:00' })).toBeOnTheScreen();
    chooseCount('3');
    expect(times()).toEqual(['14:05:00', '15:35:00']);
  });

  // Three units from 14:05 in both rows: 3 x 15 is 45 minutes, giving 14:50:00, and 3 x 15.5 is
  // 46.5 minutes, giving 14:51:30. The second row fails if half minutes are rounded away per unit.
  it.each([
    ['an ISO 8601 unit', 'PT15M', ['14:05:00', '14:50:00']],
    ['a plain number of minutes', '15.5', ['14:05:00', '14:51:30']],
  ])('reads %s', async (_name, duration, expected) => {
    open({ [POLICY]: { body: dayPolicy({ permission_settings: { permission_duration: duration } }) } });
    await pickDay();
    chooseSession('Others');
    chooseCount('3');
    pickTime(14, 5);
    expect(times()).toEqual(expected);
    expect(screen.queryByText(UNREADABLE_UNIT)).toBeNull();
  });

  // Session and count are both chosen, so the unreadable unit is the only reason left for the
  // empty times.
  it('a unit length it cannot read computes nothing and says so', async () => {
    open({ [POLICY]: { body: dayPolicy({ permission_settings: { permission_duration: 'half an hour' } }) } });
    await pickDay();
    chooseSession('In');
    chooseCount('2');
    expect(times()).toEqual(['', '']);
    expect(screen.getByText(UNREADABLE_UNIT)).toBeOnTheScreen();
    expect(screen.queryByText(/NaN/)).toBeNull();
  });

  // No count means zero units, so the end equals the start instead of staying empty.
  it('a time picked before any count ends where it starts', async () => {
    open();
    await pickDay();
    chooseSession('Others');
    pickTime(8, 0);
    expect(times()).toEqual(['08:00:00', '08:00:00']);
  });

  it('saves the body with the day in the query, then OK reloads, resets, clears and goes back', async () => {
    const { sentTo } = open();
    await pickDay();
    chooseSession('In');
    chooseCount('2');
    // The spaces and the line break around the reason must be gone from the body, which expects
    // plain "bank visit".
    fireEvent.changeText(screen.getByLabelText('Permission Reason'), '  bank visit \n');
    fireEvent.press(saveButton()!);
    await waitFor(() =>
      expect(showAlert).toHaveBeenCalledWith('Success', 'Permission request added', expect.any(Array)),
    );
    expect(new URL(sentTo(CREATE)[0].url).search).toBe('?id=42&permission_date=2026-03-10');
    expect(sentTo(CREATE)[0].json).toEqual({
      id: 42,
      permission_date: '2026-03-10',
      session_type: 1,
      StAttPermissionRequest: {
        permission_count: 2,
        start_time: '09:30:00',
        end_time: '10:30:00',
        reason: 'bank visit',
      },
      shift_in: '09:30:00',
      shift_out: '18:30:00',
      selectedIds: [42],
    });

    // Presses OK by running the first button of the last alert. The reload, the reset and the
    // navigation are checked after this, since they belong to OK and not to the save reply.
    act(() => jest.mocked(showAlert).mock.lastCall?.[2]?.[0].onPress?.());
    await waitFor(() => expect(sentTo(LIST)).toHaveLength(1));
    expect(new URL(sentTo(LIST)[0].url).search).toBe(
      '?utype=permission_list_view&approval_status=&from_date=&session_type=&to_date=&permission_request_id=',
    );
    expect(mockNavigate).toHaveBeenCalledWith('PermissionRequest');
    // the policy record is gone, so only the day field is left, and it is empty
    expect(screen.queryByText('Session Type')).toBeNull();
    expect(saveButton()).toBeNull();
    expect(screen.getByText('DD-MM-YYYY')).toBeOnTheScreen();
    // Going through OK must not raise a second alert.
    expect(showAlert).toHaveBeenCalledTimes(1);
  });

  it('without a count or times the body leaves the times out', async () => {
    const { sentTo } = open();
    await pickDay();
    fireEvent.press(saveButton()!);
    await waitFor(() => expect(sentTo(CREATE)).toHaveLength(1));
    expect(sentTo(CREATE)[0].json).toMatchObject({
      session_type: '',
      StAttPermissionRequest: { permission_count: '', reason: '' },
    });
    // toMatchObject ignores extra keys, so the missing start time needs a check of its own; the
    // dot in the name is a path into the nested object.
    expect(sentTo(CREATE)[0].json).not.toHaveProperty('StAttPermissionRequest.start_time');
  });

  // A refusal arrives with status "success" and is_added false, so the status alone does not tell
  // whether the request was added. The fault carries its text in error, not in message.
  it.each([
    [
      'a refusal',
      { body: { status: 'success', is_added: false, message: 'Overlaps your leave' } },
      'Overlaps your leave',
    ],
    ['a service fault', { body: { status: 'error', code: 500, error: 'Database down' } }, 'Database down'],
  ])('%s on save shows its text under the form', async (_name, reply, text) => {
    open({ [CREATE]: reply });
    await pickDay();
    fireEvent.press(saveButton()!);
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(showAlert).not.toHaveBeenCalled();
  });

  it('a day that allows no request shows the fields and policies, the message and no Save', async () => {
    open({
      [POLICY]: {
        body: dayPolicy({ is_submit_enabled: false, message: 'This month has no permissions left.' }),
      },
    });
    await pickDay();
    expect(saveButton()).toBeNull();
    expect(screen.getByText('This month has no permissions left.')).toBeOnTheScreen();
    expect(screen.getByText('Session Type')).toBeOnTheScreen();
  });

  // An empty string and null are different here: "" still draws the note notice beside the shift
  // notice, while null removes both. An empty notice has no text to search for, so the components
  // are counted by type.
  it.each([
    ['an empty note shows an empty note notice with the shift notice', '', 2],
    ['a null note shows neither', null, 0],
  ])('%s', async (_name, note, notices) => {
    open({ [POLICY]: { body: dayPolicy({ note }) } });
    await pickDay();
    expect(screen.UNSAFE_queryAllByType(SuccessAlertNotification)).toHaveLength(notices);
  });

  it('while a policy loads: a spinner under the day, no fields, no back button; the refusal notice stays', async () => {
    // Holds the second policy reply back until release is called, which keeps the form in its
    // loading state for as long as the checks need.
    const later = deferred();
    open({
      [POLICY]: [{ body: dayPolicy({ is_submit_enabled: false, message: 'Holiday' }) }, later.answer],
    });
    await pickDay();
    act(() =>
      field('Permission Date')
        .UNSAFE_getByType(DateTimePickerModal)
        .props.onConfirm(new Date(2026, 2, 12)),
    );
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.getByText('Permission Date')).toBeOnTheScreen();
    expect(screen.queryByText('Session Type')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(screen.getByText('Holiday')).toBeOnTheScreen();
    // The new policy allows a request, so Save appears now although the first day's policy had
    // hidden it.
    await act(async () => later.release({ body: dayPolicy() }));
    expect(saveButton()).toBeOnTheScreen();
  });

  it('a failed policy request shows its text at the top and keeps the previous day’s form', async () => {
    open({
      [POLICY]: [{ body: dayPolicy() }, { body: { status: 'error', message: 'No shift on that day' } }],
    });
    await pickDay();
    act(() =>
      field('Permission Date')
        .UNSAFE_getByType(DateTimePickerModal)
        .props.onConfirm(new Date(2026, 2, 12)),
    );
    expect(await screen.findByText('No shift on that day')).toBeOnTheScreen();
    // The failed request must not wipe the policy already held, so the form and its Save button
    // from the first day remain.
    expect(saveButton()).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(mockNavigate).toHaveBeenCalledWith('PermissionRequest');
  });
});
