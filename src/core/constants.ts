import type { ParseKeys } from 'i18next';
import { getI18n } from 'react-i18next';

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

type CommonKey = Extract<ParseKeys, `common.${string}`>;

/**
 * A list entry whose name is read in the language in use each time it is shown (through the
 * library's instance: this file imports nothing of the app).
 */
const named = (id: string | number, key: CommonKey): PickerEntry => ({
  id,
  get name() {
    return getI18n().t(key);
  },
});

export const APPROVAL_STATUS: PickerEntry[] = [
  named('', 'common.selectApprovalStatus'),
  named(1, 'common.pending'),
  named(2, 'common.approved'),
  named(3, 'common.rejected'),
];

export const LEAVE_APPROVAL_STATUS: PickerEntry[] = [
  named('', 'common.selectApprovalStatus'),
  named(1, 'common.pending'),
  named(2, 'common.approved'),
  named(3, 'common.rejected'),
  named(4, 'common.selfCancelled'),
];

export const sessionTypeList: PickerEntry[] = [
  named('', 'common.selectSessionType'),
  named(1, 'common.in'),
  named(2, 'common.out'),
  named(3, 'common.others'),
];

export const APPROVE_REJECT_LIST: PickerEntry[] = [
  named('', 'common.selectApprovalStatus'),
  named(2, 'common.approved'),
  named(3, 'common.rejected'),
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
