import * as Location from 'expo-location';
import { PermissionsAndroid, Platform } from 'react-native';

import type { LocationService, Position, PositionFailure } from './location.types';

const PERMISSION_DENIED = 1;
const POSITION_UNAVAILABLE = 2;
const TIMEOUT = 3;

function failure(code: number, message: string): PositionFailure {
  return { code, message };
}

async function readPosition(maximumAge: number, enableHighAccuracy: boolean): Promise<Position> {
  // iOS asks through expo-location itself; on Android the screen has asked already.
  const { granted } =
    Platform.OS === 'android'
      ? await Location.getForegroundPermissionsAsync()
      : await Location.requestForegroundPermissionsAsync();
  if (!granted) throw failure(PERMISSION_DENIED, 'Location permission denied');
  const recent = await Location.getLastKnownPositionAsync({ maxAge: maximumAge });
  const found =
    recent ??
    (await Location.getCurrentPositionAsync({
      accuracy: enableHighAccuracy ? Location.Accuracy.High : Location.Accuracy.Balanced,
    }));
  return { latitude: found.coords.latitude, longitude: found.coords.longitude };
}

export const location: LocationService = {
  async requestPermission({ title, message }) {
    if (Platform.OS !== 'android') return true;
    const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION, {
      title,
      message,
      buttonPositive: 'OK',
    });
    return answer === PermissionsAndroid.RESULTS.GRANTED;
  },

  getCurrentPosition({ enableHighAccuracy, timeout, maximumAge }) {
    return new Promise<Position>((resolve, reject) => {
      // expo-location takes no time limit of its own.
      const timer = setTimeout(() => reject(failure(TIMEOUT, 'Location request timed out')), timeout);
      readPosition(maximumAge, enableHighAccuracy).then(
        (position) => {
          clearTimeout(timer);
          resolve(position);
        },
        (caught: unknown) => {
          clearTimeout(timer);
          const known = caught as Partial<PositionFailure>;
          reject(
            typeof known?.code === 'number'
              ? caught
              : failure(
                  POSITION_UNAVAILABLE,
                  caught instanceof Error ? caught.message : 'Location unavailable',
                ),
          );
        },
      );
    });
  },
};
