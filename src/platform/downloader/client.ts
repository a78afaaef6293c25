/*
 * Runs downloads in a dedicated worker and turns each method call into a numbered message whose
 * answer settles a promise. `send` files the promise under its id in `pending`, starts the worker
 * on first need and posts the request; the answer with that id settles it. Events belong to no
 * request: they go to the one registered callback, and the records they carry fill a small cache
 * that `task` reads first. Once the worker has failed or been stopped, `broken` stays set and
 * later requests are rejected at once.
 */
import type { FromWorker, Request, Result, ToWorker } from './protocol';
import { WORKER_NAME } from './protocol';
import { withBackgroundFetch } from './background-downloads';
import { absoluteUrl } from './file-name';
import type { Downloader, WorkerDownloader } from './downloader-api';
import type { DownloadCallback, DownloadTask } from './status';

export type { Downloader, WorkerDownloader } from './downloader-api';

export interface DownloaderSetup {
  /** A separate task table, invisible to the app's own (tests and benchmarks). */
  pool?: string;
}

interface Pending {
  resolve(value: Result): void;
  reject(error: Error): void;
}

/** The download manager: a dedicated worker, reached by messages. */
export function createDownloader(setup: DownloaderSetup = {}): WorkerDownloader {
  // The pool goes into the worker's name after a colon, so an empty name, a capital or a colon is
  // refused: "bench-1" passes, "Bench 1" throws.
  if (setup.pool !== undefined && !/^[a-z0-9-]+$/.test(setup.pool)) {
    throw new Error(`Not a pool name: ${JSON.stringify(setup.pool)}`);
  }
  let worker: Worker | null = null;
  // Nothing resets this: after a failure or a stop, a new downloader has to be created.
  let broken: Error | null = null;
  let callback: DownloadCallback | null = null;
  const pending = new Map<number, Pending>();
  let nextId = 1;

  // Records of tasks that ended, as their last event brought them: a dialog asks for each one.
  const ended = new Map<string, DownloadTask>();
  const remember = (task: DownloadTask) => {
    ended.set(task.taskId, task);
    // A Map keeps insertion order, so the first key is the oldest: the 65th record pushes out the
    // first.
    if (ended.size > 64) ended.delete(ended.keys().next().value!);
  };

  const failAll = (error: Error) => {
    broken ??= error;
    for (const p of pending.values()) p.reject(error);
    pending.clear();
  };

  const start = (): Worker => {
    if (worker) return worker;
    const name = setup.pool ? `${WORKER_NAME}:${setup.pool}` : WORKER_NAME;
    const w = new Worker(new URL('./worker.ts', import.meta.url), { type: 'module', name });
    w.onmessage = (event: MessageEvent<FromWorker>) => {
      const message = event.data;
      if (message.kind === 'event') {
        // Remembered before the callback runs, so a callback that asks for the task gets its
        // record without a round trip.
        if (message.task) remember(message.task);
        callback?.(message.taskId, message.status, message.progress);
        return;
      }
      const p = pending.get(message.id);
      // The request may have been rejected by `failAll` already; its late answer is dropped.
      if (!p) return;
      pending.delete(message.id);
      if (message.ok) p.resolve(message.value);
      else p.reject(Object.assign(new Error(message.error.message), { name: message.error.name }));
    };
    // A worker that fails to load answers nothing; without this every request would wait forever.
    w.onerror = (event) => {
      event.preventDefault();
      failAll(new Error(`The download worker failed: ${event.message || 'it could not be loaded'}`));
    };
    worker = w;
    return w;
  };

  const send = (request: Request): Promise<Result> =>
    new Promise((resolve, reject) => {
      if (broken) return reject(broken);
      const id = nextId++;
      pending.set(id, { resolve, reject });
      start().postMessage({ id, request } satisfies ToWorker);
    });

  return {
    async initialize(options = {}) {
      await send({ op: 'initialize', options });
    },
    async enqueue(url, savedDir, options = {}) {
      // The notification options go no further than here.
      const task = {
        url: absoluteUrl(url),
        savedDir,
        fileName: options.fileName,
        headers: options.headers ?? {},
      };
      return (await send({ op: 'enqueue', task })) as string | null;
    },
    async adopt(url, savedDir, fileName, totalBytes) {
      const task = { url: absoluteUrl(url), savedDir, fileName, headers: {} };
      const adopted = (await send({ op: 'adopt', task, totalBytes })) as DownloadTask | null;
      // The worker sends no event for an adopted file, so its record is cached from the answer.
      if (adopted) remember(adopted);
      return adopted;
    },
    async setAside(taskId) {
      return (await send({ op: 'setAside', taskId })) === true;
    },
    async cancelAll() {
      await send({ op: 'cancelAll' });
    },
    registerCallback(next) {
      callback = next;
    },
    async task(taskId) {
      // Tasks that still wait or run, or whose record was pushed out, are asked of the worker.
      return ended.get(taskId) ?? ((await send({ op: 'task', taskId })) as DownloadTask | null);
    },
    async queryTasks(sql, params = []) {
      return (await send({ op: 'query', sql, params })) as DownloadTask[];
    },
    async shutdown() {
      // No worker is started just to be closed.
      if (!worker) return;
      try {
        await send({ op: 'shutdown' });
      } finally {
        // Runs even when the shutdown request fails; requests still waiting are then rejected
        // instead of hanging.
        worker?.terminate();
        failAll(new Error('The download worker was stopped'));
      }
    },
    terminate() {
      worker?.terminate();
      failAll(new Error('The download worker was stopped'));
    },
  };
}

let instance: Downloader | null = null;

/** The app's download manager, started on first use; where the browser offers it, batches go on in the background. */
export function downloader(): Downloader {
  instance ??= withBackgroundFetch(createDownloader());
  return instance;
}
