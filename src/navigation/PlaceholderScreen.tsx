/*
 * Makes simple screens that show one translated header title and nothing else.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import type en from '../locales/en.json';

type PlaceholderText = `header.titles.${keyof (typeof en)['header']['titles']}`;

/**
 * Call it once per screen, outside rendering: each call returns a new component type, which React
 * would remount.
 */
export function placeholderScreen(text: PlaceholderText) {
  function Placeholder() {
    const { t } = useTranslation();
    return (
      <View style={styles.fill}>
        <Text>{t(text)}</Text>
      </View>
    );
  }
  return Placeholder;
}

const styles = StyleSheet.create({ fill: { flex: 1, padding: 12, backgroundColor: 'white' } });
