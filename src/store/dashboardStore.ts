import { createSlice, type PayloadAction, type Action } from '@reduxjs/toolkit';

import {
  APPROVAL_COUNT_URL,
  AVATAR_URL,
  DAILY_ATTENDANCE_COUNTS_ACCEPT,
  DAILY_ATTENDANCE_URL,
  HAPPINESS_RATING,
  HAPPINESS_RATING_ADD,
  HOLIDAY_LIST,
  LEAVE_LIST,
  NOTICE_BOARD,
  TOMORROW_BIRTHDAYS,
  UPCOMING_BIRTHDAYS,
} from '../core/endpoints';
import { anyReply, requestAction } from '../core/requestAction';
import { operationsOf } from '../core/sectionOperations';
import { GetMethodData, PostMethodData, type ServiceReply } from '../core/serviceClient';
import type { DailyAttendanceQuery } from './dailyAttendanceQuery';
import { sections, type RootState } from './rootReducer';

export type HolidayEntry = { c_no?: string | number; date?: string; title?: string };
export type BirthdayEntry = { emp_id?: string | number; emp_name?: string; day?: string; date?: string };
export type NoticeAttachment = {
  attachment_name?: string;
  attachment_preview_url?: string;
  attachment_download_url?: string;
};
export type Notice = { name?: string; remarks?: string; attachment_list?: NoticeAttachment[] };
export type DailyAttendanceCount = {
  in_late_count?: number;
  no_punch_count?: number;
  employee_count?: number;
};
export type ApprovalPendingCount = {
  leave: number | undefined;
  permission: number | undefined;
  /** Only from a service that grants deciding corrections. */
  correction?: number;
};
/** `half_day` names the half of the day a colleague is away, where the service says. */
export type LeaveEntry = { emp_name?: string; half_day?: unknown };

// The replies as the widgets read them; the service may leave any list out.
export type HolidaysReply = ServiceReply & { holiday_list?: HolidayEntry[] };
export type BirthdaysReply = ServiceReply & {
  today_birthday_list?: BirthdayEntry[];
  tomorrow_birthday_list?: BirthdayEntry[];
  upcoming_birthday_list?: BirthdayEntry[];
};
export type LeaveListReply = ServiceReply & {
  today_leave_list?: LeaveEntry[];
  tomorrow_leave_list?: LeaveEntry[];
};
export type MoodReply = ServiceReply & { happiness_rating?: string | number | null };
export type NoticeBoardReply = ServiceReply & { noticeboard_details?: Notice[] };
export type ApprovalCountReply = ServiceReply & {
  leave_approval_pending_count?: number;
  permission_approval_pending_count?: number;
  correction_approval_pending_count?: number;
};
export type DailyCountReply = ServiceReply & { total_count?: DailyAttendanceCount };
export type AvatarReply = ServiceReply & { profile_image_url?: { profile_image_preview_url?: string } };

export type DashboardState = {
  // Empty lists until the first reply, then the whole reply record.
  holidays: HolidaysReply | [];
  upcomingBirthdays: BirthdaysReply | [];
  tomorrowBirthdays: BirthdaysReply | [];
  leaveList: LeaveListReply | [];
  happinessRating: MoodReply | null;
  noticeBoard: NoticeBoardReply | [];
  avatar: string | null;
  fetchData: boolean;
  approvalPendingCount: ApprovalPendingCount;
  dashboardDailyAttendanceCountData: DailyAttendanceCount | null;
  /** The widgets show what was last loaded, kept on the device, because the service is out of reach. */
  restoredOffline: boolean;
};

/** The widgets' data as kept on the device for a start without a connection. */
export type SavedWidgets = Omit<DashboardState, 'fetchData' | 'avatar' | 'restoredOffline'>;

const initialState: DashboardState = {
  holidays: [],
  upcomingBirthdays: [],
  tomorrowBirthdays: [],
  leaveList: [],
  happinessRating: null,
  noticeBoard: [],
  avatar: null,
  fetchData: true,
  approvalPendingCount: { leave: 0, permission: 0 },
  dashboardDailyAttendanceCountData: null,
  restoredOffline: false,
};

const { keep, take, set } = operationsOf<DashboardState>();

