import { Data, withDefaults } from '@/lib/record/Data';

/** What the media session can ask of the handler. */
export enum MediaAction {
  stop = 'stop',
  pause = 'pause',
  play = 'play',
  rewind = 'rewind',
  skipToPrevious = 'skipToPrevious',
  skipToNext = 'skipToNext',
  fastForward = 'fastForward',
  seek = 'seek',
}

/** A button of the media notification. */
export interface MediaControl {
  /** Icon resource of the Android notification. */
  readonly androidIcon: string;
  readonly label: string;
  readonly action: MediaAction;
}

export const MediaControls = {
  skipToPrevious: {
    androidIcon: 'drawable/audio_service_skip_previous',
    label: 'Previous',
    action: MediaAction.skipToPrevious,
  },
  pause: { androidIcon: 'drawable/audio_service_pause', label: 'Pause', action: MediaAction.pause },
  play: { androidIcon: 'drawable/audio_service_play_arrow', label: 'Play', action: MediaAction.play },
  stop: { androidIcon: 'drawable/audio_service_stop', label: 'Stop', action: MediaAction.stop },
  skipToNext: {
    androidIcon: 'drawable/audio_service_skip_next',
    label: 'Next',
    action: MediaAction.skipToNext,
  },
} as const satisfies Record<string, MediaControl>;

/** Where the media session's playback stands. */
export enum AudioProcessingState {
  idle = 'idle',
  loading = 'loading',
  buffering = 'buffering',
  ready = 'ready',
  completed = 'completed',
}

export enum AudioServiceRepeatMode {
  none = 'none',
  one = 'one',
  all = 'all',
}

export enum AudioServiceShuffleMode {
  none = 'none',
  all = 'all',
}

export type PlaybackStateFields = {
  readonly processingState: AudioProcessingState;
  readonly playing: boolean;
  readonly controls: readonly MediaControl[];
  /** Indices into `controls` of the buttons of the compact notification. */
  readonly androidCompactActionIndices?: readonly number[];
  readonly systemActions: ReadonlySet<MediaAction>;
  /** Position (ms) at `updateTime`. */
  readonly updatePosition: number;
  readonly bufferedPosition: number;
  readonly speed: number;
  /** Clock time (ms) of `updatePosition`. */
  readonly updateTime: number;
  readonly queueIndex?: number;
  readonly repeatMode: AudioServiceRepeatMode;
  readonly shuffleMode: AudioServiceShuffleMode;
};

/** A fresh set of defaults: `updateTime` is the clock time of each construction. */
function playbackDefaults(): PlaybackStateFields {
  return {
    processingState: AudioProcessingState.idle,
    playing: false,
    controls: [],
    androidCompactActionIndices: undefined,
    systemActions: new Set(),
    updatePosition: 0,
    bufferedPosition: 0,
    speed: 1,
    updateTime: Date.now(),
    queueIndex: undefined,
    repeatMode: AudioServiceRepeatMode.none,
    shuffleMode: AudioServiceShuffleMode.none,
  };
}

/** The playback state that the handler publishes to the media session. */
export class PlaybackState extends Data<PlaybackStateFields>() {
  constructor(fields: Partial<PlaybackStateFields> = {}) {
    super(withDefaults(playbackDefaults(), fields));
  }

  /** Keeps every field not given; a required field given as undefined takes its default. */
  copyWith(fields: Partial<PlaybackStateFields>): PlaybackState {
    return new PlaybackState({ ...this, ...fields });
  }

  /** The position now (ms): while playing it runs on from `updatePosition` at `speed`. */
  positionAt(now: number): number {
    if (!this.playing || this.processingState !== AudioProcessingState.ready) return this.updatePosition;
    return this.updatePosition + Math.max(0, now - this.updateTime) * this.speed;
  }
}
