import { useTranslation } from 'react-i18next';

import { layoutDirection } from '../core/i18n';

const MIRRORED = { transform: [{ scaleX: -1 }] } as const;

// back, next, chevrons and arrows point along the reading direction; a clock or a pin does not
const POINTING = /(^|-)(arrow|chevron|caret)(-|$)|(^|-)(back|forward|left|right)(-|$)/;

export const pointsAlongLine = (iconName: string) => POINTING.test(iconName);

/**
 * The style that turns an icon pointing along the line in a right-to-left language, where back
 * points right and next points left.
 */
export function useDirectional(): (iconName: string) => typeof MIRRORED | undefined {
  // drawn again when the language changes
  useTranslation();
  const rtl = layoutDirection() === 'rtl';
  return (iconName) => (rtl && pointsAlongLine(iconName) ? MIRRORED : undefined);
}
