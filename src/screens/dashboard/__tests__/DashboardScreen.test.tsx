/*
 * Tests the dashboard screen as a whole against a real store, a fake service and fake timers. A
 * typical test calls serve, renders with a store from fullStore, and moves the clock past the
 * start-up wait before looking at the screen. Most replies are held back, so the fixture data put
 * in the store stays visible while the requests made at mount are still out. Reloads are
 * recognised by the access-list requests they send, and navigation is recorded by a mock in place
 * of a navigator. The last group repeats the main checks in Arabic.
 */
import NetInfo from '@react-native-community/netinfo';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { RefreshControl, Text } from 'react-native';

import { deferred, fakeService, held, type Routes } from '../../../../test/fakeService';
import {
  approvalCountReply,
  birthdaysReply,
  dailyCountReply,
  happinessReply,
  holidaysReply,
  leaveListReply,
  noticeBoardReply,
  punchLogReply,
} from '../../../../test/fixtures/dashboard';
import { accessList } from '../../../../test/fixtures/session';
import { latinTextsBeyond } from '../../../../test/latinTexts';
import { renderWithProviders } from '../../../../test/renderWithProviders';
import { makeStore } from '../../../app/store';
import { switchLanguage } from '../../../core/i18n';
import '../../../../test/allSections';
import { setAccessUrls } from '../../../session/auth';
import {
  setApprovalCount,
  setDailyAttendanceCount,
  setFetchData,
  setHappinessRating,
  setHolidays,
  setLeaveList,
  setNoticeBoard,
  setTomorrowBirthdays,
  widgetsRestored,
} from '../../../store/dashboardStore';
import { setViewAttendanceDataThisMonth } from '../../../store/viewAttendanceStore';
import { punchKept } from '../../../store/punchQueueStore';
import DashboardScreen from '../DashboardScreen';
import { RELOAD_EVERY_MS, STARTUP_WAIT_MS } from '../useDashboardReloads';

/**
 * The "mock" prefix is required: jest lifts jest.mock calls above the other statements, and lets
 * their factories refer to outside variables only when the name starts that way.
 */
const mockNavigate = jest.fn();
// The rest of the navigation library stays real, and only useNavigation is replaced.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({
    // The screen navigates by dispatching actions. Unpacking the payload here lets a test expect a
    // plain route name and its params.
    dispatch: (action: { payload: { name: string; params?: unknown } }) =>
      mockNavigate(action.payload.name, action.payload.params),
    // no screen is registered for the approval routes
    getState: () => ({
      routeNames: ['Dashboard', 'MyAttendance', 'MarkAttendance', 'DailyAttendance', 'NoticeBoard'],
    }),
  }),
}));
// Stubbed so that an alert raised by the screen does nothing in a test.
jest.mock('../../../platform/alert', () => ({ showAlert: jest.fn() }));
// Push is taken from its web module, loaded for real, in place of the one the platform would pick.
jest.mock('../../../platform/push', () => ({ push: jest.requireActual('../../../platform/push.web').push }));

/**
 * The access names that between them bring up each title in WIDGET_TITLES. The correction approval
 * grant is not among them, so tests of that card name it themselves.
 */
const ALL_NAMES = [
  'Happiness Mood',
  'User Leave Details',
  'Mark In-Out Time/Attendance',
  'Daily Attendance Live',
  'Permission/Leave Approval Details',
  'Notice Board',
  'Birthday Celebration',
  'Holiday List',
];

