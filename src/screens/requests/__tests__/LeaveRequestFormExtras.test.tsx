/*
 * Exercises the parts of the leave form that depend on what the service offers: half days,
 * certificates and file limits. Each test opens the form with a policy reply, picks a range,
 * chooses a type, and then checks the controls shown or the create request sent. The reply drives
 * the form, so offering() and its overrides decide what a test can reach. File choosing is mocked,
 * and the fake service records each request with its headers, JSON body or form parts.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import DateTimePickerModal from 'react-native-modal-datetime-picker';

import { fakeService, type Answer } from '../../../../test/fakeService';
import { user } from '../../../../test/fixtures/session';
import { closestView } from '../../../../test/hostTree';
import { loggedInStore, renderWithProviders } from '../../../../test/renderWithProviders';
import { pickedDayInstant } from '../../../core/dates';
import { pickFiles } from '../../../platform/attachments';
import type { PickedFile } from '../../../platform/attachments.types';
import type { PolicyReply } from '../../../store/leaveRequestStore';
import LeaveRequestForm from '../LeaveRequestFormScreen';

jest.mock('../../../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: jest.fn(), dispatch: jest.fn() }),
}));
// The chooser is the phone's or the browser's own; the form gets what the user picked.
jest.mock('../../../platform/attachments', () => ({
  FILE_SOURCES: ['document'],
  pickFiles: jest.fn(),
  // Appends the name in place of the contents; the tests look at the number and order of the parts
  // and do not read the files.
  appendFileParts: (form: FormData, files: { name: string }[]) => {
    for (const f of files) form.append('file', f.name);
  },
}));

const nativeMethods = jest.requireActual<{ default: { measureInWindow: jest.Mock } }>(
  '@react-native/jest-preset/jest/MockNativeMethods',
).default;

const POLICY = 'POST /api/kolva/leave_request_applicable_policy';
const CREATE = 'POST /api/kolva/leave_request_add';
/**
 * Months count from 0, so this is 12 March 2026, at 10:00 local time.
 */
const DAY = new Date(2026, 2, 12, 10, 0);
const NEXT_DAY = new Date(2026, 2, 13, 10, 0);
const CERTIFICATE = 'A medical certificate is needed for more than 2 days.';
const MB = 1024 * 1024;

/**
 * The length serves as a number that differs between the cards used here: 12 for "Casual Leave"
 * and 10 for "Sick Leave".
 */
const card = (leave_type: string) => ({
  c_no: leave_type.length,
  policy_name: `${leave_type} Policy`,
  leave_type,
  allotted: 18,
  taken: 1,
  balance_as_on_1: 7.5,
});

/** The stand-in's reply: halves by type, files offered, a certificate rule for sick leave. */
const offering = (over: Partial<PolicyReply> = {}): PolicyReply => ({
  status: 'success',
  leave_add_view: { approve_type: '2', note: '' },
  applicable_policy: [card('Casual Leave'), card('Sick Leave')],
  leave_types: [
    { id: 1, name: 'Casual Leave', pd: 1, half_day: true },
    { id: 2, name: 'Sick Leave', pd: 2, half_day: true, certificate_note: CERTIFICATE },
    { id: 3, name: 'Comp Off', pd: 3, half_day: false },
  ],
  is_two_month_visible: false,
  dynamic_names: {},
  working_days: 1,
  attachments: { max_files: 3, max_bytes: 5 * MB },
  ...over,
});

/** A service of the plain contract: no halves, no files. */
const plain = offering({
  leave_types: [
    { id: 1, name: 'Casual Leave', pd: 1 },
    { id: 2, name: 'Sick Leave', pd: 2 },
  ],
  attachments: undefined,
  working_days: undefined,
});

const added = { status: 'success', is_added: true, message: 'Leave request 1020 has been sent.' };

/**
 * A list of create answers serves a test that saves more than once, one answer for each request.
 * The employee id 42 set on the user is what the tests expect back in selectedIds.
 */
function open(reply: PolicyReply, create: Answer | Answer[] = { body: added }) {
  const service = fakeService({ [POLICY]: { body: reply }, [CREATE]: create });
  renderWithProviders(<LeaveRequestForm />, { store: loggedInStore({ ...user, employees_id: 42 }) });
  return service;
}

/**
 * Scopes queries to one labelled control. Both date fields hold a picker of the same type, so a
 * lookup by type across the screen would find more than one and throw.
 */
const field = (label: string) => within(screen.getByLabelText(label));

async function pickRange(from: Date, to: Date) {
  // Calls the picker's callback directly, as the native dialog cannot be operated in a test. Each
  // date has its own act, so the second field is looked up after the first change has been
  // rendered.
  act(() => field('From Date').UNSAFE_getByType(DateTimePickerModal).props.onConfirm(from));
  act(() => field('To Date').UNSAFE_getByType(DateTimePickerModal).props.onConfirm(to));
  await screen.findByLabelText('From Date');
}

function chooseLeaveType(name: string) {
  fireEvent.press(field('Leave Type').getByLabelText('Select Leave Type'));
  // The name can occur more than once on the screen, so the last match is taken as the option in
  // the list just opened.
  fireEvent.press(screen.getAllByLabelText(name).at(-1)!);
}

