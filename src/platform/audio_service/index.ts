export { AudioService, positionStateOf } from './audioService';
export type { AudioServiceConfig } from './audioService';
export { BaseAudioHandler } from './baseAudioHandler';
export type { AudioHandler } from './baseAudioHandler';
export { sharedAudioSession, spokenAudio } from './audioSession';
export type { AudioSessionConfiguration, AudioSessionHandle } from './audioSession';
export { MediaControl, PlaybackState } from './types';
export type {
  AudioProcessingState,
  MediaAction,
  MediaItem,
  PlaybackStateFields,
  RepeatMode,
  ShuffleMode,
} from './types';
