import { createContext, useContext, useState, type ReactNode } from 'react';

import { nidoraTheme, NidoraThemeProvider, type NidoraTheme } from '@/theme/NidoraTheme';

/** What the root container publishes to the whole tree: the one theme of the run. */
export interface StateContainerState {
  readonly theme: NidoraTheme;
}

const StateContainerContext = createContext<StateContainerState | null>(null);
StateContainerContext.displayName = 'StateContainer';

/** The root of the application: owns the theme for the whole run and publishes it to the tree. */
export function StateContainer({ children }: { children: ReactNode }) {
  const [state] = useState<StateContainerState>(() => ({ theme: nidoraTheme }));
  return (
    <StateContainerContext.Provider value={state}>
      <NidoraThemeProvider theme={state.theme}>{children}</NidoraThemeProvider>
    </StateContainerContext.Provider>
  );
}

/** The container above the caller; reading it where there is none is a programming error. */
export function useStateContainer(): StateContainerState {
  const state = useContext(StateContainerContext);
  if (state === null) throw new Error('useStateContainer is read outside StateContainer.');
  return state;
}
