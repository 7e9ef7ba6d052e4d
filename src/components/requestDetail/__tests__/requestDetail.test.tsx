/*
 * Renders the request detail components with shared fixtures and checks texts, styles and layout
 * on the host tree. Layout is tested by asking whether two texts have the same nearest View, which
 * tells the left column of a row from the right one and ties a label to its value. Two colour
 * tables feed the parameterised tests of several components, so these are held to the same
 * colours. The last block switches the shared language to Arabic and back.
 */
import { renderAsync, screen, within } from '@testing-library/react-native';

import {
  approvalUsers,
  compOffList,
  empDetails,
  holidayList,
  leaveDates,
  leaveDetails,
  permissionDetails,
} from '../../../../test/fixtures/requestDetail';
import { DANGER_COLOR, PRIMARY_COLOR, SECONDARY_COLOR, SUCCESS_COLOR } from '../../../core/constants';
import { switchLanguage } from '../../../core/i18n';
import { TEXT_COLOR } from '../detailStyles';
import {
  ApprovalDetailComponent,
  CompOffComponent,
  detailRowKey,
  EmpDetailComponent,
  HolidayCompOffSections,
  HolidayWeekOffComponent,
  LeaveDateComponent,
  LeaveSummaryCard,
  PermissionDetailComponent,
  type BeforeAfterType,
  type CompOff,
  type HolidayWeekOff,
} from '..';

/**
 * Taken from the query's return type, so the helpers follow whatever element type the testing
 * library uses.
 */
type Host = ReturnType<typeof screen.getByText>;

// The nearest host View around an element: the card or row that carries the layout.
function closestView(element: Host): Host | null {
  // The search starts at the parent, so a View passed in, such as a legend dot, yields the box
  // around it and not itself. Component wrappers are passed over because their type does not read
  // as 'View'; at the root the result is null.
  let node = element.parent;
  while (node && String(node.type) !== 'View') node = node.parent;
  return node;
}

/** Labels of the card lines, in the order they are drawn. */
const cardLabels = () => screen.getAllByText(/:$/).map((label) => label.props.children as string);

// Compared by identity: printing two host trees on a mismatch would flood the output.
function expectSameBox(a: Host, b: Host, same = true) {
  // Without the null check, two elements that both lack a surrounding View would compare as equal.
  // Passing false for same asserts that the two lie in different boxes.
  const boxA = closestView(a);
  expect(boxA).not.toBeNull();
  expect(boxA === closestView(b)).toBe(same);
}

function expectLine(label: string, value: string) {
  // getByText throws when more than one element matches, so the value must occur just once on the
  // screen.
  expectSameBox(screen.getByText(label), screen.getByText(value));
}

function expectNoUndefinedText() {
  // The pattern is not anchored, so it also catches a placeholder word inside a longer text, such
  // as "Level: undefined".
  expect(screen.queryByText(/undefined|null|NaN/)).toBeNull();
}

/**
 * Shared by the approval, permission and leave summary tests. The last two statuses are expected
 * in the plain text colour.
 */
const STATUS_COLOURS: [status: string, color: string][] = [
  ['Pending', SECONDARY_COLOR],
  ['Approved', SUCCESS_COLOR],
  ['Rejected', DANGER_COLOR],
  ['Self Cancelled', TEXT_COLOR],
  ['On Hold', TEXT_COLOR],
];

/**
 * Only the numbers -1 and 1 choose a side. The texts "1" and "-1" are expected in the neutral
 * grey, so a loose comparison in the colour lookup would fail these rows. The holiday and comp-off
 * tests both use the table.
 */
const SIDE_COLOURS: [name: string, side: BeforeAfterType | undefined, color: string][] = [
  ['-1 (before the leave)', -1, DANGER_COLOR],
  ['1 (after the leave)', 1, PRIMARY_COLOR],
  ['the text "1"', '1', '#757575'],
  ['the text "-1"', '-1', '#757575'],
  ['0', 0, '#757575'],
  ['null', null, '#757575'],
  ['a missing value', undefined, '#757575'],
];

