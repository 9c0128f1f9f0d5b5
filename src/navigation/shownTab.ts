import { createContext, useContext } from 'react';

import type { TabName } from './navigationTypes';

/** The tab whose stack holds the screens below; undefined over the whole window ("/login", "/video"). */
export const ShownTabContext = createContext<TabName | undefined>(undefined);

/** The tab that shows the calling screen. */
export function useShownTab(): TabName | undefined {
  return useContext(ShownTabContext);
}
