export { AudioPlayer } from './audio-player';
export type { AudioPlayerOptions, LoopMode, PlaybackEvent, ProcessingState } from './audio-player';
export { PlayerError } from './deck';
export type { PlayerErrorCode } from './deck';
export { AudioSource, Playlist } from './playlist';
