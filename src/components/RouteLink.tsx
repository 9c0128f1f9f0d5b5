import { Platform, Pressable, type GestureResponderEvent, type PressableProps } from 'react-native';

import { go, hrefOf, push } from '@/navigation/navigation';
import type { ExtraArg, RouteExtras, RoutePath } from '@/navigation/navigationTypes';
import { useShownTab } from '@/navigation/shownTab';

type ExtraProp<P extends RoutePath> = undefined extends RouteExtras[P]
  ? { extra?: RouteExtras[P] }
  : { extra: RouteExtras[P] };

type Target<P extends RoutePath> = { to: P } & ExtraProp<P> & {
    /** `go` replaces the current stack by the location's (another tab's first route); `push` by default. */
    how?: 'push' | 'go';
  };

/** Where a link leads: a location with its extra value. */
export type LinkTarget = { [P in RoutePath]: Target<P> }[RoutePath];

export type RouteLinkProps<P extends RoutePath> = Target<P> & Omit<PressableProps, 'onPress' | 'role'>;

/**
 * A click that the browser handles itself: with a modifier key (a new tab or window), or another button than the
 * main one. Enter on a link reaches the page as a click of the main button.
 */
function opensElsewhere(event: GestureResponderEvent | undefined): boolean {
  if (Platform.OS !== 'web' || event === undefined) return false;
  const click = event.nativeEvent as unknown as Partial<MouseEvent>;
  return (
    click.metaKey === true ||
    click.ctrlKey === true ||
    click.shiftKey === true ||
    click.altKey === true ||
    (click.button !== undefined && click.button !== 0)
  );
}

/**
 * A pressable that opens a location of the app. On the web it is a real link (`<a href>`) to the location's
 * address in the tab that shows it: Enter opens it, and the browser's own ways to open a link elsewhere (middle
 * click, a modifier key, "open in a new tab") work; a plain click or Enter navigates inside the page.
 */
export function RouteLink<P extends RoutePath>(props: RouteLinkProps<P>) {
  const { to, extra, how = 'push', ...pressable } = props as RouteLinkProps<P> & { extra?: RouteExtras[P] };
  const tab = useShownTab();
  const args = (extra === undefined ? [] : [extra]) as ExtraArg<P>;
  const href = Platform.OS === 'web' ? hrefOf(to, how === 'go' ? undefined : tab, ...args) : undefined;
  const onPress = (event?: GestureResponderEvent) => {
    if (opensElsewhere(event)) return;
    event?.preventDefault?.();
    if (how === 'go') go(to, ...args);
    else void push(to, ...args);
  };
  // react-native-web draws a view with `href` as an anchor; the phones have no such property.
  const anchor = href === undefined ? {} : { href };
  return <Pressable role="link" {...pressable} {...anchor} onPress={onPress} />;
}
