import type { AudioManager } from '@/audio/AudioManager';
import { PlayButtonState } from '@/audio/notifiers';
import { Log } from '@/lib/log/Log';
import type { Content } from '@/logic/content/Content';

function logFailure(step: string) {
  return (error: unknown) =>
    Log.instance.debug(`Podcast ${step} failed: ${error instanceof Error ? error.name : typeof error}`);
}

/**
 * Plays a podcast content in the background player: clears the queue, queues the content, then plays without
 * waiting. A failure is written to the debug output and otherwise ignored; the mini player shows the podcast.
 */
export async function playPodcast(audioManager: AudioManager, content: Content): Promise<void> {
  try {
    await audioManager.clear();
    await audioManager.startPodcast(content);
    void audioManager.play().catch(logFailure('playback'));
  } catch (error) {
    logFailure('start')(error);
  }
}

/** Whether `content` is the podcast in the player, and whether it plays (or is loading to play). */
export function podcastStatus(
  currentMediaId: string | undefined,
  button: PlayButtonState,
  content: Pick<Content, 'id'>,
): 'other' | 'playing' | 'paused' {
  if (currentMediaId !== content.id) return 'other';
  return button === PlayButtonState.paused ? 'paused' : 'playing';
}

/**
 * The illustration of a podcast tapped: the podcast in the player pauses while it plays and resumes where it
 * stopped while paused; any other podcast starts from its beginning.
 */
export async function togglePodcast(audioManager: AudioManager, content: Content): Promise<void> {
  const status = podcastStatus(
    audioManager.currentMediaIdNotifier.value,
    audioManager.playButtonNotifier.value,
    content,
  );
  if (status === 'other') return playPodcast(audioManager, content);
  const command = status === 'playing' ? audioManager.pause() : audioManager.play();
  await command.catch(logFailure(status === 'playing' ? 'pause' : 'playback'));
}
