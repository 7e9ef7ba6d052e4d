/*
 * Tests the punch, face verification, profile picture and permission thunks against a faked
 * service, looking both at what is sent and at what the markMyAttendanceStore slice keeps. The
 * token is placed in storage before each test and comes back as the Authorization header. Form
 * contents are read from a spy on FormData.append, not from the request body. A punch reports
 * delivery through the value its dispatch resolves to and leaves the server's verdict in the
 * slice, while a face check puts its failures into the slice as a message.
 */
import { Platform } from 'react-native';

import { fakeService, UNREACHABLE } from '../../../test/fakeService';
import { storedValues } from '../../../test/storage';
import { makeStore } from '../../app/store';
import '../../../test/allSections';
import { showAlert } from '../../platform/alert';
import {
  getMarkAttendanceAccess,
  getMyPunchesData,
  GetProfileUploadAccess,
  markMyAttendance,
  UploadProfileImage,
  VerifyProfileImage,
  type PunchArgument,
} from '../markMyAttendanceStore';

// The stub is also imported above, so a test can assert that no alert was raised.
jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));

/**
 * An empty uploaded_data means no photograph, so this base punch yields five form parts. The
 * photograph tests spread it and replace only that field.
 */
const punch: PunchArgument = {
  direction: '2',
  punch_date: '10-3-2026',
  punch_time: '9:05 AM',
  uploaded_data: '',
  coords: '12.5,77.25',
  remarks: 'Site visit',
};

let appended: unknown[][];
// Storage, the alert mock and the appended list are shared by the tests in this file, so they are
// emptied here. The token is written again after the clear, because the header checks expect
// 'Bearer tok-1'.
beforeEach(() => {
  storedValues.clear();
  storedValues.set('idToken', 'tok-1');
  jest.mocked(showAlert).mockClear();
  appended = [];
  // Node's FormData turns React Native's file records into text; the appended values are what counts.
  jest.spyOn(FormData.prototype, 'append').mockImplementation(function (...args: unknown[]) {
    // Only records the arguments and adds nothing to the form, so the form itself stays empty in
    // these tests.
    appended.push(args);
  });
});
// Puts back the real append and also the Platform.OS value that the photograph test replaces;
// without it the last platform used would carry over to later tests.
afterEach(() => jest.restoreAllMocks());

const slice = (store: ReturnType<typeof makeStore>) => store.getState().markMyAttendanceStore;

const MARK = 'POST /api/kolva/mark_attendance';
const FACE = 'POST /api/kolva/get_image_similarity';
const UPLOAD_ACCESS = 'GET /api/kolva/check_profile_upload_access';
const UPLOAD = 'POST /api/kolva/upload_profile_image';
const PUNCHES = 'GET /api/kolva/today_attendance_log';
const ACCESS = 'GET /api/kolva/self_attendance';

