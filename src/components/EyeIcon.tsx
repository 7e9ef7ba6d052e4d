import Ionicons from '@expo/vector-icons/Ionicons';

import type { EyeIconProps } from './EyeIcon.types';

/** The password field's eye: open while the text is hidden, struck through while it shows. */
export function EyeIcon({ crossed, size, color }: EyeIconProps) {
  return <Ionicons name={crossed ? 'eye-off' : 'eye'} size={size} color={color} />;
}
