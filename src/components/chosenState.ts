import { Platform } from 'react-native';

/**
 * The chosen state of a button among others of its kind. A web button takes aria-pressed
 * (aria-selected belongs to tabs and options); the phones' readers announce "selected".
 */
export const chosenState = (chosen: boolean): object =>
  Platform.OS === 'web' ? { 'aria-pressed': chosen } : { 'aria-selected': chosen };
