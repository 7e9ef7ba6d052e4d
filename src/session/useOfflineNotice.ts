import NetInfo from '@react-native-community/netinfo';
import { useEffect, useRef } from 'react';
import Toast from 'react-native-toast-message';

import { t } from '../core/i18n';

/** The notice, in the language in use when it is shown. */
export const offlineText = () => t('offline.notice');

/** One toast each time the device goes from connected to not connected (or not yet known). */
export function useOfflineNotice() {
  const connected = useRef(true);
  useEffect(
    () =>
      NetInfo.addEventListener((state) => {
        const now = state.isConnected === true;
        if (connected.current && !now) Toast.show({ type: 'error', position: 'top', text1: offlineText() });
        connected.current = now;
      }),
    [],
  );
}
