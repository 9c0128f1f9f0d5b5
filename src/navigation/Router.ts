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

import { F } from '@/flavors';
import type { Analytics } from '@/lib/crash/CrashReporter';
import {
  isTabName,
  type ExtraArg,
  type ExtraCodec,
  type NavParams,
  type RootStackParamList,
  type RoutePath,
  type TabName,
} from './navigationTypes';
import { resolveLocation } from './redirect';
import { tabRootsOf, type RouteRow } from './RouteRow';

/** A navigation state as the container reports it (full), or as a reset or a URL describes it (partial). */
type AnyState = NavigationState | PartialState<NavigationState>;
type AnyRoute = AnyState['routes'][number];
type StateToShow = PartialState<NavigationState>;

/** The root stack's route that holds the tab shell. */
export const SHELL = 'shell';

/** A location as the navigation state shows it: the path and the extra value. */
export interface CurrentLocation {
  readonly path: RoutePath;
  readonly extra: unknown;
  /** Key of the route in the navigation state; absent while the state is being built. */
  readonly key: string | undefined;
  /** The tab whose stack shows it; undefined over the whole window. */
  readonly tab: TabName | undefined;
}

/**
 * The URL query parameter naming the tab that shows a location when it is not the location's own tab (a
 * content opened from the home feed: "/content/42?tab=home"), so that a reload or a new page shows it there.
 */
export const TAB_PARAM = 'tab';

export interface RouterOptions {
  /** Whether the session has a current member. */
  readonly isSignedIn: () => boolean;
  readonly analytics: () => Analytics;
  /** URL prefixes of deep links on iOS and Android ("kinlo://", the web app's https origin). */
  readonly prefixes?: readonly string[];
}

function focusedRoute(state: AnyState | undefined): AnyRoute | undefined {
  return state?.routes[state.index ?? state.routes.length - 1];
}

function allKeys(state: AnyState | undefined, into = new Set<string>()): Set<string> {
  for (const route of state?.routes ?? []) {
    if (route.key !== undefined) into.add(route.key);
    allKeys(route.state, into);
  }
  return into;
}

/** A state the container reported, as a reset may take it back: keys, names, params and nested states. */
function toShow(state: AnyState): StateToShow {
  return { index: state.index, routes: state.routes.map(routeToShow) };
}

function routeToShow({ key, name, params, state }: AnyRoute): StateToShow['routes'][number] {
  return { key, name, params, state: state === undefined ? undefined : toShow(state) };
}

/**
 * The navigation over the route table, above React Navigation's container: go, push and pop by location,
 * the redirect before every navigation, the web URLs, and the screen views reported to analytics.
 *
 * Structure: one root stack holding the tab shell and the locations shown over the whole window ("/login",
 * "/video"); the shell has one stack per tab. A route row names the tab that owns the location, which is where
 * `go` and a web URL show it, beneath the tab's first route. Since a detail screen is opened from several tabs
 * (a content from the home feed and from the timeline, the child form from the avatar of every tab), every
 * tab's stack registers every shell location under its path, and `push` is the library's push, which the
 * focused navigator takes: the location stacks on the CURRENT tab, the user stays in the tab where they tapped
 * and its back button returns there. The URL of a screen is its location's path (plus its identifier), and
 * the tab that shows it when that is not the location's own (`TAB_PARAM`): a reload shows it in the same tab,
 * over that tab's first route.
 */
