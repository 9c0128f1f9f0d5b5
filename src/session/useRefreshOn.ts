import { useSessionCubit } from './sessionContext';
import { useCubitListener } from '@/lib/bloc/useCubitListener';
import type { RefreshType } from '@/logic/session/RefreshType';

/**
 * Runs `reload` each time the session announces one of `types` (one type or a list). The announcement is a
 * pulse that a redraw never sees, so this listens to every session state; the latest `types` and `reload`
 * given are the ones used.
 */
export function useRefreshOn(types: RefreshType | readonly RefreshType[], reload: () => unknown): void {
  useCubitListener(useSessionCubit(), (state) => {
    const announced = state.refreshType;
    if (announced === undefined) return;
    if (typeof types === 'string' ? types === announced : types.includes(announced)) void reload();
  });
}
