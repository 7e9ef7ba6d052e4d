/*
 * Tests the leave approval list from its first load through filtering, paging and deciding, in
 * English, Arabic and Hindi. `open` registers the service's answers, fills a store with filter
 * options, renders the screen and hands back readers for the queries and decisions sent. `choose`
 * and `decide` work the dropdowns and the decision dialog as a user would. Alerts are mocked, so
 * the steps that follow OK, such as reloading the list or clearing an error, happen only once
 * `lastAlertOk` runs the button's handler. Queries are compared as whole strings, so the order of
 * parameters counts too.
 */
import { FlashList } from '@shopify/flash-list';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import DateTimePickerModal from 'react-native-modal-datetime-picker';

import { fakeService, type Answer } from '../../../../test/fakeService';
import { accessList } from '../../../../test/fixtures/session';
import { measuredDropdowns } from '../../../../test/measuredDropdowns';
import { renderWithProviders } from '../../../../test/renderWithProviders';
import { DANGER_COLOR, PRIMARY_COLOR, SECONDARY_COLOR } from '../../../core/constants';
import { makeStore } from '../../../app/store';
import { ListScreen } from '../../../components';
import { switchLanguage } from '../../../core/i18n';
import '../../../../test/allSections';
import { showAlert } from '../../../platform/alert';
import { setAccessUrls } from '../../../session/auth';
import { commonFilterSuccess } from '../../../store/commonFilterStore';
import { actionBtnSuccess, type LeaveApprovalRow } from '../../../store/leaveApprovalStore';
import LeaveApprovalScreen from '../LeaveApprovalScreen';

const mockNavigate = jest.fn();
// Only `useNavigation` is replaced, and the rest of the library stays real. `mockNavigate` is read
// inside the hook because this factory is lifted above the line that creates it.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: mockNavigate, dispatch: jest.fn() }),
}));
jest.mock('../../../platform/alert', () => ({ showAlert: jest.fn() }));

const LIST = 'GET /api/kolva/leave_my_approval';
const TYPES = 'GET /api/kolva/leave_type_list';
const DECIDE = 'POST /api/kolva/update_leave';
const COUNTS = 'GET /api/kolva/get_approval_pending_count';
/**
 * What the screen asks for with an untouched filter. The 1 in `approval_status` is Pending, the
 * value the filter field shows at first. Empty parameters are sent and not dropped, so a change in
 * their order or presence breaks the comparison.
 */
const DEFAULT_QUERY =
  'utype=my_approval&leave_request_id=&approval_status=1&leave_approval_status=&from_date=&to_date=' +
  '&employee_profile=&department_id=&biometric_code=&emp_salary_group_id=&emp_code=&old_emp_code=&leave_type=';

/**
 * Has no code, name or date; `row` derives them from the id, so id 2 gives code 1002, "Employee 2"
 * and "02-12-2026". The overrides are merged at the top level only, so a given `action` replaces
 * this one whole.
 */
const PENDING_ROW: LeaveApprovalRow = {
  id: 1,
  leave_type: 'Casual Leave',
  reason: 'family visit',
  approval_status: 'Pending',
  action: { is_approve_enabled: true },
};
/** Request `id` of employee `id`, code and day following from it. */
const row = (id: number, over: Partial<LeaveApprovalRow> = {}): LeaveApprovalRow =>
  Object.assign(
    {},
    PENDING_ROW,
    { id, code: id + 1000, emp_name: `Employee ${id}`, leave_date: `0${id}-12-2026` },
    over,
  );

/**
 * The service is set up before rendering because the screen loads at once. The list answer is the
 * same for each request, so after a reload the same rows are back and still open to a decision.
 */
