/*
 * Checks how dates and numbers are shown in English, Hindi and Arabic. Tables pin exact texts, and
 * loops over DISPLAY_PATTERNS hold the whole list to general rules. One test also reads the source
 * tree and collects the literal patterns given to formatDisplay, so that one without an Intl form
 * is noticed. The language is shared state: tests switch it as they need, and it goes back to
 * English after each.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { dayjs } from '../dates';
import {
  DISPLAY_PATTERNS,
  formatDisplay,
  formatNumber,
  reformatDisplay,
  type DisplayPattern,
} from '../displayDates';
import { switchLanguage, type Language } from '../i18n';

// local times, so the table holds in any time zone
const MARCH_5 = new Date(2026, 2, 5, 15, 5);
/**
 * Half past midnight shows how the first hour is written: 00:30 in English, 12:30 am in Hindi.
 */
const NEW_YEARS_EVE = new Date(2026, 11, 31, 0, 30);
const NEW_YEAR = new Date(2027, 0, 1, 9, 0);

/**
 * The right-to-left mark, which is invisible in an editor. Intl puts it before the slashes of an
 * Arabic numeric date, so the expected text has to contain it.
 */
const RLM = '\u200f';

/** The literal patterns handed to formatDisplay in a source text: the last argument of each call. */
function patternsPassed(code: string): string[] {
  const found: string[] = [];
  for (const call of code.matchAll(/formatDisplay\(/g)) {
    // The match already includes the opening bracket, so counting starts at 1 and end stops just
    // past the bracket that closes the call. For dayjs(day).add(1, 'day') inside it, the depth
    // goes to 2 and back twice. The length check ends the loop when a call is never closed.
    let depth = 1;
    let end = call.index + call[0].length;
    while (depth > 0 && end < code.length) {
      if (code[end] === '(') depth++;
      if (code[end] === ')') depth--;
      end++;
    }
    // Accepts a quoted text only right before the closing bracket, with a trailing comma allowed.
    // A call that ends in a variable adds nothing.
    const last = /'([^']+)',?\s*\)$/.exec(code.slice(call.index, end));
    if (last) found.push(last[1]);
  }
  return found;
}

afterEach(() => switchLanguage('en'));

