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

type FocusPage = { activeElement: unknown; body: unknown };
type Container = { contains: (node: never) => boolean };

/**
 * Notes the control focused inside `container` as it is made inert (which drops the focus to the
 * page body). The returned release hands the focus back to it, or to the heading when the control
 * went with a reload, unless the focus has found a place of its own meanwhile.
 */
export function holdFocusWithin(container: Container, page: FocusPage): () => void {
  const active = page.activeElement;
  const held =
    active && active !== page.body && container.contains(active as never) ? (active as FocusTarget) : null;
  return () => {
    if (!held) return;
    if (!page.activeElement || page.activeElement === page.body) returnFocus(held);
  };
}

/**
 * After a layer (an alert, a dialog) has closed: a focus fallen to the page body goes back to
 * where it was before, or, when that is gone or can no longer take it (made inert meanwhile), to
 * the screen's heading. A focus already elsewhere stays.
 */
export function settleFocus(previous: unknown, page: FocusPage) {
  const lost = () => !page.activeElement || page.activeElement === page.body;
  if (!lost()) return;
  if (previous !== page.body) returnFocus(previous as FocusTarget | null);
  if (lost()) returnFocus(null);
}

/**
 * `settleFocus` at each of the next frames: a control made inert loses the focus only at the next
 * rendering, after the layer has gone. Returns the stop.
 */
export function settleFocusOverFrames(previous: unknown, page: FocusPage, frames = 10): () => void {
  let left = frames;
  let frame = requestAnimationFrame(function settle() {
    settleFocus(previous, page);
    if (--left > 0) frame = requestAnimationFrame(settle);
  });
  return () => cancelAnimationFrame(frame);
}
