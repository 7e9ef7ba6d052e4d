/*
 * Serves positions from the browser's Geolocation API, repacking its fixes and errors as plain
 * objects of the app's types. Both position methods look the service up at each call and, without
 * one, report UNAVAILABLE through the caller's failure path instead of throwing.
 */
import type { LocationService, Position, PositionFailure } from './location.types';

/**
 * Code 2 is the browser's own number for a position that can't be had.
 */
const UNAVAILABLE: PositionFailure = { code: 2, message: 'Location is not available in this browser' };

// A browser does not say whether a fix is real, so nothing here is ever refused as mocked.
const positionOf = (found: GeolocationPosition): Position => ({
  latitude: found.coords.latitude,
  longitude: found.coords.longitude,
  accuracy: found.coords.accuracy,
  timestamp: found.timestamp,
});

const failureOf = (error: GeolocationPositionError): PositionFailure => ({
  code: error.code,
  message: error.message,
});

/**
 * The typeof test avoids a ReferenceError where no navigator global exists.
 */
const geolocation = () => (typeof navigator === 'undefined' ? undefined : navigator.geolocation);

export const location: LocationService = {
  // The browser asks for the permission itself when the position is read.
  requestPermission: async () => true,

  getCurrentPosition({ enableHighAccuracy, timeout, maximumAge }) {
    return new Promise<Position>((resolve, reject) => {
      const service = geolocation();
      if (!service) {
        reject(UNAVAILABLE);
        return;
      }
      service.getCurrentPosition(
        (found) => resolve(positionOf(found)),
        (error) => reject(failureOf(error)),
        { enableHighAccuracy, timeout, maximumAge },
      );
    });
  },

  watchPosition({ enableHighAccuracy }, onPosition, onFailure) {
    const service = geolocation();
    // Here onFailure runs before the stop function has been returned, so the caller can't rely on
    // having it yet.
    if (!service) {
      onFailure(UNAVAILABLE);
      return () => {};
    }
    const id = service.watchPosition(
      (found) => onPosition(positionOf(found)),
      (error) => onFailure(failureOf(error)),
      { enableHighAccuracy, maximumAge: 0 },
    );
    return () => service.clearWatch(id);
  },
};
