import Feather from '@expo/vector-icons/Feather';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';
import { ActivityIndicator, Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Dropdown } from 'react-native-element-dropdown';

import { DateTimeModal, LargeButton, SmallInputField } from '../../components';
import { iconHitArea } from '../../components/hitArea';
import { PRIMARY_COLOR } from '../../core/constants';
import { dayjs } from '../../core/dates';
import { diagnosticLog } from '../../core/log';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { showAlert } from '../../platform/alert';
import { location } from '../../platform/location';
import type { PositionFailure } from '../../platform/location.types';
import {
  getMarkAttendanceAccess,
  getMyPunchesData,
  GetProfileUploadAccess,
  markMyAttendance,
  selectMarkAttendance,
  setAttendanceAddResponse,
  type PunchArgument,
} from '../../store/markMyAttendanceStore';
import { reloadTodaysPunchLog } from '../dashboard/fetchDashboardData';
import {
  clockText as clockTextOf,
  formView,
  hasProfilePicture,
  punchArgument,
  shortDay,
  tConvert,
} from './markAttendance';
import { SelfieDialog } from './SelfieDialog';
import { useSelfieAttempt } from './useSelfieAttempt';

const CLOCK_TICK_MS = 30_000;
const DIRECTIONS = [
  { value: '1', label: 'In' },
  { value: '2', label: 'Out' },
];
const NO_PROFILE_IMAGE = 'Profile image not available. Please contact HR';

type LocationStatus = 'Getting Location' | 'You are Here' | 'Permission Denied' | string | null;

