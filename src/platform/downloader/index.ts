export { createDownloader, downloader, setDownloader } from './client';
export type { Downloader, DownloaderSetup, EnqueueOptions } from './client';
export { fileNameFromUrl } from './file-name';
export { defaultDownloaderOptions } from './protocol';
export type { DownloaderOptions } from './protocol';
export { DownloadTaskStatus } from './status';
export type { DownloadCallback, DownloadTask, DownloadTaskStatusCode, FailureReason } from './status';
