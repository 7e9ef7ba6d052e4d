/*
 * Shows up to two sections around a request, each made of a heading, a colour legend and one row
 * per entry. Both props first pass through listEntries, and the lengths of the results decide what
 * is drawn. The legend is repeated in each section, so either one can stand alone.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { DANGER_COLOR, PRIMARY_COLOR } from '../../core/constants';
import { CompOffComponent } from './CompOffComponent';
import { DetailHeading } from './DetailHeading';
import { detailStyles } from './detailStyles';
import { detailRowKey, listEntries } from './display';
import { HolidayWeekOffComponent } from './HolidayWeekOffComponent';
import type { CompOff, HolidayWeekOff } from './types';

/**
 * One colour dot with its label; the shared View keeps the two side by side.
 */
function LegendItem({ color, label }: { color: string; label: string }) {
  return (
    <View style={styles.legendItem}>
      <View style={[styles.dot, { backgroundColor: color }]} testID="legend-dot" />
      <Text style={detailStyles.text}>{label}</Text>
    </View>
  );
}

/** Which colour marks a day before the leave and which a day after it. */
export function BeforeAfterLegend() {
  // These two colours have to match what getBeforeAfterLeaveColor gives the rows for -1 and 1, or
  // the legend would explain the dates wrongly.
  const { t } = useTranslation();
  return (
    <View style={styles.legend}>
      <LegendItem color={DANGER_COLOR} label={t('requestDetail.beforeLeave')} />
      <LegendItem color={PRIMARY_COLOR} label={t('requestDetail.afterLeave')} />
    </View>
  );
}

export type HolidayCompOffSectionsProps = {
  /** The reply's `holiday_list`; anything but a list with entries shows no section. */
  holidayList?: readonly HolidayWeekOff[] | null;
  /** The reply's `comp_off_list`, likewise. */
  compOffList?: readonly CompOff[] | null;
};

/** The holidays, week-offs and comp-offs around a request, each section only when it has entries. */
export function HolidayCompOffSections({ holidayList, compOffList }: HolidayCompOffSectionsProps) {
  const { t } = useTranslation();
  // Null, undefined or a plain object comes back as an empty list, so the length checks and map
  // calls below can rely on an array.
  const holidays = listEntries<HolidayWeekOff>(holidayList);
  const compOffs = listEntries<CompOff>(compOffList);
  // With two empty lists not even the outer View is drawn.
  if (holidays.length === 0 && compOffs.length === 0) return null;
  return (
    <View>
      {holidays.length > 0 ? (
        <View testID="holiday-section">
          <DetailHeading title={t('requestDetail.holidayWeekOff')} />
          <BeforeAfterLegend />
          {holidays.map((item, index) => (
            <HolidayWeekOffComponent key={detailRowKey(item, index)} item={item} />
          ))}
        </View>
      ) : null}
      {compOffs.length > 0 ? (
        <View testID="comp-off-section">
          <DetailHeading title={t('requestDetail.compOff')} />
          <BeforeAfterLegend />
          {compOffs.map((item, index) => (
            <CompOffComponent key={detailRowKey(item, index)} item={item} />
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * A radius of 5 is half of the 10 by 10 box, which makes the dot a circle.
 */
const styles = StyleSheet.create({
  legend: { flexDirection: 'row', justifyContent: 'space-around', paddingVertical: 6 },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dot: { width: 10, height: 10, borderRadius: 5 },
});
