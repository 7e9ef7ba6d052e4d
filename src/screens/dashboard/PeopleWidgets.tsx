/*
 * Draws the dashboard cards for leaves, notices, birthdays and holidays, and the dialogs that list
 * leaves, birthdays and holidays in full. Each part is handed its slice of the dashboard state and
 * its callbacks as props, so it reads no store and holds no state; the parent decides which dialog
 * is visible. The shape of the service's replies is dealt with in widgetRules, whose helpers turn
 * a slice into rows or lists, and WidgetCard and WidgetRow do the drawing. The cards show a
 * shortened view, while the dialogs go back to the raw lists to show more.
 */
import { useTranslation } from 'react-i18next';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Dialog } from '../../components/Dialog';
import { SmallButton } from '../../components/SmallButton';
import { safeHttpUrl } from '../../core/safeUrl';
import type { BirthdayEntry, DashboardState, HolidayEntry } from '../../store/dashboardStore';
import { WidgetCard, WidgetRow } from './WidgetCard';
import {
  birthdayRows,
  dialogName,
  getFormattedDate,
  holidayList,
  listIn,
  noticeList,
  noticeRemarks,
  leaveWhen,
  recentLeaveRows,
  upcomingDay,
} from './widgetRules';

/**
 * Band colours for the dashboard's cards, those drawn in other modules included; PunchLogWidget
 * takes its own from here. The title and icons on a band are white, so a new colour has to be dark
 * enough to carry white text.
 */
export const WIDGET_COLORS = {
  punchLog: '#356f43',
  mood: '#6a4fb3',
  recentLeaves: '#c0392b',
  markAttendance: '#1f7a8c',
  // lateCount, permissionApproval and noticeBoard darkened in their hues so white reads at 4.5:1
  lateCount: '#c64f00',
  absentCount: '#8e44ad',
  leaveApproval: '#2c6eb5',
  permissionApproval: '#12836d',
  correctionApproval: '#7a5230',
  noticeBoard: '#6f7b27',
  birthdays: '#d81b60',
  holidays: '#5d6d7e',
};

/**
 * The one field the leaves dialog reads directly from an entry. It is optional, so the name goes
 * through dialogName rather than straight to the row.
 */
type Named = { emp_name?: string };

/**
 * The short form of the leave list. recentLeaveRows settles which entries appear and supplies key,
 * name and day text ready to draw.
 */
export function RecentLeavesWidget({
  leaveList,
  onPress,
}: {
  leaveList: DashboardState['leaveList'];
  onPress: () => void;
}) {
  const { t } = useTranslation();
  return (
    <WidgetCard
      title={t('dashboard.recentLeaves')}
      icon="calendar-month-outline"
      color={WIDGET_COLORS.recentLeaves}
      onPress={onPress}
    >
      {recentLeaveRows(leaveList).map((row) => (
        <WidgetRow key={row.key} left={row.name} right={row.when} />
      ))}
    </WidgetCard>
  );
}

/**
 * Shared by the three dialogs. Visibility belongs to the parent, so onClose must lower the
 * parent's flag or the dialog stays up.
 */
type DialogProps = { visible: boolean; onClose: () => void };

/**
 * The single Close button under each dialog here; it calls the same onClose as the dialog's own
 * dismissal, so both ways out behave alike.
 */
function CloseFooter({ onClose }: { onClose: () => void }) {
  const { t } = useTranslation();
  return <SmallButton title={t('common.close')} onPress={onClose} />;
}

/**
 * Lists today's leaves and then tomorrow's, reading both lists from the same reply that feeds the
 * card.
 */
