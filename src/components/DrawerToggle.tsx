import Ionicons from '@expo/vector-icons/Ionicons';
import { DrawerActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { createContext, useContext } from 'react';
import { Pressable } from 'react-native';
import { useTranslation } from 'react-i18next';

import { iconHitArea } from './hitArea';

/**
 * Given on a wide window, where the drawer stands beside the screens and does not open or close:
 * the menu button folds it away and back instead.
 */
export const DrawerFoldContext = createContext<(() => void) | null>(null);

/** The menu button's test id, by which the drawer hands the focus back to it. */
export const DRAWER_TOGGLE_ID = 'drawer-toggle';

/** The three-line icon of every header: opens the drawer, or closes it when open. */
export function DrawerToggle({
  navigation,
}: {
  navigation: Pick<NavigationProp<ParamListBase>, 'dispatch'>;
}) {
  const fold = useContext(DrawerFoldContext);
  const { t } = useTranslation();
  return (
    <Pressable
      role="button"
      aria-label={t('components.openMenu')}
      testID={DRAWER_TOGGLE_ID}
      style={iconHitArea(24)}
      onPress={() => (fold ? fold() : navigation.dispatch(DrawerActions.toggleDrawer()))}
    >
      <Ionicons name="menu" size={24} color="black" />
    </Pressable>
  );
}
