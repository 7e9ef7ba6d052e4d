/*
 * Lays out an employee record as a grid of four lines with two label-value cells each. The
 * component first builds the lines as plain text pairs, then maps them to views, so the pairs
 * decide both the order and the grouping. The profile is the one value with a fallback, kept in
 * its own exported function.
 */
import { Text, View, StyleSheet } from 'react-native';
import { useTranslation } from 'react-i18next';

import { detailStyles } from './detailStyles';
import { displayText, hasText } from './display';
import type { EmpDetail } from './types';

export type EmpDetailComponentProps = { empDetail?: EmpDetail | null };

/** The record's own profile; its department stands in only when it names none. */
export function profileText(empDetail: EmpDetail): string {
  // A profile of blanks counts as missing: ' ' with department 'Accounts' gives 'Accounts'.
  return hasText(empDetail.profile) ? displayText(empDetail.profile) : displayText(empDetail.department);
}

/**
 * The value is nested inside the label's Text, so both wrap as one run and read as one string,
 * such as "Emp Code: E017".
 */
function Cell({ label, value }: { label: string; value: string }) {
  return (
    <Text style={[detailStyles.text, styles.cell]}>
      {label}
      <Text style={detailStyles.bold}>{value}</Text>
    </Text>
  );
}

/** The employee a request belongs to, as the approver sees it. */
export function EmpDetailComponent({ empDetail }: EmpDetailComponentProps) {
  const { t } = useTranslation();
  // An empty record stands in for a missing one, so the grid keeps its labels and shows empty
  // values.
  const emp = empDetail ?? {};
  // The labels also serve as React keys below, a line taking the label of its first cell, so they
  // must stay distinct in each language.
  const lines: [string, string][][] = [
    [
      [t('requestDetail.empCodeLabel'), displayText(emp.emp_code)],
      [t('requestDetail.nameLabel'), displayText(emp.name)],
    ],
    [
      [t('requestDetail.branchLabel'), displayText(emp.branch_name)],
      [t('requestDetail.departmentLabel'), displayText(emp.department)],
    ],
    [
      [t('requestDetail.categoryLabel'), displayText(emp.category)],
      [t('requestDetail.profileLabel'), profileText(emp)],
    ],
    [
      [t('requestDetail.compartmentLabel'), displayText(emp.compartment)],
      [t('requestDetail.dojLabel'), displayText(emp.doj)],
    ],
  ];
  return (
    <View style={[detailStyles.card, styles.grid]} testID="emp-detail">
      {lines.map((cells) => (
        <View key={cells[0][0]} style={styles.gridLine}>
          {cells.map(([label, value]) => (
            <Cell key={label} label={label} value={value} />
          ))}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { gap: 8 },
  gridLine: { flexDirection: 'row', gap: 8 },
  cell: { flex: 1 },
});
