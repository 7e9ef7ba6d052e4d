/*
 * Takes the entries for a leave request and sends them. The two dates, the leave type and the
 * reason live in local state, the extras hook adds the half day and the certificate files, and the
 * store section holds what came back: the policies for the range, their note and the outcome of
 * the create. Once both dates are set the policies are looked up, and the reply fills the leave
 * type choices and can take Save away. Save builds one body, lets the extras hook turn it into the
 * argument and dispatches the create. The success is announced from the store, and its OK button
 * clears everything before the list opens.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, Text, View } from 'react-native';

import { BusyCover } from '../../components/BusyCover';
import {
  CustomDatePicker,
  ErrorAlertNotification,
  FAButton,
  LargeButton,
  SearchableDropdown,
  SmallInputField,
  SuccessAlertNotification,
  WarningAlertNotification,
} from '../../components';
import { NOT_ALLOWED } from '../../core/constants';
import { pickedDayInstant } from '../../core/dates';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { failureText } from '../../core/recordedFailure';
import { showAlert } from '../../platform/alert';
import { selectUser } from '../../session/auth';
import {
  addApplicablePolicyFunc,
  createLeaveRequestFunc,
  EMPTY_LEAVE_FILTER,
  leaveRequestListFunc,
  leaveTypeListFunc,
  newLeaveRequestReset,
  selectLeaveRequest,
  type LeaveCreateBody,
  type PolicyLeaveType,
} from '../../store/leaveRequestStore';
import { reloadApprovalCounts } from '../dashboard/fetchDashboardData';
import { AlsoAway } from '../teamCalendar/AlsoAway';
import { ApplicablePolicyComponent } from './ApplicablePolicyComponent';
import { CertificateFiles } from './CertificateFiles';
import { HalfDayChoice } from './HalfDayChoice';
import { FormField, formStyles } from './FormField';
import { punchDaysWarning, rangeReversed } from './leavePolicyNotes';
import { withPromptName } from './pickerNames';
import { useAnnounceOnce } from './useAnnounceOnce';
import { useLeaveFormExtras } from './useLeaveFormExtras';

// The service reads the day from a JSON date-time; this instant keeps it on the picked day.
const sentDay = (picked: Date | null) => (picked ? pickedDayInstant(picked) : null);

/** The create body; a form without a leave type sends neither its id nor its `pid`. */
export function leaveCreateBody(
  employeesId: string | number | undefined,
  entries: { fromDate: Date | null; toDate: Date | null; leaveType: PolicyLeaveType | null; reason: string },
): LeaveCreateBody {
  const { fromDate, toDate, leaveType, reason } = entries;
  // The leave type feeds two places: its `id` goes inside the request and its `pd` goes beside it
  // as `pid`. Spreading an empty object leaves a key out altogether, which differs from sending
  // null. A type with id 3 and pd 7 gives `leave_type_id` 3 and `pid` 7; without a type both keys
  // are absent. An unpicked date does go out, as null, and a reason made only of spaces goes out
  // as an empty string.
  return {
    selectedIds: [employeesId],
    StAttLeaveRequest: {
      ...(leaveType ? { leave_type_id: leaveType.id } : {}),
      from_date: sentDay(fromDate),
      to_date: sentDay(toDate),
      reason: reason.trim(),
    },
    ...(leaveType ? { pid: leaveType.pd } : {}),
  };
}

