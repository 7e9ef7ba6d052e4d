import type { screen } from '@testing-library/react-native';

export type Host = ReturnType<typeof screen.getByText>;

/** The nearest host View around an element: the box that carries the layout. */
export function closestView(element: Host | null): Host | null {
  let node = element?.parent ?? null;
  while (node && String(node.type) !== 'View') node = node.parent;
  return node;
}
