/*
 * Runs the mark attendance screen from the form to the sent request, with the service, alerts,
 * camera and kept photographs replaced. The permissions are preloaded into the store, and each
 * group varies them together with the service's replies: plain punches, offline punches, work
 * sites, the offered direction and the selfie dialog. Most tests press Submit, then check the
 * message shown and the multipart parts that were sent. Tests that depend on elapsed time use fake
 * timers and have to restore the real ones.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Location from 'expo-location';
import { StyleSheet } from 'react-native';

import { deferred, fakeService, held, UNREACHABLE, type Routes } from '../../../../test/fakeService';
import { latinTextsBeyond } from '../../../../test/latinTexts';
import { renderWithProviders } from '../../../../test/renderWithProviders';
import { storedValues } from '../../../../test/storage';
import { ACCESS } from '../../../core/accessNames';
import { makeStore } from '../../../app/store';
import { switchLanguage } from '../../../core/i18n';
import '../../../../test/allSections';
import { showAlert, type AlertButton } from '../../../platform/alert';
import { discardPhoto } from '../../../platform/selfieCamera';
import type { SelfieCameraProps } from '../../../platform/selfieCamera.types';
import type { AttendancePermissions } from '../../../store/markMyAttendanceStore';
import { selectAvatar } from '../../../store/dashboardStore';
import { attendanceRange } from '../../dashboard/fetchDashboardData';
import MarkAttendanceScreen from '../MarkAttendanceScreen';

jest.mock('../../../platform/alert', () => ({ showAlert: jest.fn() }));

// The camera seam: the test decides when a face is seen; the photograph is a fixed address.
const camera = { props: null as SelfieCameraProps | null };
jest.mock('../../../platform/selfieCamera', () => ({
  requestCameraPermission: jest.fn(async () => true),
  discardPhoto: jest.fn(async () => undefined),
  // Stores the latest props, which lets a test call onFaceReport itself, and draws nothing.
  SelfieCamera: (props: SelfieCameraProps) => {
    const { useEffect } = jest.requireActual<typeof import('react')>('react');
    camera.props = props;
    const { onReady } = props;
    useEffect(() => {
      // The handle is given after mounting and taken back with null on unmounting, so the screen
      // sees the same life cycle as with a real camera.
      onReady({ takePhoto: async () => 'file:///cache/selfie.jpg' });
      return () => onReady(null);
    }, [onReady]);
    return null;
  },
}));

// a kept selfie's bytes stand in as text
jest.mock('../../../platform/keptPhoto', () => ({
  // The text contains the photograph's address, so a later check on a sent or queued punch also
  // shows which picture it came from.
  readPhotoData: async (address: string) => `bytes of ${address}`,
  appendKeptPhoto: async (form: FormData, data: string) => form.append('file', data),
}));

/**
 * The routes are written as method and path, the form in which fakeService keys its answers and
 * sentTo looks up requests.
 */
const KOLVA = '/api/kolva/';
const PUNCH_LOG = `GET ${KOLVA}today_attendance_log`;
const PERMISSIONS = `GET ${KOLVA}self_attendance`;
const UPLOAD_ACCESS = `GET ${KOLVA}check_profile_upload_access`;
const VERIFY = `POST ${KOLVA}get_image_similarity`;
const UPLOAD = `POST ${KOLVA}upload_profile_image`;
const PUNCH = `POST ${KOLVA}mark_attendance`;
const HISTORY = `GET ${KOLVA}my_attendance`;
const NO_PUNCHES = { body: { status: 'success', data: [] } };

/**
 * In these flags '1' stands for on and '2' for off, judging by the form tests below. The direction
 * rule runs the other way: '2' offers the choice, while '1' and the unknown '5' do not.
 */
const NON_SELFIE: AttendancePermissions = {
  is_self_attendance_enabled: '1',
  is_location_enabled: '2',
  is_selfie_attendance_enabled: '2',
  is_profile_image_available: 2,
  profile_url: '',
  attendance_direction: '2',
  is_date_change_allowed: '1',
  is_time_change_allowed: '1',
};
/**
 * Differs from NON_SELFIE in the selfie flag and in having a profile picture to compare with.
 */
const SELFIE: AttendancePermissions = {
  ...NON_SELFIE,
  is_selfie_attendance_enabled: '1',
  is_profile_image_available: 1,
  profile_url: 'http://service.test/api/kolva/files/1/profile.png',
};

function renderScreen(
  permissions: AttendancePermissions,
  profileUploadAccess = false,
  granted: string[] = [],
) {
  // A throwaway store supplies the initial state, so just the fields under test are overridden and
  // the others keep their real defaults.
  const { markMyAttendanceStore: initial, auth } = makeStore().getState();
  return renderWithProviders(<MarkAttendanceScreen />, {
    preloadedState: {
      markMyAttendanceStore: { ...initial, attendancePermissions: permissions, profileUploadAccess },
      auth: { ...auth, accessUrls: { data_list: granted.map((name) => ({ name })) } },
    },
  });
}

const alertCalls = () => jest.mocked(showAlert).mock.calls;
/**
 * The mocked alert draws nothing that could be pressed. This finds the first alert with the given
 * title and runs the handler of the button with the given text, if it has one.
 */
