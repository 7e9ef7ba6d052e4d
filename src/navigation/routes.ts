import type { DrawerNavigationProp, DrawerScreenProps } from '@react-navigation/drawer';
import type { ComponentType } from 'react';

import type en from '../locales/en.json';

/** Every route of the logged-in app with its parameters. */
export type DrawerParamList = {
  Dashboard: undefined;
  /** `view`: the count chosen when it opens, such as "late" from the dashboard's card. */
  DailyAttendance: { view?: string } | undefined;
  LeaveRequest: undefined;
  LeaveRequestDetailView: { leaveRequestId: string | number };
  LeaveRequestForm: undefined;
  PermissionRequest: undefined;
  PermissionRequestDetailView: { id: string | number };
  PermissionRequestForm: undefined;
  SummaryReport: undefined;
  BioLog: undefined;
  LeaveCalendarList: undefined;
  ComponentWiseReport: undefined;
  ParameterWiseReport: undefined;
  LeaveApproval: undefined;
  ApprovalDetailView: { id: string | number };
  PermissionApproval: undefined;
  PermissionApprovalDetailView: { id: string | number };
  MyAttendance: undefined;
  MyProfile: undefined;
  MarkAttendance: undefined;
  NoticeBoard: undefined;
  ChangePassword: undefined;
  TeamCalendar: undefined;
  CorrectionRequest: undefined;
  /** `day`: the day to correct, "YYYY-MM-DD", as My Attendance opens it. */
  CorrectionRequestForm: { day?: string } | undefined;
  CorrectionRequestDetailView: { id: string | number };
  CorrectionApproval: undefined;
  CorrectionApprovalDetailView: { id: string | number };
};

export type DrawerRoute = keyof DrawerParamList;

/** A screen of one route: it gets that route's parameters. */
type ScreenOf<Name extends DrawerRoute> = ComponentType<DrawerScreenProps<DrawerParamList, Name>>;

type RouteEntry<Name extends DrawerRoute> = {
  component: ScreenOf<Name>;
  /** The header title's key, or null where the screen draws its own header. */
  title: RouteTitle | null;
};

/** The screens of the drawer's routes, as the app composes them; a route without one is not offered. */
export type RouteTable = { [Name in DrawerRoute]?: RouteEntry<Name> };

export type RegisteredRoute = { name: DrawerRoute } & RouteEntry<DrawerRoute>;

/** The drawer's navigation object, as its screens and headers get it. */
export type DrawerNavigation = DrawerNavigationProp<DrawerParamList>;

declare global {
  namespace ReactNavigation {
    // every useNavigation() without a type argument knows the drawer's routes and parameters
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends DrawerParamList {}
  }
}

/** The dashboard form of the header is chosen by this title. */
export const DASHBOARD_TITLE = 'KOLVA';

/**
 * A header title: a key of the translated titles, read when shown; any other text (the app's name,
 * or one a screen's area translated itself) is shown as given.
 */
export type RouteTitle = TitleKey | (string & {});

type TitleKey = `header.titles.${keyof (typeof en)['header']['titles']}`;

const isTitleKey = (title: string): title is TitleKey => title.startsWith('header.titles.');

/** The title as shown, in the language `t` reads: called at each render, so a change retitles the headers. */
export function titleText(title: RouteTitle, t: (key: TitleKey) => string): string {
  return isTitleKey(title) ? t(title) : title;
}
