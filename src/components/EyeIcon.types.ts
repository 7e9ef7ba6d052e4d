/**
 * Props shared by the native and web drawings of the eye.
 */
export type EyeIconProps = { crossed: boolean; size: number; color: string };
