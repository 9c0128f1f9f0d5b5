import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AudioManager } from '@/audio/AudioManager';
import { useValueNotifier } from '@/audio/useValueNotifier';
import { useRegistry } from '@/lib/di/RegistryContext';
import { useNidoraTheme } from '@/theme/NidoraTheme';
import { LazyMiniPlayer } from './LazyMiniPlayer';

export const MINI_PLAYER_HEIGHT = 80;

/** The tab frame's panel above the tab bar: the mini player, while a podcast is loaded. */
export function MiniPlayerPanel() {
  const registry = useRegistry();
  const { colors } = useNidoraTheme();
  // The audio manager is built the first time the tab frame is drawn, and lives for the run.
  const [audioManager] = useState(() => registry.get(AudioManager));
  const mediaId = useValueNotifier(audioManager.currentMediaIdNotifier);
  if (mediaId === undefined) return null;
  return (
    <View
      testID="mini-player-panel"
      role="region"
      aria-label="Lecteur du podcast"
      style={[styles.panel, { borderTopColor: colors.firColor5 }]}
    >
      <LazyMiniPlayer audioManager={audioManager} />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { height: MINI_PLAYER_HEIGHT, borderTopWidth: 0.5 },
});
