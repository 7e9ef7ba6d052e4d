/*
 * Tests the rules behind marking attendance as plain functions, with no screen or service. They
 * cover the steps of a punch: which direction is offered, where a photograph goes, whether a face
 * score lets the punch through, and what is sent under the given permissions. The rest concerns
 * what the user reads, where stored English texts and times are put into the chosen language. That
 * language is shared by the whole module, so groups that switch it put English back afterwards.
 */
import {
  directionAfter,
  FACE_MISMATCH,
  formView,
  photoRoute,
  punchArgument,
  SAVED_ON_DEVICE,
  shownClock,
  shownMessage,
  shownPunchTime,
  tConvert,
  verificationOutcome,
  type PunchInputs,
} from '../markAttendance';
import { dayjs } from '../../../core/dates';
import * as displayDates from '../../../core/displayDates';
import { switchLanguage, t } from '../../../core/i18n';
import { QUEUE_FULL } from '../../../core/punchQueue';
import { TRY_AGAIN } from '../../../store/markMyAttendanceStore';

describe('tConvert', () => {
  // Hours 0 and 12 both read as 12, with AM and PM telling them apart, and seconds are dropped.
  // Text that is not a two-digit hour up to 23 with minutes up to 59 is returned as it came, so
  // '24:00', '12:60' and '9:05' stay unchanged.
  it.each([
    ['00:05', '12:05 AM'],
    ['09:30', '9:30 AM'],
    ['11:59', '11:59 AM'],
    ['12:00', '12:00 PM'],
    ['13:05', '1:05 PM'],
    ['18:45', '6:45 PM'],
    ['23:59:59', '11:59 PM'],
    ['08:05:00', '8:05 AM'],
    ['24:00', '24:00'],
    ['12:60', '12:60'],
    ['9:05', '9:05'],
    ['', ''],
    ['late', 'late'],
  ])('%s becomes %s', (text, expected) => {
    expect(tConvert(text)).toBe(expected);
  });
});

/**
 * The chosen day, the 7th, differs from today, the 10th, so the date in a result shows which of
 * the two was used.
 */
const base: PunchInputs = {
  permissions: {},
  now: new Date(2026, 2, 10, 9, 30),
  chosenDay: new Date(2026, 2, 7, 12, 0),
  punchTime: '9:30 AM',
  direction: '2',
  latitude: 0,
  longitude: 0,
  remarks: '',
};

describe('the direction a new punch is offered', () => {
  const punch = (id: number, punch_time: string, direction?: string) => ({ id, punch_time, direction });
  // The times decide, not the order of the list: an In at 18:10 listed before an Out at 09:02
  // still leads to '2', Out. When two times are equal, the later entry in the list wins.
  it.each([
    ['no punch yet: In', [], '1'],
    ['after an In: Out', [punch(1, '09:02:00', 'In')], '2'],
    ['after an Out: In', [punch(1, '09:02:00', 'In'), punch(2, '13:00:00', 'Out')], '1'],
    [
      'the latest punch counts, not the last listed',
      [punch(2, '18:10:00', 'In'), punch(1, '09:02:00', 'Out')],
      '2',
    ],
    [
      'of two at the same time, the later listed',
      [punch(1, '09:00:00', 'Out'), punch(2, '09:00:00', 'In')],
      '2',
    ],
    ['a last punch without a direction: In', [punch(1, '09:02:00', 'In'), punch(2, '12:00:00')], '1'],
  ])('%s', (_case, punches, expected) => {
    expect(directionAfter(punches)).toBe(expected);
  });
});

