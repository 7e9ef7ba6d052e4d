/*
 * Tests the month grid alone with fixed months, then the whole screen against a fake service that
 * answers by the month asked for. The screen opens on the real current month, so its fixtures are
 * built from today's date, while the grid tests pass their own today. Requests are checked for
 * number and order, cells through their spoken labels, and saved files through a mock. A last
 * group runs the screen in Arabic.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { dayjs } from '../../../core/dates';
import { switchLanguage } from '../../../core/i18n';

import { fakeService, type SentRequest } from '../../../../test/fakeService';
import { teamLeave, teamMonthReply, teamPermission } from '../../../../test/fixtures/teamCalendar';
import { measuredDropdowns } from '../../../../test/measuredDropdowns';
import { renderWithProviders } from '../../../../test/renderWithProviders';
import { MonthGrid } from '../MonthGrid';
import TeamCalendarScreen from '../TeamCalendarScreen';

jest.mock('../../../platform/alert', () => ({ showAlert: jest.fn() }));
/**
 * The name must start with "mock" for Jest to allow it in the lifted factory below. Calls add up
 * across the tests of this file until cleared.
 */
const mockSave = jest.fn(async (..._args: unknown[]) => undefined);
jest.mock('../../../platform/saveFile', () => ({ saveTextFile: (...args: unknown[]) => mockSave(...args) }));

const MONTH = 'GET /api/kolva/team_calendar';
const monthAsked = (r: SentRequest) => new URL(r.url).searchParams.get('month');

/**
 * Taken from the clock because the screen takes its first month from there. The tests use days 3,
 * 4 and 5, which every month has.
 */
const thisMonth = dayjs().format('YYYY-MM');
/**
 * Pads to two digits, as the grid's dates are: day(3) in February 2026 gives 2026-02-03.
 */
const day = (n: number, month = thisMonth) => `${month}-${String(n).padStart(2, '0')}`;

/** Answers each month with its own days, and this month with a few people away. */
function answerMonths() {
  return fakeService({
    [MONTH]: (request) => {
      const month = monthAsked(request)!;
      // Other months get the fixture's own reply. In this month the 3rd has one approved leave,
      // and the 4th has that same leave, a pending one and a permission.
      if (month !== thisMonth) return { body: teamMonthReply(month) };
      return {
        body: teamMonthReply(month, {
          leaves: [
            teamLeave({ id: 1, emp_name: 'Asha Verma', from_date: day(3), to_date: day(4) }),
            teamLeave({
              id: 2,
              emp_name: 'Tomás Silva',
              from_date: day(4),
              to_date: day(4),
              status: '1',
              approval_status: 'Pending',
            }),
          ],
          permissions: [teamPermission({ date: day(4) })],
        }),
      };
    },
  });
}

describe('MonthGrid', () => {
  it.each([
    ['2026-02', 28, 'Sunday 1 February 2026'], // starts on a Sunday
    ['2024-02', 29, 'Thursday 29 February 2024'], // leap February
  ])('%s has a button for each of its %d days', (month, count, named) => {
    // The grid is rendered by itself and its blanks are plain views, so the number of buttons
    // equals the number of days. February 2026 starts on a Sunday, the last place of a
    // Monday-first week, so six blanks come before the 1st.
    renderWithProviders(
      <MonthGrid
        month={month}
        days={teamMonthReply(month).data.days}
        absences={new Map()}
        today="2024-02-29"
        selected={null}
        namesInCells={false}
        countsOnly={false}
        onPressDay={() => undefined}
      />,
    );
    const days = screen.getAllByRole('button');
    expect(days).toHaveLength(count);
    // The label starts with the number as drawn and then gives the date in words, as in "1, Sunday
    // 1 February 2026"; the pattern asks for both in that order.
    expect(screen.getByLabelText(new RegExp(`^\\d+, ${named}`))).toBeTruthy();
  });

  it('marks today and names a week-off', () => {
    renderWithProviders(
      <MonthGrid
        month="2024-02"
        days={teamMonthReply('2024-02').data.days}
        absences={new Map()}
        today="2024-02-29"
        selected={null}
        namesInCells={false}
        countsOnly={false}
        onPressDay={() => undefined}
      />,
    );
    // Whole labels are compared, which fixes the order of the parts: number, date, today or the
    // day off, then who is away.
    expect(screen.getByTestId('day-2024-02-29').props.accessibilityLabel).toBe(
      '29, Thursday 29 February 2024, today, nobody away',
    );
    // Names are off, so "Week Off" is not among the texts drawn in the cell and reaches the label
    // through dayCellName alone.
    expect(screen.getByTestId('day-2024-02-04').props.accessibilityLabel).toBe(
      '4, Sunday 4 February 2024, Week Off, nobody away',
    );
    expect(screen.getByTestId('day-2024-02-28').props.accessibilityLabel).not.toContain('today');
  });
});

