/*
 * Runs the delegation screen against a fake service and checks both what it sends and what it then
 * shows. Each test names the replies by method and path, renders with a chosen access list,
 * presses buttons by their accessible names, and reads the recorded requests back through the same
 * keys. The date pickers, the dropdown and the focus hook are replaced, while the form logic and
 * the store run for real. The last cases call delegationBody directly, without a screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeService, type Reply } from '../../../../test/fakeService';
import { accessList } from '../../../../test/fixtures/session';
import { loggedInStore, renderWithProviders } from '../../../../test/renderWithProviders';
import { ACCESS } from '../../../core/accessNames';
import { setAccessUrls } from '../../../session/auth';
import DelegationScreen, { delegationBody } from '../DelegationScreen';

// the pickers stand in as buttons: pressing one picks the day or colleague the test names
const mockDays: Record<string, Date> = {
  'Away from': new Date(2027, 0, 18),
  To: new Date(2027, 0, 24),
};
// Jest lifts this call above the imports, so the factory may only use outside names that start
// with "mock". It runs before mockDays is filled, which works because mockDays is read only at a
// press.
jest.mock('../../../components', () => {
  const { Pressable, Text } = jest.requireActual('react-native');
  // The real module is spread first, so only the two pickers are replaced and LargeButton stays
  // the real one.
  return {
    ...jest.requireActual('../../../components'),
    // The accessible name is also the key into mockDays, so a changed field label would hand the
    // form undefined instead of a day.
    CustomDatePicker: ({
      accessibleName,
      onDateChange,
    }: {
      accessibleName: string;
      onDateChange: (d: Date) => void;
    }) => (
      <Pressable
        role="button"
        aria-label={accessibleName}
        onPress={() => onDateChange(mockDays[accessibleName])}
      >
        <Text>{accessibleName}</Text>
      </Pressable>
    ),
    // Passes the whole entry on, as the screen keeps the whole candidate and reads its id later.
    SearchableDropdown: ({
      data,
      onChange,
    }: {
      data: { id: number; name: string }[];
      onChange: (e: unknown) => void;
    }) =>
      data.map((entry) => (
        <Pressable
          key={entry.id}
          role="button"
          aria-label={`Pick ${entry.name}`}
          onPress={() => onChange(entry)}
        >
          <Text>{entry.name}</Text>
        </Pressable>
      )),
  };
});
jest.mock('@react-navigation/native', () => {
  const { useEffect } = jest.requireActual('react');
  return {
    ...jest.requireActual('@react-navigation/native'),
    // Runs the callback on mount and again when its identity changes, so a visit needs no focus
    // event.
    useFocusEffect: (onVisit: () => void) => useEffect(onVisit, [onVisit]),
  };
});

const GET = 'GET /api/kolva/delegation';
const SAVE = 'POST /api/kolva/delegation';
const END = 'POST /api/kolva/delegation_end';
const candidates = [
  { id: 4, name: 'Daniel Brooks' },
  { id: 9, name: 'Meera Nair' },
];
/**
 * Agrees with mockDays and with candidate 4, so the body sent and the handover shown describe the
 * same days and colleague.
 */
const running = {
  id: 2,
  from_date: '2027-01-18',
  to_date: '2027-01-24',
  delegate_id: 4,
  delegate_name: 'Daniel Brooks',
};
const none: Reply = { body: { status: 'success', data: { current: null, candidates } } };

function showScreen(names: string[] = [ACCESS.approvalDelegation]) {
  const store = loggedInStore();
  // The grant is in the store before the first render, so the first effect already loads.
  store.dispatch(setAccessUrls(accessList(...names)));
  return renderWithProviders(<DelegationScreen />, { store });
}

async function fillAndSave() {
  // The pick button exists only once the candidates have arrived, so this wait also covers the
  // load; the lookups after it need none.
  fireEvent.press(await screen.findByRole('button', { name: 'Pick Daniel Brooks' }));
  fireEvent.press(screen.getByRole('button', { name: 'Away from' }));
  fireEvent.press(screen.getByRole('button', { name: 'To' }));
  fireEvent.press(screen.getByRole('button', { name: 'Save' }));
  // An empty async act lets the save's reply settle and redraw the screen before the test looks.
  await act(async () => undefined);
}