/** A store holding data for every widget; the flag is down so nothing reloads by itself. */
function fullStore(names: string[] = ALL_NAMES, punchLog = '09:02,13:01,13:45') {
  // Data goes in through the store's own actions, so the reducers shape it as they would a reply.
  // Callers vary the access names or the punch log, and a test may dispatch again before rendering
  // to replace one slice.
  const store = makeStore();
  store.dispatch(setAccessUrls(accessList(...names)));
  store.dispatch(setFetchData(false));
  store.dispatch(setHappinessRating(happinessReply));
  store.dispatch(setLeaveList(leaveListReply));
  store.dispatch(setDailyAttendanceCount(dailyCountReply));
  store.dispatch(setApprovalCount(approvalCountReply));
  store.dispatch(setNoticeBoard(noticeBoardReply));
  store.dispatch(setTomorrowBirthdays(birthdaysReply));
  store.dispatch(setHolidays(holidaysReply));
  store.dispatch(setViewAttendanceDataThisMonth(punchLogReply(punchLog)));
  return store;
}

// The widget pass at mount fetches again; held replies keep the fixture data on screen.
const HELD: Routes = Object.fromEntries(
  [
    'GET /api/kolva/holidays',
    'GET /api/kolva/upcoming_birthdays',
    'GET /api/kolva/tomorrow_birthdays',
    'GET /api/kolva/leave_list',
    'GET /api/kolva/happiness_rating',
    'GET /api/kolva/notice_board',
    'GET /api/kolva/get_approval_pending_count',
    'POST /api/kolva/daily_attendance_live',
    'GET /api/kolva/my_attendance',
  ].map((route) => [route, held]),
);
/**
 * Routes given by a test are spread last and so win over the held ones. A test that needs a reload
 * to finish passes an answer for that route.
 */
const serve = (routes: Routes = {}) => fakeService({ ...HELD, ...routes });

/**
 * Titles each access name should bring up, with the counts that the fixtures hold. Two names bring
 * up two cards each, so the eight names give ten titles. The entries are in column order, which
 * the order test relies on.
 */
const WIDGET_TITLES: Record<string, string[]> = {
  'Happiness Mood': ['How is your mood today?'],
  'User Leave Details': ['Recent leaves'],
  'Mark In-Out Time/Attendance': ['Mark In/Out Attendance'],
  'Daily Attendance Live': ['Emp. Late Count : 3 / 32', 'Emp. Absent/No Punch Count : 5 / 32'],
  'Permission/Leave Approval Details': ['Leave Approval Pending : 2', 'Permission Approval Pending : 1'],
  'Notice Board': ['Notice Board'],
  'Birthday Celebration': ['Birthdays'],
  'Holiday List': ['Holidays'],
};
const ALL_TITLES = Object.values(WIDGET_TITLES).flat();

/**
 * Runs the clock through the whole start-up wait inside act, so the state changes it causes are
 * drawn before the next expectation.
 */
const pastStartup = () => act(() => jest.advanceTimersByTimeAsync(STARTUP_WAIT_MS));
/**
 * Returns the known titles that are visible, in column order. Hidden text does not count, which is
 * what makes it usable during the start-up wait. It searches for exact English titles, so the
 * result is empty in another language.
 */
const shownTitles = () => ALL_TITLES.filter((title) => screen.queryByText(title) !== null);

beforeEach(() => {
  // Has to happen before the render, so that the timers the screen starts are the fake ones the
  // tests move forward.
  jest.useFakeTimers();
  mockNavigate.mockClear();
});
afterEach(() => jest.useRealTimers());

describe('start-up wait', () => {
  it('shows only the busy indicator for the first 2,000 ms, even with all data there', async () => {
    serve();
    renderWithProviders(<DashboardScreen />, { store: fullStore() });
    // Stops one millisecond short of the wait, and the last millisecond is run separately below. A
    // wait that is either shorter or longer than the constant fails one of the two halves.
    await act(() => jest.advanceTimersByTimeAsync(STARTUP_WAIT_MS - 1));
    expect(screen.getByTestId('dashboard-startup')).toBeTruthy();
    expect(screen.queryByText('Refresh')).toBeNull();
    expect(shownTitles()).toEqual([]);
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(screen.queryByTestId('dashboard-startup')).toBeNull();
    expect(shownTitles()).toEqual(ALL_TITLES);
  });

  it('draws the column hidden during the wait, so that ending it only reveals what is there', async () => {
    serve();
    renderWithProviders(<DashboardScreen />, { store: fullStore() });
    await act(() => jest.advanceTimersByTimeAsync(STARTUP_WAIT_MS - 1));
    // The column exists but is hidden, so it is found only when hidden elements are included; the
    // plain query on the next line must miss it.
    const refresh = screen.getByText('Refresh', { includeHiddenElements: true });
    expect(screen.queryByText('Refresh')).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(1));
    // toBe compares identity: the button must be the very element found during the wait, which
    // fails if the column is mounted afresh when the wait ends.
    expect(screen.getByText('Refresh')).toBe(refresh);
  });
});