describe('EmpDetailComponent', () => {
  it('shows every label with its value in bold, two to a line', async () => {
    await renderAsync(<EmpDetailComponent empDetail={empDetails} />);
    const cells: [string, string][] = [
      ['Emp Code: ', 'E017'],
      ['Name: ', 'Asha Menon'],
      ['Branch: ', 'Kochi'],
      ['Department: ', 'Accounts'],
      ['Category: ', 'Staff'],
      ['Profile: ', 'Supervisor'],
      ['Compartment: ', 'North Wing'],
      ['DOJ: ', '01-04-2019'],
    ];
    for (const [label, value] of cells) {
      // The outer Text matches as label plus value, since the value is nested in it. The value
      // alone matches the inner Text, which is where the bold style sits.
      expect(screen.getByText(label + value)).toBeOnTheScreen();
      expect(screen.getByText(value)).toHaveStyle({ fontWeight: 'bold' });
    }
    // The children of the grid are its lines, so eight cells in pairs make four.
    const lines = screen.getByTestId('emp-detail').children as Host[];
    expect(lines).toHaveLength(4);
    // Index 2 is the third line; finding both cells within it proves that they are drawn side by
    // side.
    expect(within(lines[2]).getByText('Category: Staff')).toBeOnTheScreen();
    expect(within(lines[2]).getByText('Profile: Supervisor')).toBeOnTheScreen();
  });

  // The blank profile ' ' and the null one must both fall back like a missing one. With neither
  // field the label stands alone.
  it.each([
    ['its own profile', { profile: 'Supervisor', department: 'Accounts' }, 'Profile: Supervisor'],
    ['the department when profile is missing', { department: 'Accounts' }, 'Profile: Accounts'],
    ['the department when profile is empty', { profile: ' ', department: 'Accounts' }, 'Profile: Accounts'],
    ['the department when profile is null', { profile: null, department: 'Accounts' }, 'Profile: Accounts'],
    ['nothing when both are missing', {}, 'Profile: '],
  ])('fills the profile line with %s', async (_name, record, line) => {
    await renderAsync(<EmpDetailComponent empDetail={record} />);
    expect(screen.getByText(line)).toBeOnTheScreen();
  });

  it('shows a missing record as empty values', async () => {
    // Unlike the permission and leave cards, this component still draws its labels when it has no
    // record.
    await renderAsync(<EmpDetailComponent empDetail={undefined} />);
    expect(screen.getByText('Emp Code: ')).toBeOnTheScreen();
    expect(screen.getByText('DOJ: ')).toBeOnTheScreen();
    expectNoUndefinedText();
  });
});

describe('ApprovalDetailComponent', () => {
  it('shows the approver with the level on the left and the decision with remarks on the right', async () => {
    await renderAsync(<ApprovalDetailComponent item={approvalUsers[0]} />);
    const name = screen.getByText('Ravi Kumar');
    // Name and level share the left box, status and remarks the right one. The check with false
    // then proves that these are two boxes and not one that holds all four texts.
    expectSameBox(name, screen.getByText('Level: 1'));
    const status = screen.getByText('Approved');
    expectSameBox(status, screen.getByText('Fine by me'));
    expectSameBox(status, name, false);
    // The width belongs to the column and not to the text, hence the step up to the nearest View.
    expect(closestView(status)).toHaveStyle({ width: '40%' });
    expect(status).toHaveStyle({ fontWeight: 'bold' });
    expect(screen.getByText('Fine by me')).toHaveStyle({ color: '#757575' });
    expect(screen.getByTestId('approval-row')).toHaveStyle({ borderBottomColor: '#bbb' });
  });

  it.each(STATUS_COLOURS)('colours the status %s in %s', async (status, color) => {
    await renderAsync(
      <ApprovalDetailComponent item={{ c_no: 1, employee_name: 'Ravi', approval_status: status }} />,
    );
    expect(screen.getByText(status)).toHaveStyle({ color });
  });

  it('shows an entry without level or remarks without placeholder words', async () => {
    // The entry has neither level, status nor remarks, so each of these values passes through the
    // display path as undefined.
    await renderAsync(<ApprovalDetailComponent item={{ c_no: 3, employee_name: 'Meera Iyer' }} />);
    expect(screen.getByText('Level: ')).toBeOnTheScreen();
    expectNoUndefinedText();
  });
});

