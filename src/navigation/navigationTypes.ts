import type { NavigatorScreenParams } from '@react-navigation/native';
import type { ComponentType } from 'react';

/** The five tabs of the bottom navigation, in their order. */
export const TAB_NAMES = ['home', 'topics', 'skills', 'memories', 'profile'] as const;
export type TabName = (typeof TAB_NAMES)[number];

/** Where a location is shown by `go` and by a web address that names no tab: a tab, or the whole window. */
export type RouteStack = TabName | 'root';

/** Navigation params as the navigation library keeps them (and writes them into the web URL). */
export type NavParams = Readonly<Record<string, unknown>> | undefined;

/**
 * How the extra value of a location travels: as navigation params, which the web URL carries after the
 * location's path (`pattern`, in the navigation library's path syntax), so that a reload shows the same screen.
 * `Params` is the type of those params, which the navigators' param lists are made of.
 */
export interface ExtraCodec<E, Params extends NavParams = NavParams> {
  /** URL pattern after the path, e.g. ":id?"; empty for a location without extra value. */
  readonly pattern: string;
  /** Readers of the URL values that are not text. */
  readonly parse?: Readonly<Record<string, (value: string) => unknown>>;
  toParams(extra: E): Params;
  /** The extra value of params read back, from the navigation state or from a URL. */
  fromParams(params: NavParams): E;
}

/** What a screen of the route table receives: the extra value of the navigation that showed it. */
export interface ScreenProps<E> {
  readonly extra: E;
}

/**
 * One row of the route table (see `route`): everything the app knows of a location. The navigators, the web
 * URLs, the deep links, the page titles, the analytics names and the types of `go` and `push` are all read
 * from these rows.
 */
export interface RouteRow<
  P extends string = string,
  E = any,
  S extends RouteStack = RouteStack,
  Params extends NavParams = NavParams,
> {
  readonly path: P;
  /** The screen name reported to analytics; none for a screen that is not reported ("/login"). */
  readonly name: string | undefined;
  readonly stack: S;
  /** The extra value's type and its form in the URL. */
  readonly extra: ExtraCodec<E, Params>;
  /** Receives the extra value of the navigation as its `extra` prop. */
  readonly screen: ComponentType<ScreenProps<E>>;
  /** Shown without transition animation, in and out. */
  readonly noAnimation?: boolean;
  /** The screen's name in the web page title ("Ma famille — Kinlo"); the analytics name by default. */
  readonly title?: string;
  /**
   * Other addresses that deep links give to the location, in the navigation library's path syntax: the links
   * of article bodies, `kinlo://contents/ID`, reach the router as "contents/ID".
   */
  readonly aliases?: readonly string[];
}

/**
 * The application's route table, declared by the app (src/app/routes.tsx) so that the navigation's types
 * come from it: `declare module '@/navigation/navigationTypes' { interface Register { routes: typeof routeTable } }`.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface Register {}

type Rows = Register extends { routes: infer T extends readonly RouteRow[] } ? T[number] : RouteRow;
type RowOf<P> = Extract<Rows, { path: P }>;

/**
 * Every location of the app with the type of its extra value (the object handed by the caller of a
 * navigation), read from the route table. `string | undefined`: an identifier that may be absent;
 * `undefined`: no extra value.
 */
export type RouteExtras = { [R in Rows as R['path']]: R extends RouteRow<string, infer E> ? E : never };

export type RoutePath = keyof RouteExtras & string;
/** The locations shown above the tab shell, over the whole window ("/login", "/video"). */
export type RootPath = Extract<Rows, { stack: 'root' }>['path'];
/** The locations shown inside the tab shell. */
export type ShellPath = Exclude<RoutePath, RootPath>;

/** The extra argument of go and push: optional where the location accepts none. */
export type ExtraArg<P extends RoutePath> = undefined extends RouteExtras[P]
  ? [extra?: RouteExtras[P]]
  : [extra: RouteExtras[P]];

/** The navigation params that carry a location's extra value (and appear in the web URL). */
export type RouteParams<P extends RoutePath> =
  RowOf<P> extends RouteRow<string, any, RouteStack, infer Params> ? Params : never;

/** The stack of each tab: every shell location, under its path (see Router). */
export type TabStackParamList = { [P in ShellPath]: RouteParams<P> };

/** The tab navigator of the shell: one stack per tab. */
export type ShellParamList = { [T in TabName]: NavigatorScreenParams<TabStackParamList> | undefined };

/** The root stack: the shell and the locations above it. */
export type RootStackParamList = { shell: NavigatorScreenParams<ShellParamList> | undefined } & {
  [P in RootPath]: RouteParams<P>;
};

export function isTabName(name: string): name is TabName {
  return (TAB_NAMES as readonly string[]).includes(name);
}
