import {
  DANGER_COLOR,
  getBeforeAfterLeaveColor,
  getStatusColor,
  PRIMARY_COLOR,
  SECONDARY_COLOR,
} from '../constants';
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
  expect(
    withQuery(path, [
      ['a', 1],
      ['b', 'x'],
    ]),
  ).toBe(expected);
});