export function RecentLeavesDialog({
  leaveList,
  visible,
  onClose,
}: DialogProps & { leaveList: DashboardState['leaveList'] }) {
  const { t } = useTranslation();
  // A reply without this list counts as an empty one, so the dialog can open before any data has
  // arrived and simply has no rows.
  const today = listIn<Named>(leaveList, 'today_leave_list') ?? [];
  const tomorrow = listIn<Named>(leaveList, 'tomorrow_leave_list') ?? [];
  return (
    <Dialog
      visible={visible}
      title={t('dashboard.recentLeavesTitle')}
      width="95%"
      onClose={onClose}
      footer={<CloseFooter onClose={onClose} />}
    >
      {/* the two colours tell today's absences from tomorrow's */}
      {today.map((entry, i) => (
        <View key={`today-${i}`} style={[styles.box, styles.todayBox]}>
          <WidgetRow left={dialogName(entry?.emp_name)} right={leaveWhen(entry, 'today')} />
        </View>
      ))}
      {tomorrow.map((entry, i) => (
        <View key={`tomorrow-${i}`} style={[styles.box, styles.tomorrowBox]}>
          <WidgetRow left={dialogName(entry?.emp_name)} right={leaveWhen(entry, 'tomorrow')} />
        </View>
      ))}
    </Dialog>
  );
}

/**
 * Previews the first notice of the board: its name, its remarks and a strip of attachment
 * pictures. Later notices are left to wherever onPress leads.
 */
export function NoticeBoardWidget({
  noticeBoard,
  onPress,
}: {
  noticeBoard: DashboardState['noticeBoard'];
  onPress: () => void;
}) {
  const { t } = useTranslation();
  // Undefined when the board is empty. The optional chaining below then leaves the name blank and
  // the strip out instead of throwing.
  const first = noticeList(noticeBoard)[0];
  const remarks = first ? noticeRemarks(first) : null;
  // Attachments whose preview address safeHttpUrl turns down come back as null and are filtered
  // out, so three attachments with one unusable address give two thumbnails. The type guard in the
  // filter lets the Image source take the results as plain strings. If none remain, the strip is
  // not drawn.
  const thumbnails = (Array.isArray(first?.attachment_list) ? first.attachment_list : [])
    .map((attachment) => safeHttpUrl(attachment?.attachment_preview_url))
    .filter((url): url is string => url !== null);
  return (
    <WidgetCard
      title={t('dashboard.noticeBoard')}
      icon="calendar-month-outline"
      color={WIDGET_COLORS.noticeBoard}
      onPress={onPress}
    >
      <Text style={styles.noticeName}>{first?.name}</Text>
      {remarks ? <Text style={styles.noticeRemarks}>{remarks}</Text> : null}
      {thumbnails.length > 0 ? (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.strip}>
          {thumbnails.map((url, i) => (
            <Image
              key={i}
              source={{ uri: url }}
              style={styles.thumbnail}
              resizeMode="cover"
              accessibilityLabel={t('dashboard.attachmentPicture')}
              alt={t('dashboard.attachmentPicture')}
            />
          ))}
        </ScrollView>
      ) : null}
    </WidgetCard>
  );
}

/**
 * The short form of the birthdays, with rows chosen by birthdayRows. Upcoming birthdays it leaves
 * out can still be found in BirthdaysDialog.
 */
export function BirthdaysWidget({
  birthdays,
  onPress,
}: {
  birthdays: DashboardState['tomorrowBirthdays'];
  onPress: () => void;
}) {
  const { t } = useTranslation();
  return (
    <WidgetCard
      title={t('dashboard.birthdays')}
      icon="gift-outline"
      color={WIDGET_COLORS.birthdays}
      onPress={onPress}
    >
      {birthdayRows(birthdays).map((row) => (
        <WidgetRow key={row.key} left={row.name} right={row.when} />
      ))}
    </WidgetCard>
  );
}

