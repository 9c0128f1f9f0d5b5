import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  Pressable,
  ScrollView,
  type ScrollViewInstance,
  StyleSheet,
  View,
  type ViewInstance as ViewRef,
} from 'react-native';

import { NetworkImage } from '@/components/NetworkImage';
import type { Skill } from '@/logic/skill/Skill';
import { useNidoraTheme } from '@/theme/NidoraTheme';
import { selectionClick } from '@/utils/HapticUtils';
import { centredIndex } from '@/utils/carouselCentre';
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

/** The keys that move along the cards on the web, and by how many cards (no wrap-around). */
const KEY_STEPS: Record<string, (index: number, count: number) => number> = {
  ArrowLeft: (index) => index - 1,
  ArrowRight: (index) => index + 1,
  Home: () => 0,
  End: (_, count) => count - 1,
};

/**
 * The acquired skills as cards along the timeline line. The card at the centre is the skill in focus: it is
 * chosen as soon as a card passes the centre during a swipe, or by tapping a card, which brings it there. On
 * the web the row is one stop of Tab (the card in focus), so that Tab goes on to its memory; the arrow keys,
 * Home and End choose another card.
 */
export function MemoriesCarousel({ skills, currentSkill, onSelect }: MemoriesCarouselProps) {
  const { colors } = useNidoraTheme();
  const scroll = useRef<ScrollViewInstance>(null);
  const [width, setWidth] = useState(0);
  const pageWidth = width * PAGE_FRACTION;
  const currentIndex = Math.max(
    0,
    skills.findIndex((skill) => skill.id === currentSkill.id),
  );
  // The card at the centre as last seen, and the card a tap is bringing there (cards passed on the way are
  // not chosen).
  const centred = useRef(currentIndex);
  const target = useRef<number | undefined>(undefined);

  // Opens on the card in focus once the row is drawn, and keeps it at the centre when the width changes. (Run
  // after the commit that draws the row: a scroll asked for before it would find no row, and the row would stay
  // at its first card while another one is in focus.)
  useEffect(() => {
    if (pageWidth === 0) return;
    scroll.current?.scrollTo({ x: centred.current * pageWidth, animated: false });
  }, [pageWidth]);

  // Follows the skill in focus when it changes from outside.
  useEffect(() => {
    if (pageWidth === 0 || centred.current === currentIndex) return;
    centred.current = currentIndex;
    scroll.current?.scrollTo({ x: currentIndex * pageWidth, animated: false });
  }, [currentIndex, pageWidth]);

  const onLayout = (event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.width;
    if (measured !== width) setWidth(measured);
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (pageWidth === 0) return;
    const index = centredIndex(event.nativeEvent.contentOffset.x, pageWidth, skills.length);
    if (target.current !== undefined) {
      if (index !== target.current) return;
      target.current = undefined;
    }
    if (index === centred.current) return;
    centred.current = index;
    selectionClick();
    onSelect(skills[index]);
  };

  const cards = useRef<(ViewRef | null)[]>([]);
  const onKey = (index: number) => (event: { key?: string; preventDefault?: () => void }) => {
    const step = event.key === undefined ? undefined : KEY_STEPS[event.key];
    if (step === undefined) return;
    event.preventDefault?.();
    const next = Math.min(skills.length - 1, Math.max(0, step(index, skills.length)));
    if (next === index) return;
    onPressCard(next);
    cards.current[next]?.focus();
  };

  const onPressCard = (index: number) => {
    selectionClick();
    if (index !== centred.current) {
      target.current = index;
      centred.current = index;
    }
    scroll.current?.scrollTo({ x: index * pageWidth, animated: true });
    onSelect(skills[index]);
  };

  const side = (width - pageWidth) / 2;
  return (
    <View style={styles.carousel} onLayout={onLayout}>
      <View style={[styles.line, { backgroundColor: colors.greenColor }]} accessible={false} aria-hidden />
      {width > 0 && (
        <ScrollView
          ref={scroll}
          horizontal
          showsHorizontalScrollIndicator={false}
          snapToInterval={pageWidth}
          decelerationRate="fast"
          scrollEventThrottle={16}
          onScroll={onScroll}
          contentOffset={{ x: currentIndex * pageWidth, y: 0 }}
          contentContainerStyle={{ paddingHorizontal: side }}
          accessibilityLabel="Compétences acquises"
        >
          {skills.map((skill, index) => (
            <SkillCard
              key={skill.id}
              ref={(card) => {
                cards.current[index] = card;
              }}
              skill={skill}
              width={pageWidth}
              selected={skill.id === currentSkill.id}
              onPress={() => onPressCard(index)}
              onKeyDown={onKey(index)}
            />
          ))}
        </ScrollView>
      )}
    </View>
  );
}

function SkillCard({
  ref,
  skill,
  width,
  selected,
  onPress,
  onKeyDown,
}: {
  ref: (card: ViewRef | null) => void;
  skill: Skill;
  width: number;
  selected: boolean;
  onPress: () => void;
  onKeyDown: (event: { key?: string; preventDefault?: () => void }) => void;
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
