import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type PullToRefreshProps = {
  /** Runs once for a pull down from the top that is long enough. */
  onRefresh: () => void;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

export type HeaderRefreshButtonProps = { onPress: () => void };
