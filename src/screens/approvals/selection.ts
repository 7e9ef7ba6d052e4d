import { t } from '../../core/i18n';
import type { BulkOutcome } from '../../store/bulkDecisionStore';

type Value = string | number;

/** A row as the rules of choosing read it. */
export type ChoosableRow = { id: Value; action?: { is_approve_enabled?: unknown } };

/** The ids chosen, as text, so a number and its text are one row. */
export type Chosen = ReadonlySet<string>;

export const NONE: Chosen = new Set();

/** Only a row the service lets this approver decide now (pending at their level) has a box. */
export const mayChoose = (row: ChoosableRow) => row.action?.is_approve_enabled === true;

const keyOf = (row: ChoosableRow) => String(row.id);

export const isChosen = (chosen: Chosen, row: ChoosableRow) => chosen.has(keyOf(row));

/** Adds or takes out one row; a row without a box stays out. */
export function toggle(chosen: Chosen, row: ChoosableRow): Chosen {
  if (!mayChoose(row)) return chosen;
  const next = new Set(chosen);
  if (!next.delete(keyOf(row))) next.add(keyOf(row));
  return next;
}

/** Every decidable row shown, whatever was chosen before. */
export const allShown = (rows: readonly ChoosableRow[]): Chosen => new Set(rows.filter(mayChoose).map(keyOf));

/**
 * After the list changed (a reload, a next page): rows still shown and still decidable stay
 * chosen, new ones start unchosen. The same set comes back when nothing dropped out.
 */
export function keepShown(chosen: Chosen, rows: readonly ChoosableRow[]): Chosen {
  if (chosen.size === 0) return chosen;
  const still = new Set(rows.filter((row) => mayChoose(row) && chosen.has(keyOf(row))).map(keyOf));
  return still.size === chosen.size ? chosen : still;
}

/**
 * The ids to send, in the list's order, each once: a row that moved across a page's edge while
 * the pages came in can be shown twice.
 */
export function chosenIds(chosen: Chosen, rows: readonly ChoosableRow[]): Value[] {
  const seen = new Set<string>();
  return rows
    .filter((row) => {
      const key = keyOf(row);
      if (!mayChoose(row) || !chosen.has(key) || seen.has(key)) return false;
      seen.add(key);
      return true;
    })
    .map((row) => row.id);
}

/**
 * The line that says what a decision on many did: "4 approved. 1 could not be decided: <the
 * service's reason>". The reasons are the service's own messages, shown as they came.
 */
export function bulkSummary(outcome: BulkOutcome): string {
  const decided = outcome.results.filter((result) => result.ok).length;
  const failed = outcome.results.filter((result) => !result.ok);
  const parts: string[] = [];
  if (decided > 0 || (failed.length === 0 && !outcome.failure)) {
    parts.push(
      outcome.status === '3'
        ? t('selection.rejected', { count: decided })
        : t('selection.approved', { count: decided }),
    );
  }
  if (failed.length > 0) {
    const reasons = failed.map((result) => result.message).join(' ');
    parts.push(t('selection.notDecided', { count: failed.length, reasons }));
  }
  if (outcome.failure) {
    parts.push(
      outcome.results.length > 0
        ? t('selection.notSent', { count: outcome.unsent, reason: outcome.failure })
        : t('selection.nothingDecided', { reason: outcome.failure }),
    );
  }
  return parts.join(' ');
}
