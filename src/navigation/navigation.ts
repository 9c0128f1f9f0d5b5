import type { ExtraArg, RoutePath, TabName } from './navigationTypes';
import type { Router } from './Router';

let attached: Router | undefined;

/** Called by the root application with its router (and with undefined when it goes away). */
export function attachRouter(router: Router | undefined): void {
  attached = router;
}

function router(): Router {
  if (attached === undefined) throw new Error('Navigation is used before the app is shown');
  return attached;
}

/**
 * Replaces the current stack by the location's (after sign-in: go('/home'); after sign-out: go('/login'),
 * from which back does not return to the screens before).
 */
export function go<P extends RoutePath>(location: P, ...extra: ExtraArg<P>): void {
  router().go(location, ...extra);
}

/** Shows the location on top of the current screen; the promise completes when that screen is closed. */
export function push<P extends RoutePath>(location: P, ...extra: ExtraArg<P>): Promise<void> {
  return router().push(location, ...extra);
}

/** Closes the current screen. */
export function pop(): void {
  router().pop();
}

/** The web address of a location shown in `tab` (see Router.hrefOf). */
export function hrefOf<P extends RoutePath>(
  location: P,
  tab: TabName | undefined,
  ...extra: ExtraArg<P>
): string {
  return router().hrefOf(location, extra[0], tab);
}