describe('TeamCalendarScreen', () => {
  it('asks for this month and counts who is away on each day', async () => {
    const { sentTo } = answerMonths();
    renderWithProviders(<TeamCalendarScreen />);
    expect(await screen.findByText(dayjs().format('MMMM YYYY'))).toBeTruthy();
    // Exactly one request is expected on opening; a second would mean the effect ran again with
    // changed values.
    expect(sentTo(MONTH).map(monthAsked)).toEqual([thisMonth]);
    const fourth = await screen.findByTestId(`day-${day(4)}`);
    // These words come from the counts in dayCellName and not from the chips, so they hold for any
    // window width.
    expect(fourth.props.accessibilityLabel).toContain('1 on leave, 1 pending, 1 with permission');
    expect(screen.getByTestId(`day-${day(3)}`).props.accessibilityLabel).toContain('1 on leave');
  });

  it('lists the names of a pressed day with the type, part of day, status and permission hours', async () => {
    answerMonths();
    renderWithProviders(<TeamCalendarScreen />);
    fireEvent.press(await screen.findByTestId(`day-${day(4)}`));
    expect(await screen.findByText('Asha Verma')).toBeTruthy();
    expect(screen.getByText('Casual Leave, Full day, Approved')).toBeTruthy();
    expect(screen.getByText('Tomás Silva')).toBeTruthy();
    expect(screen.getByText('Casual Leave, Full day, Pending')).toBeTruthy();
    expect(screen.getByText('Permission 09:30–10:30 (01:00:00), Pending')).toBeTruthy();
    // Pressing another day replaces the list. Nobody is away on the 5th, so the names of the 4th
    // must go and the empty text must appear.
    fireEvent.press(screen.getByTestId(`day-${day(5)}`));
    expect(await screen.findByText('Nobody is away this day.')).toBeTruthy();
    expect(screen.queryByText('Asha Verma')).toBeNull();
  });

  it('moves to the next month and back, and Today returns to this month', async () => {
    const { sentTo } = answerMonths();
    renderWithProviders(<TeamCalendarScreen />);
    const next = dayjs().add(1, 'month');
    fireEvent.press(await screen.findByLabelText('Next month'));
    // Each press moves on from the month on view, so the test waits for the new title before
    // pressing again.
    expect(await screen.findByText(next.format('MMMM YYYY'))).toBeTruthy();
    expect(await screen.findByTestId(`day-${next.format('YYYY-MM')}-01`)).toBeTruthy();
    fireEvent.press(await screen.findByLabelText('Previous month'));
    expect(await screen.findByText(dayjs().format('MMMM YYYY'))).toBeTruthy();
    fireEvent.press(await screen.findByLabelText('Previous month'));
    expect(await screen.findByText(dayjs().subtract(1, 'month').format('MMMM YYYY'))).toBeTruthy();
    fireEvent.press(await screen.findByLabelText('Today'));
    // The heading is there only while a day is selected, so it proves that Today selects the day
    // after the change of month has cleared the selection.
    expect(await screen.findByText(`Away on ${dayjs().format('ddd, D MMM YYYY')}`)).toBeTruthy();
    // One request on opening and one for each of the four presses. A month seen before is asked
    // for again when the user comes back to it.
    expect(sentTo(MONTH).map(monthAsked)).toEqual([
      thisMonth,
      next.format('YYYY-MM'),
      thisMonth,
      dayjs().subtract(1, 'month').format('YYYY-MM'),
      thisMonth,
    ]);
  });

  it('saves the month’s approved leave as one calendar file, the pending left out', async () => {
    answerMonths();
    // Drops saves left by earlier tests, so that the single call counted below belongs to this
    // one.
    mockSave.mockClear();
    renderWithProviders(<TeamCalendarScreen />);
    await screen.findByTestId(`day-${day(4)}`);
    await act(async () => fireEvent.press(screen.getByLabelText('Add month to calendar')));
    expect(mockSave).toHaveBeenCalledTimes(1);
    const [name, type, text] = mockSave.mock.calls[0] as unknown as [string, string, string];
    expect(name).toBe(`team-leave-${thisMonth}.ics`);
    expect(type).toBe('text/calendar');
    // Two leaves are in the month and one is approved. A single event shows that the pending one
    // is left out and that the approved leave, from the 3rd to the 4th, is not split by day.
    expect(text.match(/BEGIN:VEVENT/g)).toHaveLength(1);
    expect(text).toContain('SUMMARY:Asha Verma: Casual Leave');
    expect(text).toContain(`DTSTART;VALUE=DATE:${day(3).replace(/-/g, '')}`);
  });

  it('for a branch shows counts only and narrows to a chosen department', async () => {
    measuredDropdowns();
    const { sentTo } = fakeService({
      [MONTH]: (request) => ({
        body: teamMonthReply(monthAsked(request)!, {
          scope: 'branch',
          departments: [
            { id: 3, name: 'Finance' },
            { id: 4, name: 'Sales' },
          ],
          leaves: [teamLeave({ emp_name: 'Asha Verma', from_date: day(3), to_date: day(3) })],
        }),
      }),
    });
    renderWithProviders(<TeamCalendarScreen />);
    const third = await screen.findByTestId(`day-${day(3)}`);
    // "3 1" is the day number followed by the count of approved leaves. Had the cell shown a name
    // or initials, they would stand where the 1 is.
    expect(third.props.accessibilityLabel).toMatch(/^3 1, /);
    expect(screen.queryByText('AV ')).toBeNull();
    fireEvent.press(screen.getByLabelText('Department, All Departments'));
    // More than one element can carry this label, so the last of them is pressed.
    fireEvent.press(screen.getAllByLabelText('Finance').at(-1)!);
    await waitFor(() => expect(sentTo(MONTH)).toHaveLength(2));
    // The second request comes from the change of department, with the month unchanged. The id is
    // the number 3 in the fixture and text in the address.
    expect(new URL(sentTo(MONTH)[1].url).searchParams.get('department_id')).toBe('3');
  });
});

