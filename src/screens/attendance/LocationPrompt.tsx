/*
 * Shows the request for a position while one is needed, and below it any notice about getting it.
 * The caller owns the state and the actual lookup; presses only call back.
 */
import Feather from '@expo/vector-icons/Feather';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { PRIMARY_COLOR } from '../../core/constants';
import { punchFormStyles as shared } from './punchFormStyles';
import type { LocationStatus } from './usePunchPosition';

type Props = {
  /** The form needs a position and has none yet. */
  asking: boolean;
  /**
   * Compared with the literal 'Getting Location', which is a state value and not display text, so
   * it must stay untranslated.
   */
  status: LocationStatus;
  /**
   * Drawn whether or not asking is true, so a message can outlast the request; an empty string
   * hides it.
   */
  notice: string;
  onGetLocation: () => void;
};

/** The way to give the punch its position, and what went wrong getting it. */
export function LocationPrompt({ asking, status, notice, onGetLocation }: Props) {
  const { t } = useTranslation();
  return (
    <>
      {asking ? (
        <View style={styles.row}>
          {status === 'Getting Location' ? (
            <Text style={styles.label}>{t('markAttendance.gettingLocation')}</Text>
          ) : (
            <Pressable role="button" onPress={onGetLocation} style={styles.label}>
              <Text>{t('markAttendance.provideLocation')}</Text>
            </Pressable>
          )}
          <Pressable role="button" aria-label={t('markAttendance.getLocation')} onPress={onGetLocation}>
            <Feather name="map-pin" size={24} color={PRIMARY_COLOR} />
          </Pressable>
        </View>
      ) : null}
      {notice ? (
        <Text style={shared.notice} role="alert">
          {notice}
        </Text>
      ) : null}
    </>
  );
}

/**
 * The same label style serves the progress text and the button that it replaces, so the row keeps
 * its look when the status changes.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 12 },
  label: {
    borderWidth: 1,
    borderColor: PRIMARY_COLOR,
    borderRadius: 5,
    paddingVertical: 8,
    paddingHorizontal: 12,
  },
});
