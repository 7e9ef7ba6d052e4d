/*
 * Lets a user ask for punches to be added to one day. The chosen day is fetched into the
 * correction section of the store, and that record decides whether the time fields, the reason and
 * Save appear at all. What the user enters lives in local state and is checked afresh on each
 * render, so the texts beside the fields and the guard in save read the same result. A successful
 * save raises an alert, and its OK button clears the form, reloads the list and goes to it.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { CustomDatePicker } from '../../components/CustomDatePicker';
import { ErrorAlertNotification } from '../../components/ErrorAlertNotification';
import { FAButton } from '../../components/FAButton';
import { LargeButton } from '../../components/LargeButton';
import { SmallInputField } from '../../components/SmallInputField';
import { PRIMARY_COLOR } from '../../core/constants';
import { dayjs, isoDate } from '../../core/dates';
import { failureText } from '../../core/recordedFailure';
import type { DrawerParamList } from '../../navigation/routes';
import { showAlert } from '../../platform/alert';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import {
  correctionDayFunc,
  correctionListFunc,
  createCorrectionFunc,
  createReset,
  EMPTY_CORRECTION_FILTER,
  selectCorrectionRequest,
} from '../../store/correctionRequestStore';
import { reloadApprovalCounts } from '../dashboard/fetchDashboardData';
import { FormBusyCover, FormField, formStyles } from '../requests/FormField';
import { useAnnounceOnce } from '../requests/useAnnounceOnce';
import { formProblems, MAX_REASON, type AskedTimes, type Direction } from './correctionChecks';
import { CorrectionTimeField } from './CorrectionTimeField';

// the danger red darkened further to read at 4.5:1 on the form's grey ground
const PROBLEM_RED = '#BF1D00';

/**
 * An empty string means no punch is asked in that direction, and it is sent like that: a request
 * for Out 18:40 alone carries in_time ''.
 */
const NO_TIMES: AskedTimes = { In: '', Out: '' };

/**
 * Parsed strictly, so a missing or differently written day gives null and the form opens without a
 * date. '2026-03-09' gives that day; undefined becomes '' and '09-03-2026' does not fit the
 * pattern, so both give null.
 */
const dayOf = (text: string | undefined) => {
  const parsed = dayjs(text ?? '', 'YYYY-MM-DD', true);
  return parsed.isValid() ? parsed.toDate() : null;
};

