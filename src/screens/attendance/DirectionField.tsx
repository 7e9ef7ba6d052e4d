import Feather from '@expo/vector-icons/Feather';
import { StyleSheet, Text, View } from 'react-native';
import { Dropdown } from 'react-native-element-dropdown';

import { punchFormStyles as shared } from './punchFormStyles';
import { DIRECTIONS, type Direction } from './useMarkAttendanceForm';

type Props = { value: Direction; onChange: (entry: Direction) => void };

/** In or Out, where the user says which way the punch goes. */
export function DirectionField({ value, onChange }: Props) {
  return (
    <View style={shared.field}>
      <Text style={shared.label}>Direction:</Text>
      <Dropdown
        data={DIRECTIONS}
        labelField="label"
        valueField="value"
        value={value}
        onChange={(entry) => onChange(entry)}
        // the name holds what the field shows
        accessibilityLabel={`Direction, ${value.label}`}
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
