import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, Text } from 'react-native';

import { PRIMARY_COLOR } from '../../core/constants';
import { reformatDate } from '../../core/dates';

type Props = {
  /** The day as the history writes it, "DD-MM-YYYY". */
  date: string | undefined;
  /** Called first, so the dialog it stands in closes. */
  onPress: () => void;
};

/** "Correct this day": opens the correction form with the day filled in. */
export function CorrectDayButton({ date, onPress }: Props) {
  const navigation = useNavigation();
  return (
    <Pressable
      role="button"
      aria-label="Correct this day"
      style={styles.button}
      onPress={() => {
        onPress();
        navigation.navigate('CorrectionRequestForm', { day: reformatDate(date, 'DD-MM-YYYY', 'YYYY-MM-DD') });
      }}
    >
      <Text style={styles.text}>Correct this day</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 44,
    justifyContent: 'center',
    backgroundColor: PRIMARY_COLOR,
    borderRadius: 5,
    paddingHorizontal: 16,
  },
  text: { color: 'white', fontWeight: 'bold' },
});
