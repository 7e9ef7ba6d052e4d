import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps, ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { useDirectional } from '../../components/directional';

export type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

type Props = {
  title: string;
  icon: IconName;
  /** The band's own colour, so widgets are told apart at a glance. */
  color: string;
  /** Widgets that lead somewhere are pressable and show a chevron. */
  onPress?: () => void;
  /** Extra items in the band after the title, such as a busy indicator. */
  bandExtra?: ReactNode;
  children?: ReactNode;
  testID?: string;
};

export function WidgetCard({ title, icon, color, onPress, bandExtra, children, testID }: Props) {
  const directional = useDirectional();
  const band = (
    <View style={[styles.band, { backgroundColor: color }]}>
      <MaterialCommunityIcons name={icon} size={22} color="white" aria-hidden />
      <Text style={styles.title}>{title}</Text>
      {bandExtra}
      {onPress ? (
        <MaterialCommunityIcons
          name="chevron-right"
          size={24}
          color="white"
          style={directional('chevron-right')}
          aria-hidden
        />
      ) : null}
    </View>
  );
  const body = (
    <>
      {band}
      {children ? <View style={styles.content}>{children}</View> : null}
    </>
  );
  if (onPress && Platform.OS === 'web') {
    // A web button's name must hold the text it shows, so the button is the band, named by its
    // title (the icons are decoration); the rows under it take a pointer's press as well but are
    // no second stop for the keyboard (Pressable's own tab index outranks `focusable`).
    return (
      <View style={styles.card} testID={testID} aria-label={title}>
        <Pressable role="button" onPress={onPress}>
          {band}
        </Pressable>
        {children ? (
          <Pressable onPress={onPress} tabIndex={-1} style={styles.content}>
            {children}
          </Pressable>
        ) : null}
      </View>
    );
  }
  return onPress ? (
    <Pressable role="button" aria-label={title} onPress={onPress} style={styles.card} testID={testID}>
      {body}
    </Pressable>
  ) : (
    <View style={styles.card} testID={testID} aria-label={title}>
      {body}
    </View>
  );
}

/** One row of a widget: a text at each end. */
export function WidgetRow({ left, right }: { left: ReactNode; right: ReactNode }) {
  return (
    <View style={styles.row}>
      <Text style={styles.left}>{left}</Text>
      <Text style={styles.right}>{right}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    width: '100%',
    borderRadius: 10,
    backgroundColor: 'white',
    overflow: 'hidden',
    marginBottom: 12,
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  band: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 12,
    paddingVertical: 12,
  },
  title: { flex: 1, color: 'white', fontWeight: 'bold', fontSize: 15 },
  content: { paddingHorizontal: 12, paddingVertical: 8, gap: 6 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start', gap: 12 },
  left: { flexShrink: 1, color: '#222', fontSize: 14 },
  right: { flexShrink: 1, color: '#555', fontSize: 14, textAlign: 'right' },
});
