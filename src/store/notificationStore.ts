import { createSlice } from '@reduxjs/toolkit';

import { NOTIFICATIONS_READ_URL, NOTIFICATIONS_URL } from '../core/endpoints';
import type { RecordedFailure } from '../core/recordedFailure';
import { requestAction } from '../core/requestAction';
import { listOf, operationsOf } from '../core/sectionOperations';
import { GetMethodData, PostMethodData, type ServiceReply } from '../core/serviceClient';
import { unreadCounted, type UnreadReply } from './notificationRefresh';
import { sections } from './rootReducer';

export { getNotificationCount } from './notificationRefresh';
export { dashboardWidgetsLoaded } from './notificationSignals';

export type RequestKind = 'leave' | 'permission' | 'correction';

/** One event told to the user, as the service words it. */
export type AppNotification = {
  id: number;
  text: string;
  /** ISO 8601, UTC. */
  created_at: string;
  read: boolean;
  /** null for a reminder of requests that have waited. */
  request_kind: RequestKind | null;
  request_id: number | null;
  request_code: number | null;
  /** 'own': the employee's request; 'approval': one the user decides. */
  audience: 'own' | 'approval';
};

export type NotificationListReply = ServiceReply & { data?: AppNotification[] };

export type NotificationState = {
  unread: number;
  list: AppNotification[];
  listIsLoading: boolean;
  listError: RecordedFailure;
};

const initialState: NotificationState = {
  unread: 0,
  list: [],
  listIsLoading: false,
  listError: null,
};

/** A count the service sent, else none (a missing or odd one leaves the badge as it was). */
export const unreadOf = (reply: UnreadReply): number | null => {
  const unread = reply.data?.unread;
  return typeof unread === 'number' && Number.isFinite(unread) && unread >= 0 ? Math.floor(unread) : null;
};

const { set, take } = operationsOf<NotificationState>();

const notificationSlice = createSlice({
  name: 'notificationStore',
  initialState,
  reducers: {
    listStart: set({ listIsLoading: true }),
    listSuccess: take((reply: NotificationListReply) => ({
      list: listOf<AppNotification>(reply.data),
      listIsLoading: false,
      listError: null,
    })),
    listFailure: take((error: RecordedFailure) => ({ listIsLoading: false, listError: error })),
    // shown as read at once; the service's count follows with its reply
    markedRead: take((ids: number[] | 'all', state) => ({
      list: state.list.map((entry) =>
        ids === 'all' || ids.includes(entry.id) ? { ...entry, read: true } : entry,
      ),
    })),
  },
  extraReducers: (builder) => {
    builder.addCase(unreadCounted, (state, action) => {
      state.unread = unreadOf(action.payload) ?? state.unread;
    });
  },
});

const { actions } = notificationSlice;

declare module './rootReducer' {
  interface LazyLoadedSlices {
    notificationStore: NotificationState;
  }
}

const notificationSection = notificationSlice.injectInto(sections);

export const selectNotifications = notificationSection.selectSlice;
export const selectUnread = (state: Parameters<typeof selectNotifications>[0]) =>
  selectNotifications(state).unread;

export const getNotifications = requestAction<void, NotificationListReply>({
  name: 'getNotifications',
  start: actions.listStart,
  call: () => GetMethodData(NOTIFICATIONS_URL),
  success: actions.listSuccess,
  failure: actions.listFailure,
  newestWins: true,
});

/** The body the service takes: the ids, or all of the user's. */
export const readBody = (ids: number[] | 'all') => (ids === 'all' ? { all: true } : { ids });

export const markNotificationsRead = requestAction<number[] | 'all', UnreadReply>({
  name: 'markNotificationsRead',
  call: (ids) => PostMethodData(readBody(ids), NOTIFICATIONS_READ_URL, { logLine: 'mark read failed' }),
  success: (reply, ids) => [actions.markedRead(ids), unreadCounted(reply)],
});
