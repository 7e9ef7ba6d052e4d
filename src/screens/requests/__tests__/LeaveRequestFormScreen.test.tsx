/*
 * Drives the leave request form through its rendered labels, buttons and texts, with a fake
 * service answering its requests by route. Most cases start with `open`, which renders the form
 * with a logged-in store, and `pickRange`, which sets both dates and waits until the policy reply
 * has been drawn. That reply decides what the form shows: cards, notes, warnings, leave types and
 * the Save button. Alerts and navigation are module-level mocks shared by the tests, so they are
 * cleared before each one. Assertions then compare the sent bodies, the mock calls and the order
 * of the texts on screen.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import DateTimePickerModal from 'react-native-modal-datetime-picker';

import { deferred, fakeService, UNREACHABLE, type Answer } from '../../../../test/fakeService';
import { user } from '../../../../test/fixtures/session';
import { closestView } from '../../../../test/hostTree';
import { loggedInStore, renderWithProviders } from '../../../../test/renderWithProviders';
import { isoDate, pickedDayInstant } from '../../../core/dates';
import { showAlert } from '../../../platform/alert';
import type { PolicyCard, PolicyReply } from '../../../store/leaveRequestStore';
import LeaveRequestForm from '../LeaveRequestFormScreen';

// The mock draws no dialog, so a test reads the alert from its recorded arguments and presses a
// button by calling that button's `onPress`.
jest.mock('../../../platform/alert', () => ({ showAlert: jest.fn() }));
/**
 * The `mock` prefix is required: Jest lifts `jest.mock` above the other statements and lets its
 * factory refer only to outer variables named this way.
 */
const mockNavigate = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // The object is new at each call but `navigate` stays the same mock, so calls from any render
  // are counted together.
  useNavigation: () => ({ navigate: mockNavigate, dispatch: jest.fn() }),
}));

// The dropdown opens its list only once the field has measured itself; the jest View never calls back.
const nativeMethods = jest.requireActual<{ default: { measureInWindow: jest.Mock } }>(
  '@react-native/jest-preset/jest/MockNativeMethods',
).default;

/**
 * Each key is the method and path of a route. The same string registers an answer with the fake
 * service and later looks up what was sent there.
 */
const POLICY = 'POST /api/kolva/leave_request_applicable_policy';
const CREATE = 'POST /api/kolva/leave_request_add';
const LIST = 'GET /api/kolva/leave_list_view';
const TYPES = 'GET /api/kolva/leave_type_list';

// Late in the evening, so a plain UTC conversion would move the day in zones east of UTC.
const FROM = new Date(2026, 2, 30, 23, 45);
/**
 * Months count from 0, so this is 2 April 2026. At a quarter past midnight a zone ahead of UTC is
 * still on the previous day in UTC: at +05:30 it is 18:45 on 1 April. FROM at 23:45 covers the
 * zones behind UTC, where the UTC day is already the next one.
 */
const TO = new Date(2026, 3, 2, 0, 15);

/**
 * The allotted, taken, balance, available and maximum figures all differ, so a number found on
 * screen tells which field it was read from: 9 can only be the first balance and 7 the first
 * available figure.
 */
const card = (c_no: number, policy_name: string): PolicyCard => ({
  c_no,
  policy_name,
  leave_type: 'Casual Leave',
  policy_duration: '2026',
  allotted: 12,
  taken: 3,
  balance_as_on_1: 9,
  balance_as_on_2: 8,
  is_pro_rata: 'No',
  pro_rata_per_month: 0,
  carry_forward: 'No',
  lop_adjustment: 'Allowed',
  available_as_on_1: 7,
  available_as_on_2: 6,
  maximum_allowed_per_month: 2,
  when_to_apply: 'Before',
});

/**
 * The first part becomes the label and the second goes in brackets, so `available_as_on_1` with a
 * figure of 7 reads "Available as on (31-03-2026): 7".
 */
const names = {
  available_as_on_1: { name_1: 'Available as on', name_2: '31-03-2026' },
  available_as_on_2: { name_1: 'Available as on', name_2: '30-04-2026' },
  balance_as_on_1: { name_1: 'Balance as on', name_2: '31-03-2026' },
  balance_as_on_2: { name_1: 'Balance as on', name_2: '30-04-2026' },
};

