/**
 * The first requests of a signed-in start: the member, then, when the first screen is the home feed, its
 * featured contents. The managers send them from here, and the web build writes the same addresses into the
 * page's early script (scripts/earlyRequests.ts), which asks for them while the application's scripts are
 * still loading. Free of any platform module: the build reads it.
 */
import { API_VERSION, withQuery } from '@/lib/rest/query';

/** The relationships that every request returning the member includes. */
export const MEMBER_INCLUDE = 'family.children,user.profile';

/** Relationships of the contents of the home feed's lists. */
export const CONTENT_LIST_INCLUDE = 'healthPro,experts.brand,topics';

export const MEMBER_ME_PATH = '/members/me';
export const FEATURED_CONTENTS_PATH = `/contents/featured?include=${CONTENT_LIST_INCLUDE}`;

/** The two addresses below the API's origin, as the application's requests spell them. */
export const FIRST_REQUESTS = {
  member: API_VERSION + withQuery(MEMBER_ME_PATH, { include: MEMBER_INCLUDE }),
  featured: API_VERSION + FEATURED_CONTENTS_PATH,
} as const;