export class Router {
  private readonly rows = new Map<string, RouteRow>();
  private readonly tabRoots = new Map<TabName, RouteRow>();
  private readonly tabs: readonly TabName[];
  /** Routes pushed and not closed yet, by route key; `seen` once the key has shown in the state. */
  private readonly pending = new Map<string, { seen: boolean; resolve: () => void }>();
  private readonly pathConfig: PathConfigMap<Record<string, object | undefined>>;
  private lastScreenKey: string | undefined;
  /**
   * Navigations asked for while a reset is being drawn: until the container reports the new state, its
   * nested navigators still hold their previous states, so these wait and run in order once it has.
   */
  private waiting: (() => void)[] | undefined;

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
    // The web URLs and deep links: each location's path with its extra value after it, and its aliases.
    this.pathConfig = Object.fromEntries(
      table.map(({ path, extra, aliases = [] }) => {
        const pattern = extra.pattern === '' ? path.slice(1) : `${path.slice(1)}/${extra.pattern}`;
        const alias = aliases.map((aliasPath) => ({ path: aliasPath, exact: true, parse: extra.parse }));
        return [path, { path: pattern, exact: true, parse: extra.parse, alias }];
      }),
    );
  }

  rowOf(path: string): RouteRow {
    const row = this.rows.get(path);
    if (row === undefined) throw new Error(`No route for the location ${path}`);
    return row;
  }

  /** Whether a route name of the navigation state is a location of the table. */
  private isLocation(name: string): name is RoutePath {
    return this.rows.has(name);
  }

  private codecOf(path: RoutePath): ExtraCodec<unknown> {
    return this.rowOf(path).extra;
  }

  /**
   * Replaces the current stack by the location's: a tab location shows its tab with the tab's first route
   * beneath it (the other tabs keep their stacks); "/login" replaces everything, so that back does not return
   * to the screens before it.
   */
  go<P extends RoutePath>(location: P, ...extra: ExtraArg<P>): void {
    if (this.waiting !== undefined) {
      this.waiting.push(() => this.go(location, ...extra));
      return;
    }
    const target = this.resolve(location);
    const row = this.rowOf(target);
    this.reset(this.stateForGo(row, target === location ? extra[0] : undefined));
  }

  /**
   * Shows the location on top of the current screen, in the current tab for a tab location; completes when
   * that screen is closed (popped, or dropped by a later `go` or a tab reset). A navigation that the redirect
   * changes becomes a `go` to the redirected location and completes at once.
   */
  push<P extends RoutePath>(location: P, ...extra: ExtraArg<P>): Promise<void> {
    const waiting = this.waiting;
    if (waiting !== undefined) {
      return new Promise((resolve) => waiting.push(() => void this.push(location, ...extra).then(resolve)));
    }
    const target = this.resolve(location);
    if (target !== location) {
      this.go(target as RoutePath);
      return Promise.resolve();
    }
    const row = this.rowOf(location);
    if (row.stack !== 'root' && focusedRoute(this.ref.getRootState())?.name !== SHELL) {
      // A screen over the whole window covers the tabs: close it, then push in the tab beneath.
      this.ref.dispatch(StackActions.popTo(SHELL));
      this.waiting = [];
      return this.push(location, ...extra);
    }
    const before = this.ref.getCurrentRoute()?.key;
    this.ref.dispatch(StackActions.push(row.path, row.extra.toParams(extra[0])));
    const key = this.ref.getCurrentRoute()?.key;
    if (key === undefined || key === before) throw new Error(`The navigation did not accept ${row.path}`);
    return new Promise((resolve) => this.pending.set(key, { seen: true, resolve }));
  }

  /** Closes the current screen. */
  pop(): void {
    if (this.ref.isReady() && this.ref.canGoBack()) this.ref.goBack();
  }

  /** The location shown now; undefined before the container is ready. */
  currentLocation(state: AnyState | undefined = this.rootState()): CurrentLocation | undefined {
    let route = focusedRoute(state);
    let tab: TabName | undefined;
    for (let nested = route?.state; nested?.routes.length; nested = route?.state) {
      if (route !== undefined && isTabName(route.name)) tab = route.name;
      route = focusedRoute(nested);
    }
    if (route === undefined) return undefined;
    // A navigator whose state is not built yet shows its first route.
    if (route.name === SHELL) tab = this.tabs[0];
    else if (isTabName(route.name)) tab = route.name;
    else if (this.isLocation(route.name)) {
      return {
        path: route.name,
        extra: this.codecOf(route.name).fromParams(route.params as NavParams),
        key: route.key,
        tab: this.rowOf(route.name).stack === 'root' ? undefined : tab,
      };
    }
    const path = tab === undefined ? undefined : (this.tabRoots.get(tab)?.path as RoutePath | undefined);
    return path === undefined
      ? undefined
      : { path, extra: this.codecOf(path).fromParams(undefined), key: undefined, tab };
  }

  /**
   * To be called with every new navigation state (and once the container is ready): applies the redirect to
   * navigations that did not go through this object (browser history, back gestures), completes the pushes
   * whose screen was closed, reports the screen shown to analytics, then runs the navigations that waited.
   */
  handleStateChange(): void {
    const state = this.rootState();
    const keys = allKeys(state);
    for (const [key, entry] of this.pending) {
      if (keys.has(key)) entry.seen = true;
      else if (entry.seen) {
        this.pending.delete(key);
        entry.resolve();
      }
    }
    const waiting = this.waiting ?? [];
    this.waiting = undefined;
    const current = this.currentLocation(state);
    if (current !== undefined) {
      const target = this.resolve(current.path);
      if (target !== current.path) this.go(target as RoutePath);
      else if (current.key !== undefined && current.key !== this.lastScreenKey) {
        this.lastScreenKey = current.key;
        const name = this.rowOf(current.path).name;
        if (name !== undefined) this.options.analytics().logScreenView(name);
      }
    }
    for (const navigation of waiting) navigation();
  }

  /**
   * The web page title of a route: "Ma famille — Kinlo"; the app's name alone for a navigator or "/login". A
   * screen that names what it shows (`useScreenTitle`: a content's title) gives `screenTitle`.
   */
  titleOf(routeName: string | undefined, screenTitle?: string): string {
    // A tab whose stack is not built yet shows its first route.
    const path =
      routeName !== undefined && isTabName(routeName) ? this.tabRoots.get(routeName)?.path : routeName;
    const row = path !== undefined && this.isLocation(path) ? this.rows.get(path) : undefined;
    if (row !== undefined && screenTitle !== undefined && screenTitle !== '')
      return `${screenTitle} — ${F.title}`;
    const title = row?.title ?? row?.name;
    return title === undefined ? F.title : `${title} — ${F.title}`;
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
      getStateFromPath: (path) => this.stateFromPath(path),
      getPathFromState: (state) => this.pathFromState(state),
    };
  }

  /** The state that a URL path shows. An unknown path counts as the initial location. */
  stateFromPath(path: string): StateToShow {
    const parsed = libraryStateFromPath(path, { screens: this.pathConfig });
    const leaf = parsed?.routes[0];
    const location = leaf?.name ?? '/login';
    const target = this.resolve(location);
    const row = this.rowOf(target);
    if (target !== location) return this.stateForGo(row, undefined);
    const params = leaf?.params as NavParams;
    const extra = row.extra.fromParams(params);
    const tab = params?.[TAB_PARAM];
    if (typeof tab === 'string' && isTabName(tab) && this.tabRoots.has(tab) && row.stack !== 'root') {
      return this.stateForGo(row, extra, tab);
    }
    return this.stateForGo(row, extra);
  }

  /** The URL path of a navigation state: the path of the screen shown, with its extra value. */
  pathFromState(state: AnyState): string {
    const current = this.currentLocation(state);
    if (current === undefined) return '/';
    return this.hrefOf(current.path, current.extra, current.tab);
  }

  /**
   * The URL of a location shown in `tab` (its own tab when undefined): its path, its extra value, and the tab
   * when it is not the location's own.
   */
  hrefOf(location: RoutePath, extra: unknown, tab?: TabName): string {
    const row = this.rowOf(location);
    const params = row.extra.toParams(extra);
    const shownIn =
      tab === undefined || row.stack === 'root' || tab === row.stack ? undefined : { [TAB_PARAM]: tab };
    return libraryPathFromState(
      { routes: [{ name: location, params: shownIn === undefined ? params : { ...params, ...shownIn } }] },
      { screens: this.pathConfig },
    );
  }

  private resolve(location: string): string {
    return resolveLocation(location, this.options.isSignedIn());
  }

  private rootState(): NavigationState | undefined {
    return this.ref.isReady() ? this.ref.getRootState() : undefined;
  }

  private reset(state: StateToShow): void {
    if (!this.ref.isReady()) throw new Error('Navigation is used before the app is shown');
    this.ref.dispatch(CommonActions.reset(state));
    this.waiting = [];
  }

  /** The tab's stack for a location: the tab's first route, then the location unless it is that route. */
  private stackFor(tab: TabName, row: RouteRow, params: NavParams): StateToShow {
    const root = this.tabRoots.get(tab)!;
    const top = { name: row.path, params };
    return root.path === row.path
      ? { index: 0, routes: [top] }
      : { index: 1, routes: [{ name: root.path }, top] };
  }

  /** The state that shows the location: in `tab` for a tab location (its own tab by default). */
  private stateForGo(row: RouteRow, extra: unknown, tab?: TabName): StateToShow {
    const params = row.extra.toParams(extra);
    if (row.path === '/login') return { index: 0, routes: [{ name: row.path, params }] };
    const shell = this.rootState()?.routes.find((route) => route.name === SHELL);
    const shown = shell === undefined ? undefined : routeToShow(shell);
    if (row.stack === 'root')
      return { index: 1, routes: [shown ?? { name: SHELL }, { name: row.path, params }] };
    const shownIn = tab ?? row.stack;
    return { index: 0, routes: [this.shellWith(shown, shownIn, this.stackFor(shownIn, row, params))] };
  }

  /** The shell route showing `tab` with `stack`; the other tabs keep the stacks they have. */
  private shellWith(shell: AnyRoute | undefined, tab: TabName, stack: StateToShow) {
    const existing = shell?.state === undefined ? [] : toShow(shell.state).routes;
    const routes = this.tabs.map((name) => {
      const route = existing.find((candidate) => candidate.name === name);
      return name === tab ? { key: route?.key, name, state: stack } : (route ?? { name });
    });
    return { key: shell?.key, name: SHELL, state: { index: this.tabs.indexOf(tab), routes } };
  }
}