function fill(reason = 'Dentist') {
  fireEvent.changeText(screen.getByPlaceholderText('Leave Reason'), reason);
}

const save = () => fireEvent.press(screen.getByRole('button', { name: 'Save' }));

const file = (name: string, type: string, size: number): PickedFile => ({
  uri: `blob:${name}`,
  name,
  type,
  size,
});

async function attach(...files: PickedFile[]) {
  // Queued before the press and used up by it, so each call stands for one visit to the chooser.
  // The async act then lets the promise settle, and the files are in the form before the test goes
  // on.
  jest.mocked(pickFiles).mockResolvedValueOnce(files);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Attach file' })));
}

/**
 * Worked out with the helper from core/dates and not written as fixed ISO text, because the days
 * above are built in local time.
 */
const dayOf = (d: Date) => pickedDayInstant(d).toISOString();

beforeEach(() => {
  // Drops recorded calls and unused queued files, which would otherwise carry over into the next
  // test.
  jest.mocked(pickFiles).mockReset();
  // A bare mock never calls back, so code waiting for a measured position would not go on. The box
  // is x 0, y 100, width 300 and height 44.
  nativeMethods.measureInWindow.mockImplementation((callback: (...box: number[]) => void) =>
    callback(0, 100, 300, 44),
  );
});

describe('half days on the leave form', () => {
  // Halves need both a one-day range and a type with half_day true; the second and third cases
  // each break one of these conditions.
  it.each([
    { given: 'a one-day range of a type with halves', range: [DAY, DAY], type: 'Casual Leave', shown: true },
    { given: 'a two-day range', range: [DAY, NEXT_DAY], type: 'Casual Leave', shown: false },
    { given: 'a type without halves', range: [DAY, DAY], type: 'Comp Off', shown: false },
  ])('offers the halves for $given: $shown', async ({ range, type, shown }) => {
    open(offering());
    await pickRange(range[0], range[1]);
    chooseLeaveType(type);
    expect(screen.queryByRole('button', { name: 'First half' }) !== null).toBe(shown);
    expect(screen.queryByRole('button', { name: 'Second half' }) !== null).toBe(shown);
  });

  it('starts on the full day and sends the chosen half, counting 0.5 on the chosen card', async () => {
    const { sentTo } = open(offering());
    await pickRange(DAY, DAY);
    chooseLeaveType('Casual Leave');
    const full = screen.getByRole('button', { name: 'Full day' });
    // The selected state may reach the host view as aria-selected or inside accessibilityState, so
    // both are read.
    expect(full.props['aria-selected'] ?? full.props.accessibilityState?.selected).toBe(true);
    expect(screen.getByText('Requested : ', { exact: false })).toHaveTextContent('Requested : 1');

    fireEvent.press(screen.getByRole('button', { name: 'First half' }));
    // only the chosen type's card counts the request
    expect(screen.getAllByText('Requested : ', { exact: false })).toHaveLength(1);
    // The reply counts 1 working day, and a half makes that 0.5.
    expect(screen.getByText('Requested : ', { exact: false })).toHaveTextContent('Requested : 0.5');
    fill();
    save();
    await waitFor(() => expect(sentTo(CREATE)).toHaveLength(1));
    // Compares the whole body, so a surplus field fails too. The pid is the pd of the chosen leave
    // type.
    expect(sentTo(CREATE)[0].json).toEqual({
      selectedIds: [42],
      StAttLeaveRequest: {
        leave_type_id: 1,
        from_date: dayOf(DAY),
        to_date: dayOf(DAY),
        reason: 'Dentist',
        half_day: 'first',
      },
      pid: 1,
    });
  });

  it('sends no half once the range is longer than a day', async () => {
    const { sentTo } = open(offering());
    await pickRange(DAY, DAY);
    chooseLeaveType('Casual Leave');
    fireEvent.press(screen.getByRole('button', { name: 'Second half' }));
    // Widening the range after a half was chosen is the point here: a choice that is no longer
    // offered must not stay in the body.
    await pickRange(DAY, NEXT_DAY);
    fill();
    save();
    await waitFor(() => expect(sentTo(CREATE)).toHaveLength(1));
    expect(sentTo(CREATE)[0].json).not.toHaveProperty('StAttLeaveRequest.half_day');
  });
});

