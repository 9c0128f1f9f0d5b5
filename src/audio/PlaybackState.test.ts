/** @jest-environment node */
import { AudioProcessingState, MediaControls, PlaybackState } from './PlaybackState';

describe('PlaybackState', () => {
  afterEach(() => jest.useRealTimers());

  it('takes the clock time of its construction as the default update time', () => {
    jest.useFakeTimers({ now: 1_000 });
    const first = new PlaybackState();
    jest.setSystemTime(5_000);
    expect(first.updateTime).toBe(1_000);
    expect(new PlaybackState().updateTime).toBe(5_000);
    expect(first.systemActions).not.toBe(new PlaybackState().systemActions);
  });

  it('copyWith keeps the fields not given; a required field given as undefined takes its default', () => {
    const state = new PlaybackState({
      processingState: AudioProcessingState.ready,
      playing: true,
      controls: [MediaControls.pause],
      androidCompactActionIndices: [0],
      updatePosition: 3_000,
      updateTime: 10,
      queueIndex: 2,
    });
    const copy = state.copyWith({ updatePosition: 4_000 });
    expect(copy).toMatchObject({
      processingState: AudioProcessingState.ready,
      playing: true,
      controls: [MediaControls.pause],
      androidCompactActionIndices: [0],
      updatePosition: 4_000,
      updateTime: 10,
      queueIndex: 2,
      speed: 1,
    });
    const reset = state.copyWith({ processingState: undefined, queueIndex: undefined });
    expect(reset.processingState).toBe(AudioProcessingState.idle);
    expect(reset.queueIndex).toBeUndefined();
  });
});
