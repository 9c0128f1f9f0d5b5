// Metro and Jest pick the .web or .native file; this one gives the type checker the web player.
export { YoutubePlayerView } from './YoutubePlayerView.web';
