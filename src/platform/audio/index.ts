export { AudioPlayer } from './audio-player';
export type { AudioPlayerOptions, LoopMode, PlaybackEvent, ProcessingState } from './audio-player';
export { AudioSource, Playlist } from './playlist';
export { measuredSeconds } from './measure';
export { clockAlarm, type Alarm } from './alarm';
