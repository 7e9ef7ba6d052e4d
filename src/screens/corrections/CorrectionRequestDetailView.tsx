import { useFocusEffect, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, StyleSheet, View } from 'react-native';

import { FAButton } from '../../components';
import {
  ApprovalDetailComponent,
  CorrectionDetailComponent,
  DetailHeading,
  detailRowKey,
  listEntries,
  type ApprovalUser,
  type CorrectionDetails,
} from '../../components/requestDetail';
import { failureText } from '../../core/recordedFailure';
import type { DrawerParamList } from '../../navigation/routes';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { correctionDetailFunc, selectCorrectionRequest } from '../../store/correctionRequestStore';
import { detailBodyProps, DetailLoading, DetailNotice } from '../requests/DetailStates';

/** The employee's own correction: what it asks, why, and its approval steps as the rows. */
export default function CorrectionRequestDetailView() {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const navigation = useNavigation();
  const { params } = useRoute<RouteProp<DrawerParamList, 'CorrectionRequestDetailView'>>();
  const id = params?.id;
  const { detail, detailIsLoading, detailError } = useAppSelector(selectCorrectionRequest);

  // every visit loads again, so a correction cancelled or decided since never shows its old status
  useFocusEffect(
    useCallback(() => {
      if (id !== undefined) void dispatch(correctionDetailFunc(id));
    }, [dispatch, id]),
  );

  if (detailIsLoading) return <DetailLoading />;

  const back = <FAButton iconName="arrow-back" onPress={() => navigation.navigate('CorrectionRequest')} />;
  const error = failureText(detailError);
  if (error || detail === null)
    return <DetailNotice text={error || t('common.noResultFound')}>{back}</DetailNotice>;

  const approvers = listEntries<ApprovalUser>(detail.approval_user);
  return (
    <View style={styles.fill}>
      <FlatList
        {...detailBodyProps(t('correction.detailsName'))}
        data={approvers}
        keyExtractor={detailRowKey}
        renderItem={({ item }) => <ApprovalDetailComponent item={item} />}
        ListHeaderComponent={
          <View>
            <CorrectionDetailComponent
              overallInfo={detail.correction_details as CorrectionDetails | undefined}
            />
            {approvers.length > 0 ? <DetailHeading title={t('common.approvalDetails')} /> : null}
          </View>
        }
        ListFooterComponent={<View style={styles.footer} />}
      />
      {back}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: 'white' },
  // clear of the back button
  footer: { paddingBottom: 90 },
});
