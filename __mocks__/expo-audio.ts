// expo-audio's native module does not exist under Jest: a silent player that loads any source at once and
// reports its status the way the library does, so that the start-up and the audio service can run in tests.
type Listener = (status: Record<string, unknown>) => void;

export class AudioPlayer {
  isLoaded = false;
  currentTime = 0;
  duration = 0;
  playbackRate = 1;
  playing = false;
  source: { uri?: string } | null = null;
  lockScreen: { active: boolean; metadata?: unknown } = { active: false };
  private listeners = new Set<Listener>();

  addListener(_event: string, listener: Listener) {
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }
  replace(source: { uri?: string }) {
    this.source = source.uri === undefined ? null : source;
    this.isLoaded = false;
    this.playing = false;
    this.currentTime = 0;
  }
  play() {
    this.playing = true;
  }
  pause() {
    this.playing = false;
  }
  async seekTo(seconds: number) {
    this.currentTime = seconds;
  }
  remove() {
    this.listeners.clear();
  }
  setActiveForLockScreen(active: boolean, metadata?: unknown) {
    this.lockScreen = { active, metadata };
  }
  updateLockScreenMetadata(metadata: unknown) {
    this.lockScreen = { ...this.lockScreen, metadata };
  }
  /** Test hook: emits a status update merged over the player's own values. */
  emitStatus(status: Record<string, unknown> = {}) {
    const full = {
      currentTime: this.currentTime,
      duration: this.duration,
      playing: this.playing,
      isLoaded: this.isLoaded,
      isBuffering: false,
      didJustFinish: false,
      playbackRate: this.playbackRate,
      error: null,
      ...status,
    };
    for (const listener of [...this.listeners]) listener(full);
  }
}

export function createAudioPlayer(): AudioPlayer {
  return new AudioPlayer();
}

export async function setAudioModeAsync(): Promise<void> {}
