import { BackgroundBatches, type RunningBatch } from './background';
import { fileKey, type BackgroundFile, type FinishedFile } from './background-files';
import type { Downloader, EnqueueOptions, WorkerDownloader } from './downloader-api';
import { absoluteUrl, fileNameFromUrl } from './file-name';
import { DownloadTaskStatus, type DownloadCallback, type DownloadTask } from './status';
import { announcedLength } from './transfer';

/** A caller's task for a file of a background batch. */
interface Attached {
  readonly taskId: string;
  readonly file: BackgroundFile;
  readonly options: EnqueueOptions;
  /** The file's length, once known, for its progress. */
  size: number | null;
  progress: number;
  /** The stops counted when it was asked for: a later stop ends it. */
  readonly stops: number;
}

interface Followed {
  readonly running: RunningBatch;
  stop: () => void;
  /** Bytes of each delivered file, by key. */
  readonly delivered: Map<string, number>;
  readonly missed: Set<string>;
  readonly attached: Map<string, Attached>;
}

async function lengthOf(url: string): Promise<number | null> {
  try {
    const response = await fetch(url, { method: 'HEAD', cache: 'no-store' });
    return response.ok ? announcedLength(response) : null;
  } catch {
    return null;
  }
}

/**
 * The manager with Background Fetch beside it. While the app is on screen the worker downloads, one
 * file at a time; a caller can hand the rest of a batch over to the browser, which goes on fetching
 * it while the app is hidden or closed (a few files at once, as the browser chooses). Whatever the batch delivers becomes a
 * complete task when a caller asks for the file, with the same events, so a dialog sees no
 * difference; what it misses the worker fetches.
 */
