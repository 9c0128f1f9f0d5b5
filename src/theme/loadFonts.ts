import { Figtree_500Medium } from '@expo-google-fonts/figtree/500Medium';
import { Figtree_600SemiBold } from '@expo-google-fonts/figtree/600SemiBold';
import { Figtree_700Bold } from '@expo-google-fonts/figtree/700Bold';
import { useFonts } from 'expo-font';

import { FONT_FACES, type FontFamilyName, type FontWeightValue } from './fonts';

/** The font file of each face (the platforms take TTF). */
const FILES: Record<FontFamilyName, Partial<Record<FontWeightValue, number>>> = {
  Figtree: { 500: Figtree_500Medium, 600: Figtree_600SemiBold, 700: Figtree_700Bold },
  Satoshi: {
    300: require('../../assets/fonts/DMSans-Light.ttf'),
    400: require('../../assets/fonts/DMSans-Regular.ttf'),
    500: require('../../assets/fonts/DMSans-Medium.ttf'),
    600: require('../../assets/fonts/DMSans-SemiBold.ttf'),
    700: require('../../assets/fonts/DMSans-Bold.ttf'),
  },
};

/** Every face to register, by name, with its font file. */
export const FONT_MAP: Record<string, number> = Object.fromEntries(
  FONT_FACES.map(({ name, family, weight }) => {
    const file = FILES[family][weight];
    if (file === undefined) throw new Error(`no font file for ${name}`);
    return [name, file];
  }),
);

/**
 * Loads every face of the two families. The root shows its first screen once `loaded` is true
 * (or once `error` is set: the text then falls back to the platform font rather than blocking).
 */
export function useAppFonts(): { loaded: boolean; error: Error | null } {
  const [loaded, error] = useFonts(FONT_MAP);
  return { loaded, error };
}
