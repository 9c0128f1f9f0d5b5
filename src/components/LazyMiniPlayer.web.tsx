import { lazy, Suspense, type ComponentProps } from 'react';

import type { MiniPlayer } from './MiniPlayer';

const Loaded = lazy(async () => ({ default: (await import('./MiniPlayer')).MiniPlayer }));

/**
 * The mini player, whose code (with its seekable bar) is a separate file on the web, fetched when a podcast is
 * first loaded: no screen shows it before, and the first download stays smaller. The panel around it is drawn
 * at once.
 */
export function LazyMiniPlayer(props: ComponentProps<typeof MiniPlayer>) {
  return (
    <Suspense fallback={null}>
      <Loaded {...props} />
    </Suspense>
  );
}