export function withBackgroundFetch(inner: WorkerDownloader, batches = new BackgroundBatches()): Downloader {
  let callback: DownloadCallback | null = null;
  let followed: Followed | null = null;
  let finished = new Map<string, FinishedFile>();
  let loaded: Promise<void> | null = null;
  // Tasks of our own for files of a batch, and the worker's tasks that stand in for them.
  const tasks = new Map<string, DownloadTask>();
  const ours = new Map<string, string>();
  const workers = new Map<string, string>();
  // Worker tasks handed over: their late events are no longer the caller's.
  const quiet = new Set<string>();
  // Counts the stops, so a request that a stop overtook while it waited starts nothing.
  let stops = 0;

  // While the worker takes over a file, its first events come before its id does: they wait for it.
  let holds = 0;
  let held: [string, number, number][] = [];
  const forward = (taskId: string, status: number, progress: number) =>
    callback?.(ours.get(taskId) ?? taskId, status, progress);
  inner.registerCallback((taskId, status, progress) => {
    if (quiet.has(taskId)) return;
    if (holds > 0 && !ours.has(taskId)) held.push([taskId, status, progress]);
    else forward(taskId, status, progress);
  });
  // After the id has reached the caller, which looks only at events of the id it holds.
  const emitSoon = (taskId: string, status: number, progress: number) =>
    setTimeout(() => callback?.(taskId, status, progress), 0);

  const load = () =>
    (loaded ??= (async () => {
      const stop = stops;
      await batches.settled().catch(() => undefined);
      const records = await batches.finished().catch(() => []);
      finished = new Map(records.map((r) => [r.key, r]));
      const running = await batches.running().catch(() => null);
      if (!running || followed) return;
      // A stop while this was looking ends the batch it found too.
      if (stop === stops) follow(running);
      else await batches.abort(running).catch(() => undefined);
    })());

  /** A file the background delivered becomes a complete task; null when it is not on the device whole. */
  const adopt = async (record: FinishedFile): Promise<DownloadTask | null> => {
    const { url, savedDir, fileName, totalBytes } = record;
    const task = await inner.adopt(url, savedDir, fileName, totalBytes).catch(() => null);
    finished.delete(record.key);
    void batches.forget(record).catch(() => undefined);
    return task;
  };

  /** The worker fetches a file the background did not deliver, under the caller's id. */
  const takeOver = async (att: Attached) => {
    if (att.stops !== stops) return;
    holds++;
    let workerId: string | null = null;
    try {
      workerId = await inner
        .enqueue(att.file.url, att.file.savedDir, { ...att.options, fileName: att.file.fileName })
        .catch(() => null);
      if (workerId !== null) {
        ours.set(workerId, att.taskId);
        workers.set(att.taskId, workerId);
      }
    } finally {
      if (--holds === 0) {
        const waiting = held;
        held = [];
        for (const [taskId, status, progress] of waiting) forward(taskId, status, progress);
      }
    }
    if (workerId === null) callback?.(att.taskId, DownloadTaskStatus.failed, att.progress);
  };

  /** A file of the batch fails as the worker's would, with the same reason. */
  const fail = (att: Attached, reason: 'quota' | 'content') => {
    if (att.stops !== stops) return;
    const { url, savedDir, fileName } = att.file;
    tasks.set(att.taskId, {
      taskId: att.taskId,
      url,
      savedDir,
      fileName,
      status: DownloadTaskStatus.failed,
      progress: att.progress,
      reason,
      detail:
        reason === 'quota'
          ? 'The storage is full (the background batch could not keep the file)'
          : 'The answer the background batch brought is not a recording',
      totalBytes: null,
      timeCreated: Date.now(),
    });
    callback?.(att.taskId, DownloadTaskStatus.failed, att.progress);
  };

  const deliver = async (att: Attached, record: FinishedFile) => {
    if (att.stops !== stops) return;
    const task = await adopt(record);
    if (!task) return takeOver(att);
    tasks.set(att.taskId, { ...task, taskId: att.taskId });
    callback?.(att.taskId, DownloadTaskStatus.complete, 100);
  };

  const follow = (running: RunningBatch): Followed => {
    const f: Followed = {
      running,
      delivered: new Map(),
      missed: new Set(),
      attached: new Map(),
      stop: () => undefined,
    };
    followed = f;
    const stop = batches.follow(running, {
      progress(downloaded) {
        // The bytes before the first file still waiting are those of the files delivered; bytes of
        // later files the browser fetches alongside count too, so the figure stops short of 100.
        const files = running.batch.files;
        const current = files.find((file) => !f.delivered.has(fileKey(file)) && !f.missed.has(fileKey(file)));
        const att = current && f.attached.get(fileKey(current));
        if (!att || !att.size) return;
        let before = 0;
        for (const file of files) {
          if (file === current) break;
          before += f.delivered.get(fileKey(file)) ?? 0;
        }
        const progress = Math.max(0, Math.min(99, Math.floor(((downloaded - before) * 100) / att.size)));
        if (progress === att.progress) return;
        att.progress = progress;
        callback?.(att.taskId, DownloadTaskStatus.running, progress);
      },
      delivered(file, totalBytes) {
        const key = fileKey(file);
        f.delivered.set(key, totalBytes);
        const record: FinishedFile = { ...file, key, totalBytes, batchId: running.batch.id };
        finished.set(key, record);
        const att = f.attached.get(key);
        if (att) void deliver(att, record);
      },
      missed(file) {
        const key = fileKey(file);
        f.missed.add(key);
        const att = f.attached.get(key);
        if (att) void takeOver(att);
      },
      failed(file, reason) {
        const key = fileKey(file);
        f.missed.add(key);
        const att = f.attached.get(key);
        if (att) fail(att, reason);
      },
      ended() {
        if (followed === f) followed = null;
      },
    });
    f.stop = stop;
    return f;
  };

  const attach = (f: Followed, file: BackgroundFile, taskId: string, options: EnqueueOptions) => {
    const att: Attached = { taskId, file, options, size: null, progress: 0, stops };
    f.attached.set(fileKey(file), att);
    void lengthOf(file.url).then((size) => (att.size = size));
    return taskId;
  };

  const fileOf = (url: string, savedDir: string, fileName?: string): BackgroundFile | null => {
    const absolute = absoluteUrl(url);
    const name = fileName ?? fileNameFromUrl(absolute);
    return name === null ? null : { url: absolute, savedDir, fileName: name };
  };

  return {
    initialize: (options) => inner.initialize(options),
    async enqueue(url, savedDir, options = {}) {
      const stop = stops;
      await load();
      if (stop !== stops) return null;
      const file = fileOf(url, savedDir, options.fileName);
      if (file) {
        const key = fileKey(file);
        const done = finished.get(key);
        // A file another batch delivered from another address is not the one asked for.
        const task = done && (done.url === file.url ? await adopt(done) : (await batches.forget(done), null));
        finished.delete(key);
        if (task) {
          emitSoon(task.taskId, DownloadTaskStatus.complete, 100);
          return task.taskId;
        }
        const f = followed;
        if (
          f &&
          !f.missed.has(key) &&
          f.running.batch.files.some((b) => fileKey(b) === key && b.url === file.url)
        ) {
          return attach(f, file, crypto.randomUUID(), options);
        }
      }
      if (stop !== stops) return null;
      return inner.enqueue(url, savedDir, options);
    },
    async handOver(taskId, urls, savedDir, title) {
      if (followed || urls.length === 0) return false;
      const stop = stops;
      await load();
      if (stop !== stops) return false;
      const files = urls.map((url) => fileOf(url, savedDir)).filter((f): f is BackgroundFile => f !== null);
      if (files.length !== urls.length) return false;
      const workerId = taskId === null ? null : (workers.get(taskId) ?? taskId);
      if (workerId !== null) quiet.add(workerId);
      const running = await batches.start(files, title).catch(() => null);
      // A stop while the browser took the batch ends it at once.
      if (running && stop !== stops) await batches.abort(running).catch(() => undefined);
      if (!running || stop !== stops) {
        if (workerId !== null) quiet.delete(workerId);
        return false;
      }
      const f = follow(running);
      if (taskId !== null) attach(f, files[0], taskId, {});
      // The running file goes too: the batch fetches it whole, and the worker's partial copy goes.
      await inner.cancelAll();
      return true;
    },
    async cancelAll() {
      stops++;
      const f = followed;
      followed = null;
      // Asked of the worker at once: a task enqueued after this call (the next dialog's, as this
      // one closes) must not be canceled by it once the batches below are stopped.
      const worker = inner.cancelAll();
      if (f) {
        f.stop();
        await batches
          .abort(f.running)
          .catch((e: unknown) => console.warn('[downloads] the batch could not be stopped:', e));
      }
      // Batches an earlier page started go too, followed or not.
      await batches
        .abortAll()
        .catch((e: unknown) => console.warn('[downloads] the batches could not be stopped:', e));
      await worker;
    },
    // A batch the browser holds keeps its own order.
    setAside: async (taskId) =>
      followed === null && inner.setAside !== undefined && inner.setAside(workers.get(taskId) ?? taskId),
    registerCallback(next) {
      callback = next;
    },
    async task(taskId) {
      return tasks.get(taskId) ?? inner.task(workers.get(taskId) ?? taskId);
    },
    queryTasks: (sql, params) => inner.queryTasks(sql, params),
    shutdown: () => inner.shutdown(),
    terminate: () => inner.terminate(),
  };
}