describe('TeamCalendarScreen in Arabic', () => {
  beforeAll(() => switchLanguage('ar'));
  afterAll(() => switchLanguage('en'));

  it('labels the month, its buttons, legend and cells in Arabic', async () => {
    answerMonths();
    renderWithProviders(<TeamCalendarScreen />);
    const fourth = await screen.findByTestId(`day-${day(4)}`);
    // The separator is translated too: the parts are joined with the Arabic comma.
    expect(fourth.props.accessibilityLabel).toContain('1 في إجازة، 1 قيد الانتظار، 1 في استئذان');
    for (const name of ['الشهر السابق', 'الشهر التالي', 'اليوم', 'إضافة الشهر إلى التقويم']) {
      expect(screen.getByRole('button', { name })).toBeTruthy();
    }
    for (const text of ['تمت الموافقة', 'قيد الانتظار', 'استئذان', 'عطلة رسمية أو أسبوعية']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // the weekday heads are hidden from readers: each cell says its day
    expect(screen.getByText('ن', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText('Mon', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByText('اضغط على يوم لترى من الغائب.')).toBeTruthy();
    // Anchored at both ends, so it catches a text that is exactly one of these English labels. The
    // parts of a cell's spoken name are looked for separately below, without anchors, since they
    // stand inside longer labels.
    const english = /^(Previous month|Next month|Today|Add month to calendar|Approved|Pending)$/;
    expect(screen.queryAllByText(english)).toHaveLength(0);
    expect(screen.queryAllByLabelText(english)).toHaveLength(0);
    expect(screen.queryAllByLabelText(/ on leave| pending|with permission|nobody away/)).toHaveLength(0);
  });

  it("lists a pressed day's absences in Arabic around the service's own texts", async () => {
    answerMonths();
    renderWithProviders(<TeamCalendarScreen />);
    fireEvent.press(await screen.findByTestId(`day-${day(4)}`));
    // The leave type and the approval status are the service's own texts and stay as sent. Only
    // the part of the day and the commas around them are in Arabic.
    expect(await screen.findByText('Casual Leave، يوم كامل، Approved')).toBeTruthy();
    expect(screen.getByText('استئذان 09:30–10:30 (01:00:00)، Pending')).toBeTruthy();
    expect(screen.getByRole('heading', { name: /^الغائبون في / })).toBeTruthy();
    fireEvent.press(screen.getByTestId(`day-${day(5)}`));
    expect(await screen.findByText('لا أحد غائب في هذا اليوم.')).toBeTruthy();
  });
});
