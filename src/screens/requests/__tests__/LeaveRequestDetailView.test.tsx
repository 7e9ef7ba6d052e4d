/*
 * Checks the leave detail screen against a fake service: the id it asks for, what it shows for
 * full, partial and refused replies, and that it loads again on focus. Navigation is mocked
 * through module variables: mockCode feeds the route parameter and mockFocus keeps the latest
 * focus effect, which a test calls to bring the screen back into view. A test that needs another
 * code has to set it before rendering.
 */
import { act, screen, within } from '@testing-library/react-native';

import { fakeService, type SentRequest } from '../../../../test/fakeService';
import { leaveDetailReply } from '../../../../test/fixtures/requestDetail';
import { renderWithProviders } from '../../../../test/renderWithProviders';
import LeaveRequestDetailView, { requestIdOf } from '../LeaveRequestDetailView';

jest.mock('../../../platform/alert', () => ({ showAlert: jest.fn() }));
const mockNavigate = jest.fn();
/**
 * Jest lifts jest.mock calls above these declarations and lets a factory refer to outer variables
 * only when their names start with "mock". The value is read when useRoute runs, so a test can
 * still change it after the mock is set up.
 */
let mockCode: unknown = 1001;
let mockFocus: (() => void) | null = null;
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: mockNavigate }),
  useRoute: () => ({ params: { leaveRequestId: mockCode } }),
  // stands for the screen coming into view; a test calls it again to come back
  useFocusEffect: (effect: () => void) => {
    mockFocus = effect;
    // Required in here because a lifted factory may not use the file's imports.
    const { useEffect } = jest.requireActual('react');
    // Runs after mounting and again only when the effect's identity changes, so an effect that is
    // not memoised would load on every render.
    useEffect(effect, [effect]);
  },
}));

const DETAIL = 'GET /api/kolva/leave_details';
/**
 * Ids are read from the query string, so they are compared as text: "5", not 5.
 */
const detailIds = (requests: SentRequest[]) => requests.map((r) => new URL(r.url).searchParams.get('id'));

beforeEach(() => {
  mockCode = 1001;
  mockNavigate.mockClear();
});

describe('LeaveRequestDetailView', () => {
  // Both a number and a text are accepted, and 1000 is the difference in each case.
  it.each([
    [1001, 1],
    ['1002', 2],
  ])('code %j asks for id %d', (code, id) => {
    expect(requestIdOf(code)).toBe(id);
  });

  it('shows the summary, approvers, days and the holiday and comp-off sections', async () => {
    const { sentTo } = fakeService({ [DETAIL]: { body: leaveDetailReply } });
    mockCode = 1005;
    renderWithProviders(<LeaveRequestDetailView />);
    // Waits for the reply to be drawn; the immediate queries below rely on it.
    expect(await screen.findByText('Approval User Details')).toBeTruthy();
    expect(detailIds(sentTo(DETAIL))).toEqual(['5']);
    expect(screen.getByTestId('leave-summary')).toBeTruthy();
    expect(screen.getAllByTestId('approval-row')).toHaveLength(2);
    expect(screen.getByText('Leave Dates')).toBeTruthy();
    expect(screen.getByText('Thursday')).toBeTruthy();
    expect(screen.getByText('Holiday Week Off')).toBeTruthy();
    expect(screen.getByText('Comp Off')).toBeTruthy();
  });

  it('without approvers keeps the Leave Dates heading', async () => {
    fakeService({ [DETAIL]: { body: { ...leaveDetailReply, approval_user: [] } } });
    renderWithProviders(<LeaveRequestDetailView />);
    expect(await screen.findByText('Leave Dates')).toBeTruthy();
    expect(screen.queryByText('Approval User Details')).toBeNull();
  });

  // Both replies leave no summary to draw, one for want of days and one because it is a refusal. A
  // null text skips the message check.
  it.each([
    ['no days shows only the back button', { ...leaveDetailReply, leave_dates: [] }, null],
    ['a refusal shows its message', { status: 'error', message: 'Not your request' }, 'Not your request'],
  ])('%s', async (_name, reply, text) => {
    fakeService({ [DETAIL]: { body: reply } });
    renderWithProviders(<LeaveRequestDetailView />);
    expect(await screen.findByRole('button', { name: 'Back' })).toBeTruthy();
    if (text) expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByTestId('leave-summary')).toBeNull();
    expect(screen.queryByText('Holiday Week Off')).toBeNull();
  });

  it('loads again whenever it comes back into view, so a changed status shows', async () => {
    const withStatus = (status: string) => ({
      body: {
        ...leaveDetailReply,
        leave_details: { ...leaveDetailReply.leave_details, approval_status: status },
      },
    });
    // One answer for each load, in this order.
    const { sentTo } = fakeService({ [DETAIL]: [withStatus('Pending'), withStatus('Self Cancelled')] });
    renderWithProviders(<LeaveRequestDetailView />);
    // A function, so that the summary is looked up afresh after the reload instead of holding on
    // to a view that may have been replaced.
    const summary = async () => within(await screen.findByTestId('leave-summary'));
    expect((await summary()).getByText('Pending')).toBeTruthy();
    await act(async () => mockFocus?.());
    expect(await (await summary()).findByText('Self Cancelled')).toBeTruthy();
    // Two requests in all, both for the id that the default code 1001 gives.
    expect(detailIds(sentTo(DETAIL))).toEqual(['1', '1']);
  });
});