describe('LeaveDateComponent', () => {
  it('shows the date on the left and the day in bold on the right', async () => {
    await renderAsync(<LeaveDateComponent item={leaveDates[0]} />);
    const day = screen.getByText('Thursday');
    expect(day).toHaveStyle({ fontWeight: 'bold' });
    expect(screen.getByText('12-03-2026')).not.toHaveStyle({ fontWeight: 'bold' });
    // The 40% box is the side column, so this shows that the day stands on the right.
    expect(closestView(day)).toHaveStyle({ width: '40%' });
  });
});

describe('HolidayWeekOffComponent', () => {
  it('shows title and type on the left, date, day and remarks on the right', async () => {
    // This fixture's title 'Holi' differs from its type 'Holiday', so both lines are drawn and
    // share the left box.
    await renderAsync(<HolidayWeekOffComponent item={holidayList[1]} />);
    const title = screen.getByText('Holi');
    expect(title).toHaveStyle({ fontWeight: '600' });
    expectSameBox(title, screen.getByText('Holiday'));
  });

  // The number is how many texts the pattern below should find: one when the type repeats the
  // title 'Week Off', two when both are drawn.
  it.each([
    ['the same', 'Week Off', 1],
    ['differing only in case and blanks', 'week off ', 1],
    ['another', 'Weekly Off', 2],
  ])('with a type %s as the title shows it once', async (_case, type, lines) => {
    await renderAsync(<HolidayWeekOffComponent item={{ ...holidayList[0], type }} />);
    // The pattern accepts "Week Off" and "Weekly Off" in either case and with trailing blanks, so
    // it counts title and type alike, whichever spelling the row uses.
    expect(screen.getAllByText(/^week(ly)? off\s*$/i)).toHaveLength(lines);
  });

  it('shows date, day and remarks on the right', async () => {
    await renderAsync(<HolidayWeekOffComponent item={holidayList[0]} />);
    const date = screen.getByText('08-03-2026');
    const right = closestView(date);
    expect(right).toHaveStyle({ width: '40%' });
    // Searching within the right column makes the test fail if the day or the remarks move to the
    // left one.
    expect(within(right!).getByText('Sunday')).toHaveStyle({ fontWeight: 'bold' });
    expect(within(right!).getByText('Sandwich rule')).toBeOnTheScreen();
    expect(date).toHaveStyle({ fontWeight: 'bold', color: DANGER_COLOR });
  });

  it.each(SIDE_COLOURS)('colours the date of a day marked %s', async (_name, side, color) => {
    // Spreading into a new object leaves the shared fixture unchanged for the other tests.
    const item: HolidayWeekOff = { ...holidayList[0], leave_before_after_type: side };
    await renderAsync(<HolidayWeekOffComponent item={item} />);
    expect(screen.getByText('08-03-2026')).toHaveStyle({ color });
  });
});

describe('CompOffComponent', () => {
  it('pairs the working date and reason with the leave date', async () => {
    await renderAsync(<CompOffComponent item={compOffList[0]} />);
    // The working date anchors the left box and the leave date the right one; each must share its
    // box with its own label, so swapped dates would fail.
    const working = screen.getByText('01-03-2026');
    expectSameBox(working, screen.getByText('Working Date'));
    expectSameBox(working, screen.getByText('Audit weekend'));
    const leave = screen.getByText('12-03-2026');
    expectSameBox(leave, screen.getByText('Leave Date'));
    expect(closestView(leave)).toHaveStyle({ width: '40%' });
    expect(screen.getByText('Audit weekend')).toHaveStyle({ color: '#757575' });
  });

  it.each(SIDE_COLOURS)('colours both dates of a day marked %s', async (_name, side, color) => {
    const item: CompOff = { ...compOffList[0], leave_before_after_type: side };
    await renderAsync(<CompOffComponent item={item} />);
    // Both dates are checked because one marker has to colour the two alike.
    expect(screen.getByText('01-03-2026')).toHaveStyle({ fontWeight: 'bold', color });
    expect(screen.getByText('12-03-2026')).toHaveStyle({ fontWeight: 'bold', color });
  });
});

