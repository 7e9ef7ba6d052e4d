module.exports = {
  preset: 'jest-expo',
  setupFiles: ['./jest.setup.ts'],
  // the first screen test of a worker pays for transforming React Native on a cold cache
  testTimeout: 30000,
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/service/', '/dist/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-element-dropdown|react-native-toast-message|react-native-modal-datetime-picker|@react-native-firebase/.*|immer|@reduxjs/.*|react-redux|redux|nanoid))',
  ],
};
