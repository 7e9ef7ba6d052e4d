/*
 * Shows the files attached to a request and lets the user add or remove them. The parent owns the
 * list: adding and removing both build a new array and hand it to onChange, and the new rows
 * appear once it comes back as a prop. Each picked file is checked once, when it is added, and one
 * with a problem stays in the list with its message until it is removed.
 */
import { useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ErrorAlertNotification, WarningAlertNotification } from '../../components';
import { DANGER_COLOR, PRIMARY_COLOR } from '../../core/constants';
import { diagnosticLog } from '../../core/log';
import { FILE_SOURCES, pickFiles } from '../../platform/attachments';
import type { FileSource } from '../../platform/attachments.types';
import { FormField } from './FormField';
import { type AttachedFile, fileProblem, sizeText } from './leaveFormExtras';

/**
 * The satisfies check makes a file source without a title a type error, while "as const" keeps the
 * exact text keys that t is given.
 */
const SOURCE_TITLES = {
  camera: 'attachments.takePhoto',
  photos: 'attachments.choosePhoto',
  // on the web the one chooser offers photos and PDFs alike
  document: FILE_SOURCES.length === 1 ? 'attachments.attachFile' : 'attachments.choosePdf',
} as const satisfies Record<FileSource, string>;

type Props = {
  files: readonly AttachedFile[];
  onChange: (files: AttachedFile[]) => void;
  /** The rule's text when the chosen type needs a certificate. */
  note: string | null;
  /** "Save" was pressed while a needed certificate was missing. */
  missing: boolean;
  /**
   * Limits the pick, the resulting list and the display: the add buttons go away once this many
   * files are attached.
   */
  maxFiles: number;
  maxBytes: number;
};

/** The photos and PDFs sent with a leave request, each with what is wrong with it beside it. */
export function CertificateFiles({ files, onChange, note, missing, maxFiles, maxBytes }: Props) {
  const { t } = useTranslation();
  // Counts up and is never set back while the component is mounted, so a removed file's key is not
  // used again: after "1" and "2", removing "1" and adding another gives "3". It is a ref because
  // a change to it needs no new render.
  const nextKey = useRef(0);
  const add = async (source: FileSource) => {
    try {
      // Asks only for the room left: with a maximum of 5 and 3 attached, at most 2.
      const picked = await pickFiles(source, maxFiles - files.length);
      // An empty pick leaves the list alone and does not call onChange.
      if (picked.length === 0) return;
      const added = picked.map((file) => ({
        ...file,
        key: String(++nextKey.current),
        error: fileProblem(file, maxBytes),
      }));
      // The cut holds the limit even if the picker returns more than it was asked for: 3 attached
      // and 4 picked with a maximum of 5 keeps the first 2 picked.
      onChange([...files, ...added].slice(0, maxFiles));
    } catch (fault) {
      // A failed pick is only logged; the list stays as it was and the user can press again.
      diagnosticLog('choosing a file failed', fault);
    }
  };
  // Goes by key because two attached files may have the same name.
  const remove = (key: string) => onChange(files.filter((f) => f.key !== key));

  return (
    <FormField label={t('attachments.certificates')}>
      {note ? (
        missing && files.length === 0 ? (
          <ErrorAlertNotification message={note} />
        ) : (
          <WarningAlertNotification message={note} />
        )
      ) : null}
      {files.map((file) => (
        <View key={file.key} style={styles.file}>
          <View style={styles.fileText}>
            <Text style={styles.name} numberOfLines={2}>
              {file.name}
            </Text>
            {file.size !== null ? <Text style={styles.size}>{sizeText(file.size)}</Text> : null}
            {file.error ? (
              <Text role="alert" style={styles.error}>
                {file.error}
              </Text>
            ) : null}
          </View>
          <Pressable
            role="button"
            aria-label={t('attachments.removeFile', { name: file.name })}
            onPress={() => remove(file.key)}
            style={styles.remove}
          >
            <Text style={styles.removeText}>{t('attachments.remove')}</Text>
          </Pressable>
        </View>
      ))}
      {files.length < maxFiles ? (
        <View style={styles.sources}>
          {FILE_SOURCES.map((source) => (
            <Pressable
              key={source}
              role="button"
              aria-label={t(SOURCE_TITLES[source])}
              onPress={() => void add(source)}
              style={styles.source}
            >
              <Text style={styles.sourceText}>{t(SOURCE_TITLES[source])}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
      <Text style={styles.hint}>
        {t('attachments.limits', { files: maxFiles, size: sizeText(maxBytes) })}
      </Text>
    </FormField>
  );
}

/**
 * The minimum of 44 keeps the buttons large enough to press however short their text is.
 */
const styles = StyleSheet.create({
  file: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'white',
    borderRadius: 5,
    padding: 8,
    marginBottom: 6,
  },
  fileText: { flex: 1 },
  name: { fontWeight: 'bold', color: '#333' },
  size: { color: '#757575' },
  error: { color: DANGER_COLOR, fontWeight: 'bold', marginTop: 2 },
  remove: { minHeight: 44, minWidth: 44, paddingHorizontal: 10, justifyContent: 'center' },
  removeText: { color: DANGER_COLOR, fontWeight: 'bold' },
  sources: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  source: {
    minHeight: 44,
    paddingHorizontal: 14,
    borderRadius: 5,
    borderWidth: 1,
    borderColor: PRIMARY_COLOR,
    backgroundColor: 'white',
    justifyContent: 'center',
  },
  sourceText: { color: PRIMARY_COLOR, fontWeight: 'bold' },
  // darker than the muted grey, as it stands on the form's grey ground
  hint: { color: '#616161', marginTop: 4, marginBottom: 12 },
});
