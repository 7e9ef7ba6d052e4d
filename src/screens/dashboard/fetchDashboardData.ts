import { useEffect, useRef } from 'react';
import { shallowEqual } from 'react-redux';

import { ACCESS, grants, type AccessName } from '../../core/accessNames';
import { shortDate } from '../../core/dates';
import type { AppThunk } from '../../core/requestAction';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import {
  AddAccessUrls,
  selectAccessNames,
  selectUser,
  type AccessUrlsReply,
  type AuthState,
  type UserRecord,
} from '../../session/auth';
import { keepLastDashboard, showLastDashboard } from '../../store/lastDashboard';
import {
  getApprovalCount,
  offlineShowEnded,
  getAvatarImage,
  getDailyAttendanceCount,
  getHappinessRating,
  getHolidays,
  getLeaveList,
  getNoticeBoard,
  getTomorrowBirthdays,
  getUpcomingBirthdays,
  selectDashboard,
  setFetchData,
  type LiveAttendanceQuery,
} from '../../store/dashboardStore';
import { unfilteredDailyQuery } from '../../store/dailyAttendanceQuery';
import { getMarkAttendanceAccess } from '../../store/markMyAttendanceStore';
import { dashboardWidgetsLoaded } from '../../store/notificationSignals';
import { getMyAttendanceThisMonth } from '../../store/viewAttendanceStore';

// replies come one after another at a load; the dashboard is kept once they have settled
const KEEP_AFTER_MS = 1_000;

/** This month up to yesterday; on the first of a month that ends before it starts. */
export function attendanceRange(now: Date) {
  const first = new Date(now.getFullYear(), now.getMonth(), 1);
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  return { from_date: shortDate(first), to_date: shortDate(yesterday) };
}

/** The unfiltered live attendance question for the user's whole school; only its totals are kept. */
export function liveAttendanceQuery(user: UserRecord, now: Date): LiveAttendanceQuery {
  const { current_date, ...rest } = unfilteredDailyQuery(user.school_id, now);
  // the dashboard's body names the day first
  return { current_date, ...rest };
}

type PassContext = { user: UserRecord; now: Date };
type WidgetFetch = (pass: PassContext) => AppThunk[];

/** What each access name fetches for the widgets; names compare exactly. */
export const WIDGET_REQUESTS: ReadonlyMap<string, WidgetFetch> = new Map<AccessName, WidgetFetch>([
  [ACCESS.dailyAttendance, ({ user, now }) => [getDailyAttendanceCount(liveAttendanceQuery(user, now))]],
  [ACCESS.approvalCounts, () => [getApprovalCount()]],
  [ACCESS.myAttendance, ({ now }) => [getMyAttendanceThisMonth(attendanceRange(now))]],
  [ACCESS.birthdays, () => [getUpcomingBirthdays(), getTomorrowBirthdays()]],
  [ACCESS.holidays, () => [getHolidays()]],
  [ACCESS.happinessMood, () => [getHappinessRating()]],
  [ACCESS.leaveDetails, () => [getLeaveList()]],
  [ACCESS.noticeBoard, () => [getNoticeBoard()]],
]);

/** The requests one widget pass starts, in access-list order; a name listed twice fetches twice. */
export function widgetRequests(accessUrls: AccessUrlsReply | [], pass: PassContext): AppThunk[] {
  const list = Array.isArray(accessUrls) ? undefined : accessUrls.data_list;
  if (!Array.isArray(list)) return [];
  return list.flatMap((entry) => {
    const requests = typeof entry?.name === 'string' ? WIDGET_REQUESTS.get(entry.name) : undefined;
    return requests ? requests(pass) : [];
  });
}

/**
 * Today's punch log as the dashboard shows it, asked again after a punch; only where the
 * dashboard may load it at all.
 */
export function reloadTodaysPunchLog(): AppThunk<void, { auth: AuthState }> {
  return (dispatch, getState) => {
    if (grants(selectAccessNames(getState()), ACCESS.myAttendance))
      void dispatch(getMyAttendanceThisMonth(attendanceRange(new Date())));
  };
}

/**
 * The dashboard's pending approval counts, asked again once a decision, a cancel or a new request
 * may have changed them; only where the dashboard shows them at all.
 */
export function reloadApprovalCounts(): AppThunk<void, { auth: AuthState }> {
  return (dispatch, getState) => {
    if (grants(selectAccessNames(getState()), ACCESS.approvalCounts)) void dispatch(getApprovalCount());
  };
}

/** The punch permissions, asked only where the feature list grants punching. */
export function reloadMarkAttendanceAccess(): AppThunk<void, { auth: AuthState }> {
  return (dispatch, getState) => {
    if (grants(selectAccessNames(getState()), ACCESS.markAttendance))
      void dispatch(getMarkAttendanceAccess());
  };
}

/**
 * The dashboard's loading logic: a raised fetch flag reloads the access list, permissions and
 * picture; every change of the access list or the flag fetches what the list allows.
 */
export function useFetchDashboardData() {
  const dispatch = useAppDispatch();
  const fetchData = useAppSelector((state) => selectDashboard(state).fetchData);
  const dashboard = useAppSelector(selectDashboard);
  const { restoredOffline } = dashboard;
  const accessUrls = useAppSelector((state) => state.auth.accessUrls);
  const user = useAppSelector(selectUser, shallowEqual);
  const userNow = useRef(user);
  const pending = useRef(new Set<ReturnType<typeof setTimeout>>());

  // the pass reads the user when it runs; a new user record alone starts no pass
  useEffect(() => {
    userNow.current = user;
  }, [user]);

  useEffect(() => {
    if (!fetchData) return;
    // the punch permissions only for a user granted punching, so nobody is refused at every load
    // without a connection the dashboard last kept on the device stands in
    void dispatch(AddAccessUrls()).then((delivery) => {
      if (!delivery.delivered) return dispatch(showLastDashboard());
      dispatch(offlineShowEnded());
      dispatch(reloadMarkAttendanceAccess());
    });
    void dispatch(getAvatarImage());
  }, [dispatch, fetchData]);

  useEffect(() => {
    // the kept widgets are what there is; their requests would only fail
    if (accessUrls == null || restoredOffline) return;
    // after the current screen update, so the flag's change is drawn first
    const timer = setTimeout(() => {
      pending.current.delete(timer);
      const pass = { user: userNow.current, now: new Date() };
      const replies = widgetRequests(accessUrls, pass).map((request) => dispatch(request));
      // the notification count waits for these, so it adds nothing to the first paint
      void Promise.allSettled(replies).then(() => dispatch(dashboardWidgetsLoaded()));
      dispatch(setFetchData(false));
    }, 0);
    pending.current.add(timer);
  }, [dispatch, accessUrls, fetchData, restoredOffline]);

  // what was loaded is kept for a start without a connection
  useEffect(() => {
    if (restoredOffline || Array.isArray(accessUrls)) return;
    const timer = setTimeout(() => void dispatch(keepLastDashboard()), KEEP_AFTER_MS);
    return () => clearTimeout(timer);
  }, [dispatch, dashboard, accessUrls, restoredOffline]);

  useEffect(() => {
    const timers = pending.current;
    return () => {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    };
  }, []);
}
