import { useCallback, useEffect, useEffectEvent, useReducer, useRef } from 'react';

import { ACCESS } from '../../core/accessNames';
import { QUEUE_FULL } from '../../core/punchQueue';
import type { ServiceReply } from '../../core/serviceClient';
import { t } from '../../core/i18n';
import { diagnosticLog } from '../../core/log';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { showAlert } from '../../platform/alert';
import { discardPhoto, requestCameraPermission } from '../../platform/selfieCamera';
import type { SelfieCameraHandle } from '../../platform/selfieCamera.types';
import {
  getMarkAttendanceAccess,
  GetProfileUploadAccess,
  markMyAttendance,
  selectMarkAttendance,
  setAttendanceAddResponse,
  setFaceCaptureMessage,
  setImageVerified,
  setProfileUploadResponse,
  setSimilarityScore,
  UploadProfileImage,
  VerifyProfileImage,
  type PunchArgument,
} from '../../store/markMyAttendanceStore';
import { getAvatarImage } from '../../store/dashboardStore';
import { keepAndSendPunch } from '../../store/punchQueueStore';
import { selectHasAccess } from '../../session/auth';
import {
  FACE_MISMATCH,
  MARKED_MESSAGE,
  photoRoute,
  SAVED_ON_DEVICE,
  shownMessage,
  verificationOutcome,
  type PhotoRoute,
} from './markAttendance';

export const RESULT_SHOWN_MS = 3_000;

type Reply = ServiceReply | '';

export type Verification = { verified: boolean; score: number; message: string };

/** The store's reply fields as last handled, so that each change is handled once. */
export type SeenReplies = { punch: Reply; upload: Reply; verification: Verification };

export type SelfieAttempt = {
  dialogOpen: boolean;
  camera: SelfieCameraHandle | null;
  /** The photograph just taken, shown as a thumbnail. */
  photo: string | null;
  /** The photograph sent for verification or upload; its punch carries this one. */
  uploadedPhoto: string;
  analysing: boolean;
  /** The attempt's outcome; the screen also shows punches without photograph through it. */
  resultMessage: string;
  /** A verification was asked for and has not led to its punch yet. */
  verificationPending: boolean;
  /** Photographs whose punch is to be sent now, with the form as it is then. */
  punchesDue: string[];
  /** Photographs taken and still on the device. */
  photos: string[];
  /** Photographs to remove from the device now. */
  discard: string[];
  seen: SeenReplies;
};

export type SelfieEvent =
  | { type: 'opened' }
  | { type: 'cameraChanged'; camera: SelfieCameraHandle | null }
  | { type: 'photoTaken'; address: string; route: PhotoRoute }
  | { type: 'punchReplied'; reply: Reply }
  | { type: 'uploadReplied'; reply: Reply }
  | { type: 'verificationChanged'; verification: Verification }
  | { type: 'punchesSent'; count: number }
  | { type: 'messageShown'; message: string }
  | { type: 'messageCleared' }
  | { type: 'cancelled' }
  | { type: 'reset' }
  | { type: 'photosDiscarded'; addresses: string[] };

export function initialSelfieAttempt(seen: SeenReplies): SelfieAttempt {
  return {
    dialogOpen: false,
    camera: null,
    photo: null,
    uploadedPhoto: '',
    analysing: false,
    resultMessage: '',
    verificationPending: false,
    punchesDue: [],
    photos: [],
    discard: [],
    seen,
  };
}

const sameVerification = (a: Verification, b: Verification) =>
  a.verified === b.verified && a.score === b.score && a.message === b.message;

