import { Text } from 'react-native';

import { Dialog, SmallButton } from '../../components';
import { RefreshDemoPicture } from './RefreshDemoPicture';

export const REFRESH_HINT = 'You can also pull down on any page to refresh the data.   ';

/** Shown by the Refresh button: the dashboard reloads, and pulling down does the same anywhere. */
export function RefreshHintDialog({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  return (
    <Dialog
      visible={visible}
      title="Refresh"
      width="95%"
      onClose={onClose}
      footer={<SmallButton title="OK" onPress={onClose} />}
    >
      <Text>{REFRESH_HINT}</Text>
      <RefreshDemoPicture />
    </Dialog>
  );
}
