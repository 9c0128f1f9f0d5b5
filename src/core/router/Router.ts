import {
  CommonActions,
  getPathFromState as libraryPathFromState,
  getStateFromPath as libraryStateFromPath,
  StackActions,
  type LinkingOptions,
  type NavigationContainerRef,
  type NavigationState,
  type PartialState,
  type PathConfigMap,
} from '@react-navigation/native';

import { Linking, Platform } from 'react-native';

import type { Analytics } from '../crash/CrashReporter';
import { codecOf, type NavParams } from './extraCodecs';
import {
  pathOfTabScreen,
  TAB_NAMES,
  tabScreenName,
  type ExtraArg,
  type RootStackParamList,
  type RoutePath,
  type TabName,
} from './navigationTypes';
import { resolveLocation } from './redirect';
import { tabRootsOf, type RouteRow } from './RouteRow';

/** A navigation state as this module reads and builds it: a full one, or a partial one being rebuilt. */
interface AnyRoute {
  readonly key?: string;
  readonly name: string;
  readonly params?: NavParams;
  readonly state?: AnyState;
}
interface AnyState {
  readonly key?: string;
  readonly index?: number;
  readonly stale?: boolean;
  readonly routes: readonly AnyRoute[];
}

function asLibraryState(state: AnyState): PartialState<NavigationState> {
  return state as unknown as PartialState<NavigationState>;
}

/** The root stack's route that holds the tab shell. */
export const SHELL = 'shell';

/** A location as the navigation state shows it: the path and the extra value. */
export interface CurrentLocation {
  readonly path: RoutePath;
  readonly extra: unknown;
  /** Key of the route in the navigation state; absent while the state is being built. */
  readonly key: string | undefined;
}

export interface RouterOptions {
  /** Whether the session has a current member. */
  readonly isSignedIn: () => boolean;
  readonly analytics: () => Analytics;
  /** URL prefixes of deep links on iOS and Android ("kinlo://"). */
  readonly prefixes?: readonly string[];
}

function focusedIndex(state: AnyState): number {
  return state.index ?? state.routes.length - 1;
}

function routeState(route: AnyRoute | undefined): AnyState | undefined {
  return route?.state;
}

function allKeys(state: AnyState | undefined, into = new Set<string>()): Set<string> {
  for (const route of state?.routes ?? []) {
    if (route.key !== undefined) into.add(route.key);
    allKeys(routeState(route), into);
  }
  return into;
}

/**
 * The navigation over the route table, above React Navigation's container: go, push and pop by location,
 * the redirect before every navigation, the web URLs, and the screen views reported to analytics.
 *
 * Structure: one root stack holding the tab shell and the locations shown over the whole window ("/login",
 * "/video"); the shell has one stack per tab. A route row names the tab that owns the location, which is where
 * `go` and a web URL show it, beneath the tab's first route. Since a detail screen is opened from several tabs
 * (a content from the home feed and from the timeline, the child form from the avatar of every tab), every
 * tab's stack registers every shell location, under "<tab>:<path>", and `push` stacks the location on the
 * CURRENT tab: the user stays in the tab where they tapped, and its back button returns there. The URL of a
 * screen is its location's path (plus its identifier) whichever tab shows it; reloading it shows the screen in
 * its owning tab.
 */
export class Router {
  private readonly rows = new Map<RoutePath, RouteRow>();
  private readonly tabRoots = new Map<TabName, RouteRow>();
  private readonly tabs: readonly TabName[];
  /** Routes pushed and not closed yet, by route key; `seen` once the key has shown in the state. */
  private readonly pending = new Map<string, { seen: boolean; resolve: () => void }>();
  private readonly pathConfig: PathConfigMap<Record<string, object | undefined>>;
  private lastScreenKey: string | undefined;
  /** The state of the last reset, until the container has drawn it. */
  private expected: AnyState | undefined;
  private nextKey = 0;

