import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { CheckIcon } from '../../components/icons/Icons';
import { NetworkImage } from '../../components/NetworkImage';
import { italic, withColor } from '../../extensions/textStyleExtension';
import { AcquisitionStatus } from '../../logic/skill/AcquisitionStatus';
import type { Skill } from '../../logic/skill/Skill';
import { useNidoraTheme } from '../../theme/NidoraTheme';
import { centredIndex } from '../../utils/carouselCentre';

/** Share of the carousel's width taken by each card (about three and a half cards visible). */
export const CARD_WIDTH_FRACTION = 0.29;
const CAROUSEL_HEIGHT = 160;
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

/** The timeline itself: one card per skill on a line, the focused one at the centre. */
export function SkillCarousel({ skills, currentSkill, onCentreChange, onCardPress }: SkillCarouselProps) {
  const { colors } = useNidoraTheme();
  const scroll = useRef<ScrollView>(null);
  const [width, setWidth] = useState(0);
  const cardWidth = width * CARD_WIDTH_FRACTION;
  const selectedIndex = Math.max(
    0,
    skills.findIndex((skill) => skill.id === currentSkill.id),
  );
  const centre = useRef(selectedIndex);
  const placed = useRef(false);

  useEffect(() => {
    if (cardWidth === 0 || placed.current) return;
    // Opens on the skill in focus.
    placed.current = true;
    centre.current = selectedIndex;
    scroll.current?.scrollTo({ x: selectedIndex * cardWidth, animated: false });
  }, [cardWidth, selectedIndex]);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (!placed.current) return;
    const index = centredIndex(event.nativeEvent.contentOffset.x, cardWidth, skills.length);
    if (index === centre.current) return;
    centre.current = index;
    onCentreChange(index);
  };

  const press = (skill: Skill, index: number) => {
    scroll.current?.scrollTo({ x: index * cardWidth, animated: true });
    onCardPress(skill);
  };

  const side = (width - cardWidth) / 2;
  return (
    <View
      testID="skill-carousel-frame"
      onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
      style={styles.frame}
    >
      <View style={[styles.line, { backgroundColor: colors.apricotColor5 }]} />
      {width > 0 && (
        <ScrollView
          ref={scroll}
          horizontal
          testID="skill-carousel"
          accessibilityLabel="Frise des compétences"
          showsHorizontalScrollIndicator={false}
          snapToInterval={cardWidth}
          decelerationRate="fast"
          scrollEventThrottle={16}
          onScroll={onScroll}
          style={Platform.OS === 'web' ? (webSnap as object) : undefined}
          contentContainerStyle={{ paddingHorizontal: side }}
        >
          {skills.map((skill, index) => (
            <SkillCard
              key={skill.id}
              skill={skill}
              width={cardWidth}
              selected={index === selectedIndex}
              onPress={() => press(skill, index)}
            />
          ))}
        </ScrollView>
      )}
    </View>
  );
}

const webSnap = { scrollSnapType: 'x mandatory' };
const webSnapChild = { scrollSnapAlign: 'center' };

function SkillCard({
  skill,
  width,
  selected,
  onPress,
}: {
  skill: Skill;
  width: number;
  selected: boolean;
  onPress: () => void;
}) {
  const { colors, texts } = useNidoraTheme();
  const status = skill.acquisitionStatus;
  const acquired = status === AcquisitionStatus.acquired;
  const [size] = useState(() => new Animated.Value(selected ? 100 : 90));
  useEffect(() => {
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
    <View style={[{ width }, styles.cardSlot, Platform.OS === 'web' ? (webSnapChild as object) : undefined]}>
      <Pressable
        role="button"
        accessibilityLabel={skill.label + statusText}
        accessibilityState={{ selected }}
        onPress={onPress}
        style={styles.cardButton}
      >
        <View style={styles.markBand}>
          <View
            testID={`status-mark-${skill.id}`}
            style={{
              width: markSize,
              height: markSize,
              borderRadius: 4,
              backgroundColor: colors.white,
              borderColor: status === undefined ? colors.inkColor : colors.greenColor,
              borderWidth: acquired ? 2 : status === undefined ? 0.5 : 1,
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {status !== undefined && (
              <CheckIcon
                size={selected ? 18 : 13}
                color={acquired ? colors.greenColor : colors.turtleColor3}
              />
            )}
          </View>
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
      <Text numberOfLines={1} style={[italic(withColor(texts.bodySmall, colors.inkColor)), styles.range]}>
        {selected ? skill.ageRange.label : ''}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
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
  card: { borderRadius: 12, overflow: 'hidden', marginTop: 6 },
  picture: { width: '100%', height: '100%' },
  range: { marginTop: 6, textAlign: 'center' },
});
