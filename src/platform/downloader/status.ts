/** Task status codes carried in every event. 3 and 4 are final for a listener; the rest are progress. */
export const DownloadTaskStatus = {
  undefined: 0,
  enqueued: 1,
  running: 2,
  complete: 3,
  failed: 4,
  canceled: 5,
} as const;
export type DownloadTaskStatusCode = (typeof DownloadTaskStatus)[keyof typeof DownloadTaskStatus];

/** Why a task failed, kept in its record so that a screen can say it in words. */
export type FailureReason =
  /** The origin's storage is full: every later file would fail the same way. */
  | 'quota'
  /** The server answered with an error that retrying does not mend (404 and its kind). */
  | 'http'
  /** Network errors, 5xx answers or stalls, until the retries ran out. */
  | 'network'
  /** The page closed while the task was running; its partial file is kept for a later resume. */
  | 'interrupted'
  /** The storage could not be written for another reason. */
  | 'storage'
  /** The server answered with something that is not a recording (a host's page for a missing file). */
  | 'content'
  /** No answer at all, on every try: the server is down, or the browser may not reach it. */
  | 'unreachable';

/** One row of the task table, as callers see it. */
export interface DownloadTask {
  readonly taskId: string;
  readonly url: string;
  readonly savedDir: string;
  readonly fileName: string;
  readonly status: DownloadTaskStatusCode;
  readonly progress: number;
  readonly reason: FailureReason | null;
  /** The reason in the words of the error that caused it, for logs. */
  readonly detail: string | null;
  /** The length the server sent for the file; for a complete task, the length the file must have. */
  readonly totalBytes: number | null;
  readonly timeCreated: number;
}

/** The background event: task id, status, progress in percent. */
export type DownloadCallback = (taskId: string, status: number, progress: number) => void;
