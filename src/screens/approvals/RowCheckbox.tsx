import type { ReactElement } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { MIN_TARGET } from '../../components/hitArea';
import { PRIMARY_COLOR } from '../../core/constants';
import type { BulkKind } from '../../store/bulkDecisionStore';

type Props = {
  checked: boolean;
  /** Names the request: "Select leave request 1012". */
  label: string;
  onToggle: () => void;
};

/**
 * Space ticks a checkbox on the web; react-native-web presses only buttons with it (Enter works
 * already), and would scroll the page instead.
 */
const spaceToggles = (onToggle: () => void) =>
  Platform.OS === 'web'
    ? {
        onKeyDown: (event: { key: string; preventDefault(): void }) => {
          if (event.key !== ' ' && event.key !== 'Spacebar') return;
          event.preventDefault();
          onToggle();
        },
      }
    : {};

/** A row's box in Select mode: a real checkbox to readers, drawn without an icon font. */
export function RowCheckbox({ checked, label, onToggle }: Props) {
  return (
    <Pressable
      role="checkbox"
      aria-checked={checked}
      aria-label={label}
      onPress={onToggle}
      style={styles.target}
      {...(spaceToggles(onToggle) as object)}
    >
      <View style={[styles.box, checked && styles.checked]}>
        {checked ? <Text style={styles.tick}>✓</Text> : null}
      </View>
    </Pressable>
  );
}

const ROW_NAMES = {
  leave: 'selection.rowLeave',
  permission: 'selection.rowPermission',
  correction: 'selection.rowCorrection',
} as const;

/** A list row with its box before it in Select mode; without a box (`box` null) the row as it is. */
export function WithBox({
  box,
  kind,
  code,
  onToggle,
  children,
}: {
  box: { checked: boolean } | null;
  kind: BulkKind;
  code: string | number | undefined;
  onToggle: () => void;
  children: ReactElement;
}) {
  const { t } = useTranslation();
  if (!box) return children;
  return (
    <View style={styles.row}>
      <RowCheckbox checked={box.checked} label={t(ROW_NAMES[kind], { code })} onToggle={onToggle} />
      <View style={styles.rest}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingLeft: 4 },
  rest: { flex: 1, minWidth: 0 },
  target: { width: MIN_TARGET, height: MIN_TARGET, alignItems: 'center', justifyContent: 'center' },
  box: {
    width: 24,
    height: 24,
    borderWidth: 2,
    borderColor: PRIMARY_COLOR,
    borderRadius: 3,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'white',
  },
  checked: { backgroundColor: PRIMARY_COLOR },
  tick: { color: 'white', fontWeight: 'bold', fontSize: 16, lineHeight: 18 },
});
