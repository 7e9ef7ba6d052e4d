/*
 * Pins the pure rules behind choosing rows for a bulk decision, without rendering a screen. Chosen
 * rows are a set of ids held as text; toggle and allShown build it, keepShown trims it when the
 * list changes, and chosenIds turns it back into the ids to send by walking the rows. The second
 * half checks the sentence bulkSummary makes from an outcome, including partly failed and partly
 * sent calls. One test switches the shared language and restores it.
 */
import { switchLanguage } from '../../../core/i18n';
import type { BulkOutcome, BulkResult } from '../../../store/bulkDecisionStore';
import {
  allShown,
  bulkSummary,
  chosenIds,
  keepShown,
  mayChoose,
  NONE,
  toggle,
  type ChoosableRow,
  type Chosen,
} from '../selection';

const decidable = (id: number | string): ChoosableRow => ({ id, action: { is_approve_enabled: true } });
const row = (id: number | string, action?: ChoosableRow['action']): ChoosableRow => ({ id, action });
/**
 * Turns ids into text as the chosen set does, so set(3) and set('3') have the same content.
 */
const set = (...ids: (number | string)[]): Chosen => new Set(ids.map(String));

describe('which rows get a box', () => {
  // Only the boolean true gives a box. The text 'true' and the number 1 are refused although both
  // are truthy, and so is a row with no action field.
  it.each([
    ['pending at this level', { is_approve_enabled: true }, true],
    ['pending at another level', { is_approve_enabled: false }, false],
    ['decided (no action)', {}, false],
    ['no action field', undefined, false],
    ['a truthy non-boolean', { is_approve_enabled: 'true' }, false],
    ['one', { is_approve_enabled: 1 }, false],
  ])('%s', (_name, action, expected) => {
    expect(mayChoose(row(1, action))).toBe(expected);
  });
});

describe('choosing', () => {
  const shown = [decidable(1), row(2, { is_approve_enabled: false }), decidable(3), row(4, {})];

  it('select all shown picks the decidable rows only, whatever was chosen before', () => {
    // The set holds text, but chosenIds returns each id as its row has it: '1' and '3' become the
    // numbers 1 and 3 again.
    expect([...allShown(shown)]).toEqual(['1', '3']);
    expect(chosenIds(allShown(shown), shown)).toEqual([1, 3]);
  });

  it('a tap adds a row, a second takes it out; a row without a box never goes in', () => {
    const once = toggle(NONE, shown[0]!);
    expect([...once]).toEqual(['1']);
    expect([...toggle(once, shown[0]!)]).toEqual([]);
    // Row 2 has no box, so the very same set comes back and not an equal copy.
    expect(toggle(once, shown[1]!)).toBe(once);
  });

  it('an id given as text and as a number is the same row', () => {
    expect(chosenIds(set('3'), [decidable(3)])).toEqual([3]);
    // The type follows the row and not the set: a row whose id is '3' is sent as text.
    expect(chosenIds(set(3), [decidable('3')])).toEqual(['3']);
  });

  it('sends a row shown twice (moved across a page edge) once', () => {
    expect(chosenIds(allShown([...shown, decidable(1)]), [...shown, decidable(1)])).toEqual([1, 3]);
    // The two rows count as one because their ids match as text, and the first one met decides the
    // type: the number 3 goes out.
    expect(chosenIds(set(3), [decidable(3), decidable('3')])).toEqual([3]);
  });

  it('sends in the list order, not the order of the taps', () => {
    // Tapped 3 first and then 1, yet the list has 1 before 3, so [1, 3] is sent.
    const tapped = toggle(toggle(NONE, shown[2]!), shown[0]!);
    expect(chosenIds(tapped, shown)).toEqual([1, 3]);
  });
});

