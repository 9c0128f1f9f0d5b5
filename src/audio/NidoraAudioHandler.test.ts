import { LOAD_TIMEOUT } from './ExpoMediaPlayer';
import {
  LoopMode,
  ProcessingState,
  type MediaPlayer,
  type PlaybackEvent,
  type SequenceState,
} from './MediaPlayer';
import { NidoraAudioHandler } from './NidoraAudioHandler';
import {
  AudioProcessingState,
  AudioServiceRepeatMode,
  AudioServiceShuffleMode,
  MediaAction,
} from './PlaybackState';
import { ValueSubject } from './ValueNotifier';
import { audioHarness, flush, podcastItem } from './testing';

const labels = (h: ReturnType<typeof audioHarness>) =>
  h.handler.playbackState.value.controls.map((c) => c.label);

describe('NidoraAudioHandler playback state', () => {
  it('offers every control before anything is queued', async () => {
    const h = audioHarness();
    await h.player.pause();
    const state = h.handler.playbackState.value;
    expect(labels(h)).toEqual(['Previous', 'Play', 'Stop', 'Next']);
    expect(state.androidCompactActionIndices).toEqual([0, 1, 3]);
    expect(state.processingState).toBe(AudioProcessingState.idle);
    expect(state.repeatMode).toBe(AudioServiceRepeatMode.none);
    expect(state.shuffleMode).toBe(AudioServiceShuffleMode.none);
  });

  it.each([
    ['one item, paused', 1, 0, false, ['Play', 'Stop'], [0, 1]],
    ['one item, playing', 1, 0, true, ['Pause', 'Stop'], [0, 1]],
    ['first of two', 2, 0, true, ['Pause', 'Stop', 'Next'], [0, 1]],
    ['second of two', 2, 1, false, ['Previous', 'Play', 'Stop'], [0, 1]],
    ['second of three', 3, 1, false, ['Previous', 'Play', 'Stop', 'Next'], [0, 1, 3]],
  ])('%s: controls %#', async (_name, count, index, playing, controls, compact) => {
    const h = audioHarness();
    for (let i = 0; i < count; i++) await h.handler.addQueueItem(podcastItem(`p${i}`));
    if (index > 0) await h.handler.skipToQueueItem(index);
    h.load(30);
    if (playing) await h.handler.play();
    expect(labels(h)).toEqual(controls);
    const state = h.handler.playbackState.value;
    expect(state.androidCompactActionIndices).toEqual(compact);
    expect(state.queueIndex).toBe(index);
    expect(state.playing).toBe(playing);
    expect(h.handler.mediaItem.value?.id).toBe(`p${index}`);
  });
});

describe('NidoraAudioHandler queue', () => {
  it('queues an item: the player loads its address, and the item gets its duration once known', async () => {
    const h = audioHarness();
    const item = podcastItem('p1');
    await h.handler.addQueueItem(item);
    expect(h.expo.source).toEqual({ uri: 'https://x.test/p1.mp3' });
    expect(h.handler.queue.value).toEqual([item]);
    expect(h.handler.mediaItem.value).toEqual(item);
    expect(h.handler.playbackState.value.processingState).toBe(AudioProcessingState.loading);

    h.load(65 * 60);
    expect(h.handler.mediaItem.value).toEqual({ ...item, duration: 3_900_000 });
    expect(h.handler.queue.value).toEqual([{ ...item, duration: 3_900_000 }]);
    expect(h.handler.playbackState.value.processingState).toBe(AudioProcessingState.ready);
  });

  it.each([
    ['without extras', { extras: undefined }],
    ['without a url', { extras: {} }],
    ['with a url that is not a text', { extras: { url: 42 } }],
  ])('refuses an item %s, and keeps the queue', async (_name, fields) => {
    const h = audioHarness();
    await expect(h.handler.addQueueItem(podcastItem('bad', fields))).rejects.toThrow(TypeError);
    expect(h.handler.queue.value).toEqual([]);
    expect(h.expo.source).toBeNull();
  });

  it('clears the queue and unloads the player', async () => {
    const h = audioHarness();
    await h.handler.addQueueItem(podcastItem('p1'));
    h.load(10);
    await h.handler.play();
    await h.handler.clearQueue();
    expect(h.handler.queue.value).toEqual([]);
    expect(h.expo.source).toBeNull();
    expect(h.expo.playing).toBe(false);
    expect(h.handler.playbackState.value.processingState).toBe(AudioProcessingState.idle);
  });

  it('removes an item and keeps playing the current one', async () => {
    const h = audioHarness();
    await h.handler.addQueueItem(podcastItem('p0'));
    await h.handler.addQueueItem(podcastItem('p1'));
    await h.handler.skipToQueueItem(1);
    await h.handler.removeQueueItemAt(0);
    expect(h.handler.queue.value.map((i) => i.id)).toEqual(['p1']);
    expect(h.expo.source).toEqual({ uri: 'https://x.test/p1.mp3' });
    expect(h.player.currentIndex).toBe(0);
  });

  it('ignores a queue index out of range and custom actions other than dispose', async () => {
    const h = audioHarness();
    await h.handler.addQueueItem(podcastItem('p0'));
    const replace = jest.spyOn(h.expo, 'replace');
    const seek = jest.spyOn(h.expo, 'seekTo');
    await h.handler.skipToQueueItem(1);
    await h.handler.skipToQueueItem(-1);
    await h.handler.customAction('other');
    expect(replace).not.toHaveBeenCalled();
    expect(seek).not.toHaveBeenCalled();

    const remove = jest.spyOn(h.expo, 'remove');
    await h.handler.customAction('dispose');
    expect(remove).toHaveBeenCalled();
    expect(h.handler.playbackState.value.processingState).toBe(AudioProcessingState.idle);
  });
});

