import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useState } from 'react';

import DrawerScreen from './DrawerScreen';
import { LINKING, showPageTitle, type RootParamList } from './linking';
import { restoreAskedAddress } from './loginAddress';

const Root = createNativeStackNavigator<RootParamList>();

/**
 * The signed-in app: navigation and the drawer, loaded once the gate lets the user in. The store
 * sections come with the code of the screens that use them.
 */
export default function SignedIn() {
  // before the container reads the address
  useState(restoreAskedAddress);
  const navigation = useNavigationContainerRef<RootParamList>();
  return (
    <NavigationContainer
      ref={navigation}
      linking={LINKING}
      documentTitle={{ enabled: false }}
      onReady={() => showPageTitle(navigation.getRootState())}
      onStateChange={showPageTitle}
    >
      <Root.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Root.Screen name="App" component={DrawerScreen} />
      </Root.Navigator>
    </NavigationContainer>
  );
}