export function selfieAttemptReducer(state: SelfieAttempt, event: SelfieEvent): SelfieAttempt {
  switch (event.type) {
    case 'opened':
      return { ...state, dialogOpen: true };
    case 'cameraChanged':
      return { ...state, camera: event.camera };
    case 'photoTaken': {
      const sent = event.route === 'verify' || event.route === 'upload';
      return {
        ...state,
        photo: event.address,
        analysing: true,
        photos: [...state.photos, event.address],
        uploadedPhoto: sent ? event.address : state.uploadedPhoto,
        verificationPending: event.route === 'verify' || state.verificationPending,
      };
    }
    case 'punchReplied': {
      const { reply } = event;
      if (reply === state.seen.punch) return state;
      const seen = { ...state.seen, punch: reply };
      if (reply === '') return { ...state, seen };
      const resultMessage = reply.code === 200 ? MARKED_MESSAGE : String(reply.message ?? '');
      return { ...state, seen, resultMessage };
    }
    case 'uploadReplied': {
      const { reply } = event;
      if (reply === state.seen.upload) return state;
      const seen = { ...state.seen, upload: reply };
      if (reply === '') return { ...state, seen };
      if (reply.code === 200)
        return { ...state, seen, punchesDue: [...state.punchesDue, state.uploadedPhoto] };
      return { ...state, seen, resultMessage: String(reply.msg ?? '') };
    }
    case 'verificationChanged': {
      const { verification } = event;
      if (sameVerification(verification, state.seen.verification)) return state;
      const seen = { ...state.seen, verification };
      const outcome = verificationOutcome(verification.verified, verification.score, verification.message);
      if (outcome.kind === 'message') return { ...state, seen, resultMessage: outcome.message };
      // One punch per verification, however many of its fields change.
      if (outcome.kind === 'punch' && state.verificationPending) {
        return {
          ...state,
          seen,
          verificationPending: false,
          punchesDue: [...state.punchesDue, state.uploadedPhoto],
        };
      }
      return { ...state, seen };
    }
    case 'punchesSent':
      return { ...state, punchesDue: state.punchesDue.slice(event.count) };
    case 'messageShown':
      return { ...state, resultMessage: event.message };
    case 'messageCleared':
      return { ...state, resultMessage: '' };
    case 'cancelled':
      return {
        ...state,
        dialogOpen: false,
        resultMessage: '',
        photo: null,
        analysing: false,
        camera: null,
        // A request still under way may need its photograph; the reset after its outcome removes it.
        ...(state.analysing ? {} : { photos: [], discard: [...state.discard, ...state.photos] }),
      };
    case 'reset':
      return {
        ...initialSelfieAttempt(state.seen),
        punchesDue: state.punchesDue,
        discard: [...state.discard, ...state.photos],
      };
    case 'photosDiscarded':
      return { ...state, discard: state.discard.filter((address) => !event.addresses.includes(address)) };
  }
}

/**
 * The selfie dialog's attempt: Submit opens it, a face in view takes the photograph, which is
 * verified or uploaded before its punch; every outcome shows for three seconds, then the attempt
 * starts over. `punchWith` gives the form's punch carrying a photograph.
 */
