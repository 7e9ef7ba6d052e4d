import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, type RefObject } from 'react';
import { Platform } from 'react-native';

import { setScreenHeading, type FocusTarget } from './screenFocus';

type HeadingNode = FocusTarget & { tabIndex?: number };

/**
 * On the web, a screen that comes into view takes the focus on its heading, so keyboard and
 * reader users start there instead of on the page body.
 */
export function useHeadingFocus(ref: RefObject<unknown>) {
  // a header drawn outside a navigator (a test, a preview) has no screen to follow
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (Platform.OS !== 'web' || !navigation) return undefined;
    let frame = 0;
    const take = () => {
      const node = ref.current as HeadingNode | null;
      if (!node) return;
      node.tabIndex = -1;
      setScreenHeading(node);
      cancelAnimationFrame(frame);
      // from the screen's first frame on, and again while the screen behind a closing drawer is
      // still inert; an open alert keeps the focus and hands it back itself
      let tries = 60;
      const attempt = () => {
        if (document.querySelector('[aria-modal="true"]')) return;
        node.focus({ preventScroll: true });
        if (document.activeElement !== (node as unknown as Element) && --tries > 0)
          frame = requestAnimationFrame(attempt);
      };
      frame = requestAnimationFrame(attempt);
    };
    if (navigation.isFocused()) take();
    const unsubscribe = navigation.addListener('focus', take);
    return () => {
      unsubscribe();
      cancelAnimationFrame(frame);
    };
  }, [navigation, ref]);
}
