import { getI18n } from 'react-i18next';

import type { AlertButton, ShowAlert } from './alert.types';
import { alertQueue } from './alertQueue';

export type { AlertButton };

// react-native-web's Alert does nothing, so alerts queue up for AlertHost.
export const showAlert: ShowAlert = (title, message, buttons) => {
  alertQueue.push({
    title,
    message,
    buttons: buttons?.length ? buttons : [{ text: getI18n().t('common.ok') }],
  });
};
