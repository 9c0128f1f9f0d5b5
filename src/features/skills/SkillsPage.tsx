import { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { FamilyAppBar } from '@/components/FamilyAppBar';
import { CheckIcon, PlusIcon } from '@/components/icons/Icons';
import { LinearProgressBar } from '@/components/LinearProgressBar';
import { PullToRefresh } from '@/components/PullToRefresh';
import { RouteLink } from '@/components/RouteLink';
import { createCubitContext } from '@/lib/bloc/createCubitContext';
import { useCubit } from '@/lib/bloc/useCubit';
import { useCubitListener } from '@/lib/bloc/useCubitListener';
import { useCubitState } from '@/lib/bloc/useCubitState';
import { Debouncer } from '@/lib/debouncer';
import { useRegistry } from '@/lib/di/RegistryContext';
import { RestException } from '@/lib/rest/RestException';
import { go, push } from '@/navigation/navigation';
import { RefreshType } from '@/logic/session/RefreshType';
import { useRefreshOn } from '@/session/useRefreshOn';
import { isFoetus } from '@/extensions/dateExtension';
import { Gender } from '@/logic/child/Gender';
import type { Child } from '@/logic/child/Child';
import { AcquisitionStatus } from '@/logic/skill/AcquisitionStatus';
import { acquisitionStatusColour, acquisitionStatusLabel } from './acquisitionFormat';
import type { AgePeriod } from '@/logic/skill/AgePeriod';
import type { Skill } from '@/logic/skill/Skill';
import { filledButton, outlinedButton } from '@/theme/appTheme';
import { useNidoraTheme } from '@/theme/NidoraTheme';
import { TOUCH_TARGET, buttonTarget } from '@/theme/touchTarget';
import { showErrorSnackbar } from '@/utils/ErrorUtils';
import { selectionClick } from '@/utils/HapticUtils';
import { EyeIcon } from './EyeIcon';
import { HighlightsCubit } from './HighlightsCubit';
import type { HighlightsState } from './HighlightsState';
import { SkillCarousel } from './SkillCarousel';
import { SkillTabBar, SkillTabView } from './SkillContentTabs';
import { SkillDetailsCubit } from './SkillDetailsCubit';
import { SkillsCubit } from './SkillsCubit';
import type { SkillsState } from './SkillsState';
import { ValidationDialog } from './ValidationDialog';
import { childDisplayName } from '@/logic/child/childDisplayName';
import { Text } from '@/ui/Text';
import { spacing } from '@/theme/spacing';

export const NO_CHILD_TEXT =
  'Ajoutez un enfant ou une grossesse pour suivre son développement via notre frise  ! ';
/** How long the carousel must rest on a card before the focus moves to it. */
const FOCUS_DELAY_MS = 300;
/** Height of a drawn milestone chip. */
const CHIP_HEIGHT = 32;

interface TimelineCubits {
  readonly skills: SkillsCubit;
  readonly details: SkillDetailsCubit;
  readonly highlights: HighlightsCubit;
}
const TimelineContext = createCubitContext<TimelineCubits>('TimelineCubits');

/** The development timeline tab ("Frise"). */
export function SkillsPage() {
  const registry = useRegistry();
  const skills = useCubit(() => registry.get(SkillsCubit));
  const details = useCubit(() => registry.get(SkillDetailsCubit));
  const highlights = useCubit(() => registry.get(HighlightsCubit));
  // One value for the page's life: the view loads the timeline each time it changes, and the navigator draws
  // the page again when it comes back into view (back from a content), which must keep the skill in focus.
  const cubits = useMemo(() => ({ skills, details, highlights }), [skills, details, highlights]);
  return (
    <TimelineContext.Provider value={cubits}>
      <SkillsView />
    </TimelineContext.Provider>
  );
}

/** The milestones heading: "À 8 mois Léa peut être concernée\npar ces étapes phares :". */
export function highlightsHeading(child: Child, now: Date = new Date()): string {
  const name = childDisplayName(child);
  const ending = child.gender === Gender.girl ? 'e' : '';
  return `À ${child.formattedAge(now) ?? ''} ${name} peut être concerné${ending}\npar ces étapes phares :`;
}

function SkillsView() {
  const cubits = TimelineContext.useCubitContext();
  const state = useCubitState(cubits.skills);
  const details = useCubitState(cubits.details);
  const highlights = useCubitState(cubits.highlights);
  const { colors } = useNidoraTheme();
  const [tab, setTab] = useState(0);
  const [validating, setValidating] = useState<SkillsState | undefined>(undefined);
  const [debouncer] = useState(() => new Debouncer(FOCUS_DELAY_MS));
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    void cubits.skills.refresh();
    void cubits.highlights.refresh();
    return () => {
      // A focus change still pending when the page goes is ignored.
      mounted.current = false;
    };
  }, [cubits]);

  // The three at once, in this order; the spinner lasts until both lists are back.
  const reload = () => {
    const loaded = Promise.all([cubits.skills.refresh(), cubits.highlights.refresh()]);
    cubits.details.clear();
    return loaded;
  };

  useRefreshOn(RefreshType.session, () => {
    void cubits.skills.refresh();
    void cubits.highlights.refresh();
    cubits.details.clear();
  });

  useCubitListener(cubits.skills, (next) => {
    if (next.error !== undefined) showErrorSnackbar(next.error.message);
  });

  const childId = state.child?.id;
  const current = state.currentSkill;
  useEffect(() => {
    if (childId !== undefined && current !== undefined) {
      void cubits.details.retrieveSkillContent(childId, current.id);
    }
  }, [cubits, childId, current]);

  const onCentreChange = (index: number) => {
    selectionClick();
    debouncer.call(() => {
      if (!mounted.current) return;
      const skill = cubits.skills.state.skills?.[index];
      // A tapped card is in focus already (its tab reset with it): a tab chosen since then stays.
      if (skill === undefined || skill.id === cubits.skills.state.currentSkill?.id) return;
      setTab(0);
      cubits.skills.selectSkill(skill);
    });
  };

  const onCardPress = (skill: Skill) => {
    selectionClick();
    if (skill.id !== cubits.skills.state.currentSkill?.id) setTab(0);
    cubits.skills.selectSkill(skill);
  };

  const validate = (opened: SkillsState, date: Date | undefined, age: AgePeriod | undefined) => {
    setValidating(undefined);
    const child = opened.child;
    const skill = opened.currentSkill;
    if (child === undefined || skill === undefined) return;
    // A refused validation is shown by the cubit's error; anything else is a fault for the root's handler.
    cubits.skills.validateSkill(child.id, skill.id, date, age).catch((error: unknown) => {
      if (!(error instanceof RestException)) throw error;
    });
  };

  return (
    <View style={[styles.page, { backgroundColor: colors.white }]}>
      <FamilyAppBar title={'La frise du développement\nde {childName}'} />
      <PullToRefresh color={colors.apricotColor4} backgroundColor={colors.white} onRefresh={reload}>
        <ScrollView contentContainerStyle={styles.scroll}>
          {state.child === undefined ? (
            <NoChildView />
          ) : (
            <>
              <MilestonesBand state={highlights} />
              {state.skills === undefined && (
                <LinearProgressBar color={colors.apricotColor6} trackColor={colors.apricotColor2} />
              )}
              {state.skills !== undefined && current !== undefined && (
                <>
                  <SkillCarousel
                    skills={state.skills}
                    currentSkill={current}
                    onCentreChange={onCentreChange}
                    onCardPress={onCardPress}
                  />
                  <SkillTitleRow skill={current} />
                  <SkillActionRow
                    skill={current}
                    expected={isExpected(state.child)}
                    onValidate={() => setValidating(state)}
                  />
                  <SkillTabBar selected={tab} onSelect={setTab} state={details} />
                </>
              )}
            </>
          )}
          <SkillTabView selected={tab} state={details} />
        </ScrollView>
      </PullToRefresh>
      {validating?.currentSkill !== undefined && (
        <ValidationDialog
          child={validating.child}
          skill={validating.currentSkill}
          onValidate={(date, age) => validate(validating, date, age)}
          onDismiss={() => setValidating(undefined)}
        />
      )}
    </View>
  );
}

