/*
 * Shows the phone's front camera, watches its frames for a face and hands the parent a handle for
 * taking photographs. Detector callbacks pass through a gate that limits face reports, while
 * changes between face and no face are told at once. The handle is given when the camera
 * initializes and withdrawn when it stops. The parent's callbacks are read through refs, so the
 * handle and the detector callback stay the same across renders.
 */
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { File } from 'expo-file-system';
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { Camera as VisionCamera, useCameraDevice } from 'react-native-vision-camera';
import {
  Camera as FaceCamera,
  type Face,
  type FrameFaceDetectionOptions,
} from 'react-native-vision-camera-face-detector';

import { createReportGate } from './faceReportGate';
import {
  FACE_REPORT_INTERVAL_MS,
  type DiscardPhoto,
  type RequestCameraPermission,
  type SelfieCameraHandle,
  type SelfieCameraProps,
} from './selfieCamera.types';

// Only "is there a face": no landmarks, contours, classification or tracking.
const DETECTION: FrameFaceDetectionOptions = {
  performanceMode: 'fast',
  landmarkMode: 'none',
  contourMode: 'none',
  classificationMode: 'none',
  trackingEnabled: false,
  cameraFacing: 'front',
};

export const requestCameraPermission: RequestCameraPermission = async () =>
  (await VisionCamera.requestCameraPermission()) === 'granted';

export const discardPhoto: DiscardPhoto = async (address) => {
  try {
    const file = new File(address);
    if (file.exists) file.delete();
  } catch {
    // Already gone, or in a folder the system clears itself.
  }
};

/**
 * Writes a second, compressed JPEG and then deletes the first file. The deletion comes last
 * because the render reads from that file, and callers must use the returned address, not the one
 * they passed in.
 */
async function reencode(address: string): Promise<string> {
  const image = await ImageManipulator.manipulate(address).renderAsync();
  const saved = await image.saveAsync({ compress: 0.5, format: SaveFormat.JPEG });
  await discardPhoto(address);
  return saved.uri;
}

export function SelfieCamera({ style, onFaceReport, onFaceInView, onReady }: SelfieCameraProps) {
  const { t } = useTranslation();
  const device = useCameraDevice('front');
  const camera = useRef<VisionCamera>(null);
  // One gate for the life of the component; a new one per render would lose what it remembers
  // between frames.
  const gate = useMemo(() => createReportGate(FACE_REPORT_INTERVAL_MS), []);
  const report = useRef(onFaceReport);
  const inView = useRef(onFaceInView);
  const seen = useRef(false);
  // Has no dependency list, so it runs after every render and the refs hold the latest callbacks.
  useEffect(() => {
    report.current = onFaceReport;
    inView.current = onFaceInView;
  });

  const handle = useMemo<SelfieCameraHandle>(
    () => ({
      async takePhoto() {
        if (!camera.current) throw new Error('The camera is not ready.');
        const shot = await camera.current.takeSnapshot({ quality: 50 });
        const address = shot.path.startsWith('file://') ? shot.path : 'file://' + shot.path;
        return Platform.OS === 'android' ? address : reencode(address);
      },
    }),
    [],
  );

  const onFaces = useCallback(
    (faces: Face[]) => {
      const face = faces.length > 0;
      // Only a change is passed on: face counts of 0, 1, 2, 0 give true at the 1, nothing at the 2
      // and false at the last 0.
      if (face !== seen.current) inView.current?.(face);
      seen.current = face;
      // The gate is asked on every callback, also when there is no face, so it sees faces leave as
      // well as arrive.
      if (gate.pass(Date.now(), face)) report.current();
    },
    [gate],
  );

  // Without a front camera only the text is drawn, and onReady is not called, so the parent gets
  // no handle.
  if (!device) {
    return (
      <View style={[style, styles.missing]}>
        <Text style={styles.missingText}>{t('selfie.noFrontCamera')}</Text>
      </View>
    );
  }
  return (
    <FaceCamera
      ref={camera}
      style={style}
      device={device}
      isActive
      video
      faceDetectionOptions={DETECTION}
      faceDetectionCallback={onFaces}
      onInitialized={() => onReady(handle)}
      onStopped={() => onReady(null)}
    />
  );
}

const styles = StyleSheet.create({
  missing: { alignItems: 'center', justifyContent: 'center', backgroundColor: '#333' },
  missingText: { color: 'white' },
});
