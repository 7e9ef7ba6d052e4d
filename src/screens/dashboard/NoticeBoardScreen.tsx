/*
 * Draws the notices held in the dashboard store as a scrolling list of cards and shows one
 * attachment at a time as a picture in a dialog. It sends no request for the notices itself: the
 * list comes from the store through noticeList, and an empty result replaces the whole screen with
 * the no-data text. A card's View hands its attachment up to the screen, which copies it into
 * `preview` and raises `open`. Download goes to downloadAttachment from either the card or the
 * dialog, so both lead to the same file.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, Image, StyleSheet, Text, View } from 'react-native';

import { Dialog } from '../../components/Dialog';
import { SmallButton } from '../../components/SmallButton';
import { MIN_TARGET } from '../../components/hitArea';
import { DANGER_COLOR } from '../../core/constants';
import { safeHttpUrl } from '../../core/safeUrl';
import { useAppSelector } from '../../store/hooks';
import { selectDashboard, type Notice, type NoticeAttachment } from '../../store/dashboardStore';
import { downloadAttachment, isPicture } from './attachments';
import { noticeList, noticeRemarks } from './widgetRules';

/** The list reply also says when each notice was posted, as a display text ("05-Mar-2026"). */
type PostedNotice = Notice & { date?: unknown };

/**
 * What the dialog needs from an attachment, with each missing field already turned into an empty
 * string so the JSX below needs no undefined checks.
 */
type Preview = { title: string; picture: string; download: string };

/**
 * The starting value, before a View has been pressed. Closing the dialog does not bring it back.
 */
const CLOSED: Preview = { title: '', picture: '', download: '' };

export default function NoticeBoardScreen() {
  const { t } = useTranslation();
  const notices = noticeList(useAppSelector(selectDashboard).noticeBoard);
  // Visibility is held apart from the content, so the title and picture stay in place while the
  // dialog goes away.
  const [open, setOpen] = useState(false);
  const [preview, setPreview] = useState<Preview>(CLOSED);

  // Content and visibility are set in the same press, so React draws them together and the dialog
  // does not appear with the previous attachment's title.
  const view = (attachment: NoticeAttachment) => {
    setPreview({
      title: attachment.attachment_name ?? '',
      picture: attachment.attachment_preview_url ?? '',
      download: attachment.attachment_download_url ?? '',
    });
    setOpen(true);
  };
  // Lowers the flag alone. `preview` keeps the last attachment until the next View overwrites it.
  const close = () => setOpen(false);
  // The address comes from the service's data, so it passes through safeHttpUrl before it may
  // reach an Image. When nothing usable comes back, the dialog opens with its title and buttons
  // but no picture.
  const pictureUrl = safeHttpUrl(preview.picture);

  // This early return has to stay below the hooks above: React needs the same hooks in the same
  // order whether the list is empty or filled.
  if (notices.length === 0) {
    return (
      <View style={styles.empty}>
        <Text style={styles.emptyText}>{t('dashboard.noData')}</Text>
      </View>
    );
  }

  // List keys are positions, so two notices with the same name still get different keys. That
  // suits cards that keep no state of their own; a card given local state would need a key tied to
  // its notice.
  return (
    <View style={styles.fill}>
      <FlatList
        data={notices}
        keyExtractor={(_notice, index) => String(index)}
        contentContainerStyle={styles.list}
        renderItem={({ item }) => <NoticeCard notice={item} onView={view} />}
      />
      <Dialog
        visible={open}
        title={preview.title}
        width="95%"
        onClose={close}
        footer={
          <>
            <SmallButton title={t('common.cancel')} backgroundColor={DANGER_COLOR} onPress={close} />
            <SmallButton
              title={t('dashboard.download')}
              // the same file as the card's own Download, and named the same
              name={t('dashboard.downloadFile', { name: preview.title })}
              onPress={() => {
                // Closing first is harmless to the download: `preview` is the value captured by
                // this render, and close does not clear it.
                close();
                downloadAttachment(preview.download);
              }}
            />
          </>
        }
      >
        <View style={styles.previewArea}>
          {pictureUrl ? (
            <Image
              source={{ uri: pictureUrl }}
              style={styles.picture}
              resizeMode="contain"
              accessibilityLabel={preview.title}
              alt={preview.title}
            />
          ) : null}
        </View>
      </Dialog>
    </View>
  );
}

