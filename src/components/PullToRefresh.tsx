import { cloneElement, type ReactElement } from 'react';
import {
  RefreshControl,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type RefreshControlProps,
} from 'react-native';

import { usePullToRefresh } from './usePullToRefresh';

export { usePullToRefresh };

export type PullToRefreshProps = {
  /** One scrollable element (ScrollView, FlatList, SectionList) that receives the refresh control. */
  children: ReactElement<{
    refreshControl?: ReactElement<RefreshControlProps>;
    onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
    scrollEventThrottle?: number;
  }>;
  /** Indicator colour (callers pass apricotColor4). */
  color: string;
  /** Indicator background (callers pass white). */
  backgroundColor: string;
  onRefresh: () => unknown;
};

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
