import { Content, type ContentFields } from '@/logic/content/Content';
import { ContentFormat } from '@/logic/content/ContentFormat';
import { HealthPro } from '@/logic/healthPro/HealthPro';
import { AudioManager } from './AudioManager';
import { PlayButtonState, ProgressBarState } from './notifiers';
import { positionStream } from './positionStream';
import { audioHarness, flush } from './testing';

function content(fields: Partial<ContentFields> = {}): Content {
  return new Content({
    id: 'c1',
    title: 'Fatigue des jeunes parents',
    format: ContentFormat.audio,
    blurb: '',
    body: '',
    mediaUrl: 'https://x.test/c1.mp3',
    featuredImageUrl: 'https://x.test/c1.png',
    healthPro: new HealthPro({
      id: 'hp',
      firstName: 'Claire',
      lastName: 'Martin',
      fullName: 'Claire Martin',
      title: 'Sage-femme',
    }),
    ...fields,
  });
}

function managerHarness() {
  const h = audioHarness();
  const manager = new AudioManager(h.handler);
  return { ...h, manager };
}

describe('AudioManager', () => {
  it('starts with nothing loaded', () => {
    const { manager } = managerHarness();
    expect(manager.currentMediaIdNotifier.value).toBeUndefined();
    expect(manager.currentTitleNotifier.value).toBe('');
    expect(manager.currentArtUriNotifier.value).toBeUndefined();
    expect(manager.progressNotifier.value).toEqual(new ProgressBarState(0, 0, 0));
    expect(manager.playButtonNotifier.value).toBe(PlayButtonState.paused);
  });

  it('queues a podcast as a media item and publishes its id, title and artwork', async () => {
    const { manager, handler, expo } = managerHarness();
    await manager.startPodcast(content());
    expect(handler.queue.value).toEqual([
      {
        id: 'c1',
        title: 'Fatigue des jeunes parents',
        album: 'Claire Martin - Sage-femme',
        artUri: 'https://x.test/c1.png',
        playable: true,
        extras: { url: 'https://x.test/c1.mp3' },
      },
    ]);
    expect(expo.source).toEqual({ uri: 'https://x.test/c1.mp3' });
    expect(manager.currentMediaIdNotifier.value).toBe('c1');
    expect(manager.currentTitleNotifier.value).toBe('Fatigue des jeunes parents');
    expect(manager.currentArtUriNotifier.value).toBe('https://x.test/c1.png');
  });

  it.each([
    ['no picture', undefined, ''],
    ['a picture address that does not parse', 'http://[::1', undefined],
  ])('gives a podcast with %s the artwork %p', async (_name, featuredImageUrl, artUri) => {
    const { manager } = managerHarness();
    await manager.startPodcast(content({ featuredImageUrl }));
    expect(manager.currentArtUriNotifier.value).toBe(artUri);
  });

  it.each([ContentFormat.article, ContentFormat.video])('does nothing with a %s', async (format) => {
    const { manager, handler } = managerHarness();
    await manager.startPodcast(content({ format }));
    expect(handler.queue.value).toEqual([]);
  });

  it('fails on a podcast without address, leaving the queue empty', async () => {
    const { manager, handler } = managerHarness();
    await expect(manager.startPodcast(content({ mediaUrl: undefined }))).rejects.toThrow(TypeError);
    expect(handler.queue.value).toEqual([]);
  });

  it('shows loading, then playing, loading while buffering, then paused on the play button', async () => {
    const { manager, expo, load } = managerHarness();
    await manager.startPodcast(content());
    const play = manager.play();
    expect(manager.playButtonNotifier.value).toBe(PlayButtonState.loading);
    load(30);
    await play;
    expect(manager.playButtonNotifier.value).toBe(PlayButtonState.playing);
    expo.emitStatus({ isBuffering: true });
    expect(manager.playButtonNotifier.value).toBe(PlayButtonState.loading);
    expo.emitStatus({ isBuffering: false });
    expect(manager.playButtonNotifier.value).toBe(PlayButtonState.playing);
    await manager.pause();
    expect(manager.playButtonNotifier.value).toBe(PlayButtonState.paused);
  });

  it('returns the play button to play when the podcast cannot be played', async () => {
    const { manager, expo } = managerHarness();
    await manager.startPodcast(content());
    const play = manager.play().catch(() => undefined);
    expect(manager.playButtonNotifier.value).toBe(PlayButtonState.loading);
    expo.emitStatus({ error: 'Playback error (code 4)', isLoaded: false });
    await play;
    expect(manager.playButtonNotifier.value).toBe(PlayButtonState.paused);
  });

  it('learns the total once the player knows the duration', async () => {
    const { manager, load } = managerHarness();
    await manager.startPodcast(content());
    expect(manager.progressNotifier.value.total).toBe(0);
    load(18.1);
    expect(manager.progressNotifier.value.total).toBe(18_100);
  });

  it('goes back to the start and pauses at the end of the podcast', async () => {
    const { manager, expo, load } = managerHarness();
    await manager.startPodcast(content());
    load(5);
    await manager.play();
    expo.currentTime = 5;
    expo.emitStatus({ didJustFinish: true, playing: false });
    await flush();
    expect(expo.playing).toBe(false);
    expect(expo.currentTime).toBe(0);
    expect(manager.playButtonNotifier.value).toBe(PlayButtonState.paused);
    expect(manager.progressNotifier.value.current).toBe(0);
  });

  it('empties the title when the queue is cleared, keeping the current id for the mini player to drop', async () => {
    const { manager } = managerHarness();
    await manager.startPodcast(content());
    await manager.clear();
    expect(manager.currentTitleNotifier.value).toBe('');
    expect(manager.currentMediaIdNotifier.value).toBe('c1');
  });
});

describe('positionStream', () => {
  afterEach(() => jest.useRealTimers());

  it('runs the position on while playing, and stops with the playback', async () => {
    jest.useFakeTimers();
    const h = audioHarness();
    await h.handler.addQueueItem({ id: 'p', title: 'p', extras: { url: 'https://x.test/p.mp3' } });
    h.load(60);
    const positions: number[] = [];
    const unsubscribe = positionStream(h.handler, Date.now, 200).subscribe((p) => positions.push(p));
    await h.handler.play();
    const before = positions.length;
    jest.advanceTimersByTime(400);
    expect(positions.slice(before)).toEqual([200, 400]);
    await h.handler.pause();
    const paused = positions.length;
    jest.advanceTimersByTime(1000);
    expect(positions.length).toBe(paused);
    unsubscribe();
  });

  it('stops when the player is let go while playing (no timer left running)', async () => {
    jest.useFakeTimers();
    const h = audioHarness();
    await h.handler.addQueueItem({ id: 'p', title: 'p', extras: { url: 'https://x.test/p.mp3' } });
    h.load(60);
    positionStream(h.handler, Date.now, 200).subscribe(() => undefined);
    await h.handler.play();
    expect(jest.getTimerCount()).toBe(1);

    await h.player.dispose();

    expect(h.handler.playbackState.value.playing).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
  });
});
