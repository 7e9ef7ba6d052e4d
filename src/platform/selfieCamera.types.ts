import type { StyleProp, ViewStyle } from 'react-native';

/** Face reports reach the screen at most this often. */
export const FACE_REPORT_INTERVAL_MS = 5_000;

export type SelfieCameraHandle = {
  /** Takes a JPEG (quality 0.5) and gives its local address. */
  takePhoto(): Promise<string>;
};

export type SelfieCameraProps = {
  style?: StyleProp<ViewStyle>;
  /**
   * A face has been held in view for a moment; called at most once per FACE_REPORT_INTERVAL_MS,
   * faces are not tracked.
   */
  onFaceReport: () => void;
  /** Whether the detector sees a face now; called when that changes. */
  onFaceInView?: (inView: boolean) => void;
  /** The handle once the front camera shows a picture; null when it stops. */
  onReady: (handle: SelfieCameraHandle | null) => void;
};

export type RequestCameraPermission = () => Promise<boolean>;

/** Removes a photograph from the device once its attempt is over. */
export type DiscardPhoto = (address: string) => Promise<void>;
