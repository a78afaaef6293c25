export { AudioService } from './audio-service';
export { BaseAudioHandler } from './base-audio-handler';
export type { AudioHandler } from './base-audio-handler';
export { sharedAudioSession, spokenAudio } from './audio-session';
export { MediaControl, PlaybackState } from './types';
export type { MediaAction, MediaArtwork, MediaItem, RepeatMode, ShuffleMode } from './types';
