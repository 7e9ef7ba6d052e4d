export type Position = { latitude: number; longitude: number };

/** Why no position came: code 1 is a refused permission, as the position services number it. */
export type PositionFailure = { code: number; message: string };

export type PositionRequest = { enableHighAccuracy: boolean; timeout: number; maximumAge: number };

export type LocationService = {
  /** Asks for the fine-location permission where the platform needs it; true elsewhere. */
  requestPermission(rationale: { title: string; message: string }): Promise<boolean>;
  /** One position; rejects with a PositionFailure. */
  getCurrentPosition(request: PositionRequest): Promise<Position>;
};