describe('PermissionDetailComponent', () => {
  it('shows the heading, then one card per line in order', async () => {
    await renderAsync(<PermissionDetailComponent overallInfo={permissionDetails} />);
    expect(screen.getByRole('heading', { name: 'Permission Details' })).toHaveStyle({
      textAlign: 'center',
      fontWeight: 'bold',
    });
    // Texts are trimmed before they are matched, which is why a pattern ending in a colon finds
    // labels that end in a blank. The helper then reads the raw children, so the blank is back in
    // these expected strings.
    expect(cardLabels()).toEqual([
      'Approval Status: ',
      'Date: ',
      'Time: ',
      'Reason: ',
      'Current Level: ',
      'Session Type: ',
      'Remarks: ',
      'Requested By: ',
      'Requested Date: ',
    ]);
    expectLine('Date: ', '10-03-2026');
    // The two time fields of the record end up on a single card.
    expectLine('Time: ', '09:30 - 10:30');
    expectLine('Current Level: ', '1');
    expectLine('Requested Date: ', '09-03-2026');
    // The label's 40% and the value's 60% together fill the width of the card.
    expect(screen.getByText('Date: ')).toHaveStyle({ width: '40%' });
    expect(screen.getByText('Bank visit')).toHaveStyle({ width: '60%', fontWeight: '500' });
  });

  it.each(STATUS_COLOURS)('shows the status %s heavy in %s', async (status, color) => {
    await renderAsync(
      <PermissionDetailComponent overallInfo={{ ...permissionDetails, approval_status: status }} />,
    );
    // The colour and the weight reach the value through valueStyle, so this also proves that
    // DetailCardLine passes that style on.
    expect(screen.getByText(status)).toHaveStyle({ color, fontWeight: '900' });
  });

  // Null and the empty string are both tried as the end time, as either must drop the separator.
  // The match is on the whole text, so a leftover dash after '09:30' would fail.
  it.each([
    ['both times', { start_time: '09:30', end_time: '10:30' }, '09:30 - 10:30'],
    ['no end time', { start_time: '09:30', end_time: null }, '09:30'],
    ['an empty end time', { start_time: '09:30', end_time: '' }, '09:30'],
    ['no start time', { start_time: null, end_time: '10:30' }, '10:30'],
  ])('shows the time line with %s', async (_name, times, text) => {
    await renderAsync(<PermissionDetailComponent overallInfo={{ ...permissionDetails, ...times }} />);
    expectLine('Time: ', text);
  });

  it('draws nothing without a record', async () => {
    await renderAsync(<PermissionDetailComponent overallInfo={undefined} />);
    // The heading stands for the whole block here: it is drawn with the cards or not at all.
    expect(screen.queryByText('Permission Details')).toBeNull();
  });
});