describe('the punch argument follows the permissions', () => {
  // '1' grants a permission and '2' denies it, but `attendance_direction` works the other way
  // round: '2' lets the user choose and '1' sends the fixed '3'. Without self attendance, the date
  // carries the time as well and is padded with the year first.
  it.each([
    [
      'date change allowed: the chosen day',
      { is_self_attendance_enabled: '1', is_date_change_allowed: '1' },
      { punch_date: '7-3-2026' },
    ],
    [
      'date change not allowed: today',
      { is_self_attendance_enabled: '1', is_date_change_allowed: '2' },
      { punch_date: '10-3-2026' },
    ],
    [
      'no self attendance: the current date and time',
      { is_self_attendance_enabled: '2' },
      { punch_date: '2026-03-10 09:30:00' },
    ],
    [
      'direction set by the service: "3"',
      { is_self_attendance_enabled: '1', attendance_direction: '1' },
      { direction: '3' },
    ],
    [
      'direction chosen: the chosen one',
      { is_self_attendance_enabled: '1', attendance_direction: '2' },
      { direction: '2' },
    ],
    [
      'an unknown direction rule: the held direction',
      { is_self_attendance_enabled: '1', attendance_direction: '7' },
      { direction: '2' },
    ],
    [
      'no position asked for: 0,0',
      { is_self_attendance_enabled: '1', is_location_enabled: '2' },
      { coords: '0,0' },
    ],
  ])('%s', (_case, permissions, expected) => {
    // Compares just the fields a case names, so each case stays about one rule.
    expect(punchArgument({ ...base, permissions })).toMatchObject(expected);
  });

  it('carries the position texts, the remarks as typed, the time and the photograph', () => {
    // Compares the whole argument, so an extra or lost field fails here. Date change was not
    // granted, hence today's date, and the blanks around the remarks are kept.
    expect(
      punchArgument(
        {
          ...base,
          permissions: { is_self_attendance_enabled: '1' },
          latitude: '12.97',
          longitude: '-77.5',
          remarks: ' late ',
        },
        'file:///shot.jpg',
      ),
    ).toEqual({
      direction: '2',
      punch_date: '10-3-2026',
      punch_time: '9:30 AM',
      uploaded_data: 'file:///shot.jpg',
      coords: '12.97,-77.5',
      remarks: ' late ',
    });
  });

  // The last case has no permissions at all: a missing value counts as not granted.
  it.each([
    [
      {
        is_date_change_allowed: '1',
        is_time_change_allowed: '1',
        attendance_direction: '2',
        is_location_enabled: '1',
        is_selfie_attendance_enabled: '1',
      },
      [true, true, true, true, true],
    ],
    [
      {
        is_date_change_allowed: '2',
        is_time_change_allowed: '2',
        attendance_direction: '1',
        is_location_enabled: '2',
        is_selfie_attendance_enabled: '2',
      },
      [false, false, false, false, false],
    ],
    [{}, [false, false, false, false, false]],
  ])('offers the form controls of %o', (permissions, flags) => {
    const view = formView(permissions);
    expect([
      view.dateChangeAllowed,
      view.timeChangeAllowed,
      view.directionChosen,
      view.locationRequired,
      view.selfieMode,
    ]).toEqual(flags);
  });
});

describe('the verification threshold', () => {
  // A lower score means a closer match, and the limit itself is refused: 0.499 punches, 0.5 does
  // not. Zero stands for no score, so it never punches although it is below the limit. It shows
  // the service's message, or nothing when there is none.
  it.each([
    ['below 0.5', 0.31, '', { kind: 'punch' }],
    ['just below 0.5', 0.499, '', { kind: 'punch' }],
    ['exactly 0.5', 0.5, '', { kind: 'message', message: FACE_MISMATCH }],
    ['above 0.5', 0.72, '', { kind: 'message', message: FACE_MISMATCH }],
    ['0 with a service message', 0, 'No face found', { kind: 'message', message: 'No face found' }],
    ['0 without a message', 0, '', { kind: 'none' }],
  ])('a score %s', (_case, score, message, expected) => {
    expect(verificationOutcome(true, score, message)).toEqual(expected);
  });

  // The score of 0.31 would be accepted, so the unfinished state alone holds the punch back.
  it('waits until the verification has finished', () => {
    expect(verificationOutcome(false, 0.31, '')).toEqual({ kind: 'none' });
  });
});

describe('where a new photograph goes', () => {
  const reference = { is_selfie_attendance_enabled: '1', profile_url: 'http://service.test/files/1/me.png' };
  // Upload access is looked at first, so a stored picture is compared only without it. An empty
  // address and null both count as no picture, and outside selfie mode no route is taken.
  it.each([
    ['upload access wins over a stored picture', reference, true, 'upload'],
    ['upload access without a stored picture', { ...reference, profile_url: '' }, true, 'upload'],
    ['a stored picture is compared', reference, false, 'verify'],
    ['nothing to compare with: punched as it is', { ...reference, profile_url: null }, false, 'punch'],
    ['outside selfie mode nothing is sent', { is_selfie_attendance_enabled: '2' }, false, 'none'],
  ])('%s', (_case, permissions, uploadAccess, route) => {
    expect(photoRoute(permissions, uploadAccess)).toBe(route);
  });
});

