import { createInstance } from 'i18next';
import { initReactI18next } from 'react-i18next';

import type en from '../locales/en.json';
import { FIRST_ENGLISH } from '../locales/english';
import { deviceLanguages } from '../platform/deviceLanguages';
import { laidOutDirection, showLayoutDirection } from '../platform/layoutDirection';
import type { TextDirection } from '../platform/layoutDirection.types';
import { diagnosticLog } from './log';
import { keepLanguage, keptLanguage } from './storage';

export const LANGUAGES = ['en', 'hi', 'ar'] as const;
export type Language = (typeof LANGUAGES)[number];

declare module 'i18next' {
  interface CustomTypeOptions {
    // English is the source of truth: a key missing from it is a type error
    resources: { translation: typeof en };
  }
}

// English ships with the first page (on the web the login's texts, the rest with the signed-in
// code: src/core/signedInTexts.ts); the others are fetched when chosen.
const LOADERS: Record<Exclude<Language, 'en'>, () => Promise<{ default: object }>> = {
  hi: () => import('../locales/hi.json'),
  ar: () => import('../locales/ar.json'),
};

// one instance of our own, handed to react-i18next by `use`
const i18next = createInstance();

void i18next.use(initReactI18next).init({
  lng: 'en',
  fallbackLng: 'en',
  resources: { en: { translation: FIRST_ENGLISH } },
  interpolation: { escapeValue: false },
  initAsync: false,
  returnNull: false,
});

// `{{time, ltr}}`: a number or time kept left to right where it stands between neutral marks in
// right-to-left text ("09:30 - 18:30" would otherwise read backwards); LRI … PDI isolate it
i18next.services.formatter?.add('ltr', (value) => `\u2066${String(value)}\u2069`);

export const i18n = i18next;

/** For code outside components (store messages, alerts): reads the language in use at call time. */
export const t = i18next.t.bind(i18next);

export function isLanguage(value: unknown): value is Language {
  return typeof value === 'string' && (LANGUAGES as readonly string[]).includes(value);
}

export function languageDirection(language: Language): TextDirection {
  return i18next.dir(language) === 'rtl' ? 'rtl' : 'ltr';
}

/** The direction the screens are laid out in: the language's, once a phone has restarted. */
export function layoutDirection(): TextDirection {
  return laidOutDirection(languageDirection(currentLanguage()));
}

// set whenever a language is shown whose direction the phone can only take after a restart
let restartPending = false;

i18next.on('languageChanged', (language) => {
  if (!isLanguage(language)) return;
  restartPending = showLayoutDirection(language, languageDirection(language));
});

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

/** True when the layout of the language in use shows only after the app starts again. */
export function needsRestartForLayout(): boolean {
  return restartPending;
}

/** The person's choice: shown now and kept on the device, also through logout. */
export async function chooseLanguage(language: Language): Promise<void> {
  await switchLanguage(language);
  keepLanguage(language);
}

/**
 * The language to start in: the one chosen on this device, else the device's own language when
 * the app has it, else English.
 */
export function startingLanguage(
  kept: string | null,
  deviceLanguages: readonly (string | null | undefined)[],
): Language {
  if (isLanguage(kept)) return kept;
  const device = deviceLanguages[0]?.toLowerCase();
  return isLanguage(device) ? device : 'en';
}

function readDeviceLanguages(): (string | null)[] {
  try {
    return deviceLanguages();
  } catch (failure) {
    diagnosticLog('device language not read', failure);
    return [];
  }
}

/**
 * Puts the starting language in place. English is there at once (null); another language gives
 * the wait for its texts, which the first screen holds for so no English shows first.
 */
export function startLanguage(): Promise<void> | null {
  const language = startingLanguage(keptLanguage(), readDeviceLanguages());
  if (language === 'en') {
    restartPending = showLayoutDirection('en', 'ltr');
    return null;
  }
  return switchLanguage(language).catch((failure: unknown) => {
    // without its texts (no connection on a first visit) the app still opens, in English
    diagnosticLog('language not loaded', failure);
  });
}
