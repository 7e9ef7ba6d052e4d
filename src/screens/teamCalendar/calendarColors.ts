// Approved leave solid, pending the same hue lighter; both hold their text at 4.5:1 or more.
export const APPROVED_FILL = '#1F5F99';
export const APPROVED_TEXT = 'white';
export const PENDING_FILL = '#D4E6F7';
export const PENDING_TEXT = '#163F66';
export const PERMISSION_MARK = '#8A3FA0';
// holidays and week-offs greyed, as My Attendance shows them
export const OFF_FILL = '#E4E4E4';
export const OFF_TEXT = '#4A4A4A';
export const TODAY_BORDER = '#B45309';
