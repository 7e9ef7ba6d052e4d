import NetInfo from '@react-native-community/netinfo';
import { useEffect, useRef } from 'react';
import Toast from 'react-native-toast-message';

export const OFFLINE_TEXT = 'You are offline. Please check your internet connection and try again.';

/** One toast each time the device goes from connected to not connected (or not yet known). */
export function useOfflineNotice() {
  const connected = useRef(true);
  useEffect(
    () =>
      NetInfo.addEventListener((state) => {
        const now = state.isConnected === true;
        if (connected.current && !now) Toast.show({ type: 'error', position: 'top', text1: OFFLINE_TEXT });
        connected.current = now;
      }),
    [],
  );
}
