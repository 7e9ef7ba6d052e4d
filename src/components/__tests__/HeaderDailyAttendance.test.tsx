/*
 * Checks the header bar's look and that its two icons stay apart: the menu icon dispatches to the
 * navigation, the search icon calls onPress. Both mocks come from renderHeader, so each test can
 * also prove the other one was left alone.
 */
import { DrawerActions } from '@react-navigation/native';
import { fireEvent, renderAsync, screen } from '@testing-library/react-native';

import { HeaderDailyAttendance } from '../HeaderDailyAttendance';

async function renderHeader() {
  const navigation = { dispatch: jest.fn() };
  const onPress = jest.fn();
  await renderAsync(
    <HeaderDailyAttendance navigation={navigation} screenName="Leave Approval" onPress={onPress} />,
  );
  return { navigation, onPress };
}

type Host = ReturnType<typeof screen.getByText>;

// The nearest host View around an element: the box that carries the layout.
function closestView(element: Host | null): Host | null {
  // The walk starts at the parent, so the element itself is never the answer, and it ends with
  // null at the top of the tree. Composite components on the way are passed over, since only a
  // host element has the plain string View as its type.
  let node = element?.parent ?? null;
  while (node && String(node.type) !== 'View') node = node.parent;
  return node;
}

describe('HeaderDailyAttendance', () => {
  it('shows the screen name in a white bar 50 high', async () => {
    await renderHeader();
    const title = screen.getByText('Leave Approval');
    expect(title).toHaveStyle({ fontSize: 16 });
    expect(closestView(title)).toHaveStyle({ height: 50, backgroundColor: 'white', paddingHorizontal: 20 });
  });

  it('toggles the drawer from the menu icon, and only that', async () => {
    const { navigation, onPress } = await renderHeader();
    fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
    // A second press shows that every press dispatches, not just the first.
    fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
    expect(navigation.dispatch).toHaveBeenCalledTimes(2);
    expect(navigation.dispatch).toHaveBeenNthCalledWith(1, DrawerActions.toggleDrawer());
    expect(navigation.dispatch.mock.calls[0][0]).toEqual({ type: 'TOGGLE_DRAWER' });
    expect(onPress).not.toHaveBeenCalled();
  });

  it('calls onPress from the search icon without touching the drawer', async () => {
    const { navigation, onPress } = await renderHeader();
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(navigation.dispatch).not.toHaveBeenCalled();
  });
});
