import { createDownloader } from '../client';
import type { DownloaderOptions } from '../protocol';

/**
 * A page of its own that downloads a list one file at a time, as the batch dialog does, and tells
 * its parent every event. Removing the frame closes the page in the middle of the batch.
 */
export async function runBatch(setup: {
  pool: string;
  dir: string;
  urls: string[];
  options: Partial<DownloaderOptions>;
}): Promise<void> {
  const downloader = createDownloader({ pool: setup.pool });
  let settle: (() => void) | null = null;
  let current = '';
  downloader.registerCallback((taskId, status, progress) => {
    parent.postMessage({ harness: true, url: current, taskId, status, progress }, '*');
    if (status >= 3) settle?.();
  });
  await downloader.initialize(setup.options);
  for (const url of setup.urls) {
    current = url;
    const done = new Promise<void>((r) => (settle = r));
    await downloader.enqueue(url, setup.dir);
    await done;
  }
}
