import type { AudioServiceConfig } from './audioServiceConfig';
import type { NidoraAudioHandler } from './NidoraAudioHandler';

type Handler = MediaSessionActionHandler | null;

function setHandler(session: MediaSession, action: MediaSessionAction, handler: Handler): void {
  try {
    session.setActionHandler(action, handler);
  } catch {
    // An action this browser does not know.
  }
}

/**
 * Routes the browser's media keys and controls to the handler: play, pause, stop, seek, previous and next
 * item, and skips of the configured length. The player's own session binding is set again when it loads a
 * source, so this runs after each of the handler's publications.
 */
export function installMediaSessionActions(handler: NidoraAudioHandler, config: AudioServiceConfig): void {
  const session = typeof navigator === 'undefined' ? undefined : navigator.mediaSession;
  if (session === undefined) return;
  const position = () => handler.playbackState.value.positionAt(Date.now());
  const run = (command: () => Promise<void>) => () => {
    command().catch((error: unknown) => console.warn(`Media session command failed: ${String(error)}`));
  };
  setHandler(
    session,
    'play',
    run(() => handler.play()),
  );
  setHandler(
    session,
    'pause',
    run(() => handler.pause()),
  );
  setHandler(
    session,
    'stop',
    run(() => handler.stop()),
  );
  setHandler(
    session,
    'previoustrack',
    run(() => handler.skipToPrevious()),
  );
  setHandler(
    session,
    'nexttrack',
    run(() => handler.skipToNext()),
  );
  setHandler(session, 'seekto', (details) => {
    if (details.seekTime != null) run(() => handler.seek(details.seekTime! * 1000))();
  });
  setHandler(session, 'seekforward', (details) => {
    const step = details.seekOffset != null ? details.seekOffset * 1000 : config.fastForwardInterval;
    const duration = handler.mediaItem.value?.duration;
    const target = position() + step;
    run(() => handler.seek(duration === undefined ? target : Math.min(target, duration)))();
  });
  setHandler(session, 'seekbackward', (details) => {
    const step = details.seekOffset != null ? details.seekOffset * 1000 : config.rewindInterval;
    run(() => handler.seek(Math.max(0, position() - step)))();
  });
}
