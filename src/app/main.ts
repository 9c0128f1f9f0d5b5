import { setDefaultOptions } from 'date-fns/setDefaultOptions';
import { fr } from 'date-fns/locale/fr';
import { registerRootComponent } from 'expo';
import { Image } from 'expo-image';
import * as SplashScreen from 'expo-splash-screen';
import { type ComponentType, createElement, useDeferredValue, useEffect } from 'react';
import { Platform, Text, View } from 'react-native';

import { Cubit } from '@/lib/bloc/Cubit';
import { useCubitState } from '@/lib/bloc/useCubitState';
import { initCrashReporting } from '@/lib/crash/crashReporting';
import { registry, type Registry } from '@/lib/di/registry';
import { setupDI } from './setupDI';
import { PreferencesManager } from '@/lib/prefs/PreferencesManager';
import { HOME_LOCATION, resolveLocation } from '@/navigation/redirect';
import { SessionManager } from '@/logic/session/SessionManager';
import { APP_NAME, F } from '@/flavors';
import { ContentManager } from '@/logic/content/ContentManager';
import { settingsProblem } from '@/settings';
import { createAppRoot } from './NidoraApp';
import { spacing } from '@/theme/spacing';

/** One step of the start-up sequence; each is awaited before the next starts. */
export interface StartupStep {
  readonly name: string;
  readonly run: () => void | Promise<void>;
}

/** Step 1: French of France for all date formatting. */
export function setDefaultLocale(): void {
  setDefaultOptions({ locale: fr });
}

/** Step 2: crash reporting and analytics. */
export function startCrashReporting(): void {
  initCrashReporting();
}

/** Step 4: the French date-formatting data. date-fns ships it with the locale; check that it is the default. */
export function loadDateFormatting(): void {
  const month = fr.localize.month(0, { width: 'wide' });
  if (month !== 'janvier') {
    throw new Error(`French date-formatting data is not loaded (January reads "${month}")`);
  }
}

/** The longest wait for the member at start-up, before the first screen opens with what the app has. */
export const MEMBER_WAIT_MS = 5_000;

/**
 * Step 5: load the signed-in member before the first screen (with a stored token); the child is chosen just
 * after. Never fails: a member that cannot be loaded leaves the app signed out. The wait is bounded: a server
 * that does not answer within `waitMs` lets the app open on the sign-in screen, and a member that arrives
 * later still signs the session in (the sign-in screen then goes on to the home tab).
 */
export async function refreshSession(reg: Registry, waitMs: number = MEMBER_WAIT_MS): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const bound = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, waitMs);
  });
  const refreshing = reg
    .get(SessionManager)
    .refresh()
    .catch(() => undefined);
  await Promise.race([refreshing, bound]);
  clearTimeout(timer);
}

/** The location the first screen shows: the web page's own path, else the platform's default one. */
function firstLocation(): string {
  return Platform.OS === 'web' && typeof window !== 'undefined' ? window.location.pathname : '/';
}

/** The featured cards that the first screen shows, whose pictures are fetched with the list. */
const FIRST_CARDS = 2;

/**
 * When the first screen is the home feed, its first request (the featured contents) goes out now, while the
 * application is being drawn, rather than once the feed's screen is on the page; the pictures of its first
 * cards are fetched as soon as the list has come, before the cards are drawn.
 */
export function prefetchFirstScreen(
  reg: Registry,
  location: string = firstLocation(),
  fetchPictures: (urls: string[]) => Promise<unknown> = (urls) => Image.prefetch(urls),
): void {
  const signedIn = reg.get(SessionManager).currentMember !== undefined;
  if (resolveLocation(location, signedIn) !== HOME_LOCATION) return;
  reg
    .get(ContentManager)
    .prefetchFeaturedContents()
    .then((contents) => {
      const urls = contents
        .slice(0, FIRST_CARDS)
        .map((content) => content.featuredImageUrl)
        .filter((url): url is string => url !== undefined && url !== '');
      return urls.length > 0 ? fetchPictures(urls) : undefined;
    })
    // A failure reaches the feed, which takes the reply; the pictures are only a head start.
    .catch(() => undefined);
}

