/*
 * Chooses what the app shows from two auth fields: the initial screen while restoring, the drawer
 * when there is a token, the login otherwise. Router dispatches restoreSession and reads the
 * outcome from the store, so login and logout switch screens by changing state, with no navigate
 * call between the three.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { lazy, Suspense, useEffect } from 'react';

import { useAppDispatch, useAppSelector } from '../core/store';
import { InitialScreen } from './InitialScreen';
import { LoginScreen } from './LoginScreen';
import { restoreSession } from './restoreSession';
import { useOfflineNotice } from './useOfflineNotice';

// Everything behind the login loads on demand, so the first page stays small.
const DrawerScreen = lazy(() => import('../navigation/DrawerScreen'));

export type RestoreStackParamList = { Initial: undefined };
export type LoginStackParamList = { Login: undefined };

const RestoreStack = createNativeStackNavigator<RestoreStackParamList>();
const LoginStack = createNativeStackNavigator<LoginStackParamList>();

function RestoreNavigator() {
  return (
    <RestoreStack.Navigator screenOptions={{ headerShown: false }}>
      <RestoreStack.Screen name="Initial" component={InitialScreen} />
    </RestoreStack.Navigator>
  );
}

function StackNavigator() {
  return (
    <LoginStack.Navigator initialRouteName="Login" screenOptions={{ headerShown: false }}>
      <LoginStack.Screen name="Login" component={LoginScreen} options={{ title: 'KOLVA' }} />
    </LoginStack.Navigator>
  );
}

/**
 * The lazy drawer needs a Suspense boundary; its fallback is the screen already shown during
 * restoring, so the two waits look like one.
 */
function DrawerNavigator() {
  return (
    <Suspense fallback={<InitialScreen />}>
      <DrawerScreen />
    </Suspense>
  );
}

export function Router() {
  const dispatch = useAppDispatch();
  const token = useAppSelector((state) => state.auth.token);
  const restoring = useAppSelector((state) => state.auth.restoreTokenIsLoading);

  useOfflineNotice();

  // Runs at start and again after every logout, when the reset turns restoring back on.
  useEffect(() => {
    void dispatch(restoreSession());
  }, [dispatch, restoring]);

  // Restoring is tested before the token, so the login does not flash up while it is still unknown
  // whether there is a session.
  return (
    <NavigationContainer documentTitle={{ formatter: () => 'KOLVA' }}>
      {restoring ? <RestoreNavigator /> : token ? <DrawerNavigator /> : <StackNavigator />}
    </NavigationContainer>
  );
}
