import { createContext, useContext, type ReactNode } from 'react';

import { registry as appRegistry, type Registry } from './registry';

const RegistryContext = createContext<Registry>(appRegistry);
RegistryContext.displayName = 'Registry';

/**
 * Gives `registry` to every page below; the root application provides its own. Tests wrap a page in it with a
 * registry of their own instead of changing the process-wide one.
 */
export function RegistryProvider({ registry, children }: { registry: Registry; children: ReactNode }) {
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

/**
 * The registry of the nearest `RegistryProvider` (the process-wide one outside any). Pages use it to build
 * their cubits and reach their services; views and components get what they need from their page instead.
 */
export function useRegistry(): Registry {
  return useContext(RegistryContext);
}
