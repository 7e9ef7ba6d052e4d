export type PasswordEntries = { current: string; next: string; confirm: string };

/** Checked in this order; the first that fails is the one shown. */
const RULES: [(entries: PasswordEntries) => boolean, string][] = [
  [(e) => e.current !== '' && e.next !== '' && e.confirm !== '', 'All fields are required'],
  [(e) => e.next === e.confirm, 'New Password and Confirm Password does not match'],
  // counts characters, not UTF-16 units
  [(e) => [...e.next].length >= 8, 'Password must be at least 8 characters'],
  [(e) => /[0-9]/.test(e.next), 'Password must contain at least 1 number'],
  [(e) => /[a-zA-Z]/.test(e.next), 'Password must contain at least 1 alphabet'],
  [(e) => e.next !== e.current, 'New Password and Current Password should not be same'],
];

/** The message of the first rule the entries break, or null when all hold. */
export function firstBrokenRule(entries: PasswordEntries): string | null {
  for (const [holds, message] of RULES) if (!holds(entries)) return message;
  return null;
}
