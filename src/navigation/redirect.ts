export const LOGIN_LOCATION = '/login';
export const HOME_LOCATION = '/home';
/** The most redirects followed in a row before the navigation is given up as a loop. */
export const MAX_REDIRECTS = 5;

/**
 * The redirect run before every navigation: a visitor who is not signed in goes to the sign-in screen, a
 * signed-in member is sent away from it to the home feed. Answers the location to go to instead, or
 * undefined to keep `location`. `signedIn` is whether the session has a current member (a stored token whose
 * member failed to load counts as signed out).
 */
export function redirect(location: string, signedIn: boolean): string | undefined {
  if (!signedIn && location !== LOGIN_LOCATION) return LOGIN_LOCATION;
  if (signedIn && location === LOGIN_LOCATION) return HOME_LOCATION;
  return undefined;
}

export class RedirectLoopError extends Error {
  constructor(readonly chain: readonly string[]) {
    super(`Too many redirects: ${chain.join(' -> ')}`);
    this.name = 'RedirectLoopError';
  }
}

/**
 * Follows `rule` from `location` until it keeps a location, at most MAX_REDIRECTS times. The platform's
 * default location "/" stands for the initial location, "/login".
 */
export function resolveLocation(
  location: string,
  signedIn: boolean,
  rule: (location: string, signedIn: boolean) => string | undefined = redirect,
): string {
  const chain = [location === '/' || location === '' ? LOGIN_LOCATION : location];
  for (;;) {
    const next = rule(chain[chain.length - 1], signedIn);
    if (next === undefined || next === chain[chain.length - 1]) return chain[chain.length - 1];
    chain.push(next);
    if (chain.length > MAX_REDIRECTS + 1) throw new RedirectLoopError(chain);
  }
}
