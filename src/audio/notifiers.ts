import { ValueNotifier } from './ValueNotifier';

/** What the progress bar draws, in milliseconds. A new value replaces the old one on every change. */
export class ProgressBarState {
  constructor(
    readonly current: number,
    readonly buffered: number,
    /** Zero while the duration is unknown. */
    readonly total: number,
  ) {}
}

export class ProgressNotifier extends ValueNotifier<ProgressBarState> {
  constructor() {
    super(new ProgressBarState(0, 0, 0));
  }
}

/** The play/pause button: `paused` shows play, `playing` and `loading` show pause. */
export enum PlayButtonState {
  paused = 'paused',
  playing = 'playing',
  loading = 'loading',
}

export class PlayButtonNotifier extends ValueNotifier<PlayButtonState> {
  constructor() {
    super(PlayButtonState.paused);
  }
}
