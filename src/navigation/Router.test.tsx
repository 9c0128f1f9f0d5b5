import { createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { member } from '@/logic/session/testing/sessionFixtures';
import { NidoraApp } from '@/app/NidoraApp';
import { initCrashReporting } from '@/lib/crash/crashReporting';
import type { Analytics, CrashReporter } from '@/lib/crash/CrashReporter';
import { registry } from '@/lib/di/registry';
import { setupDI } from '@/app/setupDI';
import { SessionManager } from '@/logic/session/SessionManager';
import { go, pop, push } from './navigation';
import type { RootStackParamList, RoutePath } from './navigationTypes';
import { resolveLocation } from './redirect';
import { createAppNavigation } from '@/app/RootNavigator';
import { noExtra, optionalId, requiredId } from './extraCodecs';
import { route } from './RouteRow';
import { topicDetailsExtra } from '@/features/topics/details/topicDetailsExtra';
import { Router } from './Router';

const screenViews: string[] = [];
const analytics: Analytics = { logScreenView: (name) => screenViews.push(name) };
const crashes: CrashReporter = { log: () => undefined, recordError: () => undefined, breadcrumbs: () => [] };
initCrashReporting(() => ({ crashReporter: crashes, analytics }));

/** A screen that says which location it shows, with its extra value. */
function probe(path: RoutePath) {
  function Probe({ extra }: { extra: unknown }) {
    return <Text>{`${path} ${extra === undefined ? '-' : JSON.stringify(extra)}`}</Text>;
  }
  return Probe;
}

const table = [
  route('/home', 'Accueil', 'home', noExtra, probe('/home')),
  route('/workshop', 'Atelier', 'home', optionalId(), probe('/workshop')),
  route('/skills', 'Frise', 'skills', noExtra, probe('/skills')),
  route('/content', 'Article', 'skills', optionalId(), probe('/content'), { aliases: ['contents/:id'] }),
  route('/memories', 'Souvenirs', 'memories', optionalId(), probe('/memories')),
  route('/profile', 'Profil', 'profile', noExtra, probe('/profile')),
  route('/child', 'Enfant', 'profile', optionalId(), probe('/child')),
  route('/topic', 'Catégories', 'profile', topicDetailsExtra, probe('/topic')),
  route('/login', undefined, 'root', noExtra, probe('/login'), { noAnimation: true }),
  route('/video', 'Vidéo', 'root', requiredId(), probe('/video')),
];
const navigation = createAppNavigation(table);

function signIn(signedIn: boolean) {
  registry.get(SessionManager).currentMember = signedIn ? member([]) : undefined;
}

/** The screen on display: the only probe that is not hidden. */
function shown(): string {
  return screen.getByText(/^\/[a-z-]+ /).props.children as string;
}

function tab(label: string) {
  return screen.getByRole('tab', { name: label });
}

beforeAll(async () => {
  await setupDI(registry);
});

beforeEach(() => {
  screenViews.length = 0;
});

describe('redirect', () => {
  it.each([
    [false, '/login', '/login'],
    [false, '/content', '/login'],
    [false, '/', '/login'],
    [true, '/login', '/home'],
    [true, '/content', '/content'],
    [true, '/', '/home'],
  ])('signed in: %s, %s goes to %s', (signedIn, location, expected) => {
    expect(resolveLocation(location, signedIn)).toBe(expected);
  });

  it('gives up after five redirects in a row', () => {
    const loop = (location: string) => (location === '/a' ? '/b' : '/a');
    expect(() => resolveLocation('/a', true, loop)).toThrow('Too many redirects');
  });
});

describe('web URLs', () => {
  const router = (signedIn: boolean) =>
    new Router(table, createNavigationContainerRef<RootStackParamList>(), {
      isSignedIn: () => signedIn,
      analytics: () => analytics,
    });

  it.each([
    ['/content/42', '/content/42'],
    ['/content', '/content'],
    ['/skills', '/skills'],
    ['/memories/s1', '/memories/s1'],
    ['/video/dQw4w9WgXcQ', '/video/dQw4w9WgXcQ'],
    ['/topic/7?switchValue=true', '/topic/7?switchValue=true'],
    ['/topic/7?switchValue=false', '/topic/7'],
    ['/content/42?tab=home', '/content/42?tab=home'],
    ['/content/42?tab=skills', '/content/42'],
    ['/content/42?tab=nowhere', '/content/42'],
    ['/video/dQw4w9WgXcQ?tab=home', '/video/dQw4w9WgXcQ'],
    ['/login', '/home'],
    ['/', '/home'],
    ['/nowhere', '/home'],
  ])('a signed-in reload of %s shows %s', (url, expected) => {
    const signedIn = router(true);
    expect(signedIn.pathFromState(signedIn.stateFromPath(url))).toBe(expected);
  });

  it('puts a detail location in its own tab, over the tab first route', () => {
    const state = router(true).stateFromPath('/content/42');
    const shell = state.routes[0];
    const tabState = shell.state!.routes[shell.state!.index!];
    expect(tabState.name).toBe('skills');
    expect(tabState.state!.routes.map((r) => [r.name, r.params])).toEqual([
      ['/skills', undefined],
      ['/content', { id: '42' }],
    ]);
  });

  it('puts a location shown in another tab back in that tab, over its first route', () => {
    const state = router(true).stateFromPath('/content/42?tab=home');
    const shell = state.routes[0];
    const tabState = shell.state!.routes[shell.state!.index!];
    expect(tabState.name).toBe('home');
    expect(tabState.state!.routes.map((r) => r.name)).toEqual(['/home', '/content']);
  });

  it("reads a deep link through its location's aliases", () => {
    const signedIn = router(true);
    const state = signedIn.linking.getStateFromPath!('contents/42', { screens: {} });
    expect(signedIn.pathFromState(state as never)).toBe('/content/42');
  });

  it('sends a signed-out reload of any location to the sign-in screen', () => {
    const signedOut = router(false);
    expect(signedOut.pathFromState(signedOut.stateFromPath('/content/42'))).toBe('/login');
  });
});

describe('navigation', () => {
  beforeEach(() => signIn(false));

  it('starts on the sign-in screen without a member, and on the home feed with one', async () => {
    const first = render(<NidoraApp navigation={navigation} />);
    expect(await screen.findByText('/login -')).toBeTruthy();
    expect(screenViews).toEqual([]);
    first.unmount();

    signIn(true);
    render(<NidoraApp navigation={navigation} />);
    expect(await screen.findByText('/home -')).toBeTruthy();
    expect(screenViews).toEqual(['Accueil']);
  });

  it('redirects: a signed-out visitor stays on sign-in, a member is sent home from it', async () => {
    render(<NidoraApp navigation={navigation} />);
    await screen.findByText('/login -');
    act(() => go('/content', '42'));
    expect(shown()).toBe('/login -');

    signIn(true);
    act(() => go('/home'));
    expect(shown()).toBe('/home -');
    act(() => void push('/login'));
    expect(shown()).toBe('/home -');
  });

  it('after sign-in and after sign-out, back does not return to the screens before', async () => {
    render(<NidoraApp navigation={navigation} />);
    await screen.findByText('/login -');
    signIn(true);
    act(() => go('/home'));
    act(() => void push('/content', '42'));
    expect(shown()).toBe('/content "42"');

    signIn(false);
    act(() => go('/login'));
    expect(shown()).toBe('/login -');
    act(() => pop());
    expect(shown()).toBe('/login -');
    expect(screen.queryByRole('tab', { name: 'Accueil' })).toBeNull();
  });

  it('pushes onto the current tab, reports each screen, and completes the push when the screen closes', async () => {
    signIn(true);
    render(<NidoraApp navigation={navigation} />);
    await screen.findByText('/home -');

    let closed = false;
    act(() => {
      void push('/content', '42').then(() => {
        closed = true;
      });
    });
    expect(shown()).toBe('/content "42"');
    expect(tab('Accueil').props.accessibilityState).toMatchObject({ selected: true });

    await act(async () => pop());
    expect(shown()).toBe('/home -');
    expect(closed).toBe(true);
    expect(screenViews).toEqual(['Accueil', 'Article', 'Accueil']);
  });

  it('go to a location of another tab shows that tab over its first route; push right after stacks on it', async () => {
    signIn(true);
    render(<NidoraApp navigation={navigation} />);
    await screen.findByText('/home -');

    act(() => {
      go('/profile');
      void push('/child');
    });
    expect(shown()).toBe('/child -');
    expect(tab('Profil').props.accessibilityState).toMatchObject({ selected: true });
    act(() => pop());
    expect(shown()).toBe('/profile -');

    act(() => go('/memories', 's1'));
    expect(shown()).toBe('/memories "s1"');
  });

  it('a tab location pushed over a window-wide screen closes it and stacks on the tab beneath', async () => {
    signIn(true);
    render(<NidoraApp navigation={navigation} />);
    await screen.findByText('/home -');
    act(() => void push('/video', 'v1'));
    expect(shown()).toBe('/video "v1"');

    act(() => void push('/content', '7'));
    expect(shown()).toBe('/content "7"');
    expect(tab('Accueil').props.accessibilityState).toMatchObject({ selected: true });
    act(() => pop());
    expect(shown()).toBe('/home -');
  });

  it('reselecting the current tab returns it to its first route; another tab and back keeps its pages', async () => {
    signIn(true);
    render(<NidoraApp navigation={navigation} />);
    await screen.findByText('/home -');
    act(() => void push('/workshop', 'w1'));
    expect(shown()).toBe('/workshop "w1"');

    fireEvent.press(tab('Frise'));
    expect(shown()).toBe('/skills -');
    fireEvent.press(tab('Accueil'));
    expect(shown()).toBe('/workshop "w1"');

    fireEvent.press(tab('Accueil'));
    expect(shown()).toBe('/home -');
  });

  it('sends a visitor whose session ended to sign-in on a navigation outside the router', async () => {
    signIn(true);
    render(<NidoraApp navigation={navigation} />);
    await screen.findByText('/home -');
    signIn(false);
    fireEvent.press(tab('Frise'));
    expect(shown()).toBe('/login -');
  });
});
