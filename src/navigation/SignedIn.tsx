import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';

import { layoutDirection } from '../core/i18n';
import DrawerScreen from './DrawerScreen';
import { LINKING, showPageTitle, type RootParamList } from './linking';
import { restoreAskedAddress } from './loginAddress';
import type { RegisteredRoute } from './routes';

const Root = createNativeStackNavigator<RootParamList>();

type Props = {
  /** The drawer's routes with their screens, in menu order. */
  routes: readonly RegisteredRoute[];
};

/**
 * The signed-in app: navigation and the drawer over the routes it is given. The store sections
 * come with the code of the screens that use them.
 */
export function SignedIn({ routes }: Props) {
  // before the container reads the address
  useState(restoreAskedAddress);
  const navigation = useNavigationContainerRef<RootParamList>();
  // the drawer comes from the side a line starts on: the right in Arabic
  useTranslation();
  return (
    <NavigationContainer
      ref={navigation}
      direction={layoutDirection()}
      linking={LINKING}
      documentTitle={{ enabled: false }}
      onReady={() => showPageTitle(navigation.getRootState())}
      onStateChange={showPageTitle}
    >
      <Root.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Root.Screen name="App">{() => <DrawerScreen routes={routes} />}</Root.Screen>
      </Root.Navigator>
    </NavigationContainer>
  );
}
