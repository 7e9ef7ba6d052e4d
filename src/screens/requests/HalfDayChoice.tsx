/*
 * Draws one button for each entry of HALF_DAY_CHOICES and reports the pressed one's value. The
 * parent holds the choice, so a press changes nothing on screen until the new value comes back as
 * a prop.
 */
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { chosenState } from '../../components/chosenState';
import { PRIMARY_COLOR } from '../../core/constants';
import { FormField } from './FormField';
import { HALF_DAY_CHOICES, type HalfDay } from './leaveFormExtras';

/** Full day or one of its halves, for a one-day leave. */
export function HalfDayChoice({ value, onChange }: { value: HalfDay; onChange: (value: HalfDay) => void }) {
  const { t } = useTranslation();
  return (
    <FormField label={t('leaveForm.day')}>
      <View style={styles.row}>
        {HALF_DAY_CHOICES.map((choice) => {
          // Drives the state given to screen readers as well as the colours, so the two cannot
          // disagree. Pressing the chosen button calls onChange again with the same value.
          const chosen = choice.value === value;
          const title = t(choice.title);
          return (
            <Pressable
              key={choice.value}
              role="button"
              aria-label={title}
              {...chosenState(chosen)}
              onPress={() => onChange(choice.value)}
              style={[styles.choice, chosen ? styles.chosen : null]}
            >
              <Text style={[styles.text, chosen ? styles.chosenText : null]}>{title}</Text>
            </Pressable>
          );
        })}
      </View>
    </FormField>
  );
}

/**
 * The chosen styles come later in the style arrays and so win. Both must change together: the
 * normal text colour is the chosen background's colour and would vanish on it.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 12 },
  choice: {
    minHeight: 44,
    paddingHorizontal: 14,
    borderRadius: 5,
    borderWidth: 1,
    borderColor: PRIMARY_COLOR,
    backgroundColor: 'white',
    justifyContent: 'center',
  },
  chosen: { backgroundColor: PRIMARY_COLOR },
  text: { color: PRIMARY_COLOR, fontWeight: 'bold' },
  chosenText: { color: 'white' },
});
