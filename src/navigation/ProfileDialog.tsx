import { useTranslation } from 'react-i18next';
import { Image, StyleSheet, View, useWindowDimensions } from 'react-native';

import { Dialog } from '../components/Dialog';
import { DIALOG_MAX_WIDTH } from '../components/readingWidth';
import { LanguageChoice } from './LanguageChoice';
import { AwayButton } from './AwayButton';

// Without a profile picture the dialog still holds the language and the handover.
type Props = { visible: boolean; url: string | null; onClose: () => void };

export function ProfileDialog({ visible, url, onClose }: Props) {
  const { t } = useTranslation();
  const { width, height } = useWindowDimensions();
  const panelWidth = Math.min(width * 0.95, DIALOG_MAX_WIDTH);
  // a square of 0.8 of the window height, kept inside the panel on narrow phones
  const side = Math.min(height * 0.8, panelWidth - 24);
  return (
    <Dialog visible={visible} title={t('profile.title')} width={panelWidth} height={height} onClose={onClose}>
      {url ? (
        <View style={styles.picture}>
          <Image
            source={{ uri: url }}
            style={{ width: side, height: side }}
            accessibilityLabel={t('profile.avatarImage')}
          />
        </View>
      ) : null}
      <LanguageChoice />
      <AwayButton onOpen={onClose} />
    </Dialog>
  );
}

const styles = StyleSheet.create({
  picture: { alignItems: 'center' },
});