  constructor(
    table: readonly RouteRow[],
    private readonly ref: NavigationContainerRef<RootStackParamList>,
    private readonly options: RouterOptions,
  ) {
    for (const row of table) {
      if (this.rows.has(row.path)) throw new Error(`The route table has two rows for ${row.path}`);
      this.rows.set(row.path, row);
    }
    for (const { tab, root } of tabRootsOf(table)) this.tabRoots.set(tab, root);
    this.tabs = [...this.tabRoots.keys()];
    if (!this.rows.has('/login') || this.tabs.length === 0) {
      throw new Error('The route table needs "/login" and at least one tab');
    }
    this.pathConfig = Object.fromEntries(
      table.map((row) => {
        const codec = codecOf(row.path);
        const pattern = codec.pattern === '' ? row.path.slice(1) : `${row.path.slice(1)}/${codec.pattern}`;
        return [row.path, { path: pattern, exact: true, parse: codec.parse }];
      }),
    );
  }

  rowOf(path: string): RouteRow {
    const row = this.rows.get(path as RoutePath);
    if (row === undefined) throw new Error(`No route for the location ${path}`);
    return row;
  }

  /**
   * Replaces the current stack by the location's: a tab location shows its tab with the tab's first route
   * beneath it (the other tabs keep their stacks); "/login" replaces everything, so that back does not return
   * to the screens before it.
   */
  go<P extends RoutePath>(location: P, ...extra: ExtraArg<P>): void {
    const target = this.resolve(location);
    const row = this.rowOf(target);
    const value = target === location ? extra[0] : undefined;
    this.reset(this.rootStateForGo(row, value));
  }

  /**
   * Shows the location on top of the current screen, in the current tab for a tab location; completes when
   * that screen is closed (popped, or dropped by a later `go` or a tab reset). A navigation that the redirect
   * changes becomes a `go` to the redirected location and completes at once.
   */
  push<P extends RoutePath>(location: P, ...extra: ExtraArg<P>): Promise<void> {
    const target = this.resolve(location);
    if (target !== location) {
      this.go(target as RoutePath);
      return Promise.resolve();
    }
    const row = this.rowOf(location);
    const params = codecOf(row.path).toParams(extra[0]);
    const key = row.stack === 'root' ? this.pushOnRoot(row, params) : this.pushOnTab(row, params);
    return new Promise((resolve) => this.pending.set(key, { seen: false, resolve }));
  }

  /** Closes the current screen. */
  pop(): void {
    if (this.ref.isReady() && this.ref.canGoBack()) this.ref.goBack();
  }

  /** The location shown now; undefined before the container is ready. */
  currentLocation(state: AnyState | undefined = this.rootState()): CurrentLocation | undefined {
    if (state === undefined || state.routes.length === 0) return undefined;
    let route = state.routes[focusedIndex(state)];
    for (let nested = routeState(route); nested?.routes.length; nested = routeState(route)) {
      route = nested.routes[focusedIndex(nested)];
    }
    // A navigator whose state is not built yet shows its first route.
    const isTab = (TAB_NAMES as readonly string[]).includes(route.name);
    let path: RoutePath | undefined;
    if (route.name === SHELL) path = this.tabRoots.get(this.tabs[0])?.path;
    else if (isTab) path = this.tabRoots.get(route.name as TabName)?.path;
    else path = pathOfTabScreen(route.name) ?? (route.name as RoutePath);
    if (path === undefined || !this.rows.has(path)) return undefined;
    const isScreen = route.name !== SHELL && !isTab;
    return {
      path,
      extra: codecOf(path).fromParams(isScreen ? route.params : undefined),
      key: isScreen ? route.key : undefined,
    };
  }