const pressAlertButton = (title: string, text: string) => {
  const call = alertCalls().find(([t]) => t === title);
  (call?.[2] as AlertButton[]).find((b) => b.text === text)?.onPress?.();
};

beforeEach(() => {
  storedValues.set('idToken', 'tok-1');
  jest.mocked(showAlert).mockClear();
  jest.mocked(discardPhoto).mockClear();
  // Clearing this makes a later non-null value proof that the camera was mounted in the current
  // test.
  camera.props = null;
});

describe('the form follows the permissions', () => {
  // Each case gives the permissions and which of the four controls should then be there. Comparing
  // the query result with null lets one assertion serve for both presence and absence.
  it.each([
    ['everything allowed', NON_SELFIE, { date: true, time: true, direction: true, location: false }],
    [
      'fixed date, time and direction, position required',
      {
        ...NON_SELFIE,
        is_date_change_allowed: '2',
        is_time_change_allowed: '2',
        attendance_direction: '1',
        is_location_enabled: '1',
      },
      { date: false, time: false, direction: false, location: true },
    ],
    [
      'an unknown direction rule',
      { ...NON_SELFIE, attendance_direction: '5' },
      { date: true, time: true, direction: false, location: false },
    ],
  ])('%s', async (_case, permissions, shown) => {
    fakeService({ [PUNCH_LOG]: NO_PUNCHES });
    renderScreen(permissions);
    // Waits for the punch log to arrive first, so the checks run on a settled form.
    await screen.findByText('No data found');
    expect(screen.queryByLabelText(/^Choose punch date, /) !== null).toBe(shown.date);
    expect(screen.queryByLabelText(/^Choose punch time, /) !== null).toBe(shown.time);
    expect(screen.queryByText('Direction:') !== null).toBe(shown.direction);
    expect(screen.queryByText('Provide Location Access') !== null).toBe(shown.location);
  });

  it('shows today as D-MM-YYYY when the date is fixed, and lists the punches with 12-hour times', async () => {
    // The clock stands at 14:07 on 5 March 2026. The two functions left unfaked let promises and
    // the fake service go on working while timers stand still.
    jest.useFakeTimers({ now: new Date(2026, 2, 5, 14, 7), doNotFake: ['nextTick', 'setImmediate'] });
    try {
      fakeService({
        [PUNCH_LOG]: {
          body: {
            status: 'success',
            data: [{ id: 1, punch_date: '05-03-2026', punch_time: '08:05:00', remarks: 'Gate' }],
          },
        },
      });
      renderScreen({ ...NON_SELFIE, is_date_change_allowed: '2', is_time_change_allowed: '2' });
      expect(await screen.findByText('8:05 AM')).toBeTruthy();
      expect(screen.getByText('5-03-2026')).toBeTruthy();
      expect(screen.getByText('My punches today')).toBeTruthy();
      expect(screen.getByLabelText('Punch time')).toHaveTextContent('2:07 PM');
      // The clock moves the punch time on every 30 seconds.
      await act(async () => {
        // One minute covers two of the 30-second ticks, which takes the time from 2:07 to 2:08 PM.
        jest.advanceTimersByTime(60_000);
      });
      expect(screen.getByLabelText('Punch time')).toHaveTextContent('2:08 PM');
    } finally {
      // In a finally block, so a failed expectation does not leave the fake clock to the tests
      // that follow.
      jest.useRealTimers();
    }
  });
});

