export type TextDirection = 'ltr' | 'rtl';

/**
 * Lays the app out for a language's direction. Returns true when the change shows only after the
 * app is started again (phones).
 */
export type ShowLayoutDirection = (language: string, direction: TextDirection) => boolean;
