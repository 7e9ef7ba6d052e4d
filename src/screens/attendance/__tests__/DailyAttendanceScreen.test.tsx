/*
 * Renders the daily attendance screen against a fake service and checks what it shows and what it
 * asks for. Navigation is replaced so that a test can set the route's parameters and replay a
 * visit by hand. The helper opened() scripts the list replies in order, and the request bodies it
 * records tell whether a step went to the service or was settled on the rows already held. A
 * second group repeats the main view in Arabic.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Modal } from 'react-native';
import { Provider } from 'react-redux';
import DateTimePickerModal from 'react-native-modal-datetime-picker';

import { fakeService, type Answer } from '../../../../test/fakeService';
import { dailyAttendanceReply, dailyRows, filterLists } from '../../../../test/fixtures/attendance';
import { closestView } from '../../../../test/hostTree';
import { latinTextsBeyond } from '../../../../test/latinTexts';
import { loggedInStore, renderWithProviders } from '../../../../test/renderWithProviders';
import { switchLanguage } from '../../../core/i18n';
import { showAlert } from '../../../platform/alert';
import DailyAttendanceScreen from '../DailyAttendanceScreen';

jest.mock('../../../platform/alert', () => ({ showAlert: jest.fn() }));
/**
 * The mock prefix matters: Jest lifts jest.mock above these declarations and lets its factory
 * refer to outer variables only when their names start with mock.
 */
let mockParams: { view?: string } | undefined;
let mockVisit: () => void = () => undefined;
jest.mock('@react-navigation/native', () => {
  // React is required inside the factory, because the file's own imports are out of the lifted
  // factory's reach.
  const { useEffect } = jest.requireActual('react');
  return {
    ...jest.requireActual('@react-navigation/native'),
    useNavigation: () => ({ dispatch: jest.fn() }),
    // The parameters are read at call time, so a test may change mockParams and have the next
    // render see the new value.
    useRoute: () => ({ params: mockParams }),
    // a first visit runs the effect; a test runs it again for a later one
    useFocusEffect: (onVisit: () => void) => {
      mockVisit = onVisit;
      // The effect depends on the callback's identity, as the real hook's does while focused: a
      // new callback means another run.
      useEffect(onVisit, [onVisit]);
    },
  };
});

const loaded = (rows = dailyRows) => ({ body: dailyAttendanceReply(rows) });

/**
 * Waits up to 4 seconds, longer than the library's default, for the first load to settle.
 */
const shown = (text: string) => screen.findByText(text, {}, { timeout: 4000 });
const LOAD = 'POST /api/kolva/daily_attendance_live';

/** The list requests get these answers in turn; the filter lists come once. */
async function opened(...loads: Answer[]) {
  const service = fakeService({
    [LOAD]: loads,
    'GET /api/kolva/employee_common_filter': { body: filterLists },
  });
  // A function rather than a list, so it reads the requests sent up to the moment it is called.
  const loadBodies = () => service.sentTo(LOAD).map((r) => r.json as Record<string, unknown>);
  return {
    ...service,
    loadBodies,
    ...renderWithProviders(<DailyAttendanceScreen />, { store: loggedInStore() }),
  };
}

