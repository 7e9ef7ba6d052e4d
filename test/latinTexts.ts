import { screen } from '@testing-library/react-native';

/**
 * The texts the screen shows or names its controls with that still hold Latin words once the
 * allowed parts (names, codes and service texts from the fixture) are taken out: in another
 * script, what is left was missed.
 */
export function latinTextsBeyond(allowed: readonly (string | RegExp)[]): string[] {
  const found = new Set<string>();
  for (const node of screen.root.findAll((n) => typeof n.type === 'string')) {
    const props = node.props as Record<string, unknown>;
    for (const value of [
      props.children,
      props.placeholder,
      props['aria-label'],
      props.accessibilityLabel,
    ].flat())
      if (typeof value === 'string') found.add(value);
  }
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