export function BirthdaysDialog({
  birthdays,
  visible,
  onClose,
}: DialogProps & { birthdays: DashboardState['tomorrowBirthdays'] }) {
  const { t } = useTranslation();
  // Joins three lists into one, in the order today, tomorrow, upcoming. The prefix in the key
  // keeps rows apart, since each list counts from 0: the first entries become today-0, tomorrow-0
  // and upcoming-0. The first two groups get a translated word for the day, while an upcoming
  // entry gets its own day text from upcomingDay, such as "Monday, 23 Mar".
  const rows: { key: string; entry: BirthdayEntry; when: string }[] = [
    ...(listIn<BirthdayEntry>(birthdays, 'today_birthday_list') ?? []).map((entry, i) => ({
      key: `today-${i}`,
      entry,
      when: t('dashboard.today'),
    })),
    ...(listIn<BirthdayEntry>(birthdays, 'tomorrow_birthday_list') ?? []).map((entry, i) => ({
      key: `tomorrow-${i}`,
      entry,
      when: t('dashboard.tomorrow'),
    })),
    ...(listIn<BirthdayEntry>(birthdays, 'upcoming_birthday_list') ?? []).map((entry, i) => ({
      key: `upcoming-${i}`,
      entry,
      when: upcomingDay(entry),
    })),
  ];
  return (
    <Dialog
      visible={visible}
      title={t('dashboard.birthdays')}
      width="95%"
      onClose={onClose}
      footer={<CloseFooter onClose={onClose} />}
    >
      {rows.map((row) => (
        <View key={row.key} style={styles.divided}>
          <WidgetRow left={dialogName(row.entry?.emp_name)} right={row.when} />
        </View>
      ))}
    </Dialog>
  );
}

/**
 * Shows the first two holidays in the order holidayList gives them; with one or none, slice simply
 * returns fewer.
 */
export function HolidaysWidget({
  holidays,
  onPress,
}: {
  holidays: DashboardState['holidays'];
  onPress: () => void;
}) {
  const { t } = useTranslation();
  return (
    <WidgetCard
      title={t('dashboard.holidays')}
      icon="play-circle-outline"
      color={WIDGET_COLORS.holidays}
      onPress={onPress}
    >
      {holidayList(holidays)
        .slice(0, 2)
        .map((holiday, i) => (
          <HolidayRow key={holiday?.c_no ?? i} holiday={holiday} />
        ))}
    </WidgetCard>
  );
}

/**
 * Date on the left, title on the right, used by both the card and the dialog so a holiday reads
 * the same in each. A null entry is tolerated and passes undefined on.
 */
function HolidayRow({ holiday }: { holiday: HolidayEntry }) {
  return <WidgetRow left={getFormattedDate(holiday?.date)} right={holiday?.title} />;
}

/**
 * The whole holiday list, without the card's limit of two. The key is the entry's c_no, or its
 * position when that is missing.
 */
export function HolidaysDialog({
  holidays,
  visible,
  onClose,
}: DialogProps & { holidays: DashboardState['holidays'] }) {
  const { t } = useTranslation();
  return (
    <Dialog
      visible={visible}
      title={t('dashboard.holidays')}
      width="80%"
      onClose={onClose}
      footer={<CloseFooter onClose={onClose} />}
    >
      {holidayList(holidays).map((holiday, i) => (
        <View key={holiday?.c_no ?? i} style={styles.divided}>
          <HolidayRow holiday={holiday} />
        </View>
      ))}
    </Dialog>
  );
}

/**
 * The two box tints separate today's leaves from tomorrow's, and `divided` rules off the rows of
 * the other two dialogs.
 */
const styles = StyleSheet.create({
  box: { borderRadius: 6, padding: 8 },
  todayBox: { backgroundColor: '#fdecea' },
  tomorrowBox: { backgroundColor: '#fff3e0' },
  divided: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#ccc', paddingVertical: 6 },
  noticeName: { fontWeight: 'bold', color: '#222' },
  noticeRemarks: { color: '#444' },
  strip: { gap: 8, paddingVertical: 4 },
  thumbnail: { width: 64, height: 64, borderRadius: 8 },
});
