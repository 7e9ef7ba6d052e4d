import { act, fireEvent, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { mockFetch, type SentRequest } from '../../../../test/fetchMock';
import { closestView } from '../../../../test/hostTree';
import { renderWithProviders } from '../../../../test/renderWithProviders';
import { makeStore } from '../../../core/store';
import { showAlert } from '../../../platform/alert';
import { loginSuccess } from '../../../session/auth';
import type { AttendanceRow } from '../../../store/dailyAttendanceStore';
import DailyAttendanceScreen from '../DailyAttendanceScreen';

jest.mock('../../../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ dispatch: jest.fn() }),
}));

const row = (serial: number, name: string, flags: Partial<AttendanceRow> = {}): AttendanceRow => ({
  serial,
  name,
  shift_time: 'General 09:30 - 18:30',
  in_out_time: '09:31 - 18:40',
  is_present: 'Yes',
  is_in_late: 'No',
  is_out_late: 'No',
  is_mis_punch: 'No',
  is_in_mis_punch: 'No',
  is_out_mis_punch: 'No',
  bio_code: String(5000 + serial),
  ...flags,
});

const ROWS = [
  row(1, 'Asha Verma'),
  row(2, 'Daniel Brooks', { is_in_late: 'Yes', in_late_dur: '00:22' }),
  row(3, 'Priya Nair', { is_present: 'No', in_out_time: '-' }),
  row(4, 'Marcus Lee', { is_present: '' }),
];
const COUNTS = {
  employee_count: 4,
  in_late_count: 1,
  out_early_count: 0,
  present_count: 2,
  no_punch_count: 1,
  mis_punch_count: 0,
  in_punch_mis_count: 0,
  out_punch_mis_count: 0,
};
const LISTS = {
  status: 'success',
  emp_group: [{ id: 1, name: 'Monthly Staff' }],
  emp_profile: [{ id: 2, name: 'Staff' }],
  emp_department: [{ id: 3, name: 'Finance' }],
};
const loaded = (rows = ROWS) => ({ body: { status: 'success', search_data: rows, total_count: COUNTS } });

const shown = (text: string) => screen.findByText(text, {}, { timeout: 4000 });
const bodyOf = (request: SentRequest) => JSON.parse(request.body ?? '{}');
const loads = (sent: SentRequest[]) => sent.filter((r) => r.url.endsWith('/daily_attendance_live'));

async function opened(...answers: Parameters<typeof mockFetch>) {
  const mock = mockFetch(...answers);
  const store = makeStore();
  store.dispatch(loginSuccess({ status: 'success', token: 't', data: { name: 'Daniel', school_id: 7 } }));
  return { ...mock, ...renderWithProviders(<DailyAttendanceScreen />, { store }) };
}

