// Metro picks the .web or .native file; this one gives the type checker and the tests the web player.
export { YoutubePlayerView } from './YoutubePlayerView.web';
