import { memo, useEffect, useRef, useState } from 'react';
import {
  type AccessibilityActionEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  ScrollView,
  type ScrollViewInstance,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { useNidoraTheme } from '@/theme/NidoraTheme';
import { textStyle } from '@/ui/Text';

export const WHEEL_ITEM_HEIGHT = 32;
export const WHEEL_HEIGHT = 80;
const MAGNIFICATION = 1.2;
/** Space above the first item and below the last, so that both can reach the centre. */
const INSET = (WHEEL_HEIGHT - WHEEL_ITEM_HEIGHT) / 2;
/** How long the web waits after the last scroll event before settling on the nearest item. */
const WEB_SETTLE_MS = 120;

export type WheelPickerProps = {
  /** The texts of the items, top to bottom. */
  items: readonly string[];
  /** Name of the wheel for screen readers ("Nombre", "Unité", ...). */
  label: string;
  /** Called with the position of each item that reaches the centre, in the order they pass it. */
  onIndexChange: (index: number) => void;
};

const clamp = (value: number, max: number) => Math.max(0, Math.min(max, value));

/**
 * A non-looping wheel: the item under the centre band is the selected one. It turns by touch (with snapping),
 * by the mouse wheel on the web, and by the arrow keys or a screen reader's adjust gestures. Every item that
 * passes the centre is reported, one by one, even when a fast swipe skips over it between two scroll events.
 */
export const WheelPicker = memo(function WheelPicker({ items, label, onIndexChange }: WheelPickerProps) {
  const { colors, texts } = useNidoraTheme();
  const scroll = useRef<ScrollViewInstance>(null);
  const centre = useRef(0);
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const [selected, setSelected] = useState(0);
  const max = items.length - 1;

  useEffect(() => () => clearTimeout(settle.current), []);

  const reach = (index: number) => {
    const target = clamp(index, max);
    const step = target > centre.current ? 1 : -1;
    while (centre.current !== target) {
      centre.current += step;
      onIndexChange(centre.current);
    }
    setSelected(target);
  };

  const moveTo = (index: number) => {
    const target = clamp(index, max);
    reach(target);
    scroll.current?.scrollTo({ y: target * WHEEL_ITEM_HEIGHT, animated: false });
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const offset = event.nativeEvent.contentOffset.y;
    reach(Math.round(offset / WHEEL_ITEM_HEIGHT));
    if (Platform.OS === 'web') {
      // The browser's scrolling does not snap: settle on the nearest item once the wheel stops.
      clearTimeout(settle.current);
      settle.current = setTimeout(() => {
        const y = centre.current * WHEEL_ITEM_HEIGHT;
        if (Math.abs(y - offset) > 0.5) scroll.current?.scrollTo({ y, animated: true });
      }, WEB_SETTLE_MS);
    }
  };

  const onKeyDown = (event: { key: string; preventDefault(): void }) => {
    const moves: Record<string, number> = {
      ArrowUp: centre.current - 1,
      ArrowDown: centre.current + 1,
      Home: 0,
      End: max,
      PageUp: centre.current - 5,
      PageDown: centre.current + 5,
    };
    const target = moves[event.key];
    if (target === undefined) return;
    event.preventDefault();
    moveTo(target);
  };

  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'increment') moveTo(centre.current + 1);
    if (event.nativeEvent.actionName === 'decrement') moveTo(centre.current - 1);
  };

  const itemStyle = textStyle(texts, { variant: 'bodyMedium' });
  const webKeyboard = Platform.OS === 'web' ? ({ onKeyDown } as object) : {};
  // The scrolled list itself is the slider: the region that scrolls is the one that takes the keyboard focus.
  return (
    <View style={styles.wheel}>
      <View
        pointerEvents="none"
        style={[styles.band, { borderColor: colors.inkColor, backgroundColor: colors.wheelBandColor }]}
      />
      <ScrollView
        ref={scroll}
        testID={`wheel-${label}`}
        role="slider"
        accessibilityLabel={label}
        aria-valuemin={0}
        aria-valuemax={max}
        aria-valuenow={selected}
        aria-valuetext={items[selected]}
        accessibilityValue={{ min: 0, max, now: selected, text: items[selected] }}
        accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
        onAccessibilityAction={onAccessibilityAction}
        accessible
        focusable
        {...webKeyboard}
        showsVerticalScrollIndicator={false}
        snapToInterval={WHEEL_ITEM_HEIGHT}
        decelerationRate="fast"
        scrollEventThrottle={16}
        onScroll={onScroll}
        contentContainerStyle={styles.content}
      >
        {items.map((item, index) => (
          <View key={item} style={styles.item} aria-hidden importantForAccessibility="no-hide-descendants">
            <Text style={[itemStyle, index === selected && styles.magnified]} onPress={() => moveTo(index)}>
              {item}
            </Text>
          </View>
        ))}
      </ScrollView>
    </View>
  );
});

const styles = StyleSheet.create({
  wheel: { flex: 1, height: WHEEL_HEIGHT, justifyContent: 'center' },
  band: {
    position: 'absolute',
    top: INSET,
    left: 9,
    right: 9,
    height: WHEEL_ITEM_HEIGHT,
    borderRadius: 10,
    borderWidth: StyleSheet.hairlineWidth,
  },
  content: { paddingVertical: INSET },
  item: { height: WHEEL_ITEM_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  magnified: { transform: [{ scale: MAGNIFICATION }] },
});
