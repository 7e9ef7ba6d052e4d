import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet } from 'react-native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';
import Toast, { ErrorToast, InfoToast, SuccessToast, type ToastConfig } from 'react-native-toast-message';
import { Provider } from 'react-redux';

import { AlertHost } from '../platform/AlertHost';
import { lazyScreen } from '../navigation/lazyScreen';
import { Router } from '../navigation/Router';
import { diagnosticLog } from '../core/log';
import { runFetchedModules } from '../core/sharedChunk';
import { InitialScreen } from '../session/InitialScreen';
import { typingSchedule } from '../session/typingSchedule';
import { useAppSelector } from '../store/hooks';
import { makeStore } from './store';

const store = makeStore();

// Navigation and everything behind the login load on demand, so the first page stays small.
const SignedIn = lazyScreen(() => import('./SignedInApp'), { fallback: <InitialScreen /> });

// The toast stays drawn, empty or slid away, between notices: only a shown one is a Tab stop and
// is read. The host itself is left as it is, so the notice comes and goes exactly as before.
const shownOnly = (isVisible: boolean) => ({ focusable: isVisible, 'aria-hidden': !isVisible });

// a long notice (the offline one) wraps instead of ending in "…"
const TOAST_CONFIG: ToastConfig = {
  success: ({ isVisible, ...props }) => (
    <SuccessToast {...props} touchableContainerProps={shownOnly(isVisible)} />
  ),
  error: ({ isVisible, ...props }) => (
    <ErrorToast {...props} text1NumberOfLines={3} touchableContainerProps={shownOnly(isVisible)} />
  ),
  info: ({ isVisible, ...props }) => <InfoToast {...props} touchableContainerProps={shownOnly(isVisible)} />,
};

// Metro's: fetches a module's code without running it
declare function __prefetchImport(path: string): void;

/** The signed-in app's and the dashboard's code, fetched but not run. */
function prefetchSignedIn() {
  __prefetchImport('./SignedInApp');
  __prefetchImport('../screens/dashboard/DashboardScreen');
}

const nextTask = () => new Promise((next) => setTimeout(next, 0));

/**
 * The signed-in app's and the dashboard's code, loaded and run before they are shown: their modules
 * a few at a time (on the web), as together they would hold the page for too long.
 */
function preloadSignedIn() {
  prefetchSignedIn();
  runFetchedModules()
    .then(() => SignedIn.preload())
    .then(nextTask)
    .then(() => import('../screens/dashboard/DashboardScreen'))
    .catch((failure: unknown) => diagnosticLog('signed-in code not preloaded', failure));
}

// The code is fetched from the first thing typed into the login, and run when the typing stops:
// running it takes long tasks that would hold back the next keys. The fetch starts in a task of its
// own, as the first key's is already the longest of the typing (its code runs for the first time).
const whileTyping = typingSchedule(() => setTimeout(prefetchSignedIn, 0), preloadSignedIn);

/**
 * Once Login is pressed the code comes at the latest while the login request is on its way, so it
 * is there when the reply comes instead of loading one after the other behind it.
 */
function PreloadOnLogin() {
  const loggingIn = useAppSelector((state) => state.auth.isLoading);
  useEffect(() => {
    if (loggingIn) preloadSignedIn();
  }, [loggingIn]);
  return null;
}

export function App() {
  return (
    // the gesture root lives with the drawer, so its code and the animation library stay off the login page
    <SafeAreaProvider style={styles.fill}>
      <SafeAreaView style={styles.fill} edges={['left', 'right', 'bottom']}>
        <KeyboardAvoidingView
          style={styles.fill}
          behavior={Platform.OS === 'ios' ? 'padding' : Platform.OS === 'android' ? 'height' : undefined}
        >
          <StatusBar style="dark" />
          <Provider store={store}>
            <PreloadOnLogin />
            <Router signedIn={SignedIn} whileTyping={whileTyping} />
          </Provider>
        </KeyboardAvoidingView>
      </SafeAreaView>
      <Toast config={TOAST_CONFIG} />
      <AlertHost />
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
