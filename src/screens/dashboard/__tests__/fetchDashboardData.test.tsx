/*
 * Mounts a component that only runs useFetchDashboardData and checks which requests go out, in
 * what order and with what content. A typical test puts an access list into a store, installs
 * fakeService, renders Loader and lets fake time pass with settle before reading calls() or sent.
 * The widget pass starts after a short pause, so reading sooner would miss its requests. The
 * store's fetchData flag separates two stages: while raised it brings a reload of the access list
 * and picture, and with it down only the widget pass runs. Unless a test moves it, the clock
 * stands at 10:30 local time on 18 March 2026, on which the expected dates depend.
 */
import { act } from '@testing-library/react-native';

import { deferred, fakeService, type SentRequest } from '../../../../test/fakeService';
import {
  approverAccess,
  employeeAccess,
  accessList as granted,
  user as loggedInUser,
} from '../../../../test/fixtures/session';
import { loggedInStore, renderWithProviders } from '../../../../test/renderWithProviders';
import { setAccessUrls, type AccessUrlsReply, type UserRecord } from '../../../session/auth';
import { setFetchData } from '../../../store/dashboardStore';
import {
  attendanceRange,
  liveAttendanceQuery,
  reloadApprovalCounts,
  reloadMarkAttendanceAccess,
  useFetchDashboardData,
} from '../fetchDashboardData';

// Jest lifts this call above the imports, so the modules under test receive the fake showAlert
// from the start.
jest.mock('../../../platform/alert', () => ({ showAlert: jest.fn() }));

/**
 * A hook can run only inside a component. Rendering null keeps the requests seen by a test down to
 * those of the hook.
 */
function Loader() {
  useFetchDashboardData();
  return null;
}

/** A logged-in store whose dashboard flag is already down, so only the widget pass runs. */
function settledStore(accessUrls: AccessUrlsReply | [], user: UserRecord = loggedInUser) {
  const store = loggedInStore(user);
  // An array stands for the state before a list has arrived; the store then keeps its initial
  // value and nothing is dispatched.
  if (!Array.isArray(accessUrls)) store.dispatch(setAccessUrls(accessUrls));
  // A new store has the flag raised, as the first-display test below relies on, so it has to be
  // lowered here before Loader mounts.
  store.dispatch(setFetchData(false));
  return store;
}

// Runs the one-step pause and lets every started request reach the network.
const settle = () => act(() => jest.advanceTimersByTimeAsync(5));

beforeEach(() => {
  jest.useFakeTimers();
  // Months count from zero, so 2 is March. The fake timers must be in place first, because
  // setSystemTime works on their clock.
  jest.setSystemTime(new Date(2026, 2, 18, 10, 30));
});
afterEach(() => jest.useRealTimers());

