import { Pressable, StyleSheet, View, type SwitchProps } from 'react-native';

import { NidoraThemeColors } from '@/theme/NidoraThemeColors';
import { touchTarget } from '@/theme/touchTarget';
import { pressOnKeys } from '@/utils/keyPress';

const WIDTH = 40;
const HEIGHT = 20;

/**
 * A switch drawn as react-native-web draws one (a 40 × 20 track with its round thumb), in a 44 × 44 target
 * that takes the drawing's place: the browser's own control would be as small as its track. Space and Enter
 * toggle it; screen readers read a switch with its name and state.
 */
export function SwitchControl({
  value = false,
  onValueChange,
  disabled = false,
  trackColor,
  thumbColor,
  accessibilityLabel,
  'aria-label': ariaLabel,
  testID,
}: SwitchProps) {
  const toggle = () => {
    if (!disabled) onValueChange?.(!value);
  };
  const track = value ? trackColor?.true : trackColor?.false;
  return (
    <Pressable
      role="switch"
      aria-checked={value}
      aria-label={ariaLabel ?? accessibilityLabel}
      aria-disabled={disabled}
      disabled={disabled}
      testID={testID}
      onPress={toggle}
      {...pressOnKeys([' '], toggle)}
      style={styles.target}
    >
      <View style={styles.drawing}>
        <View style={[styles.track, { backgroundColor: track ?? NidoraThemeColors.turtleColor3 }]} />
        <View
          style={[
            styles.thumb,
            value && styles.thumbOn,
            { backgroundColor: thumbColor ?? NidoraThemeColors.white },
          ]}
        />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: touchTarget(WIDTH, HEIGHT, HEIGHT / 2),
  drawing: { width: WIDTH, height: HEIGHT },
  track: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: HEIGHT * 0.15,
    height: HEIGHT * 0.7,
    borderRadius: HEIGHT / 2,
  },
  thumb: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: HEIGHT,
    height: HEIGHT,
    borderRadius: HEIGHT / 2,
    boxShadow: `0px 1px 3px ${NidoraThemeColors.switchThumbShadowColor}`,
  },
  thumbOn: { left: WIDTH - HEIGHT },
});
