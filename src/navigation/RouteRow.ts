import type { ComponentType } from 'react';

import {
  TAB_NAMES,
  type ExtraCodec,
  type NavParams,
  type RouteRow,
  type RouteStack,
  type ScreenProps,
  type TabName,
} from './navigationTypes';

export type { RouteRow, RouteStack };

/**
 * A row of the route table: the location's path, its analytics name, the stack that `go` and a web address
 * without tab show it in, its extra value (type and URL form), and its screen, which must take that extra
 * value. Options: `title` (the web page title; the analytics name by default), `noAnimation`, `aliases`
 * (other addresses of deep links).
 *
 *   route('/content', 'Article', 'skills', optionalId<ContentId>(), ContentPage, { title: 'Contenu' })
 */
export function route<const P extends `/${string}`, E, const S extends RouteStack, Params extends NavParams>(
  path: P,
  name: string | undefined,
  stack: S,
  extra: ExtraCodec<E, Params>,
  screen: ComponentType<ScreenProps<NoInfer<E>>>,
  options: { noAnimation?: boolean; title?: string; aliases?: readonly string[] } = {},
): RouteRow<P, E, S, Params> {
  return { path, name, stack, extra, screen, ...options };
}

/** The tabs that the table fills, in the tab bar's order, each with its first row. */
export function tabRootsOf(table: readonly RouteRow[]): readonly { tab: TabName; root: RouteRow }[] {
  return TAB_NAMES.flatMap((tab) => {
    const root = table.find((row) => row.stack === tab);
    return root === undefined ? [] : [{ tab, root }];
  });
}
