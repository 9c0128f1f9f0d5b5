import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement, type Ref } from 'react';
import {
  FlatList,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type ViewInstance,
  type ViewStyle,
} from 'react-native';

import { BackIcon, ForwardIcon } from '@/components/icons/Icons';
import { MAX_APP_WIDTH } from '@/components/PhoneFrame';
import { NidoraThemeColors } from '@/theme/NidoraThemeColors';
import { nextScroll, previousScroll, type CardSpan } from './carouselPaging';

/** Space between two cards, and the inset of the first card from the screen edge. */
export const CARD_GAP = 10;
export const CAROUSEL_INSET = 20;

export type CarouselProps<T> = {
  items: readonly T[];
  /** Height of the carousel (every card is this high). */
  height: number;
  /** Width of each card: fixed, so that the list knows where each card is without drawing it. */
  widthOf: (item: T, index: number) => number;
  keyOf: (item: T, index: number) => string;
  renderCard: (item: T, index: number) => ReactElement;
  /** Name of the list for screen readers. */
  label: string;
};

/**
 * A horizontal row of fixed-size cards that draws only the cards near the screen (a virtualised list), the
 * first one inset from the edge, the cards 10 apart. A swipe ends with a card at the start. On a wide window
 * (a mouse, no swipe) previous and next buttons over the list's edges scroll it a page at a time, each shown
 * while there is more that way.
 */
export function Carousel<T>({ items, height, widthOf, keyOf, renderCard, label }: CarouselProps<T>) {
  const list = useRef<FlatList<T>>(null);
  const windowWidth = useWindowDimensions().width;
  const wide = Platform.OS === 'web' && windowWidth >= MAX_APP_WIDTH;
  const [view, setView] = useState({ x: 0, width: 0 });

  const cards = useMemo(() => {
    const spans: CardSpan[] = [];
    let x = CAROUSEL_INSET;
    items.forEach((item, index) => {
      const width = widthOf(item, index);
      spans.push({ start: x, end: x + width });
      x += width + CARD_GAP;
    });
    return spans;
  }, [items, widthOf]);

  const getItemLayout = useCallback(
    (_data: ArrayLike<T> | null | undefined, index: number) => ({
      length: cards[index].end - cards[index].start + CARD_GAP,
      offset: cards[index].start,
      index,
    }),
    [cards],
  );

  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<T>) => (
      <View role="listitem" style={[styles.cell, { width: widthOf(item, index), height }]}>
        {renderCard(item, index)}
      </View>
    ),
    [height, renderCard, widthOf],
  );

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = event.nativeEvent.contentOffset.x;
    setView((shown) => (shown.x === x ? shown : { ...shown, x }));
  }, []);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const width = event.nativeEvent.layout.width;
    setView((shown) => (shown.width === width ? shown : { ...shown, width }));
  }, []);
  const previous = previousScroll(cards, view.x, view.width, CAROUSEL_INSET);
  const next = nextScroll(cards, view.x, view.width, CAROUSEL_INSET);
  const previousButton = useRef<ViewInstance>(null);
  const nextButton = useRef<ViewInstance>(null);
  // A button is shown only where there is more that way; the one that goes to an end hands the keyboard
  // focus to the other before it goes away.
  const focusNext = useRef<'previous' | 'next' | undefined>(undefined);
  const page = (offset: number | undefined, side: 'previous' | 'next') => {
    if (offset === undefined) return;
    list.current?.scrollToOffset({ offset, animated: true });
    if (side === 'next' && nextScroll(cards, offset, view.width, CAROUSEL_INSET) === undefined) {
      focusNext.current = 'previous';
    }
    if (side === 'previous' && previousScroll(cards, offset, view.width, CAROUSEL_INSET) === undefined) {
      focusNext.current = 'next';
    }
  };
  // Once the other button is drawn (the scroll has begun).
  useEffect(() => {
    const button = focusNext.current === 'previous' ? previousButton.current : nextButton.current;
    if (focusNext.current !== undefined && button !== null) {
      focusNext.current = undefined;
      button.focus();
    }
  });

  return (
    <View style={{ height }}>
      {/* Before the cards in the keyboard's order, drawn over them. */}
      {wide && (
        <>
          {previous !== undefined && (
            <PageButton
              ref={previousButton}
              side="previous"
              label={`Cartes précédentes, ${label}`}
              onPress={() => page(previous, 'previous')}
            />
          )}
          {next !== undefined && (
            <PageButton
              ref={nextButton}
              side="next"
              label={`Cartes suivantes, ${label}`}
              onPress={() => page(next, 'next')}
            />
          )}
        </>
      )}
      <FlatList
        ref={list}
        horizontal
        data={items}
        keyExtractor={keyOf}
        renderItem={renderItem}
        getItemLayout={getItemLayout}
        ItemSeparatorComponent={Separator}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.content}
        style={[{ height }, Platform.OS === 'web' && webSnap.list]}
        // The phones stop a swipe on a card's start; the web does it with CSS scroll snapping (webSnap).
        snapToOffsets={Platform.OS === 'web' ? undefined : cards.map((card) => card.start - CAROUSEL_INSET)}
        decelerationRate={Platform.OS === 'web' ? undefined : 'fast'}
        initialNumToRender={2}
        maxToRenderPerBatch={2}
        windowSize={3}
        accessibilityLabel={label}
        role="list"
        onScroll={wide ? onScroll : undefined}
        scrollEventThrottle={wide ? 100 : undefined}
        onLayout={wide ? onLayout : undefined}
      />
    </View>
  );
}

/** A round button over one edge of the list. */
function PageButton({
  ref,
  side,
  label,
  onPress,
}: {
  ref: Ref<ViewInstance>;
  side: 'previous' | 'next';
  label: string;
  onPress: () => void;
}) {
  const Icon = side === 'previous' ? BackIcon : ForwardIcon;
  return (
    <Pressable
      ref={ref}
      role="button"
      aria-label={label}
      onPress={onPress}
      style={[styles.pageButton, side === 'previous' ? styles.left : styles.right]}
    >
      <View style={styles.pageCircle}>
        <Icon size={20} color={NidoraThemeColors.inkColor} />
      </View>
    </Pressable>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

// CSS scroll snapping: each card's start, the inset before it, is where a swipe or a scroll comes to rest.
const webSnap = {
  list: { scrollSnapType: 'x mandatory' } as unknown as ViewStyle,
  cell: { scrollSnapAlign: 'start', scrollMarginLeft: CAROUSEL_INSET } as unknown as ViewStyle,
};

const PAGE_BUTTON = 44;

const styles = StyleSheet.create({
  content: { paddingHorizontal: CAROUSEL_INSET },
  cell: Platform.OS === 'web' ? webSnap.cell : {},
  separator: { width: CARD_GAP },
  pageButton: {
    position: 'absolute',
    top: '50%',
    marginTop: -PAGE_BUTTON / 2,
    width: PAGE_BUTTON,
    height: PAGE_BUTTON,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1,
  },
  left: { left: 0 },
  right: { right: 0 },
  pageCircle: {
    width: PAGE_BUTTON,
    height: PAGE_BUTTON,
    borderRadius: PAGE_BUTTON / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: NidoraThemeColors.white,
    // Its edge stands out over a white card as over a picture.
    borderWidth: 1,
    borderColor: NidoraThemeColors.inkColor,
    boxShadow: `0px 2px 8px ${NidoraThemeColors.chipShadowColor}`,
  },
});