/** The first screen shown until the navigation shell takes over the root. */
export function FirstScreen() {
  return createElement(
    View,
    { style: { flex: 1, alignItems: 'center', justifyContent: 'center' } },
    createElement(Text, { accessibilityRole: 'header' }, F.title),
  );
}

class RootCubit extends Cubit<ComponentType | null> {
  show(root: ComponentType): void {
    this.emit(root);
  }
}

const appRoot = new RootCubit(null);

/**
 * The component registered with the platform. iOS and Android start the registered root as soon as the bundle
 * has run, before the asynchronous start-up has finished, so it is registered at once and shows nothing (the
 * splash screen stays) until step 6 hands it the application.
 */
function StartupHost() {
  // The application's first render is a deferred pass, which React splits into short tasks: the page keeps
  // answering while the first screen is built. The web splash stays until that screen is on the page.
  const Root = useDeferredValue(useCubitState(appRoot));
  useEffect(() => {
    if (Root !== null) hideWebSplash();
  }, [Root]);
  return Root === null ? null : createElement(Root);
}

/** Step 6: show the root application. */
export async function runApp(root: ComponentType = FirstScreen): Promise<void> {
  appRoot.show(root);
  await SplashScreen.hideAsync().catch(() => undefined);
}

/** The web page's own splash (public/index.html), drawn from the page's first byte. */
function hideWebSplash(): void {
  if (typeof document === 'undefined') return;
  document.getElementById('splash')?.remove();
}

/** The start-up sequence, in its order. */
export function startupSteps(reg: Registry = registry): readonly StartupStep[] {
  return [
    { name: 'setDefaultLocale', run: setDefaultLocale },
    { name: 'startCrashReporting', run: startCrashReporting },
    { name: 'setupDI', run: () => setupDI(reg) },
    { name: 'loadDateFormatting', run: loadDateFormatting },
    { name: 'forgetEarlierInstallation', run: () => reg.get(PreferencesManager).forgetEarlierInstallation() },
    { name: 'refreshSession', run: () => refreshSession(reg) },
    {
      name: 'runApp',
      run: () => {
        prefetchFirstScreen(reg);
        return runApp(createAppRoot(reg));
      },
    },
  ];
}

/** Resolves on a later macrotask, once the browser has had its turn (painting, input). */
export function yieldToHost(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Runs the steps one after the other, each awaited; a failing step ends the start-up. Between two steps the
 * host gets its turn, so that the start-up is a row of short tasks rather than one long one (on the web the
 * splash is already drawn and the page must stay responsive).
 */
export async function runSteps(steps: readonly StartupStep[]): Promise<void> {
  for (const [index, step] of steps.entries()) {
    if (index > 0) await yieldToHost();
    await step.run();
  }
}

/** Shown instead of the app when the build cannot start: what is wrong, for whoever made the build. */
export function SettingsProblemScreen({ problem }: { problem: string }) {
  return createElement(
    View,
    {
      style: {
        flex: 1,
        alignItems: 'center',
        justifyContent: 'center',
        padding: spacing.wide,
        gap: spacing.compact,
      },
    },
    createElement(Text, { accessibilityRole: 'header' }, `${APP_NAME} ne peut pas démarrer`),
    createElement(
      Text,
      null,
      "L'adresse du serveur de cette version est absente ou n'est pas sécurisée (HTTPS).",
    ),
    createElement(Text, null, problem),
  );
}

/**
 * The common start-up, run once per process by the entry point after it set the flavour. A build without a
 * usable API address shows its problem instead of starting.
 */
export async function main(
  reg: Registry = registry,
  problem: string | undefined = settingsProblem,
): Promise<void> {
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
  registerRootComponent(StartupHost);
  if (problem !== undefined) {
    console.error(problem);
    await runApp(() => createElement(SettingsProblemScreen, { problem }));
    return;
  }
  await runSteps(startupSteps(reg));
}
