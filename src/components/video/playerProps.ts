export type YoutubePlayerViewProps = {
  /** The 11-character identifier of the video. */
  videoId: string;
  /** Width of the player; its height follows at 16:9. */
  width: number;
  /** False pauses the player (the page left the screen). */
  playing: boolean;
};
