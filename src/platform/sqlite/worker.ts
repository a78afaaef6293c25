/// <reference lib="webworker" />
import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqliteEngine, type EngineParts } from './engine';
import { WORKER_NAME, type WorkerMessage, type WorkerReply } from './workerMessages';

/**
 * The worker that owns every database connection of the app, on the OPFS pool of sync access handles.
 * Messages are handled strictly in the order they arrive.
 */
declare const self: DedicatedWorkerGlobalScope;

const poolName = self.name.startsWith(WORKER_NAME + ':')
  ? self.name.slice(WORKER_NAME.length + 1)
  : undefined;

// A page that has just been reloaded can find the pool still held by its predecessor for a moment.
const RETRY_DELAYS_MS = [100, 250, 500];

let module: Promise<Sqlite3Static> | null = null;
let pool: SAHPoolUtil | null = null;
let failedBefore = false;

async function installPool(sqlite3: Sqlite3Static): Promise<SAHPoolUtil> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs({
        // A failed start must not delete the pool, which holds the user's data.
        preserveOnInitFailure: true,
        ...(poolName ? { name: poolName } : {}),
        ...(failedBefore ? { forceReinitIfPreviouslyFailed: true } : {}),
      } as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0]);
    } catch (e) {
      failedBefore = true;
      if (attempt >= RETRY_DELAYS_MS.length) throw e;
      await new Promise((resolve) => setTimeout(resolve, RETRY_DELAYS_MS[attempt]));
    }
  }
}

async function start(): Promise<EngineParts> {
  module ??= sqlite3InitModule().catch((e) => {
    module = null;
    throw e;
  });
  const sqlite3 = await module;
  const installed = await installPool(sqlite3);
  pool = installed;
  return {
    sqlite3,
    files: {
      exists: (path) => installed.getFileNames().includes(path),
      write: async (path, bytes) => void (await installed.importDb(path, bytes)),
      open: (path) => new installed.OpfsSAHPoolDb(path),
      remove: (path) => void installed.unlink(path),
    },
  };
}

let parts: Promise<EngineParts> | null = null;
const engine = new SqliteEngine(() => {
  parts ??= start().catch((e) => {
    parts = null;
    throw e;
  });
  return parts;
});

self.onmessage = async (event: MessageEvent<WorkerMessage>) => {
  const { id, request } = event.data;
  const response = await engine.handle(request);
  // After a shutdown the handles are let go at once, so a successor can take the pool without waiting.
  if (request.op === 'close' && pool && !pool.isPaused()) pool.pauseVfs();
  self.postMessage({ id, response } satisfies WorkerReply);
};
