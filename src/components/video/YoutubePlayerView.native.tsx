import YoutubePlayer from 'react-native-youtube-iframe';

import type { YoutubePlayerViewProps } from './playerProps';

/** The embedded player of the video service, in a web view, paused while the page is not shown. */
export function YoutubePlayerView({ videoId, width, playing }: YoutubePlayerViewProps) {
  return (
    <YoutubePlayer
      videoId={videoId}
      width={width}
      height={Math.round((width * 9) / 16)}
      play={playing}
      initialPlayerParams={{ controls: true, rel: false }}
    />
  );
}