describe('a punch without photograph', () => {
  it('sends the punch, shows the result alert and reloads the day', async () => {
    const service = fakeService({
      [PUNCH_LOG]: NO_PUNCHES,
      [PUNCH]: { body: { status: 'success', code: 200, message: 'Attendance marked successfully.' } },
    });
    renderScreen(NON_SELFIE);
    await screen.findByText('No data found');
    fireEvent.changeText(screen.getByLabelText('Enter remarks'), 'Early shift');
    fireEvent.press(screen.getByText('Submit'));
    // The service's text ends in a full stop and the expected alert does not, so the screen shows
    // its own wording for this message.
    await waitFor(() =>
      expect(alertCalls().map(([t, m]) => [t, m])).toEqual([['Alert', 'Attendance marked successfully']]),
    );
    // Pins both the names and the order of the five parts that a plain punch sends.
    expect(service.sentTo(PUNCH)[0]?.parts).toEqual([
      'punch_date',
      'punch_time',
      'remarks',
      'coords',
      'direction',
    ]);
    // One request on opening and one after the punch.
    await waitFor(() => expect(service.sentTo(PUNCH_LOG)).toHaveLength(2));
    act(() => pressAlertButton('Alert', 'OK'));
    expect(await screen.findByText('Submit')).toBeTruthy();
  });

  // The columns are whether the feature is granted, the reply's code, and how many history loads
  // should follow. A reload needs both the grant and an accepted punch.
  it.each([
    ['a punch reloads', true, 200, 1],
    ['a refused punch leaves', true, 400, 0],
    ['without the My Attendance feature a punch leaves', false, 200, 0],
  ])("%s the dashboard's punch log of today", async (_case, granted, code, loads) => {
    const service = fakeService({
      [PUNCH_LOG]: NO_PUNCHES,
      [PUNCH]: { status: code, body: { status: code === 200 ? 'success' : 'error', code, message: 'Done' } },
    });
    renderScreen(NON_SELFIE, false, granted ? [ACCESS.myAttendance] : []);
    await screen.findByText('No data found');
    fireEvent.press(screen.getByText('Submit'));
    await waitFor(() => expect(alertCalls()).toHaveLength(1));
    // Gives an unwanted request the chance to go out before the count. Without it the cases
    // expecting none could pass too early.
    await act(async () => undefined);
    const { from_date, to_date } = attendanceRange(new Date());
    // slice(4) cuts the leading "GET " from the route and leaves the path. With loads at 0 the
    // filled array is empty, so the same line also asserts that nothing was asked.
    expect(service.sentTo(HISTORY).map((r) => r.url)).toEqual(
      Array(loads).fill(`http://service.test${HISTORY.slice(4)}?from_date=${from_date}&to_date=${to_date}`),
    );
  });

  it('shows a refusal message in the alert', async () => {
    fakeService({
      [PUNCH_LOG]: NO_PUNCHES,
      [PUNCH]: {
        status: 400,
        body: { status: 'error', code: 400, message: 'The punch date cannot be in the future' },
      },
    });
    renderScreen(NON_SELFIE);
    await screen.findByText('No data found');
    fireEvent.press(screen.getByText('Submit'));
    // The refusal's message reaches the user as the service sent it.
    await waitFor(() => expect(alertCalls()[0]?.[1]).toBe('The punch date cannot be in the future'));
  });

  it('takes the busy cover down and says why when the request gets no reply', async () => {
    fakeService({
      [PUNCH_LOG]: NO_PUNCHES,
      [PUNCH]: { fail: new TypeError('Network request failed') },
    });
    renderScreen(NON_SELFIE);
    await screen.findByText('No data found');
    fireEvent.press(screen.getByText('Submit'));
    // A transport failure has the title 'Error', whereas replies from the service, refusals
    // included, come under 'Alert'.
    await waitFor(() => expect(alertCalls()[0]?.slice(0, 2)).toEqual(['Error', UNREACHABLE]));
    expect(screen.getByText('Submit')).toBeTruthy();
  });

  it('sends nothing without the required position, and sends it once given', async () => {
    const service = fakeService({ [PUNCH_LOG]: NO_PUNCHES });
    renderScreen({ ...NON_SELFIE, is_location_enabled: '1' });
    await screen.findByText('No data found');
    fireEvent.press(screen.getByText('Submit'));
    expect(await screen.findByText('Please enable location')).toBeTruthy();
    // The check for a position happens on the device, before any request is made.
    expect(service.sentTo(PUNCH)).toEqual([]);

    // The async act waits for the permission and position promises that the press sets off.
    await act(async () => fireEvent.press(screen.getByText('Provide Location Access')));
    await waitFor(() => expect(screen.queryByText('Provide Location Access')).toBeNull());
    // The warning has to go once the position is there, not at the next Submit.
    expect(screen.queryByText('Please enable location')).toBeNull();
    fireEvent.press(screen.getByText('Submit'));
    await waitFor(() => expect(service.sentTo(PUNCH)).toHaveLength(1));
  });
});

describe('for a user who may punch offline', () => {
  const OFFLINE = [ACCESS.offlinePunch];
  const LOST_PUNCH = { fail: new TypeError('Network request failed') };

  it('keeps a punch that got no reply and lists it as waiting, with the count above the log', async () => {
    const service = fakeService({ [PUNCH_LOG]: NO_PUNCHES, [PUNCH]: LOST_PUNCH });
    renderScreen(NON_SELFIE, false, OFFLINE);
    await screen.findByText('No data found');
    fireEvent.press(screen.getByText('Submit'));
    // Compares the whole list of calls, so it also rules out a second alert reporting the failure.
    await waitFor(() =>
      expect(alertCalls()).toEqual([
        ['Alert', 'Saved on this device. It will be sent when you are back online.', [{ text: 'OK' }]],
      ]),
    );
    expect(await screen.findByText('Waiting to send')).toBeTruthy();
    expect(screen.getByText('1 punch is waiting to be sent')).toBeTruthy();
    // A second lost punch is added to the waiting list and does not replace the first, and the
    // wording changes to the plural.
    fireEvent.press(screen.getByText('Submit'));
    expect(await screen.findByText('2 punches are waiting to be sent')).toBeTruthy();
    expect(screen.getAllByText('Waiting to send')).toHaveLength(2);
    const [first] = service.sentTo(PUNCH);
    // Two parts follow the usual five, the punch's own id and the time it was made. They go out
    // with the first try, before it is known that the reply will be lost.
    expect(first.parts).toEqual([
      'punch_date',
      'punch_time',
      'remarks',
      'coords',
      'direction',
      'client_punch_id',
      'made_at',
    ]);
  });

  it('shows the outcome of a punch answered at once as today, and lists it as the service does', async () => {
    const service = fakeService({
      [PUNCH_LOG]: NO_PUNCHES,
      [PUNCH]: { body: { status: 'success', code: 200, message: 'Attendance marked successfully.' } },
    });
    renderScreen(NON_SELFIE, false, OFFLINE);
    await screen.findByText('No data found');
    fireEvent.press(screen.getByText('Submit'));
    await waitFor(() =>
      expect(alertCalls()[0]?.slice(0, 2)).toEqual(['Alert', 'Attendance marked successfully']),
    );
    // The id is sent even when the reply comes at once, so the request is the same whether or not
    // the punch ends up waiting.
    expect(service.sentTo(PUNCH)[0].fields?.client_punch_id).toBeTruthy();
    expect(screen.queryByText('Waiting to send')).toBeNull();
  });

  // The counterpart to the group's first test: the same lost request, but without the grant there
  // is no extra part and nothing is kept.
  it("without the grant sends today's five parts and reports a lost punch as before", async () => {
    const service = fakeService({ [PUNCH_LOG]: NO_PUNCHES, [PUNCH]: LOST_PUNCH });
    renderScreen(NON_SELFIE);
    await screen.findByText('No data found');
    fireEvent.press(screen.getByText('Submit'));
    await waitFor(() => expect(alertCalls()[0]?.slice(0, 2)).toEqual(['Error', UNREACHABLE]));
    expect(service.sentTo(PUNCH)[0].parts).toEqual([
      'punch_date',
      'punch_time',
      'remarks',
      'coords',
      'direction',
    ]);
    expect(screen.queryByText('Waiting to send')).toBeNull();
  });
});

