/*
 * Lets a signed-in user change the password. The three entries live in local state and are checked
 * on the device first; only a set that breaks no rule is dispatched. The answer is not read from
 * the dispatch but from changePasswordResponse in the store, where an effect picks up each new
 * object, frees the button and either logs out or shows the refusal.
 */
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { BusyButton } from '../components/BusyButton';
import { PasswordField } from '../components/PasswordField';
import { formColumn } from '../components/readingWidth';
import { isTransportFailure } from '../core/serviceClient';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { showAlert } from '../platform/alert';
import { ChangePasswordApi, logoutStart } from './auth';
import { firstBrokenRule, type PasswordEntries } from './passwordRules';

export default function ChangePasswordScreen() {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const response = useAppSelector((state) => state.auth.changePasswordResponse);
  const [entries, setEntries] = useState<PasswordEntries>({ current: '', next: '', confirm: '' });
  const [submitting, setSubmitting] = useState(false);
  const [message, setMessage] = useState('');
  // Starts with whatever answer the store already holds, so a result left from an earlier visit is
  // not announced again on opening.
  const seenResponse = useRef(response);

  useEffect(() => {
    // The effect also reruns when t changes, for example on a language switch; comparing the
    // object keeps one answer from alerting twice.
    if (response === seenResponse.current) return;
    seenResponse.current = response;
    setSubmitting(false);
    if (response.status === 'success') {
      showAlert(t('common.success'), t('changePassword.changed'), [
        { text: t('alerts.ok'), onPress: () => void dispatch(logoutStart()) },
      ]);
      // Does not wait for the alert's button, so the session ends even if the alert is never
      // answered.
      void dispatch(logoutStart());
    } else if (response.status !== undefined && !isTransportFailure(response)) {
      // a lost request was already reported by the service client, in its one alert
      showAlert(t('common.error'), typeof response.message === 'string' ? response.message : undefined, [
        { text: t('alerts.ok') },
      ]);
    }
  }, [response, dispatch, t]);

  // Updates from the latest state, so changes to two fields in one batch do not overwrite each
  // other.
  const change = (field: keyof PasswordEntries) => (text: string) =>
    setEntries((now) => ({ ...now, [field]: text }));

  const submit = () => {
    setMessage('');
    const broken = firstBrokenRule(entries);
    if (broken) {
      setMessage(broken);
      return;
    }
    // Only the effect above clears this, so each outcome has to put a new response object in the
    // store or the button stays busy.
    setSubmitting(true);
    void dispatch(
      ChangePasswordApi({
        AdminChangePasswordForm: {
          CurrentPassword: entries.current,
          NewPassword: entries.next,
          RepeatPassword: entries.confirm,
        },
      }),
    );
  };

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <Text style={styles.heading}>{t('changePassword.heading')}</Text>
      <PasswordField
        placeholder={t('changePassword.current')}
        value={entries.current}
        onChangeText={change('current')}
      />
      <PasswordField
        placeholder={t('changePassword.new')}
        value={entries.next}
        onChangeText={change('next')}
      />
      <PasswordField
        placeholder={t('changePassword.confirm')}
        value={entries.confirm}
        onChangeText={change('confirm')}
      />
      <BusyButton
        title={t('changePassword.submit')}
        busy={submitting}
        onPress={submit}
        style={styles.button}
        testID="change-password-submit"
      />
      {message ? (
        <Text style={styles.message} role="alert">
          {message}
        </Text>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  content: { ...formColumn, padding: 20, gap: 14 },
  heading: { fontSize: 18, fontWeight: 'bold', color: '#222', marginBottom: 6 },
  button: { marginTop: 10 },
  // red darkened to read at 4.5:1 on white
  message: { color: '#EB0000', fontWeight: 'bold', textAlign: 'center' },
});
