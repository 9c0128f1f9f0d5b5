import { useCallback, useMemo, type ReactElement } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItemInfo } from 'react-native';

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
 * first one inset from the edge, the cards 10 apart.
 */
export function Carousel<T>({ items, height, widthOf, keyOf, renderCard, label }: CarouselProps<T>) {
  const offsets = useMemo(() => {
    const starts: number[] = [];
    let x = CAROUSEL_INSET;
    items.forEach((item, index) => {
      starts.push(x);
      x += widthOf(item, index) + CARD_GAP;
    });
    return starts;
  }, [items, widthOf]);

  const getItemLayout = useCallback(
    (_data: ArrayLike<T> | null | undefined, index: number) => ({
      length: widthOf(items[index], index) + CARD_GAP,
      offset: offsets[index],
      index,
    }),
    [items, offsets, widthOf],
  );

  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<T>) => (
      <View role="listitem" style={[styles.cell, { width: widthOf(item, index), height }]}>
        {renderCard(item, index)}
      </View>
    ),
    [height, renderCard, widthOf],
  );

  return (
    <FlatList
      horizontal
      data={items}
      keyExtractor={keyOf}
      renderItem={renderItem}
      getItemLayout={getItemLayout}
      ItemSeparatorComponent={Separator}
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.content}
      style={{ height }}
      initialNumToRender={2}
      maxToRenderPerBatch={2}
      windowSize={3}
      accessibilityLabel={label}
      role="list"
    />
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: CAROUSEL_INSET },
  cell: {},
  separator: { width: CARD_GAP },
});