function NoChildView() {
  const { colors } = useNidoraTheme();
  // A push completes when its screen closes: the three navigations are asked for at once.
  const addChild = () => {
    go('/profile');
    void push('/family');
    void push('/child');
  };
  return (
    <View style={styles.noChild}>
      <Text variant="bodyLarge" style={styles.centred}>
        {NO_CHILD_TEXT}
      </Text>
      <Pressable
        role="button"
        onPress={addChild}
        style={({ pressed }) => [buttonTarget, pressed && filledButton.pressed]}
      >
        <View style={[filledButton.container, { backgroundColor: colors.apricotColor6 }]}>
          <Text variant="labelMedium" tone="onAccent">
            Ajouter un enfant
          </Text>
        </View>
      </Pressable>
    </View>
  );
}

function MilestonesBand({ state }: { state: HighlightsState }) {
  const { colors } = useNidoraTheme();
  const child = state.child;
  if (child === undefined || !child.showHighlights()) return null;
  return (
    <View style={[styles.band, { backgroundColor: colors.apricotColor1 }]}>
      <Text role="heading" variant="bodyMedium" style={styles.heading}>
        {highlightsHeading(child)}
      </Text>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.chips}
        contentContainerStyle={styles.chipsContent}
      >
        {(state.highlights ?? []).map((highlight) => (
          <RouteLink key={highlight.id} to="/highlight" extra={highlight.id} style={styles.chipTarget}>
            <View style={[styles.chip, { borderColor: colors.apricotColor6, backgroundColor: colors.white }]}>
              <Text numberOfLines={1} variant="labelSmall" tone="warm">
                {highlight.label}
              </Text>
            </View>
          </RouteLink>
        ))}
      </ScrollView>
    </View>
  );
}

