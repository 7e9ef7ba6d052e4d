import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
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
const LABELS: Record<string, string> = {
  add: 'Add',
  'arrow-back': 'Back',
};

/** The floating round button of list screens (new request) and forms (back). */
export function FAButton({ onPress, iconName = 'add', label }: FAButtonProps) {
  const directional = useDirectional();
  return (
    <Pressable
      role="button"
      aria-label={label ?? LABELS[iconName] ?? iconName.replace(/-/g, ' ')}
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
