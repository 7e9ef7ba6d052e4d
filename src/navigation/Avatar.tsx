/*
 * Shows the signed-in person's picture from the dashboard state as a circle, or the bundled
 * default picture when the state gives no usable address.
 */
import { useTranslation } from 'react-i18next';
import { Image, StyleSheet } from 'react-native';

import { defaultAvatar } from '../core/images';
import { safeHttpUrl } from '../core/safeUrl';
import { useAppSelector } from '../store/hooks';
import { selectAvatar } from '../store/dashboardStore';

/** The profile picture address when the service gave a usable one. */
export function useAvatarUrl(): string | null {
  // The address comes from the service, so it passes through `safeHttpUrl` before an image may
  // load it; null means the default picture is shown.
  return safeHttpUrl(useAppSelector(selectAvatar));
}

export function AvatarImage({ size }: { size: number }) {
  const { t } = useTranslation();
  const url = useAvatarUrl();
  // Half the side as radius turns the square into a circle: a size of 40 gets a radius of 20.
  const round = { width: size, height: size, borderRadius: size / 2 };
  return url ? (
    <Image
      source={{ uri: url }}
      style={round}
      accessibilityLabel={t('profile.avatarImage')}
      alt={t('profile.avatarImage')}
    />
  ) : (
    <Image
      source={defaultAvatar}
      style={[round, styles.fallback]}
      accessibilityLabel={t('profile.defaultAvatarImage')}
      alt={t('profile.defaultAvatarImage')}
    />
  );
}

const styles = StyleSheet.create({
  fallback: { backgroundColor: '#ddd', borderWidth: 1, borderColor: 'black' },
});
