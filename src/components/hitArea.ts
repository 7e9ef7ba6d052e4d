/** The smallest side of a target a finger or a pointer can hit reliably. */
export const MIN_TARGET = 44;

/**
 * Pads a small icon's pressable out to MIN_TARGET on each side and takes the padding back with a
 * negative margin, so the drawing and its neighbours stay where they were. hitSlop alone does not
 * reach the web.
 */
export function iconHitArea(iconSize: number) {
  const pad = Math.max(0, Math.ceil((MIN_TARGET - iconSize) / 2));
  return { padding: pad, margin: -pad } as const;
}