describe('widgets and their access names', () => {
  // Comparing the full list of visible titles checks two things at once: the granted cards are
  // there and no other known card is.
  it.each(Object.entries(WIDGET_TITLES))('%s alone shows %j', async (name, titles) => {
    serve();
    renderWithProviders(<DashboardScreen />, { store: fullStore([name]) });
    await pastStartup();
    expect(shownTitles()).toEqual(titles);
  });

  it('an empty access list leaves the Refresh button and the punch log only', async () => {
    serve();
    renderWithProviders(<DashboardScreen />, { store: fullStore([]) });
    await pastStartup();
    expect(shownTitles()).toEqual([]);
    expect(screen.getByText("Today's Punch Log")).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Refresh' })).toBeTruthy();
  });

  it('says above the punch log how many punches wait on the device, and when it shows what was kept', async () => {
    serve();
    const store = fullStore();
    // Queued before the render, so the screen has one waiting punch from its first draw.
    store.dispatch(
      punchKept({
        client_punch_id: 'waiting-punch-1',
        direction: '1',
        punch_date: '10-3-2026',
        punch_time: '9:05 AM',
        coords: '0,0',
        remarks: '',
        made_at: 0,
      }),
    );
    renderWithProviders(<DashboardScreen />, { store });
    await pastStartup();
    expect(screen.getByText('1 punch is waiting to be sent')).toBeTruthy();
    expect(screen.queryByText('You are offline; showing what was last loaded.')).toBeNull();
    // Hands the store's present dashboard data back as restored data. The widgets have the same
    // content as before, so the offline notice is what the test looks for.
    act(() => {
      store.dispatch(widgetsRestored({ ...store.getState().dashboardStore }));
    });
    expect(screen.getByText('You are offline; showing what was last loaded.')).toBeTruthy();
  });

  it('keeps the column order', async () => {
    serve();
    renderWithProviders(<DashboardScreen />, { store: fullStore() });
    await pastStartup();
    const order = ["Today's Punch Log", ...ALL_TITLES, 'Refresh'];
    const texts = screen
      .UNSAFE_getAllByType(Text)
      .filter((node) => typeof node.props.children === 'string')
      .map((node) => node.props.children as string)
      .filter((text) => order.includes(text));
    // A title can be matched by more than one Text node. The Set drops repeats but keeps the
    // position of the first, so the comparison is about order and not about how many nodes there
    // are.
    expect([...new Set(texts)]).toEqual(order);
  });

  // Columns are the log, the text expected on the card and whether ShowMore appears. A null text
  // means the whole card must be absent, as with "-".
  it.each([
    ['a log that begins with "-"', '-', null, false],
    ['two punches', '09:02,13:01', '09:02,13:01', false],
    ['three punches', '09:02,13:01,13:45', '09:02,13:01', true],
    ['one punch', '09:02', '09:02', false],
  ])('the punch log with %s', async (_name, log, shown, showMore) => {
    serve();
    // No access names are given, so the punch log is tested without the other cards around it.
    renderWithProviders(<DashboardScreen />, { store: fullStore([], log) });
    await pastStartup();
    expect(screen.queryByText("Today's Punch Log") !== null).toBe(shown !== null);
    if (shown) expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryByText('ShowMore') !== null).toBe(showMore);
  });

  it('hides an approval card whose count is 0', async () => {
    serve();
    const store = fullStore(['Permission/Leave Approval Details']);
    // Replaces the fixture's counts of 2 and 1 with 2 and 0, so the leave card must stay while the
    // permission card goes.
    store.dispatch(
      setApprovalCount({ leave_approval_pending_count: 2, permission_approval_pending_count: 0 }),
    );
    renderWithProviders(<DashboardScreen />, { store });
    await pastStartup();
    expect(shownTitles()).toEqual(['Leave Approval Pending : 2']);
  });

  // The first two rows have the same count of 4 and differ in the grant; the first and third have
  // the same grant and differ in the count. Together they show that both a grant and a count above
  // 0 are needed.
  it.each([
    ['shows the correction count to a holder of the grant', ['Attendance Correction Approval'], 4, true],
    ['hides it without the grant', ['Permission/Leave Approval Details'], 4, false],
    ['hides a count of 0', ['Attendance Correction Approval'], 0, false],
  ])('%s', async (_name, names, count, shown) => {
    serve();
    const store = fullStore(names);
    store.dispatch(
      setApprovalCount({
        leave_approval_pending_count: 0,
        permission_approval_pending_count: 0,
        correction_approval_pending_count: count,
      }),
    );
    renderWithProviders(<DashboardScreen />, { store });
    await pastStartup();
    expect(screen.queryByText(`Correction Approval Pending : ${count}`) !== null).toBe(shown);
  });

  // Both cards lead to the same route, so the `view` param is what tells that screen which count
  // was pressed.
  it.each([
    ['Emp. Late Count : 3 / 32', 'late'],
    ['Emp. Absent/No Punch Count : 5 / 32', 'absent'],
  ])('"%s" opens Daily Attendance with the %s count chosen', async (title, view) => {
    serve();
    renderWithProviders(<DashboardScreen />, { store: fullStore() });
    await pastStartup();
    fireEvent.press(screen.getByRole('button', { name: title }));
    expect(mockNavigate).toHaveBeenLastCalledWith('DailyAttendance', { view });
  });

  it('leads to the registered routes and waits for the approval screens', async () => {
    serve();
    renderWithProviders(<DashboardScreen />, { store: fullStore() });
    await pastStartup();
    for (const title of [
      "Today's Punch Log",
      'Mark In/Out Attendance',
      'Emp. Late Count : 3 / 32',
      'Notice Board',
      'Leave Approval Pending : 2',
      'Permission Approval Pending : 1',
    ]) {
      fireEvent.press(screen.getByRole('button', { name: title }));
    }
    // Six cards are pressed but four navigations are expected: the two approval cards have no
    // route among the mocked routeNames, so pressing them must dispatch nothing.
    expect(mockNavigate.mock.calls.map((call) => call[0])).toEqual([
      'MyAttendance',
      'MarkAttendance',
      'DailyAttendance',
      'NoticeBoard',
    ]);
  });
});

