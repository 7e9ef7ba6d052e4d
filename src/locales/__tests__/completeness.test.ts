/*
 * Holds the Hindi and Arabic texts to the English ones, and the keys named in the source code to
 * English. Nested resources are flattened to dotted keys, and plural forms are then folded into a
 * base key, because languages need different sets of forms and could not be compared key by key.
 * The checks on the real resources collect what differs and expect an empty list, so a failure
 * prints the offending keys. A second group runs the same helpers on small made-up inputs.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import ar from '../ar.json';
import en from '../en.json';
import hi from '../hi.json';

type Texts = { [key: string]: string | Texts };

const PLURAL_SUFFIXES = ['zero', 'one', 'two', 'few', 'many', 'other'];
/**
 * The suffix must close the key: `a.days_one` splits into `a.days` and `one`, while `a.days_left`
 * does not match and stays a plain key. A plain text whose key happens to end in `_other` would be
 * taken for a plural form.
 */
const PLURAL = new RegExp(`^(.*)_(${PLURAL_SUFFIXES.join('|')})$`);

/** Every text of a resource by its dotted key. */
function flatten(texts: Texts, prefix = ''): Map<string, string> {
  const flat = new Map<string, string>();
  for (const [key, value] of Object.entries(texts)) {
    const path = prefix ? `${prefix}.${key}` : key;
    // The recursion is handed the full path so far, so inner keys come back complete and are
    // copied as they are. An empty object leaves no trace.
    if (typeof value === 'string') flat.set(path, value);
    else for (const [inner, text] of flatten(value, path)) flat.set(inner, text);
  }
  return flat;
}

/** Keys with their plural forms folded into the base key, each base with the forms it has. */
function byBase(flat: Map<string, string>): Map<string, Set<string>> {
  const bases = new Map<string, Set<string>>();
  for (const key of flat.keys()) {
    const plural = PLURAL.exec(key);
    const base = plural ? plural[1] : key;
    // A plain key gets an empty set, which `differences` reads as "not a plural". If `day` and
    // `day_one` both exist, they share one entry holding `one`.
    const forms = bases.get(base) ?? new Set<string>();
    if (plural) forms.add(plural[2]);
    bases.set(base, forms);
  }
  return bases;
}

/**
 * Only the name is captured, so `{{count, number}}` gives `count`. Sorting lets a translation put
 * them in another order; a name used twice is listed twice.
 */
const placeholders = (text: string) => [...text.matchAll(/{{\s*([\w.]+)[^}]*}}/g)].map((m) => m[1]).sort();

const RESOURCES = { en, hi, ar } as Record<string, Texts>;
const LOCALES: Record<string, string> = { en: 'en', hi: 'hi-IN', ar: 'ar' };
const english = flatten(en as Texts);

/** What a resource lacks or has beyond English, by base key and plural form. */
function differences(texts: Texts, locale: string, source: Map<string, string> = english) {
  const mine = byBase(flatten(texts));
  const theirs = byBase(source);
  // The forms come from the language's own rules, not from English: `one` and `other` for Hindi,
  // all six for Arabic.
  const needed: string[] = new Intl.PluralRules(locale).resolvedOptions().pluralCategories;
  const missing: string[] = [];
  const extra: string[] = [];
  // A plain English text only has to be present; a plural one must have each form this language
  // needs, whichever forms English has.
  for (const [base, forms] of theirs) {
    const have = mine.get(base);
    if (!have) missing.push(base);
    else if (forms.size > 0) for (const form of needed) if (!have.has(form)) missing.push(`${base}_${form}`);
  }
  // A base unknown to English is reported once, without its forms. Forms of a text that is plain
  // in English are all extra; otherwise only those the language does not use are.
  for (const [base, forms] of mine) {
    const englishForms = theirs.get(base);
    if (!englishForms) extra.push(base);
    else if (englishForms.size === 0 && forms.size > 0) extra.push(...[...forms].map((f) => `${base}_${f}`));
    else for (const form of forms) if (!needed.includes(form)) extra.push(`${base}_${form}`);
  }
  return { missing: missing.sort(), extra: extra.sort() };
}