describe('the chosen set when the list changes', () => {
  const before = [decidable(1), decidable(2), decidable(3)];
  // A chosen id stays only while its row is both shown and decidable. With 1 and 3 chosen, a
  // reload showing 1 and 2 leaves just '1'; so does one where row 3 has lost its action.
  it.each<[string, ChoosableRow[], Chosen, string[]]>([
    [
      'a next page: the chosen stay, the new rows are not chosen',
      [...before, decidable(4)],
      set(1, 3),
      ['1', '3'],
    ],
    ['a reload without a chosen row: it drops out', [decidable(1), decidable(2)], set(1, 3), ['1']],
    ['a reload where a chosen row is no longer decidable', [decidable(1), row(3, {})], set(1, 3), ['1']],
    ['a reload to another filter', [decidable(7)], set(1, 3), []],
  ])('%s', (_name, after, chosen, expected) => {
    // Sorted because only the content of the set matters here, not the order in which ids went in.
    expect([...keepShown(chosen, after)].sort()).toEqual(expected);
  });

  it('gives the same set back when nothing dropped out, so nothing redraws for it', () => {
    const chosen = set(1, 2);
    expect(keepShown(chosen, [...before, decidable(4)])).toBe(chosen);
  });
});

const ok = (id: number, message = `Leave request ${id} is approved.`): BulkResult => ({
  id,
  code: id,
  ok: true,
  message,
});
const failed = (id: number, message: string): BulkResult => ({ id, code: id, ok: false, message });
/**
 * By default an approval with no results, nothing left unsent and no failure; a case states only
 * what differs from that.
 */
const outcome = (over: Partial<BulkOutcome>): BulkOutcome => ({
  status: '2',
  results: [],
  unsent: 0,
  failure: null,
  ...over,
});
const CANCELLED = 'Leave request 1012 was cancelled by Asha Verma; there is nothing to decide.';
const LATER = 'Leave request 1013 waits for Daniel Brooks at level 1 before it comes to you.';

describe('the summary line', () => {
  // The count of decided rows is left out when all failed. A failure for the whole call reads
  // "Nothing was decided" if there are no results, but "200 more could not be sent" if an earlier
  // part went through.
  it.each<[string, BulkOutcome, string]>([
    ['all approved', outcome({ results: [ok(1), ok(2), ok(3), ok(4)] }), '4 approved.'],
    ['one approved', outcome({ results: [ok(1)] }), '1 approved.'],
    ['all rejected', outcome({ status: '3', results: [ok(1), ok(2)] }), '2 rejected.'],
    [
      'some failed',
      outcome({ results: [ok(1), ok(2), ok(3), ok(4), failed(12, CANCELLED)] }),
      `4 approved. 1 could not be decided: ${CANCELLED}`,
    ],
    [
      'all failed, the reasons in order',
      outcome({ status: '3', results: [failed(12, CANCELLED), failed(13, LATER)] }),
      `2 could not be decided: ${CANCELLED} ${LATER}`,
    ],
    [
      'the whole call refused',
      outcome({ unsent: 3, failure: 'Choose at most 200.' }),
      'Nothing was decided: Choose at most 200.',
    ],
    [
      'a later part of a long list lost',
      outcome({ results: [ok(1), ok(2)], unsent: 200, failure: 'Cannot reach the service.' }),
      '2 approved. 200 more could not be sent: Cannot reach the service.',
    ],
    ['an empty answer', outcome({}), '0 approved.'],
  ])('%s', (_name, given, expected) => {
    expect(bulkSummary(given)).toBe(expected);
  });

  it('counts through the translation layer, the reasons as the service sent them', async () => {
    await switchLanguage('ar');
    try {
      // The two counts are placed inside the translated sentence, while the reason stays in the
      // language the service used.
      expect(bulkSummary(outcome({ results: [ok(1), ok(2), failed(12, CANCELLED)] }))).toBe(
        `تمت الموافقة: 2. تعذر البت في الطلبات (1): ${CANCELLED}`,
      );
      await switchLanguage('hi');
      expect(bulkSummary(outcome({ status: '3', results: [ok(1)] }))).toBe('1 अस्वीकृत।');
    } finally {
      // Language is state shared between tests, so it goes back to English even when an
      // expectation fails.
      await switchLanguage('en');
    }
  });
});
