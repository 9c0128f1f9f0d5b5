import { lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import { LinearProgressBar } from '@/components/LinearProgressBar';
import { PageBackground } from '@/components/PageBackground';
import type { RoutePath, ScreenComponent, ScreenProps } from '@/navigation/navigationTypes';
import { NidoraThemeColors } from '@/theme/NidoraThemeColors';
import { spacing } from '@/theme/spacing';

/** What a lazily loaded screen shows while its code arrives: its own background and a progress bar. */
function LoadingScreen() {
  return (
    <PageBackground>
      <View testID="screen-loading" style={styles.progress}>
        <LinearProgressBar
          color={NidoraThemeColors.apricotColor4}
          trackColor={NidoraThemeColors.apricotColor2}
        />
      </View>
    </PageBackground>
  );
}

const styles = StyleSheet.create({
  progress: { marginTop: spacing.appBar },
});

/**
 * A screen loaded when first shown: on the web its code is a separate file fetched then, which keeps the
 * first download small. `load` is `() => import('@/features/x/XPage')` and `exportName` the component's
 * name in it.
 */
export function lazyScreen<P extends RoutePath, M extends Record<string, unknown>>(
  load: () => Promise<M>,
  exportName: keyof M & string,
): ScreenComponent<P> {
  const Lazy = lazy(async () => ({ default: (await load())[exportName] as ScreenComponent<P> }));
  function LazyScreen(props: ScreenProps<P>) {
    return (
      <Suspense fallback={<LoadingScreen />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}
