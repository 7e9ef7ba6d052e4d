import { createInstance } from 'i18next';
import { initReactI18next } from 'react-i18next';

import en from '../locales/en.json';

export const LANGUAGES = ['en', 'hi', 'ar'] as const;
export type Language = (typeof LANGUAGES)[number];

declare module 'i18next' {
  interface CustomTypeOptions {
    // English is the source of truth: a key missing from it is a type error
    resources: { translation: typeof en };
  }
}

// English ships with the first page; the others are fetched when chosen.
const LOADERS: Record<Exclude<Language, 'en'>, () => Promise<{ default: object }>> = {
  hi: () => import('../locales/hi.json'),
  ar: () => import('../locales/ar.json'),
};

// one instance of our own, handed to react-i18next by `use`
const i18next = createInstance();

void i18next.use(initReactI18next).init({
  lng: 'en',
  fallbackLng: 'en',
  resources: { en: { translation: en } },
  interpolation: { escapeValue: false },
  initAsync: false,
  returnNull: false,
});

export const i18n = i18next;

/** For code outside components (store messages, alerts): reads the language in use at call time. */
export const t = i18next.t.bind(i18next);

export function isLanguage(value: unknown): value is Language {
  return typeof value === 'string' && (LANGUAGES as readonly string[]).includes(value);
}

/** Loads a language's texts if needed and switches to it. */
export async function switchLanguage(language: Language): Promise<void> {
  if (language !== 'en' && !i18next.hasResourceBundle(language, 'translation')) {
    const texts = await LOADERS[language]();
    i18next.addResourceBundle(language, 'translation', texts.default, true, true);
  }
  await i18next.changeLanguage(language);
}

export function currentLanguage(): Language {
  return isLanguage(i18next.language) ? i18next.language : 'en';
}
