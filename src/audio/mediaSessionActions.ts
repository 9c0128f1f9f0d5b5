import type { AudioServiceConfig } from './audioServiceConfig';
import type { NidoraAudioHandler } from './NidoraAudioHandler';

/** On iOS and Android the player's own lock-screen controls serve the session: nothing to add. */
export function installMediaSessionActions(_handler: NidoraAudioHandler, _config: AudioServiceConfig): void {}