describe('certificates on the leave form', () => {
  it('shows neither halves nor files for a service that offers neither, and sends the plain body', async () => {
    const { sentTo } = open(plain);
    await pickRange(DAY, DAY);
    chooseLeaveType('Sick Leave');
    expect(screen.queryByRole('button', { name: 'First half' })).toBeNull();
    expect(screen.queryByLabelText('Certificates')).toBeNull();
    expect(screen.queryByText('Requested : ', { exact: false })).toBeNull();
    fill();
    save();
    await waitFor(() => expect(sentTo(CREATE)).toHaveLength(1));
    // Without files the request goes out as plain JSON; the test with attachments below expects a
    // form instead.
    expect(sentTo(CREATE)[0].headers['Content-Type']).toBe('application/json');
    expect(sentTo(CREATE)[0].json).toEqual({
      selectedIds: [42],
      StAttLeaveRequest: { leave_type_id: 2, from_date: dayOf(DAY), to_date: dayOf(DAY), reason: 'Dentist' },
      pid: 2,
    });
  });

  it('says a certificate is needed and keeps "Save" from sending without one', async () => {
    const { sentTo } = open(offering());
    await pickRange(DAY, DAY);
    chooseLeaveType('Sick Leave');
    // A function, because the role is read twice: the note is a quiet "status" at first and an
    // "alert" once it has held back a save.
    const noteRole = () => closestView(screen.getByText(CERTIFICATE))?.props.role;
    expect(noteRole()).toBe('status');
    fill();
    save();
    // Lets pending work run, so that a request sent by mistake would be recorded before the count
    // of zero is checked.
    await act(async () => undefined);
    expect(sentTo(CREATE)).toHaveLength(0);
    // now said as what stops the request
    expect(noteRole()).toBe('alert');

    await attach(file('scan.png', 'image/png', 300_000), file('letter.pdf', 'application/pdf', 80_000));
    save();
    await waitFor(() => expect(sentTo(CREATE)).toHaveLength(1));
    const sent = sentTo(CREATE)[0];
    // The JSON comes first under "data", followed by one part for each file.
    expect(sent.parts).toEqual(['data', 'file', 'file']);
    // Must be absent for a form: fetch sets it itself, along with the boundary that separates the
    // parts.
    expect(sent.headers).not.toHaveProperty('Content-Type');
    expect(sent.headers.appversion).toBe('1');
    expect(JSON.parse(sent.fields!.data)).toMatchObject({
      StAttLeaveRequest: { leave_type_id: 2, reason: 'Dentist' },
      pid: 2,
    });
  });

  // One file breaks the size limit, 6 MB against max_bytes of 5 MB, and the other the type rule.
  // Casual leave has no certificate note, so the request can go once the file is removed.
  it.each([
    { given: 'a file over 5 MB', picked: file('scan.pdf', 'application/pdf', 6 * MB) },
    { given: 'a text file', picked: file('notes.txt', 'text/plain', 200) },
  ])('marks $given beside it and does not send until it is removed', async ({ picked }) => {
    const { sentTo } = open(offering());
    await pickRange(DAY, DAY);
    chooseLeaveType('Casual Leave');
    fill();
    await attach(picked);
    expect(screen.getByRole('alert')).toHaveTextContent('Attach a photo or a PDF of at most 5 MB.');
    save();
    await act(async () => undefined);
    expect(sentTo(CREATE)).toHaveLength(0);
    fireEvent.press(screen.getByRole('button', { name: `Remove ${picked.name}` }));
    save();
    await waitFor(() => expect(sentTo(CREATE)).toHaveLength(1));
  });

  it('keeps everything filled in when the service refuses one file, with its message beside that file', async () => {
    // The index counts from 0, so file_index 1 points at the second file, renamed.png.
    const refusal = {
      status: 400,
      body: {
        status: 'error',
        is_added: false,
        file_index: 1,
        message: 'Attach a photo or a PDF of at most 5 MB.',
      },
    };
    // The first save gets the refusal and the second one is accepted.
    const { sentTo } = open(offering(), [refusal, { body: added }]);
    await pickRange(DAY, DAY);
    chooseLeaveType('Casual Leave');
    fill('Knee check');
    await attach(file('good.png', 'image/png', 1000), file('renamed.png', 'image/png', 1000));
    save();
    await waitFor(() => expect(sentTo(CREATE)).toHaveLength(1));
    const bad = await screen.findByRole('alert');
    expect(bad).toHaveTextContent('Attach a photo or a PDF of at most 5 MB.');
    // beside the second file, not under "Save"
    expect(within(closestView(screen.getByText('renamed.png'))!).getByRole('alert')).toBe(bad);
    expect(within(closestView(screen.getByText('good.png'))!).queryByRole('alert')).toBeNull();
    expect(screen.getByDisplayValue('Knee check')).toBeOnTheScreen();
    expect(screen.getByText('good.png')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Remove renamed.png' }));
    save();
    await waitFor(() => expect(sentTo(CREATE)).toHaveLength(2));
    // Only good.png is left, so a single file part follows the data.
    expect(sentTo(CREATE)[1].parts).toEqual(['data', 'file']);
  });

  it('offers no more than three files', async () => {
    open(offering());
    await pickRange(DAY, DAY);
    chooseLeaveType('Casual Leave');
    await attach(file('a.png', 'image/png', 10), file('b.png', 'image/png', 10));
    // The chooser is told how many files may still be added: 3 at the start, then 3 - 2 = 1 after
    // two are attached. At three the button is gone.
    expect(jest.mocked(pickFiles)).toHaveBeenLastCalledWith('document', 3);
    await attach(file('c.png', 'image/png', 10));
    expect(jest.mocked(pickFiles)).toHaveBeenLastCalledWith('document', 1);
    expect(screen.queryByRole('button', { name: 'Attach file' })).toBeNull();
  });
});
