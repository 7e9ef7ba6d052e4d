import Feather from '@expo/vector-icons/Feather';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';
import { Dropdown } from 'react-native-element-dropdown';

import { punchFormStyles as shared } from './punchFormStyles';
import { DIRECTIONS, type Direction } from './useMarkAttendanceForm';

type Props = { value: Direction; onChange: (entry: Direction) => void };

/** In or Out, where the user says which way the punch goes. */
export function DirectionField({ value, onChange }: Props) {
  const { t } = useTranslation();
  // the entries keep their English labels; the list shows them in the language in use
  const shown = (entry: Direction) => (entry.value === '2' ? t('common.out') : t('common.in'));
  const data = DIRECTIONS.map((entry) => ({ ...entry, label: shown(entry) }));
  return (
    <View style={shared.field}>
      <Text style={shared.label}>{t('markAttendance.direction')}</Text>
      <Dropdown
        data={data}
        labelField="label"
        valueField="value"
        value={value}
        onChange={(entry) => onChange(DIRECTIONS.find((d) => d.value === entry.value) ?? entry)}
        // the name holds what the field shows
        accessibilityLabel={t('markAttendance.directionName', { direction: shown(value) })}
        style={styles.dropdown}
        renderRightIcon={() => <Feather name="chevron-down" size={20} color="#555" />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  dropdown: {
    height: 44,
    borderWidth: 1,
    borderColor: '#ccc',
    borderRadius: 5,
    backgroundColor: 'white',
    paddingHorizontal: 10,
  },
});
