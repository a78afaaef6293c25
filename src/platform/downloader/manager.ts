/// <reference lib="webworker" />
import { clock } from '../clock';
import { getFile, joinPath } from '../files';
import { isSafeFileName, splitPath } from '../files/paths';
import { fileNameFromUrl, isHttpUrl } from './file-name';
import { defaultDownloaderOptions, type DownloaderOptions, type EnqueueRequest } from './protocol';
import { DownloadTaskStatus, type DownloadTask, type DownloadTaskStatusCode } from './status';
import type { TaskStore } from './task-store';
import { removePartial, transfer, TransferError, type TransferTask } from './transfer';

/** A task's final event carries its record, so the page need not ask for it. */
type Emit = (taskId: string, status: DownloadTaskStatusCode, progress: number, task?: DownloadTask) => void;

const fileSize = (savedDir: string, fileName: string): Promise<number | null> =>
  getFile(joinPath(savedDir, fileName)).then(
    (file) => file.size,
    () => null,
  );

/** Runs the queued tasks one at a time, keeping the task table and sending an event per change. */
export class DownloadManager {
  options: DownloaderOptions = { ...defaultDownloaderOptions };
  private readonly queue: TransferTask[] = [];
  private current: { task: TransferTask; controller: AbortController; done: Promise<void> } | null = null;
  private running = false;
  // The last task ended with no answer from its server: the next one is not retried as long.
  private unanswered = false;
  // Running tasks asked to make way: their partial files stay.
  private readonly settingAside = new Set<string>();

  constructor(
    readonly store: TaskStore,
    private readonly emit: Emit,
  ) {}

  initialize(options: Partial<DownloaderOptions>): void {
    this.options = { ...defaultDownloaderOptions, ...options };
  }

  private log(message: string): void {
    if (this.options.debug) console.debug(`[downloader] ${message}`);
  }

  /** The task a request stands for, or null when it is refused (and why, in the debug log). */
  private taskFor(request: EnqueueRequest): TransferTask | null {
    const refuse = (why: string) => {
      this.log(`refused ${JSON.stringify(request.url)}: ${why}`);
      return null;
    };
    if (!isHttpUrl(request.url)) return refuse('not an http or https URL');
    const fileName = request.fileName ?? fileNameFromUrl(request.url);
    if (fileName === null || !isSafeFileName(fileName)) return refuse('the file name is not a safe one');
    try {
      splitPath(request.savedDir);
    } catch {
      return refuse('the saved directory is not an absolute safe path');
    }
    const headers = request.headers ?? {};
    if (Object.values(headers).some((v) => typeof v !== 'string')) return refuse('a header is not text');
    return { taskId: crypto.randomUUID(), url: request.url, savedDir: request.savedDir, fileName, headers };
  }

  /** The new task's id, or null when the request is refused. */
  async enqueue(request: EnqueueRequest): Promise<string | null> {
    const task = this.taskFor(request);
    if (!task) return null;
    this.store.insert({ ...task, timeCreated: clock.now() });
    this.queue.push(task);
    this.emit(task.taskId, DownloadTaskStatus.enqueued, 0);
    void this.run();
    return task.taskId;
  }

  /**
   * A file that arrived another way (a background batch) becomes a complete task, when it is on the
   * device at the length it arrived with; null when it is not, so the caller downloads it. Sends no
   * event: the caller reports it once it has handed the id on.
   */
  async adopt(request: EnqueueRequest, totalBytes: number): Promise<DownloadTask | null> {
    const task = this.taskFor(request);
    if (!task) return null;
    const size = await fileSize(task.savedDir, task.fileName);
    if (size !== totalBytes) {
      this.log(`${task.fileName} is not on the device at ${totalBytes} bytes (${size})`);
      return null;
    }
    // A partial copy of a transfer that was handed over has no use now.
    await removePartial(task.savedDir, task.fileName).catch(() => undefined);
    this.store.insert({ ...task, timeCreated: clock.now() });
    this.store.update(task.taskId, { status: DownloadTaskStatus.complete, progress: 100, totalBytes });
    return this.store.sessionTask(task.taskId);
  }

