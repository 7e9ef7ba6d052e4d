import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  Image,
  Keyboard,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  TouchableWithoutFeedback,
  View,
  useWindowDimensions,
} from 'react-native';

import { BusyButton } from '../components/BusyButton';
import { PasswordField } from '../components/PasswordField';
import { logo } from '../core/images';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { login } from './auth';

export type LoginEntries = { subId: string; namespace: string; username: string; password: string };

/** The device-side check: a company (either way), a user name and a password. */
export function loginEntriesComplete({ subId, namespace, username, password }: LoginEntries): boolean {
  if (subId === '' && namespace === '') return false;
  return username !== '' && password !== '';
}

const AMBER = '#FFB200';
// grey darkened from #888 so the placeholders read at 4.5:1 on the white fields
const PLACEHOLDER = '#757575';

type Props = {
  /** Called at each thing typed: the signed-in code can start loading while the user types. */
  onEntry?: () => void;
  /** On the web, put the focus on the first field when shown (after a logout, where it fell to the body). */
  focusFirstField?: boolean;
};

export function LoginScreen({ onEntry, focusFirstField = false }: Props = {}) {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const { isLoading, error } = useAppSelector((state) => state.auth);
  const { width, height } = useWindowDimensions();
  const [entries, setEntries] = useState<LoginEntries>({
    subId: '',
    namespace: '',
    username: '',
    password: '',
  });
  const [localError, setLocalError] = useState(false);

  const firstField = useRef<TextInput>(null);
  useEffect(() => {
    if (focusFirstField && Platform.OS === 'web') firstField.current?.focus();
  }, [focusFirstField]);
  const change = (field: keyof LoginEntries) => (text: string) => {
    onEntry?.();
    setEntries((now) => ({ ...now, [field]: text }));
  };

  const submit = () => {
    setLocalError(false);
    if (!loginEntriesComplete(entries)) {
      setLocalError(true);
      return;
    }
    void dispatch(
      login({
        LoginFormAdmin: {
          namespace: entries.namespace,
          sub_id: entries.subId,
          username: entries.username,
          password: entries.password,
        },
      }),
    );
  };

  const shape = { width: width * 0.643, height: height * 0.297, borderRadius: height * 0.15 };

  return (
    <TouchableWithoutFeedback onPress={Keyboard.dismiss} accessible={false}>
      <ScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        style={styles.screen}
      >
        {/* drawn first and taking no touches, so the shapes never cover a field or the button */}
        <View style={styles.shapes} aria-hidden>
          <View style={[styles.shape, shape, { right: -shape.width / 2, top: 0 }]} />
          <View style={[styles.shape, shape, { left: -shape.width / 2, bottom: 0 }]} />
        </View>
        <View style={styles.middle}>
          <Image source={logo} style={styles.logo} resizeMode="contain" accessibilityLabel="KOLVA" />
          <View style={styles.form}>
            <View style={styles.row}>
              <TextInput
                ref={firstField}
                style={[styles.input, styles.subId]}
                placeholder={t('login.subId')}
                placeholderTextColor={PLACEHOLDER}
                keyboardType="numeric"
                value={entries.subId}
                onChangeText={change('subId')}
                aria-label={t('login.subId')}
              />
              <Text style={styles.or}>{t('login.or')}</Text>
              <TextInput
                style={[styles.input, styles.namespace]}
                placeholder={t('login.namespace')}
                placeholderTextColor={PLACEHOLDER}
                autoCapitalize="none"
                autoCorrect={false}
                value={entries.namespace}
                onChangeText={change('namespace')}
                aria-label={t('login.namespace')}
              />
            </View>
            <TextInput
              style={[styles.input, styles.gap]}
              placeholder={t('login.username')}
              placeholderTextColor={PLACEHOLDER}
              autoCapitalize="none"
              autoCorrect={false}
              value={entries.username}
              onChangeText={change('username')}
              aria-label={t('login.username')}
            />
            <PasswordField
              placeholder={t('login.password')}
              value={entries.password}
              onChangeText={change('password')}
              onSubmitEditing={isLoading ? undefined : submit}
              style={styles.gap}
            />
          </View>
          <BusyButton title={t('login.submit')} busy={isLoading} onPress={submit} style={styles.button} />
          {localError ? <Text style={styles.error}>{t('login.incomplete')}</Text> : null}
          {error ? (
            <Text style={styles.error} role="alert">
              {error}
            </Text>
          ) : null}
        </View>
      </ScrollView>
    </TouchableWithoutFeedback>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  // a window too short for the form scrolls
  content: { flexGrow: 1, justifyContent: 'center', paddingVertical: 24 },
  shapes: { ...StyleSheet.absoluteFill, overflow: 'hidden', pointerEvents: 'none' },
  shape: { position: 'absolute', backgroundColor: AMBER },
  middle: { alignItems: 'center', justifyContent: 'center' },
  logo: { width: 181, height: 64, marginBottom: 20 },
  // readable on a wide window too
  form: { width: '80%', maxWidth: 480 },
  // at large text the Namespace drops below rather than cut its placeholder
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 8, rowGap: 12 },
  // a web field is as wide as its default size unless let shrink
  subId: { flexGrow: 30, flexBasis: 70, minWidth: 0 },
  namespace: { flexGrow: 59, flexBasis: 105, minWidth: 0 },
  or: { fontWeight: 'bold', color: '#333' },
  input: {
    height: 44,
    borderWidth: 1,
    borderColor: '#ccc',
    borderRadius: 5,
    paddingHorizontal: 10,
    backgroundColor: 'white',
    fontSize: 15,
    color: '#222',
  },
  gap: { marginTop: 12 },
  button: { marginTop: 20 },
  // red darkened to read at 4.5:1 on white
  error: { color: '#EB0000', marginTop: 10, textAlign: 'center' },
});
