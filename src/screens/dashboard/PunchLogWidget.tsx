/*
 * Draws the punch log card from a comma-separated string of times. getPunchLog splits the job in
 * two: the text to show and the number of punches, which decides whether the ShowMore link
 * appears.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text } from 'react-native';

import { WIDGET_COLORS } from './PeopleWidgets';
import { WidgetCard, WidgetRow } from './WidgetCard';
import { getPunchLog } from './widgetRules';

/** Today's first punches; the card and its ShowMore lead to the attendance history. */
export function PunchLogWidget({ log, onOpen }: { log: string; onOpen: () => void }) {
  const { t } = useTranslation();
  // The count covers more than the text: "09:02,13:01,13:45" shows "09:02,13:01", and its count of
  // 3 brings up ShowMore.
  const [shown, punches] = getPunchLog(log);
  return (
    <WidgetCard
      title={t('dashboard.punchLog')}
      icon="calendar-month-outline"
      color={WIDGET_COLORS.punchLog}
      onPress={onOpen}
    >
      <WidgetRow
        left={shown}
        right={
          punches >= 3 ? (
            <Text style={styles.link} onPress={onOpen} role="link">
              {t('dashboard.showMore')}
            </Text>
          ) : null
        }
      />
    </WidgetCard>
  );
}

const styles = StyleSheet.create({
  link: { color: '#1565c0', fontWeight: 'bold' },
});
