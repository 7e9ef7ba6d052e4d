import type { Locator, Page } from 'playwright-core';

/**
 * What a reader at 200 % loses: text boxes that hide part of their text (scrolled past their own
 * box, a placeholder wider than its field, or drawn past the side of a clipping parent or the
 * window) and text boxes drawn over one another, a text and its own ancestors apart, and a layer
 * floating over the screen apart. Icons are text glyphs too, so a title running into an icon counts.
 */
export const layoutFaults = (page: Page) =>
  page.evaluate(() => {
    const SLACK = 1;
    // under an open dialog only the dialog is read and seen
    const top = [...document.querySelectorAll('[aria-modal="true"]')].at(-1);
    const boxes = [...document.querySelectorAll<HTMLElement>('div[dir="auto"], input, textarea')]
      .filter((el) => !top || top.contains(el))
      .filter((el) => el.checkVisibility({ opacityProperty: true, visibilityProperty: true }))
      .filter((el) => !el.closest('[aria-hidden="true"], [inert]'))
      .map((el) => ({
        el,
        box: el.getBoundingClientRect(),
        // the nearest floating layer it sits in (a floating button, a badge), or none
        layer: ((start: HTMLElement) => {
          for (let up: HTMLElement | null = start; up; up = up.parentElement) {
            const { position } = getComputedStyle(up);
            if (position === 'absolute' || position === 'fixed') return up;
          }
          return null;
        })(el),
        // esbuild names helper functions, and the page has no such name: so no helper here
        text: ((text: string) =>
          /^[\uE000-\uF8FF\u{F0000}-\u{FFFFD}]$/u.test(text) ? 'an icon' : JSON.stringify(text))(
          (
            (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement
              ? el.value || el.placeholder
              : el.textContent) ?? ''
          )
            .trim()
            .slice(0, 30),
        ),
      }))
      .filter(({ box, text }) => box.width > 0 && box.height > 0 && text !== '""');

    const clipped: string[] = [];
    const ruler = document.createElement('canvas').getContext('2d')!;
    for (const { el, box, text } of boxes) {
      // a placeholder adds nothing to the scroll width, so it is measured
      let placeholderWidth = 0;
      if ((el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) && !el.value) {
        const style = getComputedStyle(el);
        ruler.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
        placeholderWidth =
          ruler.measureText(el.placeholder).width +
          parseFloat(style.paddingLeft) +
          parseFloat(style.paddingRight);
      }
      if (
        el.scrollWidth > el.clientWidth + SLACK ||
        el.scrollHeight > el.clientHeight + SLACK ||
        (el instanceof HTMLInputElement && placeholderWidth > el.clientWidth + SLACK)
      ) {
        clipped.push(
          `${text} cut in its box (${Math.max(el.scrollWidth, Math.ceil(placeholderWidth))}×${el.scrollHeight} > ${el.clientWidth}×${el.clientHeight})`,
        );
        continue;
      }
      // sideways only: rows half scrolled out at the bottom of a list are not cut
      let edge = { left: -Infinity, right: Infinity };
      let scroller = false;
      for (let up = el.parentElement; up; up = up.parentElement) {
        const { overflowX } = getComputedStyle(up);
        // what runs past a sideways scroller is reached by scrolling it
        scroller = overflowX === 'auto' || overflowX === 'scroll';
        if (scroller) break;
        if (overflowX !== 'hidden' && overflowX !== 'clip') continue;
        const r = up.getBoundingClientRect();
        edge = { left: Math.max(edge.left, r.left), right: Math.min(edge.right, r.right) };
      }
      if (!scroller) edge = { left: Math.max(edge.left, 0), right: Math.min(edge.right, window.innerWidth) };
      const past = Math.max(edge.left - box.left, box.right - edge.right);
      // wholly outside is a row scrolled away sideways, not a cut one
      const outside = box.right <= edge.left || box.left >= edge.right;
      if (past > SLACK && !outside) clipped.push(`${text} cut by an edge (${past.toFixed(0)} px)`);
    }

    const overlapping: string[] = [];
    for (let i = 0; i < boxes.length; i++)
      for (let j = i + 1; j < boxes.length; j++) {
        const a = boxes[i];
        const b = boxes[j];
        if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
        // a layer floating over the other text (the list's Add button) covers it by design
        if ((a.layer && !a.layer.contains(b.el)) || (b.layer && !b.layer.contains(a.el))) continue;
        const across = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
        const down = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
        if (across > SLACK && down > SLACK)
          overlapping.push(`${a.text} over ${b.text} (${across.toFixed(0)}×${down.toFixed(0)})`);
      }
    return { clipped, overlapping };
  });

/** A finger's target, as the app's own hit areas measure it. */
export const MIN_TARGET = 44;

/**
 * Every visible match of a locator with its size, and those smaller than a finger's target on
 * either side. Fails when nothing matches, so a renamed control cannot pass by being missed.
 */
export async function smallTargets(target: Locator, what: string) {
  const boxes: { name: string; width: number; height: number }[] = [];
  for (const one of await target.locator('visible=true').all()) {
    const box = await one.boundingBox();
    if (!box) continue;
    const name = (await one.getAttribute('aria-label')) ?? (await one.textContent()) ?? '';
    boxes.push({ name: name.trim(), width: Math.round(box.width), height: Math.round(box.height) });
  }
  if (boxes.length === 0) throw new Error(`no ${what} to measure`);
  return boxes.filter((box) => box.width < MIN_TARGET || box.height < MIN_TARGET);
}

/** WCAG contrast of two `rgb()`/`rgba()` colours, the alpha of both ignored. */
export function contrast(a: string, b: string) {
  const luminance = (colour: string) => {
    const [r, g, b] = (colour.match(/[\d.]+/g) ?? []).slice(0, 3).map((v) => {
      const c = Number(v) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/**
 * The colour an element draws its text (or its placeholder) in, the first solid ground behind it,
 * and their contrast.
 */
export async function colourOnGround(element: Locator, part: 'text' | 'placeholder' = 'text') {
  const { text, ground } = await element.evaluate(
    (el, pseudo) => {
      let under: Element | null = el;
      while (under && getComputedStyle(under).backgroundColor === 'rgba(0, 0, 0, 0)')
        under = under.parentElement;
      return {
        text: getComputedStyle(el, pseudo).color,
        ground: under ? getComputedStyle(under).backgroundColor : 'rgb(255, 255, 255)',
      };
    },
    part === 'placeholder' ? '::placeholder' : null,
  );
  return { text, ground, ratio: Math.round(contrast(text, ground) * 100) / 100 };
}
