import {
  findFocusedRoute,
  type LinkingOptions,
  type NavigationState,
  type NavigatorScreenParams,
  type PathConfigMap,
} from '@react-navigation/native';
import { Platform } from 'react-native';

import { i18n, t } from '../core/i18n';
import type en from '../locales/en.json';
import { APP_NAME } from './loginAddress';
import type { DrawerParamList, DrawerRoute } from './routes';

/** The signed-in app under one root, so its addresses start at the site's root. */
export type RootParamList = {
  App: NavigatorScreenParams<DrawerParamList> | undefined;
};

export { APP_NAME };

type Page = { path: string; name: string };

/** Every drawer route's web address and the name the browser's tab gives it. */
export const ROUTE_PAGES: Record<DrawerRoute, Page> = {
  Dashboard: { path: '', name: 'Dashboard' },
  DailyAttendance: { path: 'daily-attendance', name: 'Daily Attendance' },
  LeaveRequest: { path: 'leave-requests', name: 'Leave Requests' },
  LeaveRequestDetailView: { path: 'leave-requests/:leaveRequestId', name: 'Leave Request Details' },
  LeaveRequestForm: { path: 'leave-requests/new', name: 'New Leave Request' },
  PermissionRequest: { path: 'permission-requests', name: 'Permission Requests' },
  PermissionRequestDetailView: { path: 'permission-requests/:id', name: 'Permission Request Details' },
  PermissionRequestForm: { path: 'permission-requests/new', name: 'New Permission Request' },
  SummaryReport: { path: 'summary-report', name: 'Summary Report' },
  BioLog: { path: 'bio-log', name: 'Bio Log' },
  LeaveCalendarList: { path: 'leave-calendar', name: 'Leave Calendar List' },
  ComponentWiseReport: { path: 'component-wise-report', name: 'Component Wise Report' },
  ParameterWiseReport: { path: 'parameter-wise-report', name: 'Parameter Wise Report' },
  LeaveApproval: { path: 'leave-approvals', name: 'Leave Approval' },
  ApprovalDetailView: { path: 'leave-approvals/:id', name: 'Leave Approval Details' },
  PermissionApproval: { path: 'permission-approvals', name: 'Permission Approval' },
  PermissionApprovalDetailView: { path: 'permission-approvals/:id', name: 'Permission Approval Details' },
  MyAttendance: { path: 'my-attendance', name: 'My Attendance' },
  MyProfile: { path: 'my-profile', name: 'My Profile' },
  MarkAttendance: { path: 'mark-attendance', name: 'Mark Attendance' },
  NoticeBoard: { path: 'notice-board', name: 'Notice Board' },
  ChangePassword: { path: 'change-password', name: 'Change Password' },
  TeamCalendar: { path: 'team-calendar', name: 'Team Calendar' },
  CorrectionRequest: { path: 'attendance-corrections', name: 'Attendance Corrections' },
  CorrectionRequestForm: { path: 'attendance-corrections/new', name: 'New Attendance Correction' },
  CorrectionRequestDetailView: { path: 'attendance-corrections/:id', name: 'Attendance Correction Details' },
  CorrectionApproval: { path: 'correction-approvals', name: 'Correction Approval' },
  CorrectionApprovalDetailView: { path: 'correction-approvals/:id', name: 'Correction Approval Details' },
};

const drawerPaths = Object.fromEntries(
  Object.entries(ROUTE_PAGES).map(([name, page]) => [name, page.path]),
) as PathConfigMap<DrawerParamList>;

const isDrawerRoute = (name: string | undefined): name is DrawerRoute =>
  name !== undefined && Object.prototype.hasOwnProperty.call(ROUTE_PAGES, name);

/** The browser tab's title: the screen's name, then the app's. */
export function pageTitle(routeName: string | undefined): string {
  if (!isDrawerRoute(routeName)) return APP_NAME;
  // in the language in use; a route not translated yet keeps its English name
  const key = `header.pages.${routeName}`;
  const name = i18n.exists(key) ? t(key as `header.pages.${PageKey}`) : ROUTE_PAGES[routeName].name;
  return `${name} · ${APP_NAME}`;
}

type PageKey = keyof (typeof en)['header']['pages'];

// the state last shown, for a change of language to retitle the tab with
let shownState: NavigationState | undefined;

/**
 * Puts the focused screen's title on the browser's tab. It follows the navigation state itself:
 * after the browser's Back restores a state, the screen's options may not be announced again.
 */
export function showPageTitle(state: NavigationState | undefined) {
  shownState = state;
  if (Platform.OS === 'web' && state) document.title = pageTitle(findFocusedRoute(state)?.name);
}

// the tab's title follows a change of language too, not only a change of screen
i18n.on('languageChanged', () => showPageTitle(shownState));

/** Addresses on the web only. An address that names no screen leaves the app to its first screen, the dashboard. */
export const LINKING: LinkingOptions<RootParamList> = {
  enabled: Platform.OS === 'web',
  prefixes: [],
  config: { screens: { App: { path: '', screens: drawerPaths } } },
};
