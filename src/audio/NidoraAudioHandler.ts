import { withDuration, type MediaItem } from './MediaItem';
import {
  ConcatenatingAudioSource,
  LoopMode,
  ProcessingState,
  type MediaPlayer,
  type PlaybackEvent,
} from './MediaPlayer';
import {
  AudioProcessingState,
  AudioServiceRepeatMode,
  AudioServiceShuffleMode,
  MediaAction,
  MediaControls,
  PlaybackState,
  type MediaControl,
} from './PlaybackState';
import { ValueSubject } from './ValueNotifier';

/** Controls of the compact notification, as indices into the control list. */
const COMPACT_INDICES = [0, 1, 3];

const PROCESSING_STATES: Record<ProcessingState, AudioProcessingState> = {
  [ProcessingState.idle]: AudioProcessingState.idle,
  [ProcessingState.loading]: AudioProcessingState.loading,
  [ProcessingState.buffering]: AudioProcessingState.buffering,
  [ProcessingState.ready]: AudioProcessingState.ready,
  [ProcessingState.completed]: AudioProcessingState.completed,
};

const REPEAT_MODES: Record<LoopMode, AudioServiceRepeatMode> = {
  [LoopMode.off]: AudioServiceRepeatMode.none,
  [LoopMode.one]: AudioServiceRepeatMode.one,
  [LoopMode.all]: AudioServiceRepeatMode.all,
};

/** An item whose "url" extra is missing or not a text cannot be queued. */
export class MediaItemUrlError extends TypeError {
  constructor(id: string) {
    super(`Media item ${id} has no "url" text in its extras`);
    this.name = 'MediaItemUrlError';
  }
}

/**
 * Between the media session and the player: owns the player and its playlist, publishes the playback state,
 * the queue and the current item from the player's events, and carries out the session's and the app's
 * commands.
 */
export class NidoraAudioHandler {
  readonly playbackState = new ValueSubject<PlaybackState>(new PlaybackState());
  readonly queue = new ValueSubject<readonly MediaItem[]>([]);
  readonly mediaItem = new ValueSubject<MediaItem | undefined>(undefined);

  private readonly playlist = new ConcatenatingAudioSource();

  constructor(
    readonly player: MediaPlayer,
    private readonly log: (message: string) => void = (message) => console.warn(message),
  ) {
    player.setAudioSource(this.playlist, { preload: false }).catch((error: unknown) => {
      this.log(`Couldn't load empty playlist: ${String(error)}`);
    });
    player.playbackEventStream.subscribe((event) => this.onPlaybackEvent(event));
    player.durationStream.subscribe((duration) => this.onDuration(duration));
    player.currentIndexStream.subscribe((index) => this.onCurrentIndex(index));
    player.sequenceStateStream.subscribe((sequence) => {
      const effective = sequence?.effectiveSequence;
      if (effective === undefined || effective.length === 0) return;
      this.queue.value = effective.map((source) => source.tag).filter((tag) => tag !== undefined);
    });
  }

  play(): Promise<void> {
    return this.player.play();
  }

  pause(): Promise<void> {
    return this.player.pause();
  }

  /** `position` in milliseconds, in the current item. */
  seek(position: number): Promise<void> {
    return this.player.seek(position);
  }

  /** Ends playback; the idle state makes the media session end its notification and background service. */
  async stop(): Promise<void> {
    await this.player.stop();
    this.playbackState.value = this.playbackState.value.copyWith({
      processingState: AudioProcessingState.idle,
    });
    await Promise.resolve();
  }

  skipToNext(): Promise<void> {
    return this.player.seekToNext();
  }

  skipToPrevious(): Promise<void> {
    return this.player.seekToPrevious();
  }

  async skipToQueueItem(index: number): Promise<void> {
    if (index < 0 || index >= this.queue.value.length) return;
    await this.player.seek(0, index);
  }

  async addQueueItem(item: MediaItem): Promise<void> {
    const url = item.extras?.url;
    if (typeof url !== 'string') throw new MediaItemUrlError(item.id);
    // Computed before the addition: the playlist's change republishes the queue on its way.
    const next = [...this.queue.value, item];
    await this.playlist.add({ uri: url, tag: item });
    this.queue.value = next;
  }

  async removeQueueItemAt(index: number): Promise<void> {
    // Computed before the removal: the playlist's change republishes the queue on its way.
    const next = this.queue.value.filter((_, i) => i !== index);
    await this.playlist.removeAt(index);
    this.queue.value = next;
  }

  async clearQueue(): Promise<void> {
    await this.playlist.clear();
    await this.player.setAudioSource(this.playlist, { preload: false });
    this.queue.value = [];
  }

  prepareFromUri(uri: string): Promise<void> {
    return this.player.setUrl(uri);
  }

  async customAction(name: string): Promise<void> {
    if (name !== 'dispose') return;
    await this.player.dispose();
    this.playbackState.value = this.playbackState.value.copyWith({
      processingState: AudioProcessingState.idle,
    });
  }

  private onPlaybackEvent(event: PlaybackEvent): void {
    const player = this.player;
    if (event.errorMessage !== undefined) {
      this.log(`Couldn't play audio source ${event.currentIndex ?? '-'}: ${event.errorMessage}`);
    }
    const index = player.currentIndex;
    const length = this.queue.value.length;
    const unknown = index === undefined || length === 0;
    const hasPrevious = unknown || index >= 1;
    const hasNext = unknown || length !== index + 1;
    const controls: MediaControl[] = [
      ...(hasPrevious ? [MediaControls.skipToPrevious] : []),
      player.playing ? MediaControls.pause : MediaControls.play,
      MediaControls.stop,
      ...(hasNext ? [MediaControls.skipToNext] : []),
    ];
    this.playbackState.value = this.playbackState.value.copyWith({
      controls,
      systemActions: new Set([MediaAction.seek]),
      // Only indices that name a control: without a previous or next item the list is shorter.
      androidCompactActionIndices: COMPACT_INDICES.filter((i) => i < controls.length),
      processingState: PROCESSING_STATES[event.processingState],
      repeatMode: REPEAT_MODES[player.loopMode],
      shuffleMode: player.shuffleModeEnabled ? AudioServiceShuffleMode.all : AudioServiceShuffleMode.none,
      playing: player.playing,
      updatePosition: player.position,
      bufferedPosition: player.bufferedPosition,
      speed: player.speed,
      updateTime: event.updateTime,
      queueIndex: event.currentIndex,
    });
  }

  private onDuration(duration: number | undefined): void {
    const index = this.player.currentIndex;
    const queue = this.queue.value;
    if (index === undefined || queue.length === 0 || index >= queue.length || duration === undefined) return;
    const item = withDuration(queue[index], duration);
    this.queue.value = queue.map((old, i) => (i === index ? item : old));
    this.mediaItem.value = item;
  }

  private onCurrentIndex(index: number | undefined): void {
    const queue = this.queue.value;
    if (index === undefined || queue.length === 0 || index >= queue.length) return;
    this.mediaItem.value = queue[index];
  }
}
