/// <reference lib="webworker" />
// A disk that fills only as written bytes reach it: every flush reports a full disk. Runs one
// transfer and posts how it ended.
import { defaultDownloaderOptions } from '../protocol';
import type { TaskStore } from '../task-store';
import { transfer, TransferError } from '../transfer';

declare const self: DedicatedWorkerGlobalScope;

FileSystemSyncAccessHandle.prototype.flush = () => {
  throw new DOMException('The disk is full', 'QuotaExceededError');
};

// what a first transfer asks of the task table
const store = { update: () => undefined, resumeState: async () => null } as unknown as TaskStore;

self.onmessage = async (event: MessageEvent<{ url: string; savedDir: string; fileName: string }>) => {
  const { url, savedDir, fileName } = event.data;
  try {
    await transfer({
      task: { taskId: 'flush', url, savedDir, fileName, headers: {} },
      options: { ...defaultDownloaderOptions, retries: 0 },
      signal: new AbortController().signal,
      store,
      onBytes: () => undefined,
      log: () => undefined,
    });
    self.postMessage('done');
  } catch (error) {
    self.postMessage(error instanceof TransferError ? error.reason : String(error));
  }
};
