/*
 * Lets the user pick the app's language from a row of buttons and marks the one in use. A press
 * hands the language to the i18n core, and the new texts arrive through useTranslation rather than
 * through state kept here. The only local state is the notice that a restart is needed, settled
 * once the switch has succeeded.
 */
import { useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { chosenState } from '../components/chosenState';
import { MIN_TARGET } from '../components/hitArea';
import { chooseLanguage, LANGUAGES, needsRestartForLayout, type Language } from '../core/i18n';
import { diagnosticLog } from '../core/log';

// each language in its own name and script, so a person who cannot read the current one finds theirs
const OWN_NAMES: Record<Language, string> = { en: 'English', hi: 'हिन्दी', ar: 'العربية' };

// the name's language, for the reader's voice (the web's lang attribute)
const spokenIn = (language: Language): object => (Platform.OS === 'web' ? { lang: language } : {});

/** The profile dialog's Language: the choice is shown at once and kept on the device. */
export function LanguageChoice() {
  const { t, i18n } = useTranslation();
  const [restartNotice, setRestartNotice] = useState(false);
  // The restart question is asked after the switch resolves, so it is answered for the new
  // language. The answer may also be false, which takes down a notice left by an earlier choice.
  // If the switch fails, the failure is logged and the notice stays as it was.
  const choose = (language: Language) => {
    chooseLanguage(language)
      .then(() => setRestartNotice(needsRestartForLayout()))
      .catch((failure: unknown) => diagnosticLog('language not switched', failure));
  };
  return (
    <View style={styles.section} role="group" aria-label={t('language.title')}>
      <Text style={styles.title}>{t('language.title')}</Text>
      <View style={styles.options}>
        {LANGUAGES.map((language) => {
          // The comparison is exact, so i18n must hold one of the codes in LANGUAGES, such as
          // 'ar', for a button to show as chosen.
          const chosen = i18n.language === language;
          return (
            <Pressable
              key={language}
              role="button"
              {...chosenState(chosen)}
              style={[styles.option, chosen && styles.chosen]}
              onPress={() => choose(language)}
            >
              <Text {...spokenIn(language)} style={[styles.optionText, chosen && styles.chosenText]}>
                {OWN_NAMES[language]}
              </Text>
            </Pressable>
          );
        })}
      </View>
      {restartNotice ? (
        <Text role="alert" style={styles.notice}>
          {t('language.restartNotice')}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { paddingVertical: 12, gap: 8 },
  title: { fontSize: 16, fontWeight: '500', color: 'black' },
  options: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  option: {
    minHeight: MIN_TARGET,
    minWidth: MIN_TARGET,
    paddingHorizontal: 14,
    justifyContent: 'center',
    borderRadius: 6,
    borderWidth: 1,
    borderColor: '#555',
  },
  chosen: { backgroundColor: '#1E4B8F', borderColor: '#1E4B8F' },
  optionText: { fontSize: 16, color: 'black' },
  chosenText: { color: 'white' },
  notice: { fontSize: 14, color: '#333' },
});
