import type { LaidOutDirection, ShowLayoutDirection } from './layoutDirection.types';

// react-native-web lays rows and start/end styles out by the document's direction
export const showLayoutDirection: ShowLayoutDirection = (language, direction) => {
  const root = document.documentElement;
  root.lang = language;
  root.dir = direction;
  return false;
};

// the page follows a change at once
export const laidOutDirection: LaidOutDirection = (languageDirection) => languageDirection;
