import { createCubitContext } from './core/bloc/createCubitContext';
import { useCubitState } from './core/bloc/useCubitState';
import type { SessionCubit } from './core/session/SessionCubit';
import type { SessionState } from './core/session/SessionState';

/** The one SessionCubit, provided to every screen by the root application. */
export const SessionCubitContext = createCubitContext<SessionCubit>('SessionCubit');

/** The session cubit of the root; reading it outside the root application is a programming error. */
export const useSessionCubit = SessionCubitContext.useCubitContext;

/** The latest session state; the caller redraws whenever it changes. */
export function useSessionState(): SessionState {
  return useCubitState(useSessionCubit());
}
