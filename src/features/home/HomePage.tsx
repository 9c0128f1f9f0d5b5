import { memo, useCallback, useDeferredValue, useEffect } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';

import { FamilyAppBar } from '@/components/FamilyAppBar';
import { LinearProgressBar } from '@/components/LinearProgressBar';
import type { LinkTarget } from '@/components/RouteLink';
import { PullToRefresh } from '@/components/PullToRefresh';
import { createCubitContext } from '@/lib/bloc/createCubitContext';
import { useCubit } from '@/lib/bloc/useCubit';
import { useCubitListener } from '@/lib/bloc/useCubitListener';
import { useCubitState } from '@/lib/bloc/useCubitState';
import { useRegistry } from '@/lib/di/RegistryContext';
import { RefreshType } from '@/logic/session/RefreshType';
import { useRefreshOn } from '@/session/useRefreshOn';
import { useNidoraTheme } from '@/theme/NidoraTheme';
import { showErrorSnackbar } from '@/utils/ErrorUtils';
import { ContentCarousel } from './carousels/ContentCarousel';
import { HealthProCarousel } from './carousels/HealthProCarousel';
import { PartnershipCarousel } from './carousels/PartnershipCarousel';
import { WorkshopCarousel } from './carousels/WorkshopCarousel';
import { InvitationBanner } from '../profile/family/InvitationBanner';
import { HomeCubit } from './HomeCubit';
import { BirthPrompt } from '@/features/profile/child/BirthPrompt';
import { useSessionState } from '@/session/sessionContext';
import type { HomeState } from './HomeState';
import { Text } from '@/ui/Text';
import { spacing } from '@/theme/spacing';

/** The trailing card of the suggested contents switches to the topics tab. */
const TOPICS_LINK: LinkTarget = { to: '/topics', how: 'go' };

const HomeCubitContext = createCubitContext<HomeCubit>('HomeCubit');

const TITLE_SIZE = 22;
// Phones shrink a long title to fit its line; the web cannot, so a long child's name wraps there instead.
const TITLE_LINES = Platform.OS === 'web' ? 2 : 1;
const NO_CHILD_NAME = 'votre enfant';

/** The home tab: the feed for the selected child, section by section. */
export function HomePage() {
  const registry = useRegistry();
  const cubit = useCubit(() => registry.get(HomeCubit));
  return (
    <HomeCubitContext.Provider value={cubit}>
      <HomeView />
    </HomeCubitContext.Provider>
  );
}

/** The name the suggested section uses: the child's, or "votre enfant" when it is empty. */
export function homeChildName(state: Pick<HomeState, 'child'>): string {
  const name = state.child?.name;
  return name === undefined || name === '' ? NO_CHILD_NAME : name;
}

function nonEmpty<T>(list: readonly T[] | undefined): list is readonly T[] {
  return list !== undefined && list.length > 0;
}

function HomeView() {
  const cubit = HomeCubitContext.useCubitContext();
  const state = useCubitState(cubit);
  const { colors } = useNidoraTheme();
  const { currentChild } = useSessionState();

  useEffect(() => {
    void cubit.refresh();
  }, [cubit]);

  useRefreshOn(RefreshType.session, () => cubit.refresh());
  useRefreshOn([RefreshType.memories, RefreshType.workshops], () => cubit.refreshWorkshops());

  useCubitListener(cubit, (next) => {
    if (next.error !== undefined) showErrorSnackbar(next.error.message);
  });

  const refresh = useCallback(() => cubit.refresh(), [cubit]);
  const childName = homeChildName(state);
  // The sections below the first screen are drawn in a second, interruptible pass, so that the first cards
  // appear sooner and the page answers input while the rest is drawn.
  const laterState = useDeferredValue(state, INITIAL_LATER);

  return (
    <View style={[styles.page, { backgroundColor: colors.apricotColor1 }]}>
      <FamilyAppBar />
      <PullToRefresh color={colors.apricotColor4} backgroundColor={colors.white} onRefresh={refresh}>
        <ScrollView
          style={styles.scroll}
          contentContainerStyle={styles.content}
          alwaysBounceVertical
          overScrollMode="always"
        >
          {state.isLoading && (
            <LinearProgressBar color={colors.apricotColor4} trackColor={colors.apricotColor2} />
          )}
          {currentChild?.termPassed() === true && <BirthPrompt key={currentChild.id} child={currentChild} />}
          <View style={styles.banner}>
            <InvitationBanner />
          </View>
          {nonEmpty(state.featuredContents) && (
            <>
              <SectionTitle text="Nos articles à la une" />
              <ContentCarousel contents={state.featuredContents} label="Nos articles à la une" />
            </>
          )}
          {nonEmpty(state.suggestedContents) && (
            <>
              <SectionTitle text={`Nos contenus pour ${childName} et vous`} />
              <ContentCarousel
                contents={state.suggestedContents}
                moreLink={TOPICS_LINK}
                moreText={`> Voir tous les autres contenus personnalisés pour ${childName} et vous`}
                label={`Nos contenus pour ${childName} et vous`}
              />
            </>
          )}
          <LaterSections
            registeredWorkshopSessions={laterState.registeredWorkshopSessions}
            workshopSessions={laterState.workshopSessions}
            partnerships={laterState.partnerships}
            healthPros={laterState.healthPros}
          />
          <View style={styles.end} />
        </ScrollView>
      </PullToRefresh>
    </View>
  );
}

type LaterSectionsProps = Pick<
  HomeState,
  'registeredWorkshopSessions' | 'workshopSessions' | 'partnerships' | 'healthPros'
>;

const INITIAL_LATER: LaterSectionsProps = {};

/** The sections of the feed below its first screen. */
// Its props are the lists themselves, so that a state that changes only elsewhere does not redraw them.
const LaterSections = memo(function LaterSections(state: LaterSectionsProps) {
  return (
    <>
      {nonEmpty(state.registeredWorkshopSessions) && (
        <>
          <SectionTitle text="Vos rendez-vous" />
          <WorkshopCarousel sessions={state.registeredWorkshopSessions} label="Vos rendez-vous" />
        </>
      )}
      {nonEmpty(state.workshopSessions) && (
        <>
          <SectionTitle text="Nos ateliers et masterclass à venir" />
          <WorkshopCarousel sessions={state.workshopSessions} label="Nos ateliers et masterclass à venir" />
        </>
      )}
      {nonEmpty(state.partnerships) && (
        <>
          <SectionTitle text="Nos marques de confiance" />
          <PartnershipCarousel partnerships={state.partnerships} label="Nos marques de confiance" />
        </>
      )}
      {nonEmpty(state.healthPros) && (
        <>
          <SectionTitle text="Découvrez nos pros de santé" />
          <HealthProCarousel healthPros={state.healthPros} label="Découvrez nos pros de santé" />
        </>
      )}
    </>
  );
});

function SectionTitle({ text }: { text: string }) {
  return (
    <Text
      role="heading"
      aria-level={2}
      numberOfLines={TITLE_LINES}
      adjustsFontSizeToFit
      minimumFontScale={12 / TITLE_SIZE}
      variant="titleMedium"
      size={TITLE_SIZE}
      style={styles.title}
    >
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flex: 1 },
  // At least as high as the screen, so that the pull gesture works on an almost empty feed.
  content: { flexGrow: 1, minHeight: '100%' },
  title: { marginHorizontal: spacing.m, marginTop: spacing.l, marginBottom: spacing.compact },
  end: { height: 20 },
  banner: { marginHorizontal: spacing.m },
});