  /** Stops the running task and drops the waiting ones; resolves once no partial file of theirs is left. */
  async cancelAll(): Promise<void> {
    const waiting = this.queue.splice(0);
    for (const task of waiting) this.finish(task, DownloadTaskStatus.canceled, 0);
    const current = this.current;
    if (current) {
      current.controller.abort(new DOMException('The download was canceled', 'AbortError'));
      await current.done;
    }
  }

  /**
   * Stops the running task `taskId` and keeps its partial file, so that a later task of the same URL
   * goes on from its bytes with a range request; the task fails as interrupted. False when it is not
   * the one running (it ended meanwhile, or waits).
   */
  async setAside(taskId: string): Promise<boolean> {
    const current = this.current;
    if (!current || current.task.taskId !== taskId) return false;
    this.settingAside.add(taskId);
    current.controller.abort(new DOMException('The download was set aside', 'AbortError'));
    await current.done;
    // one whose last byte came first completed instead
    return this.store.sessionTask(taskId)?.reason === 'interrupted';
  }

  private finish(
    task: TransferTask,
    status: DownloadTaskStatusCode,
    progress: number,
    failure?: { reason: TransferError['reason']; detail: string },
  ): void {
    // Before the event, so a lookup that the event prompts already sees the new state.
    this.store.update(task.taskId, {
      status,
      progress,
      reason: failure?.reason ?? null,
      detail: failure?.detail ?? null,
    });
    this.emit(task.taskId, status, progress, this.store.sessionTask(task.taskId) ?? undefined);
  }

  private async run(): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      for (let task = this.queue.shift(); task; task = this.queue.shift()) {
        const controller = new AbortController();
        const done = this.runOne(task, controller);
        this.current = { task, controller, done };
        await done;
        this.current = null;
      }
    } finally {
      this.running = false;
    }
  }

  private async runOne(task: TransferTask, controller: AbortController): Promise<void> {
    let progress = 0;
    this.store.update(task.taskId, { status: DownloadTaskStatus.running });
    this.emit(task.taskId, DownloadTaskStatus.running, 0);
    const started = clock.now();
    // The first report waits an interval too: a file that arrives within it goes from 0 to complete,
    // sparing the page a redraw for each small file.
    let lastSent = started;
    try {
      const options = this.unanswered ? { ...this.options, unreachableRetries: 0 } : this.options;
      await transfer({
        task,
        options,
        signal: controller.signal,
        store: this.store,
        log: (m) => this.log(m),
        onBytes: (received, total) => {
          if (total === null || total === 0) return;
          const percent = Math.min(100, Math.floor((received * 100) / total));
          const now = clock.now();
          if (percent === progress || now - lastSent < this.options.progressIntervalMs) return;
          progress = percent;
          lastSent = now;
          this.store.update(task.taskId, { progress });
          this.emit(task.taskId, DownloadTaskStatus.running, progress);
        },
      });
      this.unanswered = false;
      this.log(`${task.fileName} complete in ${clock.now() - started} ms`);
      this.finish(task, DownloadTaskStatus.complete, 100);
    } catch (e) {
      const canceled = controller.signal.aborted && !(e instanceof TransferError);
      this.unanswered = !canceled && e instanceof TransferError && e.reason === 'unreachable';
      const setAside = canceled && this.settingAside.has(task.taskId);
      if (!setAside)
        await removePartial(task.savedDir, task.fileName).catch((err) =>
          console.error('[downloader] a partial file could not be removed:', err),
        );
      if (setAside) {
        this.log(`${task.fileName} set aside at ${progress} %`);
        this.finish(task, DownloadTaskStatus.failed, progress, {
          reason: 'interrupted',
          detail: 'set aside for another file; its partial copy is kept',
        });
      } else if (canceled) {
        this.log(`${task.fileName} canceled`);
        this.finish(task, DownloadTaskStatus.canceled, progress);
      } else {
        const failure =
          e instanceof TransferError
            ? { reason: e.reason, detail: e.message }
            : { reason: 'storage' as const, detail: String(e) };
        this.log(`${task.fileName} failed: ${failure.detail}`);
        this.finish(task, DownloadTaskStatus.failed, progress, failure);
      }
    } finally {
      this.settingAside.delete(task.taskId);
    }
  }
}
