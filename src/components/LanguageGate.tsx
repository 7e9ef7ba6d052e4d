import { useEffect, useState, type ComponentType } from 'react';
import { useTranslation } from 'react-i18next';
import { Platform, StyleSheet, View } from 'react-native';

import { i18n, layoutDirection } from '../core/i18n';

type Props = { starting: Promise<void> | null; children: React.ReactNode };

/** Holds the first screen until the starting language's texts are in; English is there at once. */
export function LanguageGate({ starting, children }: Props) {
  const [ready, setReady] = useState(starting === null);
  useEffect(() => {
    if (!starting) return;
    let live = true;
    void starting.then(() => {
      if (live) setReady(true);
    });
    return () => {
      live = false;
    };
  }, [starting]);
  return ready ? <Directed>{children}</Directed> : null;
}

/**
 * On the web, react-native-web takes the direction of start/end styles from the nearest element
 * with a `dir`, not from the document: the whole app is one such element.
 */
function Directed({ children }: { children: React.ReactNode }) {
  useTranslation();
  if (Platform.OS !== 'web') return children;
  const direction = { dir: layoutDirection(), lang: i18n.language } as object;
  return (
    <View style={styles.fill} {...direction}>
      {children}
    </View>
  );
}

/** The root component, shown once the starting language is in place. */
export function withStartingLanguage<P extends object>(
  Root: ComponentType<P>,
  starting: Promise<void> | null,
): ComponentType<P> {
  return function StartingLanguage(props: P) {
    return (
      <LanguageGate starting={starting}>
        <Root {...props} />
      </LanguageGate>
    );
  };
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
