import type { ComponentType } from 'react';

import {
  TAB_NAMES,
  type RootPath,
  type RoutePath,
  type ScreenComponent,
  type TabName,
} from './navigationTypes';

/** Where a location is shown: in one tab's stack, or over the whole window above the tab shell. */
export type RouteStack = TabName | 'root';

/** One row of the route table. */
export interface RouteRow {
  readonly path: RoutePath;
  /** The screen name reported to analytics; none for a screen that is not reported ("/login"). */
  readonly name: string | undefined;
  readonly stack: RouteStack;
  /** Receives the extra value of the navigation as its `extra` prop. */
  readonly screen: ComponentType<{ extra: unknown }>;
  /** Shown without transition animation, in and out. */
  readonly noAnimation?: boolean;
  /** The screen's name in the web page title ("Ma famille — Kinlo"); the analytics name by default. */
  readonly title?: string;
}

/**
 * A row of the route table, typed: the screen takes the location's extra value, and "/login" and "/video"
 * are the only locations shown above the shell.
 */
export function route<P extends RoutePath>(
  path: P,
  name: string | undefined,
  stack: P extends RootPath ? 'root' : TabName,
  screen: ScreenComponent<P>,
  options: { noAnimation?: boolean; title?: string } = {},
): RouteRow {
  return { path, name, stack, screen: screen as ComponentType<{ extra: unknown }>, ...options };
}

/** The tabs that the table fills, in the tab bar's order, each with its first row. */
export function tabRootsOf(table: readonly RouteRow[]): readonly { tab: TabName; root: RouteRow }[] {
  return TAB_NAMES.flatMap((tab) => {
    const root = table.find((row) => row.stack === tab);
    return root === undefined ? [] : [{ tab, root }];
  });
}
