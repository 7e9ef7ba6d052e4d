import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

import { DRAWER_TOGGLE_ID } from '../components/DrawerToggle';
import type { DrawerFocusOptions } from './drawerFocus';

export type { DrawerFocusOptions } from './drawerFocus';

const FOCUSABLE = 'a[href], button, input, textarea, select, [tabindex]:not([tabindex="-1"])';

const shown = (el: Element) => (el as HTMLElement).offsetParent !== null || el === document.activeElement;

/** The menu button of the screen in view (every screen visited keeps its header). */
function menuButton() {
  // found by its test id: its name changes with the language
  return [...document.querySelectorAll<HTMLElement>(`[data-testid="${DRAWER_TOGGLE_ID}"]`)].find(shown);
}

/**
 * A sliding drawer drawn off-screen still held its entries in the Tab order: closed, it is inert;
 * open, it keeps the focus to itself until Escape closes it and hands the focus back to the menu
 * button.
 */
export function useDrawerFocus(menu: RefObject<View | null>, { sliding, open, close }: DrawerFocusOptions) {
  useEffect(() => {
    const node = menu.current as unknown as HTMLElement | null;
    if (!node) return;
    node.toggleAttribute('inert', sliding && !open);
    if (!sliding || !open) return;

    const stops = () => [...node.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(shown);
    if (!node.contains(document.activeElement)) stops()[0]?.focus();
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        close();
        menuButton()?.focus();
        return;
      }
      if (event.key !== 'Tab') return;
      const all = stops();
      if (all.length === 0) return;
      const at = all.indexOf(document.activeElement as HTMLElement);
      const next = event.shiftKey
        ? at <= 0
          ? all.length - 1
          : at - 1
        : at === all.length - 1 || at < 0
          ? 0
          : at + 1;
      event.preventDefault();
      all[next].focus();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [menu, sliding, open, close]);
}
