import { Pressable, StyleSheet } from 'react-native';

import { pop } from '../core/router/navigation';
import { NidoraThemeColors } from '../theme/NidoraThemeColors';
import { BackIcon } from './icons/Icons';

/**
 * The back button of pushed screens: a flat white disc of 40 with the back arrow; a tap closes the screen.
 * The arrow is drawn centred in its own box, so it needs no shift to sit in the middle of the disc.
 */
export function NavBackButton() {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Retour"
      onPress={() => pop()}
      style={styles.button}
    >
      <BackIcon size={20} color={NidoraThemeColors.inkColor} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 40,
    height: 40,
    maxWidth: '100%',
    maxHeight: '100%',
    aspectRatio: 1,
    borderRadius: 20,
    backgroundColor: NidoraThemeColors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
