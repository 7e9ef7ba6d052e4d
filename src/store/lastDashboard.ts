import { ownerOf } from '../core/punchQueue';
import type { AppThunk } from '../core/requestAction';
import { getUserInformation, setUserInformation, STORAGE_KEYS } from '../core/storage';
import { selectUser, setAccessUrls, type AccessUrlsReply } from '../session/auth';
import { selectDashboard, widgetsRestored, type SavedWidgets } from './dashboardStore';
import {
  selectMarkAttendance,
  setAttendancePermissions,
  type AttendancePermissions,
} from './markMyAttendanceStore';
import type { RootState } from './rootReducer';

/** The last dashboard, kept encrypted like the session for a start without a connection. */
type LastDashboard = {
  owner: string;
  accessUrls: AccessUrlsReply;
  permissions: AttendancePermissions;
  widgets: SavedWidgets;
};

export const keepLastDashboard = (): AppThunk => async (_dispatch, getState) => {
  const state = getState() as RootState;
  const accessUrls = state.auth.accessUrls;
  if (!accessUrls || Array.isArray(accessUrls) || !Array.isArray(accessUrls.data_list)) return;
  const { fetchData: _fetch, avatar: _avatar, restoredOffline, ...widgets } = selectDashboard(state);
  if (restoredOffline) return;
  const saved: LastDashboard = {
    owner: ownerOf(selectUser(state)),
    accessUrls,
    permissions: selectMarkAttendance(state).attendancePermissions,
    widgets,
  };
  await setUserInformation(STORAGE_KEYS.lastDashboard, JSON.stringify(saved));
};

/** Shows the dashboard last kept for this person; resolves to whether there was one. */
export const showLastDashboard = (): AppThunk<Promise<boolean>> => async (dispatch, getState, extra) => {
  const startedIn = extra.epoch.current;
  const text = await getUserInformation(STORAGE_KEYS.lastDashboard);
  if (!text || extra.epoch.current !== startedIn) return false;
  let saved: LastDashboard;
  try {
    saved = JSON.parse(text) as LastDashboard;
  } catch {
    return false;
  }
  if (saved.owner !== ownerOf(selectUser(getState() as RootState))) return false;
  // the widgets first, so the pass the access list starts knows they are the kept ones
  dispatch(widgetsRestored(saved.widgets));
  dispatch(setAttendancePermissions(saved.permissions));
  dispatch(setAccessUrls(saved.accessUrls));
  return true;
};
