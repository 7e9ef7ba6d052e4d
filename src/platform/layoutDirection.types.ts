export type TextDirection = 'ltr' | 'rtl';

/**
 * Lays the app out for a language's direction. Returns true when the change shows only after the
 * app is started again (phones).
 */
/** The direction the app is laid out in now, given the language's. */
export type LaidOutDirection = (languageDirection: TextDirection) => TextDirection;

export type ShowLayoutDirection = (language: string, direction: TextDirection) => boolean;
