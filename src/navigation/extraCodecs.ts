import type { RouteExtras, RoutePath, TopicDetailsExtra } from './navigationTypes';

/** Navigation params as the navigation library keeps them (and writes them into the web URL). */
export type NavParams = Readonly<Record<string, unknown>> | undefined;

/**
 * How the extra value of a location travels: as navigation params, which the web URL carries after the
 * location's path (`pattern`, in the navigation library's path syntax), so that a reload shows the same screen.
 */
export interface ExtraCodec<E> {
  /** URL pattern after the path, e.g. ":id?"; empty for a location without extra value. */
  readonly pattern: string;
  /** Readers of the URL values that are not text. */
  readonly parse?: Readonly<Record<string, (value: string) => unknown>>;
  toParams(extra: E): NavParams;
  /** The extra value of params read back, from the navigation state or from a URL. */
  fromParams(params: NavParams): E;
}

const none: ExtraCodec<undefined> = {
  pattern: '',
  toParams: () => undefined,
  fromParams: () => undefined,
};

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** An identifier that may be absent: "/content/42" or "/content". */
const optionalId: ExtraCodec<string | undefined> = {
  pattern: ':id?',
  toParams: (id) => (id === undefined ? undefined : { id }),
  fromParams: (params) => text(params?.id),
};

/** A required identifier: "/video/dQw4w9WgXcQ". */
const requiredId: ExtraCodec<string> = {
  pattern: ':id',
  toParams: (id) => ({ id }),
  fromParams: (params) => text(params?.id) ?? '',
};

/** "/topic/12", or "/topic/12?switchValue=true" for the contents of the child's age only (off by default). */
const topicDetails: ExtraCodec<TopicDetailsExtra> = {
  pattern: ':topicId',
  parse: { switchValue: (value) => value === 'true' },
  toParams: (extra) =>
    extra.switchValue ? { topicId: extra.topicId, switchValue: true } : { topicId: extra.topicId },
  fromParams: (params) => ({
    topicId: text(params?.topicId) ?? '',
    switchValue: params?.switchValue === true || params?.switchValue === 'true',
  }),
};

/** The codec of every location; the compiler asks for one when a location is added to RouteExtras. */
export const extraCodecs: { readonly [P in RoutePath]: ExtraCodec<RouteExtras[P]> } = {
  '/home': none,
  '/workshop': optionalId,
  '/partnership': optionalId,
  '/health-pro': optionalId,
  '/brand': optionalId,
  '/topics': none,
  '/topic': topicDetails,
  '/skills': none,
  '/highlight': optionalId,
  '/content': optionalId,
  '/memories': optionalId,
  '/profile': none,
  '/member': none,
  '/family': none,
  '/child': optionalId,
  '/login': none,
  '/video': requiredId,
};

export function codecOf(path: RoutePath): ExtraCodec<unknown> {
  return extraCodecs[path] as ExtraCodec<unknown>;
}

/** Whether a route name of the navigation state is a location of the app. */
export function isRoutePath(name: string): name is RoutePath {
  return Object.hasOwn(extraCodecs, name);
}
