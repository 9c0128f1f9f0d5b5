import { createCubitContext } from '@/lib/bloc/createCubitContext';
import { useCubitState } from '@/lib/bloc/useCubitState';
import type { SessionCubit } from '@/logic/session/SessionCubit';
import type { SessionState } from '@/logic/session/SessionState';

/** The one SessionCubit, provided to every screen by the root application. */
export const SessionCubitContext = createCubitContext<SessionCubit>('SessionCubit');

/** The session cubit of the root; reading it outside the root application is a programming error. */
export const useSessionCubit = SessionCubitContext.useCubitContext;

/** The latest session state; the caller redraws whenever it changes. */
export function useSessionState(): SessionState {
  return useCubitState(useSessionCubit());
}
