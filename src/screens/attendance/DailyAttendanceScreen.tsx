import { Ionicons } from '@expo/vector-icons';
import { useNavigation } from '@react-navigation/native';
import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Modal,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import {
  CustomDatePicker,
  ErrorAlertNotification,
  HeaderDailyAttendance,
  SearchableDropdown,
  SmallButton,
  SmallInputField,
} from '../../components';
import { DANGER_COLOR, type PickerEntry } from '../../core/constants';
import { dayjs } from '../../core/dates';
import { useAppDispatch, useAppSelector } from '../../core/store';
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
  const navigation = useNavigation();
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
  const renderRow = useCallback(
    ({ item }: { item: AttendanceRow }) => <AttendanceListItem row={item} onOpen={openDetail} />,
    [openDetail],
  );

  const rows = section.filterListData ?? [];
  const counts = section.dailyAttendanceCountData;
  const errorText = section.error ? String(section.error) : '';

  return (
    <View style={styles.fill}>
      <HeaderDailyAttendance
        navigation={navigation}
        screenName={`Daily Attendance (${dayjs(chosenDay).format('DD-MM-YYYY')})`}
        onPress={() => setFilterOpen(true)}
      />
      {section.isLoading ? null : (
        <View style={styles.counts}>
          {COUNT_BUTTONS.map(({ label, field, key }) => {
            const selected = key === viewKey;
            const count = counts?.[field];
            return (
              <Pressable
                key={key}
                role="button"
                aria-selected={selected}
                aria-label={`${label}${count ?? ''}`}
                onPress={() => choose(key)}
                style={[styles.count, selected ? styles.countSelected : styles.countIdle]}
              >
                <Text style={[styles.countText, { color: selected ? 'white' : 'coral' }]}>
                  {label}
                  {count ?? ''}
                </Text>
              </Pressable>
            );
          })}
        </View>
      )}
      {errorText ? <ErrorAlertNotification message={errorText} /> : null}
      {!section.isLoading && !errorText && rows.length === 0 ? (
        <ScrollView
          contentContainerStyle={styles.empty}
          refreshControl={<RefreshControl refreshing={false} onRefresh={refresh} />}
        >
          <Text style={styles.emptyText}>No Result Found</Text>
          <RefreshIcon onPress={refresh} />
        </ScrollView>
      ) : null}
      {!section.isLoading && rows.length > 0 ? (
        <View style={styles.list}>
          <FlashList
            ref={list}
            data={rows}
            // the rows are replaced, not extended: keeping the old first row in place would scroll the new set
            maintainVisibleContentPosition={{ disabled: true }}
            keyExtractor={keyOfRow}
            renderItem={renderRow}
            refreshing={false}
            onRefresh={refresh}
            ListFooterComponent={<RefreshIcon onPress={refresh} />}
          />
        </View>
      ) : null}
      {section.isLoading ? (
        <View style={styles.overlay}>
          <ActivityIndicator size="large" color="white" aria-label="Loading" />
        </View>
      ) : null}

      <Modal visible={filterOpen} animationType="slide" onRequestClose={() => setFilterOpen(false)}>
        <ScrollView contentContainerStyle={styles.dialog} keyboardShouldPersistTaps="handled">
          <View style={styles.pair}>
            <Field label="Date">
              <CustomDatePicker
                defaultDate={chosenDay}
                maximumDate={new Date()}
                onDateChange={setChosenDay}
              />
            </Field>
            <Field label="Employee Code">
              <SmallInputField
                placeholder={CODES_PLACEHOLDER}
                value={employeeCode}
                onChangeText={setEmployeeCode}
              />
            </Field>
          </View>
          <View style={styles.pair}>
            <Field label="Internal Emp Code (Old)">
              <SmallInputField
                placeholder={CODES_PLACEHOLDER}
                value={internalCode}
                onChangeText={setInternalCode}
              />
            </Field>
            <Field label="Biometric Code">
              <SmallInputField
                placeholder={CODES_PLACEHOLDER}
                value={biometricCode}
                onChangeText={setBiometricCode}
              />
            </Field>
          </View>
          <Text style={styles.label}>Employee Group</Text>
          <SearchableDropdown
            data={lists.employeeGroupList}
            placeholder="Select Employee Group"
            value={group?.id ?? null}
            onChange={setGroup}
          />
          <Text style={styles.label}>Employee Profile</Text>
          <SearchableDropdown
            data={lists.employeeProfileList}
            placeholder="Select Employee Profile"
            value={profile?.id ?? null}
            onChange={setProfile}
          />
          <Text style={styles.label}>Employee Department</Text>
          <SearchableDropdown
            data={lists.employeeDepartmentList}
            placeholder="Select Employee Department"
            value={department?.id ?? null}
            onChange={setDepartment}
          />
          <View style={styles.buttons}>
            <SmallButton title="Cancel" backgroundColor={DANGER_COLOR} onPress={() => setFilterOpen(false)} />
            <SmallButton title="Search" onPress={search} />
          </View>
        </ScrollView>
      </Modal>

      <Modal
        visible={detailRow !== null}
        transparent
        animationType="fade"
        onRequestClose={() => {
          showAlert('Modal has been closed.', undefined, [{ text: 'OK' }]);
          setDetailRow(null);
        }}
      >
        <View style={styles.detailBackdrop}>
          {detailRow ? (
            <View style={styles.detail} role="dialog" aria-label={detailRow.name}>
              <View style={styles.detailHead}>
                <Text style={styles.detailName}>{detailRow.name}</Text>
                <Pressable role="button" aria-label="Close" hitSlop={8} onPress={() => setDetailRow(null)}>
                  <Ionicons name="close-circle-outline" size={26} color={DANGER_COLOR} />
                </Pressable>
              </View>
              <ScrollView style={styles.detailBody}>
                {DETAIL_FIELDS.map(([label, field]) => (
                  <DetailLine key={field} label={label} value={detailRow[field]} />
                ))}
                <View style={styles.dotted} />
                {DETAIL_FIELDS_AFTER_SEPARATOR.map(([label, field]) => (
                  <DetailLine key={field} label={label} value={detailRow[field]} />
                ))}
              </ScrollView>
              <View style={styles.detailFoot}>
                <SmallButton title="Ok" onPress={() => setDetailRow(null)} />
              </View>
            </View>
          ) : null}
        </View>
      </Modal>
    </View>
  );
}

