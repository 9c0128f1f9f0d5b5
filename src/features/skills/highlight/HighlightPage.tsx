import { useEffect } from 'react';
import { ImageBackground, ScrollView, StyleSheet, View } from 'react-native';

import { DetailErrorView, GoneView } from '@/components/DetailErrorView';
import { HtmlText } from '@/components/HtmlText';
import { LinearProgressBar } from '@/components/LinearProgressBar';
import { NavBackAppBar } from '@/components/NavBackAppBar';
import { createCubitContext } from '@/lib/bloc/createCubitContext';
import { useCubit } from '@/lib/bloc/useCubit';
import { useCubitState } from '@/lib/bloc/useCubitState';
import { useRegistry } from '@/lib/di/RegistryContext';
import type { ScreenProps } from '@/navigation/navigationTypes';
import { useNidoraTheme } from '@/theme/NidoraTheme';
import { launch } from '@/utils/LauncherUtils';
import { HighlightCubit } from './HighlightCubit';
import { HighlightError, HighlightInitial, HighlightLoading, HighlightSuccess } from './HighlightState';
import { Text, textStyle } from '@/ui/Text';
import { spacing } from '@/theme/spacing';

/** What a parent reads when the milestone is not (or no longer) offered. */
const HIGHLIGHT_GONE = "Cette étape phare n'existe plus.";

const BACKGROUND = require('../../../../assets/background_04_2.png');
const HighlightCubitContext = createCubitContext<HighlightCubit>('HighlightCubit');

/** One key milestone of the selected child; `extra` is its identifier. */
export function HighlightPage({ extra }: ScreenProps<string | undefined>) {
  const registry = useRegistry();
  const cubit = useCubit(() => registry.get(HighlightCubit, extra));
  return (
    <HighlightCubitContext.Provider value={cubit}>
      <HighlightView />
    </HighlightCubitContext.Provider>
  );
}

function HighlightView() {
  const cubit = HighlightCubitContext.useCubitContext();
  const state = useCubitState(cubit);
  const { colors, texts } = useNidoraTheme();

  useEffect(() => {
    void cubit.fetch();
  }, [cubit]);

  const openLink = (href: string) => {
    if (href !== '') void launch(href);
  };

  return (
    <ImageBackground
      source={BACKGROUND}
      resizeMode="cover"
      imageStyle={styles.picture}
      style={[styles.page, { backgroundColor: colors.white }]}
    >
      <NavBackAppBar title="" />
      {state instanceof HighlightLoading && (
        <LinearProgressBar color={colors.apricotColor6} trackColor={colors.apricotColor2} />
      )}
      {state instanceof HighlightInitial && state.requested === undefined && (
        <GoneView text={HIGHLIGHT_GONE} />
      )}
      {state instanceof HighlightError && (
        <DetailErrorView error={state.error} goneText={HIGHLIGHT_GONE} onRetry={() => void cubit.fetch()} />
      )}
      {state instanceof HighlightSuccess && (
        <ScrollView contentContainerStyle={styles.content}>
          <Text role="heading" variant="titleSmall">
            {state.title}
          </Text>
          <View style={styles.description}>
            <HtmlText
              html={state.highlight.description ?? ''}
              baseStyle={{ ...textStyle(texts, { variant: 'bodyLarge' }), textAlign: 'justify' }}
              linkColor={colors.inkColor}
              onLinkPress={openLink}
              horizontalInset={20}
            />
          </View>
        </ScrollView>
      )}
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  picture: { opacity: 0.5 },
  content: { padding: spacing.m, gap: spacing.roomy },
  description: {},
});
