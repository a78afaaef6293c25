export { systemMediaControls } from './media-session';
export type { MediaArtwork, SystemMediaControls } from './media-session';
export { sharedAudioSession, spokenAudio } from './audio-session';