function RefreshIcon({ onPress }: { onPress: () => void }) {
  return (
    <Pressable role="button" aria-label="Refresh" onPress={onPress} style={styles.refresh} hitSlop={8}>
      <Ionicons name="refresh" size={26} color="#555" />
    </Pressable>
  );
}

function Field({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      {children}
    </View>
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

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: 'white' },
  counts: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', padding: 6 },
  count: { width: '31%', margin: '1%', paddingVertical: 8, borderRadius: 5, alignItems: 'center' },
  countSelected: { backgroundColor: 'coral' },
  countIdle: { backgroundColor: 'oldlace' },
  countText: { fontWeight: 'bold', fontSize: 13 },
  list: { flex: 1 },
  empty: { flexGrow: 1, alignItems: 'center', paddingTop: 40 },
  emptyText: { fontSize: 16, color: '#555' },
  refresh: { alignSelf: 'center', padding: 12 },
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  dialog: { padding: 16, paddingTop: 30 },
  pair: { flexDirection: 'row', gap: 10 },
  field: { flex: 1 },
  label: { fontWeight: 'bold', marginBottom: 4 },
  buttons: { flexDirection: 'row', justifyContent: 'center', flexWrap: 'wrap' },
  detailBackdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  detail: { backgroundColor: 'white', borderRadius: 8, width: '92%', maxHeight: '90%', padding: 12 },
  detailHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  detailName: { fontSize: 17, fontWeight: 'bold', flexShrink: 1 },
  detailBody: { marginTop: 10 },
  detailLine: { flexDirection: 'row', paddingVertical: 3 },
  detailLabel: { flex: 1, color: '#444' },
  detailValue: { flex: 1, fontWeight: 'bold' },
  dotted: { borderBottomWidth: 1, borderStyle: 'dotted', borderColor: '#999', marginVertical: 6 },
  detailFoot: { alignItems: 'center' },
});
