// Request statuses as the app compares them, shared by leave and permission requests.
export const PENDING = '1';
export const APPROVED = '2';
export const REJECTED = '3';
export const SELF_CANCELLED = '4';

export const STATUS_TEXT: Record<string, string> = {
  [PENDING]: 'Pending',
  [APPROVED]: 'Approved',
  [REJECTED]: 'Rejected',
  [SELF_CANCELLED]: 'Self Cancelled',
};
