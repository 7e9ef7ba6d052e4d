/*
 * Renders the permission request form in Arabic, with a reply whose unit length cannot be read, so
 * that the error text is checked in translation along with the labels. The language and the
 * dropdown measurements are set up before rendering; the test then picks a day, waits for the
 * policy and chooses "Others" to bring up the start time button. Session names and policy values
 * are expected as the service sent them.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import DateTimePickerModal from 'react-native-modal-datetime-picker';

import { fakeService } from '../../../../test/fakeService';
import { user } from '../../../../test/fixtures/session';
import { measuredDropdowns } from '../../../../test/measuredDropdowns';
import { loggedInStore, renderWithProviders } from '../../../../test/renderWithProviders';
import { englishLeft } from '../../../../test/textsShown';
import { switchLanguage } from '../../../core/i18n';
import PermissionRequestForm from '../PermissionRequestFormScreen';

jest.mock('../../../platform/alert', () => ({ showAlert: jest.fn() }));
// useFocusEffect does nothing here, so the policy request comes from picking the day alone.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: jest.fn(), dispatch: jest.fn() }),
  useFocusEffect: jest.fn(),
}));

// the service's texts (sessions, note, policy values) stay as sent
const reply = {
  status: 'success',
  is_submit_enabled: true,
  message: '',
  note: 'One unit is 30 minutes.',
  session_list: [
    { id: 1, name: 'In' },
    { id: 3, name: 'Others' },
  ],
  permission_count_list: [{ id: 1, name: '1' }],
  permission_settings: { permission_duration: 'half an hour' },
  shift_details: { shift_in: '09:30:00', shift_out: '18:30:00', shift_in_out: '09:30 - 18:30' },
  applicable_policy: {
    month_year: 'March 2026',
    list_data: [
      { c_no: 1, policy_name: 'Short Permission', allowed_session: 'In', allowed_permission_count: '3' },
    ],
  },
};

beforeEach(async () => {
  measuredDropdowns();
  await switchLanguage('ar');
});
// The language outlives the rendered form, so it is put back to English for whatever runs next.
afterEach(() => switchLanguage('en'));

it('shows the permission form and its policy in Arabic, with no English of its own left', async () => {
  fakeService({ 'GET /api/kolva/permission_request_applicable_policy': { body: reply } });
  renderWithProviders(<PermissionRequestForm />, { store: loggedInStore({ ...user, employees_id: 42 }) });
  const field = (label: string) => within(screen.getAllByLabelText(label)[0]);
  act(() =>
    field('تاريخ الاستئذان')
      .UNSAFE_getByType(DateTimePickerModal)
      .props.onConfirm(new Date(2026, 2, 10)),
  );
  await screen.findByText('السياسات المطبقة:');
  fireEvent.press(field('نوع الفترة').getByLabelText(/^اختر نوع الفترة/));
  // Only "Others" gives a start time button, whose Arabic name and placeholder are checked next.
  fireEvent.press(screen.getAllByLabelText('Others').at(-1)!);

  // An exact name works because no time has been picked; with one, the button's name would go on
  // with that time.
  const start = screen.getByRole('button', { name: 'اختيار وقت البدء' });
  expect(within(start).getByText('وقت البدء')).toBeOnTheScreen();
  expect(screen.getByText('وقت الوردية: 09:30 - 18:30')).toBeOnTheScreen();
  expect(screen.getByText('تعذرت قراءة مدة وحدة الاستئذان الواردة من الخدمة.')).toBeOnTheScreen();
  expect(screen.getByText('عدد الاستئذانات المسموح : 3')).toBeOnTheScreen();
  // The reply has no balance figure, so the label stands with nothing after its colon, unlike the
  // allowed count of 3 above it.
  expect(screen.getByText('رصيد الاستئذانات حتى تاريخه :')).toBeOnTheScreen();
  expect(screen.getByPlaceholderText('سبب الاستئذان')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'حفظ' })).toBeOnTheScreen();
  // The list includes "cannot be read", a piece of the unit length error, so that message is
  // covered as well as the labels.
  expect(
    englishLeft([
      'Permission Date',
      'Session Type',
      'Select Session Type',
      'Permission Count',
      'Start Time',
      'End Time',
      'Choose start time',
      'Reason',
      'Permission Reason',
      'Save',
      'Shift Time',
      'Applicable Policies:',
      'Allowed Session',
      'Balance Permission Count As On',
      'cannot be read',
    ]),
  ).toEqual([]);
});
