import { createElement } from 'react';

import type { EyeIconProps } from './EyeIcon.types';

/**
 * Drawn in the page, so the login does not fetch an icon font and its glyph map for one icon.
 * Decorative: the button around it carries the name.
 */
export function EyeIcon({ crossed, size, color }: EyeIconProps) {
  const stroke = { fill: 'none', stroke: color, strokeWidth: 2, strokeLinecap: 'round' };
  return createElement(
    'svg',
    { width: size, height: size, viewBox: '0 0 24 24', 'aria-hidden': true, focusable: false },
    createElement('path', {
      d: 'M2 12C4.5 7 8 4.5 12 4.5S19.5 7 22 12c-2.5 5-6 7.5-10 7.5S4.5 17 2 12z',
      ...stroke,
    }),
    createElement('circle', { cx: 12, cy: 12, r: 3.5, fill: color }),
    crossed ? createElement('path', { d: 'M4 3l16 18', ...stroke }) : null,
  );
}
