/*
 * Builds the root of the component tree: gesture handling outermost, then the safe-area provider,
 * then the inset, keyboard-aware area that holds the screens. The router sits inside the redux
 * Provider, while the toast and alert hosts stand after the safe area view and outside that
 * Provider, so they cannot read the store through its context.
 */
import { StatusBar } from 'expo-status-bar';
import { KeyboardAvoidingView, Platform, StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';
import Toast, { ErrorToast, type ToastConfig } from 'react-native-toast-message';
import { Provider } from 'react-redux';

import { AlertHost } from '../platform/AlertHost';
import { Router } from '../navigation/Router';
import { makeStore } from './store';

/**
 * Made once when the module loads, so rendering App again keeps the same store and its state.
 */
const store = makeStore();

// a long notice (the offline one) wraps instead of ending in "…"
const TOAST_CONFIG: ToastConfig = {
  error: (props) => <ErrorToast {...props} text1NumberOfLines={3} />,
};

export function App() {
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <SafeAreaView style={styles.fill} edges={['left', 'right', 'bottom']}>
          <KeyboardAvoidingView
            style={styles.fill}
            behavior={Platform.OS === 'ios' ? 'padding' : Platform.OS === 'android' ? 'height' : undefined}
          >
            <StatusBar style="dark" />
            <Provider store={store}>
              <Router />
            </Provider>
          </KeyboardAvoidingView>
        </SafeAreaView>
        <Toast config={TOAST_CONFIG} />
        <AlertHost />
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
