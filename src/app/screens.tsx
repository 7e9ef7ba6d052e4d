/*
 * Ties each drawer route name to the component that draws it and its header title, with null where
 * the table gives none. Real screens pass an import function through `onDemand` to `lazyScreen`,
 * while routes without one get a component from `placeholderScreen`. `DRAWER_ROUTES` is worked out
 * from the table once, when the module loads, by copying each key into its entry as `name`:
 * `Dashboard` becomes an object with name "Dashboard", its component and `DASHBOARD_TITLE`. The
 * order of entries therefore carries over to the list, and moving an entry moves the route in
 * both.
 */
import type { ComponentType, ReactElement } from 'react';

import { lazyScreen } from '../navigation/lazyScreen';
import { placeholderScreen } from '../navigation/PlaceholderScreen';
import {
  DASHBOARD_TITLE,
  type RegisteredRoute,
  type RouteTable,
  type RouteTitle,
} from '../navigation/routes';

/** A screen whose code loads the first time its route is shown. */
const onDemand = <Props extends object>(
  load: () => Promise<{ default: ComponentType<Props> }>,
  title: RouteTitle | null,
) => ({ component: lazyScreen(load), title });

/**
 * Shared by five routes: `BioLog` uses it as it stands, while `SummaryReport`,
 * `LeaveCalendarList`, `ComponentWiseReport` and `ParameterWiseReport` spread it and replace the
 * title. The spread copies the component's reference, so all five draw the same placeholder and
 * differ in the header alone. In those entries `title` must follow the spread, or the bio log
 * title would win. To give one route a real screen, replace its own entry; changing this object
 * changes all five. It has to stand above the table, which reads it while the module loads.
 */
const bioLog: { component: () => ReactElement; title: RouteTitle } = {
  component: placeholderScreen('header.titles.bioLogPlaceholder'),
  title: 'header.titles.bioLog',
};

/** Every drawer route that has a screen, in registration order; registering a route is one entry. */
export const DRAWER_SCREENS: RouteTable = {
  Dashboard: onDemand(() => import('../screens/dashboard/DashboardScreen'), DASHBOARD_TITLE),
  DailyAttendance: onDemand(() => import('../screens/attendance/DailyAttendanceScreen'), null),
  LeaveRequest: onDemand(() => import('../screens/requests/LeaveRequestScreen'), null),
  LeaveRequestDetailView: onDemand(
    () => import('../screens/requests/LeaveRequestDetailView'),
    'header.titles.leaveRequestDetails',
  ),
  LeaveRequestForm: onDemand(
    () => import('../screens/requests/LeaveRequestFormScreen'),
    'header.titles.newLeaveRequest',
  ),
  PermissionRequest: onDemand(() => import('../screens/requests/PermissionRequestScreen'), null),
  PermissionRequestDetailView: onDemand(
    () => import('../screens/requests/PermissionRequestDetailView'),
    'header.titles.permissionRequestDetails',
  ),
  PermissionRequestForm: onDemand(
    () => import('../screens/requests/PermissionRequestFormScreen'),
    'header.titles.newPermissionRequest',
  ),
  SummaryReport: { ...bioLog, title: 'header.titles.summaryReport' },
  BioLog: bioLog,
  LeaveCalendarList: { ...bioLog, title: 'header.titles.leaveCalendarList' },
  ComponentWiseReport: { ...bioLog, title: 'header.titles.componentWiseReport' },
  ParameterWiseReport: { ...bioLog, title: DASHBOARD_TITLE },
  LeaveApproval: onDemand(() => import('../screens/approvals/LeaveApprovalScreen'), null),
  ApprovalDetailView: onDemand(
    () => import('../screens/approvals/ApprovalDetailView'),
    'header.titles.leaveApprovalDetails',
  ),
  PermissionApproval: onDemand(() => import('../screens/approvals/PermissionApprovalScreen'), null),
  PermissionApprovalDetailView: onDemand(
    () => import('../screens/approvals/PermissionApprovalDetailView'),
    'header.titles.permissionApprovalDetails',
  ),
  MyAttendance: onDemand(
    () => import('../screens/attendance/MyAttendanceScreen'),
    'header.titles.myAttendance',
  ),
  MyProfile: { component: placeholderScreen('header.titles.myProfile'), title: 'header.titles.myProfile' },
  MarkAttendance: onDemand(
    () => import('../screens/attendance/MarkAttendanceScreen'),
    'header.titles.markAttendance',
  ),
  NoticeBoard: onDemand(() => import('../screens/dashboard/NoticeBoardScreen'), 'header.titles.noticeBoard'),
  ChangePassword: onDemand(() => import('../session/ChangePasswordScreen'), 'header.titles.changePassword'),
  TeamCalendar: onDemand(
    () => import('../screens/teamCalendar/TeamCalendarScreen'),
    'header.titles.teamCalendar',
  ),
  CorrectionRequest: onDemand(() => import('../screens/corrections/CorrectionRequestScreen'), null),
  CorrectionRequestForm: onDemand(
    () => import('../screens/corrections/CorrectionRequestFormScreen'),
    'header.titles.newCorrection',
  ),
  CorrectionRequestDetailView: onDemand(
    () => import('../screens/corrections/CorrectionRequestDetailView'),
    'header.titles.correctionDetails',
  ),
  CorrectionApproval: onDemand(() => import('../screens/corrections/CorrectionApprovalScreen'), null),
  CorrectionApprovalDetailView: onDemand(
    () => import('../screens/corrections/CorrectionApprovalDetailView'),
    'header.titles.correctionApprovalDetails',
  ),
};

/** The table as a list, in its order. */
export const DRAWER_ROUTES = Object.entries(DRAWER_SCREENS).map(
  ([name, entry]) => ({ name, ...entry }) as RegisteredRoute,
);
