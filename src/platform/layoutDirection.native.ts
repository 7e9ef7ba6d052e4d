import { I18nManager } from 'react-native';

import type { LaidOutDirection, ShowLayoutDirection } from './layoutDirection.types';

// React Native reads the direction once, when the app starts: a change waits for a restart
export const showLayoutDirection: ShowLayoutDirection = (_language, direction) => {
  const rtl = direction === 'rtl';
  I18nManager.allowRTL(rtl);
  if (I18nManager.isRTL === rtl) return false;
  I18nManager.forceRTL(rtl);
  return true;
};

// until the restart the screens keep the direction the app started in
export const laidOutDirection: LaidOutDirection = () => (I18nManager.isRTL ? 'rtl' : 'ltr');
