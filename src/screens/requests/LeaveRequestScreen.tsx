import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import {
  CustomDatePicker,
  FAButton,
  FilterDialog,
  FilterField,
  FilterPair,
  ListScreen,
  SearchableDropdown,
  SmallInputField,
} from '../../components';
import { CancelModal } from '../../components/CancelModal';
import { LEAVE_APPROVAL_STATUS } from '../../core/constants';
import { isoDate } from '../../core/dates';
import { useAppDispatch, useAppSelector } from '../../core/store';
import { showAlert } from '../../platform/alert';
import {
  cancelLeaveRequestFunc,
  EMPTY_LEAVE_FILTER,
  failureText,
  leaveRequestCancelReset,
  leaveRequestListFunc,
  leaveTypeListFunc,
  selectLeaveRequest,
  type LeaveFilter,
  type LeaveRow,
} from '../../store/leaveRequestStore';
import { ListApiItem } from './ListApiItem';

type FilterEntries = {
  fromDate: Date | null;
  toDate: Date | null;
  codes: string;
  leaveType: string | number;
  status: string | number;
};

const NO_ENTRIES: FilterEntries = { fromDate: null, toDate: null, codes: '', leaveType: '', status: '' };

/** The filter a Search applies; each call is a new record, so a Search always loads. */
export function leaveFilterOf(entries: FilterEntries): LeaveFilter {
  return {
    StAttLeaveRequest: { id: entries.codes },
    approval_status: entries.status,
    from_date: entries.fromDate ? isoDate(entries.fromDate) : '',
    leave_type: entries.leaveType,
    to_date: entries.toDate ? isoDate(entries.toDate) : '',
  };
}

const keyOfRow = (row: LeaveRow, index: number) => String(row.id ?? index);

export default function LeaveRequestScreen() {
  const dispatch = useAppDispatch();
  const navigation = useNavigation();
  const section = useAppSelector(selectLeaveRequest);
  const [filterShown, setFilterShown] = useState(false);
  const [entries, setEntries] = useState<FilterEntries>(NO_ENTRIES);
  const [applied, setApplied] = useState<LeaveFilter>(() => ({ ...EMPTY_LEAVE_FILTER }));
  const [toCancel, setToCancel] = useState<LeaveRow | null>(null);
  // null until the dialog has closed once, as the service has always received it
  const [reason, setReason] = useState<string | null>(null);

  useEffect(() => {
    void dispatch(leaveTypeListFunc());
  }, [dispatch]);

  // every applied filter loads once, the first one included
  useEffect(() => {
    void dispatch(leaveRequestListFunc(applied));
  }, [dispatch, applied]);

  const refresh = useCallback(() => {
    setEntries(NO_ENTRIES);
    setApplied({ ...EMPTY_LEAVE_FILTER });
  }, []);

  const search = () => {
    setFilterShown(false);
    setApplied(leaveFilterOf(entries));
  };

  const closeCancel = () => {
    setToCancel(null);
    setReason('');
  };

  const confirmCancel = () => {
    if (toCancel) void dispatch(cancelLeaveRequestFunc({ id: toCancel.id, reason }));
    closeCancel();
  };

  // each outcome record is announced once, however often the screen draws
  const announced = useRef<unknown>(null);
  const { cancelSuccess, cancelError } = section;
  useEffect(() => {
    const outcome = cancelSuccess || cancelError;
    if (!outcome || announced.current === outcome) return;
    announced.current = outcome;
    if (cancelSuccess) {
      showAlert('Success', cancelSuccess.message ?? '', [
        {
          text: 'OK',
          onPress: () => {
            dispatch(leaveRequestCancelReset());
            void dispatch(leaveRequestListFunc({ ...EMPTY_LEAVE_FILTER }));
          },
        },
      ]);
    } else {
      showAlert('Error', failureText(cancelError), [
        { text: 'OK', onPress: () => dispatch(leaveRequestCancelReset()) },
      ]);
    }
  }, [dispatch, cancelSuccess, cancelError]);

  const busy = section.isLoading || section.cancelIsLoading;
  const openDetail = (row: LeaveRow) =>
    navigation.navigate('LeaveRequestDetailView', { leaveRequestId: row.code ?? '' });

  return (
    <ListScreen
      title="Leave Request"
      rows={section.leaveRequestList}
      keyExtractor={keyOfRow}
      renderRow={({ item }) => <ListApiItem row={item} onView={openDetail} onCancel={setToCancel} />}
      isLoading={busy}
      error={failureText(section.error)}
      onSearchPress={() => setFilterShown(true)}
      onRefresh={refresh}
    >
      {busy ? null : <FAButton iconName="add" onPress={() => navigation.navigate('LeaveRequestForm')} />}
      <FilterDialog visible={filterShown} onCancel={() => setFilterShown(false)} onSearch={search}>
        <FilterPair>
          <FilterField label="Leave Date(From)">
            <CustomDatePicker
              defaultDate={entries.fromDate}
              onDateChange={(fromDate) => setEntries((e) => ({ ...e, fromDate }))}
            />
          </FilterField>
          <FilterField label="Leave Date(To)">
            <CustomDatePicker
              defaultDate={entries.toDate}
              onDateChange={(toDate) => setEntries((e) => ({ ...e, toDate }))}
            />
          </FilterField>
        </FilterPair>
        <FilterField label="Code">
          <SmallInputField
            placeholder="ex: 1001,1002,1003"
            value={entries.codes}
            onChangeText={(codes) => setEntries((e) => ({ ...e, codes }))}
          />
        </FilterField>
        <FilterField label="Leave Type">
          <SearchableDropdown
            data={section.leaveTypeList}
            placeholder="Select Leave Type"
            value={entries.leaveType}
            onChange={(entry) => setEntries((e) => ({ ...e, leaveType: entry.id }))}
          />
        </FilterField>
        <FilterField label="Approval Status">
          <SearchableDropdown
            data={LEAVE_APPROVAL_STATUS}
            placeholder="Select Approval Status"
            value={entries.status}
            onChange={(entry) => setEntries((e) => ({ ...e, status: entry.id }))}
          />
        </FilterField>
      </FilterDialog>
      <CancelModal
        heading="Cancel Leave"
        visible={toCancel !== null}
        cancelLeaveRequestDate={toCancel?.leave_date}
        value={reason}
        onChangeText={setReason}
        onCancelPress={closeCancel}
        onConfirmPress={confirmCancel}
      />
    </ListScreen>
  );
}
