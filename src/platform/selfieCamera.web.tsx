/*
 * Shows the browser's front camera in a video element, hands the parent a handle for photographs
 * and polls the picture for faces. One effect per mount owns the stream: it opens the camera,
 * starts playback, gives out the handle, then loads the detector and loops until unmounted. A
 * shared stop flag is checked after the slow waits, since the component can go away during any of
 * them.
 */
import { createElement, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { diagnosticLog } from '../core/log';
import { createReportGate } from './faceReportGate';
import {
  FACE_REPORT_INTERVAL_MS,
  type DiscardPhoto,
  type RequestCameraPermission,
  type SelfieCameraHandle,
  type SelfieCameraProps,
} from './selfieCamera.types';

const DETECTION_PAUSE_MS = 200;

/**
 * Rejects rather than throws where the browser offers no camera access, so callers handle both
 * kinds of failure in one way.
 */
function openFrontCamera(): Promise<MediaStream> {
  if (!navigator.mediaDevices?.getUserMedia) return Promise.reject(new Error('No camera in this browser'));
  return navigator.mediaDevices.getUserMedia({ video: { facingMode: 'user' }, audio: false });
}

/**
 * Opens the camera just to make the browser ask, then stops the tracks so it does not stay on. A
 * refusal and a missing camera both give false.
 */
export const requestCameraPermission: RequestCameraPermission = async () => {
  try {
    const stream = await openFrontCamera();
    stream.getTracks().forEach((track) => track.stop());
    return true;
  } catch {
    return false;
  }
};

// Photographs are object addresses over in-memory JPEGs; revoking one frees it.
export const discardPhoto: DiscardPhoto = async (address) => {
  if (address.startsWith('blob:')) URL.revokeObjectURL(address);
};

/**
 * Uses the stream's own pixel size, not the size on screen. The mirroring is only a style on the
 * element, so the photograph comes out unmirrored. The caller owns the returned address and must
 * discard it to free the image.
 */
function snapshot(video: HTMLVideoElement): Promise<string> {
  const canvas = document.createElement('canvas');
  canvas.width = video.videoWidth;
  canvas.height = video.videoHeight;
  canvas.getContext('2d')!.drawImage(video, 0, 0, canvas.width, canvas.height);
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(URL.createObjectURL(blob)) : reject(new Error('The photograph failed.'))),
      'image/jpeg',
      0.5,
    ),
  );
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export function SelfieCamera({ style, onFaceReport, onFaceInView, onReady }: SelfieCameraProps) {
  const { t } = useTranslation();
  const video = useRef<HTMLVideoElement | null>(null);
  const report = useRef(onFaceReport);
  const inView = useRef(onFaceInView);
  const ready = useRef(onReady);
  // The long-lived effect below runs once, so it reaches the current callbacks through these refs;
  // its cleanup would otherwise call the first render's onReady.
  useEffect(() => {
    report.current = onFaceReport;
    inView.current = onFaceInView;
    ready.current = onReady;
  });
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    let stopped = false;
    let stream: MediaStream | null = null;
    const gate = createReportGate(FACE_REPORT_INTERVAL_MS);

    async function run() {
      const element = video.current;
      if (!element) return;
      const opened = await openFrontCamera();
      // If unmounting came first, the cleanup found no stream to stop, so the check below has to
      // stop these tracks itself.
      stream = opened;
      // Closed while the browser was still asking: let go of the camera at once.
      if (stopped) return opened.getTracks().forEach((track) => track.stop());
      element.srcObject = stream;
      await element.play();
      const handle: SelfieCameraHandle = { takePhoto: () => snapshot(element) };
      // Given before the detector loads, so a photograph can be taken while that is still under
      // way.
      ready.current(handle);
      // The detector is large; it loads only once the dialog shows the camera.
      const { loadFaceCounter } = await import('./humanFaceDetector');
      const faces = await loadFaceCounter(window.location.origin);
      let seen = false;
      while (!stopped) {
        // A readyState of 2 or more means the current frame has data; before that the answer is no
        // face, without asking the detector.
        const face = element.readyState >= 2 && (await faces.count(element)) > 0;
        // The component may have unmounted during the count, and its callbacks must not hear of
        // this result.
        if (stopped) break;
        if (face !== seen) inView.current?.(face);
        seen = face;
        if (gate.pass(Date.now(), face)) report.current();
        // Starts after the count has finished, so counts never overlap: one that takes 100 ms
        // makes a round of about 300 ms.
        await pause(DETECTION_PAUSE_MS);
      }
    }

    // A failure after unmounting is logged but sets no state. While mounted, it shows the message
    // over the video.
    run().catch((caught: unknown) => {
      if (!stopped) setFailed(true);
      diagnosticLog('selfie camera failed', caught);
    });
    return () => {
      stopped = true;
      stream?.getTracks().forEach((track) => track.stop());
      ready.current(null);
    };
  }, []);

  return (
    <View style={[style, styles.frame]}>
      {createElement('video', {
        ref: video,
        autoPlay: true,
        muted: true,
        playsInline: true,
        'aria-label': t('selfie.cameraPicture'),
        style: videoStyle,
      })}
      {failed ? <Text style={styles.failure}>{t('selfie.cameraFailed')}</Text> : null}
    </View>
  );
}

// The front camera shows the user as in a mirror.
const videoStyle = { width: '100%', height: '100%', objectFit: 'cover', transform: 'scaleX(-1)' } as const;

const styles = StyleSheet.create({
  frame: { overflow: 'hidden', backgroundColor: '#222' },
  failure: { position: 'absolute', bottom: 8, left: 8, right: 8, color: 'white', textAlign: 'center' },
});
