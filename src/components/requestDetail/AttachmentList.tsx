/*
 * Lists the files attached to a request under a heading and opens one in the browser when its link
 * is pressed. The list arrives as an unknown value, is turned into entries, and each entry then
 * gets a name, a checked preview address and perhaps a thumbnail. A file without a usable address
 * still shows its name, but has no picture and no link.
 */
import { Image, Linking, Pressable, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { PRIMARY_COLOR } from '../../core/constants';
import { diagnosticLog } from '../../core/log';
import { safeHttpUrl } from '../../core/safeUrl';
import { DetailHeading } from './DetailHeading';
import { detailStyles, TEXT_COLOR } from './detailStyles';
import { displayText, listEntries } from './display';

/** A file sent with a request, as a detail reply lists it. */
export type RequestAttachment = {
  /**
   * Serves as the row's key; the position in the list stands in when it is missing.
   */
  c_no?: string | number;
  attachment_name?: string;
  attachment_type?: string;
  attachment_preview_url?: string;
  attachment_download_url?: string;
};

const THUMBNAIL = 64;

/**
 * A failure to open is logged and goes no further, so the press handler can drop the promise
 * without an unhandled rejection.
 */
const open = (url: string) =>
  Linking.openURL(url).catch((fault: unknown) => diagnosticLog('opening a file failed', fault));

/**
 * The files of a request: pictures as thumbnails, each with "Open". The links are signed by the
 * service, so the phone's browser opens them without the session.
 */
export function AttachmentList({ attachmentList }: { attachmentList?: unknown }) {
  const { t } = useTranslation();
  const files = listEntries<RequestAttachment>(attachmentList);
  // With no files the heading is left out too.
  if (files.length === 0) return null;
  return (
    <View testID="attachment-section">
      <DetailHeading title={t('requestDetail.attachments')} />
      {files.map((file, index) => {
        // An empty name falls back to a numbered one counted from 1, so the first unnamed file
        // gets number 1.
        const name =
          displayText(file.attachment_name) || t('requestDetail.fileNumber', { number: index + 1 });
        // Null when the address is refused. Both the image and the link use this checked value,
        // never the raw field.
        const preview = safeHttpUrl(file.attachment_preview_url);
        // A picture needs a usable address and a type such as image/png. A missing type becomes an
        // empty text, which does not match.
        const picture = preview !== null && String(file.attachment_type ?? '').startsWith('image/');
        return (
          <View key={String(file.c_no ?? index)} style={[detailStyles.row, styles.row]}>
            {picture ? (
              <Image
                source={{ uri: preview }}
                style={styles.thumbnail}
                alt={name}
                accessibilityLabel={name}
              />
            ) : null}
            <Text style={styles.name}>{name}</Text>
            {preview ? (
              <Pressable
                role="link"
                aria-label={t('requestDetail.openFile', { name })}
                onPress={() => void open(preview)}
                style={styles.open}
              >
                <Text style={styles.openText}>{t('requestDetail.open')}</Text>
              </Pressable>
            ) : null}
          </View>
        );
      })}
    </View>
  );
}

/**
 * The name takes the free width and so pushes the link to the end of the row; the link keeps a 44
 * by 44 minimum for touch.
 */
const styles = StyleSheet.create({
  row: { alignItems: 'center' },
  thumbnail: {
    width: THUMBNAIL,
    height: THUMBNAIL,
    borderRadius: 4,
    marginEnd: 10,
    backgroundColor: '#eee',
  },
  name: { flex: 1, color: TEXT_COLOR, fontWeight: 'bold' },
  open: { minHeight: 44, minWidth: 44, paddingHorizontal: 12, justifyContent: 'center' },
  openText: { color: PRIMARY_COLOR, fontWeight: 'bold' },
});
