import { Platform } from 'react-native';

/** The name the browser's tab shows after each screen's, and alone on the login. */
export const APP_NAME = 'KOLVA';

export const LOGIN_PATH = '/login';

const onWeb = () => Platform.OS === 'web' && typeof window !== 'undefined';

// The address a logged-out visitor came with, opened once the login lets them in.
let asked: string | null = null;
let pageJustOpened = true;

/**
 * The login keeps the address it was opened at and shows its own instead. After a logout the next
 * login starts on the dashboard, whatever screen the session ended on.
 */
export function showLoginAddress(): void {
  if (!onWeb()) return;
  const here = window.location.pathname + window.location.search;
  asked = pageJustOpened && here !== LOGIN_PATH ? here : '/';
  pageJustOpened = false;
  if (here !== LOGIN_PATH) window.history.replaceState(window.history.state, '', LOGIN_PATH);
  document.title = APP_NAME;
}

/** Before the signed-in screens read the address: puts back the one the login kept. */
export function restoreAskedAddress(): void {
  pageJustOpened = false;
  if (!onWeb() || asked === null) return;
  window.history.replaceState(null, '', asked);
  asked = null;
}