describe('the language resources', () => {
  it.each(['en', 'hi', 'ar'])(
    '%s has every key of English and no other, with its plural forms',
    (language) => {
      // English is also compared with itself, which still finds a plural lacking one of English's
      // own forms.
      expect(differences(RESOURCES[language], LOCALES[language])).toEqual({ missing: [], extra: [] });
    },
  );

  it.each(['en', 'hi', 'ar'])('%s has no empty text', (language) => {
    const empty = [...flatten(RESOURCES[language])]
      .filter(([, text]) => text.trim() === '')
      .map(([key]) => key);
    expect(empty).toEqual([]);
  });

  it.each(['hi', 'ar'])('%s names the same placeholders as English in each text', (language) => {
    const mine = flatten(RESOURCES[language]);
    const englishBase = new Map<string, string[]>();
    // Plural forms write to the same base key, so the last one in the file sets what is expected:
    // with `days_one` before `days_other`, that is `days_other`.
    for (const [key, text] of english) englishBase.set(key.replace(PLURAL, '$1'), placeholders(text));
    const differing = [...mine]
      .filter(([key, text]) => {
        const expected = englishBase.get(key.replace(PLURAL, '$1'));
        // Keys English lacks are passed over here; the first test reports them.
        if (!expected) return false;
        // a plural form may leave out the count ("one day" written as a word)
        const got = placeholders(text);
        return PLURAL.test(key)
          ? got.filter((name) => name !== 'count').join() !== expected.filter((n) => n !== 'count').join()
          : got.join() !== expected.join();
      })
      .map(([key]) => key);
    expect(differing).toEqual([]);
  });

  it('every key the code names exists in English', () => {
    const bases = byBase(english);
    const named = sourceFiles(join(__dirname, '..', '..')).flatMap((file) =>
      keysNamed(readFileSync(file, 'utf8')).map((key) => ({ file, key })),
    );
    // If the folder walk or the pattern found nothing, the next expectation would pass without
    // having checked a key.
    expect(named.length).toBeGreaterThan(0);
    expect(named.filter(({ key }) => !bases.has(key))).toEqual([]);
  });
});

describe('the checks themselves', () => {
  it('find the keys in t calls, also over several lines and with options', () => {
    // `format(` and `it(` end in a t but must not count, and the template literal has no fixed key
    // to look up.
    const code = "t('a.b');\nt(\n  'c.d',\n  { count: 2 },\n);\nformat('HH:mm'); it('x.y'); t(`e.${f}`)";
    expect(keysNamed(code)).toEqual(['a.b', 'c.d']);
  });

  it('fold plural forms into their base key', () => {
    const flat = flatten({ days_one: '{{count}} day', days_other: '{{count}} days', day: 'Day' });
    expect(byBase(flat)).toEqual(
      new Map([
        ['days', new Set(['one', 'other'])],
        ['day', new Set()],
      ]),
    );
  });

  it('tell a missing key, an extra one and a plural form the language lacks or does not use', () => {
    const source = flatten({
      a: { title: 'Title', days_one: '{{count}} day', days_other: '{{count}} days' },
    });
    const translated = { a: { days_one: 'x', days_two: 'x', days_other: 'x' }, b: 'x' };
    expect(differences(translated, 'hi-IN', source)).toEqual({
      missing: ['a.title'],
      extra: ['a.days_two', 'b'],
    });
    // Arabic needs six forms and two are given, so the other four are missing, in sorted order.
    expect(differences({ a: { title: 'x', days_one: 'x', days_other: 'x' } }, 'ar', source)).toEqual({
      missing: ['a.days_few', 'a.days_many', 'a.days_two', 'a.days_zero'],
      extra: [],
    });
  });

  it('read the placeholders of a text', () => {
    expect(placeholders('{{from}} to {{ to }}, {{count, number}}')).toEqual(['count', 'from', 'to']);
  });
});

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    // Tests name made-up keys, like those above, which would be reported as absent from English.
    if (name === '__tests__' || name === 'locales') return [];
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) ? [path] : [];
  });
}

/** The literal keys handed to `t(` in a source text (a key built at run time is not seen). */
function keysNamed(code: string): string[] {
  // The lookbehind refuses a `t` that follows a word character or a dot, so `i18n.t('x')` is not
  // seen either. Only single-quoted keys are matched.
  return [...code.matchAll(/(?<![\w.])t\(\s*'([^']+)'/g)].map((m) => m[1]);
}
