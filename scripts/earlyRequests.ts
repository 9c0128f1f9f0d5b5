/**
 * The web page's early script. It runs as soon as the page's head is read, before the application's
 * scripts have arrived, and asks for the first requests of a signed-in start (src/logic/firstRequests.ts):
 * the member, and once the member has come, the home feed's featured contents when the address opens on the
 * home feed. It leaves the replies in `window.__earlyReplies`, where the application's requests take them
 * (src/lib/rest/earlyReplies.ts) instead of sending the same requests a second time, a few hundred
 * milliseconds later. Without a stored token it asks for nothing.
 *
 * The requests carry the headers of the application's own and go to the page's origin, which is where the
 * application sends them when no API address is configured (src/settings.ts); a build with a configured
 * address leaves the script out (scripts/buildWeb.js).
 */
import { JSON_HEADERS } from '../src/lib/rest/query';
import { FIRST_REQUESTS } from '../src/logic/firstRequests';
import { ACCESS_TOKEN_KEY } from '../src/lib/prefs/PreferencesStore';
import { HOME_LOCATION, resolveLocation } from '../src/navigation/redirect';

export interface EarlyRequestsConfig {
  readonly tokenKey: string;
  readonly member: string;
  readonly featured: string;
  /** The headers of the application's JSON requests, besides the authorization. */
  readonly headers: Readonly<Record<string, string>>;
  /** The page addresses that open on the home feed for a signed-in member. */
  readonly homeLocations: readonly string[];
}

/** The application's own values. */
export function earlyRequestsConfig(): EarlyRequestsConfig {
  return {
    tokenKey: ACCESS_TOKEN_KEY,
    member: FIRST_REQUESTS.member,
    featured: FIRST_REQUESTS.featured,
    headers: JSON_HEADERS,
    homeLocations: ['/', '/login', HOME_LOCATION].filter(
      (location) => resolveLocation(location, true) === HOME_LOCATION,
    ),
  };
}

/** The script's source, for `config`. Plain ES2015: it runs before anything else and is not bundled. */
export function earlyRequestsScript(config: EarlyRequestsConfig = earlyRequestsConfig()): string {
  return `// Written by scripts/earlyRequests.ts: the first requests of a signed-in start, sent while the app loads.
(function () {
  'use strict';
  const config = ${JSON.stringify(config)};
  let token;
  try {
    token = window.localStorage.getItem(config.tokenKey);
  } catch (_unreadable) {
    return;
  }
  if (!token || typeof window.fetch !== 'function') return;
  const authorization = 'Bearer ' + token;
  const replies = (window.__earlyReplies = []);
  function ask(path) {
    const url = window.location.origin + path;
    const reply = window
      .fetch(url, {
        headers: Object.assign({}, config.headers, { authorization: authorization }),
      })
      .then(function (response) {
        return response.text().then(function (text) {
          return { status: response.status, text: text, contentType: response.headers.get('content-type') };
        });
      })
      .catch(function () {
        return undefined;
      });
    replies.push({ url: url, authorization: authorization, at: Date.now(), reply: reply });
    return reply;
  }
  const member = ask(config.member);
  if (config.homeLocations.indexOf(window.location.pathname) < 0) return;
  member.then(function (reply) {
    if (reply && reply.status >= 200 && reply.status < 300) ask(config.featured);
  });
})();
`;
}
