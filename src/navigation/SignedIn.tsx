import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';

import { addFeatureSections, FEATURE_SECTIONS_ADDED } from '../store/rootReducer';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { InitialScreen } from '../session/InitialScreen';
import DrawerScreen from './DrawerScreen';
import { FEATURE_SECTIONS } from './featureSections';
import { LINKING, showPageTitle, type RootParamList } from './linking';
import { restoreAskedAddress } from './loginAddress';

// called here, where the build cannot drop it as unused
addFeatureSections(FEATURE_SECTIONS);

const Root = createNativeStackNavigator<RootParamList>();

/** The signed-in app: its sections, navigation and the drawer, loaded once the gate lets the user in. */
export default function SignedIn() {
  const dispatch = useAppDispatch();
  // the sections this code added have no state until the store's next action
  const sectionsReady = useAppSelector((state) => state.dashboardStore !== undefined);
  useEffect(() => {
    if (!sectionsReady) dispatch({ type: FEATURE_SECTIONS_ADDED });
  }, [dispatch, sectionsReady]);
  return sectionsReady ? <Navigation /> : <InitialScreen />;
}

function Navigation() {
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