describe('formatDisplay', () => {
  // Outside English the locale decides order, separators and clock, so HH:mm gives 3:05 pm in
  // Hindi and DD-MM-YYYY gives slashes.
  it.each<[Language, Date, DisplayPattern, string]>([
    ['en', MARCH_5, 'ddd, MMM DD', 'Thu, Mar 05'],
    ['en', NEW_YEARS_EVE, 'HH:mm', '00:30'],
    ['en', NEW_YEAR, 'dddd D MMMM YYYY', 'Friday 1 January 2027'],
    ['hi', MARCH_5, 'D MMM', '5 मार्च'],
    ['hi', MARCH_5, 'ddd, MMM DD', 'गुरु, 05 मार्च'],
    ['hi', MARCH_5, 'HH:mm', '3:05 pm'],
    ['hi', NEW_YEARS_EVE, 'HH:mm', '12:30 am'],
    ['hi', NEW_YEARS_EVE, 'MMMM YYYY', 'दिसंबर 2026'],
    ['hi', NEW_YEARS_EVE, 'DD-MM-YYYY', '31/12/2026'],
    ['hi', NEW_YEAR, 'dddd D MMMM YYYY', 'शुक्रवार, 1 जनवरी 2027'],
    ['hi', NEW_YEAR, 'ddd, D MMM YYYY', 'शुक्र, 1 जन॰ 2027'],
    ['ar', MARCH_5, 'D MMM', '5 مارس'],
    ['ar', MARCH_5, 'ddd, MMM DD', 'الخميس، 05 مارس'],
    ['ar', MARCH_5, 'HH:mm', '3:05 م'],
    ['ar', NEW_YEARS_EVE, 'h:mm A', '12:30 ص'],
    ['ar', NEW_YEARS_EVE, 'MMMM YYYY', 'ديسمبر 2026'],
    ['ar', NEW_YEARS_EVE, 'DD-MM-YYYY', `31${RLM}/12${RLM}/2026`],
    ['ar', NEW_YEAR, 'dddd D MMMM YYYY', 'الجمعة، 1 يناير 2027'],
    ['ar', NEW_YEAR, 'D', '1'],
  ])('in %s, %s as %s is %j', async (language, at, pattern, shown) => {
    await switchLanguage(language);
    expect(formatDisplay(at, pattern)).toBe(shown);
  });

  // Comparing with dayjs instead of a table covers a newly listed pattern at once.
  it.each(DISPLAY_PATTERNS)('in English %s is what dayjs writes', (pattern) => {
    for (const at of [MARCH_5, NEW_YEARS_EVE, NEW_YEAR]) {
      expect(formatDisplay(at, pattern)).toBe(dayjs(at).format(pattern));
    }
  });

  it.each<Language>(['hi', 'ar'])(
    'in %s every pattern writes Latin digits and no English',
    async (language) => {
      await switchLanguage(language);
      for (const pattern of DISPLAY_PATTERNS) {
        const shown = formatDisplay(NEW_YEAR, pattern);
        // The three ranges are the Arabic-Indic, extended Arabic-Indic and Devanagari digits.
        expect(shown).not.toMatch(/[\u0660-\u0669\u06f0-\u06f9\u0966-\u096f]/);
        // hi-IN writes its 12-hour marks as am / pm
        expect(shown.replace(/ [ap]m$/, '')).not.toMatch(/[A-Za-z]{2,}/);
      }
    },
  );

  it('fails loudly on a pattern it has no Intl form for, instead of writing English', async () => {
    await switchLanguage('ar');
    expect(() => formatDisplay(MARCH_5, 'YYYY/MM' as DisplayPattern)).toThrow(/YYYY\/MM/);
  });

  it('every pattern the screens pass has an Intl form', () => {
    const files: string[] = [];
    const walk = (dir: string) => {
      for (const name of readdirSync(dir)) {
        const path = join(dir, name);
        // Test folders hold unsupported patterns on purpose, such as YYYY/MM in this one, and
        // would fail the check.
        if (name === '__tests__') continue;
        if (statSync(path).isDirectory()) walk(path);
        else if (/\.tsx?$/.test(name)) files.push(path);
      }
    };
    // Two levels up from here is src.
    walk(join(__dirname, '..', '..'));
    const used = files.flatMap((file) => patternsPassed(readFileSync(file, 'utf8')));
    // Comparing the leftovers with an empty list makes a failure print the offending patterns.
    expect(used.filter((pattern) => !(DISPLAY_PATTERNS as string[]).includes(pattern))).toEqual([]);
  });

  it('finds the patterns in code however the call is laid out', () => {
    // Guards the scan used above, which would pass with nothing checked if patternsPassed found
    // nothing. The second call has nested brackets, line breaks and a trailing comma.
    const code = `formatDisplay(row.date, 'D MMM');\nformatDisplay(\n  dayjs(day).add(1, 'day'),\n  'YYYY/MM',\n)`;
    expect(patternsPassed(code)).toEqual(['D MMM', 'YYYY/MM']);
  });

  it('shows a service date in the language, and a text that is no such date as sent', async () => {
    await switchLanguage('hi');
    expect(reformatDisplay('05-03-2026', 'DD-MM-YYYY', 'ddd, DD MMM')).toBe('गुरु, 05 मार्च');
    expect(reformatDisplay('30-02-2026', 'DD-MM-YYYY', 'ddd, DD MMM')).toBe('30-02-2026');
    expect(reformatDisplay(undefined, 'DD-MM-YYYY', 'ddd, DD MMM')).toBe('');
  });
});

describe('formatNumber', () => {
  // English is written without grouping, Hindi groups as 12,34,567.5 and Arabic by thousands, with
  // Latin digits in all three.
  it.each<[Language, number, string]>([
    ['en', 1234567.5, '1234567.5'],
    ['en', 2, '2'],
    ['hi', 1234567.5, '12,34,567.5'],
    ['hi', 2, '2'],
    ['ar', 1234567.5, '1,234,567.5'],
    ['ar', 0.5, '0.5'],
  ])('in %s %d is %j', async (language, value, shown) => {
    await switchLanguage(language);
    expect(formatNumber(value)).toBe(shown);
  });
});
