export const APP_NAME = 'Quorvel';
export const APP_VERSION = 1;

// Request statuses; the service sends them as texts.
export const PENDING = '1';
export const APPROVED = '2';
export const REJECTED = '3';
export const SELF_CANCELLED = '4';

// Approval types of a new request.
export const AUTO_APPORVE = '1';
export const APPROVAL_LEVEL = '2';
export const NOT_ALLOWED = '3';

export const BASE_YES = 1;
export const BASE_NO = 2;

export type PickerEntry = { id: string | number; name: string };

export const APPROVAL_STATUS: PickerEntry[] = [
  { id: '', name: 'Select Approval Status' },
  { id: 1, name: 'Pending' },
  { id: 2, name: 'Approved' },
  { id: 3, name: 'Rejected' },
];

export const LEAVE_APPROVAL_STATUS: PickerEntry[] = [
  { id: '', name: 'Select Approval Status' },
  { id: 1, name: 'Pending' },
  { id: 2, name: 'Approved' },
  { id: 3, name: 'Rejected' },
  { id: 4, name: 'Self Cancelled' },
];

export const sessionTypeList: PickerEntry[] = [
  { id: '', name: 'Select Session Type' },
  { id: 1, name: 'In' },
  { id: 2, name: 'Out' },
  { id: 3, name: 'Others' },
];

export const APPROVE_REJECT_LIST: PickerEntry[] = [
  { id: '', name: 'Select Approval Status' },
  { id: 2, name: 'Approved' },
  { id: 3, name: 'Rejected' },
];

export const PRIMARY_COLOR = '#356f43';
// darkened from #B95C50 and tomato, same hues, to read at 4.5:1 on white and under white text
export const SECONDARY_COLOR = '#B7574B';
export const SUCCESS_COLOR = 'green';
export const DANGER_COLOR = '#E32200';
// grey darkened to read at 4.5:1 on white: a day on neither side of a leave
export const NEITHER_SIDE_COLOR = '#757575';

export function getStatusColor(statusName: unknown): string | undefined {
  switch (statusName) {
    case 'Pending':
      return SECONDARY_COLOR;
    case 'Approved':
      return SUCCESS_COLOR;
    case 'Rejected':
      return DANGER_COLOR;
    default:
      return undefined;
  }
}

export function getBeforeAfterLeaveColor(value: unknown): string {
  if (value === 1) return PRIMARY_COLOR;
  if (value === -1) return DANGER_COLOR;
  return NEITHER_SIDE_COLOR;
}
