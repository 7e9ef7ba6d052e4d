/*
 * Keeps the user's attendance history for three periods, this month, last month and a custom
 * range, side by side in one slice. Each period has its own fetch action; all of them query the
 * same endpoint by date range and differ only in which fields their reply fills. A reply with code
 * 200 goes to that period's setter, and other outcomes pass through `updateCodeMessage`, which
 * carries no rows. The `code`, `message` and `error` fields are shared by the periods, so they
 * describe whichever reply came last, and a screen dispatches `UpdateCodeMessage` to clear them.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import { VIEW_MY_ATTENDANCE, withQuery } from '../core/endpoints';
import { requestAction, sessionAction } from '../core/requestAction';
import { listOf, operationsOf } from '../core/sectionOperations';
import { GetMethodData, type ServiceReply } from '../core/serviceClient';
import { sections } from './rootReducer';

export type TodayRecord = { shift?: string; punch_log?: string };
/**
 * Amounts are typed as text, so convert them before adding: '1' + '0.5' gives '10.5', not 1.5.
 */
export type AttendanceTotals = {
  no_of_days?: string;
  lop?: string;
  lop_adjustment_from_leave_balance?: string;
  final_lop?: string;
};
export type SummaryRecord = { id?: string | number; name?: string; count?: string; lop?: string };
export type NamedValue = { name?: string; value?: string };
export type DayRow = {
  s_no?: string | number;
  date?: string;
  day?: string;
  attendance_type?: string;
  lop?: string;
  shift_in_shift_out?: string;
  first_in_last_out?: string;
  total_in_duration?: string;
  total_out_duration?: string;
  punch_log?: string;
  particular?: { name?: string; values?: NamedValue[] }[];
  remarks?: NamedValue[];
};

/**
 * The service uses the same field names whatever the period; the setters below decide which
 * period's state fields receive them.
 */
export type AttendanceReply = ServiceReply & {
  current_date?: TodayRecord[];
  date_wise_logs?: DayRow[];
  attendance_details?: AttendanceTotals[];
  attendance_summary?: SummaryRecord[];
};

/** The reply's signal; the empty text once a screen has consumed it. */
export type ReplyCode = unknown;

export type ViewAttendanceState = {
  error: string | null;
  message: string;
  code: ReplyCode;
  current_date: TodayRecord[];
  date_wise_logs: DayRow[];
  attendanceDetails: AttendanceTotals[];
  attendanceSummary: SummaryRecord[];
  date_wise_logs_last_month: DayRow[];
  attendanceDetails_last_month: AttendanceTotals[];
  attendanceSummary_last_month: SummaryRecord[] | null;
  date_wise_logs_custom: DayRow[];
  attendanceDetails_custom: AttendanceTotals[];
  attendanceSummary_custom: SummaryRecord[] | null;
};

/**
 * The last-month and custom summaries start at null while this month's starts as an empty list,
 * matching what their setters can store later.
 */
const initialState: ViewAttendanceState = {
  error: null,
  message: '',
  code: '',
  current_date: [],
  date_wise_logs: [],
  attendanceDetails: [],
  attendanceSummary: [],
  date_wise_logs_last_month: [],
  attendanceDetails_last_month: [],
  attendanceSummary_last_month: null,
  date_wise_logs_custom: [],
  attendanceDetails_custom: [],
  attendanceSummary_custom: null,
};

export type CodeMessage = { code?: ReplyCode; message?: string; error?: string | null };

/** Every reply sets the signal the screens watch. */
const signalOf = (reply: CodeMessage) => ({
  code: reply.code,
  message: reply.message ?? '',
  error: reply.error ?? null,
});

/**
 * Tells a missing summary from an empty one: undefined, null or an object gives null, while []
 * stays []. Only the outer array is checked, the entries are taken as they come.
 */
const listOrNull = <T>(value: unknown): T[] | null => (Array.isArray(value) ? (value as T[]) : null);

const { take } = operationsOf<ViewAttendanceState>();

/**
 * `name` only prefixes the action types, as in 'viewAttendanceSlice/updateCodeMessage';
 * `reducerPath` is the key the state sits under, so the two may differ.
 */
