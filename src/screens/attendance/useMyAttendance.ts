/*
 * Loads attendance for a period and hands the screen the matching slice of the store. Each ask
 * sets `loading` and dispatches a request; the reply comes back through the store section, where a
 * change of `code` ends the wait and the period picks which rows are shown. All three periods
 * share that one `code`, so a reply to any of them ends the wait.
 */
import { useEffect, useMemo, useState } from 'react';

import { t } from '../../core/i18n';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { showAlert } from '../../platform/alert';
import {
  EMPTY_CODE_MESSAGE,
  getMyAttendanceCustom,
  getMyAttendanceLastMonth,
  getMyAttendanceThisMonth,
  selectViewAttendance,
  UpdateCodeMessage,
  type AttendanceTotals,
  type DayRow,
  type SummaryRecord,
} from '../../store/viewAttendanceStore';
import {
  customRange,
  firstLoad,
  lastMonthRange,
  thisMonthRange,
  yesterdayOf,
  type Period,
} from './attendanceFormats';

type ShownRange = { totals: AttendanceTotals[]; summary: SummaryRecord[]; rows: DayRow[] };
const NOTHING: ShownRange = { totals: [], summary: [], rows: [] };

/** The attendance history: which period is shown, its loads, and the wait for each reply. */
export function useMyAttendance() {
  const dispatch = useAppDispatch();
  const section = useAppSelector(selectViewAttendance);
  const [loading, setLoading] = useState(true);
  // Held in state so the range keeps one identity; a new object each render would make the load
  // effect below dispatch again every time.
  const [first] = useState(() => firstLoad(new Date()));
  const [period, setPeriod] = useState<Period>(first.period);
  const [fromDate, setFromDate] = useState(() => yesterdayOf(new Date()));
  const [toDate, setToDate] = useState(() => new Date());

  useEffect(() => {
    void dispatch(
      first.period === 'thisMonth'
        ? getMyAttendanceThisMonth(first.range)
        : getMyAttendanceLastMonth(first.range),
    );
  }, [dispatch, first]);

  const { code, message } = section;
  // A reply's code ends the wait: 200, 400, or a failure that already told the user (a transport
  // failure alerts by itself), so the user can ask again.
  const [seenCode, setSeenCode] = useState(code);
  // Runs during render, so the spinner goes before the new rows paint. Only a change counts: after
  // a 200, another 200 ends a wait only if the code was something else in between, which is why
  // the effect below consumes it.
  if (code !== seenCode) {
    setSeenCode(code);
    if (code !== '' && code != null) setLoading(false);
  }
  useEffect(() => {
    // A 400 is consumed only when OK is pressed; other codes at once.
    const consume = () => void dispatch(UpdateCodeMessage(EMPTY_CODE_MESSAGE));
    if (code === 400) showAlert(t('common.error'), message, [{ text: t('common.ok'), onPress: consume }]);
    else if (code !== '' && code != null) consume();
  }, [code, message, dispatch]);

  const shown = useMemo<ShownRange>(() => {
    if (period === 'thisMonth') {
      return {
        totals: section.attendanceDetails,
        summary: section.attendanceSummary,
        rows: section.date_wise_logs,
      };
    }
    if (period === 'lastMonth') {
      return {
        totals: section.attendanceDetails_last_month,
        summary: section.attendanceSummary_last_month ?? [],
        rows: section.date_wise_logs_last_month,
      };
    }
    // Without custom day rows the totals and summary are withheld too, so the three parts stay
    // together.
    if (period === 'customDate' && section.date_wise_logs_custom.length > 0) {
      return {
        totals: section.attendanceDetails_custom,
        summary: section.attendanceSummary_custom ?? [],
        rows: section.date_wise_logs_custom,
      };
    }
    return NOTHING;
  }, [period, section]);

  const askThisMonth = () => {
    setPeriod('thisMonth');
    setLoading(true);
    void dispatch(getMyAttendanceThisMonth(thisMonthRange(new Date())));
  };
  const askLastMonth = () => {
    setPeriod('lastMonth');
    setLoading(true);
    void dispatch(getMyAttendanceLastMonth(lastMonthRange(new Date())));
  };
  // Leaves `period` alone: the reply shows only once `chooseCustom` has run, which itself loads
  // nothing.
  const askCustom = () => {
    setLoading(true);
    void dispatch(getMyAttendanceCustom(customRange(fromDate, toDate)));
  };

  return {
    loading,
    today: section.current_date[0],
    shown,
    period,
    chooseCustom: () => setPeriod('customDate'),
    fromDate,
    setFromDate,
    toDate,
    setToDate,
    askThisMonth,
    askLastMonth,
    askCustom,
  };
}

export type MyAttendance = ReturnType<typeof useMyAttendance>;
