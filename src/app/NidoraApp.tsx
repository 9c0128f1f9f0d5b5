import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { Keyboard, Platform, StyleSheet, TextInput, TouchableWithoutFeedback, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { LazyChildSwitcherSheetHost } from '@/components/LazyChildSwitcherSheetHost';
import { PhoneFrame } from '@/components/PhoneFrame';
import { analytics, crashReporter } from '@/lib/crash/crashReporting';
import { registry as defaultRegistry, type Registry } from '@/lib/di/registry';
import { RegistryProvider } from '@/lib/di/RegistryContext';
import { attachRouter } from '@/navigation/navigation';
import type { RootStackParamList } from '@/navigation/navigationTypes';
import { appNavigation } from './appNavigation';
import type { AppNavigation } from './RootNavigator';
import { Router } from '@/navigation/Router';
import { ScreenErrorBoundary } from './ScreenErrorBoundary';
import { SessionCubit } from '@/logic/session/SessionCubit';
import { SessionManager } from '@/logic/session/SessionManager';
import { configureCrashReporting } from './configureCrashReporting';
import { settings } from '@/settings';
import { SessionCubitContext } from '@/session/sessionContext';
import { StateContainer } from './StateContainer';
import { navigationTheme, useAppFonts } from '@/theme';
import { FeedbackHost } from '@/utils/FeedbackHost';

let crashReportingConfigured = false;

/** Until the platform has measured the window: no inset, so that the first screen is drawn at once. */
const UNMEASURED: Metrics = {
  frame: { x: 0, y: 0, width: 0, height: 0 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** The crash-reporting hooks, installed once for the run. */
function configureCrashReportingOnce(): void {
  if (crashReportingConfigured) return;
  crashReportingConfigured = true;
  configureCrashReporting(crashReporter());
}

/**
 * A tap that no control takes closes the on-screen keyboard. Browsers already move the focus away from a
 * field when the page is clicked elsewhere.
 */
function DismissKeyboardOnTap({ children }: { children: ReactNode }) {
  if (Platform.OS === 'web') return <View style={styles.fill}>{children}</View>;
  return (
    <TouchableWithoutFeedback
      accessible={false}
      onPress={() => {
        if (TextInput.State.currentlyFocusedInput() != null) Keyboard.dismiss();
      }}
    >
      <View style={styles.fill}>{children}</View>
    </TouchableWithoutFeedback>
  );
}

export type NidoraAppProps = {
  /** The registry of the session and of every page (`useRegistry`); the process-wide one by default. */
  registry?: Registry;
  /** The route table and its navigators; the application's own by default. */
  navigation?: AppNavigation;
};

/**
 * The application: crash-reporting hooks, fonts loaded before the first screen, the session cubit given to
 * every screen, the router with its navigators, and the hosts of the dialogs, snackbars and child switcher.
 * Shown inside StateContainer, which owns the theme.
 */
export function NidoraApp({ registry = defaultRegistry, navigation = appNavigation }: NidoraAppProps) {
  const { table, Navigator } = navigation;
  useState(configureCrashReportingOnce);
  const fonts = useAppFonts();
  const ref = useNavigationContainerRef<RootStackParamList>();
  const [sessionCubit] = useState(() => registry.get(SessionCubit));
  const [router] = useState(() => {
    const created = new Router(table, ref, {
      isSignedIn: () => registry.get(SessionManager).currentMember !== undefined,
      analytics,
      // The URL scheme of app.config.ts, and the web app's links that it declares to the phones.
      prefixes: ['kinlo://', `https://${settings.webDomain}`],
    });
    // Attached at once: screens may navigate from their first effects.
    attachRouter(created);
    return created;
  });
  useEffect(() => {
    attachRouter(router);
    return () => attachRouter(undefined);
  }, [router]);

  if (!fonts.loaded && fonts.error === null) return null;
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics ?? UNMEASURED}>
      <RegistryProvider registry={registry}>
        <SessionCubitContext.Provider value={sessionCubit}>
          <DismissKeyboardOnTap>
            <PhoneFrame>
              <StatusBar style="dark" />
              <ScreenErrorBoundary>
                <NavigationContainer
                  ref={ref}
                  theme={navigationTheme}
                  linking={router.linking}
                  onReady={() => router.handleStateChange()}
                  onStateChange={() => router.handleStateChange()}
                  documentTitle={{
                    formatter: (options, route) => router.titleOf(route?.name, options?.title),
                  }}
                >
                  <Navigator />
                </NavigationContainer>
              </ScreenErrorBoundary>
              <LazyChildSwitcherSheetHost />
              <FeedbackHost />
            </PhoneFrame>
          </DismissKeyboardOnTap>
        </SessionCubitContext.Provider>
      </RegistryProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});

/** The root of the application as the start-up shows it: StateContainer wrapping NidoraApp. */
export function createAppRoot(registry: Registry = defaultRegistry): ComponentType {
  function AppRoot() {
    return (
      <StateContainer>
        <NidoraApp registry={registry} />
      </StateContainer>
    );
  }
  return AppRoot;
}
