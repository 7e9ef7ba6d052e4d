/*
 * Runs the form for marking attendance, from the chosen moment, direction, position and remarks to
 * the submitted punch. Hooks hold the form, position, site check and selfie attempt, and
 * currentPunch gathers their values into one argument when a punch is sent. Submit first checks
 * the position, then either opens the selfie dialog or sends directly, through the device queue or
 * straight to the service. The outcome returns as a result message, shown as an alert or in the
 * form depending on the selfie mode, and the day's table is loaded again after a punch.
 */
import { useEffect, useEffectEvent, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Keyboard, ScrollView, StyleSheet, Text, View } from 'react-native';

import { LargeButton, SmallInputField } from '../../components';
import { formColumn } from '../../components/readingWidth';
import { PRIMARY_COLOR } from '../../core/constants';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { showAlert } from '../../platform/alert';
import {
  markMyAttendance,
  selectMarkAttendance,
  setAttendanceAddResponse,
  type PunchArgument,
} from '../../store/markMyAttendanceStore';
import { ACCESS } from '../../core/accessNames';
import { QUEUE_FULL } from '../../core/punchQueue';
import { selectHasAccess } from '../../session/auth';
import { keepAndSendPunch, refusalDismissed, selectPunchQueue } from '../../store/punchQueueStore';
import { reloadTodaysPunchLog } from '../dashboard/fetchDashboardData';
import { DayPunchesTable } from './DayPunchesTable';
import { DirectionField } from './DirectionField';
import { LocationPrompt } from './LocationPrompt';
import {
  formView,
  keptRowsOf,
  NO_PROFILE_IMAGE,
  punchArgument,
  SAVED_ON_DEVICE,
  shownMessage,
} from './markAttendance';
import { punchFormStyles as shared } from './punchFormStyles';
import { PunchMomentRow } from './PunchMomentRow';
import { PunchPickers } from './PunchPickers';
import { SelfieDialog } from './SelfieDialog';
import { SitePositionLine } from './SitePositionLine';
import { useDayPunches, useReloadAfterPunch } from './useDayPunches';
import { useMarkAttendanceForm } from './useMarkAttendanceForm';
import { usePunchPosition } from './usePunchPosition';
import { useSiteCheck } from './useSiteCheck';
import { useSelfieAttempt } from './useSelfieAttempt';

