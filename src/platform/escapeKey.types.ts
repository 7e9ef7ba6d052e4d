/** While `active`, Escape (the back key on a phone) calls `onEscape` instead of reaching the screen. */
export type UseEscapeLeaves = (active: boolean, onEscape: () => void) => void;