export default function LeaveRequestForm() {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const navigation = useNavigation();
  // The list screen reads this same section, so the lists loaded from here are the ones it shows.
  const section = useAppSelector(selectLeaveRequest);
  const { employees_id } = useAppSelector(selectUser);
  // Null means not picked yet, for both dates and for the leave type.
  const [fromDate, setFromDate] = useState<Date | null>(null);
  const [toDate, setToDate] = useState<Date | null>(null);
  const [leaveType, setLeaveType] = useState<PolicyLeaveType | null>(null);
  const [reason, setReason] = useState('');
  // The hook is given the range and the type because what it offers depends on them; the reason is
  // not passed. Its entries are not among the states above, so they need their own reset after a
  // success.
  const extras = useLeaveFormExtras(section, { fromDate, toDate, leaveType });

  useEffect(() => {
    // With one date missing nothing is asked. Both dates go through `sentDay`, as they do in the
    // create body, so the policies are looked up for the same instants that are sent later. The
    // dependencies compare Date objects by identity, so the same day picked again as a new Date
    // asks again. A reversed range is asked for as well, and the render discards its answer.
    if (fromDate && toDate)
      void dispatch(addApplicablePolicyFunc({ from_date: sentDay(fromDate), to_date: sentDay(toDate) }));
  }, [dispatch, fromDate, toDate]);

  const { createLeaveRequestSuccess } = section;
  useAnnounceOnce(createLeaveRequestSuccess, (success) => {
    showAlert(t('common.success'), success.message ?? '', [
      {
        text: t('common.ok'),
        // Nothing is cleared until OK is pressed. The entries live in this component and not in
        // the store, so the store reset alone would leave them filled in for as long as the screen
        // stays mounted. Emptying the dates also keeps the policy effect quiet, since it needs
        // both of them.
        onPress: () => {
          dispatch(newLeaveRequestReset());
          setFromDate(null);
          setToDate(null);
          setLeaveType(null);
          setReason('');
          extras.reset();
          // The filter is spread into a new object, so the shared constant itself is not handed to
          // the thunk.
          void dispatch(leaveRequestListFunc({ ...EMPTY_LEAVE_FILTER }));
          void dispatch(leaveTypeListFunc());
          navigation.navigate('LeaveRequest');
        },
      },
    ]);
  });

  const save = () => {
    // The hook may give back nothing instead of an argument; in that case no request is sent and
    // the entries stay as they are.
    const argument = extras.createArgument(
      leaveCreateBody(employees_id, { fromDate, toDate, leaveType, reason }),
    );
    // The counts are reloaded after the create has settled, not beside it, because a reload
    // running in parallel could still read the numbers from before the request. The callback does
    // not look at the result of the create.
    if (argument)
      void dispatch(createLeaveRequestFunc(argument)).then(() => dispatch(reloadApprovalCounts()));
  };

  const policyError = section.addApplicablePolicyError ? failureText(section.addApplicablePolicyError) : '';
  // A stored success outranks an error left in the section, so the two are not shown together. An
  // error that the extras hook reports as a refused file is kept out of this message.
  const createError =
    !createLeaveRequestSuccess && section.createLeaveRequestError && !extras.fileRefused
      ? failureText(section.createLeaveRequestError)
      : '';
  const { approve_type, note } = section.approvalStatus;
  // a reversed range holds no policy, whatever the last reply said
  const reversed = rangeReversed(fromDate, toDate);
  // Only an explicit `NOT_ALLOWED` or a reversed range takes Save away. Any other `approve_type`,
  // a missing one included, leaves the button in place. With the 10th as start and the 8th as end,
  // Save, the note, the punch warning and the policy cards all disappear, even if the last reply
  // allowed the leave.
  const allowed = approve_type !== NOT_ALLOWED && !reversed;
  // The stored list is bypassed for this render and not emptied, so the store still holds the last
  // reply.
  const policies = reversed ? [] : section.addApplicablePolicyList;
  const punchWarning = reversed ? null : punchDaysWarning(section.addApplicablePolicyPunchDays);

  // the form stays under the cover, so the field just typed keeps the focus once the policies arrive
  const busy = section.addApplicablePolicyIsLoading || section.createLeaveRequestIsLoading;
  // A policy card is matched to the picked type by name, `item.leave_type` against
  // `leaveType.name`, and only a matching card receives the requested value; the others get null.
  // A policy without `c_no` is keyed by its position. The half-day choice and the certificate
  // files appear only when the extras hook offers them.
  return (
    <BusyCover busy={busy}>
      <View style={formStyles.screen}>
        <ScrollView contentContainerStyle={formStyles.content} keyboardShouldPersistTaps="handled">
          {policyError ? <ErrorAlertNotification message={policyError} /> : null}
          {note && !reversed ? (
            // a note that allows nothing is a refusal, not good news
            allowed ? (
              <SuccessAlertNotification message={note} />
            ) : (
              <WarningAlertNotification message={note} />
            )
          ) : null}
          {punchWarning ? <WarningAlertNotification message={punchWarning} /> : null}

          <FormField label={t('leaveForm.fromDate')}>
            <CustomDatePicker
              defaultDate={fromDate}
              onDateChange={setFromDate}
              accessibleName={t('leaveForm.fromDateName')}
            />
          </FormField>
          <FormField label={t('leaveForm.toDate')}>
            <CustomDatePicker
              defaultDate={toDate}
              onDateChange={setToDate}
              accessibleName={t('leaveForm.toDateName')}
            />
          </FormField>
          <FormField label={t('leaveForm.leaveType')}>
            <SearchableDropdown
              data={withPromptName(section.addApplicablePolicyLeaveType, t('leaveForm.leaveTypePrompt'))}
              placeholder={t('leaveForm.leaveTypePrompt')}
              value={leaveType?.id}
              onChange={setLeaveType}
            />
          </FormField>
          {extras.halfShown ? <HalfDayChoice value={extras.half} onChange={extras.setHalf} /> : null}
          <FormField label={t('leaveForm.reason')}>
            <SmallInputField
              placeholder={t('leaveForm.reasonPlaceholder')}
              value={reason}
              onChangeText={setReason}
              multiline
              numberOfLines={5}
            />
          </FormField>
          {extras.attachments ? (
            <CertificateFiles
              files={extras.files}
              onChange={extras.setFiles}
              note={extras.certificateNote}
              missing={extras.certificateMissing}
              maxFiles={extras.attachments.maxFiles}
              maxBytes={extras.attachments.maxBytes}
            />
          ) : null}

          {allowed ? (
            <View style={formStyles.saveRow}>
              <LargeButton title={t('common.save')} onPress={save} />
            </View>
          ) : null}
          {createError ? <ErrorAlertNotification message={createError} /> : null}

          {policies.length > 0 ? (
            <View>
              <Text style={formStyles.heading} role="heading">
                {t('leaveForm.applicablePolicies')}
              </Text>
              {policies.map((item, index) => (
                <ApplicablePolicyComponent
                  key={String(item.c_no ?? index)}
                  item={item}
                  isTwoMonthVisibleFlag={section.addApplicablePolicyIsTwoMonthVisibleFlag}
                  dynamicNames={section.addApplicablePolicyDynamicNames}
                  requested={leaveType && item.leave_type === leaveType.name ? extras.requested : null}
                />
              ))}
            </View>
          ) : null}
          <AlsoAway from={fromDate} to={toDate} />
        </ScrollView>
        <FAButton iconName="arrow-back" onPress={() => navigation.navigate('LeaveRequest')} />
      </View>
    </BusyCover>
  );
}
