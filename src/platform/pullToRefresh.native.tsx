import { View } from 'react-native';

import type { HeaderRefreshButtonProps, PullToRefreshProps } from './pullToRefresh.types';

// The scroll views' own RefreshControl handles the pull on a phone.
export function PullToRefresh({ style, children }: PullToRefreshProps) {
  return <View style={style}>{children}</View>;
}

// A phone has no mouse: the pull is the way to refresh.
export function HeaderRefreshButton(_props: HeaderRefreshButtonProps) {
  return null;
}

export function useHeaderRefresh(_onRefresh: () => void) {}

export function HeaderRefresh() {
  return null;
}
