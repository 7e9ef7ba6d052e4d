/*
 * Tests how a position is judged against the work sites and put into words for the line above
 * Submit. Fixes are made by moving a known number of metres from a site, so the expected distance
 * can be read from the test. Further groups cover the age of a fix, the parts a punch carries, and
 * the Arabic wording, for which the shared language is switched and put back.
 */
import type { WorkSite } from '../../../store/workSitesStore';
import {
  FRESH_WAIT_MS,
  STALE_AFTER_MS,
  distanceText,
  fixParts,
  fixState,
  shownFailure,
  siteLine,
  type Fix,
} from '../sitePosition';
import { switchLanguage } from '../../../core/i18n';
import { MOCKED_POSITION_TEXT } from '../../../platform/location.types';

/**
 * Length of one degree of latitude on a sphere of radius 6371 km. It holds for north and south,
 * which is why fixes are moved along that line alone.
 */
const METRES_PER_DEGREE = 111_195;
const OFFICE: WorkSite = { id: 1, name: 'Head Office', latitude: 12.9716, longitude: 77.5946, radius: 200 };
const CLIENT: WorkSite = { id: 2, name: 'Client A', latitude: 12.9352, longitude: 77.6245, radius: 200 };

/** A fix `north` metres from a site, with the given error. */
const north = (site: WorkSite, metres: number, accuracy = 10) => ({
  latitude: site.latitude + metres / METRES_PER_DEGREE,
  longitude: site.longitude,
  accuracy,
});

describe('the nearest site above Submit', () => {
  // The error of the fix counts in the user's favour: 260 m away with an error of 70 m may be 190
  // m, inside the radius of 200, so there is no warning. At 1400 m with 10 m it cannot be. An
  // error of 800 m is refused even right at the site.
  it.each([
    ['at the office', [OFFICE], north(OFFICE, 45), 'Head Office · 45 m', false],
    ['outside, but within the fix’s error', [OFFICE], north(OFFICE, 260, 70), 'Head Office · 260 m', false],
    ['1.4 km off', [OFFICE], north(OFFICE, 1400), 'Nearest site: Head Office · 1.4 km', true],
    [
      'between two sites, nearer the second',
      [OFFICE, CLIENT],
      north(CLIENT, -1400),
      'Nearest site: Client A · 1.4 km',
      true,
    ],
    ['at the second of two sites', [OFFICE, CLIENT], north(CLIENT, 120), 'Client A · 120 m', false],
    [
      'with a vague fix',
      [OFFICE],
      north(OFFICE, 0, 800),
      'Your position is not precise enough (±800 m). Move into the open or turn on precise location.',
      true,
    ],
  ])('%s', (_case, sites, fix, text, danger) => {
    expect(siteLine(sites, fix)).toEqual({ text, danger });
  });

  it('a site within its radius counts before a nearer one the fix is outside of', () => {
    const small = {
      ...CLIENT,
      name: 'Kiosk',
      latitude: OFFICE.latitude + 60 / METRES_PER_DEGREE,
      radius: 10,
    };
    // The fix is 40 m from the kiosk, whose radius is 10, and 100 m from the office, whose radius
    // is 200. By distance alone the kiosk would win and give a warning.
    expect(siteLine([small, OFFICE], north(OFFICE, 100, 5))).toEqual({
      text: 'Head Office · 100 m',
      danger: false,
    });
  });

  it('says nothing without sites', () => {
    expect(siteLine([], north(OFFICE, 0))).toBeNull();
  });

  // Rounding comes before the choice of unit: 999.6 would round to 1000 m, so it is written as 1.0
  // km. At 150 km the decimal is dropped.
  it.each([
    [0.4, '0 m'],
    [999.4, '999 m'],
    [999.6, '1.0 km'],
    [12_345, '12.3 km'],
    [150_000, '150 km'],
  ])('writes %d m as %s', (metres, text) => expect(distanceText(metres)).toBe(text));
});

describe('a fix that is too old', () => {
  const NOW = 1_767_000_000_000;
  const fixAt = (age: number): Fix => ({ ...north(OFFICE, 0), timestamp: NOW - age });

  // The age limit still counts as fresh and one millisecond more does not, while the waiting limit
  // itself already means that none came. A fresh fix wins however long the wait has been.
  it.each([
    ['a fix of now', fixAt(0), null, 'fresh'],
    ['a fix two minutes old', fixAt(STALE_AFTER_MS), null, 'fresh'],
    ['a fix just over two minutes old', fixAt(STALE_AFTER_MS + 1), null, 'getting'],
    ['a stale fix, a fresh one asked for 19 s ago', fixAt(10 * 60_000), NOW - 19_000, 'getting'],
    ['a stale fix, none for 20 s', fixAt(10 * 60_000), NOW - FRESH_WAIT_MS, 'none came'],
    ['no fix yet, just asked', null, NOW, 'getting'],
    ['no fix, 20 s after asking', null, NOW - FRESH_WAIT_MS, 'none came'],
    ['a fresh fix that came while waiting', fixAt(1_000), NOW - 60_000, 'fresh'],
  ] as const)('%s', (_case, fix, waitingSince, state) => {
    expect(fixState(fix, NOW, waitingSince)).toBe(state);
  });

  it('a punch carries the fix’s error, its time and, where the platform says, whether it was mocked', () => {
    const fix = { ...fixAt(0), accuracy: 12.345 };
    // The error is sent as text with one decimal. With `mocked` not given, the field is left out,
    // which differs from the '2' sent for false.
    expect(fixParts(fix)).toEqual({ accuracy: '12.3', fix_time: new Date(NOW).toISOString() });
    expect(fixParts({ ...fix, mocked: false })).toEqual({
      accuracy: '12.3',
      fix_time: new Date(NOW).toISOString(),
      mocked: '2',
    });
  });
});

describe('in Arabic', () => {
  beforeAll(() => switchLanguage('ar'));
  afterAll(() => switchLanguage('en'));

  it.each([
    [45.2, '45 م'],
    [1_449, '1.4 كم'],
    [150_000, '150 كم'],
  ])('writes %d metres with the Arabic unit: %j', (metres, text) => {
    expect(distanceText(metres)).toBe(text);
  });

  it('names the nearest site in Arabic, the site name as the service sent it', () => {
    // A hundredth of a degree is about 1112 m, hence 1.1 km. This fix has no accuracy, and the
    // line is still written.
    const line = siteLine([OFFICE], { latitude: OFFICE.latitude + 0.01, longitude: OFFICE.longitude });
    expect(line?.danger).toBe(true);
    expect(line?.text).toMatch(/^أقرب موقع عمل: Head Office · 1.1 كم$/);
  });

  // A failure text that isn't known stays in the platform's own words.
  it.each([
    [MOCKED_POSITION_TEXT, 'موقعك صادر عن تطبيق موقع وهمي. أوقفه لتتمكن من البصمة.'],
    ['Location request timed out', 'انتهت مهلة طلب الموقع'],
    ['User denied Geolocation', 'User denied Geolocation'],
  ])('shows the location failure %j as %j', (message, shown) => {
    expect(shownFailure(message)).toBe(shown);
  });
});
