import { setDefaultOptions } from 'date-fns/setDefaultOptions';
import { fr } from 'date-fns/locale/fr';
import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';
import { type ComponentType, createElement } from 'react';
import { Text, View } from 'react-native';

import { Cubit } from './core/bloc/Cubit';
import { useCubitState } from './core/bloc/useCubitState';
import { initCrashReporting } from './core/crash/crashReporting';
import { registry, type Registry } from './core/di/registry';
import { setupDI } from './core/di/setupDI';
import { SessionManager } from './core/session/SessionManager';
import { F } from './flavors';
import { createAppRoot } from './NidoraApp';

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

/**
 * Step 5: load the signed-in member before the first screen (with a stored token); the child is chosen just
 * after. Never fails: a member that cannot be loaded leaves the app signed out.
 */
export async function refreshSession(reg: Registry): Promise<void> {
  await reg.get(SessionManager).refresh();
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
  const Root = useCubitState(appRoot);
  return Root === null ? null : createElement(Root);
}

/** Step 6: show the root application. */
export async function runApp(root: ComponentType = FirstScreen): Promise<void> {
  appRoot.show(root);
  await SplashScreen.hideAsync().catch(() => undefined);
}

/** The start-up sequence, in its order. */
export function startupSteps(reg: Registry = registry): readonly StartupStep[] {
  return [
    { name: 'setDefaultLocale', run: setDefaultLocale },
    { name: 'startCrashReporting', run: startCrashReporting },
    { name: 'setupDI', run: () => setupDI(reg) },
    { name: 'loadDateFormatting', run: loadDateFormatting },
    { name: 'refreshSession', run: () => refreshSession(reg) },
    { name: 'runApp', run: () => runApp(createAppRoot(reg)) },
  ];
}

/** Runs the steps one after the other, each awaited; a failing step ends the start-up. */
export async function runSteps(steps: readonly StartupStep[]): Promise<void> {
  for (const step of steps) {
    await step.run();
  }
}

/** The common start-up, run once per process by the entry point after it set the flavour. */
export async function main(reg: Registry = registry): Promise<void> {
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
  registerRootComponent(StartupHost);
  await runSteps(startupSteps(reg));
}
