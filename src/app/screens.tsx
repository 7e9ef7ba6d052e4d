import type { ComponentType } from 'react';

import { t } from '../core/i18n';
import { lazyScreen } from '../navigation/lazyScreen';
import { placeholderScreen } from '../navigation/PlaceholderScreen';
import { DASHBOARD_TITLE, type RegisteredRoute, type RouteTable } from '../navigation/routes';

/** A screen whose code loads the first time its route is shown. */
const onDemand = <Props extends object>(
  load: () => Promise<{ default: ComponentType<Props> }>,
  title: string | null,
) => ({ component: lazyScreen(load), title });

const bioLog = { component: placeholderScreen('Bio Log Screen'), title: 'Bio Log' };

/** Every drawer route that has a screen, in registration order; registering a route is one entry. */
export const DRAWER_SCREENS: RouteTable = {
  Dashboard: onDemand(() => import('../screens/dashboard/DashboardScreen'), DASHBOARD_TITLE),
  DailyAttendance: onDemand(() => import('../screens/attendance/DailyAttendanceScreen'), null),
  LeaveRequest: onDemand(() => import('../screens/requests/LeaveRequestScreen'), null),
  LeaveRequestDetailView: onDemand(
    () => import('../screens/requests/LeaveRequestDetailView'),
    'Leave Request Details ',
  ),
  LeaveRequestForm: onDemand(() => import('../screens/requests/LeaveRequestFormScreen'), 'New Leave Request'),
  PermissionRequest: onDemand(() => import('../screens/requests/PermissionRequestScreen'), null),
  PermissionRequestDetailView: onDemand(
    () => import('../screens/requests/PermissionRequestDetailView'),
    'Permission Request Details ',
  ),
  PermissionRequestForm: onDemand(
    () => import('../screens/requests/PermissionRequestFormScreen'),
    'New Permission Request',
  ),
  SummaryReport: { ...bioLog, title: 'Summary Report' },
  BioLog: bioLog,
  LeaveCalendarList: { ...bioLog, title: 'Leave Calendar List' },
  ComponentWiseReport: { ...bioLog, title: 'Component Wise Report' },
  ParameterWiseReport: { ...bioLog, title: DASHBOARD_TITLE },
  LeaveApproval: onDemand(() => import('../screens/approvals/LeaveApprovalScreen'), null),
  ApprovalDetailView: onDemand(
    () => import('../screens/approvals/ApprovalDetailView'),
    'Leave Request Details (My Approval) ',
  ),
  PermissionApproval: onDemand(() => import('../screens/approvals/PermissionApprovalScreen'), null),
  PermissionApprovalDetailView: onDemand(
    () => import('../screens/approvals/PermissionApprovalDetailView'),
    'Permission Request Details (My Approval)',
  ),
  MyAttendance: onDemand(() => import('../screens/attendance/MyAttendanceScreen'), 'My Attendance'),
  MyProfile: { component: placeholderScreen('My Profile'), title: 'My Profile' },
  MarkAttendance: onDemand(() => import('../screens/attendance/MarkAttendanceScreen'), 'Mark Attendance'),
  NoticeBoard: onDemand(() => import('../screens/dashboard/NoticeBoardScreen'), 'Notice Board'),
  ChangePassword: onDemand(() => import('../session/ChangePasswordScreen'), 'Change Password'),
  TeamCalendar: onDemand(() => import('../screens/teamCalendar/TeamCalendarScreen'), 'Team Calendar'),
  CorrectionRequest: onDemand(() => import('../screens/corrections/CorrectionRequestScreen'), null),
  CorrectionRequestForm: onDemand(
    () => import('../screens/corrections/CorrectionRequestFormScreen'),
    'New Attendance Correction',
  ),
  CorrectionRequestDetailView: onDemand(
    () => import('../screens/corrections/CorrectionRequestDetailView'),
    'Attendance Correction Details',
  ),
  CorrectionApproval: onDemand(() => import('../screens/corrections/CorrectionApprovalScreen'), null),
  CorrectionApprovalDetailView: onDemand(
    () => import('../screens/corrections/CorrectionApprovalDetailView'),
    'Attendance Correction Details (My Approval)',
  ),
  Notifications: onDemand(
    () => import('../screens/notifications/NotificationsScreen'),
    t('notifications.title'),
  ),
  Delegation: onDemand(() => import('../screens/delegation/DelegationScreen'), t('delegation.title')),
};

/** The table as a list, in its order. */
export const DRAWER_ROUTES = Object.entries(DRAWER_SCREENS).map(
  ([name, entry]) => ({ name, ...entry }) as RegisteredRoute,
);
