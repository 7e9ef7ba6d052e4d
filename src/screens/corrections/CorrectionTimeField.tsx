import Ionicons from '@expo/vector-icons/Ionicons';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { dateFieldStyles } from '../../components/dateFieldStyles';
import { iconHitArea } from '../../components/hitArea';
import { TimePickerModal } from '../../components/TimePickerModal';
import { FormField } from '../requests/FormField';
import { timeOfDay, type Direction } from './correctionChecks';

// the danger red darkened further to read at 4.5:1 on the form's grey ground
const PROBLEM_RED = '#BF1D00';

type Props = {
  direction: Direction;
  /** "HH:mm", or "" while none is asked. */
  time: string;
  /** What is wrong with it, said under the field; "" when nothing is. */
  problem: string;
  pickerOpen: boolean;
  onOpen: () => void;
  onPick: (time: string) => void;
  onClear: () => void;
  onClose: () => void;
};

const TEXTS = {
  In: {
    label: 'correction.inTime',
    choose: 'correction.chooseIn',
    chooseAt: 'correction.chooseInAt',
    clear: 'correction.clearIn',
  },
  Out: {
    label: 'correction.outTime',
    choose: 'correction.chooseOut',
    chooseAt: 'correction.chooseOutAt',
    clear: 'correction.clearOut',
  },
} as const;

const startOf = (time: string) => {
  const start = new Date();
  const [hours, minutes] = time ? time.split(':').map(Number) : [start.getHours(), start.getMinutes()];
  start.setHours(hours, minutes, 0, 0);
  return start;
};

/** One punch to add: its time picked in the 24-hour form, cleared again, and what is wrong with it. */
export function CorrectionTimeField({
  direction,
  time,
  problem,
  pickerOpen,
  onOpen,
  onPick,
  onClear,
  onClose,
}: Props) {
  const { t } = useTranslation();
  const texts = TEXTS[direction];
  const label = t(texts.label);
  return (
    <FormField label={label}>
      <View style={styles.row}>
        <Pressable
          role="button"
          // the name holds the time it shows, as a reader or voice control sees it
          aria-label={time ? t(texts.chooseAt, { time }) : t(texts.choose)}
          onPress={onOpen}
          style={[dateFieldStyles.field, styles.field]}
        >
          <Text style={[dateFieldStyles.text, !time && dateFieldStyles.empty]}>{time || label}</Text>
          <Ionicons name="calendar-outline" size={20} color="#555" />
        </Pressable>
        {time ? (
          <Pressable role="button" aria-label={t(texts.clear)} onPress={onClear} style={iconHitArea(22)}>
            <Ionicons name="close-circle" size={22} color="#555" />
          </Pressable>
        ) : null}
      </View>
      {problem ? <Text style={styles.problem}>{problem}</Text> : null}
      <TimePickerModal
        isVisible={pickerOpen}
        date={startOf(time)}
        locale="en_GB"
        onConfirm={(picked) => onPick(timeOfDay(picked))}
        onCancel={onClose}
      />
    </FormField>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  field: { flex: 1 },
  problem: { color: PROBLEM_RED, fontWeight: 'bold', marginTop: 4, marginBottom: 8 },
});
