import NetInfo from '@react-native-community/netinfo';
import { useEffect, useState } from 'react';

import { useAppDispatch } from '../../store/hooks';
import { commonFilterStoreFunc } from '../../store/commonFilterStore';
import { setFetchData } from '../../store/dashboardStore';
import { EMPTY_CODE_MESSAGE, UpdateCodeMessage } from '../../store/viewAttendanceStore';

export const STARTUP_WAIT_MS = 2_000;
export const RELOAD_EVERY_MS = 43_200_000;

/**
 * When the dashboard loads again: twice a day, and once when the connection comes back. Returns
 * whether the short wait at startup is still on.
 */
export function useDashboardReloads(currentDate: unknown) {
  const dispatch = useAppDispatch();
  const [startupWait, setStartupWait] = useState(true);

  useEffect(() => {
    void dispatch(commonFilterStoreFunc());
    const wait = setTimeout(() => setStartupWait(false), STARTUP_WAIT_MS);
    // reloads in place; the widgets keep their data until the replies replace it
    const reload = setInterval(() => dispatch(setFetchData(true)), RELOAD_EVERY_MS);
    return () => {
      clearTimeout(wait);
      clearInterval(reload);
    };
  }, [dispatch]);

  useEffect(() => {
    dispatch(UpdateCodeMessage(EMPTY_CODE_MESSAGE));
  }, [dispatch, currentDate]);

  // What failed while offline loads again, once, when the connection is back.
  useEffect(() => {
    let offline = false;
    return NetInfo.addEventListener(({ isConnected }) => {
      if (isConnected === false) offline = true;
      else if (isConnected === true && offline) {
        offline = false;
        dispatch(setFetchData(true));
      }
    });
  }, [dispatch]);

  return startupWait;
}
