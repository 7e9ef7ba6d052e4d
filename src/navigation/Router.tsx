import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect } from 'react';

import { useAppDispatch, useAppSelector } from '../core/store';
import { InitialScreen } from '../session/InitialScreen';
import { LoginScreen } from '../session/LoginScreen';
import { restoreSession } from '../session/restoreSession';
import { useOfflineNotice } from '../session/useOfflineNotice';
import { lazyScreen } from './lazyScreen';
import { APP_NAME, LINKING, showPageTitle, type RootParamList } from './linking';

// Everything behind the login loads on demand, so the first page stays small.
const DrawerNavigator = lazyScreen(() => import('./DrawerScreen'), { fallback: <InitialScreen /> });

const Root = createNativeStackNavigator<RootParamList>();

export function Router() {
  const dispatch = useAppDispatch();
  const token = useAppSelector((state) => state.auth.token);
  const restoring = useAppSelector((state) => state.auth.restoreTokenIsLoading);

  const navigation = useNavigationContainerRef<RootParamList>();

  useOfflineNotice();

  // Restoring is on at start and again after every logout's reset; each time storage is read once.
  useEffect(() => {
    if (restoring) void dispatch(restoreSession());
  }, [dispatch, restoring]);

  return (
    <NavigationContainer
      ref={navigation}
      linking={LINKING}
      documentTitle={{ enabled: false }}
      onReady={() => showPageTitle(navigation.getRootState())}
      onStateChange={showPageTitle}
    >
      {/* A screen of the gate is there or not, so an address the gate held back opens once it is let in. */}
      <Root.Navigator
        screenOptions={{ headerShown: false, animation: 'none' }}
        UNSTABLE_routeNamesChangeBehavior="lastUnhandled"
      >
        {restoring ? (
          <Root.Screen name="Initial" component={InitialScreen} />
        ) : token ? (
          <Root.Screen name="App" component={DrawerNavigator} />
        ) : (
          <Root.Screen name="Login" component={LoginScreen} options={{ title: APP_NAME }} />
        )}
      </Root.Navigator>
    </NavigationContainer>
  );
}