describe('the punch form', () => {
  it('sends exactly five text parts in order, with only the token header', async () => {
    const { sent } = fakeService({ [MARK]: { body: { status: 'success', code: 200, message: 'Marked' } } });
    const store = makeStore();
    await expect(store.dispatch(markMyAttendance(punch))).resolves.toEqual({ delivered: true });
    expect(appended).toEqual([
      ['punch_date', '10-3-2026'],
      ['punch_time', '9:05 AM'],
      ['remarks', 'Site visit'],
      ['coords', '12.5,77.25'],
      ['direction', '2'],
    ]);
    expect(sent[0]).toMatchObject({ url: 'http://service.test/api/kolva/mark_attendance', method: 'POST' });
    // An exact match, so a Content-Type header would fail. For a multipart form, fetch has to
    // write that header itself, as it includes the boundary between the parts.
    expect(sent[0].headers).toEqual({ Authorization: 'Bearer tok-1' });
    expect(slice(store).attendanceAddResponse).toEqual({ status: 'success', code: 200, message: 'Marked' });
  });

  it.each([
    ['android', 'file:///data/cache/shot.jpg', 'file:///data/cache/shot.jpg'],
    ['ios', 'file:///var/tmp/shot.jpg', '/var/tmp/shot.jpg'],
  ] as const)('adds the photograph last on %s', async (os, address, uri) => {
    jest.replaceProperty(Platform, 'OS', os);
    fakeService({ [MARK]: { body: { status: 'success', code: 200 } } });
    await makeStore().dispatch(markMyAttendance({ ...punch, uploaded_data: address }));
    expect(appended.map((args) => args[0])).toEqual([
      'punch_date',
      'punch_time',
      'remarks',
      'coords',
      'direction',
      'file',
    ]);
    // Index 5 is the sixth part, after the five text parts, and index 1 is the value given to
    // append. The name and type are fixed and not taken from the address.
    expect(appended[5][1]).toEqual({ uri, name: 'file', type: 'image/jpeg' });
  });

  it('stores a refusal with HTTP 400 like any reply, for the screen to judge by its code', async () => {
    fakeService({
      [MARK]: {
        status: 400,
        body: { status: 'error', code: 400, message: 'The punch date cannot be in the future' },
      },
    });
    const store = makeStore();
    await store.dispatch(markMyAttendance(punch));
    // The HTTP 400 does not turn this into an undelivered punch: the JSON body is stored with its
    // code. It also gains an error field holding the same text as message, which the service did
    // not send.
    expect(slice(store).attendanceAddResponse).toEqual({
      status: 'error',
      code: 400,
      message: 'The punch date cannot be in the future',
      error: 'The punch date cannot be in the future',
    });
  });

  it.each([
    ['a transport failure', { fail: new TypeError('Network request failed') }, UNREACHABLE],
    ['a reply that is not JSON', { raw: '<html>', status: 502 }, expect.any(String)],
  ])('reports %s to the caller, stores nothing and raises no alert', async (_case, answer, failure) => {
    fakeService({ [MARK]: answer });
    const store = makeStore();
    // The promise resolves even when the request fails, so a caller has to look at delivered; a
    // catch block would not notice. The slice keeps its starting empty string, which separates 'no
    // answer' from a stored refusal.
    await expect(store.dispatch(markMyAttendance(punch))).resolves.toEqual({ delivered: false, failure });
    expect(slice(store).attendanceAddResponse).toBe('');
    expect(showAlert).not.toHaveBeenCalled();
  });

  it('gives up after the request time limit', async () => {
    jest.useFakeTimers();
    try {
      // This fetch never answers and rejects only when its abort signal fires. The outcome
      // therefore depends on the request code passing a signal and aborting it at the limit.
      global.fetch = jest.fn(
        (_url: string, init: RequestInit) =>
          new Promise<Response>((_resolve, reject) =>
            init.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
          ),
      ) as unknown as typeof fetch;
      const outcome = makeStore().dispatch(markMyAttendance(punch));
      // The async form lets promise callbacks run as the clock moves, so the thunk can get through
      // its awaited steps while 30 seconds pass without real waiting.
      await jest.advanceTimersByTimeAsync(30_000);
      await expect(outcome).resolves.toEqual({ delivered: false, failure: 'The request timed out.' });
    } finally {
      jest.useRealTimers();
    }
  });

  it('passes a "Login Required" reply through the store, which logs the user out', async () => {
    fakeService({
      [MARK]: { status: 401, body: { status: 'error', code: 1001, message: 'Login Required' } },
    });
    // The auth state is copied from a throwaway store so that its other fields keep their starting
    // values, and only the token is set. Starting with a token is what gives the later null a
    // meaning.
    const store = makeStore({ auth: { ...makeStore().getState().auth, token: 'tok-1' } });
    await store.dispatch(markMyAttendance(punch));
    // Allows one timer turn for work that the reply sets off beyond the awaited dispatch, before
    // the token is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(store.getState().auth.token).toBeNull();
  });
});

