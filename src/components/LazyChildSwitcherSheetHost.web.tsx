import { lazy, Suspense, useEffect } from 'react';

const load = () => import('./ChildSwitcherSheet');
const Loaded = lazy(async () => ({ default: (await load()).ChildSwitcherSheetHost }));

/**
 * The child switcher's host, whose code (the sheet, its rows, its drag to close) is a separate file on the
 * web: it is fetched once the first screen is drawn, before anyone can open the sheet, and stays out of the
 * first download.
 */
export function LazyChildSwitcherSheetHost() {
  useEffect(() => {
    void load();
  }, []);
  return (
    <Suspense fallback={null}>
      <Loaded />
    </Suspense>
  );
}
