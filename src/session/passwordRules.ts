import { t } from '../core/i18n';

export type PasswordEntries = { current: string; next: string; confirm: string };

/** Checked in this order; the first that fails is the one shown. */
// each message is read when shown, in the language of that moment
const RULES: [(entries: PasswordEntries) => boolean, () => string][] = [
  [(e) => e.current !== '' && e.next !== '' && e.confirm !== '', () => t('changePassword.allRequired')],
  [(e) => e.next === e.confirm, () => t('changePassword.confirmMismatch')],
  // counts characters, not UTF-16 units
  [(e) => [...e.next].length >= 8, () => t('changePassword.tooShort', { min: 8 })],
  [(e) => /[0-9]/.test(e.next), () => t('changePassword.needsNumber')],
  [(e) => /[a-zA-Z]/.test(e.next), () => t('changePassword.needsLetter')],
  [(e) => e.next !== e.current, () => t('changePassword.sameAsCurrent')],
];

/** The message of the first rule the entries break, or null when all hold. */
export function firstBrokenRule(entries: PasswordEntries): string | null {
  for (const [holds, message] of RULES) if (!holds(entries)) return message();
  return null;
}
