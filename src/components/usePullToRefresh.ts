import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent, RefreshControlProps } from 'react-native';

import { hasInternet } from '@/utils/NetworkUtils';

/**
 * The refresh of a screen asked for by a pull (or the web's reload button). While the indicator shows,
 * checks the connection; when connected and still mounted, starts `onRefresh` (not awaited: the screen shows
 * its own progress) and hides the indicator at once. Offline, "Pas de connexion internet" shows and nothing
 * reloads.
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
