import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { lazy, Suspense, useEffect } from 'react';

import { useAppDispatch, useAppSelector } from '../core/store';
import { InitialScreen } from '../session/InitialScreen';
import { LoginScreen } from '../session/LoginScreen';
import { restoreSession } from '../session/restoreSession';
import { useOfflineNotice } from '../session/useOfflineNotice';

// Everything behind the login loads on demand, so the first page stays small.
const DrawerScreen = lazy(() => import('./DrawerScreen'));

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

  // Restoring is on at start and again after every logout's reset; each time storage is read once.
  useEffect(() => {
    if (restoring) void dispatch(restoreSession());
  }, [dispatch, restoring]);

  return (
    <NavigationContainer documentTitle={{ formatter: () => 'KOLVA' }}>
      {restoring ? <RestoreNavigator /> : token ? <DrawerNavigator /> : <StackNavigator />}
    </NavigationContainer>
  );
}
