import { t } from '../../core/i18n';
import type { DetailRow } from './types';

/** The text of a service value: missing or non-text values show as nothing rather than "undefined". */
export function displayText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

export function hasText(value: unknown): boolean {
  return displayText(value).trim() !== '';
}

/** `c_no` keys the rows; the position stands in when an entry lacks one, so keys stay unique. */
export function detailRowKey(item: DetailRow | null | undefined, index: number): string {
  const key = displayText(item?.c_no);
  return key === '' ? `row-${index}` : String(key);
}

/** The entries of a reply list; anything that is not a list counts as empty. */
export function listEntries<T>(list: unknown): T[] {
  return Array.isArray(list)
    ? (list.filter((entry) => entry !== null && typeof entry === 'object') as T[])
    : [];
}

/** "0.5 day", "1 day", "3 days" for a row's `days`; "" when the service sends none. */
export function leaveDaysText(days: unknown): string {
  const n = Number(displayText(days) || NaN);
  if (!Number.isFinite(n) || n <= 0) return '';
  // "0.5 day": a part of a day reads as one
  return n <= 1
    ? t('requestDetail.day', { days: displayText(days) })
    : t('requestDetail.days', { count: n, days: displayText(days) });
}

/** The code people see and type for a request: its id plus 1000. */
export const requestCodeOf = (id: unknown) => Number(id) + 1000;
