import type { Registry } from '@/lib/di/registry';
import { SessionManager } from '@/logic/session/SessionManager';
import { AudioManager } from './AudioManager';
import { initAudioService } from './initAudioService';
import { NidoraAudioHandler } from './NidoraAudioHandler';

/**
 * The podcast player: the background audio service, started and awaited here (the one awaited step of the
 * start-up's registrations), and the manager that screens use. A sign-out or a deleted account ends the
 * podcast of the member who leaves, so the session comes before this.
 */
export async function registerAudio(reg: Registry): Promise<void> {
  reg.registerSingleton(NidoraAudioHandler, await initAudioService());
  reg.registerLazySingleton(AudioManager, (r) => new AudioManager(r.get(NidoraAudioHandler)));
  reg.get(SessionManager).onSignOut(() => reg.get(AudioManager).close());
}
