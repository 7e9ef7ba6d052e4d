/*
 * These tests render the leave list, the request filter and a permission row with Arabic switched
 * on, and check both that the Arabic texts appear and that given English ones are gone. The
 * language is shared state, so it is set before each test and put back to English after it.
 * Service data stays as sent, which is why some English words are expected on the screen.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { fakeService } from '../../../../test/fakeService';
import { measuredDropdowns } from '../../../../test/measuredDropdowns';
import { renderWithProviders } from '../../../../test/renderWithProviders';
import { englishLeft } from '../../../../test/textsShown';
import { sessionTypeList } from '../../../core/constants';
import { switchLanguage } from '../../../core/i18n';
import LeaveRequestScreen from '../LeaveRequestScreen';
import { PermissionListItem } from '../PermissionRequestScreen';
import { RequestFilterDialog, type RequestFilterEntries } from '../RequestFilter';

jest.mock('../../../platform/alert', () => ({ showAlert: jest.fn() }));
// The spread keeps the rest of the library real. `useFocusEffect` is replaced by a mock that never
// runs its callback, so nothing tied to the screen gaining focus happens in these tests.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: jest.fn(), dispatch: jest.fn() }),
  useFocusEffect: jest.fn(),
}));

// The switch is awaited because texts are read from the current language when a component draws;
// rendering earlier could still show English.
beforeEach(async () => {
  measuredDropdowns();
  await switchLanguage('ar');
});
// Returning the result lets Jest wait for the switch back before it goes on to another test.
afterEach(() => switchLanguage('en'));

it('shows the leave list, its row buttons and its cancel dialog in Arabic', async () => {
  fakeService({
    'GET /api/kolva/leave_list_view': {
      body: {
        status: 'success',
        data: [
          {
            id: 3,
            code: 1003,
            leave_type: 'Casual Leave',
            leave_date: '03-12-2026',
            reason: 'family visit',
            approval_status: 'Pending',
            action: { is_cancel_enabled: true },
          },
        ],
      },
    },
    'GET /api/kolva/leave_type_list': {
      body: { status: 'success', data: [{ id: 4, name: 'Casual Leave' }] },
    },
  });
  renderWithProviders(<LeaveRequestScreen />);

  // `findByRole` waits for the faked list reply to be drawn, so the lookups after it can be
  // immediate. The accessible name carries the code 1003 to tell rows apart, while the button
  // itself shows only the short word.
  expect(await screen.findByRole('button', { name: 'عرض طلب الإجازة 1003' })).toHaveTextContent('عرض');
  expect(screen.getByRole('button', { name: 'إضافة طلب إجازة' })).toBeOnTheScreen();
  const cancel = screen.getByRole('button', { name: 'إلغاء طلب الإجازة 1003' });
  expect(cancel).toHaveTextContent('إلغاء');
  fireEvent.press(cancel);
  expect(screen.getByText('إلغاء الإجازة')).toBeOnTheScreen();
  // the dialog's own texts are its component's; the service's type, reason and status are shown as sent
  expect(screen.getByText('Casual Leave')).toBeOnTheScreen();
  expect(screen.getByText('Pending')).toBeOnTheScreen();
  // "Casual Leave" and "Pending" are left out of this list because here they come from the service
  // and stay in English.
  expect(
    englishLeft(['View', 'leave request', 'Add leave request', 'Cancel Leave', 'Leave Request']),
  ).toEqual([]);
});

/**
 * The dialog takes its entries and their setter from its caller, so this wrapper holds them in
 * real state and keeps the dialog open from the first draw.
 */
function PermissionFilter() {
  const [entries, setEntries] = useState<RequestFilterEntries>({
    fromDate: null,
    toDate: null,
    codes: '',
    kind: '',
    status: '',
  });
  return (
    <RequestFilterDialog
      filter={{ entries, setEntries, shown: true, close: jest.fn(), search: jest.fn() }}
      dates={{ from: 'تاريخ الاستئذان (من)', to: 'تاريخ الاستئذان (إلى)' }}
      kind={{ label: 'نوع الفترة', placeholder: 'اختر نوع الفترة', data: sessionTypeList }}
    />
  );
}

it('names the filter fields and the approval statuses to choose from in Arabic', () => {
  renderWithProviders(<PermissionFilter />);
  expect(screen.getByLabelText('الرمز')).toBeOnTheScreen();
  expect(screen.getByPlaceholderText('مثال: 1001,1002,1003')).toBeOnTheScreen();
  expect(screen.getByText('تاريخ الاستئذان (من)')).toBeOnTheScreen();

  fireEvent.press(screen.getByLabelText('اختر حالة الموافقة'));
  // A status may be on the screen more than once, and `getByText` would throw on a second match,
  // so at least one is enough.
  for (const status of ['قيد الانتظار', 'تمت الموافقة', 'مرفوض', 'ألغاه الموظف'])
    expect(screen.getAllByText(status).length).toBeGreaterThan(0);
  expect(
    englishLeft([
      'Code',
      'ex:',
      'Approval Status',
      'Select Approval Status',
      'Pending',
      'Approved',
      'Rejected',
    ]),
  ).toEqual([]);
});

it("keeps a permission row's time span reading left to right inside the Arabic row", () => {
  const row = {
    id: 7,
    start_time: '09:00:00',
    end_time: '10:00:00',
    session_type: 'In',
    approval_status: 'Pending',
  };
  renderWithProviders(<PermissionListItem row={row} onView={jest.fn()} onCancel={jest.fn()} />);
  // isolated, so the bidirectional order cannot swap the two times
  expect(screen.getByText('\u206609:00:00 - 10:00:00\u2069')).toBeOnTheScreen();
  // The row has no code of its own: the expected number 1007 goes with id 7.
  expect(screen.getByRole('button', { name: 'عرض طلب الاستئذان 1007' })).toBeOnTheScreen();
});
