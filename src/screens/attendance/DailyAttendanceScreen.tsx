import { type FlashListRef } from '@shopify/flash-list';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  CustomDatePicker,
  Dialog,
  FilterDialog,
  FilterField,
  FilterPair,
  ListScreen,
  SearchableDropdown,
  SmallButton,
  SmallInputField,
} from '../../components';
import { chosenState } from '../../components/chosenState';
import { type PickerEntry } from '../../core/constants';
import { dayjs } from '../../core/dates';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { showAlert } from '../../platform/alert';
import { selectUser } from '../../session/auth';
import { commonFilterStoreFunc, selectCommonFilter } from '../../store/commonFilterStore';
import {
  dailyAttendance,
  filterListFunc,
  initialDailyQuery,
  searchDailyQuery,
  selectDailyAttendance,
  type AttendanceCounts,
  type AttendanceRow,
  type ViewKey,
} from '../../store/dailyAttendanceStore';
import { AttendanceListItem } from './AttendanceListItem';

const COUNT_BUTTONS: { label: string; field: keyof AttendanceCounts; key: ViewKey }[] = [
  { label: 'Employee: ', field: 'employee_count', key: 'employee' },
  { label: 'Late: ', field: 'in_late_count', key: 'late' },
  { label: 'Out Early: ', field: 'out_early_count', key: 'out-early' },
  { label: 'Present: ', field: 'present_count', key: 'present' },
  { label: 'Absent: ', field: 'no_punch_count', key: 'absent' },
  { label: 'Mis-Punch: ', field: 'mis_punch_count', key: 'mis-punch' },
  { label: 'In M-P: ', field: 'in_punch_mis_count', key: 'in-mis-punch' },
  { label: 'Out M-P: ', field: 'out_punch_mis_count', key: 'out-mis-punch' },
];

const DETAIL_FIELDS: [string, keyof AttendanceRow][] = [
  ['Shift In/Out :', 'shift_time'],
  ['Employee In/Out :', 'in_out_time'],
  ['Punch/Bio Logs:', 'p_logs'],
  ['Is in Late :', 'is_in_late'],
  ['In Late Duration :', 'in_late_dur'],
  ['Is Out Early :', 'is_out_late'],
  ['Out Early Duration :', 'out_late_dur'],
  ['Is Absent/No Punch :', 'is_no_punch'],
  ['Is Punch Available/Present :', 'is_present'],
  ['In/Out Mis Punch:', 'is_mis_punch'],
  ['Is In Mis Puch:', 'is_in_mis_punch'],
  ['Is Out Mis Puch:', 'is_out_mis_punch'],
  ['Total In Duration:', 'total_in_dur'],
  ['Total Out Duration:', 'total_out_dur'],
  ['Particular:', 'particular'],
  ['Internal Employee Code(Old):', 'int_code'],
];
const DETAIL_FIELDS_AFTER_SEPARATOR: [string, keyof AttendanceRow][] = [
  ['Biometric Code:', 'bio_code'],
  ['Branch:', 'school'],
  ['Department:', 'department'],
  ['Category:', 'category'],
  ['Profile:', 'profile'],
  ['Gender:', 'gender'],
];

const CODES_PLACEHOLDER = 'ex: 1001,1002,1003';
const keyOfRow = (row: AttendanceRow, index: number) => String(row.serial ?? index);

