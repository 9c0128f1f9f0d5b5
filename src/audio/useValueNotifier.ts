import { useCallback, useSyncExternalStore } from 'react';

import type { ValueSubject } from './ValueNotifier';

/** Redraws the caller with the holder's latest value. */
export function useValueNotifier<T>(notifier: ValueSubject<T>): T {
  const subscribe = useCallback((onChange: () => void) => notifier.subscribe(onChange), [notifier]);
  const getValue = useCallback(() => notifier.value, [notifier]);
  return useSyncExternalStore(subscribe, getValue, getValue);
}
