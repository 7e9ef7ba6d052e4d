import Toast from 'react-native-toast-message';

import { t } from '../../core/i18n';
import { diagnosticLog } from '../../core/log';
import { safeHttpUrl } from '../../core/safeUrl';
import { downloadFile } from '../../platform/download';

export const PICTURE_EXTENSIONS = ['jpg', 'jpeg', 'png'];

/** The part after the last "." in lower case; a name without "." has none. */
export function getImageExtension(name: unknown): string | null {
  if (typeof name !== 'string') return null;
  const dot = name.lastIndexOf('.');
  return dot < 0 ? null : name.slice(dot + 1).toLowerCase();
}

export function isPicture(name: unknown): boolean {
  const extension = getImageExtension(name);
  return extension !== null && PICTURE_EXTENSIONS.includes(extension);
}

/**
 * Saves the file (on a phone the system's opener takes the address). Addresses come from the service, so only plain
 * http(s) ones are opened; anything else is refused with a short notice.
 */
export function downloadAttachment(address: unknown): void {
  const url = safeHttpUrl(address);
  if (!url) {
    Toast.show({ type: 'error', text1: t('dashboard.refusedAttachment'), position: 'top' });
    return;
  }
  downloadFile(url).catch((failure: unknown) => diagnosticLog('opening an attachment failed', failure));
}
