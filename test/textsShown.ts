import { screen } from '@testing-library/react-native';

/** Every text the screen shows or names its controls with: children, labels and placeholders. */
export function textsShown(): string[] {
  const texts: string[] = [];
  for (const node of screen.UNSAFE_root.findAll((n) => typeof n.type === 'string')) {
    const props = node.props as Record<string, unknown>;
    for (const value of [
      props.children,
      props.placeholder,
      props['aria-label'],
      props.accessibilityLabel,
    ].flat())
      if (typeof value === 'string') texts.push(value);
  }
  return texts;
}

/** The given English texts still found, as whole words, in what the screen shows. */
export function englishLeft(english: readonly string[]): string[] {
  const shown = textsShown();
  const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return english.filter((text) => shown.some((s) => new RegExp(`(^|\\W)${escaped(text)}($|\\W)`).test(s)));
}
