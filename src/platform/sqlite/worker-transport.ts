import { createSqlite, type Sqlite } from './client';
import { settle, type Request, type Result } from './protocol';
import { WORKER_NAME, type WorkerMessage, type WorkerReply } from './worker-messages';

export interface WorkerSqlite extends Sqlite {
  /** Stops the worker at once, as closing the page would; pending requests fail. */
  terminate(): void;
}

interface Pending {
  resolve(value: Result): void;
  reject(error: Error): void;
}

export interface WorkerSqliteOptions {
  /** A separate pool of files, invisible to the app's own (tests and benchmarks). */
  pool?: string;
}

/** The SQLite API backed by a dedicated module worker that owns the OPFS pool. */
export function createWorkerSqlite(options: WorkerSqliteOptions = {}): WorkerSqlite {
  if (typeof Worker === 'undefined') {
    throw new Error('SQLite needs a Web Worker here; under Node use createMemorySqlite()');
  }
  if (options.pool !== undefined && !/^[a-z0-9-]+$/.test(options.pool)) {
    throw new Error(`Not a pool name: ${JSON.stringify(options.pool)}`);
  }
  // The worker reads its pool from its name: it needs it before the first message arrives.
  const name = options.pool ? `${WORKER_NAME}:${options.pool}` : WORKER_NAME;
  const worker = new Worker(new URL('./worker.ts', import.meta.url), { type: 'module', name });
  const pending = new Map<number, Pending>();
  let nextId = 1;
  let broken: Error | null = null;

  const failAll = (error: Error) => {
    broken ??= error;
    for (const p of pending.values()) p.reject(error);
    pending.clear();
  };

  worker.onmessage = (event: MessageEvent<WorkerReply>) => {
    const { id, response } = event.data;
    const p = pending.get(id);
    if (!p) return;
    pending.delete(id);
    try {
      p.resolve(settle(response));
    } catch (e) {
      p.reject(e as Error);
    }
  };
  // A worker that fails to load answers nothing; without this every request would wait forever.
  worker.onerror = (event) => {
    event.preventDefault();
    failAll(new Error(`The SQLite worker failed: ${event.message || 'it could not be loaded'}`));
  };
  worker.onmessageerror = () => failAll(new Error('The SQLite worker sent a message that could not be read'));

  const transport = (request: Request): Promise<Result> =>
    new Promise((resolve, reject) => {
      if (broken) return reject(broken);
      const id = nextId++;
      pending.set(id, { resolve, reject });
      worker.postMessage({ id, request } satisfies WorkerMessage);
    });

  const terminate = () => {
    worker.terminate();
    failAll(new Error('The SQLite worker was stopped'));
  };

  const sqlite = createSqlite(
    transport,
    {
      async close() {
        try {
          await transport({ op: 'close' });
        } finally {
          terminate();
        }
      },
    },
    // SQLite's code loads into this thread, in a chunk of its own, only when a copy is first asked for.
    { localCopyEngine: () => import('./memory').then((memory) => memory.loadMemoryTransport()) },
  );
  return { ...sqlite, terminate };
}
