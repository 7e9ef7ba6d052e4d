import { useNavigation } from '@react-navigation/native';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text } from 'react-native';

import { PRIMARY_COLOR } from '../../core/constants';
import { reformatDate } from '../../core/dates';

/**
 * "Correct this day" under a day of the history: opens the correction form with the day filled
 * in. It stands beside the day's card rather than in its dialog, since a dialog closing takes its
 * own entry out of the browser's history, which would undo the navigation.
 */
export function CorrectDayButton({ date }: { date: string | undefined }) {
  const { t } = useTranslation();
  const navigation = useNavigation();
  return (
    <Pressable
      role="button"
      // the days' buttons are told apart by the day they correct
      aria-label={t('correction.correctDayName', { day: date ?? '' })}
      style={styles.button}
      onPress={() =>
        navigation.navigate('CorrectionRequestForm', { day: reformatDate(date, 'DD-MM-YYYY', 'YYYY-MM-DD') })
      }
    >
      <Text style={styles.text}>{t('correction.correctDay')}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'flex-end',
    minHeight: 44,
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: PRIMARY_COLOR,
    borderRadius: 5,
    paddingHorizontal: 16,
    marginTop: -4,
    marginBottom: 10,
  },
  text: { color: PRIMARY_COLOR, fontWeight: 'bold' },
});
