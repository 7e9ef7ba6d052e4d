/*
 * Renders the attendance history screen against scripted service replies and checks the requests
 * it sends, the texts it shows and what it leaves in the store. A test hands its replies to
 * `opened`, which sets up the fake service and mounts the screen: the first reply answers the
 * request made on opening, a second one the request of a pressed button. Small builders make the
 * rows and replies, so a test states just the values it is about. The clock and the alert mock are
 * set again before each test, and the last group switches the shared language to Arabic and back.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { fakeService, UNREACHABLE, type Answer } from '../../../../test/fakeService';
import { latinTextsBeyond } from '../../../../test/latinTexts';
import { renderWithProviders } from '../../../../test/renderWithProviders';
import { switchLanguage } from '../../../core/i18n';
import { showAlert } from '../../../platform/alert';
import MyAttendanceScreen from '../MyAttendanceScreen';

// Jest lifts this call above the imports, so the screen and this test both receive the same mock
// function.
jest.mock('../../../platform/alert', () => ({ showAlert: jest.fn() }));
const alertMock = showAlert as jest.Mock;

// Only the calendar is fixed, on Tuesday 10 March 2026: fake timers would stall the requests.
const RealDate = Date;
/**
 * Months count from 0 here, so 2 is March. The real constructor is used because the global one is
 * replaced later.
 */
const NOW = new RealDate(2026, 2, 10, 10, 0).getTime();
class FixedDate extends RealDate {
  constructor(...args: unknown[]) {
    // A bare `new Date()` gives the fixed moment, while a call with arguments still builds the
    // date asked for. The cast is for the type checker alone: at run time the spread passes on
    // whatever arguments came, such as year, month and day.
    if (args.length === 0) super(NOW);
    else super(...(args as [number]));
  }
  static override now() {
    return NOW;
  }
}
beforeEach(() => {
  global.Date = FixedDate as DateConstructor;
  // Tests look at the first recorded alert, so one left from an earlier test would be taken for
  // theirs.
  alertMock.mockReset();
});
afterEach(() => {
  global.Date = RealDate;
});

/**
 * The weekday is 'Monday' whatever the date. That tells two sources apart: for 05-03-2026 the card
 * reads 'Thu', worked out from the date, while the day dialog reads 'Monday', as the service sent
 * it.
 */
const row = (s_no: number, date: string, attendance_type: string, total_in_duration = '-', lop = '-') => ({
  s_no,
  date,
  day: 'Monday',
  attendance_type,
  lop,
  total_in_duration,
  shift_in_shift_out: '09:30 - 18:30',
  first_in_last_out: '09:31 - 18:02',
  total_out_duration: '-',
  punch_log: '09:31, 18:02',
  particular: [{ name: 'Late In', values: [{ name: 'By', value: '00:12:00' }] }],
  remarks: [{ name: '09:31', value: 'Traffic' }],
});

/**
 * The day total follows the rows, so two rows give 'Total Days: 2'. The summary stays the same
 * whatever rows are passed.
 */
const history = (rows: object[], punch_log = '09:20, 13:00, 13:40') => ({
  status: 'success',
  code: 200,
  current_date: [{ shift: 'General (09:30 - 18:30)', punch_log }],
  date_wise_logs: rows,
  attendance_details: [
    { no_of_days: String(rows.length), lop: '1', lop_adjustment_from_leave_balance: '0', final_lop: '1' },
  ],
  attendance_summary: [
    { id: 1, name: 'Present', count: '1', lop: '0' },
    { id: 6, name: 'Week Off', count: '1', lop: '-' },
  ],
});

/**
 * The first row supplies the time inside, '08:30:00' shown as '08 hr  30 m', and the second the
 * loss, '1' shown as 'LOP (1)'.
 */
const THIS_MONTH = [row(1, '02-03-2026', 'Present', '08:30:00'), row(2, '03-03-2026', 'Absent', '-', '1')];

// The first render compiles the list code, which can take longer than the default second.
const shown = (text: string) => screen.findByText(text, {}, { timeout: 4000 });

/**
 * Reduces a text to lower-case words with single blanks, so punctuation and spacing don't count:
 * 'LOP (1)' becomes 'lop 1'. Arabic letters would be dropped as separators, so this suits English
 * texts.
 */
