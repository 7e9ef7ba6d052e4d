/*
 * Pins the colours for approval statuses and before or after leave marks, the way query pairs are
 * added to a path, and the names in the code lists per language. The last group changes the
 * language the whole module shares, so it returns to English after each case.
 */
import {
  DANGER_COLOR,
  getBeforeAfterLeaveColor,
  getStatusColor,
  LEAVE_APPROVAL_STATUS,
  PRIMARY_COLOR,
  SECONDARY_COLOR,
  sessionTypeList,
} from '../constants';
import { switchLanguage } from '../i18n';
import { LEAVE_REQUEST_LIST_URL, withQuery } from '../endpoints';

it.each([
  ['Pending', SECONDARY_COLOR],
  ['Approved', 'green'],
  ['Rejected', DANGER_COLOR],
  ['Self Cancelled', undefined],
  [undefined, undefined],
])('getStatusColor(%p)', (status, colour) => {
  expect(getStatusColor(status)).toBe(colour);
});

it.each([
  [1, PRIMARY_COLOR],
  [-1, DANGER_COLOR],
  ['1', '#757575'],
  [0, '#757575'],
  [null, '#757575'],
])('getBeforeAfterLeaveColor(%p)', (value, colour) => {
  // Only the numbers 1 and -1 get a colour of their own; the text '1' is not converted and falls
  // to the same grey as 0 and null.
  expect(getBeforeAfterLeaveColor(value)).toBe(colour);
});

it.each([
  [
    'a path that has a query',
    LEAVE_REQUEST_LIST_URL,
    '/api/kolva/leave_list_view?utype=leave_list_view&a=1&b=x',
  ],
  ['a plain path', '/api/kolva/my_attendance', '/api/kolva/my_attendance?a=1&b=x'],
])('withQuery on %s', (_name, path, expected) => {
  // The list address already holds ?utype=, so its pairs must be joined with &, while the plain
  // path needs a ? first. Pairs keep the order of the array.
  expect(
    withQuery(path, [
      ['a', 1],
      ['b', 'x'],
    ]),
  ).toBe(expected);
});

describe('the code lists name their entries in the language in use', () => {
  afterEach(() => switchLanguage('en'));

  it.each([
    [
      'en',
      ['Select Approval Status', 'Pending', 'Approved', 'Rejected', 'Self Cancelled'],
      ['Select Session Type', 'In', 'Out', 'Others'],
    ],
    ['hi', ['अनुमोदन स्थिति चुनें', 'लंबित', 'स्वीकृत', 'अस्वीकृत', 'स्वयं रद्द'], ['सत्र प्रकार चुनें', 'इन', 'आउट', 'अन्य']],
    [
      'ar',
      ['اختر حالة الموافقة', 'قيد الانتظار', 'تمت الموافقة', 'مرفوض', 'ألغاه الموظف'],
      ['اختر نوع الجلسة', 'دخول', 'خروج', 'أخرى'],
    ],
  ] as const)('%s', async (language, statuses, sessions) => {
    await switchLanguage(language);
    // The lists are loaded before the switch, so names fixed at load time would fail in the other
    // languages.
    expect(LEAVE_APPROVAL_STATUS.map((entry) => entry.name)).toEqual(statuses);
    expect(sessionTypeList.map((entry) => entry.name)).toEqual(sessions);
    // the ids sent to the service do not change
    expect(LEAVE_APPROVAL_STATUS.map((entry) => entry.id)).toEqual(['', 1, 2, 3, 4]);
  });
});
