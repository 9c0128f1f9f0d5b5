import { useCallback } from 'react';

import type { Child } from '@/logic/child/Child';
import { useRegistry } from '@/lib/di/RegistryContext';
import { SessionManager } from '@/logic/session/SessionManager';

/** The action that makes a child the selected one (stored, then announced as a session refresh). */
export function useSelectChild(): (child: Child) => void {
  const registry = useRegistry();
  return useCallback((child: Child) => registry.get(SessionManager).updateCurrentChild(child), [registry]);
}
