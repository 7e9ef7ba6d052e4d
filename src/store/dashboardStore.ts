import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import {
  APPROVAL_COUNT_URL,
  AVATAR_URL,
  DAILY_ATTENDANCE_URL,
  HAPPINESS_RATING,
  HAPPINESS_RATING_ADD,
  HOLIDAY_LIST,
  LEAVE_LIST,
  NOTICE_BOARD,
  TOMORROW_BIRTHDAYS,
  UPCOMING_BIRTHDAYS,
} from '../core/endpoints';
import { diagnosticLog } from '../core/log';
import { sessionBoundDispatch, type AppThunk } from '../core/requestAction';
import { GetMethodData, PostMethodData, type ServiceReply } from '../core/serviceClient';

type Reply = ServiceReply;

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
export type ApprovalPendingCount = { leave: number | undefined; permission: number | undefined };

export type DashboardState = {
  // Empty lists until the first reply, then the whole reply record.
  holidays: Reply | [];
  upcomingBirthdays: Reply | [];
  tomorrowBirthdays: Reply | [];
  leaveList: Reply | [];
  happinessRating: Reply | null;
  noticeBoard: Reply | [];
  avatar: string | null;
  fetchData: boolean;
  approvalPendingCount: ApprovalPendingCount;
  dashboardDailyAttendanceCountData: DailyAttendanceCount | null;
};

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
};

const dashboardSlice = createSlice({
  name: 'dashboardSlice',
  initialState,
  reducers: {
    setHolidays: (state, action: PayloadAction<Reply>) => {
      state.holidays = action.payload;
    },
    setUpcomingBirthdays: (state, action: PayloadAction<Reply>) => {
      state.upcomingBirthdays = action.payload;
    },
    setTomorrowBirthdays: (state, action: PayloadAction<Reply>) => {
      state.tomorrowBirthdays = action.payload;
    },
    setLeaveList: (state, action: PayloadAction<Reply>) => {
      state.leaveList = action.payload;
    },
    setHappinessRating: (state, action: PayloadAction<Reply>) => {
      state.happinessRating = action.payload;
    },
    setNoticeBoard: (state, action: PayloadAction<Reply>) => {
      state.noticeBoard = action.payload;
    },
    setFetchData: (state, action: PayloadAction<boolean>) => {
      state.fetchData = action.payload;
    },
    setAvatar: (state, action: PayloadAction<string | null>) => {
      state.avatar = action.payload;
    },
    setApprovalCount: (state, action: PayloadAction<Reply | undefined>) => {
      const reply = action.payload;
      state.approvalPendingCount = reply
        ? {
            leave: reply.leave_approval_pending_count as number | undefined,
            permission: reply.permission_approval_pending_count as number | undefined,
          }
        : { leave: 0, permission: 0 };
    },
    setDailyAttendanceCount: (state, action: PayloadAction<Reply>) => {
      state.dashboardDailyAttendanceCountData = (action.payload.total_count as DailyAttendanceCount) ?? null;
    },
    resetDashboardData: (state) => ({ ...initialState, fetchData: state.fetchData }),
  },
});

export const {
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

export const dashboardStore = dashboardSlice.reducer;

type Dispatch = ReturnType<typeof sessionBoundDispatch>;

/** Calls the service and hands the reply to one setter; a local fault is logged and changes nothing. */
function fetchInto<Arg = void>(
  name: string,
  call: (arg: Arg) => Promise<Reply>,
  apply: (reply: Reply, dispatch: Dispatch) => void,
): (arg: Arg) => AppThunk {
  return (arg) => async (rawDispatch, _getState, extra) => {
    const dispatch = sessionBoundDispatch(rawDispatch, extra);
    try {
      apply(await call(arg), dispatch);
    } catch (failure) {
      diagnosticLog(`${name} failed`, failure);
    }
  };
}

export const getHolidays = fetchInto(
  'getHolidays',
  () => GetMethodData(HOLIDAY_LIST),
  (r, d) => d(setHolidays(r)),
);
export const getUpcomingBirthdays = fetchInto(
  'getUpcomingBirthdays',
  () => GetMethodData(UPCOMING_BIRTHDAYS),
  (r, d) => d(setUpcomingBirthdays(r)),
);
export const getTomorrowBirthdays = fetchInto(
  'getTomorrowBirthdays',
  () => GetMethodData(TOMORROW_BIRTHDAYS),
  (r, d) => d(setTomorrowBirthdays(r)),
);
export const getLeaveList = fetchInto(
  'getLeaveList',
  () => GetMethodData(LEAVE_LIST),
  (r, d) => d(setLeaveList(r)),
);
export const getHappinessRating = fetchInto(
  'getHappinessRating',
  () => GetMethodData(HAPPINESS_RATING),
  (r, d) => d(setHappinessRating(r)),
);
export const addHappinessRating = fetchInto(
  'addHappinessRating',
  (body: { happiness_rating: number }) => PostMethodData(body, HAPPINESS_RATING_ADD),
  (r, d) => d(setHappinessRating(r)),
);
export const getNoticeBoard = fetchInto(
  'getNoticeBoard',
  () => GetMethodData(NOTICE_BOARD),
  (r, d) => d(setNoticeBoard(r)),
);
export const getAvatarImage = fetchInto(
  'getAvatarImage',
  () => GetMethodData(AVATAR_URL),
  (reply, d) => {
    if (reply.status !== 'success') return;
    const image = reply.profile_image_url as { profile_image_preview_url?: string } | undefined;
    d(setAvatar(image?.profile_image_preview_url ?? null));
  },
);
export const getApprovalCount = fetchInto(
  'getApprovalCount',
  () => GetMethodData(APPROVAL_COUNT_URL),
  (r, d) => d(setApprovalCount(r)),
);
export const getDailyAttendanceCount = fetchInto(
  'getDailyAttendanceCount',
  (body: Record<string, unknown>) => PostMethodData(body, DAILY_ATTENDANCE_URL),
  (reply, d) => {
    if (reply.status === 'success') d(setDailyAttendanceCount(reply));
  },
);

type WithDashboard = { dashboardStore: DashboardState };

export const selectDashboard = (state: WithDashboard) => state.dashboardStore;
export const selectAvatar = (state: WithDashboard) => state.dashboardStore.avatar;
