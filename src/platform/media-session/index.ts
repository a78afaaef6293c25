export { positionStateOf, systemMediaControls } from './media-session';
export type {
  MediaArtwork,
  MediaRequests,
  NowPlaying,
  PositionReport,
  SystemMediaControls,
} from './media-session';
export { sharedAudioSession, spokenAudio } from './audio-session';
