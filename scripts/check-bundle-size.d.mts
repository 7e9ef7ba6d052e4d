/**
 * Types the bundle size script for TypeScript callers, with one key per budgeted size.
 */
export type SizeKey = 'loginJs' | 'totalJs' | 'fonts';
export const BUDGETS: Record<SizeKey, number>;
export const LABELS: Record<SizeKey, string>;
export function loginScripts(dir: string): string[];
export function bundleSizes(dir?: string): Record<SizeKey, number> & { fontFiles: string[] };
