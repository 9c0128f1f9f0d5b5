import { lazy, Suspense, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { LinearProgressBar } from '@/components/LinearProgressBar';
import { PageBackground } from '@/components/PageBackground';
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
export function lazyScreen<M, K extends keyof M & string>(load: () => Promise<M>, exportName: K): M[K] {
  const Lazy = lazy(async () => ({ default: (await load())[exportName] as ComponentType<object> }));
  function LazyScreen(props: object) {
    return (
      <Suspense fallback={<LoadingScreen />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  // The screen's own props: the route row checks them against its location's extra value.
  return LazyScreen as M[K];
}
