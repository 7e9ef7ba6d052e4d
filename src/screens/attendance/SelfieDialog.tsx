/*
 * Shows a full-screen dialog with the live camera, the photograph taken, and a white cover for
 * progress or the outcome. The parent drives it by props: it receives the camera handle through
 * onCameraReady, hears of faces through onFaceReport, and then sets photo, analysing and
 * resultMessage. The dialog itself keeps just the search state behind the hint line. The camera is
 * mounted only while open is true, so closing the dialog drops both the camera and that state.
 */
import Feather from '@expo/vector-icons/Feather';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  ActivityIndicator,
  Image,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { hiddenFromReaders } from '../../components/BusyCover';
import { dialogLayer, dialogPanel } from '../../components/dialogRole';
import { SelfieCamera } from '../../platform/selfieCamera';
import type { SelfieCameraHandle } from '../../platform/selfieCamera.types';
import { MARKED_MESSAGE, shownMessage } from './markAttendance';

type Props = {
  open: boolean;
  photo: string | null;
  analysing: boolean;
  /**
   * Any text here brings up the outcome cover and takes precedence over analysing. It is compared
   * with MARKED_MESSAGE to choose between the green and the red form.
   */
  resultMessage: string;
  onFaceReport: () => void;
  onCameraReady: (handle: SelfieCameraHandle | null) => void;
  onCancel: () => void;
};

/** How long no face may be in view before the dialog gives the hint. */
export const NO_FACE_HINT_MS = 10_000;

/**
 * Starts at 'looking', turns to 'notFound' when the timer runs out, and to 'found' when a face
 * comes into view. Losing the face leads back to 'looking'.
 */
type Search = 'looking' | 'notFound' | 'found';

/** The camera with a line saying so while no face is in view; mounted afresh for every opening. */
function SearchingCamera({
  style,
  quiet,
  onFaceReport,
  onReady,
}: {
  style: StyleProp<ViewStyle>;
  quiet: boolean;
  onFaceReport: () => void;
  onReady: (handle: SelfieCameraHandle | null) => void;
}) {
  const { t } = useTranslation();
  const [search, setSearch] = useState<Search>('looking');
  useEffect(() => {
    // The timer runs in 'looking' alone. A repeated report of no face leaves the state unchanged,
    // so it does not restart the wait.
    if (search !== 'looking') return;
    const timer = setTimeout(() => setSearch('notFound'), NO_FACE_HINT_MS);
    // Leaving 'looking' or unmounting stops the timer. A face seen after 9 seconds and then lost
    // thus gives a full new 10 seconds, not the one that was left.
    return () => clearTimeout(timer);
  }, [search]);
  // The empty dependency list keeps one function for the life of the component, so a camera effect
  // that depends on it is not run again by a re-render.
  const onFaceInView = useCallback((inView: boolean) => setSearch(inView ? 'found' : 'looking'), []);
  // With a face in view the hint is null, and the camera stands without a line under it.
  const hint = search === 'looking' ? t('selfie.looking') : search === 'notFound' ? t('selfie.noFace') : null;
  return (
    <>
      <SelfieCamera style={style} onFaceReport={onFaceReport} onFaceInView={onFaceInView} onReady={onReady} />
      {hint && !quiet ? (
        <View style={styles.hint} aria-live="polite">
          <Text style={styles.hintText}>{hint}</Text>
        </View>
      ) : null}
    </>
  );
}

