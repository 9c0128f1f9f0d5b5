import { ContentFormat } from '@/logic/content/ContentFormat';
import type { Content } from '@/logic/content/Content';
import { tryParseUri, type MediaItem } from './MediaItem';
import type { NidoraAudioHandler } from './NidoraAudioHandler';
import { PlayButtonNotifier, PlayButtonState, ProgressBarState, ProgressNotifier } from './notifiers';
import { AudioProcessingState } from './PlaybackState';
import { positionStream } from './positionStream';
import { ValueNotifier, type Stream } from './ValueNotifier';

/**
 * How screens play podcasts: turns a content into a media item for the handler, forwards the commands, and
 * keeps the values that the mini player and the tab frame draw from. Positions in milliseconds.
 */
export class AudioManager {
  readonly currentMediaIdNotifier = new ValueNotifier<string | undefined>(undefined);
  readonly currentTitleNotifier = new ValueNotifier<string>('');
  readonly currentArtUriNotifier = new ValueNotifier<string | undefined>(undefined);
  readonly progressNotifier = new ProgressNotifier();
  readonly playButtonNotifier = new PlayButtonNotifier();

  constructor(
    private readonly handler: NidoraAudioHandler,
    positions: Stream<number> = positionStream(handler),
  ) {
    handler.queue.subscribe((queue) => {
      if (queue.length === 0) this.currentTitleNotifier.value = '';
    });

    handler.playbackState.subscribe((state) => {
      const processing = state.processingState;
      if (processing === AudioProcessingState.loading || processing === AudioProcessingState.buffering) {
        this.playButtonNotifier.value = PlayButtonState.loading;
      } else if (!state.playing) {
        this.playButtonNotifier.value = PlayButtonState.paused;
      } else if (processing === AudioProcessingState.completed) {
        // Back to the start, paused: the pause's own state then shows the play button.
        void this.handler.seek(0).catch(logFailure('seek to the start'));
        void this.handler.pause().catch(logFailure('pause at the end'));
      } else {
        this.playButtonNotifier.value = PlayButtonState.playing;
      }
    });

    positions.subscribe((position) => {
      const old = this.progressNotifier.value;
      this.progressNotifier.value = new ProgressBarState(position, old.buffered, old.total);
    });

    handler.playbackState.subscribe((state) => {
      const old = this.progressNotifier.value;
      this.progressNotifier.value = new ProgressBarState(old.current, state.bufferedPosition, old.total);
    });

    handler.mediaItem.subscribe((item) => {
      const old = this.progressNotifier.value;
      this.progressNotifier.value = new ProgressBarState(old.current, old.buffered, item?.duration ?? 0);
    });

    handler.mediaItem.subscribe((item) => {
      this.currentMediaIdNotifier.value = item?.id;
      this.currentTitleNotifier.value = item?.title ?? '';
      this.currentArtUriNotifier.value = item?.artUri;
    });
  }

  /** Queues a podcast; any other content does nothing. */
  async startPodcast(content: Content): Promise<void> {
    if (content.format !== ContentFormat.audio) return;
    const item: MediaItem = {
      id: content.id,
      title: content.title,
      album: content.formattedHealthProNameAndTitle(),
      artUri: tryParseUri(content.featuredImageUrl ?? ''),
      playable: true,
      extras: { url: content.mediaUrl },
    };
    await this.handler.addQueueItem(item);
  }

  play(): Promise<void> {
    return this.handler.play();
  }

  pause(): Promise<void> {
    return this.handler.pause();
  }

  seek(position: number): Promise<void> {
    return this.handler.seek(position);
  }

  stop(): Promise<void> {
    return this.handler.stop();
  }

  async clear(): Promise<void> {
    await this.handler.clearQueue();
  }

  /**
   * Ends the podcast: playback stops, the queue is emptied and the current item forgotten, so that the mini
   * player goes away (its close button, a sign-out, a deleted account).
   */
  async close(): Promise<void> {
    this.stop().catch(logFailure('stop'));
    await this.clear();
    this.currentMediaIdNotifier.value = undefined;
  }
}

function logFailure(operation: string) {
  return (error: unknown) => console.warn(`Couldn't ${operation}: ${String(error)}`);
}
