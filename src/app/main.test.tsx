import { act, render, screen } from '@testing-library/react-native';
import { getDefaultOptions } from 'date-fns';
import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

import { analytics } from '@/lib/crash/crashReporting';
import { registry, Registry } from '@/lib/di/registry';
import { PreferencesManager } from '@/lib/prefs/PreferencesManager';
import { SessionManager } from '@/logic/session/SessionManager';
import { F, Flavor } from '@/flavors';
import { ContentManager } from '@/logic/content/ContentManager';
import {
  main,
  loadDateFormatting,
  prefetchFirstScreen,
  refreshSession,
  runSteps,
  setDefaultLocale,
  startCrashReporting,
  startupSteps,
} from './main';

jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));

describe('start-up', () => {
  it('registers the root at once and shows the sign-in screen once started without a stored token', async () => {
    F.appFlavor = Flavor.prod;
    // The screens take their cubits from the process-wide registry.
    const reg = registry;
    const started = main(reg);
    expect(registerRootComponent).toHaveBeenCalledTimes(1);
    const Root = jest.mocked(registerRootComponent).mock.calls[0][0] as ComponentType;
    render(<Root />);
    expect(screen.queryByText('Bienvenue !')).toBeNull();

    await act(() => started);
    expect(await screen.findByText('Bienvenue !')).toBeTruthy();
    expect(reg.isRegistered(PreferencesManager)).toBe(true);
  });

  it('runs its steps in the fixed order', () => {
    expect(startupSteps(new Registry()).map((step) => step.name)).toEqual([
      'setDefaultLocale',
      'startCrashReporting',
      'setupDI',
      'loadDateFormatting',
      'forgetEarlierInstallation',
      'refreshSession',
      'runApp',
    ]);
  });

  it('awaits each step before starting the next and stops at a failing one', async () => {
    const journal: string[] = [];
    const step = (name: string, fail = false) => ({
      name,
      run: async () => {
        journal.push(`start ${name}`);
        await new Promise((resolve) => setTimeout(resolve, 5));
        journal.push(`end ${name}`);
        if (fail) throw new Error(`${name} failed`);
      },
    });
    await expect(runSteps([step('one'), step('two', true), step('three')])).rejects.toThrow('two failed');
    expect(journal).toEqual(['start one', 'end one', 'start two', 'end two']);
  });

  it('lets the host run its queued tasks between two synchronous steps', async () => {
    const journal: string[] = [];
    await runSteps([
      {
        name: 'one',
        run: () => {
          journal.push('one');
          setTimeout(() => journal.push('host task'), 0);
        },
      },
      { name: 'two', run: () => void journal.push('two') },
    ]);
    expect(journal).toEqual(['one', 'host task', 'two']);
  });

  it('sets French as the date locale and finds its formatting data', () => {
    setDefaultLocale();
    expect(getDefaultOptions().locale?.code).toBe('fr');
    expect(() => loadDateFormatting()).not.toThrow();
  });

  it('makes crash reporting usable', () => {
    startCrashReporting();
    expect(() => analytics()).not.toThrow();
  });

  describe('the wait for the member', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    /** How long `refreshSession` took, on the fake clock, to settle (undefined: not within `horizonMs`). */
    async function settledAfter(
      refresh: () => Promise<void>,
      horizonMs: number,
    ): Promise<number | undefined> {
      const reg = new Registry();
      reg.registerSingleton(SessionManager, { refresh } as unknown as SessionManager);
      let settled = false;
      void refreshSession(reg).then(() => (settled = true));
      for (let elapsed = 0; elapsed <= horizonMs; elapsed += 100) {
        await jest.advanceTimersByTimeAsync(elapsed === 0 ? 0 : 100);
        if (settled) return elapsed;
      }
      return undefined;
    }

    it.each<[string, () => Promise<void>, number | undefined]>([
      ['a member loaded at once opens at once', () => Promise.resolve(), 0],
      ['a load that fails opens at once', () => Promise.reject(new Error('offline')), 0],
      [
        'a member loaded after 1.2 s opens then',
        () => new Promise<void>((resolve) => setTimeout(resolve, 1_200)),
        1_200,
      ],
      ['a server that never answers opens at 5 s', () => new Promise<void>(() => undefined), 5_000],
    ])('%s', async (_, refresh, expected) => {
      expect(await settledAfter(refresh, 6_000)).toBe(expected);
    });
  });

  it('shows the settings problem instead of starting a build without a usable API address', async () => {
    jest.mocked(registerRootComponent).mockClear();
    const reg = new Registry();
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await main(reg, 'A production build needs EXPO_PUBLIC_API_BASE_URL');
    const Root = jest.mocked(registerRootComponent).mock.calls[0][0] as ComponentType;
    render(<Root />);
    expect(screen.getByText('Kinlo ne peut pas démarrer')).toBeTruthy();
    expect(screen.getByText('A production build needs EXPO_PUBLIC_API_BASE_URL')).toBeTruthy();
    // Nothing was started.
    expect(reg.isRegistered(PreferencesManager)).toBe(false);
    error.mockRestore();
  });

  it.each([
    { location: '/', signedIn: true, sent: true },
    { location: '/home', signedIn: true, sent: true },
    { location: '/login', signedIn: true, sent: true },
    { location: '/profile', signedIn: true, sent: false },
    { location: '/home', signedIn: false, sent: false },
  ])(
    'requests the featured list ahead only when the first screen is the home feed: $location, signed in $signedIn',
    async ({ location, signedIn, sent }) => {
      const reg = new Registry();
      const contents = [
        { featuredImageUrl: 'https://a.example/1.jpg' },
        { featuredImageUrl: undefined },
        { featuredImageUrl: 'https://a.example/3.jpg' },
      ];
      const prefetchFeaturedContents = jest.fn(() => Promise.resolve(contents));
      const fetchPictures = jest.fn(() => Promise.resolve(true));
      reg.registerSingleton(SessionManager, {
        currentMember: signedIn ? {} : undefined,
      } as unknown as SessionManager);
      reg.registerSingleton(ContentManager, { prefetchFeaturedContents } as unknown as ContentManager);
      prefetchFirstScreen(reg, location, fetchPictures);
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(prefetchFeaturedContents).toHaveBeenCalledTimes(sent ? 1 : 0);
      // The pictures of the first two cards, those that have one.
      expect(fetchPictures.mock.calls).toEqual(sent ? [[['https://a.example/1.jpg']]] : []);
    },
  );

  it('leaves a failed featured list to the feed: no picture is fetched and nothing is thrown', async () => {
    const reg = new Registry();
    const fetchPictures = jest.fn();
    reg.registerSingleton(SessionManager, { currentMember: {} } as unknown as SessionManager);
    reg.registerSingleton(ContentManager, {
      prefetchFeaturedContents: () => Promise.reject(new Error('offline')),
    } as unknown as ContentManager);
    prefetchFirstScreen(reg, '/home', fetchPictures);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fetchPictures).not.toHaveBeenCalled();
  });
});
