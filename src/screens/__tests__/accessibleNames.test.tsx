/*
 * Renders leave screens against a faked service and checks what a screen reader would be told at
 * each control. Each case has a render function that waits for the loaded content and returns the
 * tree to inspect. The controls in that tree are flattened to role and name pairs and compared, in
 * order, with a fixed list. A second check demands that no name is empty or used twice on the same
 * screen.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { fakeService } from '../../../test/fakeService';
import { accessList, user } from '../../../test/fixtures/session';
import { loggedInStore, renderWithProviders } from '../../../test/renderWithProviders';
import '../../../test/allSections';
import { makeStore } from '../../app/store';
import { FilterDialog } from '../../components/FilterDialog';
import { ACCESS } from '../../core/accessNames';
import { setAccessUrls } from '../../session/auth';
import { commonFilterSuccess } from '../../store/commonFilterStore';
import LeaveApprovalScreen from '../approvals/LeaveApprovalScreen';
import LeaveRequestForm from '../requests/LeaveRequestFormScreen';
import LeaveRequestScreen from '../requests/LeaveRequestScreen';

// Replaces the alert module, so no real alert is shown while the screens run.
jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));
// Keeps the real module except for two hooks, which would otherwise need a navigator around the
// screen. The factory fetches React with requireActual because jest hoists it above the imports.
jest.mock('@react-navigation/native', () => {
  const { useEffect } = jest.requireActual('react');
  return {
    ...jest.requireActual('@react-navigation/native'),
    useNavigation: () => ({ navigate: jest.fn(), dispatch: jest.fn() }),
    // Turns a visit into a plain effect: it runs on mount and again whenever the callback changes,
    // and a returned cleanup still runs. A screen that loads its data on focus therefore loads it
    // here too.
    useFocusEffect: (onVisit: () => void) => useEffect(onVisit, [onVisit]),
  };
});

type Control = [role: string, name: string];

/** Every control the keyboard or a reader stops at, in reading order, as its role and name. */
function controls(root: ReactTestInstance): Control[] {
  // A string type marks a host node, so the React components wrapped around it are not counted
  // again. Text inputs count even without the accessible flag. The newer role and aria-label props
  // win over the older accessibility ones; an input with no role is listed as a textbox, and any
  // other control without one gets an empty role, as "Select Leave Type" does below.
  return root
    .findAll(
      (node) =>
        typeof node.type === 'string' &&
        (node.props.accessible === true || String(node.type) === 'TextInput'),
    )
    .map((node) => [
      String(
        node.props.role ??
          node.props.accessibilityRole ??
          (String(node.type) === 'TextInput' ? 'textbox' : ''),
      ),
      String(node.props['aria-label'] ?? node.props.accessibilityLabel ?? ''),
    ]);
}

/**
 * Id 1 gives code 1001 and date 01-12-2026. The ids must be single digits, since the date puts a
 * fixed 0 before them. The cancellable flag decides whether the row is expected to show a cancel
 * button.
 */
const leaveRow = (id: number, status: string, cancellable: boolean) => ({
  id,
  code: id + 1000,
  leave_type: 'Casual Leave',
  leave_date: `0${id}-12-2026`,
  reason: 'family visit',
  approval_status: status,
  action: { is_cancel_enabled: cancellable },
});

/**
 * Both rows built from this can be decided, which is why each is expected to have an approve or
 * reject button. The employee name carries the id, so a test can wait for one particular row.
 */
const approvalRow = (id: number) => ({
  id,
  code: id + 1000,
  emp_name: `Employee ${id}`,
  leave_type: 'Casual Leave',
  leave_date: `0${id}-12-2026`,
  reason: 'family visit',
  approval_status: 'Pending',
  action: { is_approve_enabled: true },
});

/**
 * Starts with a user who has an employee id and with no leave types on offer. Waiting for the
 * "From date" label means the form is drawn before its controls are read.
 */
async function leaveForm() {
  fakeService({
    'POST /api/kolva/leave_request_applicable_policy': { body: { status: 'success', leave_types: [] } },
  });
  renderWithProviders(<LeaveRequestForm />, { store: loggedInStore({ ...user, employees_id: 42 }) });
  await screen.findByLabelText('From date');
  return screen.root;
}

/**
 * One request can be cancelled and the other cannot, so the expected list has a cancel button for
 * 1001 and none for 1002.
 */
async function leaveList() {
  fakeService({
    'GET /api/kolva/leave_list_view': {
      body: { status: 'success', data: [leaveRow(1, 'Pending', true), leaveRow(2, 'Approved', false)] },
    },
    'GET /api/kolva/leave_type_list': {
      body: { status: 'success', data: [{ id: 4, name: 'Casual Leave' }] },
    },
  });
  renderWithProviders(<LeaveRequestScreen />, { store: loggedInStore() });
  // The date belongs to the second row, so finding it shows that the list has loaded.
  await screen.findByText('02-12-2026');
  return screen.root;
}

/**
 * The names are the access rights given to the approver. The table calls this without arguments
 * for the plain list, which therefore runs with none.
 */
