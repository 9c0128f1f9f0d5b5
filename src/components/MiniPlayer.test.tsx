import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AudioManager } from '@/audio/AudioManager';
import { audioHarness, podcastItem } from '@/audio/testing';
import { Registry } from '@/lib/di/registry';
import { RegistryProvider } from '@/lib/di/RegistryContext';
import { MiniPlayerPanel } from './MiniPlayerPanel';
import { formatPlaybackTime } from './MiniPlayerProgressBar';

describe('formatPlaybackTime', () => {
  it.each([
    [0, '0:00'],
    [999, '0:00'],
    [(9 * 60 + 7) * 1000, '9:07'],
    [(59 * 60 + 59) * 1000, '59:59'],
    [3_600_000, '1:00:00'],
    [65 * 60 * 1000, '1:05:00'],
    [(10 * 3600 + 2 * 60 + 3) * 1000, '10:02:03'],
  ])('writes %d ms as %s', (ms, text) => {
    expect(formatPlaybackTime(ms)).toBe(text);
  });
});

async function showPanel() {
  const h = audioHarness();
  const manager = new AudioManager(h.handler);
  const registry = new Registry();
  registry.registerSingleton(AudioManager, manager);
  render(
    <RegistryProvider registry={registry}>
      <MiniPlayerPanel />
    </RegistryProvider>,
  );
  await act(async () => {
    await h.handler.addQueueItem(podcastItem('p1', { title: 'Le rituel du coucher' }));
  });
  return { ...h, manager };
}

describe('MiniPlayer', () => {
  it('shows nothing until a podcast is loaded, then its title with 0:00 while the total is unknown', async () => {
    const h = audioHarness();
    const registry = new Registry();
    registry.registerSingleton(AudioManager, new AudioManager(h.handler));
    render(
      <RegistryProvider registry={registry}>
        <MiniPlayerPanel />
      </RegistryProvider>,
    );
    expect(screen.queryByTestId('mini-player')).toBeNull();

    await act(() => h.handler.addQueueItem(podcastItem('p1', { title: 'Le rituel du coucher' })));
    expect(screen.getByText('Le rituel du coucher')).toBeTruthy();
    expect(screen.getByTestId('mini-player-total')).toHaveTextContent('0:00');
    expect(screen.getByTestId('mini-player-elapsed')).toHaveTextContent('0:00');
  });

  it('shows pause while loading and playing, play once paused; each button sends its command', async () => {
    const { expo, load } = await showPanel();
    expect(screen.getByRole('button', { name: 'Pause' })).toBeTruthy();
    await act(async () => load(65 * 60));
    expect(screen.getByTestId('mini-player-total')).toHaveTextContent('1:05:00');

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Lecture' })));
    expect(expo.playing).toBe(true);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Pause' })));
    expect(expo.playing).toBe(false);
    expect(screen.getByRole('button', { name: 'Lecture' })).toBeTruthy();
  });

  it('pauses a podcast that is still loading: it does not start once loaded', async () => {
    const { expo, manager, load } = await showPanel();
    void manager.play();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Pause' })));
    await act(async () => load(30));
    expect(expo.playing).toBe(false);
    expect(screen.getByRole('button', { name: 'Lecture' })).toBeTruthy();
  });

  it('closes: playback stops, the queue empties and the panel goes away', async () => {
    const { expo, handler, load } = await showPanel();
    await act(async () => load(30));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Lecture' })));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Fermer le lecteur' })));
    expect(expo.playing).toBe(false);
    expect(handler.queue.value).toEqual([]);
    expect(screen.queryByTestId('mini-player-panel')).toBeNull();
  });
});
