/*
 * Lets a user with the delegation grant hand their approvals to a colleague for a span of days,
 * and end a handover that is running. Each visit asks for the delegation state, and the store then
 * supplies the running handover, the candidates, the loading and saving flags and the messages
 * that the render reads. The chosen days and colleague live in the component until delegationBody
 * turns them into a request; a null body stops the save before anything is sent. No request is
 * awaited here, so every outcome reaches the screen through the store.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { CustomDatePicker, LargeButton, SearchableDropdown } from '../../components';
import { ACCESS, grants } from '../../core/accessNames';
import { PRIMARY_COLOR } from '../../core/constants';
import { dayjs } from '../../core/dates';
import { formatDisplay } from '../../core/displayDates';
import { failureText } from '../../core/recordedFailure';
import { selectAccessNames } from '../../session/auth';
import {
  endDelegation,
  getDelegation,
  saveDelegation,
  selectDelegation,
  type DelegationBody,
  type DelegationCandidate,
} from '../../store/delegationStore';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { FormField } from '../requests/FormField';

/** The body of a filled form, days as the service reads them; null while something is missing. */
export function delegationBody(
  from: Date | null,
  to: Date | null,
  delegate: DelegationCandidate | null,
): DelegationBody | null {
  if (!from || !to || !delegate) return null;
  // Formats by the local calendar day, so a picker's local midnight on 18 Jan 2027 gives
  // "2027-01-18"; a UTC conversion would send the day before wherever the clock runs ahead of UTC.
  return {
    from_date: dayjs(from).format('YYYY-MM-DD'),
    to_date: dayjs(to).format('YYYY-MM-DD'),
    delegate_id: Number(delegate.id),
  };
}

/**
 * Reads the day text with the same pattern delegationBody writes: "2027-01-18" shows as "18 Jan
 * 2027".
 */
const shownDay = (day: string) => formatDisplay(dayjs(day, 'YYYY-MM-DD'), 'D MMM YYYY');

/** "Away from … to …, my approvals go to …": an approver hands their approvals over while away. */
export default function DelegationScreen() {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const granted = useAppSelector((state) => grants(selectAccessNames(state), ACCESS.approvalDelegation));
  const state = useAppSelector(selectDelegation);
  const [from, setFrom] = useState<Date | null>(null);
  const [to, setTo] = useState<Date | null>(null);
  const [delegate, setDelegate] = useState<DelegationCandidate | null>(null);
  // Changes only when Save is pressed, so the notice stays while the user fills the gaps and goes
  // at the next complete save.
  const [missing, setMissing] = useState(false);

  // The callback has to keep its identity between renders: a new one would run the effect again,
  // and each reply that redraws the screen would start another request. A grant that arrives while
  // the screen is open changes it on purpose and loads then.
  useFocusEffect(
    useCallback(() => {
      if (granted) void dispatch(getDelegation());
    }, [dispatch, granted]),
  );

  // Stays below the hooks, because React needs the same hooks in the same order on each render,
  // even when the grant changes.
  if (!granted) return null;

  const save = () => {
    const body = delegationBody(from, to, delegate);
    // Set on both outcomes, so a complete form also clears the notice left by an earlier try.
    setMissing(body === null);
    if (body) void dispatch(saveDelegation(body));
  };

  const { current, candidates } = state;
  // The form's own notice wins over a refusal the store may still hold from an earlier save.
  const refusal = missing ? t('delegation.missing') : state.saveError;

  // The "none" and "no candidates" texts wait until loading ends, so neither is claimed before the
  // reply. A refusal hides the success message, and the spinner takes the place of Save while a
  // save runs, so a second press cannot send the form twice.
  return (
    <ScrollView contentContainerStyle={styles.page}>
      <Text style={styles.text}>{t('delegation.intro')}</Text>
      {state.isLoading ? <ActivityIndicator color={PRIMARY_COLOR} aria-label="Loading" /> : null}
      {state.loadError ? (
        <Text role="alert" style={styles.refusal}>
          {t('delegation.loadFailed')} {failureText(state.loadError)}
        </Text>
      ) : null}
      {current ? (
        <View style={styles.current}>
          <Text style={styles.text}>
            {t('delegation.current', {
              from: shownDay(current.from_date),
              to: shownDay(current.to_date),
              name: current.delegate_name,
            })}
          </Text>
          <LargeButton title={t('delegation.endNow')} onPress={() => void dispatch(endDelegation())} />
        </View>
      ) : state.isLoading ? null : (
        <Text style={styles.text}>{t('delegation.none')}</Text>
      )}
      <FormField label={t('delegation.from')}>
        <CustomDatePicker defaultDate={from} onDateChange={setFrom} accessibleName={t('delegation.from')} />
      </FormField>
      <FormField label={t('delegation.to')}>
        <CustomDatePicker defaultDate={to} onDateChange={setTo} accessibleName={t('delegation.to')} />
      </FormField>
      <FormField label={t('delegation.delegate')}>
        {candidates.length > 0 || state.isLoading ? (
          <SearchableDropdown
            data={candidates}
            label={t('delegation.delegate')}
            placeholder={t('delegation.choose')}
            value={delegate?.id}
            onChange={setDelegate}
          />
        ) : (
          <Text style={styles.text}>{t('delegation.noCandidates')}</Text>
        )}
      </FormField>
      {refusal ? (
        <Text role="alert" style={styles.refusal}>
          {refusal}
        </Text>
      ) : state.saveMessage ? (
        <Text role="status" style={styles.text}>
          {state.saveMessage}
        </Text>
      ) : null}
      <View style={styles.actions}>
        {state.isSaving ? (
          <ActivityIndicator color={PRIMARY_COLOR} aria-label="Loading" />
        ) : (
          <LargeButton title={t('delegation.save')} onPress={save} />
        )}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { padding: 16, gap: 12, width: '100%', maxWidth: 640, alignSelf: 'center' },
  text: { fontSize: 15, color: 'black' },
  current: { padding: 12, borderRadius: 6, backgroundColor: '#eef4ff', gap: 4, alignItems: 'center' },
  refusal: { color: '#b00020', fontSize: 15 },
  actions: { alignItems: 'center' },
});
