/*
 * Lays out the date and the time of a punch as two cells, each either a button that asks the
 * parent to open a picker or plain text. The two permission flags decide this per cell, so one may
 * be changeable while the other is fixed. Nothing is stored here: the chosen values come in as
 * props and a press only calls back.
 */
import Feather from '@expo/vector-icons/Feather';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { PRIMARY_COLOR } from '../../core/constants';
import { dayjs } from '../../core/dates';
import { shownPunchTime } from './markAttendance';
import { punchFormStyles as shared } from './punchFormStyles';

type Props = {
  /**
   * Shown in the date cell where the date is fixed; dayText takes its place where the day may be
   * chosen.
   */
  now: Date;
  dayText: string;
  punchTime: string;
  dateChangeAllowed: boolean;
  timeChangeAllowed: boolean;
  onChooseDate: () => void;
  onChooseTime: () => void;
};

/** The punch's date and time: pressable where they may be changed, plain text where not. */
export function PunchMomentRow(props: Props) {
  const { t } = useTranslation();
  // Worked out once, so the visible time and the name read out for its button agree.
  const time = shownPunchTime(props.punchTime);
  return (
    <View style={styles.row}>
      <MomentCell
        label={t('markAttendance.date')}
        choosable={props.dateChangeAllowed}
        chooseName={t('markAttendance.chooseDate', { day: props.dayText })}
        chosenText={props.dayText}
        icon="calendar"
        fixedText={dayjs(props.now).format('D-MM-YYYY')}
        onChoose={props.onChooseDate}
      />
      <MomentCell
        label={t('markAttendance.time')}
        fixedName={t('markAttendance.punchTime')}
        choosable={props.timeChangeAllowed}
        chooseName={t('markAttendance.chooseTime', { time })}
        chosenText={time}
        icon="clock"
        onChoose={props.onChooseTime}
      />
    </View>
  );
}

/**
 * The date cell passes fixedText and the time cell passes fixedName. Without a fixedName the
 * aria-label is undefined and the text speaks for itself.
 */
type CellProps = {
  label: string;
  choosable: boolean;
  chooseName: string;
  chosenText: string;
  icon: 'calendar' | 'clock';
  /** What shows where it may not be changed; the chosen text unless given. */
  fixedText?: string;
  fixedName?: string;
  onChoose: () => void;
};

/**
 * The ?? falls back to chosenText on null or undefined alone. A fixed date therefore shows now as
 * D-MM-YYYY, for example 5-03-2026, while a fixed time shows the same text as a changeable one.
 */
function MomentCell({
  label,
  choosable,
  chooseName,
  chosenText,
  icon,
  fixedText,
  fixedName,
  onChoose,
}: CellProps) {
  return (
    <View style={shared.cell}>
      <Text style={shared.label}>{label}</Text>
      {choosable ? (
        <Pressable role="button" aria-label={chooseName} onPress={onChoose} style={shared.cell}>
          <Text style={shared.value}>{chosenText}</Text>
          <Feather name={icon} size={18} color={PRIMARY_COLOR} />
        </Pressable>
      ) : (
        <Text style={shared.value} aria-label={fixedName}>
          {fixedText ?? chosenText}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  // at large text the time goes below the date rather than past the edge
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    columnGap: 12,
    marginBottom: 12,
  },
});