export default function MarkAttendanceScreen() {
  const dispatch = useAppDispatch();
  const {
    myPunchesData,
    attendancePermissions: P,
    attendanceAddResponse,
    profileUploadAccess,
  } = useAppSelector(selectMarkAttendance);
  const view = formView(P);

  const [now, setNow] = useState(() => new Date());
  const clockText = clockTextOf(now);
  const [chosenDay, setChosenDay] = useState(() => new Date());
  const dayText = shortDay(chosenDay);
  const [pickedTime, setPickedTime] = useState(() => new Date());
  const [timePicked, setTimePicked] = useState(false);
  // A picked time holds where the time may be chosen; otherwise the punch follows the clock.
  const punchTime =
    timePicked && P.is_time_change_allowed === '1' ? tConvert(dayjs(pickedTime).format('HH:mm')) : clockText;
  const [direction, setDirection] = useState(DIRECTIONS[0]);
  const [latitude, setLatitude] = useState<number | string>(0);
  const [longitude, setLongitude] = useState<number | string>(0);
  const [locationStatus, setLocationStatus] = useState<LocationStatus>(null);
  const [locationNotice, setLocationNotice] = useState('');
  const [busy, setBusy] = useState(false);
  const [remarks, setRemarks] = useState('');
  const [keyboardShown, setKeyboardShown] = useState(false);
  const [datePickerOpen, setDatePickerOpen] = useState(false);
  const [timePickerOpen, setTimePickerOpen] = useState(false);

  const todayText = shortDay(now);
  const hasPosition = !(latitude === 0 && longitude === 0);

  // Clock
  useEffect(() => {
    const timer = setInterval(() => setNow(new Date()), CLOCK_TICK_MS);
    return () => clearInterval(timer);
  }, []);

  // Until the dashboard loads them, the screen loads the permissions itself.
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

  // Chosen day and its punches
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

  // Keyboard
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', () => setKeyboardShown(true));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setKeyboardShown(false));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);

  // Position
  const getOneTimeLocation = () => {
    setLocationStatus('Getting Location');
    location.getCurrentPosition({ enableHighAccuracy: false, timeout: 30_000, maximumAge: 1_000 }).then(
      (position) => {
        setLocationStatus('You are Here');
        setLocationNotice('');
        setLongitude(String(position.longitude));
        setLatitude(String(position.latitude));
      },
      (failure: PositionFailure) => {
        setLocationStatus(failure.message);
        if (failure.code === 1) setLocationNotice('Please enable location from your settings');
      },
    );
  };

  const getLocation = async () => {
    let granted: boolean;
    try {
      granted = await location.requestPermission({
        title: 'Location Access Required',
        message: 'This App needs to Access your location',
      });
    } catch (failure) {
      diagnosticLog('location permission request failed', failure);
      return;
    }
    if (!granted) {
      setLocationStatus('Permission Denied');
      setLocationNotice('Permission Denied');
      return;
    }
    getOneTimeLocation();
  };

  // The punch, from the values held right now
  const currentPunch = (photoAddress = ''): PunchArgument =>
    punchArgument(
      {
        permissions: P,
        now,
        chosenDay,
        punchTime,
        direction: direction.value,
        latitude,
        longitude,
        remarks,
      },
      photoAddress,
    );
  const selfie = useSelfieAttempt(currentPunch);
  const { resultMessage, clearMessage } = selfie;

  const markAttendance = async () => {
    if (view.locationRequired && !hasPosition) {
      setLocationNotice('Please enable location');
      setBusy(false);
      return;
    }
    if (keyboardShown) Keyboard.dismiss();
    if (P.is_selfie_attendance_enabled === '1') {
      if (P.is_profile_image_available === 1 || (P.is_profile_image_available === 2 && profileUploadAccess)) {
        selfie.open();
      } else if (P.is_profile_image_available === 2) {
        selfie.showMessage(NO_PROFILE_IMAGE);
        setBusy(false);
      }
      return;
    }
    if (P.is_selfie_attendance_enabled !== '2') return;
    setBusy(true);
    const delivery = await dispatch(markMyAttendance(currentPunch()));
    if (!delivery.delivered) {
      // No reply means no result message: take the cover down and say why here.
      setBusy(false);
      showAlert('Error', delivery.failure, [{ text: 'OK' }]);
    }
  };

  useEffect(() => {
    if (attendanceAddResponse !== '' && attendanceAddResponse.status === 'success') void loadPunches(dayText);
  }, [attendanceAddResponse, dayText, loadPunches]);
  // the dashboard's punch log is stale after a punch; once per reply
  useEffect(() => {
    if (attendanceAddResponse !== '' && attendanceAddResponse.status === 'success')
      dispatch(reloadTodaysPunchLog());
  }, [attendanceAddResponse, dispatch]);

  const onOkPressed = () => {
    dispatch(setAttendanceAddResponse(''));
    setLocationNotice('');
    clearMessage();
    setBusy(false);
  };

  // Without selfie mode the outcome comes as an alert, once per new message.
  const announce = useEffectEvent((message: string) => {
    if (P.is_selfie_attendance_enabled !== '2') return;
    showAlert('Alert', message, [{ text: 'OK', onPress: onOkPressed }]);
  });
  useEffect(() => {
    if (resultMessage) announce(resultMessage);
  }, [resultMessage]);

  if (busy) {
    return (
      <View style={styles.busyCover} role="progressbar" aria-label="Marking attendance">
        <ActivityIndicator size="large" color="green" />
      </View>
    );
  }

  const listTitle = 'My punches ' + (dayText === todayText ? 'today' : dayText);
  const openDatePicker = () => setDatePickerOpen(true);
  const openTimePicker = () => setTimePickerOpen(true);

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <Text style={styles.title} role="heading">
        Mark Your Attendance
      </Text>

      <View style={styles.row}>
        <View style={styles.cell}>
          <Text style={styles.label}>Date:</Text>
          {view.dateChangeAllowed ? (
            <Pressable
              role="button"
              aria-label={`Choose punch date, ${dayText}`}
              onPress={openDatePicker}
              style={styles.cell}
            >
              <Text style={styles.value}>{dayText}</Text>
              <Feather name="calendar" size={18} color={PRIMARY_COLOR} />
            </Pressable>
          ) : (
            <Text style={styles.value}>{dayjs(now).format('D-MM-YYYY')}</Text>
          )}
        </View>
        <View style={styles.cell}>
          <Text style={styles.label}>Time:</Text>
          {view.timeChangeAllowed ? (
            <Pressable
              role="button"
              aria-label={`Choose punch time, ${punchTime}`}
              onPress={openTimePicker}
              style={styles.cell}
            >
              <Text style={styles.value}>{punchTime}</Text>
              <Feather name="clock" size={18} color={PRIMARY_COLOR} />
            </Pressable>
          ) : (
            <Text style={styles.value} aria-label="Punch time">
              {punchTime}
            </Text>
          )}
        </View>
      </View>

      {view.directionChosen ? (
        <View style={styles.field}>
          <Text style={styles.label}>Direction:</Text>
          <Dropdown
            data={DIRECTIONS}
            labelField="label"
            valueField="value"
            value={direction}
            onChange={(entry) => setDirection(entry)}
            accessibilityLabel="Direction"
            style={styles.dropdown}
            renderRightIcon={() => <Feather name="chevron-down" size={20} color="#555" />}
          />
        </View>
      ) : null}

      {view.locationRequired && !hasPosition ? (
        <View style={styles.locationRow}>
          {locationStatus === 'Getting Location' ? (
            <Text style={styles.locationLabel}>Getting Location...</Text>
          ) : (
            <Pressable role="button" onPress={() => void getLocation()} style={styles.locationLabel}>
              <Text>Provide Location Access</Text>
            </Pressable>
          )}
          <Pressable role="button" aria-label="Get location" onPress={() => void getLocation()}>
            <Feather name="map-pin" size={24} color={PRIMARY_COLOR} />
          </Pressable>
        </View>
      ) : null}
      {locationNotice ? (
        <Text style={styles.notice} role="alert">
          {locationNotice}
        </Text>
      ) : null}

      <View style={styles.field}>
        <Text style={styles.label}>Remarks:</Text>
        <SmallInputField placeholder="Enter remarks" value={remarks} onChangeText={setRemarks} />
      </View>

      <LargeButton title="Submit" onPress={() => void markAttendance()} />
      {view.selfieMode && !selfie.dialogOpen && resultMessage ? (
        <Text style={styles.notice} role="alert">
          {resultMessage}
        </Text>
      ) : null}

      <View style={styles.listTitleRow}>
        <Text style={styles.listTitle}>{listTitle}</Text>
        <Pressable
          role="button"
          aria-label="Choose day to list"
          style={iconHitArea(22)}
          onPress={openDatePicker}
        >
          <Ionicons name="calendar" size={22} color="#1e6fd9" />
        </Pressable>
      </View>

      <View style={styles.table} role="table" aria-label="Punches">
        <View style={[styles.tableRow, styles.tableHead]} role="row">
          <Text style={styles.headCell} role="columnheader">
            Date
          </Text>
          <Text style={styles.headCell} role="columnheader">
            Punch Time
          </Text>
          <Text style={styles.headCell} role="columnheader">
            Remarks
          </Text>
        </View>
        {myPunchesData.length === 0 ? (
          <Text style={styles.empty}>No data found</Text>
        ) : (
          myPunchesData.map((entry) => (
            <View key={String(entry.id)} style={styles.tableRow} role="row">
              <Text style={styles.tableCell} role="cell">
                {entry.punch_date}
              </Text>
              <Text style={styles.tableCell} role="cell">
                {tConvert(entry.punch_time ?? '')}
              </Text>
              <Text style={styles.tableCell} role="cell">
                {entry.remarks}
              </Text>
            </View>
          ))
        )}
      </View>

      <DateTimeModal
        isVisible={datePickerOpen}
        mode="date"
        date={now}
        maximumDate={now}
        onConfirm={(date) => {
          setChosenDay(date);
          setDatePickerOpen(false);
        }}
        onCancel={() => setDatePickerOpen(false)}
      />
      <DateTimeModal
        isVisible={timePickerOpen}
        mode="time"
        date={chosenDay}
        maximumDate={new Date()}
        minuteInterval={5}
        locale="en_GB"
        onConfirm={(date) => {
          setPickedTime(date);
          setTimePicked(true);
          setTimePickerOpen(false);
        }}
        onCancel={() => setTimePickerOpen(false)}
      />

      <SelfieDialog
        open={selfie.dialogOpen}
        photo={selfie.photo}
        analysing={selfie.analysing}
        resultMessage={resultMessage}
        onFaceReport={selfie.onFaceReport}
        onCameraReady={selfie.onCameraReady}
        onCancel={selfie.onCancel}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f5f5f5' },
  content: { padding: 16, paddingBottom: 40 },
  busyCover: { flex: 1, backgroundColor: 'rgba(0,0,0,0.6)', alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 20, fontWeight: 'bold', color: PRIMARY_COLOR, marginBottom: 16, textAlign: 'center' },
  row: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 12 },
  cell: { flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: 44 },
  label: { fontSize: 15, fontWeight: 'bold', color: '#333', marginBottom: 4 },
  value: { fontSize: 15, color: '#222' },
  field: { marginBottom: 8 },
  dropdown: {
    height: 44,
    borderWidth: 1,
    borderColor: '#ccc',
    borderRadius: 5,
    backgroundColor: 'white',
    paddingHorizontal: 10,
  },
  locationRow: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 12 },
  locationLabel: {
    borderWidth: 1,
    borderColor: PRIMARY_COLOR,
    borderRadius: 5,
    paddingVertical: 8,
    paddingHorizontal: 12,
  },
  notice: { color: 'tomato', fontWeight: 'bold', marginVertical: 8, textAlign: 'center' },
  listTitleRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 24, marginBottom: 8 },
  listTitle: { fontSize: 16, fontWeight: 'bold', color: '#333' },
  table: { backgroundColor: 'white', borderRadius: 5, borderWidth: 1, borderColor: '#ddd' },
  tableRow: { flexDirection: 'row', borderBottomWidth: 1, borderColor: '#eee' },
  tableHead: { backgroundColor: '#eef3ef' },
  headCell: { flex: 1, padding: 8, fontWeight: 'bold' },
  tableCell: { flex: 1, padding: 8 },
  // #777 darkened to read at 4.5:1 on white
  empty: { padding: 12, textAlign: 'center', color: '#757575' },
});
