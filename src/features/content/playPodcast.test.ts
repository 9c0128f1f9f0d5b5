import type { AudioManager } from '@/audio/AudioManager';
import { Content } from '@/logic/content/Content';
import { ContentFormat } from '@/logic/content/ContentFormat';
import { playPodcast } from './playPodcast';

const podcast = new Content({
  id: 'p1',
  title: 'Fatigue des jeunes parents',
  format: ContentFormat.audio,
  blurb: 'b',
  body: '',
  mediaUrl: 'https://cdn.example.fr/p1.mp3',
});

function audioWith(audio: Partial<Record<'clear' | 'startPodcast' | 'play', jest.Mock>>): AudioManager {
  return audio as unknown as AudioManager;
}

describe('playPodcast', () => {
  it('clears the queue, queues the content, then plays', async () => {
    const steps: string[] = [];
    const step = (name: string) => jest.fn(async () => void steps.push(name));
    const startPodcast = step('start');
    await playPodcast(audioWith({ clear: step('clear'), startPodcast, play: step('play') }), podcast);
    expect(steps).toEqual(['clear', 'start', 'play']);
    expect(startPodcast).toHaveBeenCalledWith(podcast);
  });

  it.each([
    ['the queue cannot be cleared', { clear: jest.fn().mockRejectedValue(new Error('x')) }],
    [
      'playback is refused',
      { clear: jest.fn(), startPodcast: jest.fn(), play: jest.fn().mockRejectedValue(new Error('x')) },
    ],
  ])('ends quietly when %s', async (_, audio) => {
    await expect(playPodcast(audioWith(audio), podcast)).resolves.toBeUndefined();
  });
});
