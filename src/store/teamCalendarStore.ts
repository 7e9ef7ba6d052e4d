import { createSlice } from '@reduxjs/toolkit';

import { TEAM_CALENDAR_AWAY_URL, TEAM_CALENDAR_URL, withEncodedQuery } from '../core/endpoints';
import type { RecordedFailure } from '../core/recordedFailure';
import { requestAction } from '../core/requestAction';
import { operationsOf } from '../core/sectionOperations';
import { GetMethodData, type ServiceReply } from '../core/serviceClient';
import { sections, type RootState } from './rootReducer';

/** A pending or approved leave of someone in the team. */
export type TeamLeave = {
  id: number;
  code: number;
  employee_id: number;
  emp_name: string;
  leave_type: string;
  from_date: string;
  to_date: string;
  status: string;
  approval_status: string;
  /** 1 for a whole day, 0.5 for half of one. */
  day_value: number;
  /** "First half" or "Second half", where the service names the half. */
  half_day?: string | null;
};

export type TeamPermission = {
  id: number;
  code: number;
  employee_id: number;
  emp_name: string;
  date: string;
  start_time: string;
  end_time: string;
  duration: string;
  status: string;
  approval_status: string;
};

export type TeamDay = { date: string; off_type: string | null; off_title: string | null };

export type TeamMonth = {
  month: string;
  scope: 'team' | 'branch';
  team_size: number;
  departments: { id: number; name: string }[];
  days: TeamDay[];
  leaves: TeamLeave[];
  permissions: TeamPermission[];
};

export type TeamMonthReply = ServiceReply & { data?: TeamMonth };
export type AlsoAwayReply = ServiceReply & { data?: TeamLeave[] };

/** What the "Also away" line was asked for: the chosen days, or a request an approver decides. */
export type AwayQuery = { from: string; to: string } | { leaveId: string | number };

export const awayKey = (query: AwayQuery) =>
  'leaveId' in query ? `leave ${query.leaveId}` : `${query.from} ${query.to}`;

export type TeamCalendarState = {
  month: TeamMonth | null;
  monthIsLoading: boolean;
  monthError: RecordedFailure;
  /** The last "Also away" answer with what it was asked for, so a screen shows only its own. */
  away: { key: string; entries: TeamLeave[] } | null;
};

const initialState: TeamCalendarState = {
  month: null,
  monthIsLoading: false,
  monthError: null,
  away: null,
};

const { set, take } = operationsOf<TeamCalendarState>();

const teamCalendarSlice = createSlice({
  name: 'teamCalendarStore',
  initialState,
  reducers: {
    teamMonthStart: set({ monthIsLoading: true }),
    teamMonthSuccess: take((reply: TeamMonthReply) => ({
      month: reply.data ?? null,
      monthIsLoading: false,
      monthError: null,
    })),
    teamMonthFailure: take((error: RecordedFailure) => ({ monthIsLoading: false, monthError: error })),
    alsoAwaySuccess: take((answer: { key: string; entries: TeamLeave[] }) => ({ away: answer })),
  },
});

const { actions } = teamCalendarSlice;

declare module './rootReducer' {
  interface LazyLoadedSlices {
    teamCalendarStore: TeamCalendarState;
  }
}

const teamCalendarSection = teamCalendarSlice.injectInto(sections);

export const selectTeamCalendar = teamCalendarSection.selectSlice;
export const selectTeamMonth = (state: RootState) => selectTeamCalendar(state).month;

export const teamMonthPath = (month: string, departmentId: string | number = '') =>
  withEncodedQuery(TEAM_CALENDAR_URL, [
    ['month', month],
    ...(departmentId === '' ? [] : ([['department_id', departmentId]] as [string, string | number][])),
  ]);

export const alsoAwayPath = (query: AwayQuery) =>
  'leaveId' in query
    ? withEncodedQuery(TEAM_CALENDAR_AWAY_URL, [['leave_id', query.leaveId]])
    : withEncodedQuery(TEAM_CALENDAR_AWAY_URL, [
        ['from_date', query.from],
        ['to_date', query.to],
      ]);

export const teamMonthFunc = requestAction<{ month: string; departmentId?: string | number }, TeamMonthReply>(
  {
    name: 'teamMonthFunc',
    start: actions.teamMonthStart,
    call: ({ month, departmentId }) => GetMethodData(teamMonthPath(month, departmentId)),
    success: actions.teamMonthSuccess,
    failure: actions.teamMonthFailure,
    // pressing next twice quickly must end on the later month
    newestWins: true,
  },
);

/** Who else is away; a lost or refused answer only leaves the line out, it never stops a form. */
export const alsoAwayFunc = requestAction<AwayQuery, AlsoAwayReply>({
  name: 'alsoAwayFunc',
  call: (query) => GetMethodData(alsoAwayPath(query), { logLine: 'also away request failed' }),
  success: (reply, query) => actions.alsoAwaySuccess({ key: awayKey(query), entries: reply.data ?? [] }),
  newestWins: true,
});
