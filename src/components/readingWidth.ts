/**
 * Reading widths for wide windows: a line of a form or a dialog stretched over a 1,920 px screen is
 * hard to follow and puts a field's end far from its label. Phones are narrower than both, so
 * they keep the full width.
 */
export const DIALOG_MAX_WIDTH = 560;
export const FORM_MAX_WIDTH = 720;

/** For a form's scrolling content: the full width up to FORM_MAX_WIDTH, then centred. */
export const formColumn = { width: '100%', maxWidth: FORM_MAX_WIDTH, alignSelf: 'center' } as const;
