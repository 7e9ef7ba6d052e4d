/*
 * Drives the correction form through its visible controls against a fake service and checks both
 * what is shown and what is sent. Each test sets the service's answers before rendering, because
 * the form asks for its day on mount, and then waits for the day's reply before touching the
 * fields. The clock stands still and the route's day comes from a variable, so checks on future
 * times give the same result whenever the tests run.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import DateTimePickerModal from 'react-native-modal-datetime-picker';

import { fakeService, type Answer } from '../../../../test/fakeService';
import { renderWithProviders } from '../../../../test/renderWithProviders';
import { showAlert } from '../../../platform/alert';
import type { DayPunch } from '../../../store/correctionRequestStore';
import CorrectionRequestForm from '../CorrectionRequestFormScreen';

// Jest hoists this above the imports, so the form gets the mocked alert and the tests can read its
// calls and press its buttons.
jest.mock('../../../platform/alert', () => ({ showAlert: jest.fn() }));
const mockNavigate = jest.fn();
/**
 * Read each time useRoute is called, so a test may change it before rendering. The mock prefix is
 * what lets a hoisted factory refer to a variable outside itself.
 */
let mockDay: string | undefined = '2026-03-09';
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: mockNavigate, dispatch: jest.fn() }),
  useRoute: () => ({ params: { day: mockDay } }),
}));

// Only the calendar is fixed, on Tuesday 10 March 2026 at 10:00: fake timers would stall the requests.
const RealDate = Date;
/**
 * Months count from 0, so 2 is March. Built in local time, as the times picked in the tests are.
 */
const NOW = new RealDate(2026, 2, 10, 10, 0).getTime();
/**
 * Without arguments it gives the fixed moment; with arguments it passes them all on, so new
 * Date(2026, 2, 10, 18, 40) still means 18:40. The cast to one number serves the type checker
 * alone.
 */
class FixedDate extends RealDate {
  constructor(...args: unknown[]) {
    if (args.length === 0) super(NOW);
    else super(...(args as [number]));
  }
  /**
   * Without this override the inherited now would return the real clock and disagree with new
   * Date().
   */
  static override now() {
    return NOW;
  }
}

/**
 * Method and path together form the key, used both to register an answer and to look up what was
 * sent to it.
 */
const DAY = 'GET /api/kolva/correction_day';
const CREATE = 'POST /api/kolva/correction_request_add';

/**
 * The overrides are spread last, so they win over the defaults. The date in the body stays the
 * same whichever day is asked for.
 */
const dayReply = (punches: DayPunch[], over: object = {}) => ({
  body: {
    status: 'success',
    correction_date: '09-03-2026',
    punches,
    is_submit_enabled: true,
    message: '',
    ...over,
  },
});

const IN_ONLY: DayPunch[] = [{ time: '09:20', direction: 'In' }];
/**
 * One closed pair and an In still open: 10:15 falls inside 09:00 to 13:00, while 18:00 can close
 * the In of 14:00.
 */
const LUNCH: DayPunch[] = [
  { time: '09:00', direction: 'In' },
  { time: '13:00', direction: 'Out' },
  { time: '14:00', direction: 'In' },
];

/**
 * The service is faked before the render, since the request for the day leaves on mount. A test
 * that needs a refused save passes its own create answer.
 */
function open(
  punches: DayPunch[],
  create: Answer = { body: { status: 'success', is_added: true, message: 'Sent' } },
) {
  const fake = fakeService({ [DAY]: dayReply(punches), [CREATE]: create });
  renderWithProviders(<CorrectionRequestForm />);
  return fake;
}

/**
 * Limits a query to one labelled group, so a text found there is known to stand beside that field
 * and not beside the other one.
 */
const field = (label: string) => within(screen.UNSAFE_getByProps({ role: 'group', 'aria-label': label }));

