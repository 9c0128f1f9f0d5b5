import { useEffect, useImperativeHandle, useRef, useState, type ReactNode, type Ref } from 'react';
import {
  Platform,
  ScrollView,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewInstance,
  type StyleProp,
  type ViewInstance,
  type ViewStyle,
} from 'react-native';

import { centredIndex } from './carouselCentre';

/** What the screen's carousel asks of the row: bring a card to the centre. */
export type CentreCarouselHandle = { scrollToIndex(index: number, animated: boolean): void };

type KeyEvent = { key?: string; preventDefault?: () => void };

/** What a card is given to take its place in the row. */
export type CardSlot = {
  /** Every card is as wide: a share of the row's width. */
  width: number;
  /** For the card's pressable: the card that a key chooses takes the keyboard focus through it. */
  ref: (card: ViewInstance | null) => void;
  /** On the web, the arrow keys, Home and End pressed on the card in focus. */
  onKeyDown: (event: KeyEvent) => void;
  /** The style that makes the card a snap point at the centre on the web (with `webSnap`). */
  snap: object | undefined;
};

/** The keys that move along the cards on the web, and where to (no wrap-around). */
const KEY_STEPS: Record<string, (index: number, count: number) => number> = {
  ArrowLeft: (index) => index - 1,
  ArrowRight: (index) => index + 1,
  Home: () => 0,
  End: (_, count) => count - 1,
};

const webSnap = { scrollSnapType: 'x mandatory' };
const webSnapChild = { scrollSnapAlign: 'center' };

export type CentreCarouselProps<T> = {
  ref?: Ref<CentreCarouselHandle>;
  items: readonly T[];
  /** The share of the row's width that each card takes. */
  widthFraction: number;
  renderCard: (item: T, index: number, slot: CardSlot) => ReactNode;
  /** At each scroll, the card nearest the centre. */
  onScrollIndex: (index: number) => void;
  /** A key chose the card `index` (the screen brings it to the centre); it then takes the keyboard focus. */
  onKeyChoice: (index: number) => void;
  /** The cards' width, once the row is drawn and each time it changes. */
  onCardWidth?: (cardWidth: number) => void;
  /** Where the row opens, before the screen places it. */
  initialIndex?: number;
  /** A row laid out at 0 wide (a hidden screen) keeps its cards and its place until it is shown again. */
  keepWhenHidden?: boolean;
  /** The web snaps a swipe to a card at the centre (CSS scroll snapping); the phones always do. */
  webSnap?: boolean;
  /** Drawn behind the cards (the timeline's line). */
  background?: ReactNode;
  style?: StyleProp<ViewStyle>;
  frameTestID?: string;
  testID?: string;
  accessibilityLabel: string;
};

/**
 * A horizontal row of cards of one width that stops a swipe with a card at its centre: the timeline and the
 * memories. The first and the last card can reach the centre (the row is padded by half the rest of its width).
 * On the web the row is one stop of Tab (the card in focus is the screen's business: `tabIndex`); the arrow keys,
 * Home and End choose another card, which takes the focus once it is drawn.
 */
export function CentreCarousel<T>({
  ref,
  items,
  widthFraction,
  renderCard,
  onScrollIndex,
  onKeyChoice,
  onCardWidth,
  initialIndex,
  keepWhenHidden = false,
  webSnap: snapOnWeb = false,
  background,
  style,
  frameTestID,
  testID,
  accessibilityLabel,
}: CentreCarouselProps<T>) {
  const scroll = useRef<ScrollViewInstance>(null);
  const [width, setWidth] = useState(0);
  const cardWidth = width * widthFraction;
  useImperativeHandle(
    ref,
    () => ({
      scrollToIndex: (index, animated) => scroll.current?.scrollTo({ x: index * cardWidth, animated }),
    }),
    [cardWidth],
  );
  // After the commit that draws the row: a scroll asked for before it would find no row.
  useEffect(() => {
    if (cardWidth > 0) onCardWidth?.(cardWidth);
    // Only a new width is news.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [cardWidth]);

  const onLayout = (event: LayoutChangeEvent) => {
    const laidOut = event.nativeEvent.layout.width;
    if (keepWhenHidden ? laidOut > 0 : laidOut !== width) setWidth(laidOut);
  };

  // A card chosen by a key takes the keyboard focus; one not drawn yet (a timeline draws the cards near its
  // centre) takes it once it is.
  const cards = useRef(new Map<number, ViewInstance>());
  const focusNext = useRef<number | undefined>(undefined);
  useEffect(() => {
    if (focusNext.current === undefined) return;
    const card = cards.current.get(focusNext.current);
    if (card === undefined) return;
    focusNext.current = undefined;
    card.focus();
  });
  const onKey = (index: number) => (event: KeyEvent) => {
    const step = event.key === undefined ? undefined : KEY_STEPS[event.key];
    if (step === undefined) return;
    event.preventDefault?.();
    const next = Math.min(items.length - 1, Math.max(0, step(index, items.length)));
    if (next === index) return;
    onKeyChoice(next);
    const card = cards.current.get(next);
    if (card !== undefined) card.focus();
    else focusNext.current = next;
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (cardWidth === 0) return;
    onScrollIndex(centredIndex(event.nativeEvent.contentOffset.x, cardWidth, items.length));
  };

  const snap = snapOnWeb && Platform.OS === 'web' ? (webSnapChild as object) : undefined;
  return (
    <View testID={frameTestID} onLayout={onLayout} style={style}>
      {background}
      {width > 0 && (
        <ScrollView
          ref={scroll}
          horizontal
          testID={testID}
          accessibilityLabel={accessibilityLabel}
          showsHorizontalScrollIndicator={false}
          snapToInterval={cardWidth}
          decelerationRate="fast"
          scrollEventThrottle={16}
          onScroll={onScroll}
          contentOffset={initialIndex === undefined ? undefined : { x: initialIndex * cardWidth, y: 0 }}
          style={snap !== undefined ? (webSnap as object) : undefined}
          contentContainerStyle={{ paddingHorizontal: (width - cardWidth) / 2 }}
        >
          {/* The slot's callbacks touch the refs on commit and on a key press, never while drawing. */}
          {/* eslint-disable-next-line react-hooks/refs */}
          {items.map((item, index) =>
            renderCard(item, index, {
              width: cardWidth,
              ref: (card) => {
                if (card === null) cards.current.delete(index);
                else cards.current.set(index, card);
              },
              onKeyDown: onKey(index),
              snap,
            }),
          )}
        </ScrollView>
      )}
    </View>
  );
}
