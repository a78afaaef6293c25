import type { DownloadTask } from './status';

/** Settings of the manager; every field has a default suited to a phone connection. */
export interface DownloaderOptions {
  /** Logs every step of every task to the console. */
  debug: boolean;
  /** Tries after the first one before a transient failure fails the task. */
  retries: number;
  /**
   * Tries after the first one when no answer comes at all (the server is down, or the browser may
   * not reach it); after a file that failed so, the next file gets one try.
   */
  unreachableRetries: number;
  /** Wait before the first retry; it doubles with each further one. */
  retryDelayMs: number;
  /** Longest wait between retries. */
  maxRetryDelayMs: number;
  /** A body that sends nothing for this long counts as a dropped connection. */
  stallTimeoutMs: number;
  /** Shortest time between two progress events of one task; a change of status is always sent. */
  progressIntervalMs: number;
}

export const defaultDownloaderOptions: DownloaderOptions = {
  debug: false,
  retries: 6,
  unreachableRetries: 3,
  retryDelayMs: 1000,
  maxRetryDelayMs: 30_000,
  stallTimeoutMs: 20_000,
  progressIntervalMs: 100,
};

export interface EnqueueRequest {
  url: string;
  savedDir: string;
  /** Absent: the URL's last path segment. */
  fileName?: string;
  headers: Record<string, string>;
}

export type Request =
  | { op: 'initialize'; options: Partial<DownloaderOptions> }
  | { op: 'enqueue'; task: EnqueueRequest }
  | { op: 'adopt'; task: EnqueueRequest; totalBytes: number }
  | { op: 'cancelAll' }
  | { op: 'setAside'; taskId: string }
  | { op: 'task'; taskId: string }
  | { op: 'query'; sql: string; params: (string | number | null)[] }
  | { op: 'shutdown' };

export type Result = null | boolean | string | DownloadTask | DownloadTask[];

export type ToWorker = { id: number; request: Request };

export type FromWorker =
  | { kind: 'reply'; id: number; ok: true; value: Result }
  | { kind: 'reply'; id: number; ok: false; error: { name: string; message: string } }
  | { kind: 'event'; taskId: string; status: number; progress: number; task?: DownloadTask };

/** The worker reads its task pool's name from its own name, before any message arrives. */
export const WORKER_NAME = 'downloader';
