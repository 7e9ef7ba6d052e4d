import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import { FlashList, type FlashListRef, type ListRenderItem } from '@shopify/flash-list';
import type { ReactNode, Ref } from 'react';
import {
  ActivityIndicator,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useTranslation } from 'react-i18next';

import { PullToRefresh } from '../platform/pullToRefresh';
import { BusyCover } from './BusyCover';
import { ErrorAlertNotification } from './ErrorAlertNotification';
import { HeaderDailyAttendance } from './HeaderDailyAttendance';

export type ListScreenProps<Row> = {
  /** Title in the screen's own header. */
  title: string;
  /** The rows; none (or null) shows "No Result Found", or the failure panel when `error` is set. */
  rows: readonly Row[] | null | undefined;
  /** Draws one row (FlashList's `renderItem`). */
  renderRow: ListRenderItem<Row>;
  /** A stable key per row. */
  keyExtractor: (row: Row, index: number) => string;
  /** Busy: a dimmed cover with a spinner; rows, panels and `aboveRows` are hidden, the rest is behind it. */
  isLoading: boolean;
  /** Failure text for the light red panel; empty for none. */
  error?: string;
  /** Show the failure panel above the rows too, not only when there are none. */
  errorOverRows?: boolean;
  /** The header's search icon: opens the screen's filter dialog. */
  onSearchPress: () => void;
  /** Pull-to-refresh and the refresh icons. */
  onRefresh: () => void;
  /** Drawn between the header and the rows while not busy (count buttons and the like). */
  aboveRows?: ReactNode;
  /** Drawn after the rows, under the busy cover: the screen's dialogs, a floating button. */
  children?: ReactNode;
  /** The list itself, e.g. to scroll back to its top. */
  listRef?: Ref<FlashListRef<Row>>;
  /** Scrolled near the last row: where the rows come in pages, the next one is asked for. */
  onEndReached?: () => void;
  /** A next page is on its way: a spinner under the rows. */
  loadingMore?: boolean;
};

/** The frame every list screen shares: header, busy cover, failure and empty states, refreshing rows. */
export function ListScreen<Row>({
  title,
  rows,
  renderRow,
  keyExtractor,
  isLoading,
  error = '',
  errorOverRows = false,
  onSearchPress,
  onRefresh,
  aboveRows,
  children,
  listRef,
  onEndReached,
  loadingMore = false,
}: ListScreenProps<Row>) {
  const { t } = useTranslation();
  const navigation = useNavigation();
  const shownRows = rows ?? [];
  const hasRows = shownRows.length > 0;
  return (
    <View style={styles.fill}>
      <BusyCover busy={isLoading}>
        <HeaderDailyAttendance
          navigation={navigation}
          screenName={title}
          onPress={onSearchPress}
          onRefresh={onRefresh}
        />
        {isLoading ? null : aboveRows}
        {!isLoading && error && (errorOverRows || !hasRows) ? (
          <ErrorAlertNotification message={error} />
        ) : null}
        {!isLoading && !error && !hasRows ? (
          <PullToRefresh style={styles.list} onRefresh={onRefresh}>
            <ScrollView
              contentContainerStyle={styles.empty}
              refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} />}
            >
              <Text style={styles.emptyText}>{t('components.noResults')}</Text>
              <RefreshIcon onPress={onRefresh} />
            </ScrollView>
          </PullToRefresh>
        ) : null}
        {!isLoading && hasRows ? (
          <PullToRefresh style={styles.list} onRefresh={onRefresh}>
            <FlashList
              ref={listRef}
              data={shownRows}
              // the rows are replaced, not extended: keeping the old first row in place would scroll the new set
              maintainVisibleContentPosition={{ disabled: true }}
              keyExtractor={keyExtractor}
              renderItem={renderRow}
              refreshing={false}
              onRefresh={onRefresh}
              onEndReached={onEndReached}
              // a screen and a half ahead, so the next page is usually in before it is scrolled to
              onEndReachedThreshold={1.5}
              ListFooterComponent={
                <>
                  {loadingMore ? (
                    <ActivityIndicator
                      style={styles.more}
                      color="#555"
                      aria-label={t('components.loadingMore')}
                    />
                  ) : null}
                  <RefreshIcon onPress={onRefresh} />
                </>
              }
            />
          </PullToRefresh>
        ) : null}
        {children}
      </BusyCover>
    </View>
  );
}

function RefreshIcon({ onPress }: { onPress: () => void }) {
  const { t } = useTranslation();
  return (
    <Pressable
      role="button"
      aria-label={t('components.refresh')}
      onPress={onPress}
      style={styles.refresh}
      hitSlop={8}
    >
      <Ionicons name="refresh" size={26} color="#555" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: 'white' },
  list: { flex: 1 },
  empty: { flexGrow: 1, alignItems: 'center', paddingTop: 40 },
  emptyText: { fontSize: 16, color: '#555' },
  refresh: { alignSelf: 'center', padding: 12 },
  more: { paddingTop: 12 },
});