/** The front camera with the attempt's thumbnail, progress and outcome over it. */
export function SelfieDialog({
  open,
  photo,
  analysing,
  resultMessage,
  onFaceReport,
  onCameraReady,
  onCancel,
}: Props) {
  const { t } = useTranslation();
  // Differs from the quiet flag below: a photograph alone silences the hint but does not hide the
  // camera from screen readers, since no cover lies over it yet.
  const covered = analysing || Boolean(resultMessage);
  return (
    <Modal visible={open} animationType="slide" onRequestClose={onCancel} {...dialogLayer(t('selfie.title'))}>
      <View style={styles.screen}>
        <View {...dialogPanel(t('selfie.title'))} style={styles.panel}>
          <Text style={styles.title}>{t('selfie.title')}</Text>
          <View style={styles.cameraBox}>
            {/* Under a cover the camera and the thumbnail are out of readers' way. */}
            <View style={styles.behindCover} {...hiddenFromReaders(covered)}>
              {open ? (
                <SearchingCamera
                  style={styles.camera}
                  quiet={Boolean(photo) || analysing || Boolean(resultMessage)}
                  onFaceReport={onFaceReport}
                  onReady={onCameraReady}
                />
              ) : null}
              {photo ? (
                <Image
                  source={{ uri: photo }}
                  style={styles.thumbnail}
                  accessibilityLabel={t('selfie.photograph')}
                />
              ) : null}
            </View>
            {analysing && !resultMessage ? (
              <View style={styles.cover}>
                <Text style={styles.bad}>{t('selfie.analysing')}</Text>
                <ActivityIndicator size="large" color="green" />
              </View>
            ) : null}
            {resultMessage ? (
              <View style={styles.cover} role="status">
                {resultMessage === MARKED_MESSAGE ? (
                  <>
                    {/* Large, so the Cancel under it is not read as undoing the punch. */}
                    <Text style={styles.good}>{t('markAttendance.markedShown')}</Text>
                    <Feather name="check-circle" size={112} color="green" />
                  </>
                ) : (
                  <>
                    <Text style={styles.bad}>{shownMessage(resultMessage)}</Text>
                    <MaterialCommunityIcons name="close-octagon" size={56} color="red" />
                  </>
                )}
              </View>
            ) : null}
          </View>
          <View style={styles.footer}>
            <Pressable role="button" aria-label={t('common.cancel')} onPress={onCancel} style={styles.cancel}>
              <Text style={styles.cancelText}>{t('common.cancel')}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The cover fills cameraBox and is rendered after the camera, so it lies on top, and its opaque
 * white hides the picture beneath. The footer stands outside that box, which leaves Cancel
 * reachable during analysis and after the outcome. The overflow: 'hidden' clips camera and cover
 * to the rounded corners.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'rgba(0,0,0,0.6)', justifyContent: 'center', padding: 12 },
  panel: { flex: 1, backgroundColor: '#e0e0e0', borderRadius: 12, alignItems: 'center', paddingVertical: 12 },
  title: { fontSize: 18, fontWeight: 'bold', marginBottom: 8 },
  cameraBox: { width: '90%', height: '90%', flexShrink: 1, borderRadius: 12, overflow: 'hidden' },
  behindCover: { flex: 1 },
  camera: { flex: 1, borderRadius: 12 },
  thumbnail: {
    position: 'absolute',
    top: 8,
    right: 8,
    width: 100,
    height: 100,
    borderRadius: 8,
    borderWidth: 2,
    borderColor: 'white',
  },
  hint: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingVertical: 10,
    paddingHorizontal: 12,
    backgroundColor: 'rgba(0,0,0,0.55)',
  },
  hintText: { color: 'white', fontSize: 16, fontWeight: 'bold', textAlign: 'center' },
  cover: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'white',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    padding: 16,
  },
  good: { color: 'green', fontWeight: 'bold', fontSize: 28, lineHeight: 36, textAlign: 'center' },
  // red darkened to read at 4.5:1 on white
  bad: { color: '#EB0000', fontWeight: 'bold', fontSize: 18, textAlign: 'center' },
  footer: { paddingTop: 10 },
  // orange darkened so its white text reads at 4.5:1
  cancel: { backgroundColor: '#A16800', borderRadius: 5, paddingVertical: 10, paddingHorizontal: 32 },
  cancelText: { color: 'white', fontWeight: 'bold', fontSize: 15 },
});
