/*
 * Checks the handover button where users meet it, inside the profile dialog, for a user with the
 * grant and one without. Navigation is mocked down to its dispatch, so the tests see the action
 * sent and need no navigator.
 */
import { CommonActions } from '@react-navigation/native';
import { fireEvent, screen } from '@testing-library/react-native';

import { accessList } from '../../../test/fixtures/session';
import { loggedInStore, renderWithProviders } from '../../../test/renderWithProviders';
import { ACCESS } from '../../core/accessNames';
import { setAccessUrls } from '../../session/auth';
import { ProfileDialog } from '../ProfileDialog';

const mockDispatch = jest.fn();
// Jest lifts this call above the imports and lets its factory use outside variables only when
// their names begin with mock. The rest of the library stays real, since CommonActions is needed
// below.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ dispatch: mockDispatch }),
}));

function dialog(names: string[]) {
  const store = loggedInStore();
  store.dispatch(setAccessUrls(accessList(...names)));
  const onClose = jest.fn();
  renderWithProviders(<ProfileDialog visible url="https://hr.example.com/p.jpg" onClose={onClose} />, {
    store,
  });
  return onClose;
}

it('an approver granted the handover opens it from the profile dialog, which closes', () => {
  const onClose = dialog([ACCESS.approvalDelegation]);
  fireEvent.press(screen.getByRole('button', { name: 'Away and approvals' }));
  expect(onClose).toHaveBeenCalledTimes(1);
  expect(mockDispatch).toHaveBeenCalledWith(CommonActions.navigate('Delegation'));
});

it('without the grant the dialog has no such button', () => {
  // Other grants are given, so the list is not merely empty.
  dialog([ACCESS.leaveApproval, ACCESS.notifications]);
  expect(screen.getByText('Profile')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Away and approvals' })).toBeNull();
});
