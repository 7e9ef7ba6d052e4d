import type { DrawerParamList, DrawerRoute } from '../../navigation/routes';
import type { AppNotification } from '../../store/notificationStore';

type Target = { [Name in DrawerRoute]: { name: Name; params: DrawerParamList[Name] } }[DrawerRoute];

/**
 * Where a notification leads: the employee's own detail or the approver's, by its audience; a
 * reminder (no request) to the leave approval list; a request without an id to its list.
 */
export function notificationTarget(entry: AppNotification): Target {
  const id = entry.request_id;
  const own = entry.audience === 'own';
  switch (entry.request_kind) {
    case 'leave':
      if (id === null)
        return own
          ? { name: 'LeaveRequest', params: undefined }
          : { name: 'LeaveApproval', params: undefined };
      return own
        ? { name: 'LeaveRequestDetailView', params: { leaveRequestId: id } }
        : { name: 'ApprovalDetailView', params: { id } };
    case 'permission':
      if (id === null)
        return own
          ? { name: 'PermissionRequest', params: undefined }
          : { name: 'PermissionApproval', params: undefined };
      return own
        ? { name: 'PermissionRequestDetailView', params: { id } }
        : { name: 'PermissionApprovalDetailView', params: { id } };
    case 'correction':
      if (id === null)
        return own
          ? { name: 'CorrectionRequest', params: undefined }
          : { name: 'CorrectionApproval', params: undefined };
      return own
        ? { name: 'CorrectionRequestDetailView', params: { id } }
        : { name: 'CorrectionApprovalDetailView', params: { id } };
    default:
      return { name: 'LeaveApproval', params: undefined };
  }
}

/** Newest first, whatever order they came in; equal times keep theirs. */
export const newestFirst = (list: readonly AppNotification[]) =>
  [...list].sort((a, b) => (Date.parse(b.created_at) || 0) - (Date.parse(a.created_at) || 0));
