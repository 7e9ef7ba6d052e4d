import type { LocationService, Position, PositionFailure } from './location.types';

export const location: LocationService = {
  // The browser asks for the permission itself when the position is read.
  requestPermission: async () => true,

  getCurrentPosition(request) {
    return new Promise<Position>((resolve, reject) => {
      if (typeof navigator === 'undefined' || !navigator.geolocation) {
        reject({ code: 2, message: 'Location is not available in this browser' } satisfies PositionFailure);
        return;
      }
      navigator.geolocation.getCurrentPosition(
        (found) => resolve({ latitude: found.coords.latitude, longitude: found.coords.longitude }),
        (error) => reject({ code: error.code, message: error.message } satisfies PositionFailure),
        request,
      );
    });
  },
};
