import { Ionicons } from '@expo/vector-icons';
import { Image, Modal, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

type Props = { visible: boolean; url: string; onClose: () => void };

export function ProfileDialog({ visible, url, onClose }: Props) {
  const { width, height } = useWindowDimensions();
  const panelWidth = width * 0.95;
  // a square of 0.8 of the window height, kept inside the panel on narrow phones
  const side = Math.min(height * 0.8, panelWidth - 24);
  return (
    <Modal transparent visible={visible} onRequestClose={onClose} animationType="fade">
      <Pressable style={styles.backdrop} onPress={onClose} aria-label="Close profile" role="button">
        <Pressable
          style={[styles.panel, { width: panelWidth, height }]}
          onPress={() => undefined}
          role="dialog"
        >
          <View style={styles.top}>
            <Text style={styles.heading} role="heading">
              Profile
            </Text>
            <Pressable onPress={onClose} role="button" aria-label="Close" hitSlop={8}>
              <Ionicons name="close" size={26} color="black" />
            </Pressable>
          </View>
          <Image
            source={{ uri: url }}
            style={{ width: side, height: side }}
            accessibilityLabel="avatar image"
          />
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center' },
  panel: { backgroundColor: 'white', borderRadius: 8, padding: 12, alignItems: 'center' },
  top: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    alignSelf: 'stretch',
    marginBottom: 12,
  },
  heading: { fontSize: 18, fontWeight: 'bold' },
});
