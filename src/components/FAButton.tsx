import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet } from 'react-native';

import { PRIMARY_COLOR } from '../core/constants';
import { useDirectional } from './directional';

export type FAButtonProps = {
  onPress?: () => void;
  iconName?: ComponentProps<typeof Ionicons>['name'];
  /** What pressing it does, when the icon's word alone does not say ("Add leave request"). */
  label?: string;
};

// Screen readers and browser tests need a word, not an icon.
const LABELS = {
  add: 'common.add',
  'arrow-back': 'common.back',
} as const;

const isLabelled = (name: string): name is keyof typeof LABELS => Object.hasOwn(LABELS, name);

/** The given label, else the icon's word in the language in use. */
function useSpokenName(iconName: string, label: string | undefined): string {
  const { t } = useTranslation();
  return label ?? (isLabelled(iconName) ? t(LABELS[iconName]) : iconName.replace(/-/g, ' '));
}

/** The floating round button of list screens (new request) and forms (back). */
export function FAButton({ onPress, iconName = 'add', label }: FAButtonProps) {
  const directional = useDirectional();
  return (
    <Pressable
      role="button"
      aria-label={useSpokenName(iconName, label)}
      onPress={onPress}
      style={styles.button}
    >
      <Ionicons name={iconName} size={24} color="white" style={directional(iconName)} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    bottom: 10,
    end: 15,
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: PRIMARY_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 3px 6px rgba(0, 0, 0, 0.3)',
  },
});