describe('the widget pass fetches what each access name allows', () => {
  // Names must match exactly, including case and a trailing space. "constructor" is listed because
  // a lookup in a plain object would find the inherited member of that name. Marking attendance
  // starts nothing here, since its request belongs to the reload stage and the flag is down.
  it.each([
    ['Daily Attendance Live', ['POST /api/kolva/daily_attendance_live']],
    ['Employee Attendance', []],
    ['Permission/Leave Approval Details', ['GET /api/kolva/get_approval_pending_count']],
    ['My Attendance', ['GET /api/kolva/my_attendance']],
    ['Leave Request', []],
    ['Permission Request', []],
    ['Birthday Celebration', ['GET /api/kolva/upcoming_birthdays', 'GET /api/kolva/tomorrow_birthdays']],
    ['Holiday List', ['GET /api/kolva/holidays']],
    ['Happiness Mood', ['GET /api/kolva/happiness_rating']],
    ['User Leave Details', ['GET /api/kolva/leave_list']],
    ['Notice Board', ['GET /api/kolva/notice_board']],
    ['Mark In-Out Time/Attendance', []],
    ['notice board', []],
    ['Notice Board ', []],
    ['constructor', []],
  ])('%j starts %j', async (name, requests) => {
    // The fake service is installed before rendering so that it is there when the pass sends its
    // first request.
    const { calls } = fakeService();
    renderWithProviders(<Loader />, { store: settledStore(granted(name)) });
    await settle();
    expect(calls()).toEqual(requests);
  });

  it('goes through the list in order and fetches a name listed twice twice', async () => {
    const { calls } = fakeService();
    renderWithProviders(<Loader />, {
      store: settledStore(granted('Holiday List', 'Notice Board', 'Holiday List')),
    });
    await settle();
    // Comparing the full list shows that the pass neither sorts the names nor drops repeats:
    // Holiday List stands first and third, and so does its request.
    expect(calls()).toEqual([
      'GET /api/kolva/holidays',
      'GET /api/kolva/notice_board',
      'GET /api/kolva/holidays',
    ]);
  });

  // Both whole lists below share this run of requests in this order. Birthdays account for two
  // entries, today's widget needing an upcoming and a tomorrow reply.
  const PEOPLE_AND_CALENDAR = [
    'GET /api/kolva/upcoming_birthdays',
    'GET /api/kolva/tomorrow_birthdays',
    'GET /api/kolva/holidays',
    'GET /api/kolva/happiness_rating',
    'GET /api/kolva/leave_list',
    'GET /api/kolva/notice_board',
  ];
  it.each([
    // both lists grant notifications: the count goes out last, once the widgets have their replies
    [
      "an employee's",
      employeeAccess,
      ['GET /api/kolva/my_attendance', ...PEOPLE_AND_CALENDAR, 'GET /api/kolva/notification_count'],
    ],
    [
      "an approver's",
      approverAccess,
      [
        'GET /api/kolva/my_attendance',
        'POST /api/kolva/daily_attendance_live',
        'GET /api/kolva/get_approval_pending_count',
        ...PEOPLE_AND_CALENDAR,
        'GET /api/kolva/notification_count',
      ],
    ],
  ])('%s whole list starts its widgets in its order', async (_name, accessUrls, requests) => {
    const { calls } = fakeService();
    renderWithProviders(<Loader />, { store: settledStore(accessUrls) });
    await settle();
    expect(calls()).toEqual(requests);
  });

  it.each([
    ['a refusal', { status: 'error', message: 'Not allowed' }],
    ['the initial empty list', []],
  ] as [string, AccessUrlsReply | []][])(
    '%s fetches nothing and still lowers the flag',
    async (_name, accessUrls) => {
      const { calls } = fakeService();
      const store = settledStore(accessUrls);
      // settledStore has lowered the flag, so it is raised again; otherwise the last check would
      // pass without the hook doing anything.
      store.dispatch(setFetchData(true));
      renderWithProviders(<Loader />, { store });
      await settle();
      // The raised flag also brings reload requests, which are filtered out here. What is left
      // would be widget requests, and there must be none.
      expect(calls().filter((c) => !/access-urls|self_attendance|avatar/.test(c))).toEqual([]);
      expect(store.getState().dashboardStore.fetchData).toBe(false);
    },
  );
});

