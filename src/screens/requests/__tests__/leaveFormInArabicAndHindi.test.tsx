/*
 * Renders the leave request form in Arabic and then in Hindi and checks that the app's own wording
 * is translated while texts from the service stay as sent. Both tests follow the same path: set
 * the language, render, pick both dates so that the policy reply arrives, choose a leave type,
 * then read the screen. The last step passes a list of English texts to englishLeft, which must
 * find none of them. The language is shared state outside the form, so it is set before rendering
 * and put back to English after each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import DateTimePickerModal from 'react-native-modal-datetime-picker';

import { fakeService } from '../../../../test/fakeService';
import { user } from '../../../../test/fixtures/session';
import { loggedInStore, renderWithProviders } from '../../../../test/renderWithProviders';
import { englishLeft } from '../../../../test/textsShown';
import { switchLanguage } from '../../../core/i18n';
import { pickFiles } from '../../../platform/attachments';
import type { PolicyReply } from '../../../store/leaveRequestStore';
import LeaveRequestForm from '../LeaveRequestFormScreen';

jest.mock('../../../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: jest.fn(), dispatch: jest.fn() }),
}));
// Replaces the platform's file handling: "document" is the only source on offer, and pickFiles
// returns whatever a test has queued for it.
jest.mock('../../../platform/attachments', () => ({
  FILE_SOURCES: ['document'],
  pickFiles: jest.fn(),
  appendFileParts: jest.fn(),
}));

const nativeMethods = jest.requireActual<{ default: { measureInWindow: jest.Mock } }>(
  '@react-native/jest-preset/jest/MockNativeMethods',
).default;

/**
 * Sizes count in binary megabytes, so the limit of 5 MB below is 5,242,880 bytes.
 */
const MB = 1024 * 1024;
const DAY = new Date(2026, 2, 12, 10, 0);
const CERTIFICATE = 'A medical certificate is needed.';

// service texts (type and policy names, the rule) stay as sent; everything else is the app's
const reply: PolicyReply = {
  status: 'success',
  leave_add_view: { approve_type: '2', note: '' },
  applicable_policy: [
    { c_no: 1, policy_name: 'Sick Policy', leave_type: 'Sick Leave', allotted: 12, taken: 2 },
  ],
  leave_types: [{ id: 2, name: 'Sick Leave', pd: 2, half_day: true, certificate_note: CERTIFICATE }],
  is_two_month_visible: false,
  dynamic_names: {},
  working_days: 1,
  punch_days: ['2026-03-12', '2026-03-13'],
  attachments: { max_files: 3, max_bytes: 5 * MB },
};

/**
 * English wording of the form, both whole labels and pieces of longer sentences such as "You have
 * punches". A text newly added to the form is guarded only once it is listed here.
 */
const ENGLISH = [
  'From Date',
  'To Date',
  'Leave Type',
  'Select Leave Type',
  'Leave Reason',
  'Reason',
  'Day',
  'Full day',
  'First half',
  'Second half',
  'Certificates',
  'Attach file',
  'Remove',
  'Save',
  'Applicable Policies:',
  'Allotted',
  'Taken',
  'Requested',
  'Carry Forward',
  'When to Apply',
  'You have punches',
  'photos or PDFs',
  'Attach a photo',
  'MB',
  'KB',
];

beforeEach(async () => {
  // Gives the dropdowns a measured box at once, since their lists open only after the field has
  // been measured.
  nativeMethods.measureInWindow.mockImplementation((callback: (...box: number[]) => void) =>
    callback(0, 100, 300, 44),
  );
  await switchLanguage('ar');
});
// Returns the promise, so Jest waits for English to be back before it goes on.
afterEach(() => switchLanguage('en'));

