import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, View } from 'react-native';

import { CheckIcon } from '@/components/icons/Icons';
import { useScreenShown } from '@/navigation/useScreenShown';
import { NetworkImage } from '@/components/NetworkImage';
import { AcquisitionStatus } from '@/logic/skill/AcquisitionStatus';
import { acquisitionStatusColour } from './acquisitionFormat';
import type { Skill } from '@/logic/skill/Skill';
import { useNidoraTheme } from '@/theme/NidoraTheme';
import { CentreCarousel, type CardSlot, type CentreCarouselHandle } from '@/ui/CentreCarousel';
import { Text } from '@/ui/Text';
import { spacing } from '@/theme/spacing';

/** Share of the carousel's width taken by each card (about three and a half cards visible). */
export const CARD_WIDTH_FRACTION = 0.29;
const CAROUSEL_HEIGHT = 160;
/**
 * Cards drawn on each side of the centre, beyond the three and a half on screen: the others are empty slots of
 * the same width until the carousel comes near them (a timeline holds some 40 skills, each card a picture).
 */
const DRAWN_AROUND = 5;
const MARK_BAND_HEIGHT = 25;

export type SkillCarouselProps = {
  skills: readonly Skill[];
  /** The skill in focus; the carousel opens on it. */
  currentSkill: Skill;
  /** Each time another card reaches the centre while the carousel moves. */
  onCentreChange: (index: number) => void;
  /** A card was tapped (the carousel then moves it to the centre). */
  onCardPress: (skill: Skill) => void;
};

/**
 * The timeline itself: one card per skill on a line, the focused one at the centre. On the web the row is one
 * stop of Tab (the card in focus), so that Tab goes on to the skill's actions; the arrow keys, Home and End
 * choose another card.
 */
export function SkillCarousel({ skills, currentSkill, onCentreChange, onCardPress }: SkillCarouselProps) {
  const { colors } = useNidoraTheme();
  const carousel = useRef<CentreCarouselHandle>(null);
  const [cardWidth, setCardWidth] = useState(0);
  const selectedIndex = Math.max(
    0,
    skills.findIndex((skill) => skill.id === currentSkill.id),
  );
  const centre = useRef(selectedIndex);
  const placed = useRef(false);
  // The cards drawn so far: a range that only grows, so that a card once drawn stays.
  const [drawn, setDrawn] = useState(() => around(selectedIndex));
  const reach = (index: number) =>
    setDrawn((range) =>
      index - DRAWN_AROUND >= range.from && index + DRAWN_AROUND <= range.to
        ? range
        : { from: Math.min(range.from, index - DRAWN_AROUND), to: Math.max(range.to, index + DRAWN_AROUND) },
    );
  // Hidden under another screen, the list may lose its scroll position (the browser resets it): what it
  // scrolls meanwhile is not the parent's doing, and once shown again it goes back to the skill in focus.
  const shown = useScreenShown();

  useEffect(() => {
    if (!shown) {
      placed.current = false;
      return;
    }
    if (cardWidth === 0 || placed.current) return;
    // Opens on the skill in focus.
    placed.current = true;
    centre.current = selectedIndex;
    carousel.current?.scrollToIndex(selectedIndex, false);
  }, [cardWidth, selectedIndex, shown]);

  const onScrollIndex = (index: number) => {
    if (!placed.current || !shown) return;
    if (index === centre.current) return;
    centre.current = index;
    reach(index);
    onCentreChange(index);
  };

  const press = (index: number) => {
    reach(index);
    carousel.current?.scrollToIndex(index, true);
    onCardPress(skills[index]);
  };

  return (
    <CentreCarousel
      ref={carousel}
      items={skills}
      widthFraction={CARD_WIDTH_FRACTION}
      onCardWidth={setCardWidth}
      onScrollIndex={onScrollIndex}
      onKeyChoice={press}
      // A hidden screen is laid out at 0 wide: the list keeps its cards (and its place) until it is shown.
      keepWhenHidden
      webSnap
      frameTestID="skill-carousel-frame"
      style={styles.frame}
      background={<View style={[styles.line, { backgroundColor: colors.apricotColor5 }]} />}
      testID="skill-carousel"
      accessibilityLabel="Frise des compétences"
      renderCard={(skill, index, slot) =>
        index >= drawn.from && index <= drawn.to ? (
          <SkillCard
            key={skill.id}
            slot={slot}
            skill={skill}
            selected={index === selectedIndex}
            onPress={() => press(index)}
          />
        ) : (
          <View key={skill.id} style={[{ width: slot.width }, styles.cardSlot, slot.snap]} />
        )
      }
    />
  );
}

