/*
 * Checks the Arabic texts of the correction form and that none of the listed English ones are left
 * on screen. The table and the reason test call formProblems directly with fixed punches and a
 * fixed clock; the last test renders the whole form against a faked reply and presses save. The
 * language is shared state, so it is switched to Arabic before each test and back to English after
 * it.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { fakeService } from '../../../../test/fakeService';
import { renderWithProviders } from '../../../../test/renderWithProviders';
import { englishLeft } from '../../../../test/textsShown';
import { switchLanguage } from '../../../core/i18n';
import type { DayPunch } from '../../../store/correctionRequestStore';
import { formProblems } from '../correctionChecks';
import CorrectionRequestForm from '../CorrectionRequestFormScreen';

jest.mock('../../../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: jest.fn(), dispatch: jest.fn() }),
  // The form gets its day from the route in ISO order, while the service's reply writes the same
  // day as 09-03-2026.
  useRoute: () => ({ params: { day: '2026-03-09' } }),
}));

/**
 * This gives one closed pair, 09:00 to 13:00; the In at 14:00 has no Out after it and forms none.
 */
const LUNCH: DayPunch[] = [
  { time: '09:00', direction: 'In' },
  { time: '13:00', direction: 'Out' },
  { time: '14:00', direction: 'In' },
];
/**
 * With the clock at 10 March 2026, 10:00, the day 2026-03-11 is still to come.
 */
const NOW = new Date(2026, 2, 10, 10, 0);

beforeEach(() => switchLanguage('ar'));
afterEach(() => switchLanguage('en'));

describe('the correction checks in Arabic', () => {
  it.each([
    {
      case: 'a time to come',
      day: '2026-03-11',
      asked: { In: '08:00', Out: '' },
      field: 'In',
      said: 'لا يمكن أن يكون وقت الدخول في المستقبل.',
    },
    {
      case: 'a time inside a recorded pair',
      day: '2026-03-09',
      asked: { In: '10:00', Out: '' },
      field: 'In',
      said: 'يقع 10:00 ضمن البصمات المسجلة من 09:00 إلى 13:00.',
    },
    {
      case: 'an Out before the first In',
      day: '2026-03-09',
      asked: { In: '', Out: '08:30' },
      field: 'Out',
      said: 'يجب أن يكون وقت الخروج بعد وقت الدخول 09:00.',
    },
    {
      case: 'no time at all',
      day: '2026-03-09',
      asked: { In: '', Out: '' },
      field: 'Punches',
      said: 'يرجى إدخال وقت الدخول أو وقت الخروج أو كليهما.',
    },
  ] as const)('says what is wrong with $case', ({ day, asked, field, said }) => {
    // For the Out at 08:30 no pair contains the time, but the first recorded In is 09:00 and 08:30
    // is not after it, so the problem lands on Out.
    expect(formProblems(day, asked, 'forgot my card', LUNCH, NOW)[field]).toBe(said);
  });

  it('asks for a reason, and counts its limit', () => {
    // A single space trims to nothing, so it counts as no reason.
    expect(formProblems('2026-03-09', { In: '', Out: '18:00' }, ' ', LUNCH, NOW).Reason).toBe(
      'يرجى ذكر سبب التصحيح.',
    );
    // 501 characters is the shortest reason refused for its length; 500 still passes.
    expect(formProblems('2026-03-09', { In: '', Out: '18:00' }, 'x'.repeat(501), LUNCH, NOW).Reason).toBe(
      'يجب ألا يتجاوز السبب 500 حرفًا.',
    );
  });
});

it('shows the correction form in Arabic, with no English of its own left', async () => {
  fakeService({
    'GET /api/kolva/correction_day': {
      body: {
        status: 'success',
        correction_date: '09-03-2026',
        punches: LUNCH,
        is_submit_enabled: true,
        message: '',
      },
    },
  });
  renderWithProviders(<CorrectionRequestForm />);

  expect(await screen.findByText('دخول 09:00، خروج 13:00، دخول 14:00')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'اختيار وقت الدخول' })).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'اختيار وقت الخروج' })).toBeOnTheScreen();
  // Nothing has been filled in yet, so saving has to show the missing reason.
  fireEvent.press(screen.getByRole('button', { name: 'حفظ' }));
  expect(screen.getByText('يرجى ذكر سبب التصحيح.')).toBeOnTheScreen();
  expect(
    englishLeft([
      'Correction Date',
      'Punches Recorded',
      'In Time',
      'Out Time',
      'Choose In time',
      'Correction Reason',
      'Reason',
      'Save',
      'Please give',
      'In',
      'Out',
    ]),
  ).toEqual([]);
});
