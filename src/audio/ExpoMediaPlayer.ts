import type { AudioLockScreenOptions, AudioMetadata, AudioStatus } from 'expo-audio';

import {
  ConcatenatingAudioSource,
  LoopMode,
  ProcessingState,
  type IndexedAudioSource,
  type MediaPlayer,
  type PlaybackEvent,
  type SequenceState,
} from './MediaPlayer';
import { ValueNotifier, ValueSubject, type Unsubscribe } from './ValueNotifier';

/** The part of expo-audio's `AudioPlayer` that this player uses (times in seconds). */
export interface ExpoAudioPlayer {
  readonly isLoaded: boolean;
  readonly currentTime: number;
  readonly duration: number;
  readonly playbackRate: number;
  play(): void;
  pause(): void;
  replace(source: { uri?: string }): void;
  seekTo(seconds: number): Promise<void>;
  remove(): void;
  addListener(event: 'playbackStatusUpdate', listener: (status: AudioStatus) => void): { remove(): void };
  setActiveForLockScreen(active: boolean, metadata?: AudioMetadata, options?: AudioLockScreenOptions): void;
  updateLockScreenMetadata(metadata: AudioMetadata): void;
}

/** The media session's side of the player: the lock screen, the notification and the browser's media keys. */
export interface LockScreen {
  activate(metadata: AudioMetadata, options: AudioLockScreenOptions): void;
  update(metadata: AudioMetadata): void;
  deactivate(): void;
}

/** How long a source may take to load before it counts as unplayable (ms). */
export const LOAD_TIMEOUT = 30_000;

const seconds = (ms: number) => ms / 1000;
const millis = (s: number) => Math.max(0, Math.round((Number.isFinite(s) ? s : 0) * 1000));

/**
 * A playlist player over one expo-audio player: the current source of the playlist is loaded into it, and
 * its status updates become playback events. `playing` is the wish to play: it stays true while the source
 * loads and when the end is reached, until `pause` or `stop`. A source that cannot be loaded leaves the player
 * idle and not playing, and fails the `play` that waits for it.
 */
export class ExpoMediaPlayer implements MediaPlayer {
  readonly playbackEventStream: ValueSubject<PlaybackEvent>;
  readonly durationStream = new ValueNotifier<number | undefined>(undefined);
  readonly currentIndexStream = new ValueNotifier<number | undefined>(undefined);
  readonly sequenceStateStream = new ValueSubject<SequenceState | undefined>(undefined);
  readonly loopMode = LoopMode.off;
  readonly shuffleModeEnabled = false;

  private sources: readonly IndexedAudioSource[] = [];
  private index: number | undefined;
  private loadedUri: string | undefined;
  private wantsToPlay = false;
  /** The platform's player waits for data (phones only: the browser's player does not say). */
  private buffering = false;
  /** The expo player was told to play the loaded source. */
  private started = false;
  private stopped = false;
  private completed = false;
  private failure: string | undefined;
  private disposed = false;
  private pendingPlays: { resolve: () => void; reject: (error: Error) => void }[] = [];
  private playlistSubscription: Unsubscribe | undefined;
  private readonly statusSubscription: { remove(): void };