/** Picks "HH:mm" in the time picker of the In or Out field. */
function pick(direction: 'In' | 'Out', time: string) {
  const [hours, minutes] = time.split(':').map(Number);
  // Anchored at the start and open at the end, so it matches the button both as 'Choose Out time'
  // and, once a time is set, as 'Choose Out time, 18:40'.
  fireEvent.press(screen.getByRole('button', { name: new RegExp(`^Choose ${direction} time`) }));
  // Each time field renders its own picker, so the search has to stay within the field's group.
  const picker = field(`${direction} Time`).UNSAFE_getByType(DateTimePickerModal);
  // Confirms on the picker directly. The day in this Date does not matter, because the field takes
  // just the time of day from it.
  act(() => picker.props.onConfirm(new Date(2026, 2, 10, hours, minutes)));
}

beforeEach(() => {
  global.Date = FixedDate as DateConstructor;
  // The table below changes the day, so it is put back before each test.
  mockDay = '2026-03-09';
  mockNavigate.mockClear();
  jest.mocked(showAlert).mockClear();
});
// Puts the real clock back, so the fixed one does not outlast the test.
afterEach(() => {
  global.Date = RealDate;
});

describe('the checks beside each time', () => {
  // Each row holds a name, the day, the recorded punches, the times to pick and the problem
  // expected per field. An empty last column means the request is accepted.
  it.each<
    [string, string, DayPunch[], Partial<Record<'In' | 'Out', string>>, Partial<Record<'In' | 'Out', string>>]
  >([
    ['a forgotten punch-out', '2026-03-09', IN_ONLY, { Out: '18:40' }, {}],
    ['both punches of an absent day', '2026-03-09', [], { In: '09:30', Out: '18:30' }, {}],
    [
      'an Out before the asked In',
      '2026-03-09',
      [],
      { In: '10:00', Out: '09:00' },
      { Out: 'The Out time must be after the In time, 10:00.' },
    ],
    [
      'an Out before the recorded In',
      '2026-03-09',
      IN_ONLY,
      { Out: '08:00' },
      { Out: 'The Out time must be after the In time, 09:20.' },
    ],
    [
      'an In after the recorded Out',
      '2026-03-09',
      [{ time: '18:00', direction: 'Out' }],
      { In: '19:00' },
      { In: 'The In time must be before the Out time, 18:00.' },
    ],
    [
      'a time inside a recorded pair',
      '2026-03-09',
      LUNCH,
      { Out: '10:15' },
      { Out: '10:15 falls inside the punches 09:00 to 13:00 already recorded.' },
    ],
    ['a time after the last pair', '2026-03-09', LUNCH, { Out: '18:00' }, {}],
    [
      'a time still to come today',
      '2026-03-10',
      [],
      { In: '09:00', Out: '17:00' },
      { Out: 'The Out time cannot be in the future.' },
    ],
  ])('%s', async (_name, day, punches, times, expected) => {
    mockDay = day;
    const fake = open(punches);
    await screen.findByRole('button', { name: 'Save' });
    for (const [direction, time] of Object.entries(times)) pick(direction as 'In' | 'Out', time);
    // Both fields are checked in every case, so a problem shown beside the wrong one fails too.
    for (const direction of ['In', 'Out'] as const) {
      const problem = expected[direction];
      const group = field(`${direction} Time`);
      if (problem) expect(group.getByText(problem)).toBeOnTheScreen();
      else expect(group.queryByText(/cannot|must|falls inside/)).toBeNull();
    }
    // With a reason given, the times are the one thing left that can hold the request back, so the
    // count below speaks for them alone.
    fireEvent.changeText(screen.getByPlaceholderText('Correction Reason'), 'Forgot');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(fake.sentTo(CREATE)).toHaveLength(Object.keys(expected).length ? 0 : 1));
  });
});

it('says what is required once Save is pressed, and sends nothing', async () => {
  const fake = open(IN_ONLY);
  fireEvent.press(await screen.findByRole('button', { name: 'Save' }));
  expect(screen.getByText('Please give the In time, the Out time or both.')).toBeOnTheScreen();
  expect(field('Reason').getByText('Please give a reason for the correction.')).toBeOnTheScreen();
  // One character over the limit. Save was pressed before, so the new problem shows while typing,
  // with no second press.
  fireEvent.changeText(screen.getByPlaceholderText('Correction Reason'), 'x'.repeat(501));
  expect(field('Reason').getByText('The reason may have at most 500 characters.')).toBeOnTheScreen();
  expect(fake.sentTo(CREATE)).toHaveLength(0);
});