describe('NidoraAudioHandler commands', () => {
  it('waits for the source to load before playing it', async () => {
    const h = audioHarness();
    await h.handler.addQueueItem(podcastItem('p1'));
    let started = false;
    const play = h.handler.play().then(() => (started = true));
    await flush();
    expect(started).toBe(false);
    expect(h.expo.playing).toBe(false);
    expect(h.handler.playbackState.value).toMatchObject({
      playing: true,
      processingState: AudioProcessingState.loading,
    });
    h.load(20);
    await play;
    expect(h.expo.playing).toBe(true);
    expect(h.handler.playbackState.value.processingState).toBe(AudioProcessingState.ready);
  });

  it('gives up a source that cannot be played: idle, not playing, the failure logged and thrown', async () => {
    const h = audioHarness();
    await h.handler.addQueueItem(podcastItem('p1'));
    const play = h.handler.play();
    h.expo.emitStatus({ error: 'Playback error (code 4)', isLoaded: false });
    await expect(play).rejects.toThrow('Playback error (code 4)');
    expect(h.handler.playbackState.value).toMatchObject({
      playing: false,
      processingState: AudioProcessingState.idle,
    });
    expect(h.logs).toEqual([expect.stringContaining('Playback error (code 4)')]);
  });

  it('gives up a source that does not load in time, and loads it again on the next play', async () => {
    jest.useFakeTimers();
    try {
      const h = audioHarness();
      await h.handler.addQueueItem(podcastItem('p1'));
      const play = h.handler.play();
      jest.advanceTimersByTime(LOAD_TIMEOUT);
      await expect(play).rejects.toThrow('Loading timed out');
      expect(h.handler.playbackState.value).toMatchObject({
        playing: false,
        processingState: AudioProcessingState.idle,
      });

      const replace = jest.spyOn(h.expo, 'replace');
      const again = h.handler.play();
      expect(replace).toHaveBeenCalledWith({ uri: 'https://x.test/p1.mp3' });
      h.load(20);
      await again;
      expect(h.expo.playing).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });

  it('reports the end as completed while still playing, and plays again from the start', async () => {
    const h = audioHarness();
    await h.handler.addQueueItem(podcastItem('p1'));
    h.load(5);
    await h.handler.play();
    h.expo.currentTime = 5;
    h.expo.playing = false;
    h.expo.emitStatus({ didJustFinish: true });
    expect(h.handler.playbackState.value).toMatchObject({
      playing: true,
      processingState: AudioProcessingState.completed,
    });
    await h.handler.play();
    expect(h.expo.currentTime).toBe(0);
    expect(h.expo.playing).toBe(true);
    expect(h.handler.playbackState.value.processingState).toBe(AudioProcessingState.ready);
  });

  it('moves to the next item while playing and plays it once loaded', async () => {
    const h = audioHarness();
    await h.handler.addQueueItem(podcastItem('p0'));
    await h.handler.addQueueItem(podcastItem('p1'));
    h.load(5);
    await h.handler.play();
    await h.handler.skipToNext();
    expect(h.expo.source).toEqual({ uri: 'https://x.test/p1.mp3' });
    expect(h.expo.playing).toBe(false);
    h.load(7);
    expect(h.expo.playing).toBe(true);
    expect(h.handler.mediaItem.value).toMatchObject({ id: 'p1', duration: 7000 });
    await h.handler.skipToPrevious();
    expect(h.handler.mediaItem.value?.id).toBe('p0');
  });

  it('stops: the player pauses and an idle state is published', async () => {
    const h = audioHarness();
    await h.handler.addQueueItem(podcastItem('p1'));
    h.load(5);
    await h.handler.play();
    await h.handler.stop();
    expect(h.expo.playing).toBe(false);
    expect(h.handler.playbackState.value).toMatchObject({
      playing: false,
      processingState: AudioProcessingState.idle,
    });
  });

  it('seeks in milliseconds within the current item', async () => {
    const h = audioHarness();
    await h.handler.addQueueItem(podcastItem('p1'));
    h.load(60);
    await h.handler.seek(12_500);
    expect(h.expo.currentTime).toBe(12.5);
    expect(h.handler.playbackState.value.updatePosition).toBe(12_500);
  });
});

describe('NidoraAudioHandler state mapping', () => {
  /** A player in a given state, to see how each of its values is published. */
  function stubPlayer(fields: Partial<MediaPlayer>): MediaPlayer {
    return {
      playing: false,
      processingState: ProcessingState.idle,
      currentIndex: undefined,
      position: 0,
      bufferedPosition: 0,
      speed: 1,
      loopMode: LoopMode.off,
      shuffleModeEnabled: false,
      playbackEventStream: new ValueSubject<PlaybackEvent>({
        processingState: ProcessingState.idle,
        updatePosition: 0,
        bufferedPosition: 0,
        updateTime: 0,
      }),
      durationStream: new ValueSubject<number | undefined>(undefined),
      currentIndexStream: new ValueSubject<number | undefined>(undefined),
      sequenceStateStream: new ValueSubject<SequenceState | undefined>(undefined),
      setAudioSource: async () => undefined,
      ...fields,
    } as MediaPlayer;
  }

  function publish(fields: Partial<MediaPlayer>, processingState = ProcessingState.ready) {
    const player = stubPlayer(fields);
    const handler = new NidoraAudioHandler(player, () => undefined);
    (player.playbackEventStream as ValueSubject<PlaybackEvent>).value = {
      processingState,
      updatePosition: 1500,
      bufferedPosition: 2500,
      updateTime: 42,
      currentIndex: 3,
    };
    return handler.playbackState.value;
  }

  it.each([
    [ProcessingState.idle, AudioProcessingState.idle],
    [ProcessingState.loading, AudioProcessingState.loading],
    [ProcessingState.buffering, AudioProcessingState.buffering],
    [ProcessingState.ready, AudioProcessingState.ready],
    [ProcessingState.completed, AudioProcessingState.completed],
  ])('publishes the processing state %s as %s', (player, published) => {
    expect(publish({}, player).processingState).toBe(published);
  });

  it.each([
    [LoopMode.off, false, AudioServiceRepeatMode.none, AudioServiceShuffleMode.none],
    [LoopMode.one, false, AudioServiceRepeatMode.one, AudioServiceShuffleMode.none],
    [LoopMode.all, true, AudioServiceRepeatMode.all, AudioServiceShuffleMode.all],
  ])(
    'publishes loop %s and shuffle %s as repeat %s and shuffle %s',
    (loopMode, shuffle, repeat, shuffleMode) => {
      const state = publish({ loopMode, shuffleModeEnabled: shuffle });
      expect(state.repeatMode).toBe(repeat);
      expect(state.shuffleMode).toBe(shuffleMode);
    },
  );

  it('takes the positions and speed from the player and the queue index from the event', () => {
    const state = publish({ position: 1200, bufferedPosition: 9000, speed: 1.5, currentIndex: 0 });
    expect(state).toMatchObject({ updatePosition: 1200, bufferedPosition: 9000, speed: 1.5, queueIndex: 3 });
    expect([...state.systemActions]).toEqual([MediaAction.seek]);
  });
});