describe('dates and bodies', () => {
  // The range runs from the first of the current month to yesterday, with day and month unpadded.
  // On 1 May 2026 yesterday lies in the month before, giving 1-5-2026 to 30-4-2026; on 1 January
  // 2027 the year steps back as well.
  it.each([
    ['the middle of a month', '1-3-2026', '17-3-2026', new Date(2026, 2, 18, 10, 30)],
    ['the first of a month', '1-5-2026', '30-4-2026', new Date(2026, 4, 1, 8, 0)],
    ['the first of January', '1-1-2027', '31-12-2026', new Date(2027, 0, 1, 8, 0)],
  ])('on %s the history asks from %s to %s', async (_name, from, to, now) => {
    // Replaces the time set in beforeEach. The hook reads the clock itself, so the request is
    // checked against the same day as the direct call of attendanceRange.
    jest.setSystemTime(now);
    expect(attendanceRange(now)).toEqual({ from_date: from, to_date: to });
    const { sent } = fakeService();
    renderWithProviders(<Loader />, { store: settledStore(granted('My Attendance')) });
    await settle();
    expect(sent.map((r) => r.url)).toEqual([
      `http://service.test/api/kolva/my_attendance?from_date=${from}&to_date=${to}`,
    ]);
  });

  // The expected day holds in any time zone. At five and a half hours ahead of UTC, local midnight
  // is 18:30 UTC on the 17th, so UTC midnight is the later one; at five hours behind, local
  // midnight is 05:00 UTC on the 18th and is the later one.
  it("asks for the live totals of the whole school on the pass's day with its body exactly as given", async () => {
    const { sent } = fakeService();
    renderWithProviders(<Loader />, { store: settledStore(granted('Daily Attendance Live')) });
    await settle();
    // the later of the day's local and UTC midnight lies on the 18th both ways
    const day = new Date(Math.max(new Date(2026, 2, 18).getTime(), Date.UTC(2026, 2, 18))).toISOString();
    // compared as text, so every key and its order count, the nested records' too
    expect(sent[0].body).toBe(
      JSON.stringify({
        current_date: day,
        is_form_submitted: 1,
        Employees: {
          school_id: 7,
          employee_profile: null,
          department_id: null,
          emp_code: null,
          old_emp_code: null,
          biometric_code: null,
          emp_salary_group_id: null,
        },
        EmpPersonalDetails: { emp_code: null, old_emp_code: null },
      }),
    );
    // the totals alone are asked for by the header, never by the body
    expect(sent[0].headers.Accept).toBe('application/vnd.kolva.counts+json, application/json');
  });

  const total_count = { employee_count: 3, in_late_count: 1, no_punch_count: 2 };
  // The second service sends the real totals only if the Accept header begins with the counts
  // type. Without that header it answers with an employee_count of 0, and the comparison at the
  // end fails.
  it.each([
    [
      'ignores the header and sends the rows too',
      () => ({ body: { status: 'success', total_count, search_data: [{ name: 'Asha' }] } }),
    ],
    [
      'honours the header with the totals alone',
      (request: SentRequest) => ({
        body: request.headers.Accept?.startsWith('application/vnd.kolva.counts+json')
          ? { status: 'success', total_count }
          : { status: 'success', total_count: { employee_count: 0 }, search_data: [] },
      }),
    ],
  ])('keeps the totals from a service that %s', async (_name, answer) => {
    fakeService({ 'POST /api/kolva/daily_attendance_live': answer });
    const store = settledStore(granted('Daily Attendance Live'));
    renderWithProviders(<Loader />, { store });
    await settle();
    // Only total_count may reach this field; the rows sent by the first service must not be stored
    // along with it.
    expect(store.getState().dashboardStore.dashboardDailyAttendanceCountData).toEqual(total_count);
  });

  it('leaves school_id out when the user record has none', () => {
    // Going through JSON drops keys whose value is undefined, just as sending the body does, while
    // null values stay. Of the seven Employees keys, six are left without school_id.
    const query = JSON.parse(JSON.stringify(liveAttendanceQuery({ name: 'Asha' }, new Date())));
    expect(query.Employees).not.toHaveProperty('school_id');
    expect(Object.keys(query.Employees)).toHaveLength(6);
  });
});