it('shows the recorded punches, sends the asked ones and returns to the list after OK', async () => {
  const fake = open(IN_ONLY);
  expect(await screen.findByText('09:20 In')).toBeOnTheScreen();
  // The day goes out as year-month-day, although the service's reply writes it day first.
  expect(new URL(fake.sentTo(DAY)[0].url).search).toBe('?date=2026-03-09');
  pick('Out', '18:40');
  expect(screen.getByRole('button', { name: 'Choose Out time, 18:40' })).toBeOnTheScreen();
  // The spaces around the text are there to show that the reason is trimmed before it is sent.
  fireEvent.changeText(screen.getByPlaceholderText('Correction Reason'), ' Left in a hurry ');
  fireEvent.press(screen.getByRole('button', { name: 'Save' }));
  await waitFor(() => expect(showAlert).toHaveBeenCalledWith('Success', 'Sent', expect.any(Array)));
  expect(fake.sentTo(CREATE)[0].json).toEqual({
    correction_date: '2026-03-09',
    in_time: '',
    out_time: '18:40',
    reason: 'Left in a hurry',
  });
  // Presses the alert's first button, OK. The form moves to the list from this handler, not when
  // the answer arrives.
  act(() => jest.mocked(showAlert).mock.lastCall?.[2]?.[0].onPress?.());
  expect(mockNavigate).toHaveBeenCalledWith('CorrectionRequest');
});

it('clears a picked time', async () => {
  open(IN_ONLY);
  await screen.findByRole('button', { name: 'Save' });
  // 08:00 lies before the recorded In of 09:20, so there is a problem on screen for the clearing
  // to remove.
  pick('Out', '08:00');
  expect(field('Out Time').getByText('The Out time must be after the In time, 09:20.')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Clear Out time' }));
  expect(screen.getByRole('button', { name: 'Choose Out time' })).toBeOnTheScreen();
  expect(field('Out Time').queryByText(/must be after/)).toBeNull();
});

it("shows the service's refusal of the day and offers no Save", async () => {
  const text = '12-02-2026 is covered by your approved Sick Leave; it needs no correction.';
  // The day itself loads successfully; it is the flag that closes the form, and the message must
  // appear word for word.
  fakeService({ [DAY]: dayReply([], { is_submit_enabled: false, message: text }) });
  renderWithProviders(<CorrectionRequestForm />);
  expect(await screen.findByText(text)).toBeOnTheScreen();
  // Checked after the refusal has appeared, since Save is also absent while the day is still
  // loading.
  expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
});

it("shows the service's refusal of the request under Save", async () => {
  const text = 'Correction request 1001 for 09-03-2026 is still pending; cancel it to ask again.';
  // A refused create leaves the form open with the text in it; the alert is kept for success.
  open(IN_ONLY, { status: 409, body: { status: 'error', is_added: false, message: text } });
  await screen.findByRole('button', { name: 'Save' });
  pick('Out', '18:40');
  fireEvent.changeText(screen.getByPlaceholderText('Correction Reason'), 'Again');
  fireEvent.press(screen.getByRole('button', { name: 'Save' }));
  expect(await screen.findByText(text)).toBeOnTheScreen();
  expect(showAlert).not.toHaveBeenCalled();
});

it('names each control of the form by its own name', async () => {
  open(IN_ONLY);
  await screen.findByRole('button', { name: 'Save' });
  // A picked In gives that field its clear button and a name with the time, while Out stays empty,
  // so both states are covered at once.
  pick('In', '08:00');
  // Keeps host nodes alone, recognised by a string type; otherwise the components wrapped around a
  // control would count it several times.
  const names = screen.UNSAFE_root.findAll(
    (node) =>
      typeof node.type === 'string' && (node.props.accessible === true || String(node.type) === 'TextInput'),
  ).map((node) => String(node.props['aria-label'] ?? node.props.accessibilityLabel ?? ''));
  expect(names).toEqual(
    expect.arrayContaining([
      'Correction date',
      'Choose In time, 08:00',
      'Clear In time',
      'Choose Out time',
      'Reason',
      'Save',
    ]),
  );
  // Two controls with the same name would make the set smaller than the list.
  expect(new Set(names).size).toBe(names.length);
});
