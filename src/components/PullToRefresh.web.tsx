import { cloneElement, useCallback, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { NidoraThemeColors } from '@/theme/NidoraThemeColors';
import { spacing } from '@/theme/spacing';
import { RefreshIcon } from './icons/Icons';
import { PULL_MAX_DISTANCE, PullGesture } from './pullGesture';
import { usePullToRefresh, type PullToRefreshProps } from './usePullToRefresh';

export { usePullToRefresh, type PullToRefreshProps };

const INDICATOR_SIZE = 40;

function touchY(event: GestureResponderEvent): number {
  return event.nativeEvent.touches?.[0]?.pageY ?? event.nativeEvent.pageY;
}

/**
 * The refresh gesture on the web, where the platform's refresh control is a plain view: a touch pull from
 * the top of the scrollable shows the indicator under the finger and refreshes on release; a reload button
 * on its own row above the scrollable (so that it never covers content) serves the mouse and the keyboard.
 * Both go through the connection check of `usePullToRefresh`.
 */
export function PullToRefresh({ children, color, backgroundColor, onRefresh }: PullToRefreshProps) {
  const pull = usePullToRefresh(onRefresh);
  const [distance, setDistance] = useState(0);
  const [gesture] = useState(() => new PullGesture());
  const childOnScroll = children.props.onScroll;
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      gesture.scrolled(event.nativeEvent.contentOffset.y);
      childOnScroll?.(event);
    },
    [childOnScroll, gesture],
  );

  const scrollable = cloneElement(children, {
    scrollEventThrottle: children.props.scrollEventThrottle ?? 16,
    onScroll,
  });
  const release = (refresh: boolean) => {
    setDistance(0);
    if (refresh) void pull.onRefresh();
  };
  const shown = distance > 0 || pull.refreshing;
  return (
    <View style={styles.frame}>
      {/* Its own row above the scrollable, so that it never covers a heading or a card. */}
      <View style={styles.bar}>
        <Pressable
          role="button"
          accessibilityLabel="Actualiser"
          disabled={pull.refreshing}
          onPress={() => void pull.onRefresh()}
          style={({ pressed }) => [styles.target, pressed && styles.pressed]}
        >
          <View style={[styles.reload, { backgroundColor }]}>
            <RefreshIcon size={18} color={color} />
          </View>
        </Pressable>
      </View>
      <View
        style={styles.frame}
        onTouchStart={(event) => gesture.start(touchY(event))}
        onTouchMove={(event) => setDistance(gesture.move(touchY(event)))}
        onTouchEnd={() => release(gesture.end())}
        onTouchCancel={() => {
          gesture.cancel();
          release(false);
        }}
      >
        {scrollable}
        {shown && (
          <View
            pointerEvents="none"
            style={[
              styles.indicator,
              {
                backgroundColor,
                opacity: pull.refreshing ? 1 : Math.min(1, distance / PULL_MAX_DISTANCE),
                transform: [
                  { translateY: pull.refreshing ? PULL_MAX_DISTANCE / 2 : distance - INDICATOR_SIZE / 2 },
                ],
              },
            ]}
          >
            <ActivityIndicator color={color} animating={pull.refreshing} />
          </View>
        )}
      </View>
    </View>
  );
}

/** How far the 44 px target of the reload button reaches past its 32 px circle on each side. */
const TARGET_OVERHANG = (44 - 32) / 2;

const styles = StyleSheet.create({
  frame: { flex: 1 },
  indicator: {
    position: 'absolute',
    top: 0,
    alignSelf: 'center',
    width: INDICATOR_SIZE,
    height: INDICATOR_SIZE,
    borderRadius: INDICATOR_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: `0px 1px 4px ${NidoraThemeColors.raisedShadowColor}`,
  },
  bar: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    // At least the target's overhang, so that the whole target is within the row.
    paddingTop: Math.max(spacing.xxs, TARGET_OVERHANG),
    paddingHorizontal: Math.max(spacing.xxs, TARGET_OVERHANG),
  },
  // A 44 px target around the 32 px button, taking the button's place in the row.
  target: {
    width: 44,
    height: 44,
    margin: -TARGET_OVERHANG,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  reload: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
});
