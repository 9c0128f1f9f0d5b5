import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList } from '@/navigation/navigationTypes';
import { Router } from '@/navigation/Router';
import { routeTable } from './routes';

const router = new Router(routeTable, createNavigationContainerRef<RootStackParamList>(), {
  isSignedIn: () => true,
  analytics: () => ({ logScreenView: () => undefined }),
});

describe("the app's deep links", () => {
  it.each([
    [
      'kinlo://contents/ID, its scheme taken off',
      'contents/content_sommeil_nourrisson',
      '/content/content_sommeil_nourrisson',
    ],
    ['with a leading slash and a query', '/contents/42?x=1', '/content/42'],
    ["the app's own path", '/content/42', '/content/42'],
    ['shown in another tab', '/content/42?tab=home', '/content/42?tab=home'],
    ['contents without identifier: the first screen', 'contents/', '/home'],
    ['an identifier followed by other letters: the first screen', 'contents/abc-def', '/home'],
    ['another location', '/skills', '/skills'],
    ['a topic with its switch', '/topic/7?switchValue=true', '/topic/7?switchValue=true'],
  ])('%s: %s shows %s', (_, path, expected) => {
    const state = router.linking.getStateFromPath!(path, { screens: {} });
    expect(router.pathFromState(state as never)).toBe(expected);
  });
});
