import type { NavigatorScreenParams } from '@react-navigation/native';
import type { ComponentType } from 'react';

/** The five tabs of the bottom navigation, in their order. */
export const TAB_NAMES = ['home', 'topics', 'skills', 'memories', 'profile'] as const;
export type TabName = (typeof TAB_NAMES)[number];

/** What the topics screen hands to the topic details screen. */
export interface TopicDetailsExtra {
  readonly topicId: string;
  readonly switchValue: boolean;
}

/**
 * Every location of the app with the type of its extra value (the object handed by the caller of a
 * navigation). `string | undefined`: an identifier that may be absent; `undefined`: no extra value.
 */
export interface RouteExtras {
  '/home': undefined;
  '/workshop': string | undefined;
  '/partnership': string | undefined;
  '/health-pro': string | undefined;
  '/brand': string | undefined;
  '/topics': undefined;
  '/topic': TopicDetailsExtra;
  '/skills': undefined;
  '/highlight': string | undefined;
  '/content': string | undefined;
  '/memories': string | undefined;
  '/profile': undefined;
  '/member': undefined;
  '/family': undefined;
  '/child': string | undefined;
  '/login': undefined;
  '/video': string;
}

export type RoutePath = keyof RouteExtras;
/** The locations shown above the tab shell, over the whole window. */
export type RootPath = '/login' | '/video';
/** The locations shown inside the tab shell. */
export type ShellPath = Exclude<RoutePath, RootPath>;

/** The extra argument of go and push: optional where the location accepts none. */
export type ExtraArg<P extends RoutePath> = undefined extends RouteExtras[P]
  ? [extra?: RouteExtras[P]]
  : [extra: RouteExtras[P]];

/** What a screen of the route table receives: the extra value of the navigation that showed it. */
export interface ScreenProps<P extends RoutePath> {
  readonly extra: RouteExtras[P];
}

export type ScreenComponent<P extends RoutePath> = ComponentType<ScreenProps<P>>;

/** The navigation params that carry each kind of extra value (and appear in the web URL). */
export type IdParams = { id?: string } | undefined;
export type RouteParams<P extends RoutePath> = P extends '/topic'
  ? { topicId: string; switchValue?: boolean }
  : P extends '/video'
    ? { id: string }
    : undefined extends RouteExtras[P]
      ? RouteExtras[P] extends undefined
        ? undefined
        : IdParams
      : never;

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
