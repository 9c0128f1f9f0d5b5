import type { ReactNode } from 'react';
import { ImageBackground, Platform, StyleSheet, View } from 'react-native';

import { NidoraThemeColors } from '@/theme/NidoraThemeColors';
import { BACKGROUND_PICTURE } from './backgroundPicture';

/** The widest the app is drawn; past it, the window shows the background around the centred app. */
export const MAX_APP_WIDTH = 600;

/**
 * The frame of the whole app. On the web a window wider than a phone keeps the phone layout, centred at most
 * MAX_APP_WIDTH wide, over the background picture filling the window. Phones draw the app as it is.
 */
export function PhoneFrame({ children }: { children: ReactNode }) {
  if (Platform.OS !== 'web') return <View style={styles.fill}>{children}</View>;
  return (
    <ImageBackground
      source={BACKGROUND_PICTURE}
      resizeMode="cover"
      style={styles.window}
      imageStyle={styles.picture}
    >
      <View style={styles.app}>{children}</View>
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  window: { flex: 1, backgroundColor: NidoraThemeColors.apricotColor1, alignItems: 'center' },
  // Without a size the picture keeps its own (750 px wide), leaving a hard edge on a wider window.
  picture: { opacity: 0.5, width: '100%', height: '100%' },
  app: {
    flex: 1,
    width: '100%',
    maxWidth: MAX_APP_WIDTH,
    overflow: 'hidden',
    backgroundColor: NidoraThemeColors.white,
    boxShadow: `0px 0px 24px ${NidoraThemeColors.chipShadowColor}`,
  },
});