const viewAttendanceSlice = createSlice({
  name: 'viewAttendanceSlice',
  reducerPath: 'viewAttendanceStore',
  initialState,
  reducers: {
    setViewAttendanceDataThisMonth: take((reply: AttendanceReply) => ({
      ...signalOf(reply),
      current_date: listOf(reply.current_date),
      date_wise_logs: listOf(reply.date_wise_logs),
      attendanceDetails: listOf(reply.attendance_details),
      attendanceSummary: listOf(reply.attendance_summary),
    })),
    setViewAttendanceDataLastMonth: take((reply: AttendanceReply) => ({
      ...signalOf(reply),
      date_wise_logs_last_month: listOf(reply.date_wise_logs),
      attendanceDetails_last_month: listOf(reply.attendance_details),
      attendanceSummary_last_month: listOrNull(reply.attendance_summary),
    })),
    setViewAttendanceDataCustom: take((reply: AttendanceReply) => ({
      ...signalOf(reply),
      date_wise_logs_custom: listOf(reply.date_wise_logs),
      attendanceDetails_custom: listOf(reply.attendance_details),
      attendanceSummary_custom: listOrNull(reply.attendance_summary),
    })),
    updateCodeMessage: take(signalOf),
  },
});

export const {
  setViewAttendanceDataThisMonth,
  setViewAttendanceDataLastMonth,
  setViewAttendanceDataCustom,
  updateCodeMessage,
} = viewAttendanceSlice.actions;

/**
 * Types only, with no effect at run time. The key has to equal the slice's `reducerPath`, or the
 * typed root state and the real one would disagree.
 */
declare module './rootReducer' {
  interface LazyLoadedSlices {
    viewAttendanceStore: ViewAttendanceState;
  }
}

/** In the store once this file has loaded; the selector stands in the initial state until then. */
const viewAttendanceSection = viewAttendanceSlice.injectInto(sections);

export const selectViewAttendance = viewAttendanceSection.selectSlice;

/** Both dates go as the caller wrote them: "YYYY-MM-DD" or the short "D-M-YYYY". */
export type DateRange = { from_date: string; to_date: string };

/**
 * Both date forms hold only digits and hyphens, which need no percent-encoding in a query string.
 */
function historyPath(range: DateRange): string {
  return withQuery(VIEW_MY_ATTENDANCE, [
    ['from_date', range.from_date],
    ['to_date', range.to_date],
  ]);
}

/** One period's history; its replies signal by `code`, not `status`. */
function attendancePeriod(name: string, setter: (reply: AttendanceReply) => PayloadAction<AttendanceReply>) {
  return requestAction<DateRange, AttendanceReply>({
    name,
    call: (range) => GetMethodData<AttendanceReply>(historyPath(range)),
    // The comparison is strict: a `code` of '200' as text counts as a failure.
    succeeded: (reply) => reply.code === 200,
    success: setter,
    failWith: 'record',
    // Copies just the three signal fields, so nothing else from the failed reply enters the
    // action. When they are absent, `signalOf` turns the message into '' and the error into null,
    // but `code` stays undefined.
    failure: (reply) => {
      const { code, message, error } = reply as CodeMessage;
      return updateCodeMessage({ code, message, error });
    },
  });
}

export const getMyAttendanceThisMonth = attendancePeriod(
  'getMyAttendanceThisMonth',
  setViewAttendanceDataThisMonth,
);
export const getMyAttendanceLastMonth = attendancePeriod(
  'getMyAttendanceLastMonth',
  setViewAttendanceDataLastMonth,
);
export const getMyAttendanceCustom = attendancePeriod('getMyAttendanceCustom', setViewAttendanceDataCustom);

/** Consumes (or sets) the reply signal; screens pass three empty texts. */
export const UpdateCodeMessage = sessionAction(updateCodeMessage);

/**
 * `error` is '' here, and `??` keeps it, so after a screen consumes the signal the state holds ''
 * rather than the initial null. Test `error` for truthiness, not against null.
 */
export const EMPTY_CODE_MESSAGE: CodeMessage = { code: '', message: '', error: '' };