  /**
   * To be called with every new navigation state (and once the container is ready): applies the redirect to
   * navigations that did not go through this object (browser history, back gestures), completes the pushes
   * whose screen was closed, and reports the screen shown to analytics.
   */
  handleStateChange(): void {
    this.expected = undefined;
    const state = this.rootState();
    const keys = allKeys(state);
    for (const [key, entry] of this.pending) {
      if (keys.has(key)) entry.seen = true;
      else if (entry.seen) {
        this.pending.delete(key);
        entry.resolve();
      }
    }
    const current = this.currentLocation(state);
    if (current === undefined) return;
    const target = this.resolve(current.path);
    if (target !== current.path) {
      this.go(target as RoutePath);
      return;
    }
    if (current.key === undefined || current.key === this.lastScreenKey) return;
    this.lastScreenKey = current.key;
    const name = this.rowOf(current.path).name;
    if (name !== undefined) this.options.analytics().logScreenView(name);
  }

  /** Web URLs and deep links: the path of every location, its extra value after it, the redirect applied. */
  get linking(): LinkingOptions<RootStackParamList> {
    const prefixes = [...(this.options.prefixes ?? [])];
    return {
      prefixes,
      // Without a deep link, iOS and Android start at the platform's default location; the web reads its URL.
      getInitialURL:
        Platform.OS === 'web'
          ? undefined
          : async () => (await Linking.getInitialURL()) ?? `${prefixes[0] ?? 'kinlo://'}/`,
      getStateFromPath: (path) => asLibraryState(this.stateFromPath(path)),
      getPathFromState: (state) => this.pathFromState(state as unknown as AnyState),
    };
  }

  /** The state that a URL path shows. An unknown path counts as the initial location. */
  stateFromPath(path: string): AnyState {
    const parsed = libraryStateFromPath(path, { screens: this.pathConfig });
    const leaf = parsed?.routes[0];
    const location = leaf?.name ?? '/login';
    const target = this.resolve(location);
    const row = this.rowOf(target);
    const extra = target === location ? codecOf(row.path).fromParams(leaf?.params as NavParams) : undefined;
    return this.rootStateForGo(row, extra);
  }

  /** The URL path of a navigation state: the path of the screen shown, with its extra value. */
  pathFromState(state: AnyState): string {
    const current = this.currentLocation(state);
    if (current === undefined) return '/';
    const params = codecOf(current.path).toParams(current.extra);
    return libraryPathFromState({ routes: [{ name: current.path, params }] }, { screens: this.pathConfig });
  }

  private resolve(location: string): string {
    return resolveLocation(location, this.options.isSignedIn());
  }

  /**
   * The state as it is, or as it will be once the last reset has been drawn: until then the container still
   * answers the nested navigators' previous states, so a navigation right after a `go` builds on this one.
   */
  private rootState(): AnyState | undefined {
    if (this.expected !== undefined) return this.expected;
    return this.ref.isReady() ? (this.ref.getRootState() as unknown as AnyState | undefined) : undefined;
  }

  private reset(state: AnyState): void {
    if (!this.ref.isReady()) throw new Error('Navigation is used before the app is shown');
    this.ref.dispatch(CommonActions.reset(asLibraryState(state)));
    this.expected = state;
  }

  private pushedKey(name: string): string {
    return `${name}-pushed-${++this.nextKey}`;
  }

  /** The tab's stack for a location: the tab's first route, then the location unless it is that route. */
  private stackFor(tab: TabName, row: RouteRow, params: NavParams): AnyState {
    const root = this.tabRoots.get(tab)!;
    const top = { name: tabScreenName(tab, row.path as never), params };
    return root.path === row.path
      ? { index: 0, routes: [top] }
      : { index: 1, routes: [{ name: tabScreenName(tab, root.path as never) }, top] };
  }

  private rootStateForGo(row: RouteRow, extra: unknown): AnyState {
    const params = codecOf(row.path).toParams(extra);
    if (row.path === '/login') return { index: 0, routes: [{ name: row.path, params }] };
    const shell = this.currentShellRoute();
    if (row.stack === 'root') {
      return { index: 1, routes: [shell ?? { name: SHELL }, { name: row.path, params }] };
    }
    return { index: 0, routes: [this.shellWith(shell, row.stack, this.stackFor(row.stack, row, params))] };
  }