it('saves the days and the colleague as the service reads them, then shows the handover with "End now"', async () => {
  const { sentTo } = fakeService({
    [GET]: none,
    [SAVE]: { body: { status: 'success', message: 'Your approvals go to Daniel Brooks.', data: running } },
  });
  showScreen();
  await fillAndSave();
  // Comparing the whole list also proves that one save sends one request. Month index 0 in
  // mockDays has to come out as "01".
  expect(sentTo(SAVE).map((request) => request.json)).toEqual([
    { from_date: '2027-01-18', to_date: '2027-01-24', delegate_id: 4 },
  ]);
  expect(
    screen.getByText('Away from 18 Jan 2027 to 24 Jan 2027, my approvals go to Daniel Brooks.'),
  ).toBeTruthy();
  expect(screen.getByText('Your approvals go to Daniel Brooks.')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'End now' })).toBeTruthy();
});

it.each([
  ['a date in the past', 400, 'The handover cannot end in the past.'],
  ['someone not among the approvers', 409, 'Meera Nair cannot take your approvals.'],
])(
  'a refusal for %s is shown as the service words it, and nothing is set',
  async (_name, status, message) => {
    fakeService({ [GET]: none, [SAVE]: { status, body: { status: 'error', message } } });
    showScreen();
    await fillAndSave();
    // getByRole fails on two matches, so this also shows that no load failure stands beside the
    // refusal.
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    expect(screen.queryByRole('button', { name: 'End now' })).toBeNull();
    expect(screen.getByText('Your approvals are not handed over.')).toBeTruthy();
  },
);

it('asks for what is missing and sends nothing', async () => {
  const { sentTo } = fakeService({ [GET]: none });
  showScreen();
  fireEvent.press(await screen.findByRole('button', { name: 'Pick Meera Nair' }));
  fireEvent.press(screen.getByRole('button', { name: 'Save' }));
  // No wait is needed: the notice is set within the press itself, without a reply.
  expect(screen.getByRole('alert')).toHaveTextContent('Choose both dates and a colleague.');
  expect(sentTo(SAVE)).toHaveLength(0);
});

it('"End now" ends the running handover', async () => {
  const { sentTo } = fakeService({
    [GET]: { body: { status: 'success', data: { current: running, candidates } } },
    [END]: { body: { status: 'success', message: 'Your approvals are yours again.' } },
  });
  showScreen();
  fireEvent.press(await screen.findByRole('button', { name: 'End now' }));
  await act(async () => undefined);
  // Ending names no handover; the body is an empty object.
  expect(sentTo(END).map((request) => request.json)).toEqual([{}]);
  // The reply to ending carries no data, so the running handover has to leave the screen on the
  // success alone.
  expect(screen.getByText('Your approvals are not handed over.')).toBeTruthy();
  expect(screen.getByText('Your approvals are yours again.')).toBeTruthy();
});

it('without the grant it shows and asks nothing', async () => {
  const { sent } = fakeService();
  // The list holds a different grant, so it is the missing name that hides the screen, not an
  // empty list.
  showScreen([ACCESS.leaveApproval]);
  await act(async () => undefined);
  expect(sent.filter((request) => request.url.includes('delegation'))).toEqual([]);
  expect(screen.toJSON()).toBeNull();
});

// Each row leaves out one of the three parts, so each check in delegationBody is met alone; %#
// puts the row's index in the title.
it.each([
  [null, new Date(2027, 0, 2), candidates[0]],
  [new Date(2027, 0, 1), null, candidates[0]],
  [new Date(2027, 0, 1), new Date(2027, 0, 2), null],
])('a form without all three sends nothing (%#)', (from, to, delegate) => {
  expect(delegationBody(from, to, delegate)).toBeNull();
});