const words = (text: string) =>
  text
    .toLowerCase()
    .split(/[^a-z0-9]+/)
    .filter(Boolean)
    .join(' ');

/** A card's texts as the web reads them: one block after the other, nothing put between. */
const runTogether = (card: ReactTestInstance) =>
  card
    .findAll((node) => String(node.type) === 'Text' && typeof node.props.children === 'string')
    .map((node) => node.props.children as string)
    .join('');

/** The history requests get these answers in turn. */
async function opened(...answers: Answer[]) {
  // The service has to be in place before the render, because the screen sends its first request
  // on opening.
  const mock = fakeService({ 'GET /api/kolva/my_attendance': answers });
  const view = renderWithProviders(<MyAttendanceScreen />);
  return { ...mock, ...view };
}

describe('MyAttendanceScreen', () => {
  it('opens on this month from the 1st to yesterday and shows its days, totals and summary', async () => {
    const { sent, store } = await opened({ body: history(THIS_MONTH) });
    // This has to come before the wait for the rows, while the request is still under way.
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    await shown('Mon, 02 Mar');
    // The first load writes padded dates with the year first. The period buttons write the same
    // kind of range as 1-2-2026, so the two forms are checked apart.
    expect(sent[0].url).toBe(
      'http://service.test/api/kolva/my_attendance?from_date=2026-03-01&to_date=2026-03-09',
    );
    expect(screen.getByText('Tue, 03 Mar')).toBeOnTheScreen();
    expect(screen.getByText('08 hr  30 m')).toBeOnTheScreen();
    expect(screen.getByText('LOP (1)')).toBeOnTheScreen();
    expect(screen.getByText('Total Days: 2')).toBeOnTheScreen();
    expect(screen.getByLabelText('Summary Present')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Summary Week Off')).toBeNull();
    expect(screen.getByText('ShowMore')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'This Month' })).toBeSelected();
    // the reply was consumed, so the next one is seen
    expect(store.getState().viewAttendanceStore.code).toBe('');
  });

  it('asks for last month in short dates and shows it as soon as it comes', async () => {
    const { sent } = await opened(
      { body: history(THIS_MONTH) },
      { body: history([row(1, '02-02-2026', 'Week Off')], '09:20') },
    );
    await shown('Mon, 02 Mar');
    fireEvent.press(screen.getByRole('button', { name: 'Last Month' }));
    await shown('Mon, 02 Feb');
    // February 2026 has 28 days, so the range ends on the 28th.
    expect(sent[1].url).toContain('from_date=1-2-2026&to_date=28-2-2026');
    expect(screen.queryByText('Mon, 02 Mar')).toBeNull();
    // A string label has to match in full, so the summary's 'Summary Week Off' could not satisfy
    // this.
    expect(screen.getByLabelText('Week Off')).toBeOnTheScreen();
  });

  it('shows nothing under the custom row until Go brings rows, and the day dialog of a pressed card', async () => {
    const { sent } = await opened(
      { body: history(THIS_MONTH) },
      { body: history([row(7, '05-03-2026', 'Mis Punch')]) },
    );
    await shown('Mon, 02 Mar');
    fireEvent.press(screen.getByRole('button', { name: 'Custom Date' }));
    // The old rows have to go at once, before a new request is made, or they would stand under a
    // range they don't belong to.
    expect(screen.queryByText('Mon, 02 Mar')).toBeNull();
    // The custom row starts with yesterday and today, and pressing Go sends those two dates
    // unchanged.
    expect(screen.getByText('9-3-2026')).toBeOnTheScreen();
    expect(screen.getByText('10-3-2026')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Go' }));
    await shown('Thu, 05 Mar');
    expect(sent[1].url).toContain('from_date=9-3-2026&to_date=10-3-2026');
    expect(screen.getByText('Mis Punch')).toBeOnTheScreen();
    // Only the start of the name is matched, since the rest is made of the words on the card.
    fireEvent.press(screen.getByRole('button', { name: /^Day 05-03-2026, / }));
    expect(screen.getByText('05-03-2026   Monday')).toBeOnTheScreen();
    expect(screen.getByText('By: 00:12:00')).toBeOnTheScreen();
    expect(screen.getByText('09:31: Traffic')).toBeOnTheScreen();
  });

  it('a code 400 raises the "Error" alert, whose OK consumes the reply', async () => {
    const { store } = await opened({
      status: 400,
      body: { status: 'error', code: 400, message: 'Bad range' },
    });
    // The alert comes after the reply has arrived, so its call is polled for.
    await waitFor(() =>
      expect(alertMock).toHaveBeenCalledWith('Error', 'Bad range', [expect.objectContaining({ text: 'OK' })]),
    );
    expect(screen.queryByLabelText('Loading')).toBeNull();
    // The code stays in the store while the alert is open. It is emptied by OK, not by showing the
    // alert.
    expect(store.getState().viewAttendanceStore.code).toBe(400);
    // Takes the first alert call, its third argument, which is the button list, and the first
    // button in it. `act` lets the store change reach the screen before the next check.
    act(() => alertMock.mock.calls[0][2][0].onPress());
    expect(store.getState().viewAttendanceStore.code).toBe('');
  });

  it('a transport failure takes the spinner down so the user can ask again', async () => {
    await opened({ fail: new TypeError('Network request failed') }, { body: history(THIS_MONTH) });
    await shown('My Details');
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(alertMock).toHaveBeenCalledWith('Error', UNREACHABLE, expect.anything());
    // The second scripted answer is used up here, which shows that a failed request doesn't block
    // the next.
    fireEvent.press(screen.getByRole('button', { name: 'This Month' }));
    await shown('Mon, 02 Mar');
  });

  // The last column is a text the card must show: the type itself when it is written in words,
  // 'N/A' for '-', and the loss for 'Absent', which is drawn as an icon.
  it.each([
    ['a type in words with its LOP', row(1, '02-03-2026', 'Mis Punch', '-', '0.5'), 'Mis Punch'],
    ['no type, with time inside', row(1, '02-03-2026', '-', '08:30:00'), 'N/A'],
    ['an icon type with LOP and time inside', row(1, '02-03-2026', 'Absent', '01:10:00', '1'), 'LOP (1)'],
  ])('a day card with %s is named by the words it shows, in their order', async (_, day, text) => {
    await opened({ body: history([day]) });
    await shown('Mon, 02 Mar');
    const card = screen.getByRole('button', { name: /^Day 02-03-2026, / });
    expect(screen.getByText(text)).toBeOnTheScreen();
    // The blanks put around both strings force whole words to match, so 'lop 1' is not found
    // inside 'lop 10'.
    const name = ` ${words(String(card.props['aria-label'] ?? card.props.accessibilityLabel))} `;
    // Texts are joined without a gap, so a card text ending in 'Mar' followed by '08 hr' would
    // read 'mar08 hr', and the spoken name would need that same run.
    expect(name).toContain(` ${words(runTogether(card))} `);
  });
});