describe('DailyAttendanceScreen', () => {
  beforeEach(() => (showAlert as jest.Mock).mockClear());

  it('shows the counts in their order and narrows the rows on the device', async () => {
    const { sent } = await opened(loaded(), { body: LISTS });
    await shown('Asha Verma');
    const labels = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel as string);
    expect(labels.filter((l) => /: /.test(l))).toEqual([
      'Employee: 4',
      'Late: 1',
      'Out Early: 0',
      'Present: 2',
      'Absent: 1',
      'Mis-Punch: 0',
      'In M-P: 0',
      'Out M-P: 0',
    ]);
    expect(screen.getByRole('button', { name: 'Employee: 4' })).toBeSelected();
    // only "No" is absent; an empty flag still shows Present
    expect(screen.getAllByText('Absent', { exact: true })).toHaveLength(1);
    expect(screen.getAllByText('Present', { exact: true })).toHaveLength(3);

    fireEvent.press(screen.getByRole('button', { name: 'Late: 1' }));
    expect(screen.getByText('Daniel Brooks')).toBeOnTheScreen();
    expect(screen.queryByText('Asha Verma')).toBeNull();
    expect(screen.getByRole('button', { name: 'Late: 1' })).toBeSelected();

    fireEvent.press(screen.getByRole('button', { name: 'Out Early: 0' }));
    expect(screen.getByText('No Result Found')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Present: 2' })).toBeOnTheScreen();
    expect(loads(sent)).toHaveLength(1);
  });

  it('opens every field of a row from its name', async () => {
    await opened(loaded(), { body: LISTS });
    fireEvent.press(await shown('Daniel Brooks'));
    expect(screen.getByText('Is in Late :')).toBeOnTheScreen();
    expect(screen.getByText('00:22')).toBeOnTheScreen();
    expect(screen.getByText('5002')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
    expect(screen.queryByText('Is in Late :')).toBeNull();
  });

  it.each([
    ['the close icon', false, () => fireEvent.press(screen.getByRole('button', { name: 'Close dialog' }))],
    [
      'the back action, with its notice,',
      true,
      () =>
        fireEvent(
          screen.UNSAFE_getAllByType(Modal).find((m) => m.props.visible)!,
          'requestClose',
        ),
    ],
  ])('closes the detail by %s but not by a tap outside', async (_way, notice, close) => {
    await opened(loaded(), { body: LISTS });
    fireEvent.press(await shown('Daniel Brooks'));
    const detail = screen.getByRole('dialog', { name: 'Daniel Brooks' });
    // the backdrop around the panel
    fireEvent.press(closestView(detail)!);
    expect(screen.getByText('Is in Late :')).toBeOnTheScreen();
    close();
    expect(screen.queryByText('Is in Late :')).toBeNull();
    if (notice) expect(showAlert).toHaveBeenCalledWith('Modal has been closed.', undefined, [{ text: 'OK' }]);
    else expect(showAlert).not.toHaveBeenCalled();
  });

  it('a Search sends typed codes and untouched dropdowns as null; refresh goes back to nulls and today', async () => {
    const { sent } = await opened(loaded(), { body: LISTS }, loaded(ROWS.slice(0, 1)), loaded());
    await shown('Asha Verma');
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    fireEvent.changeText(screen.getAllByPlaceholderText('ex: 1001,1002,1003')[0], 'EMP001,EMP002');
    // the dialog's own Search, not the header's icon
    fireEvent.press(screen.getAllByRole('button', { name: 'Search' }).at(-1)!);
    await act(async () => undefined);
    await shown('Asha Verma');

    const [first, searched] = loads(sent).map(bodyOf);
    expect(first.Employees).toEqual({
      school_id: 7,
      employee_profile: null,
      department_id: null,
      emp_code: null,
      old_emp_code: null,
      biometric_code: null,
      emp_salary_group_id: null,
    });
    expect(first.current_date).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    expect(searched.Employees).toMatchObject({
      employee_profile: null,
      biometric_code: '',
      emp_salary_group_id: null,
    });
    expect(searched.EmpPersonalDetails).toEqual({ emp_code: 'EMP001,EMP002', old_emp_code: '' });

    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    await act(async () => undefined);
    const refreshed = bodyOf(loads(sent)[2]);
    expect(refreshed.EmpPersonalDetails).toEqual({ emp_code: null, old_emp_code: null });
  });

  it('shows a refusal in the failure panel, and "No Result Found" when there are no rows', async () => {
    await opened(
      { status: 403, body: { status: 'error', message: 'You do not have access.' } },
      { body: LISTS },
    );
    expect(await shown('You do not have access.')).toBeOnTheScreen();
    expect(screen.queryByText('No Result Found')).toBeNull();
  });

  it('a refused Search keeps the earlier rows under the failure panel', async () => {
    await opened(loaded(), { body: LISTS }, { status: 403, body: { status: 'error', message: 'Not now.' } });
    await shown('Asha Verma');
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    fireEvent.press(screen.getAllByRole('button', { name: 'Search' }).at(-1)!);
    expect(await shown('Not now.')).toBeOnTheScreen();
    expect(screen.getByText('Asha Verma')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Employee: 4' })).toBeSelected();
  });
});
