/*
 * Holds the Hindi and Arabic texts of two namespaces to the English ones, which set the keys. A
 * plural key must exist in every form Intl lists for the language, and each text must carry the
 * English placeholders.
 */
import ar from '../../../locales/ar.json';
import en from '../../../locales/en.json';
import hi from '../../../locales/hi.json';

type Texts = Record<string, string>;
const NAMESPACES = ['notifications', 'delegation'] as const;
// the plural forms each language counts by, as Intl names them
const FORMS = {
  hi: new Intl.PluralRules('hi').resolvedOptions().pluralCategories,
  ar: new Intl.PluralRules('ar').resolvedOptions().pluralCategories,
};
/**
 * Sorted because a translation may order its words differently: "{{ name }} {{count}}" gives
 * ["count", "name"].
 */
const placeholders = (text: string) => [...text.matchAll(/{{\s*(\w+)\s*}}/g)].map((m) => m[1]).sort();
const base = (key: string) => key.replace(/_(zero|one|two|few|many|other)$/, '');

describe.each(NAMESPACES)('the %s texts', (namespace) => {
  const english = (en as unknown as Record<string, Texts>)[namespace];

  it.each([
    ['hi', hi],
    ['ar', ar],
  ] as const)('in %s: every English key, each plural form, the same placeholders', (language, texts) => {
    const translated = (texts as unknown as Record<string, Texts>)[namespace];
    for (const key of new Set(Object.keys(english).map(base))) {
      // An English "_other" marks a key as plural; every translated form is then compared with
      // that text.
      const plural = `${key}_other` in english;
      const keys = plural ? FORMS[language].map((form) => `${key}_${form}`) : [key];
      for (const asked of keys) {
        // The key sits on both sides so that a failure names it.
        expect([asked, typeof translated[asked]]).toEqual([asked, 'string']);
        const source = english[plural ? `${key}_other` : key];
        expect([asked, placeholders(translated[asked])]).toEqual([asked, placeholders(source)]);
      }
    }
  });
});