describe('face verification', () => {
  it('sends nothing for an empty photograph', async () => {
    const { sent } = fakeService();
    const store = makeStore();
    await store.dispatch(VerifyProfileImage({ file: '' }));
    expect(sent).toHaveLength(0);
    // With no photograph the thunk ends without a request, and the verification does not count as
    // finished.
    expect(slice(store).imageVerified).toBe(false);
  });

  it.each([
    ['a score', { status: 'success', similarityScore: 0.31 }, 0.31, ''],
    ['a message and no score', { status: 'error', message: 'No face found' }, 0, 'No face found'],
    [
      'a score of 0 and a message',
      { status: 'success', similarityScore: 0, message: 'Unclear' },
      0,
      'Unclear',
    ],
  ])('stores %s and marks the verification finished', async (_case, body, score, message) => {
    const { sent } = fakeService({ [FACE]: { body } });
    const store = makeStore();
    await store.dispatch(VerifyProfileImage({ file: 'file:///shot.jpg' }));
    expect(sent[0].url).toBe('http://service.test/api/kolva/get_image_similarity');
    expect(sent[0].headers).toEqual({ Authorization: 'Bearer tok-1' });
    expect(appended).toEqual([['file', { uri: '/shot.jpg', name: 'file', type: 'image/jpeg' }]]);
    // imageVerified means that the check has ended, not that the face matched: it is true for a
    // score of 0 with 'No face found' as well. A missing score is stored as 0 and a missing
    // message as an empty string.
    expect(slice(store)).toMatchObject({
      similarityScore: score,
      faceCaptureMessage: message,
      imageVerified: true,
    });
  });

  it.each([
    ['fails in transport', { fail: new TypeError('Network request failed') }],
    ['cannot be read', { raw: 'oops' }],
  ])('asks to try again when the request %s', async (_case, answer) => {
    fakeService({ [FACE]: answer });
    const store = makeStore();
    await store.dispatch(VerifyProfileImage({ file: 'file:///shot.jpg' }));
    // A lost request and an unreadable reply end in the same state. The check still counts as
    // finished, so a screen waiting on imageVerified is released and can show the message.
    expect(slice(store)).toMatchObject({
      similarityScore: 0,
      faceCaptureMessage: 'Please try again.',
      imageVerified: true,
    });
  });
});

describe('profile picture and permission requests', () => {
  it('asks for upload access with a plain GET and stores the answer', async () => {
    const { sent } = fakeService({ [UPLOAD_ACCESS]: { body: { status: 'success', access_enabled: true } } });
    const store = makeStore();
    await store.dispatch(GetProfileUploadAccess());
    // toEqual treats an undefined property like an absent one, so this accepts a request without a
    // body. The headers must match exactly.
    expect(sent[0]).toEqual({
      url: 'http://service.test/api/kolva/check_profile_upload_access',
      method: 'GET',
      headers: { Authorization: 'Bearer tok-1' },
      body: undefined,
    });
    expect(slice(store).profileUploadAccess).toBe(true);
  });

  it('uploads only the photograph and stores the whole reply', async () => {
    fakeService({ [UPLOAD]: { body: { status: 'success', code: 200, msg: 'Profile picture updated' } } });
    const store = makeStore();
    await store.dispatch(UploadProfileImage({ file: 'file:///shot.jpg' }));
    expect(appended).toEqual([['file', { uri: '/shot.jpg', name: 'file', type: 'image/jpeg' }]]);
    // This reply carries its text under msg, not message, and is kept under that name.
    expect(slice(store).profileUploadResponse).toEqual({
      status: 'success',
      code: 200,
      msg: 'Profile picture updated',
    });
  });

  it('loads the day with its times unescaped, and keeps the list on a refusal', async () => {
    const rows = [{ id: 1, punch_date: '10-03-2026', punch_time: '08:05:00', remarks: '' }];
    const { sent } = fakeService({
      [PUNCHES]: [{ body: { status: 'success', data: rows } }, { body: { status: 'error' } }],
    });
    const store = makeStore();
    const range = {
      from_date: '10-3-2026',
      to_date: '10-3-2026',
      from_time: '00:00:00',
      to_time: '23:59:59',
    };
    await store.dispatch(getMyPunchesData(range));
    // The second load gets the refusal. Its reply has no data, and the rows of the first load must
    // still be there afterwards.
    await store.dispatch(getMyPunchesData(range));
    // The colons in the times stay as typed, 00:00:00 and not 00%3A00%3A00, so a change to a
    // general query encoder would fail here.
    expect(sent[0].url).toBe(
      'http://service.test/api/kolva/today_attendance_log?from_date=10-3-2026&to_date=10-3-2026&from_time=00:00:00&to_time=23:59:59',
    );
    expect(slice(store).myPunchesData).toEqual(rows);
  });

  it('stores the permissions and the employee record of a successful reply only', async () => {
    const permissions = { is_self_attendance_enabled: '1', is_location_enabled: '2' };
    // The second reply carries empty permissions on purpose: storing it without looking at its
    // status would wipe the first set and fail the check.
    fakeService({
      [ACCESS]: [
        { body: { status: 'success', permissions, emp_details: { emp_id: 7 } } },
        { body: { status: 'error', permissions: {} } },
      ],
    });
    const store = makeStore();
    await store.dispatch(getMarkAttendanceAccess());
    await store.dispatch(getMarkAttendanceAccess());
    expect(slice(store).attendancePermissions).toEqual(permissions);
    expect(slice(store).employeeDetails).toEqual({ emp_id: 7 });
  });
});
