/** What the keyboard focus can be handed to: a DOM element on the web. */
export type FocusTarget = {
  focus: (options?: { preventScroll?: boolean }) => void;
  isConnected?: boolean;
  checkVisibility?: () => boolean;
};

let heading: FocusTarget | null = null;

/** The heading of the screen now shown; where the focus goes when its owner is gone. */
export function setScreenHeading(target: FocusTarget | null) {
  heading = target;
}

export function screenHeading(): FocusTarget | null {
  return heading;
}

/** Still in the page and drawn: a screen left behind is kept but hidden. */
export function canTakeFocus(target: FocusTarget | null | undefined): target is FocusTarget {
  if (!target || target.isConnected === false) return false;
  return target.checkVisibility ? target.checkVisibility() : true;
}

/** Hands the focus back to where it was, or else to the current screen's heading. */
export function returnFocus(previous: FocusTarget | null | undefined) {
  const target = canTakeFocus(previous) ? previous : heading;
  if (canTakeFocus(target)) target.focus({ preventScroll: true });
}
