export { AudioService, positionStateOf } from './audio-service';
export type { AudioServiceConfig } from './audio-service';
export { BaseAudioHandler } from './base-audio-handler';
export type { AudioHandler } from './base-audio-handler';
export { sharedAudioSession, spokenAudio } from './audio-session';
export type { AudioSessionConfiguration, AudioSessionHandle } from './audio-session';
export { MediaControl, PlaybackState } from './types';
export type {
  AudioProcessingState,
  MediaAction,
  MediaItem,
  PlaybackStateFields,
  RepeatMode,
  ShuffleMode,
} from './types';
