/*
 * Compares the Hindi and Arabic texts with the English ones for two namespaces: the same keys, all
 * plural forms the language needs, and the same placeholders.
 */
import ar from '../../../locales/ar.json';
import en from '../../../locales/en.json';
import hi from '../../../locales/hi.json';

type Texts = Record<string, string>;
const NAMESPACES = ['selection', 'onBehalf'] as const;
const LANGUAGES = { hi, ar } as Record<string, Record<string, Texts>>;

const PLURAL = /_(zero|one|two|few|many|other)$/;
const placeholders = (text: string) => [...text.matchAll(/{{\s*(\w+)\s*}}/g)].map((m) => m[1]).sort();

/** Each key by its base name, with the plural forms it has. */
function bases(texts: Texts) {
  const found = new Map<string, Set<string>>();
  for (const key of Object.keys(texts)) {
    // A key with no plural ending is recorded under the empty form, which the check below uses to
    // tell plain keys from counted ones.
    const form = PLURAL.exec(key)?.[1] ?? '';
    const base = key.replace(PLURAL, '');
    found.set(base, (found.get(base) ?? new Set()).add(form));
  }
  return found;
}

describe.each(NAMESPACES)('the %s texts', (namespace) => {
  const english = (en as Record<string, Texts>)[namespace]!;

  it.each(Object.keys(LANGUAGES))(
    '%s has every key, in each plural form the language counts by',
    (language) => {
      const texts = LANGUAGES[language]![namespace]!;
      const forms = new Intl.PluralRules(language).resolvedOptions().pluralCategories;
      const theirs = bases(texts);
      for (const [base, englishForms] of bases(english)) {
        // A plain English key needs one plain translation; a counted one needs the forms of the
        // target language, so Arabic must have six where English has two.
        const wanted = englishForms.has('') ? [''] : forms;
        expect([base, [...(theirs.get(base) ?? [])].sort()]).toEqual([base, [...wanted].sort()]);
      }
      expect([...theirs.keys()].sort()).toEqual([...bases(english).keys()].sort());
    },
  );

  it.each(Object.keys(LANGUAGES))('%s keeps the placeholders of the English text', (language) => {
    const texts = LANGUAGES[language]![namespace]!;
    for (const [key, text] of Object.entries(texts)) {
      const base = key.replace(PLURAL, '');
      // English has no form such as "few", so a plural key is compared with the English "other"
      // text.
      const source = english[base] ?? english[`${base}_other`]!;
      expect([key, placeholders(text)]).toEqual([key, placeholders(source)]);
    }
  });
});
