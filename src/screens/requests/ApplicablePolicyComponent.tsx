/*
 * Draws one policy as a card: a heading, two columns of figures and a list of bullets. It keeps no
 * state and loads nothing; the figures come in with the policy and pass through one helper that
 * turns a missing value into empty text. A single flag picks between two layouts. With one month
 * the balance stands in the left column; with two it moves to a block below the columns, one line
 * per month, and a second availability bullet appears.
 */
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { DANGER_COLOR, PRIMARY_COLOR } from '../../core/constants';
import type { DynamicNames, PolicyCard } from '../../store/leaveRequestStore';
import { formStyles } from './FormField';

export type ApplicablePolicyComponentProps = {
  item: PolicyCard;
  /** The policy reply's `is_two_month_visible`; only true shows both months. */
  isTwoMonthVisibleFlag: unknown;
  /**
   * These labels are drawn as they are given, not looked up with t. The ones ending in 2 are used
   * only when both months show. The spelling differs between dynamicBalanceLable1 and
   * dynamicLabel1, and both must match the store's type.
   */
  dynamicNames: DynamicNames;
  /** The days the form asks for, on the chosen type's card, where the service offers halves. */
  requested?: string | null;
};

// Values are shown as the service sends them; a missing one shows nothing.
const shown = (value: unknown) => (value == null ? '' : String(value));

/**
 * The dot and the text are separate elements in a row, so a long text wraps beside the dot and not
 * beneath it. A nested Text among the children inherits the size and colour and adds only its
 * weight.
 */
function Bullet({ children }: { children: ReactNode }) {
  return (
    <View style={styles.bulletRow}>
      <Text style={styles.dot}>{'\u2022'}</Text>
      <Text style={styles.bulletText}>{children}</Text>
    </View>
  );
}

/** One applicable policy of the leave request form. */
export function ApplicablePolicyComponent({
  item,
  isTwoMonthVisibleFlag,
  dynamicNames,
  requested = null,
}: ApplicablePolicyComponentProps) {
  const { t } = useTranslation();
  // The flag has no known type, so only a real true counts: "true", 1 or a missing flag all give
  // the one-month layout.
  const twoMonths = isTwoMonthVisibleFlag === true;
  // Zero is a value and stays visible: a balance of 0 reads "0", while null or undefined leaves
  // the label with nothing after it. The requested line is different: null drops the whole line,
  // label included, and any string, even an empty one, draws it.
  return (
    <View style={formStyles.card}>
      <Text style={styles.title}>
        {shown(item.policy_name)} ({shown(item.leave_type)})
      </Text>
      <Text style={styles.duration}>{shown(item.policy_duration)}</Text>

      <View style={styles.columns}>
        <View style={styles.left}>
          <Text style={styles.line}>
            {t('leaveForm.allotted')} : <Text style={styles.allotted}>{shown(item.allotted)}</Text>
          </Text>
          <Text style={styles.line}>
            {t('leaveForm.taken')} : <Text style={styles.taken}>{shown(item.taken)}</Text>
          </Text>
          {requested === null ? null : (
            <Text style={styles.line}>
              {t('leaveForm.requested')} : <Text style={styles.heavy}>{requested}</Text>
            </Text>
          )}
          {twoMonths ? null : (
            <Text style={styles.line}>
              {t('leaveForm.balance')} : <Text style={styles.balance}>{shown(item.balance_as_on_1)}</Text>
            </Text>
          )}
        </View>
        <View style={styles.right}>
          <Text style={styles.line}>
            {t('leaveForm.isProRata')}: <Text style={styles.heavy}>{shown(item.is_pro_rata)}</Text>
          </Text>
          <Text style={styles.line}>
            {t('leaveForm.proRataPerMonth')}:{' '}
            <Text style={styles.heavy}>{shown(item.pro_rata_per_month)}</Text>
          </Text>
          <Text style={styles.line}>
            {t('leaveForm.carryForward')}: <Text style={styles.heavy}>{shown(item.carry_forward)}</Text>
          </Text>
        </View>
      </View>

      {twoMonths ? (
        <View style={styles.balances}>
          <Text style={styles.balance}>
            {dynamicNames.dynamicBalanceLable1} : {shown(item.balance_as_on_1)}
          </Text>
          <Text style={styles.balance}>
            {dynamicNames.dynamicBalanceLable2} : {shown(item.balance_as_on_2)}
          </Text>
        </View>
      ) : null}

      <View style={styles.bullets}>
        <Bullet>
          {t('leaveForm.lopAdjustment')}: <Text style={styles.bold}>{shown(item.lop_adjustment)}</Text>
        </Bullet>
        <Bullet>
          {dynamicNames.dynamicLabel1}: <Text style={styles.bold}>{shown(item.available_as_on_1)}</Text>
        </Bullet>
        {twoMonths ? (
          <Bullet>
            {dynamicNames.dynamicLabel2}: <Text style={styles.bold}>{shown(item.available_as_on_2)}</Text>
          </Bullet>
        ) : null}
        <Bullet>
          {t('leaveForm.maximumPerMonth')}:{' '}
          <Text style={styles.bold}>{shown(item.maximum_allowed_per_month)}</Text>
        </Bullet>
        <Bullet>
          {t('leaveForm.whenToApply')}: <Text style={styles.bold}>{shown(item.when_to_apply)}</Text>
        </Bullet>
      </View>
    </View>
  );
}

/**
 * The columns share the width 3 to 7, so 300 units split into 90 and 210. The coloured and bold
 * styles set no font size because they are used on Text nested in a line or bullet, or beside one,
 * and take the size from the parent where there is one.
 */
const styles = StyleSheet.create({
  title: { fontSize: 15, fontWeight: 'bold', color: '#222', marginBottom: 4 },
  duration: { fontWeight: 'bold', color: 'teal', marginBottom: 8 },
  columns: { flexDirection: 'row', marginBottom: 8 },
  left: { flex: 3 },
  right: { flex: 7 },
  line: { fontSize: 14, color: '#333', marginBottom: 2 },
  allotted: { fontWeight: 'bold', color: 'blue' },
  taken: { fontWeight: 'bold', color: DANGER_COLOR },
  balance: { fontWeight: 'bold', color: PRIMARY_COLOR },
  heavy: { fontWeight: '900' },
  balances: { marginBottom: 8 },
  bullets: { gap: 2 },
  bulletRow: { flexDirection: 'row', alignItems: 'flex-start' },
  // the gap follows the reading direction: after the dot in English, before it in Arabic
  dot: { color: PRIMARY_COLOR, fontSize: 16, lineHeight: 20, marginEnd: 6 },
  bulletText: { flex: 1, fontSize: 14, lineHeight: 20, color: '#333' },
  bold: { fontWeight: 'bold' },
});