describe('LeaveSummaryCard', () => {
  it('shows one card per line in order, values as the service sent them', async () => {
    await renderAsync(<LeaveSummaryCard leaveDetails={leaveDetails} />);
    expect(cardLabels()).toEqual([
      'Approval Status: ',
      'Leave Type: ',
      'Leave Date: ',
      'Current Level: ',
      'LOP: ',
      'Remarks: ',
      'Is First Half Present: ',
      'Is Second Half Present: ',
      'Requested By: ',
      'Requested Date: ',
      'Leave Reason: ',
    ]);
    expectLine('Approval Status: ', 'Pending');
    expectLine('Leave Date: ', '12-03-2026 - 13-03-2026');
    expectLine('Current Level: ', '2');
    // A zero loss of pay is a value, not a missing one.
    expectLine('LOP: ', '0');
    expectLine('Leave Reason: ', 'Sister’s wedding');
    expect(screen.getByText('Casual Leave')).toHaveStyle({ width: '60%', fontWeight: '500' });
    // Eleven children are the status card plus the ten entries of the component's line table.
    expect(screen.getByTestId('leave-summary').children).toHaveLength(11);
  });

  it.each(STATUS_COLOURS)('colours the status %s in %s', async (status, color) => {
    await renderAsync(<LeaveSummaryCard leaveDetails={{ ...leaveDetails, approval_status: status }} />);
    expect(screen.getByText(status)).toHaveStyle({ color });
  });

  it('shows missing values as empty cards and draws nothing without a record', async () => {
    // The record has a single field, so the other ten cards, the status among them, must cope with
    // undefined.
    const { rerenderAsync } = await renderAsync(
      <LeaveSummaryCard leaveDetails={{ leave_type: 'Sick Leave' }} />,
    );
    expect(cardLabels()).toHaveLength(11);
    expectNoUndefinedText();
    // The same mounted component goes from a record to null, which also covers the early return
    // after its hook: a hook placed below that return would change the hook count between the two
    // renders.
    await rerenderAsync(<LeaveSummaryCard leaveDetails={null} />);
    expect(screen.queryByText('Leave Type: ')).toBeNull();
  });
});

describe('HolidayCompOffSections', () => {
  // The queryAll form returns an empty list when nothing matches, so the cases without sections
  // can be compared with [] and do not throw.
  const headings = () => screen.queryAllByRole('heading').map((h) => h.props.children as string);

  // Each row gives the two lists, the headings expected in order, and the numbers of holiday and
  // comp-off rows. With both lists that is two headings, two holiday rows and one comp-off row.
  // The cast in the last case lets a plain object past the type check, to stand for a reply of the
  // wrong shape.
  it.each([
    ['both lists', holidayList, compOffList, ['Holiday Week Off', 'Comp Off'], 2, 1],
    ['an empty holiday list', [], compOffList, ['Comp Off'], 0, 1],
    ['an empty comp-off list', holidayList, [], ['Holiday Week Off'], 2, 0],
    ['no lists', undefined, null, [], 0, 0],
    ['a list that is not a list', { c_no: 1 } as unknown as HolidayWeekOff[], [], [], 0, 0],
  ])(
    'with %s shows the sections that have entries',
    async (_name, holidays, compOffs, shown, holidayRows, compRows) => {
      await renderAsync(<HolidayCompOffSections holidayList={holidays} compOffList={compOffs} />);
      expect(headings()).toEqual(shown);
      // Each section brings its own legend, so the legend labels must occur as often as there are
      // headings.
      expect(screen.queryAllByText('Before Leave')).toHaveLength(shown.length);
      expect(screen.queryAllByText('After Leave')).toHaveLength(shown.length);
      expect(screen.queryAllByTestId('holiday-row')).toHaveLength(holidayRows);
      expect(screen.queryAllByTestId('comp-off-row')).toHaveLength(compRows);
    },
  );

  it('puts the legend under each heading with the before and after colours', async () => {
    // The empty comp-off list leaves a single legend, so exactly one before dot and one after dot
    // are on the screen.
    await renderAsync(<HolidayCompOffSections holidayList={holidayList} compOffList={[]} />);
    const dots = screen.getAllByTestId('legend-dot');
    expect(dots[0]).toHaveStyle({ backgroundColor: DANGER_COLOR });
    expect(dots[1]).toHaveStyle({ backgroundColor: PRIMARY_COLOR });
    // A dot is itself a View, but the search begins at its parent, so dot and label meet in the
    // legend item. The last of these checks keeps the two items apart.
    expectSameBox(screen.getByText('Before Leave'), dots[0]);
    expectSameBox(screen.getByText('After Leave'), dots[1]);
    expectSameBox(dots[0], dots[1], false);
    const section = within(screen.getByTestId('holiday-section'));
    expect(section.getByText('Holi')).toBeOnTheScreen();
  });

  it('draws every row of entries that lack c_no', async () => {
    // React reports missing or duplicate keys through console.error. The spy keeps that output
    // silent and lets the test assert that there was none.
    const spy = jest.spyOn(console, 'error').mockImplementation(() => {});
    // Taking c_no out forces detailRowKey to use the position, here 'row-0' and 'row-1', so the
    // rows still have distinct keys.
    const rows = holidayList.map(({ c_no: _key, ...rest }) => rest);
    await renderAsync(<HolidayCompOffSections holidayList={rows} />);
    expect(screen.getAllByTestId('holiday-row')).toHaveLength(2);
    expect(spy).not.toHaveBeenCalled();
    spy.mockRestore();
  });
});

