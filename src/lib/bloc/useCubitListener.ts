import { useEffect, useRef } from 'react';

import type { Cubit } from './Cubit';

/**
 * Runs `listener` for every state the cubit emits after mounting, including each state of a pulse (an error,
 * then the same state without it). Dialogs and snackbars are driven from here, never from a render.
 */
export function useCubitListener<S>(cubit: Cubit<S>, listener: (state: S) => void): void {
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(() => cubit.subscribe((state) => latest.current(state)), [cubit]);
}
