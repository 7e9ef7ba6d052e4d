import type { ReactNode } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { BusyCover } from '../../components/BusyCover';
import {
  AttachmentList,
  HolidayCompOffSections,
  type CompOff,
  type HolidayWeekOff,
} from '../../components/requestDetail';
import { DANGER_COLOR } from '../../core/constants';

/** A detail screen while its request is under way: a dimmed cover with a spinner, nothing else. */
export function DetailLoading() {
  return <BusyCover busy />;
}

/**
 * Props for a detail's scrolling body. Its rows hold nothing that takes the focus, so on the web
 * the body itself does, named, and the arrow keys scroll it; a phone's reader scrolls by itself.
 */
export const detailBodyProps = (name: string) =>
  Platform.OS === 'web' ? ({ tabIndex: 0, role: 'region', 'aria-label': name } as const) : {};

/** A detail screen with nothing to show but a failure or "No Result Found", and its back button. */
export function DetailNotice({ text, children }: { text: string; children: ReactNode }) {
  return (
    <View style={styles.fill}>
      <View style={styles.centre}>
        <Text style={styles.notice}>{text}</Text>
      </View>
      {children}
    </View>
  );
}

type NearbyDays = { holiday_list?: unknown; comp_off_list?: unknown; attachment_list?: unknown };

/** Under a detail's rows: the request's files, the holidays and comp-offs next to it, clear of the back button. */
export function DetailFooter({ detail }: { detail: NearbyDays }) {
  return (
    <View style={styles.footer}>
      <AttachmentList attachmentList={detail.attachment_list} />
      <HolidayCompOffSections
        holidayList={detail.holiday_list as HolidayWeekOff[] | undefined}
        compOffList={detail.comp_off_list as CompOff[] | undefined}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  footer: { paddingBottom: 90 },
  fill: { flex: 1, backgroundColor: 'white' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  notice: { color: DANGER_COLOR, fontWeight: 'bold', textAlign: 'center' },
});
