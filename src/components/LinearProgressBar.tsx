import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import type { LinearProgressBarProps } from './LinearProgressBar.types';

export type { LinearProgressBarProps } from './LinearProgressBar.types';

/** An indeterminate progress bar: a segment that slides across its track for as long as it is shown. */
export function LinearProgressBar({
  color,
  trackColor,
  height = 4,
  label = 'Chargement',
}: LinearProgressBarProps) {
  const [width, setWidth] = useState(0);
  const [position] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(position, {
        toValue: 1,
        duration: 1400,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [position]);

  const segment = Math.max(width * 0.4, 1);
  const translateX = position.interpolate({ inputRange: [0, 1], outputRange: [-segment, width] });
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);

  return (
    <View
      role="progressbar"
      aria-label={label}
      aria-busy
      onLayout={onLayout}
      style={[styles.track, { height, backgroundColor: trackColor }]}
    >
      <Animated.View
        style={{ width: segment, height, backgroundColor: color, transform: [{ translateX }] }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { width: '100%', overflow: 'hidden' },
});