describe('refresh and reload', () => {
  // Counts reloads by their access-list requests. It takes the `calls` function rather than its
  // result, so each use reads the requests made up to that moment.
  const accessRequests = (calls: () => string[]) =>
    calls().filter((c) => c === 'GET /api/kolva/access-urls').length;

  it('the Refresh button opens the dialog, empties the widgets and reloads', async () => {
    const { calls } = serve();
    const { store } = renderWithProviders(<DashboardScreen />, { store: fullStore() });
    await pastStartup();
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    const dialog = screen.getByRole('dialog', { name: 'Refresh' });
    expect(
      within(dialog).getByText('You can also pull down on any page to refresh the data.   '),
    ).toBeTruthy();
    expect(within(dialog).getByLabelText('refresh')).toBeTruthy();
    // Checked before the clock moves: the button empties the store at once, without waiting for
    // new replies.
    expect(store.getState().dashboardStore.holidays).toEqual([]);
    expect(screen.queryByText('Holidays')).toBeNull();
    // A few milliseconds let the reload send its request; the press alone is not enough for it to
    // be counted.
    await act(() => jest.advanceTimersByTimeAsync(5));
    expect(accessRequests(calls)).toBe(1);
    fireEvent.press(within(dialog).getByRole('button', { name: 'OK' }));
    expect(screen.queryByRole('dialog', { name: 'Refresh' })).toBeNull();
  });

  it('the pull-down gesture reloads without the dialog', async () => {
    const { calls } = serve();
    const { store } = renderWithProviders(<DashboardScreen />, { store: fullStore() });
    await pastStartup();
    // There is no pull gesture to perform in a test, so the control is found by its type and its
    // onRefresh prop is called directly.
    const pull = screen.UNSAFE_getByType(RefreshControl);
    expect(pull.props.refreshing).toBe(false);
    await act(async () => pull.props.onRefresh());
    // Pulling down empties the widgets just as the Refresh button does; the difference is that no
    // dialog opens.
    expect(store.getState().dashboardStore.noticeBoard).toEqual([]);
    expect(screen.queryByRole('dialog', { name: 'Refresh' })).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(5));
    expect(accessRequests(calls)).toBe(1);
  });

  // the list comes back unchanged; a reload while it is still out would wait for it instead
  const sameList = { body: accessList(...ALL_NAMES) };

  it('reloads every twelve hours without emptying the widgets, and stops when the screen goes', async () => {
    // The access list is answered here rather than left unanswered, because the second reload
    // depends on the first having finished.
    const { calls } = serve({ 'GET /api/kolva/access-urls': sameList });
    const { unmount } = renderWithProviders(<DashboardScreen />, { store: fullStore() });
    // One millisecond before the period is up there must be no reload, and the next millisecond
    // must bring exactly one.
    await act(() => jest.advanceTimersByTimeAsync(RELOAD_EVERY_MS - 1));
    expect(accessRequests(calls)).toBe(0);
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(accessRequests(calls)).toBe(1);
    // The timed reload works in place: the old holidays stay visible, unlike after the Refresh
    // button.
    expect(screen.getByText('Holidays')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(RELOAD_EVERY_MS));
    expect(accessRequests(calls)).toBe(2);
    unmount();
    // Three more periods pass after the screen has gone. A timer left running would raise the
    // count above 2.
    await act(() => jest.advanceTimersByTimeAsync(3 * RELOAD_EVERY_MS));
    expect(accessRequests(calls)).toBe(2);
  });

  // Each row is a run of connection states and the number of reloads it should cause. A reload
  // belongs to a return after a known loss, so [null, true] gives 0. In [false, true, false, null,
  // true] the unknown state neither counts as a return nor forgets the second loss, so the total
  // is 2.
  it.each<[string, (boolean | null)[], number]>([
    ['back online after offline', [true, false, true], 1],
    ['online twice after one loss', [false, true, true], 1],
    ['two losses, two returns', [false, true, false, null, true], 2],
    ['online from the start', [true, true], 0],
    ['not yet known, then online', [null, true], 0],
    ['offline and still offline', [false, null, false], 0],
  ])('a connection %s reloads the widgets in place: %j', async (_name, changes, reloads) => {
    const { calls } = serve({ 'GET /api/kolva/access-urls': sameList });
    renderWithProviders(<DashboardScreen />, { store: fullStore() });
    await pastStartup();
    // The mock keeps a record of registered listeners, and the last one belongs to the screen just
    // rendered. Calling it stands for a change reported by the device.
    const listener = jest.mocked(NetInfo.addEventListener).mock.calls.at(-1)![0];
    for (const isConnected of changes) {
      await act(async () => listener({ isConnected } as never));
      // Time passes after each change, so a reload can finish before the next state arrives and
      // two returns are counted as two.
      await act(() => jest.advanceTimersByTimeAsync(5));
    }
    expect(accessRequests(calls)).toBe(reloads);
    expect(screen.getByText('Holidays')).toBeTruthy();
  });

  it('loads the employee filter lists once', async () => {
    const { calls } = serve();
    const { store } = renderWithProviders(<DashboardScreen />, { store: fullStore() });
    await pastStartup();
    await act(async () => {
      // Raises the flag that fullStore lowered, which sets off another load while the screen is
      // up. The filter lists must still have been requested just once in total.
      store.dispatch(setFetchData(true));
    });
    await act(() => jest.advanceTimersByTimeAsync(5));
    expect(calls().filter((c) => c === 'GET /api/kolva/employee_common_filter')).toHaveLength(1);
  });
});