function open(
  rows: LeaveApprovalRow[],
  decide: Answer = { body: { status: 'success', message: 'Leave approved' } },
) {
  const fake = fakeService({
    [LIST]: { body: { status: 'success', data: rows } },
    [TYPES]: { body: { status: 'success', data: [{ id: 4, name: 'Casual Leave' }] } },
    [DECIDE]: decide,
  });
  const store = makeStore();
  // One option for each of these dropdowns, with ids that differ, so a value that landed in the
  // wrong parameter would show in the query.
  store.dispatch(
    commonFilterSuccess({
      status: 'success',
      emp_group: [{ id: 7, name: 'Staff' }],
      emp_profile: [{ id: 8, name: 'Teacher' }],
      emp_department: [{ id: 9, name: 'Science' }],
    }),
  );
  renderWithProviders(<LeaveApprovalScreen />, { store });
  // Drops the leading "?" of the query. Both readers are functions, so they give the requests sent
  // up to the moment they are called.
  const listQueries = () => fake.sentTo(LIST).map((r) => new URL(r.url).search.slice(1));
  const decisions = () => fake.sentTo(DECIDE).map((r) => r.json);
  return { ...fake, store, listQueries, decisions };
}

// A filter field is named by its label and then what it shows.
function choose(field: string, name: string) {
  fireEvent.press(screen.getByLabelText(field));
  // The same label can occur elsewhere on the screen, for instance on the field that was just
  // pressed, so the last match is taken as the option in the opened list.
  fireEvent.press(screen.getAllByLabelText(name).at(-1)!);
}

/**
 * The third argument of `showAlert` is the list of buttons, and OK comes first. If no alert was
 * raised, or OK has no handler, this silently does nothing, so a test has to check the effect that
 * follows.
 */
const lastAlertOk = () => act(() => jest.mocked(showAlert).mock.lastCall?.[2]?.[0].onPress?.());

/**
 * `rowId` serves as a position among the decision buttons: 2 presses the button at index 1. That
 * holds only when the rows run 1, 2, and so on, and each can be decided. A null status or remark
 * leaves that field untouched, which differs from typing an empty text.
 */
async function decide(rowId: number, status: string | null, remarks: string | null) {
  fireEvent.press(screen.getAllByRole('button', { name: /^APP\/RJ, approve or reject / })[rowId - 1]!);
  if (status) choose('Select Approval Status', status);
  if (remarks !== null) fireEvent.changeText(screen.getByLabelText('Remarks'), remarks);
  fireEvent.press(screen.getByRole('button', { name: 'Save' }));
  // Satisfied by any alert since the last clearing, so a second decision in the same test must
  // wait for the higher count itself.
  await waitFor(() => expect(showAlert).toHaveBeenCalled());
}

// Without the clearing, an alert left from an earlier test would end the wait in `decide` too
// soon.
beforeEach(() => {
  mockNavigate.mockClear();
  jest.mocked(showAlert).mockClear();
  measuredDropdowns();
});

