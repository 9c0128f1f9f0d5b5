import * as Haptics from 'expo-haptics';
import { Platform } from 'react-native';

/** Plays the light tick of a changed selection. Nothing on the web, nor where the device has no haptics. */
export function selectionClick(): void {
  if (Platform.OS === 'web') return;
  Haptics.selectionAsync().catch(() => {
    // A device without a haptic engine: the tick is only a nicety.
  });
}

export const HapticUtils = { selectionClick };
