/*
 * Takes the entries for a permission on one day and sends them. Picking a day loads its policy,
 * and the reply drives the rest: the session and count choices, the shift, the length of a unit
 * and whether Save appears. The start and end times are worked out in the handlers for session,
 * count and start, not in an effect. Save sends the entries together with the policy in hand, and
 * OK on the success alert clears the store and the fields and returns to the list.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { CustomDatePicker } from '../../components/CustomDatePicker';
import { ErrorAlertNotification } from '../../components/ErrorAlertNotification';
import { FAButton } from '../../components/FAButton';
import { LargeButton } from '../../components/LargeButton';
import { SearchableDropdown } from '../../components/SearchableDropdown';
import { SmallInputField } from '../../components/SmallInputField';
import { TimePickerModal } from '../../components/TimePickerModal';
import { DANGER_COLOR, PRIMARY_COLOR } from '../../core/constants';
import { isoDate } from '../../core/dates';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { showAlert } from '../../platform/alert';
import { selectUser } from '../../session/auth';
import { failureText } from '../../core/recordedFailure';
import {
  addApplicablePolicyFunc,
  createFunc,
  createReset,
  EMPTY_PERMISSION_FILTER,
  permissionRequestListFunc,
  selectPermissionRequest,
} from '../../store/permissionRequestStore';
import { reloadApprovalCounts } from '../dashboard/fetchDashboardData';
import { FormBusyCover, FormField, formStyles } from './FormField';
import { NO_TIMES, permissionCreateBody, unitsOf, type Times } from './permissionRequestBody';
import { PermissionPolicyNotes } from './PermissionPolicyNotes';
import { PermissionTimeFields } from './PermissionTimeFields';
import {
  otherTimes,
  pickedTimeText,
  SESSION_OTHERS,
  shiftTimes,
  unitMinutes,
  type PermissionTimes,
} from './permissionTime';
import { useAnnounceOnce } from './useAnnounceOnce';
import { useRevisit } from './useRevisit';

export default function PermissionRequestForm() {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const navigation = useNavigation();
  const section = useAppSelector(selectPermissionRequest);
  const { employees_id } = useAppSelector(selectUser);
  const [day, setDay] = useState<Date | null>(null);
  const [sessionType, setSessionType] = useState<string | number>('');
  const [count, setCount] = useState<string | number>('');
  const [times, setTimes] = useState<Times>(NO_TIMES);
  const [reason, setReason] = useState('');
  const [pickerShown, setPickerShown] = useState(false);
  // The initialiser runs once, at mount, so the time picker keeps getting the same Date instead of
  // a new one on each render.
  const [pickerStart] = useState(() => new Date());

  // the local calendar day picked is the day asked for, whatever the device's zone
  const dayText = day ? isoDate(day) : '';
  // The effect depends on the day's text and not on the Date, so picking the same day again as
  // another object sends nothing. An empty text means no day is picked and nothing is asked.
  useEffect(() => {
    if (dayText) void dispatch(addApplicablePolicyFunc({ permission_date: dayText, id: employees_id }));
  }, [dispatch, dayText, employees_id]);
  // a cancel since may have freed an allowance the last answer said was used up
  useRevisit(() => {
    if (dayText) void dispatch(addApplicablePolicyFunc({ permission_date: dayText, id: employees_id }));
  });

  const { addApplicablePolicyList, createSuccess } = section;
  // The store field holds either an array or one reply object. The array counts as having no
  // policy, which is why later reads use optional chaining or come after a check.
  const policy = Array.isArray(addApplicablePolicyList) ? undefined : addApplicablePolicyList;

  useAnnounceOnce(createSuccess, (success) => {
    showAlert(t('common.success'), success.message ?? '', [
      {
        text: t('common.ok'),
        // The entries are local state, so the store reset does not touch them and each is cleared
        // here. Clearing the day empties its text as well, so the policy effect runs without
        // sending a lookup.
        onPress: () => {
          void dispatch(permissionRequestListFunc({ ...EMPTY_PERMISSION_FILTER }));
          dispatch(createReset());
          setDay(null);
          setSessionType('');
          setCount('');
          setTimes({ start: '', end: '' });
          setReason('');
          navigation.navigate('PermissionRequest');
        },
      },
    ]);
  });

  // All hooks must stay above this return, because React needs the same hooks on each render. The
  // fields leave the screen while the create runs, but their values are held in this component, so
  // they are back in place if it fails.
  if (section.createIsLoading) return <FormBusyCover />;

  // the unit length is read again at every computation: the day's record may have changed it
  const unit = () => unitMinutes(policy?.permission_settings?.permission_duration);
  // Null means that no times could be worked out; the earlier ones then stay as they are.
  const apply = (computed: PermissionTimes | null) => {
    if (computed) setTimes(computed);
  };
  // Turns a null from the reply into undefined, so the time helpers get only one kind of missing
  // shift.
  const shift = policy?.shift_details ?? undefined;

  // The new id is passed straight to the computation, because `sessionType` keeps the previous
  // choice until the next render.
  const chooseSession = (id: string | number) => {
    setSessionType(id);
    apply(shiftTimes(id, unitsOf(policy, count), shift, unit()));
  };

  const chooseCount = (id: string | number) => {
    setCount(id);
    // Read from the id just chosen, since `count` still holds the old one during this call.
    const units = unitsOf(policy, id);
    // For the session whose start the user picks, the times are worked out from the start already
    // chosen; for the others they come from the shift. `Number` makes an id held as text, such as
    // "2", compare like the number 2, and with no session chosen the empty string becomes 0.
    apply(
      Number(sessionType) === SESSION_OTHERS
        ? otherTimes(times.start, units, unit())
        : shiftTimes(sessionType, units, shift, unit()),
    );
  };

  const pickStart = (picked: Date) => {
    const start = pickedTimeText(picked);
    setPickerShown(false);
    // When no full pair of times can be worked out, the picked start is still kept beside the
    // current end, so the choice is not lost. The updater form reads the latest times at the
    // moment they are changed.
    setTimes((current) => otherTimes(start, unitsOf(policy, count), unit()) ?? { ...current, start });
  };

  // The policy goes into the body builder along with the entries, so the request is built from the
  // same reply the form is showing. The approval counts are reloaded only after the create has
  // settled.
  const save = () =>
    void dispatch(
      createFunc(permissionCreateBody(employees_id, { day, sessionType, count, times, reason }, policy)),
    ).then(() => dispatch(reloadApprovalCounts()));

  const policyLoading = section.addApplicablePolicyIsLoading;
  // While a lookup runs, the policy of the previous day may still be in the store, so the fields
  // and Save are hidden until it ends. `shown` and `fields` are constants, which lets TypeScript
  // carry the check for undefined into the markup, where `policy` is read without optional
  // chaining.
  const shown = !policyLoading && policy !== undefined;
  const fields = shown && Boolean(policy.applicable_policy);
  // An error from the previous lookup is held back while a new one is running.
  const policyError = policyLoading ? '' : failureText(section.addApplicablePolicyError);
  const createError = !createSuccess && section.createError ? failureText(section.createError) : '';
  // Says that settings arrived but gave no usable unit. Settings that are absent, as before the
  // first reply, do not count as unreadable.
  const unreadableUnit = policy?.permission_settings != null && unit() === null;
  const others = Number(sessionType) === SESSION_OTHERS;

  // `is_submit_enabled` has three outcomes: true shows Save, false shows the policy's message
  // instead, and a missing value shows neither. The start can be chosen only for the session that
  // has no fixed times; for the others the time fields just display what was computed.
  return (
    <View style={formStyles.screen}>
      <ScrollView contentContainerStyle={formStyles.content} keyboardShouldPersistTaps="handled">
        {policyError ? <Text style={styles.danger}>{policyError}</Text> : null}

        <FormField label={t('permissionForm.date')}>
          <CustomDatePicker
            defaultDate={day}
            onDateChange={setDay}
            accessibleName={t('permissionForm.dateName')}
          />
        </FormField>
        {policyLoading ? (
          <ActivityIndicator size="large" color={PRIMARY_COLOR} aria-label={t('common.loading')} />
        ) : null}

        {fields ? (
          <View>
            <FormField label={t('permissionForm.sessionType')}>
              <SearchableDropdown
                data={policy.session_list ?? []}
                placeholder={t('permissionForm.sessionTypePrompt')}
                value={sessionType}
                onChange={(entry) => chooseSession(entry.id)}
              />
            </FormField>
            <FormField label={t('permissionForm.count')}>
              <SearchableDropdown
                data={policy.permission_count_list ?? []}
                placeholder={t('permissionForm.countPrompt')}
                value={count}
                onChange={(entry) => chooseCount(entry.id)}
              />
            </FormField>
            <PermissionTimeFields
              times={times}
              startChoosable={others}
              onChooseStart={() => setPickerShown(true)}
            />
            {unreadableUnit ? <Text style={styles.danger}>{t('permissionForm.unreadableUnit')}</Text> : null}
            <FormField label={t('permissionForm.reason')}>
              <SmallInputField
                placeholder={t('permissionForm.reasonPlaceholder')}
                value={reason}
                onChangeText={setReason}
                multiline
                numberOfLines={5}
              />
            </FormField>
          </View>
        ) : null}

        {shown && policy.is_submit_enabled === true ? (
          <View style={formStyles.saveRow}>
            <LargeButton title={t('common.save')} onPress={save} />
          </View>
        ) : null}
        {policy?.is_submit_enabled === false ? <ErrorAlertNotification message={policy.message} /> : null}
        {createError ? <Text style={[styles.danger, styles.centred]}>{createError}</Text> : null}

        {fields ? <PermissionPolicyNotes policy={policy} /> : null}
      </ScrollView>
      {policyLoading ? null : (
        <FAButton iconName="arrow-back" onPress={() => navigation.navigate('PermissionRequest')} />
      )}
      <TimePickerModal
        isVisible={pickerShown}
        date={pickerStart}
        minuteInterval={5}
        locale="en_GB"
        onConfirm={pickStart}
        onCancel={() => setPickerShown(false)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  danger: { color: DANGER_COLOR, fontWeight: 'bold', marginBottom: 8 },
  centred: { textAlign: 'center' },
});
