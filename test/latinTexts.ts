import { textsShown } from './textsShown';

/**
 * The texts the screen shows or names its controls with that still hold Latin words once the
 * allowed parts (names, codes and service texts from the fixture) are taken out: in another
 * script, what is left was missed.
 */
export function latinTextsBeyond(allowed: readonly (string | RegExp)[]): string[] {
  const found = new Set(textsShown());
  const rest = (text: string) =>
    allowed.reduce<string>(
      (left, part) =>
        typeof part === 'string'
          ? left.split(part).join('')
          : left.replace(
              new RegExp(part.source, part.flags.includes('g') ? part.flags : `${part.flags}g`),
              '',
            ),
      text,
    );
  return [...found].filter((text) => /[A-Za-z]{2,}/.test(rest(text)));
}