async function approvalList(names: string[] = []) {
  fakeService({
    'GET /api/kolva/leave_my_approval': {
      body: { status: 'success', data: [approvalRow(1), approvalRow(2)] },
    },
    'GET /api/kolva/leave_type_list': {
      body: { status: 'success', data: [{ id: 4, name: 'Casual Leave' }] },
    },
  });
  const store = makeStore();
  store.dispatch(setAccessUrls(accessList(...names)));
  // Puts one entry each for employee group, profile and department in the store, the data behind
  // the filter's three employee choices.
  store.dispatch(
    commonFilterSuccess({
      status: 'success',
      emp_group: [{ id: 7, name: 'Staff' }],
      emp_profile: [{ id: 8, name: 'Teacher' }],
      emp_department: [{ id: 9, name: 'Science' }],
    }),
  );
  renderWithProviders(<LeaveApprovalScreen />, { store });
  await screen.findByText('Employee 2');
  return screen.root;
}

/** The approval list of an approver who may decide many at once, in Select mode. */
async function approvalListSelecting() {
  // Both rights are given here; the plain approval list, rendered without them, is expected to
  // have no "Select" button.
  await approvalList([ACCESS.leaveApproval, ACCESS.approvalDelegation]);
  fireEvent.press(screen.getByRole('button', { name: 'Select' }));
  return screen.root;
}

/** The approval list's filter panel alone, opened from its header. */
async function approvalFilter() {
  await approvalList();
  fireEvent.press(screen.getByRole('button', { name: 'Search' }));
  // Returns the dialog alone. The list header has a "Search" button as well, so reading the whole
  // screen would find that name twice.
  return screen.UNSAFE_getByType(FilterDialog);
}

const LIST_HEADER: Control[] = [
  ['button', 'Open menu'],
  ['button', 'Search'],
];

describe('accessible names', () => {
  it.each<[string, () => Promise<ReactTestInstance>, Control[]]>([
    [
      'the leave form',
      leaveForm,
      [
        ['button', 'From date'],
        ['button', 'To date'],
        ['', 'Select Leave Type'],
        ['textbox', 'Leave Reason'],
        ['button', 'Back'],
      ],
    ],
    [
      'the leave list, whose rows leave the stop to their buttons',
      leaveList,
      [
        ...LIST_HEADER,
        ['button', 'View leave request 1001'],
        ['button', 'Cancel leave request 1001'],
        ['button', 'View leave request 1002'],
        ['button', 'Refresh'],
        ['button', 'Add leave request'],
      ],
    ],
    [
      'the leave approval list',
      approvalList,
      [
        ...LIST_HEADER,
        ['button', 'View leave request 1001'],
        ['button', 'APP/RJ, approve or reject leave request 1001'],
        ['button', 'View leave request 1002'],
        ['button', 'APP/RJ, approve or reject leave request 1002'],
        ['button', 'Refresh'],
      ],
    ],
    [
      'the leave approval list in Select mode, each box named after its request',
      approvalListSelecting,
      [
        ...LIST_HEADER,
        ['button', 'Select all shown'],
        ['button', 'Approve'],
        ['button', 'Reject'],
        ['button', 'Cancel'],
        ['checkbox', 'Select leave request 1001'],
        ['button', 'View leave request 1001'],
        ['button', 'APP/RJ, approve or reject leave request 1001'],
        ['checkbox', 'Select leave request 1002'],
        ['button', 'View leave request 1002'],
        ['button', 'APP/RJ, approve or reject leave request 1002'],
        ['button', 'Refresh'],
      ],
    ],
    [
      'the leave approval filter',
      approvalFilter,
      [
        ['button', 'From date'],
        ['button', 'To date'],
        ['textbox', 'Code'],
        ['textbox', 'Employee Code'],
        ['textbox', 'Internal Emp Code (Old)'],
        ['textbox', 'Biometric Code'],
        ['', 'Leave Type, Select Leave Type'],
        ['', 'My Approval Status, Pending'],
        ['', 'Leave Request Approval Status, Select Approval Status'],
        ['', 'Employee Group, Select Employee Group'],
        ['', 'Employee Profile, Select Employee Profile'],
        ['', 'Employee Department, Select Employee Department'],
        ['button', 'Cancel'],
        ['button', 'Search'],
      ],
    ],
  ])('%s: every control has its own name', async (_screen, render, expected) => {
    // The render function is called with no arguments and must finish loading before the controls
    // are collected.
    const found = controls(await render());
    // Order counts too, so a control that is added, lost, moved or renamed fails here with the
    // difference shown.
    expect(found).toEqual(expected);
    const names = found.map(([, name]) => name);
    // Keeps a name when it is empty or has already occurred: "Search", "Cancel", "Search" leaves
    // one "Search", because the third entry's first position is 0, not 2. As the lists already
    // match at this point, this also stops a duplicate from being written into the expected table.
    expect(names.filter((name, at) => name === '' || names.indexOf(name) !== at)).toEqual([]);
  });
});
