import Feather from '@expo/vector-icons/Feather';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { ActivityIndicator, Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { SelfieCamera } from '../../platform/selfieCamera';
import type { SelfieCameraHandle } from '../../platform/selfieCamera.types';
import { MARKED_MESSAGE } from './markAttendance';

type Props = {
  open: boolean;
  photo: string | null;
  analysing: boolean;
  resultMessage: string;
  onFaceReport: () => void;
  onCameraReady: (handle: SelfieCameraHandle | null) => void;
  onCancel: () => void;
};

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
  return (
    <Modal visible={open} animationType="slide" onRequestClose={onCancel}>
      <View style={styles.screen}>
        <View role="dialog" aria-label="Selfie Authentication" style={styles.panel}>
          <Text style={styles.title}>Selfie Authentication</Text>
          <View style={styles.cameraBox}>
            {open ? (
              <SelfieCamera style={styles.camera} onFaceReport={onFaceReport} onReady={onCameraReady} />
            ) : null}
            {photo ? (
              <Image source={{ uri: photo }} style={styles.thumbnail} accessibilityLabel="Photograph" />
            ) : null}
            {analysing && !resultMessage ? (
              <View style={styles.cover}>
                <Text style={styles.bad}>Analysing Face...</Text>
                <ActivityIndicator size="large" color="green" />
              </View>
            ) : null}
            {resultMessage ? (
              <View style={styles.cover} role="status">
                {resultMessage === MARKED_MESSAGE ? (
                  <>
                    <Text style={styles.good}>Attendance marked successfully.</Text>
                    <Feather name="check-circle" size={56} color="green" />
                  </>
                ) : (
                  <>
                    <Text style={styles.bad}>{resultMessage}</Text>
                    <MaterialCommunityIcons name="close-octagon" size={56} color="red" />
                  </>
                )}
              </View>
            ) : null}
          </View>
          <View style={styles.footer}>
            <Pressable role="button" aria-label="Cancel" onPress={onCancel} style={styles.cancel}>
              <Text style={styles.cancelText}>Cancel</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'rgba(0,0,0,0.6)', justifyContent: 'center', padding: 12 },
  panel: { flex: 1, backgroundColor: '#e0e0e0', borderRadius: 12, alignItems: 'center', paddingVertical: 12 },
  title: { fontSize: 18, fontWeight: 'bold', marginBottom: 8 },
  cameraBox: { width: '90%', height: '90%', flexShrink: 1, borderRadius: 12, overflow: 'hidden' },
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
  cover: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'white',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    padding: 16,
  },
  good: { color: 'green', fontWeight: 'bold', fontSize: 18, textAlign: 'center' },
  bad: { color: 'red', fontWeight: 'bold', fontSize: 18, textAlign: 'center' },
  footer: { paddingTop: 10 },
  cancel: { backgroundColor: 'orange', borderRadius: 5, paddingVertical: 10, paddingHorizontal: 32 },
  cancelText: { color: 'white', fontWeight: 'bold', fontSize: 15 },
});
