import type { DeviceSettings } from './deviceSettings.types';

const PREFIX = 'kolva-setting.';

export const deviceSettings: DeviceSettings = {
  get(name) {
    try {
      return window.localStorage.getItem(PREFIX + name);
    } catch {
      // storage refused (a private window's policy): the setting is simply not kept
      return null;
    }
  },
  set(name, value) {
    try {
      window.localStorage.setItem(PREFIX + name, value);
    } catch {
      // as above: the choice lasts for this visit only
    }
  },
};
