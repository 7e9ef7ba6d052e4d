import { useEffect } from 'react';
import { StyleSheet, Text } from 'react-native';
import { useTranslation } from 'react-i18next';

import { ACCESS, grants } from '../../core/accessNames';
import { isoDate } from '../../core/dates';
import { selectAccessNames } from '../../session/auth';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { alsoAwayFunc, awayKey, selectTeamCalendar, type AwayQuery } from '../../store/teamCalendarStore';
import { alsoAwayText } from './calendarMonth';

export type AlsoAwayProps =
  /** The leave form's chosen days; nothing is asked until both are chosen, the right way round. */
  | { from: Date | null; to: Date | null; leaveId?: undefined }
  /** The request an approver decides. */
  | { leaveId: string | number; from?: undefined; to?: undefined };

function queryOf(props: AlsoAwayProps): AwayQuery | null {
  if (props.leaveId !== undefined) return { leaveId: props.leaveId };
  if (!props.from || !props.to) return null;
  const from = isoDate(props.from);
  const to = isoDate(props.to);
  return from <= to ? { from, to } : null;
}

/**
 * Who of the team is away on the same days, for users granted the team calendar: a line of
 * information only, so nothing waits on it and a lost answer just leaves it out.
 */
export function AlsoAway(props: AlsoAwayProps) {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const granted = grants(useAppSelector(selectAccessNames), ACCESS.teamCalendar);
  const away = useAppSelector(selectTeamCalendar).away;
  const query = queryOf(props);
  const key = query ? awayKey(query) : null;

  useEffect(() => {
    if (granted && query) void dispatch(alsoAwayFunc(query));
    // the key says all the query holds
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [dispatch, granted, key]);

  if (!granted || !key || away?.key !== key || away.entries.length === 0) return null;
  return <Text style={styles.line}>{t('teamCalendar.alsoAway', { list: alsoAwayText(away.entries) })}</Text>;
}

const styles = StyleSheet.create({
  line: {
    backgroundColor: '#EEF4FB',
    color: '#163F66',
    padding: 10,
    borderRadius: 6,
    marginVertical: 8,
  },
});
