/*
 * Checks that the menu button sends the toggle action when the context holds null, and calls the
 * fold function from the context instead when there is one.
 */
import { DrawerActions } from '@react-navigation/native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { DrawerFoldContext, DrawerToggle } from '../DrawerToggle';

describe('DrawerToggle', () => {
  it.each([
    ['a narrow window opens or closes the drawer', null, 1, 0],
    ['a wide window folds the standing drawer away or back', jest.fn(), 0, 1],
  ])('%s', (_name, fold, toggles, folds) => {
    const dispatch = jest.fn();
    render(
      <DrawerFoldContext.Provider value={fold}>
        <DrawerToggle navigation={{ dispatch }} />
      </DrawerFoldContext.Provider>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
    // Each recorded call is a list of arguments: one toggle expects [[action]], none expects [].
    expect(dispatch.mock.calls).toEqual(Array(toggles).fill([DrawerActions.toggleDrawer()]));
    if (fold) expect(fold).toHaveBeenCalledTimes(folds);
  });
});