describe('at work sites', () => {
  const SITES = `GET ${KOLVA}work_sites`;
  const OFFICE = { id: 1, name: 'Head Office', latitude: 12.9716, longitude: 77.5946, radius: 200 };
  // The position is required, while date, time and direction are fixed.
  const POSITIONED = {
    ...NON_SELFIE,
    is_location_enabled: '1',
    attendance_direction: '1',
    is_date_change_allowed: '2',
    is_time_change_allowed: '2',
  };
  const MARKED = { body: { status: 'success', code: 200, message: 'Attendance marked successfully.' } };
  const expoLocation = jest.mocked(Location);
  /** The watched position: `north` metres from the office, made `age` ms ago. */
  const watched = (north: number, age = 0, accuracy = 8) =>
    expoLocation.watchPositionAsync.mockImplementationOnce(async (_options, report) => {
      report({
        coords: {
          latitude: OFFICE.latitude + north / 111_195,
          longitude: OFFICE.longitude,
          accuracy,
          altitude: null,
          altitudeAccuracy: null,
          heading: null,
          speed: null,
        },
        timestamp: Date.now() - age,
        mocked: false,
      });
      return { remove: jest.fn() };
    });
  const siteText = () => screen.getByTestId('site-position');

  // Restores the clock after the tests here that fake it, even when one fails midway.
  afterEach(() => jest.useRealTimers());

  it('shows the site and distance as the position comes, and sends the fix with the punch', async () => {
    watched(45);
    const service = fakeService({
      [PUNCH_LOG]: NO_PUNCHES,
      [SITES]: { body: { status: 'success', data: [OFFICE] } },
      [PUNCH]: MARKED,
    });
    renderScreen(POSITIONED, false, [ACCESS.workSites]);
    expect(await screen.findByText('Head Office · 45 m')).toBeOnTheScreen();
    // At 45 m the position lies well within the 200 m radius, so the danger colour would be wrong.
    expect(StyleSheet.flatten(siteText().props.style).color).not.toBe('#E32200');
    // The position came through the watch, so the button that asks for it has no place here.
    expect(screen.queryByText('Provide Location Access')).toBeNull();
    fireEvent.press(screen.getByText('Submit'));
    await waitFor(() => expect(service.sentTo(PUNCH)).toHaveLength(1));
    const [punch] = service.sentTo(PUNCH);
    // A located punch adds its accuracy, the time of the fix and the mocked flag after the usual
    // five parts.
    expect(punch.parts).toEqual([
      'punch_date',
      'punch_time',
      'remarks',
      'coords',
      'direction',
      'accuracy',
      'fix_time',
      'mocked',
    ]);
    // Form fields are text: the accuracy of 8 goes as '8' and a mocked value of false as '2'.
    expect(punch.fields).toMatchObject({ accuracy: '8', mocked: '2' });
    expect(punch.fields!.coords).toMatch(/^12\.9720\d*,77\.5946$/);
    expect(Date.now() - Date.parse(punch.fields!.fix_time)).toBeLessThan(60_000);
  });

  it('names the nearest site in the danger colour when outside, and shows the refusal as the service words it', async () => {
    // 1,400 m is far beyond the radius of 200 m and is shown as 1.4 km.
    watched(1400);
    const refusal = 'You are 1.4 km from Head Office. Punch within 200 m of one of your sites.';
    fakeService({
      [PUNCH_LOG]: NO_PUNCHES,
      [SITES]: { body: { status: 'success', data: [OFFICE] } },
      [PUNCH]: { status: 400, body: { status: 'error', code: 400, message: refusal } },
    });
    renderScreen(POSITIONED, false, [ACCESS.workSites]);
    expect(await screen.findByText('Nearest site: Head Office · 1.4 km')).toBeOnTheScreen();
    expect(StyleSheet.flatten(siteText().props.style).color).toBe('#E32200');
    // Being outside does not stop the request on the device. The punch goes out and the service's
    // refusal is what the alert shows.
    fireEvent.press(screen.getByText('Submit'));
    await waitFor(() => expect(alertCalls()[0]?.slice(0, 2)).toEqual(['Alert', refusal]));
  });

  it('takes no stale fix: it asks for a fresh one, sends nothing, and says so when none comes in 20 s', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    // A good position 10 m away, but made three minutes ago. Its age alone rules it out.
    watched(10, 3 * 60_000);
    // the fresh fix never comes
    expoLocation.getCurrentPositionAsync.mockImplementationOnce(() => new Promise(() => undefined));
    const service = fakeService({
      [PUNCH_LOG]: NO_PUNCHES,
      [SITES]: { body: { status: 'success', data: [OFFICE] } },
    });
    renderScreen(POSITIONED, false, [ACCESS.workSites]);
    expect(await screen.findByText('Getting your position…')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Submit'));
    // Runs out the 20 seconds allowed for the fresh fix, whose promise stays pending.
    await act(async () => jest.advanceTimersByTime(20_000));
    expect(siteText().props.children).toBe(
      'No position came in 20 s. Move into the open, check that location is on, and try again.',
    );
    // The retry button comes with the failure text, so the user can ask again without leaving the
    // screen.
    expect(screen.getByRole('button', { name: 'Try again' })).toBeOnTheScreen();
    expect(service.sentTo(PUNCH)).toEqual([]);
  });

  it('replaces a fix once it is two minutes old', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    watched(10);
    expoLocation.getCurrentPositionAsync.mockImplementationOnce(() => new Promise(() => undefined));
    const service = fakeService({
      [PUNCH_LOG]: NO_PUNCHES,
      [SITES]: { body: { status: 'success', data: [OFFICE] } },
    });
    renderScreen(POSITIONED, false, [ACCESS.workSites]);
    expect(await screen.findByText('Head Office · 10 m')).toBeOnTheScreen();
    // The two steps stand on either side of the two-minute limit: at 119 seconds the fix still
    // counts, at 121 it is dropped and a new one is sought.
    await act(async () => jest.advanceTimersByTime(119_000));
    expect(siteText().props.children).toBe('Head Office · 10 m');
    await act(async () => jest.advanceTimersByTime(2_000));
    expect(siteText().props.children).toBe('Getting your position…');
    // With the old fix gone and no new one yet, Submit must not fall back on the expired position.
    fireEvent.press(screen.getByText('Submit'));
    await act(async () => undefined);
    expect(service.sentTo(PUNCH)).toEqual([]);
  });

  it('for a service that grants no sites, asks for none and sends the punch as before', async () => {
    const service = fakeService({ [PUNCH_LOG]: NO_PUNCHES, [PUNCH]: MARKED });
    // Same permissions as above but without the work sites grant. The position is then provided by
    // the button, and neither the site list nor the site line appears.
    renderScreen(POSITIONED);
    await screen.findByText('No data found');
    await act(async () => fireEvent.press(screen.getByText('Provide Location Access')));
    await waitFor(() => expect(screen.queryByText('Provide Location Access')).toBeNull());
    fireEvent.press(screen.getByText('Submit'));
    await waitFor(() => expect(service.sentTo(PUNCH)).toHaveLength(1));
    expect(service.sentTo(PUNCH)[0].parts).toEqual([
      'punch_date',
      'punch_time',
      'remarks',
      'coords',
      'direction',
    ]);
    expect(service.sentTo(SITES)).toEqual([]);
    expect(screen.queryByTestId('site-position')).toBeNull();
  });
});

