import { isoDate } from '../../core/dates';
import type { PermissionCreateBody, PermissionPolicyReply } from '../../store/permissionRequestStore';

export type Times = { start: string | null; end: string | null };
export const NO_TIMES: Times = { start: null, end: null };

export type PermissionEntries = {
  day: Date | null;
  sessionType: string | number;
  count: string | number;
  times: Times;
  reason: string;
};

/** The create body; times not yet worked out are left out, everything else goes as chosen. */
export function permissionCreateBody(
  employeesId: string | number | undefined,
  { day, sessionType, count, times, reason }: PermissionEntries,
  policy: PermissionPolicyReply | undefined,
): PermissionCreateBody {
  return {
    id: employeesId,
    permission_date: day ? isoDate(day) : '',
    session_type: sessionType,
    StAttPermissionRequest: {
      permission_count: count,
      ...(times.start ? { start_time: times.start } : {}),
      ...(times.end ? { end_time: times.end } : {}),
      reason: reason.trim(),
    },
    shift_in: policy?.shift_details?.shift_in,
    shift_out: policy?.shift_details?.shift_out,
    selectedIds: [employeesId],
  };
}

/** How many units a count entry stands for: its shown number, which is also its id as sent. */
export function unitsOf(policy: PermissionPolicyReply | undefined, count: string | number) {
  const entry = policy?.permission_count_list?.find((e) => String(e.id) === String(count));
  return entry ? entry.name : count;
}
