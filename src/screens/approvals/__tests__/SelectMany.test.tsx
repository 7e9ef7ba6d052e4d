/*
 * Exercises choosing several approval rows and deciding them in one call, on the leave, permission
 * and correction lists. A store is given its access grants, the screen is rendered over a fake
 * service, and the tests then enter Select mode, tick boxes, open the remark dialog and confirm.
 * The decision goes to one shared endpoint whatever the list, after which the list and the pending
 * counts are fetched again, unless the call was refused. Listeners for the back key are captured
 * in an array, so a test can call the newest one itself.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { BackHandler } from 'react-native';
import type { ComponentType } from 'react';

import { deferred, fakeService, type Answer } from '../../../../test/fakeService';
import { accessList } from '../../../../test/fixtures/session';
import { renderWithProviders } from '../../../../test/renderWithProviders';
import { makeStore } from '../../../app/store';
import '../../../../test/allSections';
import { ACCESS } from '../../../core/accessNames';
import { setAccessUrls } from '../../../session/auth';
import type { BulkKind } from '../../../store/bulkDecisionStore';
import CorrectionApprovalScreen from '../../corrections/CorrectionApprovalScreen';
import LeaveApprovalScreen from '../LeaveApprovalScreen';
import PermissionApprovalScreen from '../PermissionApprovalScreen';

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: jest.fn(), dispatch: jest.fn() }),
}));
jest.mock('../../../platform/alert', () => ({ showAlert: jest.fn() }));

const DECIDE_MANY = 'POST /api/kolva/decide_many';
const COUNTS = 'GET /api/kolva/get_approval_pending_count';
/**
 * Worded as the service would send it; the summary line has to repeat it unchanged.
 */
const CANCELLED = 'Leave request 1002 was cancelled by Asha Verma; there is nothing to decide.';

type Row = {
  id: number;
  code: number;
  emp_name: string;
  action: { is_approve_enabled: boolean };
  for_name?: string;
};

/**
 * What differs between the three lists: the kind sent with a decision, the screen, its list
 * endpoint, the noun in the box labels and the grant that opens the list.
 */
type ListCase = { kind: BulkKind; Screen: ComponentType; list: string; noun: string; grant: string };

const LISTS: ListCase[] = [
  {
    kind: 'leave',
    Screen: LeaveApprovalScreen,
    list: 'GET /api/kolva/leave_my_approval',
    noun: 'leave',
    grant: ACCESS.leaveApproval,
  },
  {
    kind: 'permission',
    Screen: PermissionApprovalScreen,
    list: 'GET /api/kolva/permission_my_approval',
    noun: 'permission',
    grant: ACCESS.permissionApproval,
  },
  {
    kind: 'correction',
    Screen: CorrectionApprovalScreen,
    list: 'GET /api/kolva/correction_my_approval',
    noun: 'correction',
    grant: ACCESS.correctionApproval,
  },
];
/**
 * The cast to a one-element tuple tells the compiler that the first entry exists, so LEAVE needs
 * no undefined check where it is used.
 */
const [LEAVE] = LISTS as [ListCase];

/** Rows 1 and 3 wait for this approver; row 2 waits at another level. */
const row = (id: number, decidable = id !== 2, over: Partial<Row> = {}): Row =>
  ({
    id,
    code: 1000 + id,
    emp_name: `Employee ${id}`,
    action: { is_approve_enabled: decidable },
    approval_status: 'Pending',
    ...over,
  }) as Row;

const listReply = (rows: Row[]) => ({ body: { status: 'success', data: rows } });

/**
 * Opens one list with its grants in place. Callers override only what they test: rows for a single
 * list answer, lists for a sequence of answers (rows is then unused), decide for the reply to the
 * bulk call.
 */
function open(
  { Screen, list, grant }: ListCase,
  {
    granted = true,
    rows = [row(1), row(2), row(3)],
    lists = [listReply(rows)] as Answer[],
    decide = {} as Answer,
  } = {},
) {
  const fake = fakeService({ [list]: lists, [DECIDE_MANY]: decide });
  const store = makeStore();
  // The two sets differ only in approvalDelegation, so whatever is missing with granted set to
  // false is missing because of that one grant.
  const names = granted
    ? [grant, ACCESS.approvalCounts, ACCESS.approvalDelegation]
    : [grant, ACCESS.approvalCounts];
  // Dispatched before rendering, so the screen has its grants from the first draw.
  store.dispatch(setAccessUrls(accessList(...names)));
  renderWithProviders(<Screen />, { store });
  return { ...fake, store };
}