describe('the direction offered', () => {
  const MARKED = { body: { status: 'success', code: 200, message: 'Attendance marked successfully.' } };
  // Builds a day's log from pairs of time and direction, numbering the punches from 1.
  const listed = (...punches: [string, string][]) => ({
    body: {
      status: 'success',
      data: punches.map(([punch_time, direction], at) => ({
        id: at + 1,
        punch_date: '05-03-2026',
        punch_time,
        direction,
        remarks: '',
      })),
    },
  });
  const sentDirections = (service: ReturnType<typeof fakeService>) =>
    service.sentTo(PUNCH).map((request) => request.fields?.direction);

  // The expected value is the one sent: '1' for In and '2' for Out. An In as the last punch leads
  // to Out, and a finished pair leads back to In.
  it.each([
    ['no punch that day', NO_PUNCHES, NON_SELFIE, '1'],
    ['an In listed', listed(['09:02:00', 'In']), NON_SELFIE, '2'],
    ['an In and an Out listed', listed(['09:02:00', 'In'], ['13:00:00', 'Out']), NON_SELFIE, '1'],
  ])('with %s', async (_case, day, permissions, expected) => {
    const service = fakeService({ [PUNCH_LOG]: day, [PUNCH]: MARKED });
    renderScreen(permissions);
    await screen.findByText('My punches today');
    // The offered direction depends on the log, so the test waits until it was requested and then
    // lets the reply be taken in before pressing Submit.
    await waitFor(() => expect(service.sentTo(PUNCH_LOG)).toHaveLength(1));
    await act(async () => undefined);
    fireEvent.press(screen.getByText('Submit'));
    await waitFor(() => expect(sentDirections(service)).toEqual([expected]));
  });

  it('lists each punch with its direction, and offers Out after the In just punched', async () => {
    // The log is empty on opening and holds the new In when it is loaded again after the punch.
    const service = fakeService({
      [PUNCH_LOG]: [NO_PUNCHES, listed(['09:02:00', 'In'])],
      [PUNCH]: MARKED,
    });
    renderScreen(NON_SELFIE);
    await screen.findByText('No data found');
    // Without punches the table and its direction column are not drawn.
    expect(screen.queryByText('In/Out')).toBeNull();
    fireEvent.press(screen.getByText('Submit'));
    await waitFor(() => expect(alertCalls()).toHaveLength(1));
    // The form comes back once the result is acknowledged, and the second Submit then goes out as
    // '2'.
    act(() => pressAlertButton('Alert', 'OK'));
    expect(await screen.findByText('In/Out')).toBeTruthy();
    expect(screen.getByText('9:02 AM')).toBeTruthy();
    fireEvent.press(await screen.findByText('Submit'));
    await waitFor(() => expect(sentDirections(service)).toEqual(['1', '2']));
  });
});

