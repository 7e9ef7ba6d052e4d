/*
 * Reads the phone's position through expo-location, once or as a running watch. Both ways check
 * the permission first, pass a fix through positionOf, which may refuse a mocked one, and turn
 * what was thrown into a PositionFailure through unavailable. On Android the permission is only
 * looked up at that point, so requestPermission has to be granted before a position is asked for;
 * on iOS the lookup itself may prompt.
 */
import * as Location from 'expo-location';
import { PermissionsAndroid, Platform } from 'react-native';

import {
  MOCKED_POSITION,
  MOCKED_POSITION_TEXT,
  type LocationService,
  type Position,
  type PositionFailure,
} from './location.types';

/**
 * The numbers match the browser's GeolocationPositionError codes, so a caller can read a failure
 * the same way on both platforms.
 */
const PERMISSION_DENIED = 1;
const POSITION_UNAVAILABLE = 2;
const TIMEOUT = 3;

function failure(code: number, message: string): PositionFailure {
  return { code, message };
}

const permissionRefused = () => failure(PERMISSION_DENIED, 'Location permission denied');

async function permitted(): Promise<boolean> {
  // iOS asks through expo-location itself; on Android the screen has asked already.
  const { granted } =
    Platform.OS === 'android'
      ? await Location.getForegroundPermissionsAsync()
      : await Location.requestForegroundPermissionsAsync();
  return granted;
}

/** The fix as the app uses it; a mock location app's fix is refused when the caller says so. */
function positionOf(found: Location.LocationObject, refuseMocked: boolean): Position {
  if (refuseMocked && found.mocked === true) throw failure(MOCKED_POSITION, MOCKED_POSITION_TEXT);
  return {
    latitude: found.coords.latitude,
    longitude: found.coords.longitude,
    accuracy: found.coords.accuracy,
    timestamp: found.timestamp,
    mocked: found.mocked,
  };
}

const accuracyOf = (high: boolean) => (high ? Location.Accuracy.High : Location.Accuracy.Balanced);

/**
 * A last known fix no older than maximumAge (ms) wins, and a new one is measured only without it.
 * With maximumAge 10000, a fix 4 seconds old is returned at once, even when high accuracy was
 * asked for.
 */
async function readPosition(
  maximumAge: number,
  enableHighAccuracy: boolean,
  refuseMocked: boolean,
): Promise<Position> {
  if (!(await permitted())) throw permissionRefused();
  const recent = await Location.getLastKnownPositionAsync({ maxAge: maximumAge });
  const found =
    recent ?? (await Location.getCurrentPositionAsync({ accuracy: accuracyOf(enableHighAccuracy) }));
  return positionOf(found, refuseMocked);
}

/**
 * A thrown value that has a numeric code passes unchanged, so a refused permission stays 1 and a
 * mocked fix stays 4; anything else becomes 2, keeping an Error's message.
 */
const unavailable = (caught: unknown): PositionFailure => {
  const known = caught as Partial<PositionFailure>;
  return typeof known?.code === 'number'
    ? (caught as PositionFailure)
    : failure(POSITION_UNAVAILABLE, caught instanceof Error ? caught.message : 'Location unavailable');
};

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

  getCurrentPosition({ enableHighAccuracy, timeout, maximumAge, refuseMocked = false }) {
    // The time limit starts before the permission check, so on iOS the wait for the prompt counts
    // too. Running out doesn't stop the read; its later result finds the promise settled and
    // changes nothing.
    return new Promise<Position>((resolve, reject) => {
      // expo-location takes no time limit of its own.
      const timer = setTimeout(() => reject(failure(TIMEOUT, 'Location request timed out')), timeout);
      readPosition(maximumAge, enableHighAccuracy, refuseMocked).then(
        (position) => {
          clearTimeout(timer);
          resolve(position);
        },
        (caught: unknown) => {
          clearTimeout(timer);
          reject(unavailable(caught));
        },
      );
    });
  },

  watchPosition({ enableHighAccuracy, refuseMocked = false }, onPosition, onFailure) {
    // The watch starts asynchronously, so the caller may stop it before a subscription exists.
    // This flag has the late subscription removed on arrival and keeps a late start failure from
    // being reported.
    let stopped = false;
    let subscription: Location.LocationSubscription | null = null;
    const report = (found: Location.LocationObject) => {
      // A refused fix goes to onFailure without ending the watch, so a later real one still gets
      // through.
      try {
        onPosition(positionOf(found, refuseMocked));
      } catch (refused) {
        onFailure(unavailable(refused));
      }
    };
    permitted()
      .then(async (granted) => {
        if (!granted) throw permissionRefused();
        const started = await Location.watchPositionAsync(
          { accuracy: accuracyOf(enableHighAccuracy), timeInterval: 5_000, distanceInterval: 5 },
          report,
        );
        if (stopped) started.remove();
        else subscription = started;
      })
      .catch((caught: unknown) => {
        if (!stopped) onFailure(unavailable(caught));
      });
    return () => {
      stopped = true;
      subscription?.remove();
    };
  },
};
