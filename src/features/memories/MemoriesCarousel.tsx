import { useEffect, useRef, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, View } from 'react-native';

import { NetworkImage } from '@/components/NetworkImage';
import type { Skill } from '@/logic/skill/Skill';
import { useNidoraTheme } from '@/theme/NidoraTheme';
import { selectionClick } from '@/utils/HapticUtils';
import { CentreCarousel, type CardSlot, type CentreCarouselHandle } from '@/ui/CentreCarousel';
import { spacing } from '@/theme/spacing';

/** Share of the width taken by each card. */
const PAGE_FRACTION = 0.42;
const HEIGHT = 185;
const BAND_HEIGHT = 175;
const LINE_WIDTH = 4;
const PICTURE_SELECTED = 125;
const PICTURE = 90;
const DOT_SELECTED = 22;
const DOT = 17;
const SIZE_ANIMATION_MS = 200;

export type MemoriesCarouselProps = {
  readonly skills: readonly Skill[];
  readonly currentSkill: Skill;
  /** The card at the centre changed (a swipe, or a tap on a card). */
  readonly onSelect: (skill: Skill) => void;
};

/**
 * The acquired skills as cards along the timeline line. The card at the centre is the skill in focus: it is
 * chosen as soon as a card passes the centre during a swipe, or by tapping a card, which brings it there. On
 * the web the row is one stop of Tab (the card in focus), so that Tab goes on to its memory; the arrow keys,
 * Home and End choose another card.
 */
export function MemoriesCarousel({ skills, currentSkill, onSelect }: MemoriesCarouselProps) {
  const { colors } = useNidoraTheme();
  const carousel = useRef<CentreCarouselHandle>(null);
  const [pageWidth, setPageWidth] = useState(0);
  const currentIndex = Math.max(
    0,
    skills.findIndex((skill) => skill.id === currentSkill.id),
  );
  // The card at the centre as last seen, and the card a tap is bringing there (cards passed on the way are
  // not chosen).
  const centred = useRef(currentIndex);
  const target = useRef<number | undefined>(undefined);

  // Opens on the card in focus once the row is drawn, and keeps it at the centre when the width changes.
  const onCardWidth = (width: number) => {
    setPageWidth(width);
    carousel.current?.scrollToIndex(centred.current, false);
  };

  // Follows the skill in focus when it changes from outside.
  useEffect(() => {
    if (pageWidth === 0 || centred.current === currentIndex) return;
    centred.current = currentIndex;
    carousel.current?.scrollToIndex(currentIndex, false);
  }, [currentIndex, pageWidth]);

  const onScrollIndex = (index: number) => {
    if (target.current !== undefined) {
      if (index !== target.current) return;
      target.current = undefined;
    }
    if (index === centred.current) return;
    centred.current = index;
    selectionClick();
    onSelect(skills[index]);
  };

  const onPressCard = (index: number) => {
    selectionClick();
    if (index !== centred.current) {
      target.current = index;
      centred.current = index;
    }
    carousel.current?.scrollToIndex(index, true);
    onSelect(skills[index]);
  };

  return (
    <CentreCarousel
      ref={carousel}
      items={skills}
      widthFraction={PAGE_FRACTION}
      initialIndex={currentIndex}
      onCardWidth={onCardWidth}
      onScrollIndex={onScrollIndex}
      onKeyChoice={onPressCard}
      style={styles.carousel}
      background={
        <View style={[styles.line, { backgroundColor: colors.greenColor }]} accessible={false} aria-hidden />
      }
      accessibilityLabel="Compétences acquises"
      renderCard={(skill, index, slot) => (
        <SkillCard
          key={skill.id}
          slot={slot}
          skill={skill}
          selected={skill.id === currentSkill.id}
          onPress={() => onPressCard(index)}
        />
      )}
    />
  );
}

function SkillCard({
  slot: { ref, width, onKeyDown },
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
  const [size] = useState(() => new Animated.Value(selected ? PICTURE_SELECTED : PICTURE));
  useEffect(() => {
    const animation = Animated.timing(size, {
      toValue: selected ? PICTURE_SELECTED : PICTURE,
      duration: SIZE_ANIMATION_MS,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [selected, size]);
  const dot = selected ? DOT_SELECTED : DOT;
  return (
    <Pressable
      ref={ref}
      role="button"
      accessibilityLabel={skill.label}
      // The card in focus is the pressed one of the row, and the row's stop of Tab.
      aria-pressed={selected}
      tabIndex={selected ? 0 : -1}
      {...(Platform.OS === 'web' ? { onKeyDown } : {})}
      onPress={onPress}
      style={[styles.card, { width }]}
    >
      <Animated.View
        style={[
          styles.picture,
          {
            width: size,
            height: size,
            backgroundColor: selected ? colors.white : colors.apricotColor1,
            borderColor: colors.inkColor,
          },
        ]}
      >
        <NetworkImage
          uri={skill.cardIconUrl}
          style={StyleSheet.absoluteFill}
          loadingColor={colors.transparent}
          failure={{ color: colors.transparent }}
        />
      </Animated.View>
      <View style={styles.dotArea}>
        <View
          style={{
            width: dot,
            height: dot,
            borderRadius: dot / 2,
            borderWidth: 1,
            borderColor: colors.greenColor,
            backgroundColor: selected ? colors.turtleColor1 : colors.greenColor,
          }}
        />
      </View>
    </Pressable>
  );
}

const DOT_AREA = 2 * (HEIGHT - BAND_HEIGHT) + LINE_WIDTH;

const styles = StyleSheet.create({
  carousel: { height: HEIGHT, width: '100%' },
  // Along the bottom of the band, through the middle of the dots.
  line: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: BAND_HEIGHT - LINE_WIDTH,
    height: LINE_WIDTH,
  },
  card: { height: HEIGHT, alignItems: 'center', justifyContent: 'flex-end' },
  picture: { borderWidth: StyleSheet.hairlineWidth, borderRadius: 12, overflow: 'hidden' },
  dotArea: {
    height: DOT_AREA,
    width: '100%',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: spacing.tiny,
  },
});
