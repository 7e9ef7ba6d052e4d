/*
 * Shows one permission request with its approvers, loaded by the id in the route. Gaining focus
 * dispatches the load, and the store section then steers the render through loading, a notice or
 * the full detail. The approvers are the rows of the list, with the request itself as header and
 * the remaining detail as footer, so all of it scrolls together.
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
  listEntries,
  PermissionDetailComponent,
  type ApprovalUser,
  type PermissionDetails,
} from '../../components/requestDetail';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import type { DrawerParamList } from '../../navigation/routes';
import { failureText } from '../../core/recordedFailure';
import { getDetailFunc, selectPermissionRequest } from '../../store/permissionRequestStore';
import { detailBodyProps, DetailFooter, DetailLoading, DetailNotice } from './DetailStates';

export default function PermissionRequestDetailView() {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const navigation = useNavigation();
  const { params } = useRoute<RouteProp<DrawerParamList, 'PermissionRequestDetailView'>>();
  const id = params?.id;
  const { detail, detailIsLoading, detailError } = useAppSelector(selectPermissionRequest);

  // every visit loads again, so a request cancelled or decided since never shows its old status
  useFocusEffect(
    useCallback(() => {
      // `useCallback` is needed here: a new function on each render would run the focus effect
      // again, and as each load changes the store and renders the screen, the loading would never
      // stop. A route without an id loads nothing.
      if (id !== undefined) void dispatch(getDetailFunc(id));
    }, [dispatch, id]),
  );

  // Tested before the error and the detail, so whatever an earlier request left in the section
  // stays hidden while the new one loads.
  if (detailIsLoading) return <DetailLoading />;

  const back = <FAButton iconName="arrow-back" onPress={() => navigation.navigate('PermissionRequest')} />;
  const error = failureText(detailError);
  // An array here means that no record is held. The test also narrows the type, so `detail` can be
  // read as an object below. A failure text takes precedence over the plain no-result text.
  if (error || Array.isArray(detail))
    return <DetailNotice text={error || t('common.noResultFound')}>{back}</DetailNotice>;

  // The heading above the approvers depends on this list, so a request without approvers shows no
  // empty section.
  const approvers = listEntries<ApprovalUser>(detail.approval_user);
  return (
    <View style={styles.fill}>
      <FlatList
        {...detailBodyProps(t('permissionRequest.detailsName'))}
        data={approvers}
        keyExtractor={detailRowKey}
        renderItem={({ item }) => <ApprovalDetailComponent item={item} />}
        ListHeaderComponent={
          <View>
            <PermissionDetailComponent
              overallInfo={detail.permission_details as PermissionDetails | undefined}
            />
            {approvers.length > 0 ? <DetailHeading title={t('common.approvalDetails')} /> : null}
          </View>
        }
        ListFooterComponent={<DetailFooter detail={detail} />}
      />
      {back}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: 'white' },
});
