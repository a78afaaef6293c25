import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { splitPath } from '../files/paths';
import { SqliteEngine, type DatabaseFiles } from './engine';

/**
 * What a worker that owns an OPFS pool of sync access handles needs: the pool installed with retries,
 * its files as the engine sees them, and an engine that starts on first use and again after a failure.
 */
let failedBefore = false;

/** A page that has just been reloaded can find the pool still held by its predecessor for a moment. */
export async function installPool(
  sqlite3: Sqlite3Static,
  name: string | undefined,
  retryDelaysMs: readonly number[],
): Promise<SAHPoolUtil> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs({
        // A failed start must not delete the pool, which holds the listener's data.
        preserveOnInitFailure: true,
        ...(name ? { name } : {}),
        ...(failedBefore ? { forceReinitIfPreviouslyFailed: true } : {}),
      } as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0]);
    } catch (e) {
      failedBefore = true;
      if (attempt >= retryDelaysMs.length) throw e;
      await new Promise((resolve) => setTimeout(resolve, retryDelaysMs[attempt]));
    }
  }
}

export function poolFiles(pool: SAHPoolUtil): DatabaseFiles {
  return {
    exists: (path) => pool.getFileNames().includes(path),
    write: async (path, bytes) => void (await pool.importDb(path, bytes)),
    open: (path) => new pool.OpfsSAHPoolDb(path),
    remove: (path) => void pool.unlink(path),
    setAside: async (path, to) => {
      // The pool takes only database images, so a damaged file goes to a plain OPFS file instead.
      if (pool.getFileNames().includes(path)) {
        await writePlainFile(to, pool.exportFile(path));
        pool.unlink(path);
      }
    },
  };
}

async function writePlainFile(path: string, bytes: Uint8Array): Promise<void> {
  const parts = splitPath(path);
  let dir = await navigator.storage.getDirectory();
  for (const part of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(part, { create: true });
  const handle = await dir.getFileHandle(parts[parts.length - 1], { create: true });
  const access = await handle.createSyncAccessHandle();
  try {
    access.truncate(0);
    access.write(bytes, { at: 0 });
    access.flush();
  } finally {
    access.close();
  }
}

/**
 * An engine over the named pool. `onPool` hands the installed pool to the worker (to pause it on
 * close); a failed start is tried again by the next request.
 */
export function poolEngine(
  name: string | undefined,
  retryDelaysMs: readonly number[],
  onPool: (pool: SAHPoolUtil) => void,
): SqliteEngine {
  let module: Promise<Sqlite3Static> | null = null;
  let parts: ReturnType<typeof start> | null = null;
  async function start() {
    module ??= sqlite3InitModule().catch((e) => {
      module = null;
      throw e;
    });
    const sqlite3 = await module;
    const pool = await installPool(sqlite3, name, retryDelaysMs);
    onPool(pool);
    return { sqlite3, files: poolFiles(pool) };
  }
  return new SqliteEngine(() => {
    parts ??= start().catch((e) => {
      parts = null;
      throw e;
    });
    return parts;
  });
}
