/// <reference lib="webworker" />
import type { SAHPoolUtil } from '@sqlite.org/sqlite-wasm';
import { createSqlite } from '../sqlite/client';
import { poolEngine } from '../sqlite/pool';
import { settle } from '../sqlite/protocol';
import { DownloadManager } from './manager';
import { WORKER_NAME, type FromWorker, type Request, type Result, type ToWorker } from './protocol';
import { TaskStore } from './task-store';
import { directoryOf, tempNameFor } from './transfer';

/**
 * The download manager's own context: it owns the transfers and the task table, which lives in a
 * SQLite pool of its own (the app's pool belongs to the app's SQLite worker).
 */
declare const self: DedicatedWorkerGlobalScope;

const DEFAULT_POOL = 'downloader-tasks';
const poolName = self.name.startsWith(WORKER_NAME + ':')
  ? self.name.slice(WORKER_NAME.length + 1)
  : DEFAULT_POOL;
// A page that has just been reloaded can find the pool still held by its predecessor for a moment.
const RETRY_DELAYS_MS = [100, 250, 500, 1000];
const KEEP_ROWS = 2000;

let pool: SAHPoolUtil | null = null;
const engine = poolEngine(poolName, RETRY_DELAYS_MS, (installed) => (pool = installed));
const sqlite = createSqlite(async (request) => settle(await engine.handle(request)), {
  close: async () => void settle(await engine.handle({ op: 'close' })),
});

const post = (message: FromWorker) => self.postMessage(message);

/** A file reached its name: it is there and its partial copy is not. */
async function arrived(savedDir: string, fileName: string): Promise<boolean> {
  try {
    const dir = await directoryOf(savedDir, false);
    await dir.getFileHandle(fileName);
    return await dir.getFileHandle(tempNameFor(fileName)).then(
      () => false,
      () => true,
    );
  } catch {
    return false;
  }
}

const manager: Promise<DownloadManager> = (async () => {
  const store = await TaskStore.open(sqlite);
  const settled = await store.settleInterrupted(arrived);
  if (settled > 0) console.info(`[downloader] ${settled} task(s) were left by a closed page`);
  await store.prune(KEEP_ROWS);
  return new DownloadManager(store, (taskId, status, progress, task) =>
    post({ kind: 'event', taskId, status, progress, task }),
  );
})();
// A failed start is reported to each request rather than lost.
manager.catch(() => undefined);

async function handle(request: Request): Promise<Result> {
  const m = await manager;
  switch (request.op) {
    case 'initialize':
      m.initialize(request.options);
      return null;
    case 'enqueue':
      return m.enqueue(request.task);
    case 'adopt':
      return m.adopt(request.task, request.totalBytes);
    case 'cancelAll':
      await m.cancelAll();
      return null;
    case 'setAside':
      return m.setAside(request.taskId);
    case 'task':
      return (await m.store.byId(request.taskId)) ?? null;
    case 'query':
      return m.store.query(request.sql, request.params);
    case 'shutdown':
      await m.cancelAll();
      await m.store.flush();
      await sqlite.shutdown();
      // Let go of the pool at once, so a successor can take it without waiting.
      if (pool && !pool.isPaused()) pool.pauseVfs();
      return null;
  }
}

self.onmessage = async (event: MessageEvent<ToWorker>) => {
  const { id, request } = event.data;
  try {
    post({ kind: 'reply', id, ok: true, value: await handle(request) });
  } catch (e) {
    const error =
      e instanceof Error ? { name: e.name, message: e.message } : { name: 'Error', message: String(e) };
    post({ kind: 'reply', id, ok: false, error });
  }
};
