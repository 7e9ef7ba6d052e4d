import Ionicons from '@expo/vector-icons/Ionicons';
import { DrawerActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { Pressable } from 'react-native';

import { iconHitArea } from './hitArea';

/** The three-line icon of every header: opens the drawer, or closes it when open. */
export function DrawerToggle({
  navigation,
}: {
  navigation: Pick<NavigationProp<ParamListBase>, 'dispatch'>;
}) {
  return (
    <Pressable
      role="button"
      aria-label="Open menu"
      style={iconHitArea(24)}
      onPress={() => navigation.dispatch(DrawerActions.toggleDrawer())}
    >
      <Ionicons name="menu" size={24} color="black" />
    </Pressable>
  );
}
