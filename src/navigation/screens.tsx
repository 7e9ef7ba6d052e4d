/*
 * Pairs drawer route names with the component and header title they open with, in one ordered
 * list, then derives two lookups from it as the module loads: the set of names it holds, and a map
 * from name to component with the login screen added. Adding an entry to the list is therefore
 * enough to reach both lookups, but changing the array at run time would not update them. Screens
 * given as an import callback go through lazyScreen, while the placeholders are built here at
 * load.
 */
import type { ComponentType } from 'react';

import { LoginScreen } from '../session/LoginScreen';
import { lazyScreen } from './lazyScreen';
import { placeholderScreen } from './PlaceholderScreen';
import { DASHBOARD_TITLE, type DrawerRoute } from './routes';

type RouteEntry = {
  name: DrawerRoute;
  /**
   * Screens differ in the props they take, so `any` lets them share one array type; the compiler
   * does not check a component against its route's parameters here.
   */
  component: ComponentType<any>;
  /** The header title, or null where the screen draws its own header. */
  title: string | null;
};

/**
 * Built once and shared, so the five routes that use it hold the very same component.
 */
const bioLog = placeholderScreen('Bio Log Screen');

/** The drawer's routes in registration order; a route joins once its screen exists. */
export const DRAWER_ROUTES: RouteEntry[] = [
  {
    name: 'Dashboard',
    component: lazyScreen(() => import('../screens/dashboard/DashboardScreen')),
    title: DASHBOARD_TITLE,
  },
  {
    name: 'DailyAttendance',
    component: lazyScreen(() => import('../screens/attendance/DailyAttendanceScreen')),
    title: null,
  },
  { name: 'SummaryReport', component: bioLog, title: 'Summary Report' },
  { name: 'BioLog', component: bioLog, title: 'Bio Log' },
  { name: 'LeaveCalendarList', component: bioLog, title: 'Leave Calendar List' },
  { name: 'ComponentWiseReport', component: bioLog, title: 'Component Wise Report' },
  { name: 'ParameterWiseReport', component: bioLog, title: DASHBOARD_TITLE },
  {
    name: 'MyAttendance',
    component: lazyScreen(() => import('../screens/attendance/MyAttendanceScreen')),
    title: 'My Attendance',
  },
  { name: 'MyProfile', component: placeholderScreen('My Profile'), title: 'My Profile' },
  {
    name: 'MarkAttendance',
    component: lazyScreen(() => import('../screens/attendance/MarkAttendanceScreen')),
    title: 'Mark Attendance',
  },
  {
    name: 'NoticeBoard',
    component: lazyScreen(() => import('../screens/dashboard/NoticeBoardScreen')),
    title: 'Notice Board',
  },
  {
    name: 'ChangePassword',
    component: lazyScreen(() => import('../session/ChangePasswordScreen')),
    title: 'Change Password',
  },
];

/**
 * Narrower than the DrawerRoute type: LeaveRequest, for one, type-checks as a name but has no
 * entry in the list, so has() answers false for it.
 */
export const REGISTERED_ROUTES = new Set<DrawerRoute>(DRAWER_ROUTES.map((route) => route.name));

/** Every screen by route name, the login screen included. */
export const SCREEN_REGISTRY: Record<string, ComponentType<object>> = {
  Login: LoginScreen,
  ...Object.fromEntries(DRAWER_ROUTES.map((route) => [route.name, route.component])),
};
