import { createSlice, isDraft, original, type PayloadAction } from '@reduxjs/toolkit';

import { DAILY_ATTENDANCE_TABLE_ACCEPT, DAILY_ATTENDANCE_URL } from '../core/endpoints';
import { requestAction, sessionAction } from '../core/requestAction';
import { operationsOf } from '../core/sectionOperations';
import { PostMethodData, type ServiceReply } from '../core/serviceClient';
import type { DailyAttendanceQuery } from './dailyAttendanceQuery';
import { sections } from './rootReducer';

type Flag = 'Yes' | 'No' | string;

export type AttendanceRow = {
  serial?: string | number;
  name?: string;
  shift_time?: string;
  in_out_time?: string;
  p_logs?: string;
  /** Site and distance of each punch checked against work sites, where the service checks them. */
  p_sites?: string;
  is_in_late?: Flag;
  in_late_dur?: string;
  is_out_late?: Flag;
  out_late_dur?: string;
  is_no_punch?: Flag;
  is_present?: Flag;
  is_mis_punch?: Flag;
  is_in_mis_punch?: Flag;
  is_out_mis_punch?: Flag;
  total_in_dur?: string;
  total_out_dur?: string;
  particular?: string;
  int_code?: string;
  bio_code?: string;
  school?: string;
  department?: string;
  category?: string;
  profile?: string;
  gender?: string;
  /** "Yes" for a person on approved leave that day, whose day is that leave. */
  is_on_leave?: Flag;
  leave_type?: string;
};

export type AttendanceCounts = {
  employee_count?: number;
  in_late_count?: number;
  out_early_count?: number;
  present_count?: number;
  no_punch_count?: number;
  mis_punch_count?: number;
  in_punch_mis_count?: number;
  out_punch_mis_count?: number;
  /** People on approved leave, in neither present nor absent; only some services send it. */
  leave_count?: number;
};

/**
 * The rows as the service sends them when asked for its table form: the column names once,
 * each distinct value once, and each row as the positions of its values.
 */
export type AttendanceTable = { columns?: unknown; values?: unknown; rows?: unknown };

export type DailyAttendanceReply = ServiceReply & {
  search_data?: AttendanceRow[];
  table?: AttendanceTable;
  total_count?: AttendanceCounts;
};

/** The reply's rows: `search_data`, or the table when the service took the ask; none if neither. */
export function rowsOfReply(reply: DailyAttendanceReply): AttendanceRow[] {
  if (Array.isArray(reply.search_data)) return reply.search_data;
  const { columns, values, rows } = reply.table ?? {};
  if (!Array.isArray(columns) || !Array.isArray(values) || !Array.isArray(rows)) return [];
  const at = (name: keyof AttendanceRow) => columns.indexOf(name);
  const [serial, name, shift, inOut, logs, inLate, inLateDur, outEarly, outEarlyDur, noPunch] = [
    at('serial'),
    at('name'),
    at('shift_time'),
    at('in_out_time'),
    at('p_logs'),
    at('is_in_late'),
    at('in_late_dur'),
    at('is_out_late'),
    at('out_late_dur'),
    at('is_no_punch'),
  ];
  const [present, misPunch, inMis, outMis, inDur, outDur, particular, intCode, bioCode] = [
    at('is_present'),
    at('is_mis_punch'),
    at('is_in_mis_punch'),
    at('is_out_mis_punch'),
    at('total_in_dur'),
    at('total_out_dur'),
    at('particular'),
    at('int_code'),
    at('bio_code'),
  ];
  const [school, department, category, profile, gender, onLeave, leaveType, sites] = [
    at('school'),
    at('department'),
    at('category'),
    at('profile'),
    at('gender'),
    at('is_on_leave'),
    at('leave_type'),
    at('p_sites'),
  ];
  const text = values as string[];
  // one object literal of a fixed shape per row: thousands of them are made in a few milliseconds
  return (rows as unknown[]).filter(Array.isArray).map((cells: number[]): AttendanceRow => ({
    serial: text[cells[serial]],
    name: text[cells[name]],
    shift_time: text[cells[shift]],
    in_out_time: text[cells[inOut]],
    p_logs: text[cells[logs]],
    is_in_late: text[cells[inLate]],
    in_late_dur: text[cells[inLateDur]],
    is_out_late: text[cells[outEarly]],
    out_late_dur: text[cells[outEarlyDur]],
    is_no_punch: text[cells[noPunch]],
    is_present: text[cells[present]],
    is_mis_punch: text[cells[misPunch]],
    is_in_mis_punch: text[cells[inMis]],
    is_out_mis_punch: text[cells[outMis]],
    total_in_dur: text[cells[inDur]],
    total_out_dur: text[cells[outDur]],
    particular: text[cells[particular]],
    int_code: text[cells[intCode]],
    bio_code: text[cells[bioCode]],
    school: text[cells[school]],
    department: text[cells[department]],
    category: text[cells[category]],
    profile: text[cells[profile]],
    gender: text[cells[gender]],
    is_on_leave: text[cells[onLeave]],
    leave_type: text[cells[leaveType]],
    p_sites: text[cells[sites]],
  }));
}

