import { lazy, Suspense, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { LinearProgressBar } from '../../components/LinearProgressBar';
import { PageBackground } from '../../components/PageBackground';
import { NidoraThemeColors } from '../../theme/NidoraThemeColors';
import { spacing } from '../../theme/spacing';

import {
  TAB_NAMES,
  type RootPath,
  type RoutePath,
  type ScreenComponent,
  type ScreenProps,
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

/** What a lazily loaded screen shows while its code arrives: its own background and a progress bar. */
function LoadingScreen() {
  return (
    <PageBackground>
      <View testID="screen-loading" style={styles.progress}>
        <LinearProgressBar
          color={NidoraThemeColors.apricotColor4}
          trackColor={NidoraThemeColors.apricotColor2}
        />
      </View>
    </PageBackground>
  );
}

const styles = StyleSheet.create({
  progress: { marginTop: spacing.appBar },
});

/**
 * A screen loaded when first shown: on the web its code is a separate file fetched then, which keeps the
 * first download small. `load` is `() => import('../../features/x/XPage')` and `exportName` the component's
 * name in it.
 */
export function lazyScreen<P extends RoutePath, M extends Record<string, unknown>>(
  load: () => Promise<M>,
  exportName: keyof M & string,
): ScreenComponent<P> {
  const Lazy = lazy(async () => ({ default: (await load())[exportName] as ScreenComponent<P> }));
  function LazyScreen(props: ScreenProps<P>) {
    return (
      <Suspense fallback={<LoadingScreen />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}
