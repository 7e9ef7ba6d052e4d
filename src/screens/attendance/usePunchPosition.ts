import { useState } from 'react';

import { t } from '../../core/i18n';
import { diagnosticLog } from '../../core/log';
import { location } from '../../platform/location';
import type { PositionFailure } from '../../platform/location.types';

export type LocationStatus = 'Getting Location' | 'You are Here' | 'Permission Denied' | string | null;

/** Where the punch is made, asked for when the user presses for it, and the notice about it. */
export function usePunchPosition() {
  const [latitude, setLatitude] = useState<number | string>(0);
  const [longitude, setLongitude] = useState<number | string>(0);
  const [locationStatus, setLocationStatus] = useState<LocationStatus>(null);
  const [locationNotice, setLocationNotice] = useState('');

  const getOneTimeLocation = () => {
    setLocationStatus('Getting Location');
    location.getCurrentPosition({ enableHighAccuracy: false, timeout: 30_000, maximumAge: 1_000 }).then(
      (position) => {
        setLocationStatus('You are Here');
        setLocationNotice('');
        setLongitude(String(position.longitude));
        setLatitude(String(position.latitude));
      },
      (failure: PositionFailure) => {
        setLocationStatus(failure.message);
        if (failure.code === 1) setLocationNotice(t('markAttendance.enableLocationSettings'));
      },
    );
  };

  const getLocation = async () => {
    let granted: boolean;
    try {
      granted = await location.requestPermission({
        title: t('markAttendance.locationRationaleTitle'),
        message: t('markAttendance.locationRationale'),
      });
    } catch (failure) {
      diagnosticLog('location permission request failed', failure);
      return;
    }
    if (!granted) {
      setLocationStatus('Permission Denied');
      setLocationNotice(t('markAttendance.permissionDenied'));
      return;
    }
    getOneTimeLocation();
  };

  return {
    latitude,
    longitude,
    hasPosition: !(latitude === 0 && longitude === 0),
    locationStatus,
    locationNotice,
    setLocationNotice,
    getLocation,
  };
}
