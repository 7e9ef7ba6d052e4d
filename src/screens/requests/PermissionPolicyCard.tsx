/*
 * Draws one permission policy as a card of labelled lines. Two tables pair a translation key with
 * the field it labels and the component maps over them, so a new line needs only a new pair, while
 * the name, duration and month are placed by hand.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { PRIMARY_COLOR } from '../../core/constants';
import type { PermissionPolicyEntry } from '../../store/permissionRequestStore';
import { formStyles } from './FormField';

type Props = { item: PermissionPolicyEntry; monthYear: string | undefined };

// Values are shown as the service sends them; a missing one shows nothing.
const shown = (value: unknown) => (value == null ? '' : String(value));

/**
 * Ties the second item of a pair to a field of the entry, so a misspelt field name fails to
 * compile. The tables use `satisfies` with `as const` to get this check and still keep their
 * literal strings as types.
 */
type Lines = readonly (readonly [label: string, key: keyof PermissionPolicyEntry])[];

const LIMITS = [
  ['permissionForm.allowedSession', 'allowed_session'],
  ['permissionForm.maxAllowedDuration', 'max_allowed_duration'],
  ['permissionForm.allowedCount', 'allowed_permission_count'],
] as const satisfies Lines;

/**
 * The order here is the order on the card. The field name is also the React key, so a field may
 * stand only once in a table.
 */
const COUNTS = [
  ['permissionForm.approvedCount', 'approved_permission_count_as_on'],
  ['permissionForm.pendingCount', 'approval_pending_permission_count_as_on'],
  ['permissionForm.balanceCount', 'balance_permission_count_as_on'],
] as const satisfies Lines;

/** One permission policy of the day: its limits, then the month's counts. */
export function PermissionPolicyCard({ item, monthYear }: Props) {
  const { t } = useTranslation();
  // Only null and undefined become empty text, so a balance of 0 is printed as 0, while a missing
  // balance leaves just its label and the colon.
  return (
    <View style={[formStyles.card, styles.lines]}>
      <Text style={styles.name}>{shown(item.policy_name)}</Text>
      <Text style={styles.duration}>{shown(item.policy_duration)}</Text>
      {LIMITS.map(([label, key]) => (
        <Text key={key} style={styles.label}>
          {t(label)} : <Text style={styles.limit}>{shown(item[key])}</Text>
        </Text>
      ))}
      <Text style={styles.month}>{shown(monthYear)}</Text>
      <View style={styles.divider} />
      {COUNTS.map(([label, key]) => (
        <Text key={key} style={styles.count}>
          {t(label)} : {shown(item[key])}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  lines: { gap: 2 },
  name: { fontSize: 15, fontWeight: 'bold', color: '#222' },
  duration: { fontWeight: 'bold', color: 'teal', marginBottom: 6 },
  label: { fontWeight: 'bold', color: '#333' },
  limit: { color: 'blue' },
  month: { fontSize: 17, marginTop: 8 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#999', marginVertical: 6 },
  count: { fontWeight: 'bold', color: PRIMARY_COLOR },
});
