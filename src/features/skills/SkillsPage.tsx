import { useMemo } from 'react';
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
import { useRegistry } from '@/lib/di/RegistryContext';
import { go, push } from '@/navigation/navigation';
import { isFoetus } from '@/extensions/dateExtension';
import { Gender } from '@/logic/child/Gender';
import type { Child } from '@/logic/child/Child';
import { AcquisitionStatus } from '@/logic/skill/AcquisitionStatus';
import { acquisitionStatusColour, acquisitionStatusLabel } from './acquisitionFormat';
import type { Skill } from '@/logic/skill/Skill';
import { filledButton, outlinedButton } from '@/theme/appTheme';
import { useNidoraTheme } from '@/theme/NidoraTheme';
import { TOUCH_TARGET, buttonTarget } from '@/theme/touchTarget';
import { showErrorSnackbar } from '@/utils/ErrorUtils';
import { EyeIcon } from './EyeIcon';
import { HighlightsCubit } from './HighlightsCubit';
import type { HighlightsState } from './HighlightsState';
import { SkillCarousel } from './SkillCarousel';
import { SkillTabBar, SkillTabView } from './SkillContentTabs';
import { SkillDetailsCubit } from './SkillDetailsCubit';
import type { SkillDetailsState } from './SkillDetailsState';
import { SkillsCubit } from './SkillsCubit';
import { ValidationDialog } from './ValidationDialog';
import { type TimelineCubits, useTimelineFocus, useTimelineLoading, useValidation } from './timelineFocus';
import { childDisplayName } from '@/logic/child/childDisplayName';
import { Text } from '@/ui/Text';
import { spacing } from '@/theme/spacing';

export const NO_CHILD_TEXT =
  'Ajoutez un enfant ou une grossesse pour suivre son développement via notre frise  ! ';
/** Height of a drawn milestone chip. */
const CHIP_HEIGHT = 32;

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
  const { child, skills, currentSkill: current } = state;
  const reload = useTimelineLoading(cubits, child?.id, current);
  const focus = useTimelineFocus(cubits.skills);
  const validation = useValidation(cubits.skills);
  const opened = validation.validating;
  useCubitListener(cubits.skills, (next) => {
    if (next.error !== undefined) showErrorSnackbar(next.error.message);
  });

  return (
    <View style={[styles.page, { backgroundColor: colors.white }]}>
      <FamilyAppBar title={'La frise du développement\nde {childName}'} />
      <PullToRefresh color={colors.apricotColor4} backgroundColor={colors.white} onRefresh={reload}>
        <ScrollView contentContainerStyle={styles.scroll}>
          {child === undefined ? (
            <NoChildView />
          ) : (
            <>
              <MilestonesBand state={highlights} />
              {skills === undefined && (
                <LinearProgressBar color={colors.apricotColor6} trackColor={colors.apricotColor2} />
              )}
              {skills !== undefined && current !== undefined && (
                <SkillInFocus
                  skills={skills}
                  current={current}
                  expected={isExpected(child)}
                  details={details}
                  focus={focus}
                  onValidate={() => validation.open(state)}
                />
              )}
            </>
          )}
          <SkillTabView selected={focus.tab} state={details} />
        </ScrollView>
      </PullToRefresh>
      {opened?.currentSkill !== undefined && (
        <ValidationDialog
          child={opened.child}
          skill={opened.currentSkill}
          onValidate={(date, age) => validation.validate(opened, date, age)}
          onDismiss={validation.close}
        />
      )}
    </View>
  );
}

/** The carousel, then the skill in focus: its title, its actions and the tabs of its contents. */
function SkillInFocus({
  skills,
  current,
  expected,
  details,
  focus,
  onValidate,
}: {
  skills: readonly Skill[];
  current: Skill;
  expected: boolean;
  details: SkillDetailsState;
  focus: ReturnType<typeof useTimelineFocus>;
  onValidate: () => void;
}) {
  return (
    <>
      <SkillCarousel
        skills={skills}
        currentSkill={current}
        onCentreChange={focus.onCentreChange}
        onCardPress={focus.onCardPress}
      />
      <SkillTitleRow skill={current} />
      <SkillActionRow skill={current} expected={expected} onValidate={onValidate} />
      <SkillTabBar selected={focus.tab} onSelect={focus.setTab} state={details} />
    </>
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