/**
 * The defaults describe a one-month reply that allows saving. `over` replaces whole top-level
 * keys, so a test that changes `approve_type` must give `note` as well, and a key passed as
 * undefined removes the default. Each leave type's `pd` differs from its `id`, which lets a test
 * tell `pid` from `leave_type_id` in the create body.
 */
const policy = (over: Partial<PolicyReply> = {}): PolicyReply => ({
  status: 'success',
  leave_add_view: { approve_type: '2', note: '' },
  applicable_policy: [card(1, 'Annual Policy')],
  leave_types: [
    { id: 5, name: 'Casual Leave', pd: 11 },
    { id: 6, name: 'Sick Leave', pd: 12 },
  ],
  is_two_month_visible: false,
  dynamic_names: names,
  ...over,
});

const added = { status: 'success', is_added: true, message: 'Leave request added' };

/**
 * `routes` is spread last, so a test's answer replaces the default for the same route. An array is
 * passed where successive requests need different answers. The employee id 42 comes back in the
 * create body as `selectedIds`.
 */
function open(routes: Record<string, Answer | Answer[]> = {}) {
  const service = fakeService({ [POLICY]: { body: policy() }, [CREATE]: { body: added }, ...routes });
  const view = renderWithProviders(<LeaveRequestForm />, {
    store: loggedInStore({ ...user, employees_id: 42 }),
  });
  return { ...service, ...view };
}

/**
 * Limits a query to one labelled field, since both date fields hold a picker and a button. It
 * throws while the spinner hides the form, so a test must wait for the reply before using it
 * again.
 */
const field = (label: string) => within(screen.getByLabelText(label));

/** Picks a day as the date picker hands it over, time of day included. */
function pick(label: 'From Date' | 'To Date', date: Date) {
  // Calls the picker's own callback, so no native dialog has to open. `act` applies the state
  // change before the next line runs.
  act(() => field(label).UNSAFE_getByType(DateTimePickerModal).props.onConfirm(date));
}

/**
 * Meant for a form without dates. The first pick sends nothing, which leaves the To Date field
 * within reach; the second starts the policy request and hides the fields. Finding "From Date"
 * again therefore means that the request has ended, and callers may use plain `getBy` queries
 * after it.
 */
async function pickRange(from = FROM, to = TO) {
  pick('From Date', from);
  pick('To Date', to);
  await screen.findByLabelText('From Date');
}

function chooseLeaveType(name: string) {
  fireEvent.press(field('Leave Type').getByLabelText('Select Leave Type'));
  // the open list repeats the field's label on its prompt row: the row is the last one
  fireEvent.press(screen.getAllByLabelText(name).at(-1)!);
}

/** The texts of the form from top to bottom. */
const textsInOrder = () =>
  screen.UNSAFE_root.findAll((node) => String(node.type) === 'Text').map((node) =>
    [node.props.children]
      .flat()
      .filter((part) => typeof part === 'string')
      .join(''),
  );

/** Where a text stands among the form's texts, and the box around it. */
function banner(text: string) {
  // Only the texts ahead of the first match are kept. An empty `before` means the text opens the
  // form, and a last entry of "Save" means it comes directly after that button.
  const order = textsInOrder();
  return { box: closestView(screen.getByText(text)), before: order.slice(0, order.indexOf(text)) };
}

/**
 * Gives null when the button is absent, so the same helper serves checks for presence and for
 * absence.
 */
const saveButton = () => screen.queryByRole('button', { name: 'Save' });

/**
 * The parsed bodies in sending order, so index 1 is the second press of Save that reached the
 * service.
 */
const createBodies = (sentTo: (route: string) => { json?: unknown }[]) => sentTo(CREATE).map((r) => r.json);

/** The alert last raised, with its only button pressed. */
function acknowledge() {
  // The buttons are the third argument of `showAlert`. The callback changes the store and the
  // form, hence the `act` around it.
  const buttons = jest.mocked(showAlert).mock.lastCall?.[2];
  expect(buttons).toHaveLength(1);
  act(() => buttons?.[0].onPress?.());
}

