import { useContext, useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { DetailErrorView } from '@/components/DetailErrorView';
import { AfterHtml, HtmlText } from '@/components/HtmlText';
import { LinearProgressBar } from '@/components/LinearProgressBar';
import { NavBackButton } from '@/components/NavBackButton';
import { NetworkImage } from '@/components/NetworkImage';
import { createCubitContext } from '@/lib/bloc/createCubitContext';
import { useCubit } from '@/lib/bloc/useCubit';
import { useCubitState } from '@/lib/bloc/useCubitState';
import { useRegistry } from '@/lib/di/RegistryContext';
import type { ScreenProps } from '@/navigation/navigationTypes';
import { useScreenTitle } from '@/navigation/useScreenTitle';
import { useNidoraTheme } from '@/theme/NidoraTheme';
import { launch } from '@/utils/LauncherUtils';
import { contentsCountText } from '../TopicsPage';
import { TopicSwitchRow } from '../TopicSwitchRow';
import { TopicContentCard } from './TopicContentCard';
import { TopicDetailsCubit } from './TopicDetailsCubit';
import type { ExtraTopicDetailsPage } from './topicDetailsExtra';
import { Text, textStyle } from '@/ui/Text';
import { spacing } from '@/theme/spacing';

/** Height of the header picture when the screen is scrolled to the top, and once it has collapsed. */
export const HEADER_EXPANDED = 150;
export const HEADER_COLLAPSED = 56;
const MARGIN = 25;

const TopicDetailsCubitContext = createCubitContext<TopicDetailsCubit>('TopicDetailsCubit');

/** Opens a link of the topic's description outside the application; a link without address does nothing. */
function openLink(href: string): void {
  if (href !== '') void launch(href);
}

/** What a topic without contents says: for the child with the switch on, the way to every content. */
export function noContentText(forChild: boolean): string {
  return forChild
    ? 'Pas encore de contenu de cette thématique pour vous. Choisissez « Tous » pour voir tous ses contenus.'
    : 'Pas encore de contenu dans cette thématique.';
}

/** One topic: its header picture, its description, the switch and its contents. */
export function TopicDetailsPage({ extra }: ScreenProps<ExtraTopicDetailsPage>) {
  const registry = useRegistry();
  const cubit = useCubit(() => registry.get(TopicDetailsCubit, extra));
  return (
    <TopicDetailsCubitContext.Provider value={cubit}>
      <TopicDetailsView />
    </TopicDetailsCubitContext.Provider>
  );
}

function TopicDetailsView() {
  const cubit = TopicDetailsCubitContext.useCubitContext();
  const state = useCubitState(cubit);
  const { colors, texts } = useNidoraTheme();
  const insets = useContext(SafeAreaInsetsContext);
  const [scrollY] = useState(() => new Animated.Value(0));

  useEffect(() => {
    void cubit.fetch();
  }, [cubit]);
  useScreenTitle(state.topic?.title);

  if (state.error !== undefined) {
    return (
      <View style={[styles.page, { backgroundColor: colors.apricotColor1, paddingTop: insets?.top ?? 0 }]}>
        <View style={styles.backAlone}>
          <NavBackButton />
        </View>
        <DetailErrorView
          error={state.error}
          goneText="Cette thématique n'existe plus."
          onRetry={() => void cubit.fetch()}
        />
      </View>
    );
  }

  const top = insets?.top ?? 0;
  const range = HEADER_EXPANDED - HEADER_COLLAPSED;
  // Collapses while the page scrolls up; grows when it is pulled down past the top.
  const headerHeight = scrollY.interpolate({
    inputRange: [-100, 0, range],
    outputRange: [HEADER_EXPANDED + 100 + top, HEADER_EXPANDED + top, HEADER_COLLAPSED + top],
    extrapolate: 'clamp',
  });
  const { topic, contents, child } = state;
  const body = textStyle(texts, { variant: 'bodyLarge' });
  // A topic that came without contents says so; the list emptied while the switch reloads it (the topic still
  // holding its earlier contents) says nothing.
  const empty = contents?.length === 0 && (topic?.contents ?? []).length === 0;

  return (
    <View style={[styles.page, { backgroundColor: colors.apricotColor1 }]}>
      <Animated.ScrollView
        alwaysBounceVertical
        scrollEventThrottle={16}
        onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
          useNativeDriver: false,
        })}
        contentContainerStyle={[styles.scroll, { paddingTop: HEADER_EXPANDED + top }]}
      >
        {topic !== undefined && (
          <View style={styles.body}>
            {topic.title !== undefined && (
              <Text role="heading" variant="titleSmall" tone="strong">
                {topic.title}
              </Text>
            )}
            <HtmlText
              html={topic.description ?? ''}
              baseStyle={{ ...body, textAlign: 'justify' }}
              linkColor={colors.inkColor}
              onLinkPress={openLink}
              horizontalInset={MARGIN}
            />
            <AfterHtml>
              {child !== undefined && (
                <TopicSwitchRow
                  child={child}
                  value={state.switchValue}
                  onToggle={() => void cubit.toggleSwitch()}
                />
              )}
              {contents !== undefined && (
                <>
                  <Text testID="topic-contents-count" variant="labelLarge">
                    {contentsCountText(topic.contentsCount)}
                  </Text>
                  {empty && (
                    <Text variant="bodyLarge" italic>
                      {noContentText(state.switchValue && child !== undefined)}
                    </Text>
                  )}
                  <View>
                    {contents.map((content) => (
                      <View key={content.id} style={styles.row}>
                        <TopicContentCard content={content} />
                      </View>
                    ))}
                  </View>
                </>
              )}
            </AfterHtml>
          </View>
        )}
      </Animated.ScrollView>
      <Animated.View style={[styles.header, { height: headerHeight }]}>
        <View style={[styles.picture, { backgroundColor: colors.apricotColor2 }]}>
          {topic === undefined ? (
            <View style={styles.progress}>
              <LinearProgressBar color={colors.apricotColor4} trackColor={colors.apricotColor3} />
            </View>
          ) : (
            <NetworkImage uri={topic.heroImage} style={StyleSheet.absoluteFill} />
          )}
        </View>
        <View style={[styles.back, { top: top + 8 }]}>
          <NavBackButton />
        </View>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flexGrow: 1 },
  body: { padding: MARGIN, gap: spacing.m },
  row: { height: 145, paddingBottom: spacing.m },
  header: { position: 'absolute', top: 0, left: 0, right: 0 },
  picture: { flex: 1, borderBottomRightRadius: 100, overflow: 'hidden' },
  progress: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  back: { position: 'absolute', left: 8 },
  backAlone: { padding: spacing.tight },
});