/** The correction of one day: the punches to add, why, and the checks beside each field. */
export default function CorrectionRequestForm() {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const navigation = useNavigation();
  const { params } = useRoute<RouteProp<DrawerParamList, 'CorrectionRequestForm'>>();
  const section = useAppSelector(selectCorrectionRequest);
  // The initialiser runs at mount alone. A later change of the route's day is picked up by the
  // openedFor comparison below.
  const [day, setDay] = useState<Date | null>(() => dayOf(params?.day));
  const [times, setTimes] = useState<AskedTimes>(NO_TIMES);
  const [reason, setReason] = useState('');
  // One value serves both fields, so opening the Out picker can never leave the In picker open as
  // well.
  const [picking, setPicking] = useState<Direction | null>(null);
  // what is required is said once Save was pressed; wrong times are said at once
  const [tried, setTried] = useState(false);

  // Runs for a day picked in the form and for one handed over by the route. Asked times belong to
  // the day they were picked for, so they go with it; the reason is left alone here and is emptied
  // by reset.
  const start = (next: Date | null) => {
    setDay(next);
    setTimes(NO_TIMES);
    setTried(false);
  };
  // the screen stays alive in the drawer: another day opened from My Attendance starts afresh
  const [openedFor, setOpenedFor] = useState(params?.day);
  // State is set during render, so React renders again before it shows the old day. openedFor has
  // to be updated in the same pass, or the condition would stay true and the render would loop.
  // The route's day is compared with the last one seen, not with the day in the form: opened for
  // 2026-03-09 and changed by the user to 2026-03-05, the form keeps the user's choice.
  if (params?.day !== openedFor) {
    setOpenedFor(params?.day);
    start(dayOf(params?.day));
  }

  const dayText = day ? isoDate(day) : '';
  // Depends on the text, not on the Date: two Date objects for the same day give the same string
  // and cause no second request. Without a day the text is '' and nothing is fetched.
  useEffect(() => {
    if (dayText) void dispatch(correctionDayFunc(dayText));
  }, [dispatch, dayText]);

  const reset = () => {
    dispatch(createReset());
    start(null);
    setReason('');
  };

  // Has to stay above the early return for the busy cover, because hooks must run in the same
  // order on every render.
  useAnnounceOnce(section.createSuccess, (success) => {
    showAlert(t('common.success'), success.message ?? '', [
      {
        text: t('common.ok'),
        // Nothing is cleared until OK is pressed. The list is then loaded with the empty filter.
        onPress: () => {
          reset();
          void dispatch(correctionListFunc({ ...EMPTY_CORRECTION_FILTER }));
          navigation.navigate('CorrectionRequest');
        },
      },
    ]);
  });

  // The cover replaces the fields, but the state belongs to this component, which stays mounted.
  // After a refused save the times and the reason are therefore still there to be corrected.
  if (section.createIsLoading) return <FormBusyCover />;

  const record = section.day;
  const existing = record?.punches ?? [];
  // Holds a key for each thing that is wrong, so an empty object means the request may be sent.
  // The clock is read on each render, which lets a time be judged against the present moment.
  const problems = formProblems(dayText, times, reason, existing, new Date());
  // A record without the flag counts as closed. In that case its message is shown in place of the
  // fields.
  const open = record !== null && record.is_submit_enabled === true;
  // Holds back the display and nothing else: save counts the problems that have not been said yet,
  // which is why it sets tried before it looks at them.
  const said = (field: Direction | 'Punches' | 'Reason') =>
    field === 'In' || field === 'Out' || tried ? (problems[field] ?? '') : '';

  // Works on the problems of the render it was created in; setTried merely makes the remaining
  // texts appear on the next one. The approval counts are reloaded after the create request, not
  // alongside it.
  const save = () => {
    setTried(true);
    if (Object.keys(problems).length > 0) return;
    void dispatch(
      createCorrectionFunc({
        correction_date: dayText,
        in_time: times.In,
        out_time: times.Out,
        reason: reason.trim(),
      }),
    ).then(() => dispatch(reloadApprovalCounts()));
  };

  // A function that returns an element, not a component of its own: a component declared in here
  // would be a new type on each render and would remount the field with its picker.
  const timeField = (direction: Direction) => (
    <CorrectionTimeField
      direction={direction}
      time={times[direction]}
      problem={said(direction)}
      pickerOpen={picking === direction}
      onOpen={() => setPicking(direction)}
      onPick={(time) => {
        setPicking(null);
        // Merged into the current state, so picking Out keeps an In that was picked before.
        setTimes((current) => ({ ...current, [direction]: time }));
      }}
      onClear={() => setTimes((current) => ({ ...current, [direction]: '' }))}
      onClose={() => setPicking(null)}
    />
  );

  const createError = section.createError ? failureText(section.createError) : '';

  return (
    <View style={formStyles.screen}>
      <ScrollView contentContainerStyle={formStyles.content} keyboardShouldPersistTaps="handled">
        <FormField label={t('correction.date')}>
          <CustomDatePicker
            defaultDate={day}
            onDateChange={start}
            maximumDate={new Date()}
            accessibleName={t('correction.dateName')}
          />
        </FormField>
        {section.dayIsLoading ? (
          <ActivityIndicator size="large" color={PRIMARY_COLOR} aria-label={t('common.loading')} />
        ) : null}
        {section.dayError ? <Text style={styles.danger}>{failureText(section.dayError)}</Text> : null}

        {record ? (
          <FormField label={t('correction.punchesRecorded')}>
            <Text style={styles.recorded}>
              {existing.length
                ? existing
                    .map((p) =>
                      t('correction.recordedPunch', {
                        time: p.label ?? p.time,
                        direction:
                          p.direction === 'In' ? t('correction.directionIn') : t('correction.directionOut'),
                      }),
                    )
                    .join(t('common.listSeparator'))
                : t('correction.none')}
            </Text>
          </FormField>
        ) : null}
        {record && !open ? <ErrorAlertNotification message={record.message} /> : null}

        {open ? (
          <View>
            {timeField('In')}
            {timeField('Out')}
            {said('Punches') ? <Text style={styles.danger}>{said('Punches')}</Text> : null}
            <FormField label={t('correction.reason')}>
              <SmallInputField
                placeholder={t('correction.reasonPlaceholder')}
                label={t('correction.reason')}
                value={reason}
                onChangeText={setReason}
                multiline
                numberOfLines={5}
              />
              <Text style={styles.count}>{`${[...reason.trim()].length}/${MAX_REASON}`}</Text>
              {said('Reason') ? <Text style={styles.danger}>{said('Reason')}</Text> : null}
            </FormField>
            <View style={formStyles.saveRow}>
              <LargeButton title={t('common.save')} onPress={save} />
            </View>
            {createError ? <Text style={[styles.danger, styles.centred]}>{createError}</Text> : null}
          </View>
        ) : null}
      </ScrollView>
      <FAButton iconName="arrow-back" onPress={() => navigation.navigate('MyAttendance')} />
    </View>
  );
}

const styles = StyleSheet.create({
  danger: { color: PROBLEM_RED, fontWeight: 'bold', marginBottom: 8 },
  centred: { textAlign: 'center' },
  recorded: { fontSize: 15, color: '#333', marginBottom: 8 },
  // grey darkened to read at 4.5:1 on the form's ground
  count: { color: '#6b6b6b', alignSelf: 'flex-end', marginBottom: 4 },
});
