export { AudioPlayer } from './audio-player';
export type { AudioPlayerOptions, LoopMode, PlaybackEvent, ProcessingState } from './audio-player';
export { AudioSource, Playlist } from './playlist';
export { measuredSeconds } from './measure';
/**
 * An alarm on the app's clock, to put in place of the audio clock's.
 * @internal tests move time by hand, and the loop benchmark times its baseline on it
 */
export { clockAlarm } from './alarm';
/** What times a wait: the player makes one for the pause between rounds. */
export type { Alarm } from './alarm';
