import { Pressable, StyleSheet, Text } from 'react-native';

import { PRIMARY_COLOR } from '../core/constants';

export type SmallButtonProps = {
  title?: string;
  /** What a reader calls it when the title alone is not enough ("Download plan.png"). */
  name?: string;
  onPress?: () => void;
  backgroundColor?: string;
  textColor?: string;
};

/** Shared by SmallButton and LargeButton, which differ only in width. */
export function TextButton({
  title,
  name = title,
  onPress,
  backgroundColor,
  textColor,
  width,
}: SmallButtonProps & { width: number }) {
  return (
    <Pressable
      role="button"
      aria-label={name}
      onPress={onPress}
      style={[styles.button, { width, backgroundColor: backgroundColor ?? PRIMARY_COLOR }]}
    >
      <Text style={[styles.text, { color: textColor ?? 'white' }]}>{title}</Text>
    </Pressable>
  );
}

/** The dialog and filter button ("Search", "Cancel", "Ok"). */
export function SmallButton(props: SmallButtonProps) {
  return <TextButton {...props} width={150} />;
}

const styles = StyleSheet.create({
  button: {
    height: 44,
    margin: 15,
    borderRadius: 5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { fontWeight: 'bold', fontSize: 15, textAlign: 'center' },
});
