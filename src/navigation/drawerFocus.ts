import type { RefObject } from 'react';
import type { View } from 'react-native';

export type DrawerFocusOptions = {
  /** The drawer slides over the screen (a phone's width), rather than standing beside it. */
  sliding: boolean;
  open: boolean;
  close: () => void;
};

/** On a phone the navigation library already hides a closed drawer from readers and the back key closes it. */
export function useDrawerFocus(_menu: RefObject<View | null>, _options: DrawerFocusOptions) {}