describe('reloads', () => {
  // The last column holds what follows the first two requests. Punching adds the self_attendance
  // request, which the widget pass alone does not send.
  it.each([
    ['no punching', ['Holiday List'], ['GET /api/kolva/holidays']],
    [
      'punching',
      ['Holiday List', 'Mark In-Out Time/Attendance'],
      ['GET /api/kolva/self_attendance', 'GET /api/kolva/holidays'],
    ],
    // a new joiner: nothing is asked that the service would refuse
    ['nothing', [], []],
  ])(
    'at the first display a list granting %s reloads the list and picture, then asks only for what it grants',
    async (_name, names, after) => {
      // This reply is what the reload delivers, so the later requests depend on the list arriving
      // while Loader is mounted.
      const { calls } = fakeService({ 'GET /api/kolva/access-urls': { body: granted(...names) } });
      const store = loggedInStore({});
      renderWithProviders(<Loader />, { store });
      await settle();
      // The list and the picture are asked for together and either may go first, so the pair is
      // sorted before comparing.
      expect(calls().slice(0, 2).sort()).toEqual(['GET /api/kolva/access-urls', 'GET /api/kolva/avatar']);
      // the flag's fall and the new list may both find the list in place; either way only these follow
      expect(new Set(calls().slice(2))).toEqual(new Set(after));
      expect(store.getState().dashboardStore.fetchData).toBe(false);
    },
  );

  it('a raised flag with the list unchanged fetches the widgets again', async () => {
    const { calls } = fakeService({ 'GET /api/kolva/access-urls': { body: granted('Notice Board') } });
    const store = settledStore(granted('Notice Board'));
    renderWithProviders(<Loader />, { store });
    await settle();
    // A baseline of one request, with no access-urls call, because the flag was down when Loader
    // mounted.
    expect(calls()).toEqual(['GET /api/kolva/notice_board']);
    await act(async () => {
      store.dispatch(setFetchData(true));
    });
    await settle();
    // The single reload comes from raising the flag; a second would mean that the new list or the
    // flag's fall had started another.
    expect(calls().filter((c) => c === 'GET /api/kolva/access-urls')).toHaveLength(1);
    // the pass runs for the raised flag, for its fall and for the new list
    expect(calls().filter((c) => c === 'GET /api/kolva/notice_board').length).toBeGreaterThanOrEqual(3);
  });

  it('starts nothing once the dashboard has gone before its pass ran', async () => {
    const { calls } = fakeService();
    const { unmount } = renderWithProviders(<Loader />, { store: settledStore(granted('Holiday List')) });
    // The pass is still waiting out its pause at this point, so unmounting has to cancel it.
    // Settling afterwards gives a forgotten timer the chance to fire and be noticed.
    unmount();
    await settle();
    expect(calls()).toEqual([]);
  });
});

describe('loads asked again after a change elsewhere', () => {
  it.each([
    [
      'the approval counts',
      reloadApprovalCounts,
      'Permission/Leave Approval Details',
      'GET /api/kolva/get_approval_pending_count',
    ],
    [
      'the punch permissions',
      reloadMarkAttendanceAccess,
      'Mark In-Out Time/Attendance',
      'GET /api/kolva/self_attendance',
    ],
  ])('%s go out only where the feature list grants them', async (_name, reload, feature, route) => {
    const { calls } = fakeService();
    const granting = settledStore(granted(feature));
    // The reloads are dispatched straight to the store, with no component mounted. All three
    // stores share one fake service, so a request from either store without the grant would appear
    // as an extra entry.
    granting.dispatch(reload());
    settledStore(granted('Holiday List')).dispatch(reload());
    settledStore([]).dispatch(reload());
    await settle();
    expect(calls()).toEqual([route]);
  });
});

describe('the unread notification count', () => {
  it('is asked only once every widget of the pass has its reply', async () => {
    // A deferred answer keeps the notice board request open until release is called, which holds
    // the pass in its unfinished state.
    const notices = deferred();
    const { calls } = fakeService({ 'GET /api/kolva/notice_board': notices.answer });
    renderWithProviders(<Loader />, {
      store: settledStore(granted('Holiday List', 'Notice Board', 'Notifications')),
    });
    await settle();
    // Five seconds go by with one reply outstanding, to show that the count waits for the reply
    // itself and not for a fixed delay.
    await act(() => jest.advanceTimersByTimeAsync(5_000));
    expect(calls()).toEqual(['GET /api/kolva/holidays', 'GET /api/kolva/notice_board']);
    notices.release({ body: { status: 'success', data: [] } });
    await settle();
    expect(calls().at(-1)).toBe('GET /api/kolva/notification_count');
    // Two widgets and one count: together with the check of the last entry, this shows that the
    // count is asked for once.
    expect(calls()).toHaveLength(3);
  });
});
