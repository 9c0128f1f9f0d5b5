import { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { FamilyAppBar } from '@/components/FamilyAppBar';
import { LinearProgressBar } from '@/components/LinearProgressBar';
import { NetworkImage } from '@/components/NetworkImage';
import { PullToRefresh } from '@/components/PullToRefresh';
import { RouteLink } from '@/components/RouteLink';
import { createCubitContext } from '@/lib/bloc/createCubitContext';
import { useCubit } from '@/lib/bloc/useCubit';
import { useCubitState } from '@/lib/bloc/useCubitState';
import { useRegistry } from '@/lib/di/RegistryContext';
import { RefreshType } from '@/logic/session/RefreshType';
import { useRefreshOn } from '@/session/useRefreshOn';
import type { Topic } from '@/logic/topic/Topic';
import { useNidoraTheme } from '@/theme/NidoraTheme';
import { TopicsCubit } from './TopicsCubit';
import { TopicSwitchRow } from './TopicSwitchRow';
import { Text } from '@/ui/Text';
import { spacing } from '@/theme/spacing';

export const TOPICS_TITLE = 'Parcourez les contenus de nos\npros de santé';
export const NO_CHILD_TOPICS_TEXT =
  'Ajoutez un enfant ou une grossesse pour obtenir votre contenu personnalisé.';

/** "0 contenu", "1 contenu", "12 contenus" (French: the singular up to one); nothing without a count. */
export function contentsCountText(count: number | undefined): string {
  if (count === undefined) return '';
  return Math.abs(count) < 2 ? `${count} contenu` : `${count} contenus`;
}

const TopicsCubitContext = createCubitContext<TopicsCubit>('TopicsCubit');

/** The topics tab: every topic as a grid of cards, or those for the selected child with the switch on. */
export function TopicsPage() {
  const registry = useRegistry();
  const cubit = useCubit(() => registry.get(TopicsCubit));
  return (
    <TopicsCubitContext.Provider value={cubit}>
      <TopicsView />
    </TopicsCubitContext.Provider>
  );
}

function TopicsView() {
  const cubit = TopicsCubitContext.useCubitContext();
  const state = useCubitState(cubit);
  const { colors } = useNidoraTheme();

  useEffect(() => {
    void cubit.refresh();
  }, [cubit]);

  // A new member or another selected child: the list is loaded again.
  useRefreshOn(RefreshType.session, () => cubit.refresh());

  return (
    <View style={[styles.page, { backgroundColor: colors.apricotColor1 }]}>
      <FamilyAppBar title={TOPICS_TITLE} />
      <PullToRefresh
        color={colors.apricotColor4}
        backgroundColor={colors.white}
        onRefresh={() => cubit.refresh()}
      >
        <ScrollView alwaysBounceVertical contentContainerStyle={styles.scroll}>
          {state.topics === undefined && (
            <LinearProgressBar color={colors.apricotColor4} trackColor={colors.apricotColor2} />
          )}
          <View style={styles.body}>
            {state.child === undefined ? (
              <Text
                numberOfLines={2}
                adjustsFontSizeToFit
                minimumFontScale={12 / 14}
                variant="bodyMedium"
                size={14}
                italic
              >
                {NO_CHILD_TOPICS_TEXT}
              </Text>
            ) : (
              <TopicSwitchRow
                child={state.child}
                value={state.switchValue}
                onToggle={() => void cubit.toggleSwitch()}
              />
            )}
            {state.topics !== undefined && (
              <View style={styles.grid}>
                {state.topics.map((topic) => (
                  <TopicCard key={topic.id} topic={topic} switchValue={state.switchValue} />
                ))}
              </View>
            )}
          </View>
        </ScrollView>
      </PullToRefresh>
    </View>
  );
}

/** A topic, a link to its contents (those of the child's age only while the switch is on). */
function TopicCard({ topic, switchValue }: { topic: Topic; switchValue: boolean }) {
  const { colors } = useNidoraTheme();
  const count = contentsCountText(topic.contentsCount);
  const title = topic.title ?? '';
  return (
    <RouteLink
      to="/topic"
      extra={{ topicId: topic.id, switchValue }}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <NetworkImage uri={topic.cardImage} style={StyleSheet.absoluteFill} />
      <View style={[styles.scrim, { backgroundColor: colors.firColor11 }]} />
      <View style={styles.cardTexts}>
        <Text
          numberOfLines={3}
          adjustsFontSizeToFit
          minimumFontScale={12 / 16}
          variant="titleXSmall"
          tone="onAccent"
        >
          {title}
        </Text>
        {count !== '' && (
          <Text variant="bodySmall" tone="onAccent">
            {count}
          </Text>
        )}
      </View>
    </RouteLink>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flexGrow: 1 },
  body: { padding: spacing.roomy, gap: spacing.roomy },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: spacing.compact },
  card: {
    width: '48%',
    height: 120,
    borderRadius: 15,
    overflow: 'hidden',
    justifyContent: 'flex-end',
  },
  scrim: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, opacity: 0.35 },
  cardTexts: { padding: spacing.xs, gap: spacing.hair },
  pressed: { opacity: 0.85 },
});
