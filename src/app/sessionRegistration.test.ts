import * as expoAudio from 'expo-audio';

import { Content } from '@/logic/content/Content';
import { ContentFormat } from '@/logic/content/ContentFormat';
import { AudioManager } from '@/audio/AudioManager';
import type { FakeExpoPlayer } from '@/audio/testing';
import { NidoraAudioHandler } from '@/audio/NidoraAudioHandler';
import { OnboardingManager } from '@/logic/onboarding/OnboardingManager';
import { Registry } from '@/lib/di/registry';
import { setupDI } from './setupDI';
import { RefreshType } from '@/logic/session/RefreshType';
import { SessionCubit } from '@/logic/session/SessionCubit';
import { SessionManager } from '@/logic/session/SessionManager';
import { member, settle } from '@/logic/session/testing/sessionFixtures';

const podcast = new Content({
  id: 'c1',
  title: 'Fatigue des jeunes parents',
  format: ContentFormat.audio,
  blurb: '',
  body: '',
  mediaUrl: 'https://x.test/c1.mp3',
});

describe('session in the registry', () => {
  it('shares one session and one cubit, and the session announces through the registered cubit', async () => {
    const reg = new Registry();
    await setupDI(reg);

    const cubit = reg.get(SessionCubit);
    expect(reg.get(SessionCubit)).toBe(cubit);
    expect(reg.get(SessionManager)).toBe(reg.get(SessionManager));
    expect(reg.get(OnboardingManager)).toBe(reg.get(OnboardingManager));

    const seen: (string | undefined)[] = [];
    cubit.subscribe((state) => seen.push(state.refreshType));
    reg.get(SessionManager).broadcastRefresh(RefreshType.memories);
    expect(seen).toEqual(['memories', undefined]);
  });
});

describe('sign-out in the registry', () => {
  it('ends the podcast when the member leaves (sign-out, deleted account)', async () => {
    const created = jest.spyOn(expoAudio, 'createAudioPlayer');
    const reg = new Registry();
    await setupDI(reg);
    const expo = created.mock.results[0].value as FakeExpoPlayer;
    const session = reg.get(SessionManager);
    const audio = reg.get(AudioManager);
    await session.updateCurrentMember(member([]));
    await audio.startPodcast(podcast);
    const playing = audio.play();
    expo.isLoaded = true;
    expo.duration = 60;
    expo.emitStatus();
    await playing;
    expect(expo.playing).toBe(true);
    expect(reg.get(NidoraAudioHandler).playbackState.value.playing).toBe(true);
    expect(audio.currentMediaIdNotifier.value).toBe('c1');

    // What the sign-out and the account deletion both do once the server has answered.
    await session.updateCurrentMember(undefined);
    await settle();

    const handler = reg.get(NidoraAudioHandler);
    expect(expo.playing).toBe(false);
    expect(handler.playbackState.value.playing).toBe(false);
    expect(handler.queue.value).toEqual([]);
    expect(audio.currentMediaIdNotifier.value).toBeUndefined();
  });
});
