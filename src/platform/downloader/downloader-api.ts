import type { DownloaderOptions } from './protocol';
import type { DownloadCallback, DownloadTask } from './status';

/** What the download manager offers, apart from the worker that runs it. */
export interface EnqueueOptions {
  /** Absent: the URL's last path segment. */
  fileName?: string;
  headers?: Record<string, string>;
  /** Accepted for the callers' sake; a browser shows no download notification. */
  showNotification?: boolean;
  openFileFromNotification?: boolean;
}

export interface Downloader {
  /** Sets the options; tasks already queued keep running. Starts the worker if it is not running. */
  initialize(options?: Partial<DownloaderOptions>): Promise<void>;
  /** The new task's id, or null when the request is refused (unsafe file name, not a URL, ...). */
  enqueue(url: string, savedDir: string, options?: EnqueueOptions): Promise<string | null>;
  /** Resolves once the running task has stopped and its partial file is gone. */
  cancelAll(): Promise<void>;
  /**
   * Stops the running task and keeps its partial file: a later task of the same URL goes on from
   * there with a range request. The task fails (reason "interrupted"). False when `taskId` is not
   * the running task of the worker; absent where tasks cannot be set aside.
   */
  setAside?(taskId: string): Promise<boolean>;
  /** Receives (task id, status, progress) for every event of every task; one callback at a time. */
  registerCallback(callback: DownloadCallback | null): void;
  task(taskId: string): Promise<DownloadTask | null>;
  /** A single SELECT over the table `task`, its values bound: "SELECT * FROM task WHERE task_id = ?". */
  queryTasks(sql: string, params?: (string | number | null)[]): Promise<DownloadTask[]>;
  /** Stops every task, closes the task table and the worker. */
  shutdown(): Promise<void>;
  /** Stops the worker at once, as closing the page would. */
  terminate(): void;
  /**
   * Hands a batch over to the browser, to go on while the app is hidden or closed: `files` from the
   * running one (`taskId`, which keeps its id) on. False when the browser cannot take it; the
   * manager then goes on as before.
   */
  handOver?(
    taskId: string | null,
    files: readonly string[],
    savedDir: string,
    title: string,
  ): Promise<boolean>;
}

/** The worker's manager, which also takes in files that arrived another way. */
export interface WorkerDownloader extends Downloader {
  /** A complete task for a file already on the device at `totalBytes`; null when it is not. */
  adopt(url: string, savedDir: string, fileName: string, totalBytes: number): Promise<DownloadTask | null>;
}
