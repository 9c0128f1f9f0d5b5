import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { LinearProgressBarProps } from './LinearProgressBar.types';

export type { LinearProgressBarProps } from './LinearProgressBar.types';

/**
 * The web's indeterminate progress bar: the same segment sliding across its track, moved by a CSS animation
 * that the browser runs off the main thread (no script work at each frame while a screen loads).
 */
export function LinearProgressBar({
  color,
  trackColor,
  height = 4,
  label = 'Chargement',
}: LinearProgressBarProps) {
  return (
    <View
      role="progressbar"
      aria-label={label}
      aria-busy
      style={[styles.track, { height, backgroundColor: trackColor }]}
    >
      <View style={[styles.segment, { height, backgroundColor: color }]} />
    </View>
  );
}

// react-native-web turns these properties into a CSS animation; the platform's style type does not list them.
const sliding = {
  // The segment is 40 % of the track: from just out of view on the left (-100 % of its width) to just out of
  // view on the right (250 %).
  animationKeyframes: [
    { '0%': { transform: 'translateX(-100%)' }, '100%': { transform: 'translateX(250%)' } },
  ],
  animationDuration: '1400ms',
  animationTimingFunction: 'ease-in-out',
  animationIterationCount: 'infinite',
} as unknown as ViewStyle;

const styles = StyleSheet.create({
  track: { width: '100%', overflow: 'hidden' },
  segment: { width: '40%', ...sliding },
});
