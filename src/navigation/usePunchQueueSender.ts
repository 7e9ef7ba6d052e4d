import NetInfo from '@react-native-community/netinfo';
import { useEffect } from 'react';
import { AppState } from 'react-native';

import { ACCESS } from '../core/accessNames';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import {
  loadPunchQueue,
  selectPunchQueue,
  selectWaitingCount,
  sendWaitingPunches,
} from '../store/punchQueueStore';
import { selectHasAccess } from '../session/auth';

export const RESEND_EVERY_MS = 60_000;

/**
 * Punches kept on the device go out when the app starts, when the connection comes back, when the
 * app comes to the front and every minute while any wait; only for a user who may punch offline.
 */
export function usePunchQueueSender() {
  const dispatch = useAppDispatch();
  const granted = useAppSelector((state) => selectHasAccess(state, ACCESS.offlinePunch));
  const waiting = useAppSelector(selectWaitingCount);

  // what waits is shown even before the feature list is known
  useEffect(() => {
    void dispatch(loadPunchQueue());
  }, [dispatch]);

  const loaded = useAppSelector((state) => selectPunchQueue(state).loaded);
  useEffect(() => {
    if (granted && loaded) void dispatch(sendWaitingPunches());
  }, [granted, loaded, dispatch]);

  useEffect(() => {
    if (!granted) return;
    const send = () => void dispatch(sendWaitingPunches());
    let offline = false;
    const connection = NetInfo.addEventListener(({ isConnected }) => {
      if (isConnected === false) offline = true;
      else if (isConnected === true && offline) {
        offline = false;
        send();
      }
    });
    const front = AppState.addEventListener('change', (next) => {
      if (next === 'active') send();
    });
    return () => {
      connection();
      front.remove();
    };
  }, [granted, dispatch]);

  useEffect(() => {
    if (!granted || waiting === 0) return;
    const timer = setInterval(() => void dispatch(sendWaitingPunches()), RESEND_EVERY_MS);
    return () => clearInterval(timer);
  }, [granted, waiting, dispatch]);
}
