/* eslint-disable @typescript-eslint/no-require-imports */
import 'react-native-gesture-handler/jestSetup';
// the app's translation instance, as the entry loads it
import './src/core/i18n';

// The .test domain is reserved and belongs to no real host, so a request that is not mocked
// reaches no live service.
process.env.EXPO_PUBLIC_BASE_URL = 'http://service.test/';

// Jest lifts these calls above the imports, so each factory has to require what it needs itself.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
// The async and sync functions share one map, so a value set through either is read by both, and
// an absent key gives null. Values last from test to test within a file; `__values` lets a test
// inspect or clear them.
jest.mock('expo-secure-store', () => {
  const values = new Map<string, string>();
  return {
    __values: values,
    getItemAsync: jest.fn(async (key: string) => values.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      values.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      values.delete(key);
    }),
    getItem: jest.fn((key: string) => values.get(key) ?? null),
    setItem: jest.fn((key: string, value: string) => {
      values.set(key, value);
    }),
  };
});
// Permission resolves to 1, which is AUTHORIZED below. The listeners return an unsubscribe
// function, but no message ever arrives by itself.
jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: jest.fn(() => ({})),
  setBackgroundMessageHandler: jest.fn(),
  requestPermission: jest.fn(async () => 1),
  getToken: jest.fn(async () => 'device-token'),
  onMessage: jest.fn(() => () => undefined),
  onNotificationOpenedApp: jest.fn(() => () => undefined),
  getInitialNotification: jest.fn(async () => null),
  AuthorizationStatus: { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2 },
}));
// Permission is granted, yet no camera device is found unless a test supplies one.
jest.mock('react-native-vision-camera', () => ({
  Camera: { requestCameraPermission: jest.fn(async () => 'granted') },
  useCameraDevice: jest.fn(() => null),
}));
jest.mock('react-native-vision-camera-face-detector', () => ({ Camera: () => null }));
// Wrapped functions come back as they are, so calling one runs it directly.
jest.mock('react-native-worklets-core', () => ({
  Worklets: { createRunOnJS: (f: unknown) => f, defaultContext: { createRunAsync: (f: unknown) => f } },
  // Makes a new object at each call, so a value written to it does not survive a re-render.
  useSharedValue: (value: unknown) => ({ value }),
}));
// No last known position, so callers get the fixed point from the current one. Watching never
// reports a position.
jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3, High: 4 },
  getForegroundPermissionsAsync: jest.fn(async () => ({ granted: true })),
  requestForegroundPermissionsAsync: jest.fn(async () => ({ granted: true })),
  getLastKnownPositionAsync: jest.fn(async () => null),
  getCurrentPositionAsync: jest.fn(async () => ({ coords: { latitude: 12.5, longitude: 77.25 } })),
  watchPositionAsync: jest.fn(async () => ({ remove: jest.fn() })),
}));
// Whatever the input, the chain of render and save ends in the same file URI.
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
  ImageManipulator: {
    manipulate: jest.fn(() => ({
      renderAsync: jest.fn(async () => ({
        saveAsync: jest.fn(async () => ({ uri: 'file:///cache/reencoded.jpg' })),
      })),
    })),
  },
}));
// Files never exist here, so code that checks first has nothing to delete.
jest.mock('expo-file-system', () => ({
  File: jest.fn().mockImplementation(() => ({ exists: false, delete: jest.fn() })),
}));
