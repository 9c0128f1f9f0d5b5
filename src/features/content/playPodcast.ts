import type { AudioManager } from '../../core/audio/AudioManager';
import { Log } from '../../core/log/Log';
import type { Content } from '../../logic/content/Content';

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
