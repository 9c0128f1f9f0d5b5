import { Image } from 'expo-image';
import { Pressable, StyleSheet, View } from 'react-native';

import type { AudioManager } from '@/audio/AudioManager';
import { PlayButtonState } from '@/audio/notifiers';
import { useValueNotifier } from '@/audio/useValueNotifier';
import { NidoraThemeColors } from '@/theme/NidoraThemeColors';
import { useNidoraTheme } from '@/theme/NidoraTheme';
import { CloseIcon, PauseIcon, PlayIcon } from './icons/Icons';
import { MiniPlayerProgressBar } from './MiniPlayerProgressBar';
import { Text } from '@/ui/Text';
import { spacing } from '@/theme/spacing';

const report = (operation: string) => (error: unknown) =>
  console.warn(`Mini player: couldn't ${operation}: ${String(error)}`);

/**
 * The podcast being played: artwork, title, a seekable progress bar with times, and the close and play/pause
 * buttons. It draws only from the audio manager's values and sends its commands to it.
 */
export function MiniPlayer({ audioManager }: { audioManager: AudioManager }) {
  const { colors } = useNidoraTheme();
  const artUri = useValueNotifier(audioManager.currentArtUriNotifier);
  const title = useValueNotifier(audioManager.currentTitleNotifier);
  const progress = useValueNotifier(audioManager.progressNotifier);
  const button = useValueNotifier(audioManager.playButtonNotifier);
  const paused = button === PlayButtonState.paused;

  return (
    <View testID="mini-player" style={styles.box}>
      <View style={styles.artwork}>
        {artUri !== undefined && (
          <Image
            source={{ uri: artUri }}
            style={StyleSheet.absoluteFill}
            contentFit="cover"
            cachePolicy="memory-disk"
            accessibilityIgnoresInvertColors
            // Decorative: the title beside it names the podcast.
            accessibilityLabel=""
          />
        )}
      </View>
      <View style={styles.middle}>
        <Text
          testID="mini-player-title"
          numberOfLines={1}
          ellipsizeMode="tail"
          variant="labelMedium"
          style={styles.title}
        >
          {title}
        </Text>
        <View style={styles.gap} />
        <MiniPlayerProgressBar
          progress={progress}
          onSeek={(position) => {
            audioManager.seek(position).catch(report('seek'));
          }}
        />
      </View>
      <View style={styles.buttons}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Fermer le lecteur"
          hitSlop={7}
          onPress={() => {
            audioManager.close().catch(report('close'));
          }}
          style={styles.button}
        >
          <CloseIcon size={30} color={colors.inkColor} />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={paused ? 'Lecture' : 'Pause'}
          hitSlop={7}
          onPress={() => {
            if (paused) audioManager.play().catch(report('play'));
            else audioManager.pause().catch(report('pause'));
          }}
          style={styles.button}
        >
          {paused ? (
            <PlayIcon size={30} color={colors.inkColor} />
          ) : (
            <PauseIcon size={30} color={colors.inkColor} />
          )}
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: spacing.m,
    paddingRight: spacing.xxs,
    backgroundColor: NidoraThemeColors.white,
  },
  artwork: { width: 60, height: 60, borderRadius: 10, overflow: 'hidden' },
  middle: { flex: 1, marginLeft: spacing.s, justifyContent: 'center' },
  title: { textAlign: 'left' },
  gap: { height: 5 },
  buttons: { justifyContent: 'center', marginLeft: spacing.xxs },
  button: { height: 30, width: 30, padding: 0, alignItems: 'center', justifyContent: 'center' },
});
