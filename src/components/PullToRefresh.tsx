import { cloneElement, useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { RefreshControl, type RefreshControlProps } from 'react-native';

import { hasInternet } from '../utils/NetworkUtils';

/**
 * The pull-to-refresh gesture of a screen. While the indicator shows, checks the connection; when
 * connected and still mounted, starts `onRefresh` (not awaited: the screen shows its own progress)
 * and hides the indicator at once. Offline, "Pas de connexion internet" shows and nothing reloads.
 */
export function usePullToRefresh(onRefresh: () => unknown): {
  refreshing: boolean;
  onRefresh: () => Promise<void>;
} {
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      const connected = await hasInternet(() => mounted.current);
      if (connected && mounted.current) {
        void onRefresh();
      }
    } finally {
      if (mounted.current) setRefreshing(false);
    }
  }, [onRefresh]);
  return { refreshing, onRefresh: refresh };
}

export type PullToRefreshProps = {
  /** One scrollable element (ScrollView, FlatList, SectionList) that receives the refresh control. */
  children: ReactElement<{ refreshControl?: ReactElement<RefreshControlProps> }>;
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
