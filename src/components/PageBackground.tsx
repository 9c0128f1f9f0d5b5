import type { ReactNode } from 'react';
import { ImageBackground, StyleSheet } from 'react-native';
import { NidoraThemeColors } from '@/theme/NidoraThemeColors';
import { BACKGROUND_PICTURE } from './backgroundPicture';

/** A full page on white with the light background picture at half opacity over it. */
export function PageBackground({ children }: { children: ReactNode }) {
  return (
    <ImageBackground
      source={BACKGROUND_PICTURE}
      resizeMode="cover"
      imageStyle={styles.picture}
      style={styles.page}
    >
      {children}
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  // White under the half-transparent picture: a tab's screen is drawn over the other tabs.
  page: { flex: 1, backgroundColor: NidoraThemeColors.white },
  picture: { opacity: 0.5 },
});
