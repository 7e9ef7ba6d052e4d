/*
 * Shows one leave request with its summary, approvers, dates and footer. Each visit dispatches a
 * load, and the screen then draws only from the store's leave request section: a cover while
 * loading, a notice on failure or no result, otherwise the details. The component keeps no copy of
 * its own, so what it shows follows the store.
 */
import { useFocusEffect, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, StyleSheet, View } from 'react-native';

import { FAButton } from '../../components';
import {
  ApprovalDetailComponent,
  DetailHeading,
  detailRowKey,
  LeaveDateComponent,
  LeaveSummaryCard,
  listEntries,
  type ApprovalUser,
  type LeaveDate,
  type LeaveDetails,
} from '../../components/requestDetail';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import type { DrawerParamList } from '../../navigation/routes';
import { failureText } from '../../core/recordedFailure';
import { detailViewLeaveRequestFunc, selectLeaveRequest } from '../../store/leaveRequestStore';
import { AddToCalendar } from '../teamCalendar/AddToCalendar';
import { detailBodyProps, DetailFooter, DetailLoading, DetailNotice } from './DetailStates';

/** Codes are ids plus 1000: "1001" is request 1. */
export const requestIdOf = (code: unknown) => Number(code) - 1000;

export default function LeaveRequestDetailView() {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const navigation = useNavigation();
  const { params } = useRoute<RouteProp<DrawerParamList, 'LeaveRequestDetailView'>>();
  const code = params?.leaveRequestId;
  const section = useAppSelector(selectLeaveRequest);

  // every visit loads again, so a request cancelled or decided since never shows its old status
  useFocusEffect(
    useCallback(() => {
      // The callback must stay the same function between renders. A new one each time would run
      // the effect again after every store change, and since loading changes the store, it would
      // go on loading. The promise is dropped because the outcome is read from the section.
      void dispatch(detailViewLeaveRequestFunc(requestIdOf(code)));
    }, [dispatch, code]),
  );

  // Shared by the notice and the details. It goes to the leave request list by name, not one step
  // back, so it leads there whichever screen opened this one.
  const back = <FAButton iconName="arrow-back" onPress={() => navigation.navigate('LeaveRequest')} />;

  // Checked first, so neither an earlier failure nor earlier details show while a load is running.
  if (section.leaveRequestDetailsIsLoading) return <DetailLoading />;

  const details = section.leaveRequestDetails;
  const error = failureText(section.leaveRequestDetailsError);
  // Details in the form of an array mean there is no request to show. A failure's text comes
  // before "no result", and past this line details is a single object.
  if (error || Array.isArray(details))
    return <DetailNotice text={error || t('common.noResultFound')}>{back}</DetailNotice>;

  // The dates are the list's rows, while the summary, approvers and footer are its header and
  // footer, so all of these are drawn only when there is at least one date.
  const days = listEntries<LeaveDate>(details.leave_dates);
  const approvers = listEntries<ApprovalUser>(details.approval_user);
  return (
    <View style={styles.fill}>
      {days.length > 0 ? (
        <FlatList
          {...detailBodyProps(t('leaveRequest.detailsName'))}
          data={days}
          keyExtractor={detailRowKey}
          renderItem={({ item }) => <LeaveDateComponent item={item} />}
          ListHeaderComponent={
            <View>
              <LeaveSummaryCard leaveDetails={details.leave_details as LeaveDetails | undefined} />
              <AddToCalendar leaveDetails={details.leave_details as LeaveDetails | undefined} />
              {approvers.length > 0 ? (
                <View>
                  <DetailHeading title={t('leaveRequest.approvers')} />
                  {approvers.map((approver, index) => (
                    <ApprovalDetailComponent key={detailRowKey(approver, index)} item={approver} />
                  ))}
                </View>
              ) : null}
              <DetailHeading title={t('leaveRequest.leaveDates')} />
            </View>
          }
          ListFooterComponent={<DetailFooter detail={details} />}
        />
      ) : null}
      {back}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: 'white' },
});
