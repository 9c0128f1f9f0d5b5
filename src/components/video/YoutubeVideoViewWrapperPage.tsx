import { useIsFocused } from '@react-navigation/native';
import * as ScreenOrientation from 'expo-screen-orientation';
import { useContext, useEffect } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import type { ScreenProps } from '@/navigation/navigationTypes';
import { useNidoraTheme } from '@/theme/NidoraTheme';
import { NavBackButton } from '../NavBackButton';
import { YoutubePlayerView } from './YoutubePlayerView';

/** Widest the player is drawn, so that it stays a phone-sized picture on a wide window. */
const MAX_PLAYER_WIDTH = 960;

/**
 * One video of the video-sharing service, full screen above the tabs: the player centred at 16:9 under a
 * transparent bar with the back button. The player pauses when the page leaves the screen; closing the page
 * sets the preferred orientation back to portrait.
 */
export function YoutubeVideoViewWrapperPage({ extra: videoId }: ScreenProps<string>) {
  const { colors } = useNidoraTheme();
  const insets = useContext(SafeAreaInsetsContext);
  const window = useWindowDimensions();
  const focused = useIsFocused();

  useEffect(
    () => () => {
      if (Platform.OS !== 'web') {
        void ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP).catch(
          () => undefined,
        );
      }
    },
    [],
  );

  return (
    <View style={[styles.page, { backgroundColor: colors.black }]}>
      <View role="main" style={styles.body}>
        {videoId !== '' && (
          <YoutubePlayerView
            videoId={videoId}
            width={Math.min(window.width, MAX_PLAYER_WIDTH)}
            playing={focused}
          />
        )}
      </View>
      <View style={[styles.bar, { top: (insets?.top ?? 0) + 8 }]}>
        <NavBackButton />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  bar: { position: 'absolute', left: 8 },
});
