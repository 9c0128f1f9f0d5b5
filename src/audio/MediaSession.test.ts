import type { AudioServiceConfig } from './audioServiceConfig';
import { MediaSession } from './MediaSession';
import { installMediaSessionActions } from './mediaSessionActions.web';
import { audioHarness, podcastItem } from './testing';

const config = { fastForwardInterval: 10_000, rewindInterval: 10_000 } as AudioServiceConfig;

function sessionHarness() {
  const h = audioHarness();
  const lockScreen = { activate: jest.fn(), update: jest.fn(), deactivate: jest.fn() };
  new MediaSession(h.handler, lockScreen, config);
  return { ...h, lockScreen };
}

describe('MediaSession', () => {
  it('shows the loaded item with its metadata and the skips, and ends when playback goes idle', async () => {
    const { handler, lockScreen, load } = sessionHarness();
    expect(lockScreen.activate).not.toHaveBeenCalled();
    await handler.addQueueItem(podcastItem('p1', { album: 'Claire Martin - Sage-femme', artUri: '' }));
    expect(lockScreen.activate).toHaveBeenCalledTimes(1);
    expect(lockScreen.activate).toHaveBeenCalledWith(
      {
        title: 'Podcast p1',
        albumTitle: 'Claire Martin - Sage-femme',
        artist: 'Claire Martin - Sage-femme',
        artworkUrl: undefined,
      },
      { showSeekForward: true, showSeekBackward: true },
    );
    load(30);
    await handler.play();
    expect(lockScreen.activate).toHaveBeenCalledTimes(1);
    expect(lockScreen.update).not.toHaveBeenCalled();

    await handler.stop();
    expect(lockScreen.deactivate).toHaveBeenCalledTimes(1);
  });

  it('shows the next podcast in place of the cleared one', async () => {
    const { handler, lockScreen } = sessionHarness();
    await handler.addQueueItem(podcastItem('p1'));
    await handler.clearQueue();
    expect(lockScreen.deactivate).toHaveBeenCalledTimes(1);
    await handler.addQueueItem(podcastItem('p2'));
    expect(lockScreen.activate).toHaveBeenLastCalledWith(
      expect.objectContaining({ title: 'Podcast p2' }),
      expect.anything(),
    );
  });
});

describe('browser media session actions', () => {
  const handlers = new Map<string, (details: Record<string, unknown>) => void>();
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  beforeAll(() => {
    const mediaSession = { setActionHandler: (action: string, fn: never) => handlers.set(action, fn) };
    Object.defineProperty(globalThis, 'navigator', { configurable: true, value: { mediaSession } });
  });
  afterAll(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
    else delete (globalThis as { navigator?: unknown }).navigator;
  });

  it('routes the keys to the handler: items for previous and next, ten seconds for the skips', async () => {
    const h = audioHarness();
    await h.handler.addQueueItem(podcastItem('p0'));
    await h.handler.addQueueItem(podcastItem('p1'));
    h.load(60);
    await h.handler.seek(30_000);
    installMediaSessionActions(h.handler, config);
    const seek = jest.spyOn(h.handler, 'seek');

    handlers.get('seekforward')!({});
    expect(seek).toHaveBeenLastCalledWith(40_000);
    handlers.get('seekbackward')!({});
    expect(seek).toHaveBeenLastCalledWith(20_000);
    handlers.get('seekto')!({ seekTime: 12 });
    expect(seek).toHaveBeenLastCalledWith(12_000);

    handlers.get('nexttrack')!({});
    await Promise.resolve();
    expect(h.player.currentIndex).toBe(1);
    handlers.get('previoustrack')!({});
    await Promise.resolve();
    expect(h.player.currentIndex).toBe(0);

    const stop = jest.spyOn(h.handler, 'stop');
    handlers.get('stop')!({});
    expect(stop).toHaveBeenCalled();
  });
});
