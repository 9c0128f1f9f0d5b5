import { cloneElement } from 'react';
import { RefreshControl } from 'react-native';

import { usePullToRefresh, type PullToRefreshProps } from './usePullToRefresh';

export { usePullToRefresh, type PullToRefreshProps };

/** Wraps a scrollable with the refresh gesture of `usePullToRefresh`. */
export function PullToRefresh({ children, color, backgroundColor, onRefresh }: PullToRefreshProps) {
  const pull = usePullToRefresh(onRefresh);
  return cloneElement(children, {
    refreshControl: (
      <RefreshControl
        refreshing={pull.refreshing}
        onRefresh={pull.onRefresh}
        colors={[color]}
        tintColor={color}
        progressBackgroundColor={backgroundColor}
      />
    ),
  });
}