  private currentShellRoute(): AnyRoute | undefined {
    return this.rootState()?.routes.find((route) => route.name === SHELL);
  }

  /** The shell route showing `tab` with `stack`; the other tabs keep the stacks they have. */
  private shellWith(shell: AnyRoute | undefined, tab: TabName, stack: AnyState): AnyRoute {
    const existing = routeState(shell)?.routes ?? [];
    const routes = this.tabs.map((name) => {
      const route = existing.find((candidate) => candidate.name === name);
      if (name !== tab) return route ?? { name };
      return { ...(route?.key !== undefined ? { key: route.key } : {}), name, state: stack };
    });
    return {
      ...(shell?.key !== undefined ? { key: shell.key } : {}),
      name: SHELL,
      state: { index: this.tabs.indexOf(tab), routes },
    };
  }

  private pushOnRoot(row: RouteRow, params: NavParams): string {
    const root = this.rootState();
    if (root === undefined) throw new Error(`Cannot show ${row.path} before the app is shown`);
    if (root.key !== undefined && root.stale === false) {
      const before = allKeys({ routes: root.routes.map(({ key, name }) => ({ key, name })) });
      this.ref.dispatch({ ...StackActions.push(row.path, params), target: root.key });
      return this.newTopKey(root.key, before);
    }
    // Just after a go: build on the state it set.
    const key = this.pushedKey(row.path);
    this.reset({ index: root.routes.length, routes: [...root.routes, { key, name: row.path, params }] });
    return key;
  }

  private pushOnTab(row: RouteRow, params: NavParams): string {
    const root = this.rootState();
    if (root === undefined) throw new Error(`Cannot show ${row.path} before the app is shown`);
    const focused = root.routes[focusedIndex(root)];
    const shellState = focused?.name === SHELL ? routeState(focused) : undefined;
    const tabRoute = shellState?.routes[focusedIndex(shellState)];
    const stack = routeState(tabRoute);
    if (tabRoute !== undefined && stack?.key !== undefined && stack.stale === false) {
      // The usual case: the current tab's stack is on screen, push onto it.
      const tab = tabRoute.name as TabName;
      const before = allKeys({ routes: stack.routes.map(({ key, name }) => ({ key, name })) });
      this.ref.dispatch({
        ...StackActions.push(tabScreenName(tab, row.path as never), params),
        target: stack.key,
      });
      return this.newTopKey(stack.key, before);
    }
    // The stack is still being built (just after a go) or a screen covers the shell: build the state.
    const tab = (tabRoute?.name as TabName | undefined) ?? (row.stack as TabName);
    const key = this.pushedKey(tabScreenName(tab, row.path as never));
    const current = stack?.routes.length ? stack : this.stackFor(tab, this.tabRoots.get(tab)!, undefined);
    const nextStack: AnyState = {
      routes: [...current.routes, { key, name: tabScreenName(tab, row.path as never), params }],
      index: current.routes.length,
    };
    const shell = this.shellWith(this.currentShellRoute(), tab, nextStack);
    this.reset({ index: 0, routes: [shell] });
    return key;
  }

  /** The key of the route that a push just added on top of the navigator `navigatorKey`. */
  private newTopKey(navigatorKey: string, before: Set<string>): string {
    const find = (state: AnyState | undefined): AnyState | undefined => {
      if (state === undefined) return undefined;
      if (state.key === navigatorKey) return state;
      for (const route of state.routes) {
        const found = find(routeState(route));
        if (found !== undefined) return found;
      }
      return undefined;
    };
    const navigator = find(this.rootState());
    const top = navigator?.routes[focusedIndex(navigator)];
    if (top?.key === undefined || before.has(top.key)) {
      throw new Error('The navigation did not accept the push');
    }
    return top.key;
  }
}
