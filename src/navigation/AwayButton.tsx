import { CommonActions, useNavigation } from '@react-navigation/native';
import { useTranslation } from 'react-i18next';

import { SmallButton } from '../components/SmallButton';
import { ACCESS, grants } from '../core/accessNames';
// sets up the instance useTranslation reads, also where nothing else has yet
import '../core/i18n';
import { selectAccessNames } from '../session/auth';
import { useAppSelector } from '../store/hooks';

/** The profile dialog's way to the handover of approvals; only for approvers granted it. */
export function AwayButton({ onOpen }: { onOpen: () => void }) {
  const granted = useAppSelector((state) => grants(selectAccessNames(state), ACCESS.approvalDelegation));
  return granted ? <Shown onOpen={onOpen} /> : null;
}

function Shown({ onOpen }: { onOpen: () => void }) {
  const { t } = useTranslation();
  const navigation = useNavigation();
  return (
    <SmallButton
      title={t('delegation.open')}
      onPress={() => {
        onOpen();
        navigation.dispatch(CommonActions.navigate('Delegation'));
      }}
    />
  );
}