/**
 * One notice: name, then posting date and remarks where present, then a row per attachment. View
 * is offered when isPicture accepts the file's name, Download on every row.
 */
function NoticeCard({ notice, onView }: { notice: PostedNotice; onView: (a: NoticeAttachment) => void }) {
  const { t } = useTranslation();
  const remarks = noticeRemarks(notice);
  // The date is typed unknown, so it is shown only if it is a string with something besides
  // spaces. A number or "  " gives null and drops the line; "05-Mar-2026" is passed on as sent.
  const posted = typeof notice.date === 'string' && notice.date.trim() !== '' ? notice.date : null;
  // Anything but an array, a missing list included, counts as no attachments, so the map below
  // cannot fail on it.
  const attachments = Array.isArray(notice.attachment_list) ? notice.attachment_list : [];
  return (
    <View style={styles.card} role="article" aria-label={notice.name}>
      <Text style={styles.name} role="heading">
        {notice.name}
      </Text>
      {posted ? <Text style={styles.posted}>{t('dashboard.postedOn', { date: posted })}</Text> : null}
      {remarks ? <Text style={styles.remarks}>{remarks}</Text> : null}
      {attachments.map((attachment, index) => (
        <View key={index}>
          <View style={styles.divider} />
          <View style={styles.attachment}>
            <Text style={styles.half}>{attachment.attachment_name}</Text>
            <View style={[styles.half, styles.buttons]}>
              {isPicture(attachment.attachment_name) ? (
                <LinkButton
                  label={t('dashboard.view')}
                  named={t('dashboard.viewFile', { name: attachment.attachment_name })}
                  of={attachment.attachment_name}
                  onPress={() => onView(attachment)}
                />
              ) : null}
              <LinkButton
                label={t('dashboard.download')}
                named={t('dashboard.downloadFile', { name: attachment.attachment_name })}
                of={attachment.attachment_name}
                onPress={() => downloadAttachment(attachment.attachment_download_url)}
              />
            </View>
          </View>
        </View>
      ))}
    </View>
  );
}

/** A card's View or Download, named with the file it acts on so a reader tells the cards apart. */
function LinkButton({
  label,
  named,
  of,
  onPress,
}: {
  label: string;
  named: string;
  /**
   * The file's name. When it is missing or empty the button is announced by its plain label, as
   * `named` would then be a sentence with no file in it.
   */
  of?: string;
  onPress: () => void;
}) {
  return (
    <Text role="button" aria-label={of ? named : label} onPress={onPress} style={styles.link}>
      {label}
    </Text>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#f5f5f5' },
  list: { padding: 12, gap: 12 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#f5f5f5' },
  emptyText: { fontWeight: 'bold', fontSize: 16 },
  card: { backgroundColor: 'white', borderRadius: 8, padding: 12, gap: 6 },
  name: { fontSize: 15, fontWeight: 'bold', color: '#222' },
  remarks: { color: '#444' },
  // the muted grey that reads at 4.5:1 on white
  posted: { color: '#757575', fontSize: 13 },
  divider: { height: 1, backgroundColor: '#e3e3e3', marginVertical: 6 },
  attachment: { flexDirection: 'row', alignItems: 'center' },
  half: { width: '50%' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 16 },
  // a text button, padded out to a finger's target
  link: {
    color: '#1565c0',
    fontWeight: 'bold',
    minWidth: MIN_TARGET,
    minHeight: MIN_TARGET,
    paddingVertical: 12,
    textAlign: 'center',
  },
  previewArea: { alignItems: 'center' },
  picture: { width: 300, height: 300 },
});