describe('mood', () => {
  // Columns are access names, mood record, whether the question shows, and the face expected. A
  // null face means no answer at all, while '' means the answer's text shows without a picture.
  // The last two rows show that question and answer can appear together, and that the number 4,
  // unlike a string, brings no face.
  it.each([
    ['no access', [], { message: 'No results found.', happiness_rating: '3' }, false, null],
    ['no mood yet', ['Happiness Mood'], { message: 'No results found.' }, true, null],
    ['mood "3"', ['Happiness Mood'], { message: 'Your mood today', happiness_rating: '3' }, false, 'Neutral'],
    ['both', ['Happiness Mood'], { message: 'No results found.', happiness_rating: '5' }, true, 'Very happy'],
    ['the number 4', ['Happiness Mood'], { message: 'Your mood today', happiness_rating: 4 }, false, ''],
  ])('%s', async (_name, names, record, question, face) => {
    serve();
    const store = fullStore(names);
    store.dispatch(setHappinessRating(record));
    renderWithProviders(<DashboardScreen />, { store });
    await pastStartup();
    expect(screen.queryByText('How is your mood today?') !== null).toBe(question);
    expect(screen.queryByText('Your mood today') !== null).toBe(face !== null);
    if (face !== null) {
      const answer = screen.getByTestId('mood-answer');
      // All pictures in the answer are collected, so a second face would fail the test as surely
      // as a wrong one.
      expect(
        within(answer)
          .queryAllByRole('img')
          .map((node) => node.props['aria-label']),
      ).toEqual(face ? [face] : []);
    }
  });

  it('pressing a face sends it, shows the busy mark, then the answer', async () => {
    // The reply stays out until the test releases it, which keeps the busy mark on screen long
    // enough to be checked.
    const mood = deferred();
    const { sentTo } = serve({ 'POST /api/kolva/post_happiness_rating': mood.answer });
    renderWithProviders(<DashboardScreen />, { store: fullStore(['Happiness Mood']) });
    await pastStartup();
    fireEvent.press(screen.getByRole('button', { name: 'Unhappy' }));
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(screen.getByTestId('mood-busy')).toBeTruthy();
    // The second face is sent as the number 2, while the reply below carries the string '2', the
    // form the answer needs to show a face.
    expect(sentTo('POST /api/kolva/post_happiness_rating').map((r) => r.json)).toEqual([
      { happiness_rating: 2 },
    ]);
    await act(async () =>
      mood.release({ body: { status: 'success', message: 'Thanks', happiness_rating: '2' } }),
    );
    // The reply's message and rating replace the mood record, so the question goes and the pressed
    // face stays as the answer.
    expect(screen.queryByText('How is your mood today?')).toBeNull();
    expect(within(screen.getByTestId('mood-answer')).getByRole('img').props['aria-label']).toBe('Unhappy');
  });
});

