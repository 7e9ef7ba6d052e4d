import { useTranslation } from 'react-i18next';
import { Text } from 'react-native';

import { Dialog } from '../../components/Dialog';
import { SmallButton } from '../../components/SmallButton';
import { RefreshDemoPicture } from './RefreshDemoPicture';

/** Shown by the Refresh button: the dashboard reloads, and pulling down does the same anywhere. */
export function RefreshHintDialog({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  const { t } = useTranslation();
  return (
    <Dialog
      visible={visible}
      title={t('dashboard.refresh')}
      width="95%"
      onClose={onClose}
      footer={<SmallButton title={t('common.ok')} onPress={onClose} />}
    >
      <Text>{t('dashboard.refreshHint')}</Text>
      <RefreshDemoPicture />
    </Dialog>
  );
}
