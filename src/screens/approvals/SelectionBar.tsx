import { useEffect, useState } from 'react';
import { AccessibilityInfo, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { MIN_TARGET } from '../../components/hitArea';
import { DANGER_COLOR, PRIMARY_COLOR, SECONDARY_COLOR } from '../../core/constants';
import type { BulkOutcome } from '../../store/bulkDecisionStore';
import { bulkSummary } from './selection';

export type SelectionBarProps = {
  /** Select mode is on: the count and the buttons for the chosen rows. */
  active: boolean;
  /** Whether "Select" is offered at all (the grant, and a row that may be decided). */
  offered: boolean;
  count: number;
  /** What the last decision on many did, if one was made here. */
  outcome: BulkOutcome | null;
  onSelect: () => void;
  onSelectAll: () => void;
  onApprove: () => void;
  onReject: () => void;
  onCancel: () => void;
};

/** The line above an approval list: what the last decision on many did, and the Select mode. */
export function SelectionBar(props: SelectionBarProps) {
  const { t } = useTranslation();
  const none = props.count === 0;
  return (
    <View>
      <SummaryLine text={props.outcome ? bulkSummary(props.outcome) : ''} />
      {props.active ? (
        <View style={styles.bar} testID="selection-bar">
          <Text style={styles.count}>{t('selection.chosen', { count: props.count })}</Text>
          <BarButton
            title={t('selection.selectAllShown')}
            colour={SECONDARY_COLOR}
            onPress={props.onSelectAll}
          />
          <BarButton
            title={t('selection.approve')}
            colour={PRIMARY_COLOR}
            disabled={none}
            onPress={props.onApprove}
          />
          <BarButton
            title={t('selection.reject')}
            colour={DANGER_COLOR}
            disabled={none}
            onPress={props.onReject}
          />
          <BarButton title={t('selection.cancel')} colour="#555" onPress={props.onCancel} />
        </View>
      ) : props.offered ? (
        <View style={styles.bar}>
          <BarButton title={t('selection.select')} colour={SECONDARY_COLOR} onPress={props.onSelect} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * A polite live region. It is laid empty and filled a moment later, since a region that arrives
 * with its text already in it is not read out by every reader.
 */
function SummaryLine({ text }: { text: string }) {
  const [shown, setShown] = useState('');
  useEffect(() => {
    const timer = setTimeout(() => setShown(text), 50);
    if (text && Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(text);
    return () => clearTimeout(timer);
  }, [text]);
  return (
    <View role="status" aria-live="polite" style={shown ? styles.summary : undefined} testID="bulk-summary">
      {shown ? <Text style={styles.summaryText}>{shown}</Text> : null}
    </View>
  );
}

function BarButton({
  title,
  colour,
  disabled = false,
  onPress,
}: {
  title: string;
  colour: string;
  disabled?: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      role="button"
      aria-label={title}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={[styles.button, { backgroundColor: colour }, disabled && styles.disabled]}
    >
      <Text style={styles.buttonText}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: 8,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderBottomColor: '#ccc',
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  count: { flexGrow: 1, fontWeight: 'bold', minWidth: 0 },
  button: {
    minHeight: MIN_TARGET,
    minWidth: MIN_TARGET,
    paddingHorizontal: 12,
    borderRadius: 5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // dimmed by a lighter look, its text still white on the same colour
  disabled: { opacity: 0.55 },
  buttonText: { color: 'white', fontWeight: 'bold' },
  summary: { paddingHorizontal: 10, paddingVertical: 8, backgroundColor: '#f3f7f4' },
  summaryText: { color: '#1d1d1d' },
});
