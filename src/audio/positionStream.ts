import type { NidoraAudioHandler } from './NidoraAudioHandler';
import { AudioProcessingState } from './PlaybackState';
import type { Stream } from './ValueNotifier';

/** How often the position is reported while playing (ms). */
export const POSITION_UPDATE_INTERVAL = 200;

/**
 * The media session's position updates: the position (ms) at each new playback state, and, while playing,
 * every `interval` milliseconds in between.
 */
export function positionStream(
  handler: NidoraAudioHandler,
  now: () => number = Date.now,
  interval = POSITION_UPDATE_INTERVAL,
): Stream<number> {
  return {
    subscribe(listener) {
      let timer: ReturnType<typeof setInterval> | undefined;
      const tick = () => listener(handler.playbackState.value.positionAt(now()));
      const onState = () => {
        const state = handler.playbackState.value;
        const running = state.playing && state.processingState === AudioProcessingState.ready;
        if (running && timer === undefined) timer = setInterval(tick, interval);
        if (!running && timer !== undefined) {
          clearInterval(timer);
          timer = undefined;
        }
        tick();
      };
      const unsubscribe = handler.playbackState.subscribe(onState);
      return () => {
        unsubscribe();
        if (timer !== undefined) clearInterval(timer);
      };
    },
  };
}
