/*
 * Checks the permission detail screen: what it requests, which sections it draws from the reply
 * and how it reports a failure. The route's id and the focus callback live in module variables, so
 * a test can change the first and repeat the second. Rendering starts the first load, and calling
 * `mockFocus` stands for a later visit that must load again.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeService } from '../../../../test/fakeService';
import { permissionDetailReply } from '../../../../test/fixtures/requestDetail';
import { renderWithProviders } from '../../../../test/renderWithProviders';
import PermissionRequestDetailView from '../PermissionRequestDetailView';

jest.mock('../../../platform/alert', () => ({ showAlert: jest.fn() }));
const mockNavigate = jest.fn();
/**
 * Read each time the screen asks for its route, and set back to 4 before every test.
 */
let mockId: unknown = 4;
let mockFocus: (() => void) | null = null;
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: mockNavigate }),
  useRoute: () => ({ params: { id: mockId } }),
  // stands for the screen coming into view; calling it again is a later visit
  useFocusEffect: (effect: () => void) => {
    mockFocus = effect;
    // Loaded here rather than imported because the factory may run before the file's imports.
    const { useEffect } = jest.requireActual('react');
    useEffect(effect, [effect]);
  },
}));

const DETAIL = 'GET /api/kolva/permission_details';

beforeEach(() => {
  mockId = 4;
  mockNavigate.mockClear();
});

describe('PermissionRequestDetailView', () => {
  it('asks for the id as given and shows the request, its approvers and the comp-offs', async () => {
    const { sentTo } = fakeService({ [DETAIL]: { body: permissionDetailReply } });
    renderWithProviders(<PermissionRequestDetailView />);
    expect(await screen.findByText('Permission Details')).toBeOnTheScreen();
    // The number 4 turns into the text '4' in the query string.
    expect(new URL(sentTo(DETAIL)[0].url).searchParams.get('id')).toBe('4');
    for (const text of ['09:30 - 10:30', 'Bank visit', 'Approval Details', 'Ravi Kumar', 'Comp Off'])
      expect(screen.getByText(text)).toBeOnTheScreen();
    // an empty holiday list has no section of its own
    expect(screen.queryByText('Holiday Week Off')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(mockNavigate).toHaveBeenCalledWith('PermissionRequest');
  });

  it('without approvers shows the request and no approvers heading', async () => {
    fakeService({ [DETAIL]: { body: { ...permissionDetailReply, approval_user: [] } } });
    renderWithProviders(<PermissionRequestDetailView />);
    expect(await screen.findByText('Permission Details')).toBeOnTheScreen();
    expect(screen.queryByText('Approval Details')).toBeNull();
    expect(screen.getByText('Comp Off')).toBeOnTheScreen();
  });

  // Both replies go in as the body, so the 500 is a field of the reply and not the HTTP status.
  // The text comes from `message` in one case and from `error` in the other.
  it.each([
    ['a refusal shows its message', { status: 'error', message: 'Not your request' }, 'Not your request'],
    ['status 500 shows its error', { status: 500, error: 'Service unavailable' }, 'Service unavailable'],
  ])('%s', async (_name, reply, text) => {
    fakeService({ [DETAIL]: { body: reply } });
    renderWithProviders(<PermissionRequestDetailView />);
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(screen.queryByText('Permission Details')).toBeNull();
  });

  it('loads again at every visit; a success after a failure shows the request', async () => {
    const { sentTo } = fakeService({
      [DETAIL]: [{ body: { status: 'error', message: 'Busy' } }, { body: permissionDetailReply }],
    });
    renderWithProviders(<PermissionRequestDetailView />);
    expect(await screen.findByText('Busy')).toBeOnTheScreen();
    // The second visit receives the second reply, so the details appear only if the earlier
    // failure does not block a new load.
    await act(async () => mockFocus?.());
    expect(await screen.findByText('Permission Details')).toBeOnTheScreen();
    expect(sentTo(DETAIL)).toHaveLength(2);
  });
});