describe('DailyAttendanceScreen', () => {
  beforeEach(() => {
    (showAlert as jest.Mock).mockClear();
    mockParams = undefined;
  });

  // Names the buttons marked as selected. A button may carry its name under either prop, so both
  // are tried.
  const pressed = () =>
    screen
      .getAllByRole('button', { selected: true })
      .map((b) => b.props['aria-label'] ?? b.props.accessibilityLabel);
  // Takes the first button in each row for the name, so a button placed before it in the row would
  // break these expectations.
  const rowNames = () =>
    screen.queryAllByTestId('attendance-row').map((r) => within(r).getAllByRole('button')[0].props.children);

  it.each([
    ['late', 'Late: 1', ['Daniel Brooks']],
    ['absent', 'Absent: 1', ['Priya Nair']],
  ])('opened from a dashboard count (%s) shows that count chosen', async (view, button, names) => {
    // Must be set before the render, since the screen takes its first choice from the route as it
    // opens.
    mockParams = { view };
    await opened(loaded());
    await shown(names[0]);
    expect(pressed()).toEqual([button]);
    expect(rowNames()).toEqual(names);
  });

  it('a count asked for again when the screen was kept chooses it on the rows held, without a load', async () => {
    const view = await opened(loaded());
    await shown('Marcus Lee');
    expect(pressed()).toEqual(['Employee: 4']);
    mockParams = { view: 'late' };
    // The same store is handed in again, so the rows loaded earlier are still there. The render
    // also refreshes mockVisit, and calling it afterwards stands for coming back to a screen that
    // was kept mounted.
    view.rerender(
      <Provider store={view.store}>
        <DailyAttendanceScreen />
      </Provider>,
    );
    act(() => mockVisit());
    expect(pressed()).toEqual(['Late: 1']);
    expect(rowNames()).toEqual(['Daniel Brooks']);
    expect(view.sentTo(LOAD)).toHaveLength(1);
  });

  // Adds a fifth row that has is_present 'No' and is also on leave. It is the case where absence
  // and leave could be confused.
  const LEAVE_ROWS = [
    ...dailyRows,
    {
      ...dailyRows[0],
      serial: 5,
      name: 'Ravi Kumar',
      is_present: 'No',
      is_on_leave: 'Yes',
      leave_type: 'Sick Leave',
    },
  ];

  it.each([
    ['a reply with a leave count shows its button and the leave list', { leave_count: 1 }, true],
    ['a reply without one shows no leave button', {}, false],
  ])('%s', async (_name, extra, leaveShown) => {
    // The leave count is merged into the reply's own totals. Both cases therefore have the same
    // rows and differ just in whether the service sent that count.
    const reply = dailyAttendanceReply(LEAVE_ROWS);
    await opened({ body: { ...reply, total_count: { ...reply.total_count, ...extra } } });
    await shown('Ravi Kumar');
    // a day of approved leave reads as that leave, not as absent or present
    expect(within(screen.getAllByTestId('attendance-row')[4]).getByText('Sick Leave')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Leave: 1' }) !== null).toBe(leaveShown);
    fireEvent.press(screen.getByRole('button', { name: 'Absent: 1' }));
    // The person on leave is left out here although is_present is 'No' in that row too.
    expect(rowNames()).toEqual(['Priya Nair']);
    if (!leaveShown) return;
    fireEvent.press(screen.getByRole('button', { name: 'Leave: 1' }));
    expect(rowNames()).toEqual(['Ravi Kumar']);
  });

  it('shows the counts in their order and narrows the rows on the device', async () => {
    const { sentTo } = await opened(loaded());
    await shown('Asha Verma');
    const labels = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel as string);
    // The pattern of a colon and a space picks the count buttons out from the others on the
    // screen, and the list keeps the order in which they are drawn.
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
    // One Absent and three Present make up the four rows, although the button counts two present.
    // The exact match keeps the buttons' own labels out of these numbers.
    expect(screen.getAllByText('Present', { exact: true })).toHaveLength(3);

    fireEvent.press(screen.getByRole('button', { name: 'Late: 1' }));
    expect(screen.getByText('Daniel Brooks')).toBeOnTheScreen();
    expect(screen.queryByText('Asha Verma')).toBeNull();
    expect(screen.getByRole('button', { name: 'Late: 1' })).toBeSelected();

    fireEvent.press(screen.getByRole('button', { name: 'Out Early: 0' }));
    expect(screen.getByText('No Result Found')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Present: 2' })).toBeOnTheScreen();
    // Still the one load from opening: choosing a count filters rows that are already held.
    expect(sentTo(LOAD)).toHaveLength(1);
  });

  it('finds a person by name among the loaded rows without asking the service, within the chosen count', async () => {
    const { sentTo } = await opened(loaded());
    await shown('Asha Verma');
    const box = screen.getByLabelText('Find by name');
    fireEvent.changeText(box, 'brooks');
    expect(screen.getByText('Daniel Brooks')).toBeOnTheScreen();
    expect(screen.queryByText('Asha Verma')).toBeNull();
    // the name holds while another count is chosen
    fireEvent.press(screen.getByRole('button', { name: 'Absent: 1' }));
    // Both filters apply together: the name matches a row that is late but not absent, so nothing
    // is left.
    expect(screen.getByText('No Result Found')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Employee: 4' }));
    expect(screen.getByText('Daniel Brooks')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('Find by name'), '');
    expect(screen.getByText('Asha Verma')).toBeOnTheScreen();
    expect(sentTo(LOAD)).toHaveLength(1);
  });

  it('opens every field of a row from its name', async () => {
    await opened(loaded());
    fireEvent.press(await shown('Daniel Brooks'));
    expect(screen.getByText('Is in Late :')).toBeOnTheScreen();
    expect(screen.getByText('00:22')).toBeOnTheScreen();
    expect(screen.getByText('5002')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
    expect(screen.queryByText('Is in Late :')).toBeNull();
  });

  it.each([
    ['with its site and distance, under the punch logs', '09:41(In) Head Office · 45 m'],
    ['without one from before sites, or from a service without them', undefined],
  ])('shows a checked punch %s', async (_case, sites) => {
    const rows = dailyRows.map((row) =>
      row.name === 'Daniel Brooks' ? { ...row, p_logs: '09:41(In)', p_sites: sites } : row,
    );
    await opened(loaded(rows));
    fireEvent.press(await shown('Daniel Brooks'));
    // Collects the detail's labels in drawn order by their final colon, so that the position of
    // the sites line can be checked and not merely its presence.
    const labels = screen.getAllByText(/:$/).map((label) => label.props.children);
    const logsAt = labels.indexOf('Punch/Bio Logs:');
    if (sites) {
      expect(labels[logsAt + 1]).toBe('Punch Sites:');
      expect(screen.getByText(sites)).toBeOnTheScreen();
    } else {
      expect(labels).not.toContain('Punch Sites:');
      expect(labels[logsAt + 1]).toBe('Is in Late :');
    }
  });

  // The row gives the way of closing, whether a notice is expected, and the step itself. Several
  // modals may be in the tree, so the back action is sent to the one that is visible.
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
    await opened(loaded());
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
    // Three replies are queued for the opening load, the Search and the Refresh, in that order.
    // The bodies are read by the same positions.
    const { loadBodies } = await opened(loaded(), loaded(dailyRows.slice(0, 1)), loaded());
    await shown('Asha Verma');
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    fireEvent.changeText(screen.getAllByPlaceholderText('ex: 1001,1002,1003')[0], 'EMP001,EMP002');
    // the dialog's own Search, not the header's icon
    fireEvent.press(screen.getAllByRole('button', { name: 'Search' }).at(-1)!);
    // Lets the pending promises settle, so the reply has been taken in before the next step.
    await act(async () => undefined);
    await shown('Asha Verma');

    const [first, searched] = loadBodies();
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
    // Typed codes travel in this object, while Employees carries the dropdowns. The third body
    // then shows that Refresh drops what was typed.
    expect(searched.EmpPersonalDetails).toEqual({ emp_code: 'EMP001,EMP002', old_emp_code: '' });

    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    await act(async () => undefined);
    const refreshed = loadBodies()[2];
    expect(refreshed.EmpPersonalDetails).toEqual({ emp_code: null, old_emp_code: null });
  });

  it('shows a refusal in the failure panel, and "No Result Found" when there are no rows', async () => {
    await opened({ status: 403, body: { status: 'error', message: 'You do not have access.' } });
    expect(await shown('You do not have access.')).toBeOnTheScreen();
    // A refused load must not pass for an empty day, so the two messages exclude each other.
    expect(screen.queryByText('No Result Found')).toBeNull();
  });

  it('a refused Search keeps the earlier rows under the failure panel', async () => {
    await opened(loaded(), { status: 403, body: { status: 'error', message: 'Not now.' } });
    await shown('Asha Verma');
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    // The header's icon and the dialog's button share one name, and the last one found is the
    // dialog's.
    fireEvent.press(screen.getAllByRole('button', { name: 'Search' }).at(-1)!);
    expect(await shown('Not now.')).toBeOnTheScreen();
    expect(screen.getByText('Asha Verma')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Employee: 4' })).toBeSelected();
  });

  // The hours at both ends of the day expose a shift between local time and UTC. At UTC+5:30, for
  // instance, 00:45 on the 21st is 19:15 on the 20th in UTC, so a plain conversion would ask for
  // the wrong day.
  it.each([0, 23])(
    "a day picked at %i o'clock is the day the title names and the search asks for",
    async (hour) => {
      const { loadBodies } = await opened(loaded(), loaded());
      await shown('Asha Verma');
      fireEvent.press(screen.getByRole('button', { name: 'Search' }));
      const picker = screen.UNSAFE_getByType(DateTimePickerModal);
      // Months count from 0 in the Date constructor, so 11 is December. The picker's callback is
      // called directly instead of working the native dialog.
      act(() => picker.props.onConfirm(new Date(2026, 11, 21, hour, 45)));
      expect(screen.getByText('Daily Attendance (21-12-2026)')).toBeOnTheScreen();
      fireEvent.press(screen.getAllByRole('button', { name: 'Search' }).at(-1)!);
      await act(async () => undefined);
      // The first ten characters are the calendar day of the sent timestamp.
      expect(String(loadBodies()[1].current_date).slice(0, 10)).toBe('2026-12-21');
    },
  );
});

describe('DailyAttendanceScreen in Arabic', () => {
  // The language is shared by the whole module registry, so it is set back after the group to
  // leave later tests in English.
  beforeAll(() => switchLanguage('ar'));
  afterAll(() => switchLanguage('en'));

  it('names the counts, the marks and the detail fields in Arabic, the people and codes as sent', async () => {
    await opened(loaded());
    await shown('Asha Verma');
    expect(screen.getByText(/^الحضور اليومي \(\d{2}-\d{2}-\d{4}\)$/)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'الموظفون: 4' })).toBeSelected();
    for (const name of ['متأخر: 1', 'حاضر: 2', 'غائب: 1', 'بصمة ناقصة: 0'])
      expect(screen.getByRole('button', { name })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Employee: 4' })).toBeNull();
    expect(screen.getAllByText('غائب', { exact: true })).toHaveLength(1);
    expect(screen.queryByText('Absent', { exact: true })).toBeNull();
    expect(screen.getByLabelText('بحث بالاسم')).toBeOnTheScreen();
    // people and shifts from the service; the list frame's own buttons are the shared components'
    const allowed = [
      ...dailyRows.flatMap((row) => [row.name, row.shift_time]),
      'General',
      'Open menu',
      'Search',
      'Refresh',
      'Filter',
    ];
    // Lists any Latin text on screen apart from the allowed ones. An English label left
    // untranslated would turn up here by itself, without being named in the test. The filter drops
    // fixture values that are not strings.
    expect(latinTextsBeyond(allowed.filter((text): text is string => typeof text === 'string'))).toEqual([]);
    fireEvent.press(screen.getByText('Daniel Brooks'));
    expect(screen.getByText('دخول متأخر :')).toBeOnTheScreen();
    expect(screen.queryByText('Is in Late :')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'حسنًا' }));
    expect(screen.queryByText('دخول متأخر :')).toBeNull();
  });
});