function SkillTitleRow({ skill }: { skill: Skill }) {
  const { colors } = useNidoraTheme();
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.titleRow}>
      <Text role="heading" variant="titleSmall">
        {skill.label}
      </Text>
      <View
        style={[styles.tag, { backgroundColor: colors.humingBird100, borderColor: colors.darkGreenColor }]}
      >
        <Text variant="labelSmall" tone="success">
          {'#' + skill.abilityLabel}
        </Text>
      </View>
    </ScrollView>
  );
}

/** A pregnancy: its skills can be validated only once the child is born. */
const isExpected = (child: Child) => child.dateOfBirth !== undefined && isFoetus(child.dateOfBirth);

export const AFTER_BIRTH_TEXT = 'Vous pourrez valider les compétences après la naissance.';

function SkillActionRow({
  skill,
  expected,
  onValidate,
}: {
  skill: Skill;
  expected: boolean;
  onValidate: () => void;
}) {
  const { colors } = useNidoraTheme();
  const status = skill.acquisitionStatus;
  const hasMemory = skill.memoryDescription !== undefined;
  return (
    <View style={styles.actionRow}>
      {status === AcquisitionStatus.acquired ? (
        <Pressable role="button" onPress={() => go('/memories', skill.id)} style={buttonTarget}>
          {({ pressed }) => (
            <View style={[outlinedButton.container, styles.withIcon, pressed && outlinedButton.pressed]}>
              {hasMemory ? (
                <EyeIcon size={18} color={colors.apricotColor6} />
              ) : (
                <PlusIcon size={18} color={colors.apricotColor6} />
              )}
              <Text variant="labelMedium" tone="accent">
                {hasMemory ? 'Voir le souvenir' : 'Ajouter un souvenir'}
              </Text>
            </View>
          )}
        </Pressable>
      ) : expected ? (
        <Text variant="bodyMedium" italic style={styles.shrink}>
          {AFTER_BIRTH_TEXT}
        </Text>
      ) : (
        <Pressable
          role="button"
          onPress={onValidate}
          style={({ pressed }) => [buttonTarget, pressed && filledButton.pressed]}
        >
          <View style={[filledButton.container, { backgroundColor: colors.apricotColor6 }]}>
            <Text variant="labelMedium" tone="onAccent">
              Valider la compétence
            </Text>
          </View>
        </Pressable>
      )}
      {status !== undefined && <StatusLabel status={status} />}
    </View>
  );
}

/** "Acquis" white on a dark green pill, "Supposé acquis" in ink in a dashed outline: never told by a shade alone. */
function StatusLabel({ status }: { status: AcquisitionStatus }) {
  const { colors } = useNidoraTheme();
  const acquired = status === AcquisitionStatus.acquired;
  const colour = acquisitionStatusColour(status);
  const ink = acquired ? colors.white : colour;
  return (
    <View
      testID="skill-status"
      style={[
        styles.status,
        {
          backgroundColor: acquired ? colour : colors.white,
          borderColor: colour,
          borderStyle: acquired ? 'solid' : 'dashed',
        },
      ]}
    >
      <CheckIcon size={18} color={ink} />
      <Text variant="bodyMedium" color={ink} weight={700}>
        {acquisitionStatusLabel(status)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { paddingBottom: spacing.wide },
  noChild: { padding: spacing.wide, gap: spacing.m, alignItems: 'center' },
  centred: { textAlign: 'center' },
  band: { height: 120, justifyContent: 'center', paddingHorizontal: spacing.roomy, gap: spacing.tight },
  heading: { textAlign: 'right' },
  // As high as the chips' 44 px targets, laid out as high as the drawn chips (the list would clip the targets).
  chips: { height: TOUCH_TARGET, marginVertical: -(TOUCH_TARGET - CHIP_HEIGHT) / 2, flexGrow: 0 },
  chipTarget: { height: TOUCH_TARGET, justifyContent: 'center' },
  chipsContent: { gap: spacing.xs, flexGrow: 1, justifyContent: 'flex-end' },
  chip: {
    height: CHIP_HEIGHT,
    paddingHorizontal: spacing.compact,
    borderRadius: 16,
    borderWidth: 1,
    justifyContent: 'center',
  },
  titleRow: {
    paddingHorizontal: spacing.roomy,
    paddingTop: spacing.tight,
    gap: spacing.xs,
    alignItems: 'center',
  },
  tag: { borderWidth: 1, borderRadius: 12, paddingHorizontal: spacing.tight, paddingVertical: spacing.hair },
  // Wraps on a narrow window: the status goes under the button rather than against the edge.
  actionRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: spacing.roomy,
    paddingHorizontal: spacing.roomy,
    paddingVertical: spacing.compact,
  },
  withIcon: { flexDirection: 'row', gap: spacing.snug },
  status: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.tiny,
    borderWidth: 1.5,
    borderRadius: 16,
    paddingLeft: spacing.tight,
    paddingRight: spacing.compact,
    paddingVertical: spacing.tiny,
  },
  shrink: { flexShrink: 1 },
});
