import { diagnosticLog } from '../core/log';
import type { RegisterOfflineShell } from './offlineShell.types';

/**
 * Registers the service worker once the page is up, so its downloads never hold up the login
 * page. Browsers allow a worker only in a secure context (https, or localhost/127.0.0.1).
 */
export const registerOfflineShell: RegisterOfflineShell = () => {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator) || !window.isSecureContext) return;
  const register = () => {
    navigator.serviceWorker
      .register('/sw.js')
      .catch((failure: unknown) => diagnosticLog('service worker not registered', failure));
  };
  if (document.readyState === 'complete') setTimeout(register, 0);
  else window.addEventListener('load', register, { once: true });
};
