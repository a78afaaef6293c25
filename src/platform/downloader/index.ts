export { createDownloader, downloader } from './client';
export type { Downloader } from './client';
export { fileNameFromUrl } from './file-name';
export { DownloadTaskStatus } from './status';
export type { DownloadTask } from './status';
