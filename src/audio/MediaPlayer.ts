import type { MediaItem } from './MediaItem';
import type { Stream, Unsubscribe } from './ValueNotifier';

/** The player's own progress through loading and playing its current source. */
export enum ProcessingState {
  idle = 'idle',
  loading = 'loading',
  buffering = 'buffering',
  ready = 'ready',
  completed = 'completed',
}

export enum LoopMode {
  off = 'off',
  one = 'one',
  all = 'all',
}

/** One network audio file, tagged with the media item it plays. */
export interface IndexedAudioSource {
  readonly uri: string;
  readonly tag?: MediaItem;
}

/** Something that happened to the player; positions and durations in milliseconds. */
export interface PlaybackEvent {
  readonly processingState: ProcessingState;
  readonly updatePosition: number;
  readonly bufferedPosition: number;
  readonly updateTime: number;
  readonly duration?: number;
  readonly currentIndex?: number;
  /** Why the current source could not be played, when it could not. */
  readonly errorMessage?: string;
}

/** The order in which the player plays its sources. */
export interface SequenceState {
  readonly sequence: readonly IndexedAudioSource[];
  readonly effectiveSequence: readonly IndexedAudioSource[];
  readonly currentIndex?: number;
  readonly shuffleModeEnabled: boolean;
  readonly loopMode: LoopMode;
}

/** A playlist of sources played one after the other. The player it is loaded into follows its changes. */
export class ConcatenatingAudioSource {
  private sources: IndexedAudioSource[] = [];
  private readonly listeners = new Set<() => void>();

  constructor(children: readonly IndexedAudioSource[] = []) {
    this.sources = [...children];
  }

  get children(): readonly IndexedAudioSource[] {
    return this.sources;
  }

  get length(): number {
    return this.sources.length;
  }

  async add(source: IndexedAudioSource): Promise<void> {
    this.sources = [...this.sources, source];
    this.changed();
  }

  async removeAt(index: number): Promise<void> {
    if (index < 0 || index >= this.sources.length) {
      throw new RangeError(`No audio source at index ${index} (length ${this.sources.length})`);
    }
    this.sources = this.sources.filter((_, i) => i !== index);
    this.changed();
  }

  async clear(): Promise<void> {
    this.sources = [];
    this.changed();
  }

  /** Called after every change; answers the function that stops the calls. */
  onChange(listener: () => void): Unsubscribe {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** The media player that the audio handler drives. Positions and durations in milliseconds. */
export interface MediaPlayer {
  /** True from `play` until `pause` or `stop`, also while loading, and when the end is reached. */
  readonly playing: boolean;
  readonly processingState: ProcessingState;
  readonly currentIndex?: number;
  readonly position: number;
  readonly bufferedPosition: number;
  readonly speed: number;
  readonly duration?: number;
  readonly loopMode: LoopMode;
  readonly shuffleModeEnabled: boolean;

  readonly playbackEventStream: Stream<PlaybackEvent>;
  readonly durationStream: Stream<number | undefined>;
  readonly currentIndexStream: Stream<number | undefined>;
  readonly sequenceStateStream: Stream<SequenceState | undefined>;

  /** Plays once the current source is loaded; fails when the source cannot be played. */
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Pauses and lets the platform release the source; `play` loads it again. */
  stop(): Promise<void>;
  /** Seeks to `position` in the item at `index` (the current one by default). */
  seek(position: number, index?: number): Promise<void>;
  seekToNext(): Promise<void>;
  seekToPrevious(): Promise<void>;
  /** Loads a playlist and follows its changes; the current source loads when the playlist gets one. */
  setAudioSource(source: ConcatenatingAudioSource, options?: { preload?: boolean }): Promise<void>;
  /** Loads one address in place of the playlist. */
  setUrl(uri: string): Promise<void>;
  dispose(): Promise<void>;
}