describe('detailRowKey', () => {
  // A number or text in c_no becomes the key as a string, so 7 gives '7'. Null, a missing field or
  // a missing item gives 'row-' and the index, so index 3 gives 'row-3'.
  it.each([
    [{ c_no: 7 }, 0, '7'],
    [{ c_no: 'A1' }, 0, 'A1'],
    [{}, 3, 'row-3'],
    [{ c_no: null }, 4, 'row-4'],
    [undefined, 5, 'row-5'],
  ])('keys %j at %i as %s', (item, index, key) => {
    expect(detailRowKey(item, index)).toBe(key);
  });
});

describe('in Arabic', () => {
  // The language is shared state: it is set before the first test here and put back after the
  // last, so that later tests read English labels again.
  beforeAll(() => switchLanguage('ar'));
  afterAll(() => switchLanguage('en'));

  it('labels the leave summary in Arabic and shows the values as the service sent them', async () => {
    await renderAsync(<LeaveSummaryCard leaveDetails={leaveDetails} />);
    expect(cardLabels()).toEqual([
      'حالة الموافقة: ',
      'نوع الإجازة: ',
      'تاريخ الإجازة: ',
      'المستوى الحالي: ',
      'خصم من الراتب: ',
      'الملاحظات: ',
      'حاضر في النصف الأول: ',
      'حاضر في النصف الثاني: ',
      'مقدم الطلب: ',
      'تاريخ الطلب: ',
      'سبب الإجازة: ',
    ]);
    // Only the labels are translated; the leave type and the status stay in the wording of the
    // record.
    expectLine('نوع الإجازة: ', 'Casual Leave');
    expectLine('حالة الموافقة: ', 'Pending');
  });

  it('labels the employee, the approvers and the sections around a leave in Arabic', async () => {
    // Three components share one render, so the search for English labels at the end covers them
    // together.
    await renderAsync(
      <>
        <EmpDetailComponent empDetail={empDetails} />
        <ApprovalDetailComponent item={{ ...approvalUsers[0], level: 2 }} />
        <HolidayCompOffSections holidayList={holidayList} compOffList={compOffList} />
      </>,
    );
    expect(screen.getByText('رمز الموظف: E017')).toBeOnTheScreen();
    expect(screen.getByText('الملف الوظيفي: Supervisor')).toBeOnTheScreen();
    expect(screen.getByText('المستوى: 2')).toBeOnTheScreen();
    expect(screen.getByRole('heading', { name: 'العطل الرسمية والأسبوعية' })).toBeOnTheScreen();
    expect(screen.getByRole('heading', { name: 'إجازة تعويضية' })).toBeOnTheScreen();
    // Both lists have entries, so the legend appears twice, once in each section.
    expect(screen.getAllByText('قبل الإجازة')).toHaveLength(2);
    expect(screen.getAllByText('تاريخ العمل').length).toBeGreaterThan(0);
    // The pattern names labels and not values. 'Supervisor' or 'Holiday' may stay in English
    // because they come from the record, so "Profile:" and "Level:" are listed with their colon
    // and "Holiday Week Off" in full.
    const english =
      /Emp Code|Profile:|Level:|Holiday Week Off|Comp Off|Before Leave|After Leave|Working Date/;
    expect(screen.queryAllByText(english)).toHaveLength(0);
  });
});
