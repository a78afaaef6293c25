import { afterEach, beforeEach, vi } from 'vitest';
import { createWorkerSqlite, type WorkerSqlite } from '../worker-transport';

/** Where the catalogue's working copy lives in the pool. */
export const WORKING_COPY = '/databases/tilvar_pavro_db.db';

/**
 * Workers on a pool of the test file's own, as fresh pages would start them: each test begins
 * without a working copy, and every worker it started is stopped after it.
 */
export function opfsWorkers(pool: string): () => WorkerSqlite {
  const name = `${pool}-${Date.now()}`;
  let workers: WorkerSqlite[] = [];
  const start = () => {
    const worker = createWorkerSqlite({ pool: name });
    workers.push(worker);
    return worker;
  };
  beforeEach(async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    workers = [];
    const cleaner = start();
    await cleaner.deleteDatabase(WORKING_COPY);
    await cleaner.shutdown();
  });
  afterEach(() => {
    vi.restoreAllMocks();
    for (const worker of workers) worker.terminate();
  });
  return start;
}
