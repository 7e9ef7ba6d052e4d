import en from '../locales/en.json';
import { i18n } from './i18n';

/**
 * All of English, loaded with the signed-in code: the web's first page carries only the login's
 * texts (src/locales/en.start.json).
 */
export function addSignedInEnglish(): void {
  i18n.addResourceBundle('en', 'translation', en, true, false);
}
