import { useFocusEffect, useRoute, type RouteProp } from '@react-navigation/native';
import { type FlashListRef } from '@shopify/flash-list';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { ListScreen, SmallInputField } from '../../components';
import { dayjs } from '../../core/dates';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { selectUser } from '../../session/auth';
import { commonFilterStoreFunc, selectCommonFilter } from '../../store/commonFilterStore';
import {
  dailyAttendance,
  filterListFunc,
  selectDailyAttendance,
  type AttendanceRow,
  type ViewKey,
} from '../../store/dailyAttendanceStore';
import { initialDailyQuery, searchDailyQuery } from '../../store/dailyAttendanceQuery';
import type { DrawerParamList } from '../../navigation/routes';
import { AttendanceCountButtons, isCountView } from './AttendanceCountButtons';
import { AttendanceDetailDialog } from './AttendanceDetailDialog';
import { AttendanceListItem } from './AttendanceListItem';
import {
  clearedFilterEntries,
  DailyAttendanceFilter,
  type DailyFilterEntries,
} from './DailyAttendanceFilter';
import { rowsNamed } from './rowsNamed';

const keyOfRow = (row: AttendanceRow, index: number) => String(row.serial ?? index);

export default function DailyAttendanceScreen() {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const user = useAppSelector(selectUser);
  const section = useAppSelector(selectDailyAttendance);
  const lists = useAppSelector(selectCommonFilter);

  const [entries, setEntries] = useState(() => clearedFilterEntries(new Date()));
  const [query, setQuery] = useState(() => initialDailyQuery(user.school_id, entries.day));
  const { params } = useRoute<RouteProp<DrawerParamList, 'DailyAttendance'>>();
  const asked = isCountView(params?.view) ? params.view : null;
  const [viewKey, setViewKey] = useState<ViewKey>(asked ?? 'employee');
  const [filterOpen, setFilterOpen] = useState(false);
  const [detailRow, setDetailRow] = useState<AttendanceRow | null>(null);
  // Narrows the rows already loaded; finding one person among hundreds asks the service nothing.
  const [nameText, setNameText] = useState('');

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
  const choose = useCallback(
    (key: ViewKey) => {
      setViewKey(key);
      void dispatch(filterListFunc(key));
      // another condition is another list: it starts at its top
      list.current?.scrollToOffset({ offset: 0, animated: false });
    },
    [dispatch],
  );

  // A count pressed on the dashboard opens the list on that count, also when the screen was kept.
  useFocusEffect(
    useCallback(() => {
      if (asked) choose(asked);
    }, [asked, choose]),
  );
  // a load shows all its rows; a count asked for before they came narrows them once they are in
  const rows = section.dailyAttendanceData;
  useEffect(() => {
    if (viewKey !== 'employee') void dispatch(filterListFunc(viewKey));
    // only new rows start this; a press of a count narrows them itself
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [rows, dispatch]);

  const changeEntries = (change: Partial<DailyFilterEntries>) =>
    setEntries((current) => ({ ...current, ...change }));
  const search = () => {
    setFilterOpen(false);
    setViewKey('employee');
    setQuery((current) => searchDailyQuery(current, entries));
  };

  const refresh = useCallback(() => {
    const today = new Date();
    setEntries(clearedFilterEntries(today));
    setNameText('');
    setViewKey('employee');
    setQuery(initialDailyQuery(user.school_id, today));
  }, [user.school_id]);

  const openDetail = useCallback((row: AttendanceRow) => setDetailRow(row), []);
  const renderRow = useCallback(
    ({ item }: { item: AttendanceRow }) => <AttendanceListItem row={item} onOpen={openDetail} />,
    [openDetail],
  );

  return (
    <ListScreen
      title={t('dailyAttendance.title', { day: dayjs(entries.day).format('DD-MM-YYYY') })}
      rows={rowsNamed(section.filterListData, nameText)}
      renderRow={renderRow}
      keyExtractor={keyOfRow}
      isLoading={section.isLoading}
      error={section.error ? String(section.error) : ''}
      // a failed load keeps the earlier rows on screen under its failure
      errorOverRows
      onSearchPress={() => setFilterOpen(true)}
      onRefresh={refresh}
      listRef={list}
      aboveRows={
        <>
          <AttendanceCountButtons
            counts={section.dailyAttendanceCountData}
            viewKey={viewKey}
            onChoose={choose}
          />
          <View style={styles.nameBox}>
            <SmallInputField
              placeholder={t('dailyAttendance.findByName')}
              value={nameText}
              onChangeText={setNameText}
            />
          </View>
        </>
      }
    >
      <DailyAttendanceFilter
        visible={filterOpen}
        entries={entries}
        onChange={changeEntries}
        lists={lists}
        onCancel={() => setFilterOpen(false)}
        onSearch={search}
      />
      <AttendanceDetailDialog row={detailRow} onClose={() => setDetailRow(null)} />
    </ListScreen>
  );
}

const styles = StyleSheet.create({
  nameBox: { paddingHorizontal: 10 },
});
