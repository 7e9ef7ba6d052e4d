/*
 * Tests which days of the attendance history can be corrected and how the history offers this. The
 * table calls correctable directly with a fixed clock. The later tests render the history screen
 * with a faked service reply and a logged-in store, then look for the button by its label.
 * openHistory sets up the reply and the access list before it renders, and each screen test waits
 * for the list before it looks at any button.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeService } from '../../../../test/fakeService';
import { accessList, EMPLOYEE_ACCESS } from '../../../../test/fixtures/session';
import { loggedInStore, renderWithProviders } from '../../../../test/renderWithProviders';
import { setAccessUrls } from '../../../session/auth';
import MyAttendanceScreen from '../../attendance/MyAttendanceScreen';
import { correctable } from '../correctionChecks';

jest.mock('../../../platform/alert', () => ({ showAlert: jest.fn() }));
/**
 * Jest lifts jest.mock calls above the imports and lets their factories use an outside variable
 * only if its name starts with "mock".
 */
const mockNavigate = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: mockNavigate, dispatch: jest.fn() }),
}));

/**
 * Months count from zero, so this is 10 March 2026, 10:00.
 */
const TODAY = new Date(2026, 2, 10, 10, 0);

describe('which days may be corrected', () => {
  // Dates are compared as ISO text: 09-03-2026 becomes 2026-03-09, which sorts before 2026-03-10,
  // while today's row is not less than itself and gives false.
  it.each([
    ['a past day missing a punch', '09-03-2026', 'Mis Punch', true],
    ['a past absent day', '06-03-2026', 'Absent', true],
    ['a present day', '09-03-2026', 'Present', false],
    ['a day of leave', '09-03-2026', 'Leave', false],
    ['a week-off', '08-03-2026', 'Week Off', false],
    ['today, still under way', '10-03-2026', 'Mis Punch', false],
  ])('%s: %s', (_name, date, attendance_type, expected) =>
    expect(correctable({ date, attendance_type }, TODAY)).toBe(expected),
  );
});

const day = (s_no: number, date: string, attendance_type: string) => ({
  s_no,
  date,
  day: 'Monday',
  attendance_type,
  lop: '-',
  total_in_duration: '-',
  punch_log: '09:20',
  particular: [],
  remarks: [],
});

function openHistory(names: string[]) {
  fakeService({
    'GET /api/kolva/my_attendance': {
      body: {
        status: 'success',
        code: 200,
        current_date: [{ shift: 'General', punch_log: '' }],
        date_wise_logs: [day(1, '06-03-2026', 'Present'), day(2, '09-03-2026', 'Mis Punch')],
        attendance_details: [],
        attendance_summary: [],
      },
    },
  });
  const store = loggedInStore();
  // void drops the result of the dispatch, so act stays synchronous and needs no await.
  act(() => void store.dispatch(setAccessUrls(accessList(...names))));
  renderWithProviders(<MyAttendanceScreen />, { store });
}

// The first render compiles the list code, which can take longer than the default second.
const listed = () => screen.findByRole('button', { name: /^Day 09-03-2026/ }, { timeout: 4000 });

beforeEach(() => mockNavigate.mockClear());

it('offers "Correct this day" under a day with a missing punch only, and opens the form with the day', async () => {
  openHistory(EMPLOYEE_ACCESS);
  await listed();
  expect(screen.getAllByRole('button', { name: /^Correct this day/ })).toHaveLength(1);
  fireEvent.press(screen.getByRole('button', { name: 'Correct this day, 09-03-2026' }));
  expect(mockNavigate).toHaveBeenCalledWith('CorrectionRequestForm', { day: '2026-03-09' });
});

it('offers nothing to a user the service does not grant corrections', async () => {
  openHistory(EMPLOYEE_ACCESS.filter((name) => name !== 'Attendance Correction'));
  // Without this wait the check for no button would pass before the rows have arrived.
  await listed();
  expect(screen.queryByRole('button', { name: /^Correct this day/ })).toBeNull();
});