export function useSelfieAttempt(punchWith: (photo: string) => PunchArgument) {
  const dispatch = useAppDispatch();
  const {
    attendancePermissions: P,
    attendanceAddResponse,
    profileUploadAccess,
    similarityScore,
    faceCaptureMessage,
    imageVerified,
    profileUploadResponse,
  } = useAppSelector(selectMarkAttendance);
  const verification = { verified: imageVerified, score: similarityScore, message: faceCaptureMessage };
  const offlinePunch = useAppSelector((state) => selectHasAccess(state, ACCESS.offlinePunch));

  const [state, attempt] = useReducer(
    selfieAttemptReducer,
    { punch: attendanceAddResponse, upload: profileUploadResponse, verification },
    initialSelfieAttempt,
  );

  // Replies are compared with the last ones seen while rendering, as React advises for state
  // that follows the store.
  if (attendanceAddResponse !== state.seen.punch) {
    attempt({ type: 'punchReplied', reply: attendanceAddResponse });
  }
  if (profileUploadResponse !== state.seen.upload) {
    attempt({ type: 'uploadReplied', reply: profileUploadResponse });
  }
  if (!sameVerification(verification, state.seen.verification)) {
    attempt({ type: 'verificationChanged', verification });
  }

  const sendPunch = useEffectEvent((photo: string) => {
    void dispatch(markMyAttendance(punchWith(photo)));
  });
  useEffect(() => {
    if (state.punchesDue.length === 0) return;
    for (const photo of state.punchesDue) sendPunch(photo);
    attempt({ type: 'punchesSent', count: state.punchesDue.length });
  }, [state.punchesDue]);

  // Camera permission, asked in selfie mode only
  useEffect(() => {
    if (P.is_selfie_attendance_enabled !== '1') return;
    requestCameraPermission().then(
      (granted) => {
        if (!granted) showAlert(t('markAttendance.cameraPermission'));
      },
      (failure: unknown) => diagnosticLog('camera permission failed', failure),
    );
  }, [P]);

  // Photographs of an attempt are removed from the device once it is over, and when the screen goes.
  useEffect(() => {
    if (state.discard.length === 0) return;
    for (const address of state.discard) void discardPhoto(address);
    attempt({ type: 'photosDiscarded', addresses: state.discard });
  }, [state.discard]);
  const onDevice = useRef<string[]>([]);
  useEffect(() => {
    onDevice.current = [...state.photos, ...state.discard];
  }, [state.photos, state.discard]);
  useEffect(
    () => () => {
      for (const address of onDevice.current) void discardPhoto(address);
    },
    [],
  );

  const resetAttempt = useCallback(() => {
    attempt({ type: 'reset' });
    dispatch(setFaceCaptureMessage(''));
    dispatch(setSimilarityScore(0));
    dispatch(setImageVerified(false));
    dispatch(setProfileUploadResponse(''));
    dispatch(setAttendanceAddResponse(''));
    void dispatch(getMarkAttendanceAccess());
    void dispatch(GetProfileUploadAccess());
  }, [dispatch, attempt]);

  // A new wait for every new message; emptying the message does not stop it.
  const resetTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    if (!state.resultMessage) return;
    if (resetTimer.current) clearTimeout(resetTimer.current);
    resetTimer.current = setTimeout(resetAttempt, RESULT_SHOWN_MS);
  }, [state.resultMessage, resetAttempt]);
  useEffect(
    () => () => {
      if (resetTimer.current) clearTimeout(resetTimer.current);
    },
    [],
  );

  // A second face report can come before the state shows the first photograph under way.
  const taking = useRef(false);
  const takePicture = async () => {
    const { camera } = state;
    if (!camera || state.resultMessage || taking.current) return;
    taking.current = true;
    let address: string;
    try {
      address = await camera.takePhoto();
    } catch (failure) {
      diagnosticLog('taking the photograph failed', failure);
      return;
    } finally {
      taking.current = false;
    }
    const route = photoRoute(P, profileUploadAccess);
    if (offlinePunch && (route === 'verify' || route === 'punch')) {
      attempt({ type: 'photoTaken', address, route: 'punch' });
      void keepSelfiePunch(address, route === 'verify');
      return;
    }
    attempt({ type: 'photoTaken', address, route });
    if (route === 'verify') void dispatch(VerifyProfileImage({ file: address }));
    if (route === 'punch') void dispatch(markMyAttendance(punchWith(address)));
    // the first selfie becomes the profile picture: the header and menu show it from now on
    if (route === 'upload')
      void dispatch(UploadProfileImage({ file: address })).then(() => dispatch(getAvatarImage()));
  };

  // The comparison and the punch wait on the device together when either gets no reply.
  const keepSelfiePunch = async (address: string, verify: boolean) => {
    const outcome = await dispatch(keepAndSendPunch({ ...punchWith(address), verify }));
    if (outcome.kind === 'answered' && outcome.step === 'punch') {
      dispatch(setAttendanceAddResponse(outcome.reply));
    } else if (outcome.kind === 'answered') {
      const score = Number((outcome.reply as { similarityScore?: unknown }).similarityScore);
      const message = typeof outcome.reply.message === 'string' ? outcome.reply.message : '';
      attempt({ type: 'messageShown', message: score >= 0.5 || !message ? FACE_MISMATCH : message });
    } else {
      const message = outcome.kind === 'full' ? QUEUE_FULL : SAVED_ON_DEVICE;
      attempt({ type: 'messageShown', message });
      showAlert(t('common.alert'), shownMessage(message), [{ text: t('common.ok') }]);
    }
  };

  const onFaceReport = () => {
    if (!state.resultMessage && !state.analysing) void takePicture();
  };

  const onCameraReady = useCallback(
    (camera: SelfieCameraHandle | null) => {
      attempt({ type: 'cameraChanged', camera });
    },
    [attempt],
  );

  const onCancel = () => {
    attempt({ type: 'cancelled' });
    dispatch(setFaceCaptureMessage(''));
    dispatch(setSimilarityScore(0));
    dispatch(setAttendanceAddResponse(''));
  };

  const open = useCallback(() => attempt({ type: 'opened' }), [attempt]);
  const showMessage = useCallback((message: string) => attempt({ type: 'messageShown', message }), [attempt]);
  const clearMessage = useCallback(() => attempt({ type: 'messageCleared' }), [attempt]);

  return {
    dialogOpen: state.dialogOpen,
    photo: state.photo,
    analysing: state.analysing,
    resultMessage: state.resultMessage,
    open,
    showMessage,
    clearMessage,
    onFaceReport,
    onCameraReady,
    onCancel,
  };
}
