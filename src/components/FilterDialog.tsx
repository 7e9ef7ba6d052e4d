import { Children, type ReactNode } from 'react';
import { Modal, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { DANGER_COLOR } from '../core/constants';
import { useBackCloses } from '../platform/backCloses';
import { formColumn } from './readingWidth';
import { SmallButton } from './SmallButton';

export type FilterDialogProps = {
  /** Whether the panel is shown. */
  visible: boolean;
  /** "Cancel" and the back action: the screen closes the panel and keeps the entries. */
  onCancel: () => void;
  /** "Search": the screen closes the panel and applies the entries. */
  onSearch: () => void;
  /** The filter fields, top to bottom (`FilterField`, `FilterPair`). */
  children: ReactNode;
};

/** The full-screen filter panel of the list screens, sliding in over them. */
export function FilterDialog({ visible, onCancel, onSearch, children }: FilterDialogProps) {
  const { t } = useTranslation();
  useBackCloses(visible, onCancel);
  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onCancel} aria-label={t('filter.title')}>
      <ScrollView contentContainerStyle={styles.panel} keyboardShouldPersistTaps="handled">
        {children}
        <View style={styles.buttons}>
          <SmallButton title={t('common.cancel')} backgroundColor={DANGER_COLOR} onPress={onCancel} />
          <SmallButton title={t('common.search')} onPress={onSearch} />
        </View>
      </ScrollView>
    </Modal>
  );
}

/** One filter control under its bold label. */
export function FilterField({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View>
      <Text style={styles.label}>{label}</Text>
      {children}
    </View>
  );
}

/** Two filter fields side by side, half the width each, or one above the other at large text. */
export function FilterPair({ children }: { children: ReactNode }) {
  return (
    <View style={styles.pair}>
      {Children.map(children, (field) => (
        <View style={styles.half}>{field}</View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { ...formColumn, padding: 16, paddingTop: 30 },
  // at large text the second field goes below the first rather than squeeze both
  pair: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  half: { flexGrow: 1, flexShrink: 1, flexBasis: 160, minWidth: 0 },
  label: { fontWeight: 'bold', marginBottom: 4 },
  buttons: { flexDirection: 'row', justifyContent: 'center', flexWrap: 'wrap' },
});