describe('shownMessage', () => {
  // Each case ends in Arabic, and the next one begins by expecting English.
  afterEach(() => switchLanguage('en'));

  // The messages are held in English and translated when shown. A text that is not one of the
  // known ones passes through unchanged in both languages.
  it.each([
    [FACE_MISMATCH, 'فشل التحقق من الوجه. يرجى المحاولة مرة أخرى.'],
    [SAVED_ON_DEVICE, 'حُفظ على هذا الجهاز. سيُرسل عند عودة الاتصال.'],
    [TRY_AGAIN, 'يرجى المحاولة مرة أخرى.'],
    [QUEUE_FULL, '100 بصمة بانتظار الإرسال بالفعل. اتصل بالإنترنت لإرسالها قبل أن تبصم مجددًا.'],
    // the service's own words pass as they are
    ['Punch outside shift hours', 'Punch outside shift hours'],
  ])('shows %j in English as it is and in Arabic as %j', async (message, arabic) => {
    expect(shownMessage(message)).toBe(message);
    await switchLanguage('ar');
    expect(shownMessage(message)).toBe(arabic);
  });
});

describe('shownPunchTime', () => {
  it.each(['2:07 PM', '12:00 AM', '11:55 PM', '', 'soon'])('shows %j as it is in English', (text) => {
    expect(shownPunchTime(text)).toBe(text);
  });

  it.each([
    ['2:07 PM', '14:07'],
    ['12:00 AM', '00:00'],
  ])('hands the moment of %j to the display format, as %s', (text, moment) => {
    // The real format is replaced, so the test sees what is handed to it and doesn't depend on how
    // a language writes the time.
    const shown = jest.spyOn(displayDates, 'formatDisplay').mockReturnValue('in the language');
    try {
      expect(shownPunchTime(text)).toBe('in the language');
      const [value, pattern] = shown.mock.calls[0]!;
      // The day of the moment is left out of the check, since just the hour and minute matter:
      // '12:00 AM' has to become 00:00, not 12:00.
      expect([dayjs(value as Date).format('HH:mm'), pattern]).toEqual([moment, 'h:mm A']);
    } finally {
      // Runs even when a check above fails. Otherwise later tests would read 'in the language' for
      // their times.
      shown.mockRestore();
    }
  });
});

describe('shownClock', () => {
  it.each([
    ['08:05:00', '8:05 AM'],
    ['18:45', '6:45 PM'],
    ['00:00', '12:00 AM'],
    ['-', '-'],
  ])('shows %j as tConvert does in English: %j', (text, shown) => {
    expect(shownClock(text)).toBe(shown);
    // Ties the two functions together, so a change to one of them alone fails here.
    expect(shownClock(text)).toBe(tConvert(text));
  });
});

describe('the count of punches waiting on the device', () => {
  // Once at the end is enough, because each case sets its own language first.
  afterAll(() => switchLanguage('en'));

  // The counts sit where the wording changes. Arabic uses its plural noun from 3 to 10 and goes
  // back to the singular form at 11 and at 100, while Hindi changes just the closing verb between
  // 1 and 5.
  it.each([
    ['en', 1, '1 punch is waiting to be sent'],
    ['en', 2, '2 punches are waiting to be sent'],
    ['hi', 1, '1 पंच भेजे जाने की प्रतीक्षा में है'],
    ['hi', 5, '5 पंच भेजे जाने की प्रतीक्षा में हैं'],
    ['ar', 1, '1 بصمة بانتظار الإرسال'],
    ['ar', 3, '3 بصمات بانتظار الإرسال'],
    ['ar', 10, '10 بصمات بانتظار الإرسال'],
    ['ar', 11, '11 بصمة بانتظار الإرسال'],
    ['ar', 100, '100 بصمة بانتظار الإرسال'],
  ] as const)('in %s, %d reads %j', async (language, count, text) => {
    await switchLanguage(language);
    expect(t('punchQueue.waiting', { count })).toBe(text);
  });
});
