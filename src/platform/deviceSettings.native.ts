import * as SecureStore from 'expo-secure-store';

import type { DeviceSettings } from './deviceSettings.types';

// the store's synchronous calls, so the first screen can be drawn in the kept language
export const deviceSettings: DeviceSettings = {
  get: (name) => SecureStore.getItem(name),
  set: (name, value) => SecureStore.setItem(name, value),
};
