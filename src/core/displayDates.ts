import { dayjs } from './dates';
import { currentLanguage } from './i18n';

/**
 * A date or time as shown to a person, in the pattern the screen uses in English. Only for what is
 * shown: what is sent to the service or shown as a code keeps `dayjs().format()`.
 */
export function formatDisplay(value: dayjs.ConfigType, pattern: string): string {
  const date = dayjs(value);
  if (currentLanguage() === 'en') return date.format(pattern);
  // other languages: Intl (filled in with the languages)
  return date.format(pattern);
}