describe('MyAttendanceScreen in Arabic', () => {
  // The promise is returned, so Jest waits for the switch before the first render. Without the
  // switch back, later tests would run in Arabic.
  beforeAll(() => switchLanguage('ar'));
  afterAll(() => switchLanguage('en'));

  it('shows its headings, periods, totals and units in Arabic, the service texts as sent', async () => {
    await opened({ body: history(THIS_MONTH) });
    await shown('تفاصيلي');
    for (const text of ['إجمالي الأيام: 2', 'بدون راتب (1)', '08 س  30 د', 'السجل حسب التاريخ', 'الملخص'])
      expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'هذا الشهر' })).toBeSelected();
    expect(screen.getByLabelText('الملخص Present')).toBeOnTheScreen();
    expect(screen.getByText('الوردية: General (09:30 - 18:30)')).toBeOnTheScreen();
    // Finding the Arabic texts alone would not show that the English ones are gone.
    for (const english of ['My Details', 'Total Days: 2', 'LOP (1)', '08 hr  30 m', 'Summary', 'ShowMore'])
      expect(screen.queryByText(english)).toBeNull();
    expect(screen.queryByRole('button', { name: 'This Month' })).toBeNull();
    // the service's shift, type and summary names; the day's date is formatDisplay's to write
    const fromService = ['General', 'Present', 'Absent', 'Week Off'];
    // `\w` covers Latin letters and digits but not Arabic letters, so the pattern lets through
    // dates such as 'Mon, 02 Mar'.
    expect(latinTextsBeyond([...fromService, /\w{3}, \d{2} \w{3}/])).toEqual([]);
  });
});
