/*
 * Checks that AddToCalendar saves an approved leave as an all-day event and offers no button when
 * the leave or the user's access does not allow it. The saved file is read from the arguments of a
 * mock standing in for the platform's save.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { accessList, employeeAccess } from '../../../../test/fixtures/session';
import { loggedInStore, renderWithProviders } from '../../../../test/renderWithProviders';
import { setAccessUrls } from '../../../session/auth';
import { AddToCalendar } from '../AddToCalendar';

/**
 * Jest lifts jest.mock above the imports and lets its factory name only variables that start with
 * "mock". The arrow function reads mockSave when called, after it has been set.
 */
const mockSave = jest.fn(async (..._args: unknown[]) => undefined);
jest.mock('../../../platform/saveFile', () => ({ saveTextFile: (...args: unknown[]) => mockSave(...args) }));

const APPROVED = {
  code: 1004,
  approval_status: 'Approved',
  leave_type: 'Sick Leave',
  leave_date: '30-12-2026 to 02-01-2027',
};

function renderButton(details: Record<string, unknown>, granted = true) {
  const store = loggedInStore();
  store.dispatch(setAccessUrls(granted ? employeeAccess : accessList('Leave Request')));
  return renderWithProviders(<AddToCalendar leaveDetails={details} />, { store });
}

beforeEach(() => mockSave.mockClear());

it('saves an approved leave as one all-day event titled by its type', async () => {
  renderButton(APPROVED);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Add to calendar' })));
  const [name, type, text] = mockSave.mock.calls[0] as [string, string, string];
  expect(name).toBe('leave-1004.ics');
  expect(type).toBe('text/calendar');
  expect(text).toContain('SUMMARY:Sick Leave');
  // The end date in iCalendar is exclusive, so a last day of 2 January 2027 is written as
  // 20270103.
  expect(text).toContain('DTSTART;VALUE=DATE:20261230\r\nDTEND;VALUE=DATE:20270103');
});

it.each([
  ['a pending leave', { ...APPROVED, approval_status: 'Pending' }, true],
  ['a cancelled leave', { ...APPROVED, approval_status: 'Self Cancelled' }, true],
  ['days it cannot read', { ...APPROVED, leave_date: '-' }, true],
  ['a user without the team calendar', APPROVED, false],
])('offers nothing for %s', (_case, details, granted) => {
  renderButton(details, granted);
  expect(screen.queryByRole('button', { name: 'Add to calendar' })).toBeNull();
});
