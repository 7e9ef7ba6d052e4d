import { Image, StyleSheet } from 'react-native';

import { defaultAvatar } from '../core/images';
import { safeHttpUrl } from '../core/safeUrl';
import { useAppSelector } from '../store/hooks';
import { selectAvatar } from '../store/dashboardStore';

/** The profile picture address when the service gave a usable one. */
export function useAvatarUrl(): string | null {
  return safeHttpUrl(useAppSelector(selectAvatar));
}

export function AvatarImage({ size }: { size: number }) {
  const url = useAvatarUrl();
  const round = { width: size, height: size, borderRadius: size / 2 };
  return url ? (
    <Image source={{ uri: url }} style={round} accessibilityLabel="avatar image" alt="avatar image" />
  ) : (
    <Image
      source={defaultAvatar}
      style={[round, styles.fallback]}
      accessibilityLabel="default avatar image"
      alt="default avatar image"
    />
  );
}

const styles = StyleSheet.create({
  fallback: { backgroundColor: '#ddd', borderWidth: 1, borderColor: 'black' },
});
