// The phones load the whole app at start-up: the mini player is the one of MiniPlayer.tsx as it is.
export { MiniPlayer as LazyMiniPlayer } from './MiniPlayer';