describe('people and calendar dialogs', () => {
  // Each row gives the card's name, the dialog's title and the texts of one dialog row. Names are
  // expected in capitals because that is how the dialog draws them.
  it.each([
    ['Recent leaves', 'Recent Leaves', [['RAVI KUMAR', 'Today']]],
    ['Birthdays', 'Birthdays', [['MARCUS LEE', 'Tomorrow']]],
    ['Holidays', 'Holidays', [['Tue, 26-Jan 2027', 'Republic Day']]],
  ])('pressing %s opens the %s dialog with its rows, and Close closes it', async (widget, title, rows) => {
    serve();
    renderWithProviders(<DashboardScreen />, { store: fullStore() });
    await pastStartup();
    fireEvent.press(screen.getByRole('button', { name: widget }));
    const dialog = screen.getByRole('dialog', { name: title });
    // The search is limited to the dialog, since the card behind it can hold the same name and
    // day.
    for (const row of rows) for (const text of row) expect(within(dialog).getByText(text)).toBeTruthy();
    fireEvent.press(within(dialog).getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('dialog', { name: title })).toBeNull();
  });

  it('the birthdays dialog lists every upcoming entry the widget leaves out', async () => {
    serve();
    const store = fullStore(['Birthday Celebration']);
    // With nobody today or tomorrow, the two names can come only from the upcoming list.
    store.dispatch(
      setTomorrowBirthdays({
        today_birthday_list: [],
        tomorrow_birthday_list: [],
        upcoming_birthday_list: [
          { emp_name: 'Mei Tanaka', day: 'Friday', date: '20 Mar' },
          { emp_name: 'Omar Haddad', day: 'Monday', date: '23 Mar' },
        ],
      }),
    );
    renderWithProviders(<DashboardScreen />, { store });
    await pastStartup();
    // Has to be checked before the press, as the open dialog would put the name on screen.
    expect(screen.queryByText('MEI TANAKA')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Birthdays' }));
    const dialog = screen.getByRole('dialog', { name: 'Birthdays' });
    expect(within(dialog).getByText('MEI TANAKA')).toBeTruthy();
    expect(within(dialog).getByText('Monday, 23 Mar')).toBeTruthy();
  });
});

describe('in Arabic', () => {
  beforeAll(() => switchLanguage('ar'));
  // The language is shared by the whole module, so it is put back for anything that runs after
  // this group.
  afterAll(() => switchLanguage('en'));

  it('titles the widgets, their rows and the Refresh button in Arabic, with no English title left', async () => {
    serve();
    renderWithProviders(<DashboardScreen />, { store: fullStore() });
    await pastStartup();
    // The known titles are English, so an empty result means that none of them was left
    // untranslated.
    expect(shownTitles()).toEqual([]);
    // names and holiday titles come from the service; the holiday's date is formatDisplay's to write
    const fromService = ['RAVI KUMAR', 'MARCUS LEE', 'Fire drill on Friday', 'Republic Day'];
    // Looks for Latin text anywhere on the screen apart from the listed exceptions, which also
    // catches untranslated texts that are not widget titles. The pattern lets through dates such
    // as "Tue, 26-Jan 2027".
    expect(latinTextsBeyond([...fromService, /\w{3}, \d{2}-\w{3} \d{4}/])).toEqual([]);
    expect(screen.queryByText("Today's Punch Log")).toBeNull();
    for (const text of [
      'كيف مزاجك اليوم؟',
      'عدد الموظفين المتأخرين : 3 من 32',
      'موافقات الإجازة قيد الانتظار : 2',
      'لوحة الإعلانات',
      'بصمات اليوم',
    ])
      expect(screen.getByText(text)).toBeTruthy();
    // the name from the service stays as sent; the day beside it is translated
    expect(screen.getByText('RAVI KUMAR')).toBeTruthy();
    // The word for today may stand in more than one card, so the test asks for at least one match;
    // a single-match query would throw on two.
    expect(screen.getAllByText('اليوم').length).toBeGreaterThan(0);
    fireEvent.press(screen.getByRole('button', { name: 'تحديث' }));
    const dialog = screen.getByRole('dialog', { name: 'تحديث' });
    expect(within(dialog).getByText(/السحب للأسفل/)).toBeTruthy();
    expect(within(dialog).getByRole('button', { name: 'حسنًا' })).toBeTruthy();
  });
});