it('shows the leave form in Arabic, with no English of its own left', async () => {
  fakeService({ 'POST /api/kolva/leave_request_applicable_policy': { body: reply } });
  renderWithProviders(<LeaveRequestForm />, { store: loggedInStore({ ...user, employees_id: 42 }) });

  // the group and its date field share their name in Arabic: the group comes first
  const field = (label: string) => within(screen.getAllByLabelText(label)[0]);
  act(() => field('من تاريخ').UNSAFE_getByType(DateTimePickerModal).props.onConfirm(DAY));
  // Both dates are the same day, which makes a valid range of one day; the policies heading is
  // awaited only after both are set.
  act(() => field('إلى تاريخ').UNSAFE_getByType(DateTimePickerModal).props.onConfirm(DAY));
  await screen.findByText('السياسات المطبقة:');
  fireEvent.press(field('نوع الإجازة').getByLabelText('اختر نوع الإجازة'));
  fireEvent.press(screen.getAllByLabelText('Sick Leave').at(-1)!);
  // Queued for the next call only, so it must come before the press. At 6 MB the file is over the
  // 5 MB limit of the reply, which brings out the size message as well as the file's own row.
  jest
    .mocked(pickFiles)
    .mockResolvedValueOnce([{ uri: 'blob:scan', name: 'scan.pdf', type: '', size: 6 * MB }]);
  // The picked file arrives through a promise, so the async act is needed for the row and the
  // alert to be drawn before they are checked.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'إرفاق ملف' })));

  // The days come from punch_days in the reply, not from the picked range, which is why 13 March
  // is named too. They are turned from 2026-03-12 into 12-03-2026 and joined with the Arabic
  // comma.
  expect(screen.getByText('لديك بصمات مسجلة في 12-03-2026، 13-03-2026.')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'النصف الأول' })).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'حفظ' })).toBeOnTheScreen();
  expect(screen.getByRole('alert')).toHaveTextContent('أرفق صورة أو ملف PDF لا يتجاوز 5 ميغابايت.');
  expect(screen.getByText('6 ميغابايت')).toBeOnTheScreen();
  expect(screen.getByText('حتى 3 من الصور أو ملفات PDF، بحد أقصى 5 ميغابايت لكل ملف.')).toBeOnTheScreen();
  // The file that is too large stays listed with its remove button, next to the alert about it.
  expect(screen.getByRole('button', { name: 'إزالة scan.pdf' })).toBeOnTheScreen();
  // the service's own words are shown as they came
  expect(screen.getByText('Sick Policy (Sick Leave)')).toBeOnTheScreen();
  expect(screen.getAllByText(CERTIFICATE).length).toBeGreaterThan(0);

  expect(englishLeft(ENGLISH)).toEqual([]);
});

it('shows the same form in Hindi, the Hindi journey visiting it too', async () => {
  // Overrides the Arabic set in beforeEach and must finish before the form is rendered.
  await switchLanguage('hi');
  fakeService({ 'POST /api/kolva/leave_request_applicable_policy': { body: reply } });
  renderWithProviders(<LeaveRequestForm />, { store: loggedInStore({ ...user, employees_id: 42 }) });
  const field = (label: string) => within(screen.getAllByLabelText(label)[0]);
  act(() => field('तारीख से').UNSAFE_getByType(DateTimePickerModal).props.onConfirm(DAY));
  act(() => field('तारीख तक').UNSAFE_getByType(DateTimePickerModal).props.onConfirm(DAY));
  await screen.findByText('लागू नीतियाँ:');
  fireEvent.press(field('अवकाश प्रकार').getByLabelText('अवकाश प्रकार चुनें'));
  fireEvent.press(screen.getAllByLabelText('Sick Leave').at(-1)!);

  expect(screen.getByText('12-03-2026, 13-03-2026 को आपके पंच दर्ज हैं।')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'पूरा दिन' })).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'सहेजें' })).toBeOnTheScreen();
  expect(screen.getByText('अधिकतम 3 फ़ोटो या PDF, हर एक अधिकतम 5 एमबी।')).toBeOnTheScreen();
  // No file is attached in this test, so the size alert and the remove button are checked in
  // Arabic alone.
  expect(englishLeft(ENGLISH)).toEqual([]);
});
