import { getI18n } from 'react-i18next';
import { Alert } from 'react-native';

import type { AlertButton, ShowAlert } from './alert.types';
import { sameAlert, withLaterPresses } from './alertQueue';

export type { AlertButton };

type OpenAlert = { title: string; message?: string; buttons: AlertButton[] };

// Alerts on screen now; only a button closes one, so a press ends it.
let open: OpenAlert[] = [];

export const showAlert: ShowAlert = (title, message, buttons) => {
  const alert: OpenAlert = {
    title,
    message,
    buttons: buttons?.length ? buttons : [{ text: getI18n().t('common.ok') }],
  };
  const held = open.find((item) => sameAlert(item, alert));
  if (held) {
    held.buttons = withLaterPresses(held.buttons, alert.buttons);
    return;
  }
  open = [...open, alert];
  Alert.alert(
    title,
    message,
    alert.buttons.map((button, index) => ({
      ...button,
      onPress: () => {
        open = open.filter((item) => item !== alert);
        alert.buttons[index].onPress?.();
      },
    })),
    { cancelable: false },
  );
};
