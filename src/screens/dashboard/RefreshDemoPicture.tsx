import { useTranslation } from 'react-i18next';
import { Image, StyleSheet } from 'react-native';

const refreshDemo = require('../../../assets/images/refresh-demo.png');

/** Shows the pull-down gesture; Android users know it, so that build shows the text alone. */
export function RefreshDemoPicture() {
  const { t } = useTranslation();
  return (
    <Image
      source={refreshDemo}
      style={styles.picture}
      resizeMode="contain"
      accessibilityLabel={t('dashboard.refreshPicture')}
      alt={t('dashboard.refreshPicture')}
    />
  );
}

const styles = StyleSheet.create({ picture: { width: '100%', height: 220, marginTop: 8 } });
