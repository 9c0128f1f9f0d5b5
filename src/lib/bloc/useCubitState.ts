import { useCallback, useSyncExternalStore } from 'react';

import type { Cubit } from './Cubit';

/** Redraws from the cubit's latest state. Intermediate states of a pulse are not seen: use useCubitListener. */
export function useCubitState<S>(cubit: Cubit<S>): S {
  const subscribe = useCallback((onChange: () => void) => cubit.subscribe(onChange), [cubit]);
  const getState = useCallback(() => cubit.state, [cubit]);
  return useSyncExternalStore(subscribe, getState, getState);
}