describe('LeaveApproval', () => {
  it('first loads the leave types and the own-decision-pending list', async () => {
    const { calls, listQueries } = open([row(1)]);
    expect(await screen.findByText('Employee 1')).toBeOnTheScreen();
    expect(screen.getByText('My Approval (Leave)')).toBeOnTheScreen();
    // Comparing the whole array also proves that the first load sends a single list request.
    expect(listQueries()).toEqual([DEFAULT_QUERY]);
    expect(calls()).toContain(TYPES);
  });

  // The button follows the service's flag and not the status: the rejected row keeps the flag of
  // the base row and so still offers a decision. An empty `action` counts as not allowed. Pending
  // and self cancelled share one colour.
  it.each([
    ['pending and decidable', row(1), true, SECONDARY_COLOR],
    ['pending, not this level', row(1, { action: { is_approve_enabled: false } }), false, SECONDARY_COLOR],
    ['approved', row(1, { approval_status: 'Approved', action: {} }), false, PRIMARY_COLOR],
    ['rejected', row(1, { approval_status: 'Rejected' }), true, DANGER_COLOR],
    ['self cancelled', row(1, { approval_status: 'Self Cancelled', action: {} }), false, SECONDARY_COLOR],
  ])(
    'a %s row: APP/RJ when the service allows, its status colour',
    async (_name, given, decidable, color) => {
      open([given]);
      expect(await screen.findByText(String(given.approval_status))).toHaveStyle({ color });
      expect(screen.queryByRole('button', { name: /^APP\/RJ, approve or reject / }) !== null).toBe(decidable);
      expect(screen.getByText('1001')).toBeOnTheScreen();
    },
  );

  it('opens the detail by id from the row and from View', async () => {
    open([row(3)]);
    fireEvent.press(await screen.findByRole('button', { name: /^View / }));
    expect(mockNavigate).toHaveBeenLastCalledWith('ApprovalDetailView', { id: 3 });
    fireEvent.press(screen.getByTestId('leave-approval-row-3'));
    // View and the row make one call each. A press on View that also reached the row would bring
    // the total to three.
    expect(mockNavigate).toHaveBeenCalledTimes(2);
  });

  it('shows the first page, and the next one once the end of the list comes into view', async () => {
    // The answer is chosen by the `page` parameter. The first reply names the next page in its
    // Link header, and the second has no such header, which marks the end of the list.
    const fake = fakeService({
      [LIST]: (request) =>
        new URL(request.url).searchParams.get('page') === '2'
          ? { body: { status: 'success', data: [row(3)] } }
          : {
              body: { status: 'success', data: [row(1), row(2)] },
              headers: { Link: `</api/kolva/leave_my_approval?${DEFAULT_QUERY}&page=2>; rel="next"` },
            },
    });
    renderWithProviders(<LeaveApprovalScreen />);
    // two rows fill no screen, so their end is in view at once
    expect(await screen.findByText('Employee 3')).toBeOnTheScreen();
    expect(screen.getByText('Employee 1')).toBeOnTheScreen();
    // The page size is asked for in a header, and it has to go with the follow-up request as well
    // as the first.
    expect(fake.sentTo(LIST).map((r) => r.headers.Prefer)).toEqual(['page-size=200', 'page-size=200']);
    // the list is whole now: the end asks for nothing more
    act(() => screen.UNSAFE_getByType(FlashList).props.onEndReached());
    // Still the two requests for pages one and two, although the end was reported once more.
    expect(fake.sentTo(LIST)).toHaveLength(2);
  });

  it('every filter field reaches the query in its place; refresh goes back to the default', async () => {
    const { listQueries } = open([row(1)]);
    await screen.findByText('Employee 1');
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    // The pickers come in tree order, the start date first. Their confirm handlers are called
    // directly, in place of working the native dialog.
    const [from, to] = screen.UNSAFE_getAllByType(DateTimePickerModal);
    act(() => from!.props.onConfirm(new Date(2026, 11, 20)));
    // Months count from zero, so 11 is December. This end date lies before the start date, and
    // both still reach the query as picked.
    act(() => to!.props.onConfirm(new Date(2026, 11, 2)));
    const texts: [string, string][] = [
      ['Code', '1001,1002'],
      ['Employee Code', 'E1'],
      ['Internal Emp Code (Old)', 'O 2'],
      ['Biometric Code', 'B3'],
    ];
    texts.forEach(([label, text]) => fireEvent.changeText(screen.getByLabelText(label), text));
    choose('Leave Type, Select Leave Type', 'Casual Leave');
    // Choosing the placeholder lifts the default Pending, so `approval_status` is sent empty and
    // the list is no longer narrowed by it.
    choose('My Approval Status, Pending', 'Select Approval Status');
    choose('Leave Request Approval Status, Select Approval Status', 'Rejected');
    choose('Employee Group, Select Employee Group', 'Staff');
    choose('Employee Profile, Select Employee Profile', 'Teacher');
    choose('Employee Department, Select Employee Department', 'Science');
    // The button that opened the filter has the same name, so the last match is the one that
    // submits it.
    fireEvent.press(screen.getAllByRole('button', { name: 'Search' }).at(-1)!);
    await waitFor(() => expect(listQueries()).toHaveLength(2));
    // Values are percent-encoded: the comma becomes %2C, and the space in "O 2" becomes %20 and
    // not a plus sign. Chosen names turn into ids, so Staff is 7, Teacher 8, Science 9 and Casual
    // Leave 4, while the status Rejected is 3.
    expect(listQueries()[1]).toBe(
      'utype=my_approval&leave_request_id=1001%2C1002&approval_status=&leave_approval_status=3' +
        '&from_date=2026-12-20&to_date=2026-12-02&employee_profile=8&department_id=9&biometric_code=B3' +
        '&emp_salary_group_id=7&emp_code=E1&old_emp_code=O%202&leave_type=4',
    );
    fireEvent.press(await screen.findByRole('button', { name: 'Refresh' }));
    await waitFor(() => expect(listQueries()).toHaveLength(3));
    // Refresh drops the whole filter, including the cleared status, which goes back to 1.
    expect(listQueries()[2]).toBe(DEFAULT_QUERY);
  });

  it('"Select Approval Status" under My Approval Status offers every status', async () => {
    open([row(1)]);
    await screen.findByText('Employee 1');
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    fireEvent.press(screen.getByLabelText('My Approval Status, Pending'));
    for (const name of ['Select Approval Status', 'Pending', 'Approved', 'Rejected']) {
      // More than one match is allowed, since the field itself may carry the same words as an
      // option.
      expect(screen.getAllByLabelText(name).length).toBeGreaterThan(0);
    }
  });

  it('a decision goes with the row, status and remarks; OK of Success reloads and empties the dialog', async () => {
    const { decisions, listQueries } = open([row(1), row(2)]);
    await screen.findByText('Employee 2');
    await decide(2, 'Approved', 'fine');
    // The button at index 1 belongs to Employee 2, so id 2 proves that the dialog decides on the
    // row it was opened from. Approved is sent as 2.
    expect(decisions()).toEqual([{ id: 2, user_approval_status: 2, reason: 'fine', utype: 'my_approval' }]);
    expect(showAlert).toHaveBeenCalledWith('Success', 'Leave approved', [
      expect.objectContaining({ text: 'OK' }),
    ]);
    lastAlertOk();
    // The second list request comes after OK, and it repeats the query in force, here the default.
    await waitFor(() => expect(listQueries()).toHaveLength(2));
    expect(listQueries()[1]).toBe(DEFAULT_QUERY);
    // The same row is opened again on purpose. Closing the dialog and reopening it on one row
    // keeps the typed text, so an empty field here shows that the success emptied it.
    fireEvent.press((await screen.findAllByRole('button', { name: /^APP\/RJ, approve or reject / }))[1]!);
    expect(screen.getByLabelText('Remarks').props.value).toBe('');
    expect(showAlert).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a decision taken', { body: { status: 'success', message: 'Leave approved' } }],
    ['a decision refused', { body: { status: 'error', message: 'Already decided' } }],
  ])('the pending counts are asked again after %s, where the dashboard shows them', async (_name, answer) => {
    const { store, sentTo } = open([row(1)], answer);
    // Grants the access under which the dashboard shows the pending counts. Without it, the
    // condition in this test's name would not be met.
    store.dispatch(setAccessUrls(accessList('Leave Approval', 'Permission/Leave Approval Details')));
    await screen.findByText('Employee 1');
    // Checked before deciding, so the one request found later must come from the decision and not
    // from opening the screen. A refusal asks again too.
    expect(sentTo(COUNTS)).toHaveLength(0);
    await decide(1, 'Approved', '');
    await waitFor(() => expect(sentTo(COUNTS)).toHaveLength(1));
  });

  it('reopened on the same row the dialog keeps what was typed; on another row it starts empty', async () => {
    const { decisions } = open([row(1), row(2)]);
    await screen.findByText('Employee 2');
    fireEvent.press(screen.getAllByRole('button', { name: /^APP\/RJ, approve or reject / })[0]!);
    choose('Select Approval Status', 'Rejected');
    fireEvent.changeText(screen.getByLabelText('Remarks'), 'too many');
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    fireEvent.press(screen.getAllByRole('button', { name: /^APP\/RJ, approve or reject / })[0]!);
    expect(screen.getByText('Approve Code - 1001')).toBeOnTheScreen();
    expect(screen.getByLabelText('Remarks').props.value).toBe('too many');
    // Closing and moving to the other row is what discards the text; closing alone did not, as the
    // lines above show.
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    fireEvent.press(screen.getAllByRole('button', { name: /^APP\/RJ, approve or reject / })[1]!);
    expect(screen.getByText('Approve Code - 1002')).toBeOnTheScreen();
    expect(screen.getByLabelText('Remarks').props.value).toBe('');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(decisions()).toHaveLength(1));
    // Null for both fields shows that "Rejected" and "too many" from row 1 did not carry over to
    // row 2. An untouched dialog on this screen sends null, not an empty text.
    expect(decisions()[0]).toEqual({ id: 2, user_approval_status: null, reason: null, utype: 'my_approval' });
  });

  // The first reply has a message, which is shown as it came. The second has only a code and an
  // error text; "Down" is not shown, and the general text takes its place.
  it.each<[string, Answer, string]>([
    [
      'a refusal kept whole shows its message',
      { body: { status: 'error', message: 'Not your level' } },
      'Not your level',
    ],
    [
      'a failure kept as text',
      { body: { status: 'error', code: 500, error: 'Down' } },
      'Something went wrong',
    ],
  ])('%s in the Error alert; OK clears the outcome', async (_name, answer, text) => {
    const { store, listQueries } = open([row(1)], answer);
    await screen.findByText('Employee 1');
    await decide(1, 'Approved', null);
    expect(showAlert).toHaveBeenCalledWith('Error', text, [expect.objectContaining({ text: 'OK' })]);
    lastAlertOk();
    expect(store.getState().leaveApprovalStore.actionError).toBe(false);
    // OK after an error clears the outcome but does not reload: the count stays at the first
    // load's one request.
    expect(listQueries()).toHaveLength(1);
  });

  it('the same failure text a second time is a second alert', async () => {
    open([row(1)], { body: { status: 500, error: 'Down' } });
    await screen.findByText('Employee 1');
    await decide(1, 'Approved', null);
    // OK resets the stored error between the two attempts, so the second failure is a fresh change
    // even though its text is the same.
    lastAlertOk();
    await decide(1, 'Approved', null);
    // The wait inside `decide` was already met by the first alert, so the second has to be awaited
    // by its count.
    await waitFor(() => expect(showAlert).toHaveBeenCalledTimes(2));
    expect(jest.mocked(showAlert).mock.calls.map((call) => call[1])).toEqual([
      'Something went wrong',
      'Something went wrong',
    ]);
  });

  it('announces a decision recorded elsewhere, such as the detail view, once', async () => {
    const { store, listQueries } = open([row(1)]);
    await screen.findByText('Employee 1');
    act(() => {
      // No request is sent here. The outcome is put straight into the store, which is how a
      // decision made in another view reaches this screen.
      store.dispatch(actionBtnSuccess({ status: 'success', message: 'Decided in detail' }));
    });
    expect(showAlert).toHaveBeenCalledTimes(1);
    expect(showAlert).toHaveBeenCalledWith('Success', 'Decided in detail', expect.any(Array));
    lastAlertOk();
    await waitFor(() => expect(listQueries()).toHaveLength(2));
    // Counted again after the reload, since the fresh list must not announce the same decision a
    // second time.
    expect(showAlert).toHaveBeenCalledTimes(1);
  });

  // Uses the fake service directly, because `open` always answers with a successful list, and the
  // refusal needs a different reply.
  it.each([
    ['an empty list', { status: 'success', data: [] }, 'No Result Found'],
    ['a refusal', { status: 'error', message: 'Not an approver' }, 'Not an approver'],
  ])('%s shows its text', async (_name, reply, text) => {
    fakeService({ [LIST]: { body: reply } });
    renderWithProviders(<LeaveApprovalScreen />);
    expect(await screen.findByText(text)).toBeOnTheScreen();
  });
});