export default function DailyAttendanceScreen() {
  const dispatch = useAppDispatch();
  const user = useAppSelector(selectUser);
  const section = useAppSelector(selectDailyAttendance);
  const lists = useAppSelector(selectCommonFilter);

  const [chosenDay, setChosenDay] = useState(() => new Date());
  const [query, setQuery] = useState(() => initialDailyQuery(user.school_id, chosenDay));
  const [viewKey, setViewKey] = useState<ViewKey>('employee');
  const [employeeCode, setEmployeeCode] = useState('');
  const [internalCode, setInternalCode] = useState('');
  const [biometricCode, setBiometricCode] = useState('');
  const [group, setGroup] = useState<PickerEntry | null>(null);
  const [profile, setProfile] = useState<PickerEntry | null>(null);
  const [department, setDepartment] = useState<PickerEntry | null>(null);
  const [filterOpen, setFilterOpen] = useState(false);
  const [detailRow, setDetailRow] = useState<AttendanceRow | null>(null);

  // Every new query, the first one included, is one load; whoever sets one selects "employee".
  useEffect(() => {
    void dispatch(dailyAttendance(query));
  }, [query, dispatch]);

  // The dashboard normally fetched these already; a screen opened first fetches them once.
  const listsMissing = lists.employeeGroupList.length === 0;
  useEffect(() => {
    if (listsMissing) void dispatch(commonFilterStoreFunc());
    // only on first show
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [dispatch]);

  const list = useRef<FlashListRef<AttendanceRow>>(null);
  const choose = (key: ViewKey) => {
    setViewKey(key);
    void dispatch(filterListFunc(key));
    // another condition is another list: it starts at its top
    list.current?.scrollToOffset({ offset: 0, animated: false });
  };

  const search = () => {
    setFilterOpen(false);
    setViewKey('employee');
    setQuery((current) =>
      searchDailyQuery(current, {
        day: chosenDay,
        employeeCode,
        internalCode,
        biometricCode,
        group,
        profile,
        department,
      }),
    );
  };

  const refresh = useCallback(() => {
    const today = new Date();
    setChosenDay(today);
    setEmployeeCode('');
    setInternalCode('');
    setBiometricCode('');
    setGroup(null);
    setProfile(null);
    setDepartment(null);
    setViewKey('employee');
    setQuery(initialDailyQuery(user.school_id, today));
  }, [user.school_id]);

  const openDetail = useCallback((row: AttendanceRow) => setDetailRow(row), []);
  const closeDetail = () => setDetailRow(null);
  const renderRow = useCallback(
    ({ item }: { item: AttendanceRow }) => <AttendanceListItem row={item} onOpen={openDetail} />,
    [openDetail],
  );

  const counts = section.dailyAttendanceCountData;
  const errorText = section.error ? String(section.error) : '';

  return (
    <ListScreen
      title={`Daily Attendance (${dayjs(chosenDay).format('DD-MM-YYYY')})`}
      rows={section.filterListData}
      renderRow={renderRow}
      keyExtractor={keyOfRow}
      isLoading={section.isLoading}
      error={errorText}
      // a failed load keeps the earlier rows on screen under its failure
      errorOverRows
      onSearchPress={() => setFilterOpen(true)}
      onRefresh={refresh}
      listRef={list}
      aboveRows={
        <View style={styles.counts}>
          {COUNT_BUTTONS.map(({ label, field, key }) => {
            const selected = key === viewKey;
            const count = counts?.[field];
            return (
              <Pressable
                key={key}
                role="button"
                {...chosenState(selected)}
                aria-label={`${label}${count ?? ''}`}
                onPress={() => choose(key)}
                style={[styles.count, selected ? styles.countSelected : styles.countIdle]}
              >
                <Text style={[styles.countText, { color: selected ? 'white' : COUNT_ACCENT }]}>
                  {label}
                  {count ?? ''}
                </Text>
              </Pressable>
            );
          })}
        </View>
      }
    >
      <FilterDialog visible={filterOpen} onCancel={() => setFilterOpen(false)} onSearch={search}>
        <FilterPair>
          <FilterField label="Date">
            <CustomDatePicker defaultDate={chosenDay} maximumDate={new Date()} onDateChange={setChosenDay} />
          </FilterField>
          <FilterField label="Employee Code">
            <SmallInputField
              placeholder={CODES_PLACEHOLDER}
              value={employeeCode}
              onChangeText={setEmployeeCode}
            />
          </FilterField>
        </FilterPair>
        <FilterPair>
          <FilterField label="Internal Emp Code (Old)">
            <SmallInputField
              placeholder={CODES_PLACEHOLDER}
              value={internalCode}
              onChangeText={setInternalCode}
            />
          </FilterField>
          <FilterField label="Biometric Code">
            <SmallInputField
              placeholder={CODES_PLACEHOLDER}
              value={biometricCode}
              onChangeText={setBiometricCode}
            />
          </FilterField>
        </FilterPair>
        <FilterField label="Employee Group">
          <SearchableDropdown
            data={lists.employeeGroupList}
            placeholder="Select Employee Group"
            value={group?.id ?? null}
            onChange={setGroup}
          />
        </FilterField>
        <FilterField label="Employee Profile">
          <SearchableDropdown
            data={lists.employeeProfileList}
            placeholder="Select Employee Profile"
            value={profile?.id ?? null}
            onChange={setProfile}
          />
        </FilterField>
        <FilterField label="Employee Department">
          <SearchableDropdown
            data={lists.employeeDepartmentList}
            placeholder="Select Employee Department"
            value={department?.id ?? null}
            onChange={setDepartment}
          />
        </FilterField>
      </FilterDialog>

      <Dialog
        visible={detailRow !== null}
        title={detailRow?.name ?? ''}
        width="92%"
        closeIcon="circle"
        keepOnOutsideTap
        onClose={closeDetail}
        onBack={() => {
          showAlert('Modal has been closed.', undefined, [{ text: 'OK' }]);
          closeDetail();
        }}
        footer={<SmallButton title="Ok" onPress={closeDetail} />}
      >
        {detailRow ? (
          <>
            {DETAIL_FIELDS.map(([label, field]) => (
              <DetailLine key={field} label={label} value={detailRow[field]} />
            ))}
            <View style={styles.dotted} />
            {DETAIL_FIELDS_AFTER_SEPARATOR.map(([label, field]) => (
              <DetailLine key={field} label={label} value={detailRow[field]} />
            ))}
          </>
        ) : null}
      </Dialog>
    </ListScreen>
  );
}

function DetailLine({ label, value }: { label: string; value: unknown }) {
  return (
    <View style={styles.detailLine}>
      <Text style={styles.detailLabel}>{label}</Text>
      <Text style={styles.detailValue}>{value == null ? '' : String(value)}</Text>
    </View>
  );
}

// coral darkened until its text reads at 4.5:1 on the pale ground and white reads on it
const COUNT_ACCENT = '#cd3700';

const styles = StyleSheet.create({
  counts: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', padding: 6 },
  count: {
    width: '31%',
    minHeight: 44,
    margin: '1%',
    paddingVertical: 8,
    borderRadius: 5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  countSelected: { backgroundColor: COUNT_ACCENT },
  countIdle: { backgroundColor: 'oldlace' },
  countText: { fontWeight: 'bold', fontSize: 13 },
  detailLine: { flexDirection: 'row' },
  detailLabel: { flex: 1, color: '#444' },
  detailValue: { flex: 1, fontWeight: 'bold' },
  dotted: { borderBottomWidth: 1, borderStyle: 'dotted', borderColor: '#999' },
});
