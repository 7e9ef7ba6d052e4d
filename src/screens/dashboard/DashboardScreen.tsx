/*
 * Shows the dashboard: a start-up indicator, then a scrolling column of cards chosen by the user's
 * access names and the data in the store. DashboardScreen starts the fetching, reads the store and
 * passes plain props to the memoised DashboardColumn, which decides card by card what to show and
 * keeps the open state of the dialogs. Card taps either open a dialog or go to a drawer route.
 * Every refresh goes through refreshDashboard, which empties the dashboard data and then raises
 * the fetch flag.
 */
import type { DrawerNavigationProp } from '@react-navigation/drawer';
import { CommonActions, useNavigation } from '@react-navigation/native';
import { memo, useEffect, useState } from 'react';
import type { TFunction } from 'i18next';
import { useTranslation } from 'react-i18next';
import {
  ActivityIndicator,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { shallowEqual } from 'react-redux';

import { grants, type AccessName } from '../../core/accessNames';
import { PRIMARY_COLOR } from '../../core/constants';
import { useAppDispatch, useAppSelector, type AppDispatch } from '../../store/hooks';
import type { DrawerParamList, DrawerRoute } from '../../navigation/routes';
import { PullToRefresh, useHeaderRefresh } from '../../platform/pullToRefresh';
import { selectAccessNames } from '../../session/auth';
import { usePushNotification } from '../../session/PushNotification';
import {
  addHappinessRating,
  resetDashboardData,
  selectDashboard,
  setFetchData,
  type DashboardState,
} from '../../store/dashboardStore';
import { selectViewAttendance } from '../../store/viewAttendanceStore';
import { selectWaitingCount } from '../../store/punchQueueStore';
import { useFetchDashboardData } from './fetchDashboardData';
import { MoodAnswerWidget, MoodQuestionWidget } from './MoodWidgets';
import {
  BirthdaysDialog,
  BirthdaysWidget,
  HolidaysDialog,
  HolidaysWidget,
  NoticeBoardWidget,
  RecentLeavesDialog,
  RecentLeavesWidget,
  WIDGET_COLORS,
} from './PeopleWidgets';
import { PunchLogWidget } from './PunchLogWidget';
import { RefreshHintDialog } from './RefreshHintDialog';
import { useDashboardReloads } from './useDashboardReloads';
import { WidgetCard } from './WidgetCard';
import {
  accessBeingSetUp,
  asksForMood,
  hasBirthdays,
  hasRecentLeaves,
  heldMood,
  holidayList,
  noticeList,
  todaysPunchLog,
} from './widgetRules';

/**
 * Extract keeps only names that exist in DrawerRoute, so a route renamed there drops out of this
 * union and the open call that still uses the old name no longer compiles.
 */
type WidgetRoute = Extract<
  DrawerRoute,
  | 'MyAttendance'
  | 'MarkAttendance'
  | 'DailyAttendance'
  | 'LeaveApproval'
  | 'PermissionApproval'
  | 'NoticeBoard'
  | 'CorrectionApproval'
>;

/**
 * Two layers are drawn here: the busy indicator while startupWait holds, and the column, which is
 * mounted behind it. The two conditions are independent, so both can be in the tree at once, with
 * the column hidden.
 */
export default function DashboardScreen() {
  usePushNotification();
  useFetchDashboardData();

  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  // shallowEqual compares the names one by one, so a new array with the same names keeps the old
  // reference and does not make the memoised column draw again.
  const access = useAppSelector(selectAccessNames, shallowEqual);
  // The rule runs inside the selector, so a change to the access URLs redraws the screen only when
  // the answer itself changes.
  const settingUp = useAppSelector((state) => accessBeingSetUp(state.auth.accessUrls));
  const dashboard = useAppSelector(selectDashboard);
  const waiting = useAppSelector(selectWaitingCount);
  const currentDate = useAppSelector((state) => selectViewAttendance(state).current_date);

  const startupWait = useDashboardReloads(currentDate);
  // The header's refresh does the same as the pull and the button at the foot of the column, but
  // is registered here because it belongs to the screen, not to the column.
  useHeaderRefresh(() => refreshDashboard(dispatch));

  // The column is drawn hidden while the start-up wait shows, from the update right after the
  // screen first shows (so the wait starts without waiting for it) and again as replies come in,
  // so that ending the wait only reveals it. It is neither visible nor read out before.
  const [columnDrawn, setColumnDrawn] = useState(false);
  // A zero timeout puts the costly first drawing of the column into a later task; setting the flag
  // directly in the effect could hold back the indicator.
  useEffect(() => {
    // after the busy indicator's first frame
    const timer = setTimeout(() => setColumnDrawn(true), 0);
    // Cancels the timer if the screen goes away before it fires.
    return () => clearTimeout(timer);
  }, []);

  // On the first render columnDrawn is false, so at most the indicator shows. Later the column
  // switches between two styles of the same View, which keeps it mounted and its state intact when
  // the wait ends. aria-hidden is left out altogether, not set to false, once the wait is over.
  return (
    <>
      {startupWait ? (
        <View style={styles.waiting}>
          <ActivityIndicator
            size="large"
            color="black"
            testID="dashboard-startup"
            aria-label={t('common.loading')}
          />
        </View>
      ) : null}
      {columnDrawn ? (
        <View style={startupWait ? styles.hidden : styles.shown} aria-hidden={startupWait || undefined}>
          <DashboardColumn
            t={t}
            access={access}
            settingUp={settingUp}
            dashboard={dashboard}
            waiting={waiting}
            punchLog={todaysPunchLog(currentDate)}
          />
        </View>
      ) : null}
    </>
  );
}

/** Refresh: the widgets go and come back with their replies. */
function refreshDashboard(dispatch: AppDispatch) {
  // The reset comes first: in the other order, a reset that covers the fetch flag would wipe the
  // request for new data.
  dispatch(resetDashboardData());
  dispatch(setFetchData(true));
}

/**
 * memo compares these props one by one by identity. The punch log comes in as a string or null,
 * not as the current_date rows, so new rows with the same log do not count as a change.
 */
type ColumnProps = {
  t: TFunction;
  access: string[];
  settingUp: boolean;
  dashboard: DashboardState;
  waiting: number;
  punchLog: string | null;
};

/**
 * The dialogs and the scrolling column. Everything it shows comes in as props, so it is drawn
 * again only when one of them changes, not when the start-up wait ends or another section moves.
 */
const DashboardColumn = memo(function DashboardColumn({
  t,
  access,
  settingUp,
  dashboard,
  waiting,
  punchLog,
}: ColumnProps) {
  // dispatch and navigation are taken from hooks here and not passed in, so they add nothing to
  // the props that memo compares.
  const dispatch = useAppDispatch();
  const navigation = useNavigation<DrawerNavigationProp<DrawerParamList>>();
  // Each dialog has its own flag, kept in the column, so opening one redraws the column but not
  // the screen around it. The dialogs stay mounted and are shown or hidden through visible.
  const [refreshOpen, setRefreshOpen] = useState(false);
  const [leavesOpen, setLeavesOpen] = useState(false);
  const [birthdaysOpen, setBirthdaysOpen] = useState(false);
  const [holidaysOpen, setHolidaysOpen] = useState(false);
  const [moodSubmitting, setMoodSubmitting] = useState(false);

  // A new mood record that holds a mood ends the submitting state.
  const mood = dashboard.happinessRating;
  // Starts out equal to the current record, so the first render never counts as a change.
  const [moodSeen, setMoodSeen] = useState(mood);
  // State is set during render here, which makes React run the component again at once, before
  // anything is shown. moodSeen has to be updated in the same step, or the condition would stay
  // true and the render would loop.
  if (mood !== moodSeen) {
    setMoodSeen(mood);
    // A record that changes without holding a mood, such as one emptied by a refresh, leaves the
    // busy state as it is.
    if (heldMood(mood) !== null) setMoodSubmitting(false);
  }

  // Access is checked by name against the list from the session; the cards below combine it with a
  // check that there is something to show.
  const has = (name: AccessName) => grants(access, name);
  // A widget whose route has no screen is shown and leads nowhere.
  const open = (route: WidgetRoute, params?: DrawerParamList[WidgetRoute]) => {
    // Only the names of the nearest navigator are looked at. If its state is not there yet, the
    // optional chain gives undefined and the tap does nothing.
    if (navigation.getState()?.routeNames.includes(route))
      navigation.dispatch(CommonActions.navigate(route, params));
  };

  const refreshScrollView = () => refreshDashboard(dispatch);
  const happinessEmojiClicked = (value: number) => {
    // Set before the dispatch so that the spinner shows at once; the comparison above turns it off
    // when the new record arrives.
    setMoodSubmitting(true);
    // The promise is dropped on purpose: the outcome is read from the mood record in the store,
    // not from this call.
    void dispatch(addHappinessRating({ happiness_rating: value }));
  };

  // The late and the absent card share this one object, so both are missing while it is empty.
  const counts = dashboard.dashboardDailyAttendanceCountData;
  // Each count may be missing; the cards read it as zero then and stay hidden. With leave at 3 the
  // card shows, with 0 or no value it does not.
  const { leave, permission, correction } = dashboard.approvalPendingCount;
  // Both mood cards need the grant and a record. A null record means neither the question nor the
  // answer is shown.
  const moodShown = has('Happiness Mood') && mood !== null;
  // Worked out once, so that the null check and the value handed to the answer card are the same.
  const held = heldMood(mood);

  // The dialogs stand outside the ScrollView, so they do not scroll with the cards. The order of
  // the cards below is the order on screen, and each drops out on its own without leaving a gap.
  // The RefreshControl always gets refreshing as false, so it never keeps a spinner of its own.
  return (
    <PullToRefresh style={styles.fill} onRefresh={refreshScrollView}>
      <RefreshHintDialog visible={refreshOpen} onClose={() => setRefreshOpen(false)} />
      <RecentLeavesDialog
        leaveList={dashboard.leaveList}
        visible={leavesOpen}
        onClose={() => setLeavesOpen(false)}
      />
      <BirthdaysDialog
        birthdays={dashboard.tomorrowBirthdays}
        visible={birthdaysOpen}
        onClose={() => setBirthdaysOpen(false)}
      />
      <HolidaysDialog
        holidays={dashboard.holidays}
        visible={holidaysOpen}
        onClose={() => setHolidaysOpen(false)}
      />
      <ScrollView
        testID="dashboard-column"
        contentContainerStyle={styles.column}
        // shown only once the start-up wait is over, which is what its indicator is bound to
        refreshControl={<RefreshControl refreshing={false} onRefresh={refreshScrollView} />}
      >
        {dashboard.restoredOffline ? (
          <Text style={styles.offline} role="status">
            {t('dashboard.offline')}
          </Text>
        ) : null}
        {waiting > 0 ? (
          <Text style={styles.offline} role="status">
            {t('punchQueue.waiting', { count: waiting })}
          </Text>
        ) : null}
        {punchLog ? <PunchLogWidget log={punchLog} onOpen={() => open('MyAttendance')} /> : null}
        {moodShown && asksForMood(mood) ? (
          <MoodQuestionWidget submitting={moodSubmitting} onChoose={happinessEmojiClicked} />
        ) : null}
        {moodShown && held !== null ? <MoodAnswerWidget mood={held} /> : null}
        {has('User Leave Details') && hasRecentLeaves(dashboard.leaveList) ? (
          <RecentLeavesWidget leaveList={dashboard.leaveList} onPress={() => setLeavesOpen(true)} />
        ) : null}
        {has('Mark In-Out Time/Attendance') ? (
          <WidgetCard
            title={t('dashboard.markInOut')}
            icon="calendar-month-outline"
            color={WIDGET_COLORS.markAttendance}
            onPress={() => open('MarkAttendance')}
          />
        ) : null}
        {has('Daily Attendance Live') && counts ? (
          <>
            <WidgetCard
              title={t('dashboard.lateCount', { late: counts.in_late_count, total: counts.employee_count })}
              icon="account-group"
              color={WIDGET_COLORS.lateCount}
              onPress={() => open('DailyAttendance', { view: 'late' })}
            />
            <WidgetCard
              title={t('dashboard.absentCount', {
                absent: counts.no_punch_count,
                total: counts.employee_count,
              })}
              icon="account-minus"
              color={WIDGET_COLORS.absentCount}
              onPress={() => open('DailyAttendance', { view: 'absent' })}
            />
          </>
        ) : null}
        {has('Permission/Leave Approval Details') && (leave ?? 0) > 0 ? (
          <WidgetCard
            title={t('dashboard.leavePending', { count: leave })}
            icon="calendar-month-outline"
            color={WIDGET_COLORS.leaveApproval}
            onPress={() => open('LeaveApproval')}
          />
        ) : null}
        {has('Permission/Leave Approval Details') && (permission ?? 0) > 0 ? (
          <WidgetCard
            title={t('dashboard.permissionPending', { count: permission })}
            icon="calendar-month-outline"
            color={WIDGET_COLORS.permissionApproval}
            onPress={() => open('PermissionApproval')}
          />
        ) : null}
        {has('Attendance Correction Approval') && (correction ?? 0) > 0 ? (
          <WidgetCard
            title={t('dashboard.correctionPending', { count: correction })}
            icon="calendar-month-outline"
            color={WIDGET_COLORS.correctionApproval}
            onPress={() => open('CorrectionApproval')}
          />
        ) : null}
        {has('Notice Board') && noticeList(dashboard.noticeBoard).length > 0 ? (
          <NoticeBoardWidget noticeBoard={dashboard.noticeBoard} onPress={() => open('NoticeBoard')} />
        ) : null}
        {has('Birthday Celebration') && hasBirthdays(dashboard.tomorrowBirthdays) ? (
          <BirthdaysWidget birthdays={dashboard.tomorrowBirthdays} onPress={() => setBirthdaysOpen(true)} />
        ) : null}
        {has('Holiday List') && holidayList(dashboard.holidays).length > 0 ? (
          <HolidaysWidget holidays={dashboard.holidays} onPress={() => setHolidaysOpen(true)} />
        ) : null}
        {settingUp ? (
          <Text role="status" style={styles.settingUp}>
            {t('dashboard.settingUp')}
          </Text>
        ) : null}
        <Pressable
          style={styles.refreshStrip}
          onPress={() => {
            // The hint opens together with the refresh and does not wait for it; closing the hint
            // does not stop the loading.
            setRefreshOpen(true);
            refreshScrollView();
          }}
          role="button"
          aria-label={t('dashboard.refresh')}
        >
          <View style={styles.refreshButton}>
            <Text style={styles.refreshText}>{t('dashboard.refresh')}</Text>
          </View>
        </Pressable>
      </ScrollView>
    </PullToRefresh>
  );
});

/**
 * display none takes the column out of the layout without unmounting it, which is what lets the
 * end of the wait merely reveal it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#f5f5f5' },
  shown: { flex: 1 },
  hidden: { display: 'none' },
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#f5f5f5' },
  column: { padding: 12 },
  // the dark amber reads at 4.5:1 on the light ground
  offline: { color: '#8a5300', fontWeight: 'bold', textAlign: 'center', marginBottom: 8 },
  refreshStrip: { alignItems: 'center', paddingVertical: 12 },
  settingUp: { fontSize: 16, color: '#333', textAlign: 'center', marginVertical: 24, marginHorizontal: 12 },
  refreshButton: {
    borderWidth: 1.5,
    borderColor: PRIMARY_COLOR,
    borderRadius: 6,
    paddingHorizontal: 28,
    paddingVertical: 8,
  },
  refreshText: { color: PRIMARY_COLOR, fontWeight: 'bold', fontSize: 15 },
});
