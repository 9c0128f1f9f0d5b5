import type { ReactNode } from 'react';
import { ImageBackground, ScrollView, StyleSheet, View } from 'react-native';

import { LoadFailure, LoadInitial, LoadLoading, LoadSuccess } from '@/lib/bloc/loadStates';
import { useNidoraTheme } from '@/theme/NidoraTheme';
import { spacing } from '@/theme/spacing';
import { DetailErrorView, GoneView } from './DetailErrorView';
import { LinearProgressBar } from './LinearProgressBar';
import { NavBackAppBar } from './NavBackAppBar';

const BRAND_BACKGROUND = require('../../assets/background_04_2.png');

export type DetailScaffoldProps<T> = {
  state: LoadInitial | LoadLoading | LoadSuccess<T> | LoadFailure;
  /** The page's ground: the lightest apricot (contents) or the partner picture at half opacity over white. */
  background: 'apricot' | 'partner';
  /** What a parent reads when the server no longer has the record. */
  goneText: string;
  onRetry: () => void;
  /** The loaded record's blocks, laid out one under the other. */
  children: (record: T) => ReactNode;
};

/**
 * The frame of a screen that shows one loaded record: the back app bar, then by state nothing, the progress
 * bar, the failure (retry area, or the record's absence, as for a screen opened without an identifier) or the
 * record in a scroll with its margins.
 */
export function DetailScaffold<T>({
  state,
  background,
  goneText,
  onRetry,
  children,
}: DetailScaffoldProps<T>) {
  const { colors } = useNidoraTheme();
  let body: ReactNode = null;
  if (state instanceof LoadInitial && state.requested === undefined) {
    // An address without the record's identifier ("/content/"): there is nothing to load.
    body = <GoneView text={goneText} />;
  } else if (state instanceof LoadLoading) {
    body = (
      <View style={styles.progress}>
        <LinearProgressBar color={colors.apricotColor4} trackColor={colors.apricotColor2} />
      </View>
    );
  } else if (state instanceof LoadFailure) {
    body = <DetailErrorView error={state.error} goneText={goneText} onRetry={onRetry} />;
  } else if (state instanceof LoadSuccess) {
    body = (
      <ScrollView contentContainerStyle={styles.content}>
        {children((state as LoadSuccess<T>).record)}
      </ScrollView>
    );
  }
  const page = (
    <>
      <NavBackAppBar title="" />
      <View role="main" style={styles.fill}>
        {body}
      </View>
    </>
  );
  if (background === 'apricot') {
    return <View style={[styles.fill, { backgroundColor: colors.apricotColor1 }]}>{page}</View>;
  }
  return (
    <ImageBackground
      source={BRAND_BACKGROUND}
      resizeMode="cover"
      imageStyle={styles.picture}
      style={[styles.fill, { backgroundColor: colors.white }]}
    >
      {page}
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  progress: { marginTop: spacing.xs },
  content: { padding: spacing.l, gap: spacing.m },
  picture: { opacity: 0.5 },
});
