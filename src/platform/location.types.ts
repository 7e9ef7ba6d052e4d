/**
 * A position fix. `accuracy` (metres) and `timestamp` (ms since epoch) come where the platform
 * reports them; `mocked` only from Android, which can tell a mock location app's fixes apart.
 */
export type Position = {
  latitude: number;
  longitude: number;
  accuracy?: number | null;
  timestamp?: number;
  mocked?: boolean;
};

/** Why no position came: code 1 is a refused permission, as the position services number it. */
export type PositionFailure = { code: number; message: string };

/** The failure code of a fix refused because a mock location app made it. */
export const MOCKED_POSITION = 4;
export const MOCKED_POSITION_TEXT = 'Your position comes from a mock location app. Turn it off to punch.';

export type PositionRequest = {
  enableHighAccuracy: boolean;
  timeout: number;
  maximumAge: number;
  /** Fail with MOCKED_POSITION instead of handing over a fix a mock location app made. */
  refuseMocked?: boolean;
};

export type LocationService = {
  /** Asks for the fine-location permission where the platform needs it; true elsewhere. */
  requestPermission(rationale: { title: string; message: string }): Promise<boolean>;
  /** One position; rejects with a PositionFailure. */
  getCurrentPosition(request: PositionRequest): Promise<Position>;
  /** Every new fix until the returned function is called; failures go to `onFailure`. */
  watchPosition(
    request: Omit<PositionRequest, 'timeout' | 'maximumAge'>,
    onPosition: (position: Position) => void,
    onFailure: (failure: PositionFailure) => void,
  ): () => void;
};
