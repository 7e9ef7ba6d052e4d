import NetInfo from '@react-native-community/netinfo';
import type { DrawerNavigationProp } from '@react-navigation/drawer';
import { CommonActions, useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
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

import { Dialog, SmallButton } from '../../components';
import { grants, type AccessName } from '../../core/accessNames';
import { PRIMARY_COLOR } from '../../core/constants';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import type { DrawerParamList, DrawerRoute } from '../../navigation/routes';
import { PullToRefresh, useHeaderRefresh } from '../../platform/pullToRefresh';
import { selectAccessNames } from '../../session/auth';
import { usePushNotification } from '../../session/PushNotification';
import { commonFilterStoreFunc } from '../../store/commonFilterStore';
import {
  addHappinessRating,
  resetDashboardData,
  selectDashboard,
  setFetchData,
} from '../../store/dashboardStore';
import { EMPTY_CODE_MESSAGE, selectViewAttendance, UpdateCodeMessage } from '../../store/viewAttendanceStore';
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
import { RefreshDemoPicture } from './RefreshDemoPicture';
import { WidgetCard, WidgetRow } from './WidgetCard';
import {
  asksForMood,
  getPunchLog,
  hasBirthdays,
  hasRecentLeaves,
  heldMood,
  holidayList,
  noticeList,
  todaysPunchLog,
} from './widgetRules';

type WidgetRoute = Extract<
  DrawerRoute,
  | 'MyAttendance'
  | 'MarkAttendance'
  | 'DailyAttendance'
  | 'LeaveApproval'
  | 'PermissionApproval'
  | 'NoticeBoard'
>;

export const STARTUP_WAIT_MS = 2_000;
export const RELOAD_EVERY_MS = 43_200_000;
export const REFRESH_HINT = 'You can also pull down on any page to refresh the data.   ';

export default function DashboardScreen() {
  usePushNotification();
  useFetchDashboardData();

  const dispatch = useAppDispatch();
  const navigation = useNavigation<DrawerNavigationProp<DrawerParamList>>();
  const access = useAppSelector(selectAccessNames, shallowEqual);
  const dashboard = useAppSelector(selectDashboard);
  const currentDate = useAppSelector((state) => selectViewAttendance(state).current_date);

  const [startupWait, setStartupWait] = useState(true);
  const [refreshOpen, setRefreshOpen] = useState(false);
  const [leavesOpen, setLeavesOpen] = useState(false);
  const [birthdaysOpen, setBirthdaysOpen] = useState(false);
  const [holidaysOpen, setHolidaysOpen] = useState(false);
  const [moodSubmitting, setMoodSubmitting] = useState(false);

  useEffect(() => {
    void dispatch(commonFilterStoreFunc());
    const wait = setTimeout(() => setStartupWait(false), STARTUP_WAIT_MS);
    // reloads in place; the widgets keep their data until the replies replace it
    const reload = setInterval(() => dispatch(setFetchData(true)), RELOAD_EVERY_MS);
    return () => {
      clearTimeout(wait);
      clearInterval(reload);
    };
  }, [dispatch]);

  useEffect(() => {
    dispatch(UpdateCodeMessage(EMPTY_CODE_MESSAGE));
  }, [dispatch, currentDate]);

  // What failed while offline loads again, once, when the connection is back.
  useEffect(() => {
    let offline = false;
    return NetInfo.addEventListener(({ isConnected }) => {
      if (isConnected === false) offline = true;
      else if (isConnected === true && offline) {
        offline = false;
        dispatch(setFetchData(true));
      }
    });
  }, [dispatch]);

  // A new mood record that holds a mood ends the submitting state.
  const mood = dashboard.happinessRating;
  const [moodSeen, setMoodSeen] = useState(mood);
  if (mood !== moodSeen) {
    setMoodSeen(mood);
    if (heldMood(mood) !== null) setMoodSubmitting(false);
  }

  const has = (name: AccessName) => grants(access, name);
  // A widget whose route has no screen is shown and leads nowhere.
  const open = (route: WidgetRoute) => {
    if (navigation.getState()?.routeNames.includes(route)) navigation.dispatch(CommonActions.navigate(route));
  };

  const refreshScrollView = () => {
    dispatch(resetDashboardData());
    dispatch(setFetchData(true));
  };
  useHeaderRefresh(refreshScrollView);
  const happinessEmojiClicked = (value: number) => {
    setMoodSubmitting(true);
    void dispatch(addHappinessRating({ happiness_rating: value }));
  };

  if (startupWait) {
    return (
      <View style={styles.waiting}>
        <ActivityIndicator size="large" color="black" testID="dashboard-startup" aria-label="Loading" />
      </View>
    );
  }

  const punchLog = todaysPunchLog(currentDate);
  const counts = dashboard.dashboardDailyAttendanceCountData;
  const { leave, permission } = dashboard.approvalPendingCount;
  const moodShown = has('Happiness Mood') && mood !== null;
  const held = heldMood(mood);

  return (
    <PullToRefresh style={styles.fill} onRefresh={refreshScrollView}>
      <Dialog
        visible={refreshOpen}
        title="Refresh"
        width="95%"
        onClose={() => setRefreshOpen(false)}
        footer={<SmallButton title="OK" onPress={() => setRefreshOpen(false)} />}
      >
        <Text>{REFRESH_HINT}</Text>
        <RefreshDemoPicture />
      </Dialog>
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
        refreshControl={<RefreshControl refreshing={startupWait} onRefresh={refreshScrollView} />}
      >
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
            title="Mark In/Out Attendance"
            icon="calendar-month-outline"
            color={WIDGET_COLORS.markAttendance}
            onPress={() => open('MarkAttendance')}
          />
        ) : null}
        {has('Daily Attendance Live') && counts ? (
          <>
            <WidgetCard
              title={`Emp. Late Count : ${counts.in_late_count} / ${counts.employee_count}`}
              icon="account-group"
              color={WIDGET_COLORS.lateCount}
              onPress={() => open('DailyAttendance')}
            />
            <WidgetCard
              title={`Emp. Absent/No Punch Count : ${counts.no_punch_count} / ${counts.employee_count}`}
              icon="account-minus"
              color={WIDGET_COLORS.absentCount}
              onPress={() => open('DailyAttendance')}
            />
          </>
        ) : null}
        {has('Permission/Leave Approval Details') && (leave ?? 0) > 0 ? (
          <WidgetCard
            title={`Leave Approval Pending : ${leave}`}
            icon="calendar-month-outline"
            color={WIDGET_COLORS.leaveApproval}
            onPress={() => open('LeaveApproval')}
          />
        ) : null}
        {has('Permission/Leave Approval Details') && (permission ?? 0) > 0 ? (
          <WidgetCard
            title={`Permission Approval Pending : ${permission}`}
            icon="calendar-month-outline"
            color={WIDGET_COLORS.permissionApproval}
            onPress={() => open('PermissionApproval')}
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
        <Pressable
          style={styles.refreshStrip}
          onPress={() => {
            setRefreshOpen(true);
            refreshScrollView();
          }}
          role="button"
          aria-label="Refresh"
        >
          <View style={styles.refreshButton}>
            <Text style={styles.refreshText}>Refresh</Text>
          </View>
        </Pressable>
      </ScrollView>
    </PullToRefresh>
  );
}

function PunchLogWidget({ log, onOpen }: { log: string; onOpen: () => void }) {
  const [shown, punches] = getPunchLog(log);
  return (
    <WidgetCard
      title="Today's Punch Log"
      icon="calendar-month-outline"
      color={WIDGET_COLORS.punchLog}
      onPress={onOpen}
    >
      <WidgetRow
        left={shown}
        right={
          punches >= 3 ? (
            <Text style={styles.link} onPress={onOpen} role="link">
              ShowMore
            </Text>
          ) : null
        }
      />
    </WidgetCard>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#f5f5f5' },
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#f5f5f5' },
  column: { padding: 12 },
  refreshStrip: { alignItems: 'center', paddingVertical: 12 },
  refreshButton: {
    borderWidth: 1.5,
    borderColor: PRIMARY_COLOR,
    borderRadius: 6,
    paddingHorizontal: 28,
    paddingVertical: 8,
  },
  refreshText: { color: PRIMARY_COLOR, fontWeight: 'bold', fontSize: 15 },
  link: { color: '#1565c0', fontWeight: 'bold' },
});