const boxes = () => screen.queryAllByRole('checkbox');
const button = (name: string) => screen.getByRole('button', { name });

// the back key's listeners, newest last
const backHandlers: (() => boolean | null | undefined)[] = [];
// Replaces the real back key registration before each test. The remove handed back takes the
// handler out again, as the real subscription does, so the last entry is the newest one still
// listening.
beforeEach(() => {
  backHandlers.length = 0;
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    backHandlers.push(handler);
    return { remove: () => void backHandlers.splice(backHandlers.indexOf(handler), 1) };
  });
});

/**
 * Waits for the Select button because it appears only after the list has loaded with a decidable
 * row in it.
 */
async function startSelecting() {
  fireEvent.press(await screen.findByRole('button', { name: 'Select' }));
}

describe('without the Approval Delegation grant', () => {
  it.each(LISTS)('the $kind list is as before: no Select, no boxes, APP/RJ on its rows', async (list) => {
    open(list, { granted: false });
    expect(await screen.findByText('Employee 1')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Select' })).toBeNull();
    expect(boxes()).toHaveLength(0);
    // Rows 1 and 3 are decidable and row 2 is not, so two of the three rows carry the button.
    expect(screen.getAllByRole('button', { name: /^APP\/RJ, approve or reject / })).toHaveLength(2);
  });
});

describe('Select mode', () => {
  it('is not offered when no row shown may be decided now', async () => {
    // Row 2 is the one the row helper makes undecidable, so this list has a row to show but
    // nothing to choose.
    open(LEAVE, { rows: [row(2)] });
    expect(await screen.findByText('Employee 2')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Select' })).toBeNull();
  });

  it.each(LISTS)(
    '$kind: a box on each row it may decide, named after its request, 44 by 44',
    async (list) => {
      open(list);
      await startSelecting();
      expect(boxes()).toHaveLength(2);
      for (const code of [1001, 1003]) {
        // The label carries the request code, not the id: row 1 is announced as request 1001. That
        // keeps the boxes apart for a screen reader.
        const box = screen.getByRole('checkbox', { name: `Select ${list.noun} request ${code}` });
        expect(box).not.toBeChecked();
        expect(box).toHaveStyle({ width: 44, height: 44 });
      }
      expect(screen.getByText('0 chosen')).toBeOnTheScreen();
    },
  );

  it('a tap ticks and unticks a row; Select all shown ticks every decidable row; the count follows', async () => {
    // Row 4 is decidable by default, so four rows give three boxes: 1, 3 and 4.
    open(LEAVE, { rows: [row(1), row(2), row(3), row(4)] });
    await startSelecting();
    fireEvent.press(screen.getByRole('checkbox', { name: 'Select leave request 1003' }));
    expect(screen.getByRole('checkbox', { name: 'Select leave request 1003' })).toBeChecked();
    expect(screen.getByText('1 chosen')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('checkbox', { name: 'Select leave request 1003' }));
    expect(screen.getByText('0 chosen')).toBeOnTheScreen();
    fireEvent.press(button('Select all shown'));
    expect(boxes()).toHaveLength(3);
    for (const box of boxes()) expect(box).toBeChecked();
    expect(screen.getByText('3 chosen')).toBeOnTheScreen();
  });

  it('Approve and Reject wait for a chosen row', async () => {
    const { sentTo } = open(LEAVE);
    await startSelecting();
    expect(button('Approve')).toBeDisabled();
    // Pressed although nothing is chosen: a dialog opening here would be titled "Reject 0
    // requests", and that title must not appear.
    fireEvent.press(button('Reject'));
    expect(screen.queryByText('Reject 0 requests')).toBeNull();
    expect(sentTo(DECIDE_MANY)).toHaveLength(0);
  });

  // The ways out are functions because the button and the back listener exist only once the test
  // has opened the list and entered the mode.
  it.each([
    ['Cancel', () => fireEvent.press(button('Cancel'))],
    [
      'the back key',
      () => {
        let handled: unknown;
        // The handler runs inside act as it changes what the screen draws. The void keeps its
        // return value from becoming that of the act callback, so it is captured in handled
        // instead.
        act(() => void (handled = backHandlers.at(-1)!()));
        // taken by the mode: the screen itself does not go back
        expect(handled).toBe(true);
      },
    ],
  ])('%s leaves the mode and forgets the chosen rows', async (_name, leave) => {
    open(LEAVE);
    await startSelecting();
    fireEvent.press(button('Select all shown'));
    leave();
    expect(boxes()).toHaveLength(0);
    expect(screen.queryByText('2 chosen')).toBeNull();
    // Entering the mode again shows that the chosen set was emptied and not merely hidden: both
    // rows were ticked before leaving.
    await startSelecting();
    expect(screen.getByText('0 chosen')).toBeOnTheScreen();
  });

  it('rows of the next page can be chosen once shown; those chosen before stay chosen', async () => {
    const { list } = LEAVE;
    // Set up without open because the answer depends on the page asked for. The first page names
    // the next one in its Link header; the second has no such header, which ends the paging.
    const fake = fakeService({
      [list]: (request) =>
        new URL(request.url).searchParams.get('page') === '2'
          ? listReply([row(4), row(5, false)])
          : {
              ...listReply([row(1), row(2), row(3)]),
              headers: { Link: '</api/kolva/leave_my_approval?page=2>; rel="next"' },
            },
    });
    const store = makeStore();
    store.dispatch(setAccessUrls(accessList(ACCESS.leaveApproval, ACCESS.approvalDelegation)));
    renderWithProviders(<LeaveApprovalScreen />, { store });
    await startSelecting();
    fireEvent.press(screen.getByRole('checkbox', { name: 'Select leave request 1001' }));
    // two pages fill no screen: the second is asked for at once
    await waitFor(() => expect(fake.sentTo(list)).toHaveLength(2));
    // A new row arrives unticked even though the mode was already on, while the tick on row 1
    // survives the longer list. Row 5 is shown but not decidable, so it gets no box.
    expect(await screen.findByRole('checkbox', { name: 'Select leave request 1004' })).not.toBeChecked();
    expect(screen.getByRole('checkbox', { name: 'Select leave request 1001' })).toBeChecked();
    expect(screen.queryByRole('checkbox', { name: 'Select leave request 1005' })).toBeNull();
    fireEvent.press(screen.getByRole('checkbox', { name: 'Select leave request 1004' }));
    expect(screen.getByText('2 chosen')).toBeOnTheScreen();
  });
});

describe('deciding the chosen rows', () => {
  // Both buttons are covered across the three lists: Approve sends status 2 and Reject sends
  // status 3, as text and not as numbers.
  it.each<{ list: ListCase; press: 'Approve' | 'Reject'; status: '2' | '3' }>([
    { list: LISTS[0]!, press: 'Approve', status: '2' },
    { list: LISTS[1]!, press: 'Reject', status: '3' },
    { list: LISTS[2]!, press: 'Approve', status: '2' },
  ])(
    '$list.kind: $press sends the chosen ids with one remark, then reloads the list and the counts',
    async ({ list, press, status }) => {
      const results = [
        { id: 1, code: 1001, ok: true, message: 'done' },
        { id: 3, code: 1003, ok: true, message: 'done' },
      ];
      // Two list answers are lined up: the three rows at opening, then only row 2 for the reload,
      // since rows 1 and 3 have been decided by then.
      const fake = open(list, {
        lists: [listReply([row(1), row(2), row(3)]), listReply([row(2)])],
        decide: { body: { status: 'success', data: { results } } },
      });
      await startSelecting();
      fireEvent.press(button('Select all shown'));
      fireEvent.press(button(press));
      const title = `${press} 2 requests`;
      expect(screen.getByText(title)).toBeOnTheScreen();
      fireEvent.changeText(screen.getByPlaceholderText('Remarks'), 'Back from leave: all fine');
      // the dialog's own button, the bar's lies behind it
      fireEvent.press(screen.getAllByRole('button', { name: press }).at(-1)!);
      // The count comes from the results that are ok, and the verb from the status sent: two
      // results with status 3 read "2 rejected."
      const line = `2 ${status === '2' ? 'approved' : 'rejected'}.`;
      expect(await screen.findByText(line)).toBeOnTheScreen();
      // Compared as raw JSON text, so key order and number ids count as well. The one-element
      // array also proves that both rows went out in a single call. The ids 1 and 3 leave out row
      // 2, which had no box to tick.
      expect(fake.sentTo(DECIDE_MANY).map((r) => r.body)).toEqual([
        JSON.stringify({
          kind: list.kind,
          ids: [1, 3],
          user_approval_status: status,
          reason: 'Back from leave: all fine',
        }),
      ]);
      // One list request at opening and one after the decision; the pending counts are asked for
      // once in the whole test.
      expect(fake.sentTo(list.list)).toHaveLength(2);
      expect(fake.sentTo(COUNTS)).toHaveLength(1);
      // the mode is over; the line stays, as a polite live region
      expect(boxes()).toHaveLength(0);
      expect(screen.getByTestId('bulk-summary').props['aria-live']).toBe('polite');
      expect(screen.getByTestId('bulk-summary').props.role).toBe('status');
    },
  );

  it('says which rows could not be decided and why, in the service words', async () => {
    // All five rows are decidable, so Select all shown picks each of them. The reply accepts four
    // and refuses row 6, which makes a mixed result inside a call that itself succeeded.
    open(LEAVE, {
      rows: [row(1), row(3), row(4), row(5), row(6)],
      decide: {
        body: {
          status: 'success',
          data: {
            results: [
              ...[1, 3, 4, 5].map((id) => ({ id, code: 1000 + id, ok: true, message: 'ok' })),
              { id: 6, code: 1006, ok: false, message: CANCELLED },
            ],
          },
        },
      },
    });
    await startSelecting();
    fireEvent.press(button('Select all shown'));
    fireEvent.press(button('Approve'));
    fireEvent.press(screen.getAllByRole('button', { name: 'Approve' }).at(-1)!);
    expect(await screen.findByText(`4 approved. 1 could not be decided: ${CANCELLED}`)).toBeOnTheScreen();
  });

  it('a refused call decides nothing: the reason is said, the rows stay chosen, nothing is busy', async () => {
    // Holds the reply back so that the busy state can be seen between sending and answering. An
    // immediate answer could remove the loading sign before it was looked for.
    const reply = deferred();
    const fake = open(LEAVE, { decide: reply.answer });
    await startSelecting();
    fireEvent.press(screen.getByRole('checkbox', { name: 'Select leave request 1003' }));
    fireEvent.press(button('Reject'));
    fireEvent.press(screen.getAllByRole('button', { name: 'Reject' }).at(-1)!);
    await waitFor(() => expect(fake.sentTo(DECIDE_MANY)).toHaveLength(1));
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    // Here the whole call fails, unlike a row with ok set to false: there are no results per row,
    // so the message is said once for everything.
    reply.release({ status: 400, body: { status: 'error', message: 'Remarks are too long.' } });
    expect(await screen.findByText('Nothing was decided: Remarks are too long.')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    // The tick is kept so that the approver can try again without choosing anew. With nothing
    // decided there is nothing new to fetch, so the list request at opening stays the only one.
    expect(screen.getByRole('checkbox', { name: 'Select leave request 1003' })).toBeChecked();
    expect(screen.getByText('1 chosen')).toBeOnTheScreen();
    expect(fake.sentTo(LEAVE.list)).toHaveLength(1);
  });

  it('Close in the remark dialog sends nothing and keeps the rows chosen', async () => {
    const fake = open(LEAVE);
    await startSelecting();
    fireEvent.press(button('Select all shown'));
    fireEvent.press(button('Approve'));
    fireEvent.press(button('Close'));
    // Opening the dialog alone must not send anything; the call belongs to its confirming button.
    expect(fake.sentTo(DECIDE_MANY)).toHaveLength(0);
    expect(screen.getByText('2 chosen')).toBeOnTheScreen();
  });
});