describe('the selfie dialog', () => {
  const seeFace = () => act(() => camera.props!.onFaceReport());

  // Brings the screen to the point where the photograph has been taken: render, Submit, wait for
  // the camera, report a face. The routes passed in are spread last, so they override the
  // defaults. The store is returned for tests that look at what was kept.
  async function submitSelfie(
    permissions: AttendancePermissions,
    routes: Routes,
    access = false,
    granted: string[] = [],
  ) {
    const service = fakeService({
      [PUNCH_LOG]: NO_PUNCHES,
      // The reset after each outcome reloads both.
      [PERMISSIONS]: { body: { status: 'success', permissions, emp_details: {} } },
      [UPLOAD_ACCESS]: { body: { status: 'success', access_enabled: access } },
      ...routes,
    });
    const { store } = renderScreen(permissions, access, granted);
    await screen.findByText('No data found');
    fireEvent.press(screen.getByText('Submit'));
    // The camera mounts only after Submit has opened the dialog, and before that there is no
    // onFaceReport to call.
    await waitFor(() => expect(camera.props).not.toBeNull());
    await seeFace();
    return { ...service, store };
  }

  // The score must be under 0.5 for the punch to go: 0.31 passes, while 0.72 and the boundary
  // itself are refused.
  it.each([
    ['0.31', 0.31, true, 'Attendance marked successfully.'],
    ['0.72', 0.72, false, 'Face verification failed. Please try again.'],
    ['exactly 0.5', 0.5, false, 'Face verification failed. Please try again.'],
  ])('a score of %s', async (_case, score, punched, shown) => {
    const service = await submitSelfie(SELFIE, {
      [VERIFY]: { body: { status: 'success', similarityScore: score } },
      [PUNCH]: { body: { status: 'success', code: 200, message: 'Attendance marked successfully.' } },
    });
    expect(await screen.findByText(shown)).toBeTruthy();
    const punches = service.sentTo(PUNCH);
    expect(punches.length).toBe(punched ? 1 : 0);
    if (punched) expect(punches[0].parts?.at(-1)).toBe('file');
    // without Offline Punch nothing of the queue goes with it
    if (punched) expect(punches[0].parts).not.toContain('client_punch_id');
    // The outcome is told within the dialog, so no alert may repeat it.
    expect(showAlert).not.toHaveBeenCalledWith('Alert', expect.anything(), expect.anything());
  });

  describe('for a user who may punch offline', () => {
    const OFFLINE = [ACCESS.offlinePunch];
    const LOST = { fail: new TypeError('Network request failed') };
    const MARKED = { body: { status: 'success', code: 200, message: 'Attendance marked successfully.' } };
    const SAVED = 'Saved on this device. It will be sent when you are back online.';

    // Each case lists the routes, the text shown, the requests expected in order, and how many
    // punches remain waiting. A lost comparison or a lost punch is kept for later. A face that
    // does not match has been answered, so nothing is kept.
    it.each([
      ['a comparison without reply', { [VERIFY]: LOST, [PUNCH]: MARKED }, SAVED, [VERIFY], 1],
      [
        'a punch without reply',
        { [VERIFY]: { body: { status: 'success', similarityScore: 0.2 } }, [PUNCH]: LOST },
        SAVED,
        [VERIFY, PUNCH],
        1,
      ],
      [
        'a face that does not match',
        { [VERIFY]: { body: { status: 'success', similarityScore: 0.8 } }, [PUNCH]: MARKED },
        'Face verification failed. Please try again.',
        [VERIFY],
        0,
      ],
      [
        'a face that matches',
        { [VERIFY]: { body: { status: 'success', similarityScore: 0.2 } }, [PUNCH]: MARKED },
        'Attendance marked successfully.',
        [VERIFY, PUNCH],
        0,
      ],
    ])('after %s', async (_case, routes, shown, calls, waiting) => {
      const service = await submitSelfie(SELFIE, routes, false, OFFLINE);
      expect(await screen.findByText(shown)).toBeTruthy();
      // Filters out the loads of the form and leaves the order of comparing and punching. After a
      // lost comparison no punch is tried.
      expect(service.calls().filter((c) => c === VERIFY || c === PUNCH)).toEqual(calls);
      const kept = service.store.getState().punchQueueStore.punches;
      // The queue holds the photograph's data rather than its address, so a kept punch does not
      // depend on the camera's file.
      expect(kept.map((p) => p.photo?.data)).toEqual(
        Array(waiting).fill('bytes of file:///cache/selfie.jpg'),
      );
      const alerts = alertCalls().map(([title, text]) => [title, text]);
      expect(alerts).toEqual(shown === SAVED ? [['Alert', SAVED]] : []);
      // Covers the punches that were sent, whether answered or lost; in the cases without one the
      // loop does nothing.
      for (const punch of service.sentTo(PUNCH)) {
        expect(punch.fields?.client_punch_id).toBeTruthy();
        expect(punch.fields?.file).toBe('bytes of file:///cache/selfie.jpg');
      }
    });
  });

  it('asks to try again after a verification that failed in transport, and offers a new attempt', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    try {
      // The first comparison fails in transport and the second succeeds, which lets the same test
      // go through a whole new attempt.
      const service = await submitSelfie(SELFIE, {
        [VERIFY]: [
          { fail: new TypeError('Network request failed') },
          { body: { status: 'success', similarityScore: 0.2 } },
        ],
      });
      expect(await screen.findByText('Please try again.')).toBeTruthy();
      expect(screen.queryByText('Analysing Face...')).toBeNull();
      // While the outcome shows, faces in view take no photograph.
      await seeFace();
      expect(service.sentTo(VERIFY)).toHaveLength(1);
      await act(async () => {
        // After 3 seconds the outcome is cleared and the form is reset.
        jest.advanceTimersByTime(3_000);
      });
      expect(screen.queryByText('Please try again.')).toBeNull();
      // The permissions were preloaded, so this single request is the one made by the reset.
      expect(service.sentTo(PERMISSIONS)).toHaveLength(1);
      expect(service.sentTo(UPLOAD_ACCESS)).toHaveLength(1);

      // Forgets the first attempt's camera, so the wait below ends only when a new one has
      // mounted.
      camera.props = null;
      fireEvent.press(screen.getByText('Submit'));
      await waitFor(() => expect(camera.props).not.toBeNull());
      await seeFace();
      await waitFor(() => expect(service.sentTo(PUNCH)).toHaveLength(1));
    } finally {
      jest.useRealTimers();
    }
  });

  it('uploads the photograph as the profile picture, then punches with it', async () => {
    // There is no picture to compare with, but the user may upload one. The photograph then takes
    // its place, and comparing it with itself would tell nothing, so no comparison is expected.
    const service = await submitSelfie(
      { ...SELFIE, is_profile_image_available: 2, profile_url: '' },
      {
        [UPLOAD_ACCESS]: { body: { status: 'success', access_enabled: true } },
        [UPLOAD]: { body: { status: 'success', code: 200, msg: 'Profile picture updated' } },
        [PUNCH]: {
          body: { status: 'success', code: 200, message: 'Attendance marked successfully.' },
        },
        [`GET ${KOLVA}avatar`]: {
          body: {
            status: 'success',
            profile_image_url: { profile_image_preview_url: 'https://pic.test/me.jpg' },
          },
        },
      },
      true,
    );
    expect(await screen.findByText('Attendance marked successfully.')).toBeTruthy();
    expect(service.sentTo(VERIFY)).toEqual([]);
    expect(service.sentTo(UPLOAD).map((s) => s.parts)).toEqual([['file']]);
    // the header's default avatar gives way to the new picture
    await waitFor(() => expect(selectAvatar(service.store.getState())).toBe('https://pic.test/me.jpg'));
  });

  it('shows a refused upload and punches nothing', async () => {
    const service = await submitSelfie(
      { ...SELFIE, is_profile_image_available: 2, profile_url: '' },
      {
        [UPLOAD_ACCESS]: { body: { status: 'success', access_enabled: true } },
        [UPLOAD]: {
          status: 400,
          body: { status: 'error', code: 400, msg: 'Only JPEG or PNG pictures are accepted' },
        },
      },
      true,
    );
    expect(await screen.findByText('Only JPEG or PNG pictures are accepted')).toBeTruthy();
    // The upload comes first and its refusal ends the attempt.
    expect(service.sentTo(PUNCH)).toEqual([]);
  });

  it('punches with the photograph directly when there is no reference picture and no upload access', async () => {
    const service = await submitSelfie(
      { ...SELFIE, profile_url: '' },
      { [PUNCH]: { body: { status: 'success', code: 200, message: 'ok' } } },
    );
    expect(await screen.findByText('Attendance marked successfully.')).toBeTruthy();
    expect(service.sentTo(VERIFY)).toEqual([]);
  });

  it('stays closed and says so without a picture or upload access', async () => {
    fakeService({ [PUNCH_LOG]: NO_PUNCHES });
    renderScreen({ ...SELFIE, is_profile_image_available: 2, profile_url: '' });
    await screen.findByText('No data found');
    fireEvent.press(screen.getByText('Submit'));
    expect(await screen.findByText('Profile image not available. Please contact HR')).toBeTruthy();
    // The refusal comes before the dialog opens, so the camera is not even mounted.
    expect(camera.props).toBeNull();
  });

  describe('its photographs', () => {
    const PHOTO = 'file:///cache/selfie.jpg';
    const discarded = () => jest.mocked(discardPhoto).mock.calls.map(([address]) => address);
    // Moves the fake clock inside act, so state changes made by timers are rendered before the
    // next check.
    const later = async (ms: number) => {
      await act(async () => {
        jest.advanceTimersByTime(ms);
      });
    };

    beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] }));
    afterEach(() => jest.useRealTimers());

    it('stay while the outcome shows and go at the reset', async () => {
      await submitSelfie(SELFIE, {
        [VERIFY]: { body: { status: 'success', similarityScore: 0.72 } },
      });
      expect(await screen.findByText('Face verification failed. Please try again.')).toBeTruthy();
      // 2,900 ms and then 100 ms make up the 3 seconds until the reset. The photograph has to
      // outlast the first step and be gone after the second.
      await later(2_900);
      expect(discarded()).toEqual([]);
      await later(100);
      expect(screen.queryByText('Face verification failed. Please try again.')).toBeNull();
      expect(discarded()).toEqual([PHOTO]);
    });

    it('outlive a Cancel while their request is under way: its punch still goes, the reset removes them', async () => {
      // Holds the comparison open, so Cancel can be pressed at a moment when its reply is still
      // due.
      const verification = deferred();
      const service = await submitSelfie(SELFIE, {
        [VERIFY]: verification.answer,
        [PUNCH]: {
          body: { status: 'success', code: 200, message: 'Attendance marked successfully.' },
        },
      });
      expect(await screen.findByText('Analysing Face...')).toBeTruthy();
      fireEvent.press(screen.getByText('Cancel'));
      expect(screen.queryByText('Analysing Face...')).toBeNull();
      // The file is still needed for the punch that follows the comparison, so removing it at
      // Cancel would leave that request without its picture.
      expect(discarded()).toEqual([]);

      await act(async () => verification.release({ body: { status: 'success', similarityScore: 0.2 } }));
      // The dialog is closed, so the outcome shows under the form.
      expect(await screen.findByRole('alert')).toHaveTextContent('Attendance marked successfully');
      // Cancel closes the dialog but does not call off the attempt, and the punch goes out with
      // the photograph as its last part.
      expect(service.sentTo(PUNCH).map((s) => s.parts?.at(-1))).toEqual(['file']);
      expect(discarded()).toEqual([]);
      await later(3_000);
      expect(discarded()).toEqual([PHOTO]);
    });

    // The comparison stays unanswered, so no outcome and no reset can be what removes the
    // photograph in the tests that use this.
    const unanswered = { [VERIFY]: held };

    it('of a cancelled attempt go with a later Cancel before any photograph', async () => {
      await submitSelfie(SELFIE, unanswered);
      expect(await screen.findByText('Analysing Face...')).toBeTruthy();
      fireEvent.press(screen.getByText('Cancel'));
      // The second attempt is cancelled before a face is reported, so it has no photograph of its
      // own. The one discarded is left over from the first.
      camera.props = null;
      fireEvent.press(screen.getByText('Submit'));
      await waitFor(() => expect(camera.props).not.toBeNull());
      expect(discarded()).toEqual([]);
      fireEvent.press(screen.getByText('Cancel'));
      expect(discarded()).toEqual([PHOTO]);
    });

    it('go when the screen closes, even mid-attempt', async () => {
      await submitSelfie(SELFIE, unanswered);
      expect(await screen.findByText('Analysing Face...')).toBeTruthy();
      expect(discarded()).toEqual([]);
      // Unmounting is the last chance to remove the file, since no reset will follow.
      screen.unmount();
      expect(discarded()).toEqual([PHOTO]);
    });
  });
});