  private loadTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly player: ExpoAudioPlayer,
    private readonly now: () => number = Date.now,
    /** A source still not loaded after this long (ms) counts as one that cannot be played. */
    private readonly loadTimeout = LOAD_TIMEOUT,
  ) {
    this.playbackEventStream = new ValueSubject(this.event());
    this.statusSubscription = player.addListener('playbackStatusUpdate', (status) => this.onStatus(status));
  }

  get playing(): boolean {
    return this.wantsToPlay;
  }

  get currentIndex(): number | undefined {
    return this.index;
  }

  get position(): number {
    return this.loadedUri === undefined ? 0 : millis(this.player.currentTime);
  }

  /** expo-audio does not tell how much is buffered: only what has been played is known to be. */
  get bufferedPosition(): number {
    return this.position;
  }

  get speed(): number {
    return this.player.playbackRate || 1;
  }

  get duration(): number | undefined {
    return this.durationStream.value;
  }

  get processingState(): ProcessingState {
    if (this.loadedUri === undefined || this.stopped || this.failure !== undefined)
      return ProcessingState.idle;
    if (this.completed) return ProcessingState.completed;
    if (!this.player.isLoaded) return ProcessingState.loading;
    if (this.buffering) return ProcessingState.buffering;
    return ProcessingState.ready;
  }

  readonly lockScreen: LockScreen = {
    activate: (metadata, options) => this.player.setActiveForLockScreen(true, metadata, options),
    update: (metadata) => this.player.updateLockScreenMetadata(metadata),
    deactivate: () => this.player.setActiveForLockScreen(false),
  };

  async play(): Promise<void> {
    if (this.disposed) return;
    this.wantsToPlay = true;
    this.stopped = false;
    if (this.completed) {
      this.completed = false;
      await this.player.seekTo(0);
    }
    if (this.failure !== undefined && this.loadedUri !== undefined) {
      // Another try at a source that failed: load it again.
      this.load(this.loadedUri);
    }
    this.startIfReady();
    this.publish();
    if (this.started || this.loadedUri === undefined) return;
    await new Promise<void>((resolve, reject) => this.pendingPlays.push({ resolve, reject }));
  }

  async pause(): Promise<void> {
    if (this.disposed) return;
    this.wantsToPlay = false;
    this.started = false;
    this.player.pause();
    this.settlePendingPlays();
    this.publish();
  }

  async stop(): Promise<void> {
    if (this.disposed) return;
    this.wantsToPlay = false;
    this.started = false;
    this.stopped = true;
    this.player.pause();
    this.settlePendingPlays();
    this.publish();
  }

  async seek(position: number, index?: number): Promise<void> {
    if (this.disposed) return;
    if (index !== undefined && index !== this.index && index >= 0 && index < this.sources.length) {
      this.moveTo(index);
    }
    this.completed = false;
    await this.player.seekTo(seconds(Math.max(0, position)));
    this.publish();
  }

  async seekToNext(): Promise<void> {
    if (this.index !== undefined && this.index + 1 < this.sources.length) await this.seek(0, this.index + 1);
  }

  async seekToPrevious(): Promise<void> {
    if (this.index !== undefined && this.index > 0) await this.seek(0, this.index - 1);
  }

  async setAudioSource(playlist: ConcatenatingAudioSource): Promise<void> {
    if (this.disposed) return;
    this.playlistSubscription?.();
    this.playlistSubscription = playlist.onChange(() => this.follow(playlist.children));
    this.index = undefined;
    this.follow(playlist.children);
  }

  async setUrl(uri: string): Promise<void> {
    if (this.disposed) return;
    this.playlistSubscription?.();
    this.playlistSubscription = undefined;
    this.index = undefined;
    this.follow([{ uri }]);
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.clearLoadTimer();
    this.playlistSubscription?.();
    this.statusSubscription.remove();
    this.wantsToPlay = false;
    this.stopped = true;
    this.settlePendingPlays();
    // A last event, idle and not playing, so that nothing keeps ticking for a player that is gone.
    this.publish();
    this.player.remove();
  }

  /** The playlist changed: keep playing the same source when it is still there, else its successor. */
  private follow(children: readonly IndexedAudioSource[]): void {
    const current = this.index === undefined ? undefined : this.sources[this.index];
    this.sources = children;
    let next: number | undefined;
    if (children.length === 0) next = undefined;
    else if (current !== undefined && children.includes(current)) next = children.indexOf(current);
    else next = Math.min(this.index ?? 0, children.length - 1);

    this.sequenceStateStream.value = {
      sequence: children,
      effectiveSequence: children,
      currentIndex: next,
      shuffleModeEnabled: false,
      loopMode: this.loopMode,
    };
    if (next === undefined) {
      this.index = undefined;
      this.unload();
    } else if (children[next] !== current) {
      this.moveTo(next);
    } else {
      this.index = next;
    }
    this.currentIndexStream.value = this.index;
    this.publish();
  }

  private moveTo(index: number): void {
    this.index = index;
    this.load(this.sources[index].uri);
    this.currentIndexStream.value = index;
  }

  private load(uri: string): void {
    this.loadedUri = uri;
    this.buffering = false;
    this.started = false;
    this.failure = undefined;
    this.completed = false;
    this.durationStream.value = undefined;
    this.player.replace({ uri });
    this.clearLoadTimer();
    this.loadTimer = setTimeout(() => {
      this.loadTimer = undefined;
      if (this.loadedUri === uri && !this.player.isLoaded && this.failure === undefined) {
        this.fail(`Loading timed out after ${this.loadTimeout / 1000} s`);
      }
    }, this.loadTimeout);
  }

  private clearLoadTimer(): void {
    if (this.loadTimer !== undefined) clearTimeout(this.loadTimer);
    this.loadTimer = undefined;
  }

  private unload(): void {
    this.clearLoadTimer();
    if (this.loadedUri === undefined) return;
    this.loadedUri = undefined;
    this.failure = undefined;
    this.completed = false;
    this.wantsToPlay = false;
    this.player.pause();
    // A source without address: the platforms' players take no null here.
    this.player.replace({});
    this.durationStream.value = undefined;
    this.settlePendingPlays();
  }

  private onStatus(status: AudioStatus): void {
    if (this.disposed || this.loadedUri === undefined) return;
    if (status.error) {
      this.fail(status.error);
      return;
    }
    if (this.player.isLoaded) this.clearLoadTimer();
    this.buffering = status.isBuffering;
    if (status.duration > 0) this.durationStream.value = millis(status.duration);
    if (status.didJustFinish && !this.completed) {
      // The platform's player stopped at the end; playing again starts it anew.
      this.completed = true;
      this.started = false;
    }
    this.startIfReady();
    this.publish();
  }

  /** Starts the player once the wish to play meets a loaded source. */
  private startIfReady(): void {
    const ready = this.loadedUri !== undefined && this.player.isLoaded && this.failure === undefined;
    if (!this.wantsToPlay || this.stopped || this.completed || !ready) return;
    if (!this.started) {
      this.started = true;
      this.player.play();
    }
    this.settlePendingPlays();
  }

  private fail(message: string): void {
    this.clearLoadTimer();
    this.started = false;
    this.failure = message;
    this.wantsToPlay = false;
    this.settlePendingPlays(new Error(message));
    this.publish(message);
  }

  private settlePendingPlays(error?: Error): void {
    const waiting = this.pendingPlays;
    this.pendingPlays = [];
    for (const play of waiting) {
      if (error === undefined) play.resolve();
      else play.reject(error);
    }
  }

  private event(errorMessage?: string): PlaybackEvent {
    return {
      processingState: this.processingState,
      updatePosition: this.position,
      bufferedPosition: this.bufferedPosition,
      updateTime: this.now(),
      duration: this.duration,
      currentIndex: this.index,
      errorMessage,
    };
  }

  private publish(errorMessage?: string): void {
    this.playbackEventStream.value = this.event(errorMessage);
  }
}