const around = (index: number) => ({ from: index - DRAWN_AROUND, to: index + DRAWN_AROUND });

function SkillCard({
  slot: { ref, width, onKeyDown, snap },
  skill,
  selected,
  onPress,
}: {
  slot: CardSlot;
  skill: Skill;
  selected: boolean;
  onPress: () => void;
}) {
  const { colors } = useNidoraTheme();
  const status = skill.acquisitionStatus;
  const acquired = status === AcquisitionStatus.acquired;
  const [size] = useState(() => new Animated.Value(selected ? 100 : 90));
  const drawnSelected = useRef(selected);
  useEffect(() => {
    // Only a change of selection animates: a card that appears is drawn at its size at once (the timeline
    // draws all its cards together, and an animation each would hold the page for their 200 ms).
    if (drawnSelected.current === selected) return;
    drawnSelected.current = selected;
    Animated.timing(size, {
      toValue: selected ? 100 : 90,
      duration: 200,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    }).start();
  }, [selected, size]);

  const markSize = selected ? 22 : 17;
  const statusText = acquired ? ', acquis' : status === AcquisitionStatus.supposed ? ', supposé acquis' : '';
  return (
    // The age range under the card is not part of the button: the button's name holds what it shows.
    <View style={[{ width }, styles.cardSlot, snap]}>
      <Pressable
        ref={ref}
        role="button"
        accessibilityLabel={skill.label + statusText}
        accessibilityState={{ selected }}
        // The card in focus is the row's stop of Tab.
        tabIndex={selected ? 0 : -1}
        {...(Platform.OS === 'web' ? { onKeyDown } : {})}
        onPress={onPress}
        style={styles.cardButton}
      >
        <View style={styles.markBand}>
          <StatusMark
            status={status}
            size={markSize}
            selected={selected}
            testID={`status-mark-${skill.id}`}
          />
        </View>
        <Animated.View
          style={[
            styles.card,
            {
              width: size,
              height: size,
              borderColor: acquired ? colors.greenColor : colors.inkColor,
              borderWidth: acquired ? 1.5 : 0.5,
              backgroundColor: acquired
                ? colors.turtleColor1
                : selected
                  ? colors.white
                  : colors.apricotColor1,
            },
          ]}
        >
          <NetworkImage
            uri={skill.cardIconUrl}
            style={styles.picture}
            failure={{ color: colors.transparent }}
          />
        </Animated.View>
      </Pressable>
      <Text numberOfLines={1} variant="bodySmall" italic style={styles.range}>
        {selected ? skill.ageRange.label : ''}
      </Text>
    </View>
  );
}

/**
 * The small square on the line: empty with a thin outline for a skill not acquired, outlined in dashes with an
 * ink check for a supposed one, filled dark green with a white check for an acquired one.
 */
export function StatusMark({
  status,
  size,
  selected,
  testID,
}: {
  status: AcquisitionStatus | undefined;
  size: number;
  selected: boolean;
  testID?: string;
}) {
  const { colors } = useNidoraTheme();
  const acquired = status === AcquisitionStatus.acquired;
  const colour = status === undefined ? colors.inkColor : acquisitionStatusColour(status);
  return (
    <View
      testID={testID}
      style={[
        styles.mark,
        {
          width: size,
          height: size,
          backgroundColor: acquired ? colour : colors.white,
          borderColor: colour,
          borderWidth: acquired ? 2 : status === undefined ? 0.5 : 1.5,
          borderStyle: status === AcquisitionStatus.supposed ? 'dashed' : 'solid',
        },
      ]}
    >
      {status !== undefined && (
        <CheckIcon size={selected ? 18 : 13} color={acquired ? colors.white : colour} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  mark: { borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  frame: { height: CAROUSEL_HEIGHT, justifyContent: 'flex-start' },
  line: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: (MARK_BAND_HEIGHT - 4) / 2,
    height: 4,
  },
  cardSlot: { height: CAROUSEL_HEIGHT, alignItems: 'center' },
  cardButton: { alignItems: 'center' },
  markBand: { height: MARK_BAND_HEIGHT, justifyContent: 'center', alignItems: 'center' },
  card: { borderRadius: 12, overflow: 'hidden', marginTop: spacing.snug },
  picture: { width: '100%', height: '100%' },
  range: { marginTop: spacing.snug, textAlign: 'center' },
});
