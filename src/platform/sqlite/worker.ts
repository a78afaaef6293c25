/// <reference lib="webworker" />
import type { SAHPoolUtil } from '@sqlite.org/sqlite-wasm';
import { poolEngine } from './pool';
import { WORKER_NAME, type WorkerMessage, type WorkerReply } from './worker-messages';

/**
 * The worker that owns every database connection of the app, on the OPFS pool of sync access handles.
 * Messages are handled strictly in the order they arrive.
 */
declare const self: DedicatedWorkerGlobalScope;

const poolName = self.name.startsWith(WORKER_NAME + ':')
  ? self.name.slice(WORKER_NAME.length + 1)
  : undefined;

const RETRY_DELAYS_MS = [100, 250, 500];

let pool: SAHPoolUtil | null = null;
const engine = poolEngine(poolName, RETRY_DELAYS_MS, (installed) => (pool = installed));

self.onmessage = async (event: MessageEvent<WorkerMessage>) => {
  const { id, request } = event.data;
  const response = await engine.handle(request);
  // After a shutdown the handles are let go at once, so a successor can take the pool without waiting.
  if (request.op === 'close' && pool && !pool.isPaused()) pool.pauseVfs();
  self.postMessage({ id, response } satisfies WorkerReply);
};
