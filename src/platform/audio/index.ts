export { AudioPlayer } from './audioPlayer';
export type { AudioPlayerOptions, LoopMode, PlaybackEvent, ProcessingState } from './audioPlayer';
export { PlayerError } from './deck';
export type { PlayerErrorCode } from './deck';
export { AudioSource, Playlist } from './playlist';
