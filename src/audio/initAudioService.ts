import { createAudioPlayer, setAudioModeAsync } from 'expo-audio';

import { audioServiceConfig, type AudioServiceConfig } from './audioServiceConfig';
import { ExpoMediaPlayer } from './ExpoMediaPlayer';
import { MediaSession } from './MediaSession';
import { NidoraAudioHandler } from './NidoraAudioHandler';

/** How often the player reports its position while playing (ms). */
const STATUS_INTERVAL = 250;

/**
 * Starts the background audio service: playback that goes on when the app is hidden or the phone silenced,
 * one player with its playlist, and the media session bound to it. Answers the handler once it is ready.
 */
export async function initAudioService(
  config: AudioServiceConfig = audioServiceConfig(),
): Promise<NidoraAudioHandler> {
  await setAudioModeAsync({
    playsInSilentMode: true,
    shouldPlayInBackground: true,
    interruptionMode: 'doNotMix',
  });
  const expoPlayer = createAudioPlayer(null, { updateInterval: STATUS_INTERVAL });
  const player = new ExpoMediaPlayer(expoPlayer);
  const handler = new NidoraAudioHandler(player);
  new MediaSession(handler, player.lockScreen, config);
  return handler;
}
