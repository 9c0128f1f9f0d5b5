import { Pressable, StyleSheet, View } from 'react-native';

import { pop } from '@/navigation/navigation';
import { NidoraThemeColors } from '@/theme/NidoraThemeColors';
import { TOUCH_TARGET, touchTarget } from '@/theme/touchTarget';
import { BackIcon } from './icons/Icons';

const DISC = 40;

/**
 * The back button of pushed screens: a flat white disc of 40 with the back arrow, in a 44 px target that takes
 * the disc's place; a tap closes the screen. The arrow is drawn centred in its own box, so it needs no shift to
 * sit in the middle of the disc.
 */
export function NavBackButton() {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Retour"
      onPress={() => pop()}
      style={styles.target}
    >
      <View style={styles.disc}>
        <BackIcon size={20} color={NidoraThemeColors.inkColor} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // A round target around the disc: the 44 px circle is what a finger hits.
  target: touchTarget(DISC, DISC, TOUCH_TARGET / 2),
  disc: {
    width: DISC,
    height: DISC,
    borderRadius: DISC / 2,
    backgroundColor: NidoraThemeColors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