const dashboardSlice = createSlice({
  name: 'dashboardSlice',
  reducerPath: 'dashboardStore',
  initialState,
  reducers: {
    setHolidays: keep('holidays'),
    setUpcomingBirthdays: keep('upcomingBirthdays'),
    setTomorrowBirthdays: keep('tomorrowBirthdays'),
    setLeaveList: keep('leaveList'),
    setHappinessRating: keep('happinessRating'),
    setNoticeBoard: keep('noticeBoard'),
    setFetchData: keep('fetchData'),
    setAvatar: keep('avatar'),
    setApprovalCount: take((reply: ApprovalCountReply | undefined) => ({
      approvalPendingCount: reply
        ? {
            leave: reply.leave_approval_pending_count,
            permission: reply.permission_approval_pending_count,
            ...(reply.correction_approval_pending_count !== undefined
              ? { correction: reply.correction_approval_pending_count }
              : {}),
          }
        : { leave: 0, permission: 0 },
    })),
    setDailyAttendanceCount: take((reply: DailyCountReply) => ({
      dashboardDailyAttendanceCountData: reply.total_count ?? null,
    })),
    widgetsRestored: (state, action: PayloadAction<SavedWidgets>) => ({
      ...state,
      ...action.payload,
      restoredOffline: true,
    }),
    offlineShowEnded: set({ restoredOffline: false }),
    // every widget empties; whether to fetch again stays as it was
    resetDashboardData: (state) => ({ ...initialState, fetchData: state.fetchData }),
  },
});

export const {
  widgetsRestored,
  offlineShowEnded,
  setHolidays,
  setUpcomingBirthdays,
  setTomorrowBirthdays,
  setLeaveList,
  setHappinessRating,
  setNoticeBoard,
  setFetchData,
  setAvatar,
  setApprovalCount,
  setDailyAttendanceCount,
  resetDashboardData,
} = dashboardSlice.actions;

declare module './rootReducer' {
  interface LazyLoadedSlices {
    dashboardStore: DashboardState;
  }
}

/** In the store once this file has loaded; the selector stands in the initial state until then. */
const dashboardSection = dashboardSlice.injectInto(sections);

export const selectDashboard = dashboardSection.selectSlice;

/** A widget's request: whatever record comes back is the widget's to read. */
function widgetRequest<Reply extends ServiceReply>(
  name: string,
  call: () => Promise<ServiceReply>,
  set: (reply: Reply) => Action,
) {
  return requestAction<void, Reply>({ name, call, succeeded: anyReply, success: set });
}

export const getHolidays = widgetRequest('getHolidays', () => GetMethodData(HOLIDAY_LIST), setHolidays);
export const getUpcomingBirthdays = widgetRequest(
  'getUpcomingBirthdays',
  () => GetMethodData(UPCOMING_BIRTHDAYS),
  setUpcomingBirthdays,
);
export const getTomorrowBirthdays = widgetRequest(
  'getTomorrowBirthdays',
  () => GetMethodData(TOMORROW_BIRTHDAYS),
  setTomorrowBirthdays,
);
export const getLeaveList = widgetRequest('getLeaveList', () => GetMethodData(LEAVE_LIST), setLeaveList);
export const getHappinessRating = widgetRequest(
  'getHappinessRating',
  () => GetMethodData(HAPPINESS_RATING),
  setHappinessRating,
);
export const getNoticeBoard = widgetRequest(
  'getNoticeBoard',
  () => GetMethodData(NOTICE_BOARD),
  setNoticeBoard,
);
export const getApprovalCount = widgetRequest(
  'getApprovalCount',
  () => GetMethodData(APPROVAL_COUNT_URL),
  setApprovalCount,
);

export const addHappinessRating = requestAction<{ happiness_rating: number }, MoodReply>({
  name: 'addHappinessRating',
  call: (body) => PostMethodData<MoodReply>(body, HAPPINESS_RATING_ADD),
  succeeded: anyReply,
  success: setHappinessRating,
});

export const getAvatarImage = requestAction<void, AvatarReply>({
  name: 'getAvatarImage',
  call: () => GetMethodData<AvatarReply>(AVATAR_URL),
  success: (reply) => setAvatar(reply.profile_image_url?.profile_image_preview_url ?? null),
});

/** The dashboard's live query, named day first; only its totals are read. */
export type LiveAttendanceQuery = Pick<DailyAttendanceQuery, 'current_date'> &
  Omit<DailyAttendanceQuery, 'current_date'>;

export const getDailyAttendanceCount = requestAction<LiveAttendanceQuery, DailyCountReply>({
  name: 'getDailyAttendanceCount',
  // the totals alone are asked for by the header; a service that ignores it sends the rows too
  call: (query) =>
    PostMethodData<DailyCountReply>(query, DAILY_ATTENDANCE_URL, { accept: DAILY_ATTENDANCE_COUNTS_ACCEPT }),
  success: setDailyAttendanceCount,
});

export const selectAvatar = (state: RootState) => selectDashboard(state).avatar;
