import { useCallback, useEffect, useEffectEvent, useRef } from 'react';

import { useAppDispatch, useAppSelector } from '../../store/hooks';
import {
  getMarkAttendanceAccess,
  getMyPunchesData,
  GetProfileUploadAccess,
  selectMarkAttendance,
} from '../../store/markMyAttendanceStore';
import { reloadTodaysPunchLog } from '../dashboard/fetchDashboardData';
import { hasProfilePicture } from './markAttendance';

/**
 * What the punch form needs from the service: the permissions (until the dashboard has loaded
 * them), whether a first profile picture may be uploaded, and the punches of the chosen day.
 */
export function useDayPunches(dayText: string) {
  const dispatch = useAppDispatch();
  const { attendancePermissions: P } = useAppSelector(selectMarkAttendance);

  const permissionsLoaded = Object.keys(P).length > 0;
  const loadMissingPermissions = useEffectEvent(() => {
    if (!permissionsLoaded) void dispatch(getMarkAttendanceAccess());
  });
  // only when the screen first shows
  useEffect(() => loadMissingPermissions(), []);

  const uploadAccessAsked = useRef(false);
  useEffect(() => {
    if (uploadAccessAsked.current || !permissionsLoaded) return;
    uploadAccessAsked.current = true;
    if (P.is_self_attendance_enabled === '1' && !hasProfilePicture(P))
      void dispatch(GetProfileUploadAccess());
  }, [P, permissionsLoaded, dispatch]);

  const loadPunches = useCallback(
    (day: string) =>
      dispatch(
        getMyPunchesData({ from_date: day, to_date: day, from_time: '00:00:00', to_time: '23:59:59' }),
      ),
    [dispatch],
  );
  useEffect(() => {
    void loadPunches(dayText);
  }, [dayText, loadPunches]);

  return loadPunches;
}

/** After a punch went through, the day's punches and the dashboard's punch log load again, once per reply. */
export function useReloadAfterPunch(dayText: string, loadPunches: (day: string) => unknown) {
  const dispatch = useAppDispatch();
  const { attendanceAddResponse } = useAppSelector(selectMarkAttendance);
  useEffect(() => {
    if (attendanceAddResponse !== '' && attendanceAddResponse.status === 'success') void loadPunches(dayText);
  }, [attendanceAddResponse, dayText, loadPunches]);
  useEffect(() => {
    if (attendanceAddResponse !== '' && attendanceAddResponse.status === 'success')
      dispatch(reloadTodaysPunchLog());
  }, [attendanceAddResponse, dispatch]);
}