export default function MarkAttendanceScreen() {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const {
    myPunchesData,
    attendancePermissions: P,
    profileUploadAccess,
  } = useAppSelector(selectMarkAttendance);
  const view = formView(P);
  const form = useMarkAttendanceForm(P, myPunchesData);
  const { now, chosenDay, dayText, punchTime, direction, remarks, pickers } = form;
  const position = usePunchPosition();
  // While the site check is active it takes over from the plain position: its punchPosition() is
  // spread last into the punch, replacing any keys of the same name, and both the location prompt
  // and the position test in markAttendance stand aside.
  const site = useSiteCheck(view.locationRequired);
  // While true, the progress cover replaces the whole form, so every path that sets it needs a way
  // back to false.
  const [busy, setBusy] = useState(false);
  const offlinePunch = useAppSelector((state) => selectHasAccess(state, ACCESS.offlinePunch));
  const queue = useAppSelector(selectPunchQueue);

  const loadPunches = useDayPunches(dayText);

  // The punch, from the values held right now
  const currentPunch = (photoAddress = ''): PunchArgument =>
    punchArgument(
      {
        permissions: P,
        now,
        chosenDay,
        punchTime,
        direction: direction.value,
        latitude: position.latitude,
        longitude: position.longitude,
        remarks,
        ...(site.active ? site.punchPosition() : null),
      },
      photoAddress,
    );
  // Takes the function rather than a finished punch, so the punch can be built with the photo's
  // address once that is known.
  const selfie = useSelfieAttempt(currentPunch);
  const { resultMessage, clearMessage } = selfie;

  // The order matters: the site and position checks come first and return early, so neither the
  // camera nor a request starts for a punch that lacks its place.
  const markAttendance = async () => {
    // the line above Submit says why nothing is sent
    if (site.active && !site.ready()) return;
    if (view.locationRequired && !site.active && !position.hasPosition) {
      position.setLocationNotice(t('markAttendance.enableLocation'));
      setBusy(false);
      return;
    }
    if (form.keyboardShown) Keyboard.dismiss();
    // The comparisons are strict and the types differ: the selfie setting is a string ('1' or
    // '2'), the profile image setting a number (1 or 2).
    if (P.is_selfie_attendance_enabled === '1') {
      // With image setting 1 the dialog opens for everyone; with 2 it opens for users who have
      // profile upload access, and the others get the no-image message. For example, 2 without
      // that access leads to NO_PROFILE_IMAGE and no dialog.
      if (P.is_profile_image_available === 1 || (P.is_profile_image_available === 2 && profileUploadAccess)) {
        selfie.open();
      } else if (P.is_profile_image_available === 2) {
        selfie.showMessage(NO_PROFILE_IMAGE);
        setBusy(false);
      }
      return;
    }
    // From here on a punch goes out without a photo, and that takes an explicit '2'; an unset or
    // different value sends nothing.
    if (P.is_selfie_attendance_enabled !== '2') return;
    setBusy(true);
    if (offlinePunch) {
      // Three results are told apart: 'answered' carries the service's reply, 'full' means the
      // queue had no room, and anything else is reported as saved on the device.
      const outcome = await dispatch(keepAndSendPunch(currentPunch()));
      if (outcome.kind === 'answered') {
        // Storing the reply leaves the cover up; onOkPressed takes it down when the user confirms
        // the alert.
        dispatch(setAttendanceAddResponse(outcome.reply));
      } else {
        setBusy(false);
        showAlert(t('common.alert'), shownMessage(outcome.kind === 'full' ? QUEUE_FULL : SAVED_ON_DEVICE), [
          { text: t('common.ok') },
        ]);
      }
      return;
    }
    const delivery = await dispatch(markMyAttendance(currentPunch()));
    if (!delivery.delivered) {
      // No reply means no result message: take the cover down and say why here.
      setBusy(false);
      showAlert(t('common.error'), delivery.failure, [{ text: t('common.ok') }]);
    }
  };

  useReloadAfterPunch(dayText, loadPunches);
  // a punch kept on the device and sent since shows as an ordinary punch
  const { sentCount } = queue;
  useEffect(() => {
    // Zero means nothing from the queue has been sent, so there is nothing new to fetch.
    if (sentCount === 0) return;
    void loadPunches(dayText);
    dispatch(reloadTodaysPunchLog());
  }, [sentCount, dayText, loadPunches, dispatch]);

  // Puts the screen back to its resting state after a result. Emptying the message also matters
  // for the effect on resultMessage, which runs on a change: the same text arriving twice in a row
  // would otherwise not be announced again.
  const onOkPressed = () => {
    dispatch(setAttendanceAddResponse(''));
    position.setLocationNotice('');
    clearMessage();
    setBusy(false);
  };

  // Without selfie mode the outcome comes as an alert, once per new message.
  const announce = useEffectEvent((message: string) => {
    // In selfie mode the message appears in the dialog or under Submit instead, so an alert would
    // repeat it.
    if (P.is_selfie_attendance_enabled !== '2') return;
    showAlert(t('common.alert'), shownMessage(message), [{ text: t('common.ok'), onPress: onOkPressed }]);
  });
  useEffect(() => {
    if (resultMessage) announce(resultMessage);
  }, [resultMessage]);

  // This return has to stay below all the hooks, since React needs the same hooks to run on every
  // render. The screen itself stays mounted, so state held by its hooks survives the cover.
  if (busy) {
    return (
      <View style={styles.busyCover} role="progressbar" aria-label={t('markAttendance.busy')}>
        <ActivityIndicator size="large" color="green" />
      </View>
    );
  }

  const getLocation = () => void position.getLocation();

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <Text style={styles.title} role="heading">
        {t('markAttendance.title')}
      </Text>

      <PunchMomentRow
        now={now}
        dayText={dayText}
        punchTime={punchTime}
        dateChangeAllowed={view.dateChangeAllowed}
        timeChangeAllowed={view.timeChangeAllowed}
        onChooseDate={pickers.openDatePicker}
        onChooseTime={pickers.openTimePicker}
      />

      {view.directionChosen ? <DirectionField value={direction} onChange={form.setDirection} /> : null}

      {site.status ? <SitePositionLine status={site.status} onRetry={site.retry} /> : null}
      <LocationPrompt
        asking={view.locationRequired && !site.active && !position.hasPosition}
        status={position.locationStatus}
        notice={position.locationNotice}
        onGetLocation={getLocation}
      />

      <View style={shared.field}>
        <Text style={shared.label}>{t('markAttendance.remarks')}</Text>
        <SmallInputField
          placeholder={t('markAttendance.remarksPlaceholder')}
          value={remarks}
          onChangeText={form.setRemarks}
        />
      </View>

      <View style={styles.submitRow}>
        <LargeButton title={t('common.submit')} onPress={() => void markAttendance()} />
      </View>
      {view.selfieMode && !selfie.dialogOpen && resultMessage ? (
        <Text style={shared.notice} role="alert">
          {shownMessage(resultMessage)}
        </Text>
      ) : null}

      <DayPunchesTable
        title={
          dayText === form.todayText
            ? t('markAttendance.punchesToday')
            : t('markAttendance.punchesOn', { day: dayText })
        }
        punches={myPunchesData}
        onChooseDay={pickers.openDatePicker}
        kept={keptRowsOf(queue.punches, dayText, (id) => dispatch(refusalDismissed(id)))}
        waitingCount={queue.punches.filter((p) => !p.refused).length}
      />

      <PunchPickers now={now} chosenDay={chosenDay} pickers={pickers} />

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
  content: { ...formColumn, padding: 16, paddingBottom: 40 },
  busyCover: { flex: 1, backgroundColor: 'rgba(0,0,0,0.6)', alignItems: 'center', justifyContent: 'center' },
  submitRow: { alignItems: 'center' },
  title: { fontSize: 20, fontWeight: 'bold', color: PRIMARY_COLOR, marginBottom: 16, textAlign: 'center' },
});