/**
 * Filters by title, so an alert with another title does not count. The count starts from zero in
 * each test because the mock is cleared beforehand.
 */
const successAlerts = () => jest.mocked(showAlert).mock.calls.filter(([title]) => title === 'Success');

beforeEach(() => {
  jest.mocked(showAlert).mockClear();
  // Reset rather than clear: one test gives `navigate` an implementation that writes to its own
  // array, and clearing would drop the calls but leave that implementation in place for later
  // tests.
  mockNavigate.mockReset();
  // Reports a box at x 0, y 100, 300 wide and 44 high. The callback runs at once, so the list is
  // open as soon as the press has been handled.
  nativeMethods.measureInWindow.mockImplementation((callback: (...box: number[]) => void) =>
    callback(0, 100, 300, 44),
  );
});

describe('LeaveRequestForm', () => {
  it('asks for the policy only once both dates are set, and again when either changes', async () => {
    const { sentTo } = open();
    pick('From Date', FROM);
    // Lets pending effects and promises run first. Without this a request sent a moment later
    // would escape the count of zero.
    await act(async () => undefined);
    expect(sentTo(POLICY)).toHaveLength(0);
    expect(saveButton()).toBeNull();

    pick('To Date', TO);
    await waitFor(() => expect(sentTo(POLICY)).toHaveLength(1));
    // the day travels as an instant that lies on the picked day in UTC and in the device's zone
    expect(sentTo(POLICY)[0].body).toBe(
      JSON.stringify({
        from_date: pickedDayInstant(FROM).toISOString(),
        to_date: pickedDayInstant(TO).toISOString(),
      }),
    );
    // The check above uses `pickedDayInstant` on both sides and would miss a mistake inside it.
    // Here the first ten characters, the UTC day, must equal the picked local days: 2026-03-30 and
    // 2026-04-02.
    const sent = sentTo(POLICY)[0].json as { from_date: string; to_date: string };
    expect([sent.from_date.slice(0, 10), sent.to_date.slice(0, 10)]).toEqual([isoDate(FROM), isoDate(TO)]);
    // Also waits for the spinner to go, because texts beneath it are not found. The next pick
    // needs the To Date field back in reach.
    expect(await screen.findByText('30-03-2026')).toBeOnTheScreen();

    // a to date before the from date goes as chosen
    const earlier = new Date(2026, 2, 1, 12, 0);
    pick('To Date', earlier);
    await waitFor(() => expect(sentTo(POLICY)).toHaveLength(2));
    expect(sentTo(POLICY)[1].json).toEqual({
      from_date: pickedDayInstant(FROM).toISOString(),
      to_date: pickedDayInstant(earlier).toISOString(),
    });
  });

  it('names its two date fields for screen readers by which end of the range they set', async () => {
    open();
    await act(async () => undefined);
    expect(field('From Date').getByRole('button', { name: 'From date' })).toBeOnTheScreen();
    expect(field('To Date').getByRole('button', { name: 'To date' })).toBeOnTheScreen();
    // A shared name would leave a screen reader user unable to tell the two buttons apart, so the
    // general one must not occur.
    expect(screen.queryByRole('button', { name: 'Choose date' })).toBeNull();
  });

  it('is only a spinner to readers while the policy request is under way, its fields kept under it', async () => {
    // The reply is held back until `release`, which keeps the form in its loading state while it
    // is examined.
    const reply = deferred();
    open({ [POLICY]: reply.answer });
    pick('From Date', FROM);
    // `hidden: true` is needed because the button is out of reach for accessibility queries while
    // the spinner is up.
    const toField = () => screen.getByRole('button', { name: 'To date', hidden: true });
    // Taken before the request starts and compared by identity at the end. A form that unmounted
    // its fields during loading would yield another instance and fail there.
    const typedIn = toField();
    pick('To Date', TO);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByLabelText('From Date')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    // The asynchronous `act` lets the reply travel through the store and the form redraw before
    // the queries that follow.
    await act(async () => reply.release({ body: policy() }));
    expect(await screen.findByRole('button', { name: 'Back' })).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    // the same field, not one drawn anew, so the focus a keyboard user left in it stays there
    expect(toField()).toBe(typedIn);
  });

  // Of the modes tried, '1', '2' and the unknown '9' give a Save button and '3' does not. Mode '3'
  // still shows its cards, while a reply lacking the approval mode or the labels it needs loses
  // both; `cards` is true unless a case says otherwise.
  it.each([
    {
      given: 'auto approval',
      reply: policy({ leave_add_view: { approve_type: '1', note: '' } }),
      save: true,
    },
    { given: 'level approval', reply: policy(), save: true },
    {
      given: 'an unknown mode',
      reply: policy({ leave_add_view: { approve_type: '9', note: '' } }),
      save: true,
    },
    { given: 'not allowed', reply: policy({ leave_add_view: { approve_type: '3', note: '' } }), save: false },
    // an incomplete reply allows nothing and shows no cards
    { given: 'no approval mode', reply: policy({ leave_add_view: undefined }), save: false, cards: false },
    {
      given: 'two months without labels',
      reply: policy({ is_two_month_visible: true, dynamic_names: undefined }),
      save: false,
      cards: false,
    },
  ])('a reply with $given shows Save: $save', async ({ reply, save, cards = true }) => {
    open({ [POLICY]: { body: reply } });
    // Establishes that there is no Save before a reply, so a button found later is due to the
    // reply.
    expect(saveButton()).toBeNull();
    await pickRange();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(saveButton() !== null).toBe(save);
    expect(screen.queryByText('Applicable Policies:') !== null).toBe(cards);
  });

  it('shows the cards in reply order with the reply labels, one or two months', async () => {
    const twoMonths = policy({
      is_two_month_visible: true,
      applicable_policy: [card(1, 'Annual Policy'), card(2, 'Festival Policy')],
    });
    // One reply for each request: the first for `pickRange`, the others for the two later changes
    // of the To date.
    open({
      [POLICY]: [{ body: policy() }, { body: twoMonths }, { body: policy({ applicable_policy: [] }) }],
    });
    await pickRange();
    expect(await screen.findByText('Applicable Policies:')).toBeOnTheScreen();
    // One card covering one month has four bullets. With two months each card has five, which
    // makes the ten expected below for two cards.
    expect(screen.getAllByText('\u2022')).toHaveLength(4);
    expect(screen.getByText('Balance : 9')).toBeOnTheScreen();
    expect(screen.getByText('Available as on (31-03-2026): 7')).toBeOnTheScreen();

    pick('To Date', new Date(2026, 3, 3));
    expect(await screen.findByText('Festival Policy (Casual Leave)')).toBeOnTheScreen();
    // A title's children are an array of pieces, joined here into the visible text. The matches
    // come in the order of the tree, so the comparison also checks the order of the cards.
    const titles = screen.getAllByText(/Policy \(Casual Leave\)$/).map((t) => t.props.children.join(''));
    expect(titles).toEqual(['Annual Policy (Casual Leave)', 'Festival Policy (Casual Leave)']);
    expect(screen.getAllByText('\u2022')).toHaveLength(10);
    expect(screen.getAllByText('Balance as on (30-04-2026) : 8')).toHaveLength(2);
    // The unlabelled balance line belongs to the one-month form and must give way to the dated
    // lines.
    expect(screen.queryByText('Balance : 9')).toBeNull();

    pick('To Date', new Date(2026, 3, 4));
    await waitFor(() => expect(screen.queryByText('Applicable Policies:')).toBeNull());
    expect(screen.queryAllByText('\u2022')).toHaveLength(0);
  });

  // Three distinct states of the choice: a real type sends its `id` 5 and its `pd` 11 as `pid`,
  // the prompt row sends an empty id without `pid`, and an untouched field sends neither key.
  it.each([
    {
      given: 'a leave type chosen',
      choose: 'Casual Leave',
      sent: { leave_type_id: 5, pid: 11 },
    },
    { given: 'the prompt row chosen', choose: 'Select Leave Type', sent: { leave_type_id: '' } },
    { given: 'no leave type chosen', choose: null, sent: {} },
  ])('Save with $given sends the range, the trimmed reason and the user', async ({ choose, sent }) => {
    const { sentTo } = open();
    await pickRange();
    await screen.findByText('Applicable Policies:');
    if (choose) chooseLeaveType(choose);
    fireEvent.changeText(screen.getByLabelText('Leave Reason'), '  family visit \n');
    fireEvent.press(saveButton()!);
    await waitFor(() => expect(sentTo(CREATE)).toHaveLength(1));
    // The three cases have different shapes, so the cast makes both keys optional. An absent one
    // reads as undefined and is left out of the expected body.
    const { pid, leave_type_id } = sent as { pid?: number; leave_type_id?: number | string };
    // Built in the order the form sends: `leave_type_id` leads the inner object and `pid` closes
    // the outer one. `JSON.stringify` keeps insertion order, so moving a key here breaks the
    // string comparison.
    const expected = {
      selectedIds: [42],
      StAttLeaveRequest: {
        ...(leave_type_id !== undefined ? { leave_type_id } : {}),
        from_date: pickedDayInstant(FROM).toISOString(),
        to_date: pickedDayInstant(TO).toISOString(),
        reason: 'family visit',
      },
      ...(pid !== undefined ? { pid } : {}),
    };
    // key order as well as content
    expect(sentTo(CREATE)[0].body).toBe(JSON.stringify(expected));
  });

  it('keeps the chosen leave type when a new reply no longer offers it', async () => {
    const { sentTo } = open({
      [POLICY]: [
        { body: policy() },
        { body: policy({ leave_types: [{ id: 6, name: 'Sick Leave', pd: 12 }] }) },
      ],
    });
    await pickRange();
    await screen.findByText('Applicable Policies:');
    chooseLeaveType('Casual Leave');
    expect(field('Leave Type').getByText('Casual Leave')).toBeOnTheScreen();
    pick('From Date', new Date(2026, 2, 31));
    await waitFor(() => expect(sentTo(POLICY)).toHaveLength(2));
    // The request count only shows that the request has left. The field can be read once the reply
    // is in and the spinner gone.
    await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
    // The name is no longer shown because the new list lacks type 5, yet the choice itself
    // survives: the body below still carries id 5 with `pid` 11.
    expect(field('Leave Type').queryByText('Casual Leave')).toBeNull();
    fireEvent.press(saveButton()!);
    await waitFor(() => expect(sentTo(CREATE)).toHaveLength(1));
    expect(createBodies(sentTo)[0]).toMatchObject({ StAttLeaveRequest: { leave_type_id: 5 }, pid: 11 });
  });

  it('announces a success once; OK resets, reloads the list and leave types, then goes to the list', async () => {
    // The second answer is a refusal, so the second Save at the end of the test must show a
    // failure and leave the count of success alerts at one.
    const { sentTo, store } = open({
      [CREATE]: [{ body: added }, { body: { status: 'error', message: 'From date is required' } }],
    });
    await pickRange();
    await screen.findByText('Applicable Policies:');
    chooseLeaveType('Sick Leave');
    fireEvent.changeText(screen.getByLabelText('Leave Reason'), 'fever');
    fireEvent.press(saveButton()!);
    await waitFor(() => expect(successAlerts()).toHaveLength(1));
    expect(showAlert).toHaveBeenCalledWith('Success', 'Leave request added', [
      expect.objectContaining({ text: 'OK' }),
    ]);
    // drawing again does not raise it again
    fireEvent.changeText(screen.getByLabelText('Leave Reason'), 'fever and cold');
    await act(async () => undefined);
    expect(successAlerts()).toHaveLength(1);
    expect(sentTo(LIST)).toHaveLength(0);

    // Takes a snapshot of the store at the moment `navigate` is called, since the state moves on
    // once the replies arrive. A null success and no policies show that the reset came first; the
    // two loading flags show that both reloads had already started.
    const atNavigation: unknown[] = [];
    mockNavigate.mockImplementation(() => {
      const section = store.getState().leaveRequestStore;
      atNavigation.push({
        success: section.createLeaveRequestSuccess,
        policies: section.addApplicablePolicyList.length,
        listLoading: section.isLoading,
        typesLoading: section.isFilterLoading,
      });
    });
    acknowledge();
    expect(mockNavigate).toHaveBeenCalledTimes(1);
    expect(mockNavigate).toHaveBeenCalledWith('LeaveRequest');
    expect(atNavigation).toEqual([{ success: null, policies: 0, listLoading: true, typesLoading: true }]);
    await waitFor(() => expect(sentTo(TYPES)).toHaveLength(1));
    // A reload after a success sends each filter key with an empty value rather than leaving it
    // out.
    expect(sentTo(LIST).map((r) => new URL(r.url).search)).toEqual([
      '?utype=leave_list_view&approval_status=&from_date=&leave_type=&to_date=&leave_request_id=',
    ]);

    // the entries are cleared while the last approval mode keeps Save
    expect(screen.getAllByText('DD-MM-YYYY')).toHaveLength(2);
    expect(screen.getByLabelText('Leave Reason').props.value).toBe('');
    expect(field('Leave Type').getByText('Select Leave Type')).toBeOnTheScreen();
    expect(screen.queryByText('Applicable Policies:')).toBeNull();
    // Pressing Save on the cleared form shows what the reset left behind: both dates go as null,
    // the reason is empty, and neither a leave type nor a `pid` remains from "Sick Leave".
    fireEvent.press(saveButton()!);
    expect(await screen.findByText('From date is required')).toBeOnTheScreen();
    expect(createBodies(sentTo)[1]).toEqual({
      selectedIds: [42],
      StAttLeaveRequest: { from_date: null, to_date: null, reason: '' },
    });
    expect(successAlerts()).toHaveLength(1);
  });

  // Covers three ways to fail: a reply marked as success whose `is_added` is false, an HTTP
  // refusal without a message, which falls back to a general text, and a request that never gets
  // an answer.
  it.each([
    {
      given: 'a reply that adds nothing',
      answer: { body: { status: 'success', is_added: false, message: 'Leave already applied' } } as Answer,
      shown: 'Leave already applied',
    },
    {
      given: 'a refusal without a message',
      answer: { status: 400, body: { status: 'error' } } as Answer,
      shown: 'Something went wrong',
    },
    {
      given: 'a lost request',
      answer: { fail: new TypeError('Network request failed') } as Answer,
      shown: UNREACHABLE,
    },
  ])('a create failure from $given shows its text under Save', async ({ answer, shown }) => {
    open({ [CREATE]: answer });
    await pickRange();
    await screen.findByText('Applicable Policies:');
    fireEvent.press(saveButton()!);
    // The element is kept so that the check after Back can ask whether it is still on the screen.
    // The mocked `navigate` does not unmount the form, so only a reset could remove it.
    const text = await screen.findByText(shown);
    const { box, before } = banner(shown);
    expect(box).toHaveStyle({ backgroundColor: '#f8d7da' });
    // right under the button
    expect(before.at(-1)).toBe('Save');
    // The button stays after a failure, so the user can try again with the same entries.
    expect(saveButton()).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(successAlerts()).toHaveLength(0);

    // leaving through Back resets nothing: the entries and the failure stay
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(mockNavigate).toHaveBeenCalledWith('LeaveRequest');
    expect(text).toBeOnTheScreen();
    expect(screen.getByText('30-03-2026')).toBeOnTheScreen();
  });

  it('shows a policy failure at the top and clears the last range\'s note, cards, leave types and "Save"', async () => {
    const { sentTo } = open({
      [POLICY]: [
        { body: policy({ leave_add_view: { approve_type: '2', note: 'Four days of leave' } }) },
        { body: { status: 'error', message: 'Dates fall in a closed period' } },
      ],
    });
    await pickRange();
    await screen.findByText('Applicable Policies:');
    pick('From Date', new Date(2026, 2, 29));
    await waitFor(() => expect(sentTo(POLICY)).toHaveLength(2));
    await screen.findByText('Dates fall in a closed period');
    const { box, before } = banner('Dates fall in a closed period');
    expect(box).toHaveStyle({ backgroundColor: '#f8d7da' });
    expect(box?.props.role).toBe('alert');
    // Nothing stands before the banner, in contrast to a create failure, which appears after Save.
    expect(before).toEqual([]);
    expect(screen.queryByText('Four days of leave')).toBeNull();
    expect(screen.queryByText('Applicable Policies:')).toBeNull();
    expect(saveButton()).toBeNull();
    // Opening the list is the way to see that the earlier leave types are gone, as its rows are
    // not drawn while it is closed.
    fireEvent.press(field('Leave Type').getByLabelText('Select Leave Type'));
    expect(screen.queryByLabelText('Casual Leave')).toBeNull();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('a To date before the From date hides the note, cards and "Save" until the range is valid again', async () => {
    // a service that does not refuse the reversed range: only the range itself can hide them
    const { sentTo } = open({
      [POLICY]: { body: policy({ leave_add_view: { approve_type: '2', note: 'Four days of leave' } }) },
    });
    await pickRange();
    await screen.findByText('Applicable Policies:');
    pick('To Date', new Date(2026, 2, 20));
    await waitFor(() => expect(sentTo(POLICY)).toHaveLength(2));
    // Waits until the form is visible again. While the spinner is up the three absence checks
    // below would pass whatever the form had decided.
    await screen.findByLabelText('From Date');
    expect(screen.queryByText('Four days of leave')).toBeNull();
    expect(screen.queryByText('Applicable Policies:')).toBeNull();
    expect(saveButton()).toBeNull();
    pick('To Date', TO);
    expect(await screen.findByText('Four days of leave')).toBeOnTheScreen();
    expect(saveButton()).toBeOnTheScreen();
  });

  it.each([
    ['a range with punches', ['2026-12-23'], 'You have punches on 23-12-2026.'],
    ['two days with punches', ['2026-12-23', '2026-12-24'], 'You have punches on 23-12-2026, 24-12-2026.'],
  ])('%s warns without taking "Save" away', async (_name, punch_days, warning) => {
    open({ [POLICY]: { body: policy({ punch_days }) } });
    await pickRange();
    // A plain lookup is enough because `pickRange` has already waited for the reply. The ISO days
    // of the reply must appear as DD-MM-YYYY, separated by a comma and a space.
    const { box } = banner(warning);
    expect(box).toHaveStyle({ backgroundColor: '#fff3cd' });
    expect(saveButton()).toBeOnTheScreen();
  });

  it('a note that allows nothing is a warning, not the green notice', async () => {
    const note = '4 days of leave from 30-03-2026 to 02-04-2026. No leave type has enough balance for it.';
    open({ [POLICY]: { body: policy({ leave_add_view: { approve_type: '3', note } }) } });
    await pickRange();
    const { box } = banner(note);
    // The colour follows the approval mode as well as the note: mode '3' gives this warning
    // colour, while a note sent with mode '1' gets the green box in the next test.
    expect(box).toHaveStyle({ backgroundColor: '#fff3cd' });
    expect(saveButton()).toBeNull();
  });

  it.each([
    { note: 'Apply two days ahead', shown: true },
    { note: '', shown: false },
  ])('a note of $note shows a notice: $shown', async ({ note, shown }) => {
    open({ [POLICY]: { body: policy({ leave_add_view: { approve_type: '1', note } }) } });
    await pickRange();
    await screen.findByText('Applicable Policies:');
    // Keeps host nodes only. The component wrappers around them can carry the same `role` prop and
    // would inflate the count.
    const notices = screen.UNSAFE_root.findAll(
      (node) => typeof node.type === 'string' && node.props.role === 'status',
    );
    expect(notices).toHaveLength(shown ? 1 : 0);
    // With an empty note there is no box, hence no text to look up or place.
    if (!shown) return;
    const { box, before } = banner(note);
    expect(box).toHaveStyle({ backgroundColor: '#dff0d8' });
    expect(before).toEqual([]);
  });
});
