export { AUDIO_PROBE_BYTES, startsAsMp3 } from './audio-check';
export { downloader } from './client';
export type { Downloader } from './client';
export { fileNameFromUrl } from './file-name';
export { DownloadTaskStatus } from './status';