export type ViewKey =
  | 'employee'
  | 'present'
  | 'absent'
  | 'leave'
  | 'late'
  | 'out-early'
  | 'mis-punch'
  | 'in-mis-punch'
  | 'out-mis-punch';

const VIEW_TESTS: Record<ViewKey, (row: AttendanceRow) => boolean> = {
  employee: () => true,
  present: (row) => row.is_present === 'Yes',
  // a day of approved leave is that leave, so the list agrees with the absent count
  absent: (row) => row.is_present === 'No' && row.is_on_leave !== 'Yes',
  leave: (row) => row.is_on_leave === 'Yes',
  late: (row) => row.is_in_late === 'Yes',
  'out-early': (row) => row.is_out_late === 'Yes',
  'mis-punch': (row) => row.is_mis_punch === 'Yes',
  'in-mis-punch': (row) => row.is_in_mis_punch === 'Yes',
  'out-mis-punch': (row) => row.is_out_mis_punch === 'Yes',
};

export function isViewKey(key: unknown): key is ViewKey {
  return typeof key === 'string' && Object.prototype.hasOwnProperty.call(VIEW_TESTS, key);
}

export type DailyAttendanceState = {
  isLoading: boolean;
  error: unknown;
  dailyAttendanceData: AttendanceRow[];
  dailyAttendanceCountData: AttendanceCounts | null;
  filterListData: AttendanceRow[];
};

/**
 * A branch's day can be thousands of rows that nobody edits: frozen before they reach the store,
 * so Immer neither walks nor drafts them.
 */
function frozenRows(rows: AttendanceRow[]): AttendanceRow[] {
  for (const row of rows) Object.freeze(row);
  return Object.freeze(rows) as AttendanceRow[];
}

const initialState: DailyAttendanceState = {
  isLoading: false,
  error: null,
  dailyAttendanceData: [],
  dailyAttendanceCountData: null,
  filterListData: [],
};

const { set, keep, take } = operationsOf<DailyAttendanceState>();

/** A load shows all its rows again, whichever view was chosen before. */
function loadedFields(reply: DailyAttendanceReply): Partial<DailyAttendanceState> {
  const rows = frozenRows(rowsOfReply(reply));
  return {
    isLoading: false,
    dailyAttendanceData: rows,
    filterListData: rows,
    dailyAttendanceCountData: reply.total_count ?? null,
  };
}

const dailyAttendanceSlice = createSlice({
  name: 'dailyAttendanceStore',
  initialState,
  reducers: {
    dailyAttendanceStart: set({ isLoading: true, error: null }),
    dailyAttendanceSuccess: take(loadedFields),
    filterListDataFunc(state, action: PayloadAction<string>) {
      const key = action.payload;
      if (!isViewKey(key)) return;
      // the plain rows, not a draft of each one
      const draft = state.dailyAttendanceData;
      const rows = isDraft(draft) ? (original(draft) ?? draft) : draft;
      state.filterListData = frozenRows(rows.filter(VIEW_TESTS[key]));
    },
    dailyAttendanceFailure: keep('error', { isLoading: false }),
    dailyAttendanceClear: set({ dailyAttendanceData: [] }),
  },
});

export const {
  dailyAttendanceStart,
  dailyAttendanceSuccess,
  filterListDataFunc,
  dailyAttendanceFailure,
  dailyAttendanceClear,
} = dailyAttendanceSlice.actions;

declare module './rootReducer' {
  interface LazyLoadedSlices {
    dailyAttendanceStore: DailyAttendanceState;
  }
}

/** In the store once this file has loaded; the selector stands in the initial state until then. */
const dailyAttendanceSection = dailyAttendanceSlice.injectInto(sections);

export const selectDailyAttendance = dailyAttendanceSection.selectSlice;

export const dailyAttendance = requestAction<DailyAttendanceQuery, DailyAttendanceReply>({
  name: 'dailyAttendance',
  start: dailyAttendanceStart,
  // the body as it is; the table form is asked for by the header, and `search_data` still reads
  call: (query) =>
    PostMethodData<DailyAttendanceReply>(query, DAILY_ATTENDANCE_URL, {
      accept: DAILY_ATTENDANCE_TABLE_ACCEPT,
    }),
  success: dailyAttendanceSuccess,
  failure: dailyAttendanceFailure,
  // a reply to an older load is not what the user asked for any more
  newestWins: true,
});

export const filterListFunc = sessionAction(filterListDataFunc);
export const clearDailyAttendance = sessionAction(dailyAttendanceClear);