describe('in Arabic', () => {
  // Switched before any render in this group, and switched back afterwards because the setting
  // outlives a single test.
  beforeAll(() => switchLanguage('ar'));
  afterAll(() => switchLanguage('en'));

  it('labels the form and its table in Arabic, and says in Arabic that a lost punch was kept', async () => {
    fakeService({ [PUNCH_LOG]: NO_PUNCHES, [PUNCH]: { fail: new TypeError('Network request failed') } });
    renderScreen(NON_SELFIE, false, [ACCESS.offlinePunch]);
    await screen.findByText('لا توجد بيانات');
    for (const text of ['سجّل حضورك', 'الاتجاه:', 'الملاحظات:', 'بصماتي اليوم', 'وقت البصمة', 'إرسال'])
      expect(screen.getByText(text)).toBeTruthy();
    for (const english of ['Mark Your Attendance', 'Direction:', 'Remarks:', 'My punches today', 'Submit'])
      expect(screen.queryByText(english)).toBeNull();
    expect(screen.getByLabelText('أدخل الملاحظات')).toBeTruthy();
    // the punch time is the text the punch sends
    expect(latinTextsBeyond([/\d{1,2}:\d{2} [AP]M/])).toEqual([]);
    fireEvent.press(screen.getByText('إرسال'));
    // The alert's title, text and button are all compared, so a label left in English in any of
    // the three would fail.
    await waitFor(() =>
      expect(alertCalls()).toEqual([
        ['تنبيه', 'حُفظ على هذا الجهاز. سيُرسل عند عودة الاتصال.', [{ text: 'حسنًا' }]],
      ]),
    );
    expect(await screen.findByText('بانتظار الإرسال')).toBeTruthy();
    expect(screen.queryByText('Waiting to send')).toBeNull();
    expect(screen.getByText('1 بصمة بانتظار الإرسال')).toBeTruthy();
    expect(screen.queryByText('1 punch is waiting to be sent')).toBeNull();
  });
});
