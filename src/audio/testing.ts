import { AudioPlayer as FakeExpoPlayer } from '../../__mocks__/expo-audio';
import { ExpoMediaPlayer, type ExpoAudioPlayer } from './ExpoMediaPlayer';
import type { MediaItem } from './MediaItem';
import { NidoraAudioHandler } from './NidoraAudioHandler';

export { FakeExpoPlayer };

const players: ExpoMediaPlayer[] = [];

// Each player may wait on a load time-out: let them go after every test so that no timer outlives it.
afterEach(async () => {
  await Promise.all(players.splice(0).map((player) => player.dispose()));
});

/** A handler over the real playlist player, itself over a silent expo-audio player the test drives. */
export function audioHarness() {
  const expo = new FakeExpoPlayer();
  const player = new ExpoMediaPlayer(expo as unknown as ExpoAudioPlayer);
  players.push(player);
  const logs: string[] = [];
  const handler = new NidoraAudioHandler(player, (line) => logs.push(line));
  /** The silent player finished loading its source, of `duration` seconds. */
  const load = (duration = 0) => {
    expo.isLoaded = true;
    expo.duration = duration;
    expo.emitStatus();
  };
  return { expo, player, handler, logs, load };
}

export function podcastItem(id = 'p1', fields: Partial<MediaItem> = {}): MediaItem {
  return {
    id,
    title: `Podcast ${id}`,
    playable: true,
    extras: { url: `https://x.test/${id}.mp3` },
    ...fields,
  };
}

/** Lets the promise callbacks waiting now run. */
export const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
