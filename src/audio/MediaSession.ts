import type { AudioMetadata } from 'expo-audio';

import type { AudioServiceConfig } from './audioServiceConfig';
import type { LockScreen } from './ExpoMediaPlayer';
import type { MediaItem } from './MediaItem';
import type { NidoraAudioHandler } from './NidoraAudioHandler';
import { AudioProcessingState } from './PlaybackState';
import { installMediaSessionActions } from './mediaSessionActions';

function metadataOf(item: MediaItem): AudioMetadata {
  return {
    title: item.title,
    albumTitle: item.album,
    // Platforms that show one line under the title show the artist: the author line goes there too.
    artist: item.album,
    artworkUrl: item.artUri === '' ? undefined : item.artUri,
  };
}

function sameMetadata(a: AudioMetadata | undefined, b: AudioMetadata): boolean {
  return (
    a !== undefined &&
    a.title === b.title &&
    a.albumTitle === b.albumTitle &&
    a.artist === b.artist &&
    a.artworkUrl === b.artworkUrl
  );
}

/**
 * The media session over the handler: while an item is loaded and playback is not idle, the platform shows
 * it (lock screen and notification on a phone, the browser's media session on the web) with the item's
 * metadata; an idle state ends it. The session's buttons call the handler.
 */
export class MediaSession {
  private shown: AudioMetadata | undefined;

  constructor(
    private readonly handler: NidoraAudioHandler,
    private readonly lockScreen: LockScreen,
    private readonly config: AudioServiceConfig,
  ) {
    handler.mediaItem.subscribe(() => this.sync());
    handler.playbackState.subscribe(() => this.sync());
  }

  private sync(): void {
    const item = this.handler.mediaItem.value;
    const idle = this.handler.playbackState.value.processingState === AudioProcessingState.idle;
    if (item === undefined || idle || this.handler.queue.value.length === 0) {
      if (this.shown !== undefined) {
        this.shown = undefined;
        this.lockScreen.deactivate();
      }
      return;
    }
    const metadata = metadataOf(item);
    if (this.shown === undefined) {
      this.lockScreen.activate(metadata, { showSeekForward: true, showSeekBackward: true });
    } else if (!sameMetadata(this.shown, metadata)) {
      this.lockScreen.update(metadata);
    }
    this.shown = metadata;
    installMediaSessionActions(this.handler, this.config);
  }
}
