/*
 * Checks header titles, a placeholder screen's text and browser tab names in the language in use.
 * The language is state shared by the whole module, so cases for another language switch it before
 * reading a text, and the hook after each test puts English back for the header cases that never
 * switch.
 */
import { act, render, screen } from '@testing-library/react-native';

import { switchLanguage, t } from '../../core/i18n';
import { pageTitle } from '../../navigation/linking';
import { titleText, type DrawerRoute, type RouteTitle } from '../../navigation/routes';
import { DRAWER_SCREENS } from '../screens';

const shown = (title: RouteTitle) => titleText(title, t);
/**
 * Only for routes that have an entry with a non-null title: the assertions check nothing at run
 * time.
 */
const titleOf = (route: DrawerRoute) => shown(DRAWER_SCREENS[route]!.title!);

afterEach(() => act(() => switchLanguage('en')));

describe('header titles', () => {
  it.each([
    ['Dashboard', 'KOLVA'],
    ['LeaveRequestDetailView', 'Leave Request Details '],
    ['ApprovalDetailView', 'Leave Request Details (My Approval) '],
    ['PermissionApprovalDetailView', 'Permission Request Details (My Approval)'],
    ['MyAttendance', 'My Attendance'],
    ['CorrectionApprovalDetailView', 'Attendance Correction Details (My Approval)'],
    ['ParameterWiseReport', 'KOLVA'],
  ] as const)('of %s read "%s" in English, spaces and all', (route, title) => {
    // The comparison is exact, so trimming the space that ends 'Leave Request Details ' would fail
    // here.
    expect(titleOf(route)).toBe(title);
  });

  it.each([
    ['LeaveRequestForm', 'طلب إجازة جديد'],
    ['MarkAttendance', 'تسجيل الحضور'],
    ['Dashboard', 'KOLVA'],
  ] as const)('of %s read "%s" in Arabic; the app name stays', async (route, title) => {
    await switchLanguage('ar');
    expect(titleOf(route)).toBe(title);
  });

  it('a title that is not one of the keys, as an area translated itself, is shown as given', async () => {
    await switchLanguage('ar');
    expect(shown('الإشعارات')).toBe('الإشعارات');
  });

  it('every title is a text in each language, never a key', async () => {
    for (const language of ['en', 'hi', 'ar'] as const) {
      await switchLanguage(language);
      for (const entry of Object.values(DRAWER_SCREENS)) {
        if (entry.title === null) continue;
        // A title left untranslated would show as its key, which starts with `header.`.
        expect(shown(entry.title)).not.toMatch(/^header\./);
      }
    }
  });
});

it('a placeholder screen shows its text in the language in use', async () => {
  const Placeholder = DRAWER_SCREENS.BioLog!.component as () => React.ReactElement;
  await switchLanguage('ar');
  render(<Placeholder />);
  expect(screen.getByText('شاشة سجل البصمات')).toBeTruthy();
  // `queryByText` gives null for an absent text, where `getByText` would throw.
  expect(screen.queryByText('Bio Log Screen')).toBeNull();
});

it.each([
  ['en', 'LeaveRequest', 'Leave Requests · KOLVA'],
  ['hi', 'MarkAttendance', 'उपस्थिति दर्ज करें · KOLVA'],
  ['ar', 'DailyAttendance', 'الحضور اليومي · KOLVA'],
  ['ar', 'Login', 'KOLVA'],
] as const)('the browser tab in %s names %s "%s"', async (language, route, title) => {
  // `pageTitle` takes only the route, so the switch must finish first; Login yields the bare app
  // name, without the separator.
  await switchLanguage(language);
  expect(pageTitle(route)).toBe(title);
});
