import { dayjs } from './dates';
import { currentLanguage, type Language } from './i18n';

// Latin digits in every language, and the Gregorian calendar even where a region's default differs
const INTL_LOCALES: Record<Exclude<Language, 'en'>, string> = {
  hi: 'hi-IN-u-nu-latn',
  ar: 'ar-u-ca-gregory-nu-latn',
};

const TIME: Intl.DateTimeFormatOptions = { hour: 'numeric', minute: '2-digit' };
const NUMERIC_DATE: Intl.DateTimeFormatOptions = { day: '2-digit', month: '2-digit', year: 'numeric' };

/**
 * Each pattern a screen shows, as Intl writes it in the other languages. Times follow the
 * language's own clock (12-hour in hi-IN and ar), whichever clock the English pattern uses.
 */
const INTL_OPTIONS = {
  D: { day: 'numeric' },
  MMM: { month: 'short' },
  MMMM: { month: 'long' },
  ddd: { weekday: 'short' },
  dddd: { weekday: 'long' },
  'D MMM': { day: 'numeric', month: 'short' },
  'D MMM YYYY': { day: 'numeric', month: 'short', year: 'numeric' },
  'D MMM, HH:mm': { day: 'numeric', month: 'short', ...TIME },
  'MMMM YYYY': { month: 'long', year: 'numeric' },
  'ddd, MMM DD': { weekday: 'short', month: 'short', day: '2-digit' },
  'ddd, DD MMM': { weekday: 'short', day: '2-digit', month: 'short' },
  'ddd, D MMM YYYY': { weekday: 'short', day: 'numeric', month: 'short', year: 'numeric' },
  'ddd, DD-MMM YYYY': { weekday: 'short', day: '2-digit', month: 'short', year: 'numeric' },
  'dddd D MMMM YYYY': { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' },
  'DD-MM-YYYY': NUMERIC_DATE,
  'D-MM-YYYY': { day: 'numeric', month: '2-digit', year: 'numeric' },
  'D-M-YYYY': { day: 'numeric', month: 'numeric', year: 'numeric' },
  'HH:mm': TIME,
  'h:mm A': TIME,
} satisfies Record<string, Intl.DateTimeFormatOptions>;

/** The English (dayjs) patterns that may be shown; another one is a type error, and throws in hi/ar. */
export type DisplayPattern = keyof typeof INTL_OPTIONS;

export const DISPLAY_PATTERNS = Object.keys(INTL_OPTIONS) as DisplayPattern[];

/** The Intl locale of the language in use: for a screen that needs Intl beyond these patterns. */
export function intlLocale(language: Language = currentLanguage()): string {
  return language === 'en' ? 'en-US' : INTL_LOCALES[language];
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(language: Exclude<Language, 'en'>, pattern: DisplayPattern) {
  const options: Intl.DateTimeFormatOptions | undefined = INTL_OPTIONS[pattern];
  if (!options) throw new Error(`formatDisplay: no Intl form for the pattern "${pattern}"`);
  const key = `${language} ${pattern}`;
  let formatter = formatters.get(key);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat(INTL_LOCALES[language], options);
    formatters.set(key, formatter);
  }
  return formatter;
}

/**
 * A date or time as shown to a person, in the pattern the screen uses in English. Only for what is
 * shown: what is sent to the service or shown as a code keeps `dayjs().format()`.
 */
export function formatDisplay(value: dayjs.ConfigType, pattern: DisplayPattern): string {
  const date = dayjs(value);
  const language = currentLanguage();
  // English stays exactly what the screens showed before there were languages
  if (language === 'en' || !date.isValid()) return date.format(pattern);
  return formatterFor(language, pattern).format(date.toDate());
}

/** A number as shown to a person: as today in English, with the language's grouping elsewhere. */
export function formatNumber(value: number, options?: Intl.NumberFormatOptions): string {
  const language = currentLanguage();
  if (language === 'en' && !options) return String(value);
  return new Intl.NumberFormat(intlLocale(language), options).format(value);
}

/** A date text of the service shown in a display pattern; a text that is not such a date comes back as sent. */
export function reformatDisplay(text: string | undefined, from: string, to: DisplayPattern): string {
  const parsed = dayjs(text ?? '', from, true);
  return parsed.isValid() ? formatDisplay(parsed, to) : (text ?? '');
}