describe('LeaveApproval in Arabic', () => {
  // The language is shared by the tests of this file, so the group returns it to English before
  // the next one sets its own.
  beforeAll(() => switchLanguage('ar'));
  afterAll(() => switchLanguage('en'));

  it('names the rows and their buttons in Arabic; names and types stay as the service sent them', async () => {
    open([row(1)]);
    expect(await screen.findByText('Employee 1')).toBeOnTheScreen();
    expect(screen.getByText('Casual Leave')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'عرض طلب الإجازة 1001' })).toBeOnTheScreen();
    expect(
      screen.getByRole('button', { name: 'قرار، الموافقة على طلب الإجازة 1001 أو رفضه' }),
    ).toBeOnTheScreen();
    expect(screen.getByText('قرار')).toBeOnTheScreen();
    // Visible text and accessibility labels are searched separately, since an English label would
    // not show up in a search for text.
    for (const english of [/^View/, /APP\/RJ/, /leave request/]) {
      expect(screen.queryAllByText(english)).toHaveLength(0);
      expect(screen.queryAllByLabelText(english)).toHaveLength(0);
    }
  });

  it('labels the filter in Arabic', async () => {
    open([row(1)]);
    await screen.findByText('Employee 1');
    // Opens the filter through the list screen's handler, so this test does not depend on how the
    // button that opens it is named.
    act(() => screen.UNSAFE_getByType(ListScreen).props.onSearchPress());
    for (const label of [
      'تاريخ الإجازة (من)',
      'تاريخ الإجازة (إلى)',
      'رمز الموظف',
      'نوع الإجازة',
      'حالة موافقتي',
      'حالة الموافقة على طلب الإجازة',
      'قسم الموظف',
    ]) {
      expect(screen.getByText(label)).toBeOnTheScreen();
    }
    // Four matches, the same number as the text fields filled in the English filter test.
    expect(screen.getAllByPlaceholderText('مثال: 1001,1002,1003')).toHaveLength(4);
    expect(screen.getByLabelText('من تاريخ')).toBeOnTheScreen();
    expect(screen.getByLabelText('تصفية')).toBeOnTheScreen();
    expect(screen.getAllByRole('button', { name: 'بحث' }).length).toBeGreaterThan(0);
    expect(screen.getByRole('button', { name: 'إلغاء' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();
    // the leave type list's own first entry ("Select Leave Type") comes with that list, not from this screen
    const english =
      /^(Leave Date\(From\)|Employee Code|Leave Type|My Approval Status|Employee Department)$|ex: 1001/;
    expect(screen.queryAllByText(english)).toHaveLength(0);
    expect(screen.queryAllByLabelText(english)).toHaveLength(0);
  });

  it('answers a decision with an Arabic alert around the service message', async () => {
    open([row(1)]);
    await screen.findByText('Employee 1');
    // The name starts with the visible button text and a comma, so the pattern finds the button
    // without repeating the rest of the sentence.
    fireEvent.press(screen.getByRole('button', { name: /^قرار، / }));
    fireEvent.press(screen.getByRole('button', { name: 'حفظ' }));
    await waitFor(() => expect(showAlert).toHaveBeenCalled());
    // The title and the button are translated by the app, while the message stays in the language
    // the service answered in.
    expect(showAlert).toHaveBeenCalledWith('تم بنجاح', 'Leave approved', [
      expect.objectContaining({ text: 'حسنًا' }),
    ]);
  });
});

describe('LeaveApproval in Hindi', () => {
  beforeAll(() => switchLanguage('hi'));
  afterAll(() => switchLanguage('en'));

  it('names the rows and their buttons in Hindi', async () => {
    open([row(1)]);
    expect(await screen.findByText('Employee 1')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'अवकाश अनुरोध 1001 देखें' })).toBeOnTheScreen();
    expect(
      screen.getByRole('button', { name: 'निर्णय, अवकाश अनुरोध 1001 स्वीकृत या अस्वीकार करें' }),
    ).toBeOnTheScreen();
    // Looks for leftovers of both button names in the labels, which a screen reader would
    // otherwise read out in English.
    expect(screen.queryAllByLabelText(/^View|APP\/RJ/)).toHaveLength(0);
  });
});
