import { createElement } from 'react';

import type { YoutubePlayerViewProps } from './playerProps';
import { youtubeEmbedUrl } from './youtubeVideoId';

/**
 * The video in the embed page of the privacy-enhanced host, in an iframe with the player's own controls. A page
 * that leaves the screen removes the frame, which stops the video.
 */
export function YoutubePlayerView({ videoId, width, playing }: YoutubePlayerViewProps) {
  if (!playing) return null;
  return createElement('iframe', {
    src: youtubeEmbedUrl(videoId),
    title: 'Vidéo',
    width,
    height: Math.round((width * 9) / 16),
    allow: 'autoplay; encrypted-media; fullscreen; picture-in-picture',
    allowFullScreen: true,
    referrerPolicy: 'strict-origin-when-cross-origin',
    sandbox: 'allow-scripts allow-same-origin allow-presentation allow-popups allow-popups-to-escape-sandbox',
    style: { border: 0, display: 'block' },
  });
}
