/// <reference lib="webworker" />
import { renameFile } from '../files';
import { AUDIO_PROBE_BYTES, notAudio } from './audio-check';
import { announcedLength, directoryOf } from './transfer';

/**
 * What the page and the service worker share of a background batch: the list it was started with,
 * the files it has delivered, and how a delivered response becomes a file. Both sides keep these in
 * IndexedDB, since the service worker reaches neither the task table nor the page's storage.
 */
export interface BackgroundFile {
  url: string;
  savedDir: string;
  fileName: string;
}

export interface BackgroundBatch {
  /** The background fetch's id. */
  id: string;
  files: BackgroundFile[];
  /** Set once the browser has taken the batch: a list without it was never fetched. */
  started?: boolean;
  /** When the service worker last began storing one of its files, once the batch has ended. */
  storingAt?: number;
}

/** A file a batch delivered whole; the page turns it into a task of the task table. */
export interface FinishedFile extends BackgroundFile {
  key: string;
  totalBytes: number;
  batchId: string;
  /** The page has made it a task; kept, so the service worker knows not to store it again. */
  takenIn?: boolean;
}

/** Every batch of ours carries this prefix, so other background fetches of the origin are left alone. */
export const BATCH_PREFIX = 'downloads-';
const DB_NAME = 'background-downloads';
const BATCHES = 'batches';
const FINISHED = 'finished';
// Who is storing a delivered file: the page and the service worker may both be at it.
const CLAIMS = 'claims';
const CLAIM_STALE_MS = 30_000;
// The page and the service worker may store the same file at once; each writes a copy of its own.
export const PAGE_TEMP = '.background';
export const WORKER_TEMP = '.background-sw';

export const fileKey = (file: Pick<BackgroundFile, 'savedDir' | 'fileName'>) =>
  `${file.savedDir}/${file.fileName}`;

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function openDb(): Promise<IDBDatabase> {
  const request = indexedDB.open(DB_NAME, 2);
  request.onupgradeneeded = () => {
    for (const [name, keyPath] of [
      [BATCHES, 'id'],
      [FINISHED, 'key'],
      [CLAIMS, 'key'],
    ]) {
      if (!request.result.objectStoreNames.contains(name))
        request.result.createObjectStore(name, { keyPath });
    }
  };
  return done(request);
}

function committed(tx: IDBTransaction): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new DOMException('The transaction was aborted', 'AbortError'));
  });
}

/** Requests over several stores in one transaction, resolved once it has committed. */
async function inStores<T>(names: string[], act: (tx: IDBTransaction) => Promise<T>): Promise<T> {
  const db = await openDb();
  try {
    const tx = db.transaction(names, 'readwrite');
    const ending = committed(tx);
    const result = await act(tx);
    await ending;
    return result;
  } finally {
    db.close();
  }
}

type Side = 'page' | 'worker';

/**
 * Who stores a delivered file, decided in one transaction: "done" when this batch's copy is in
 * place already, "taken" while the other side is storing it, else "mine".
 */
export function claim(file: BackgroundFile, batchId: string, by: Side): Promise<'done' | 'taken' | 'mine'> {
  const key = fileKey(file);
  return inStores([FINISHED, CLAIMS], async (tx) => {
    const finished = (await done(tx.objectStore(FINISHED).get(key))) as FinishedFile | undefined;
    if (finished?.batchId === batchId) return 'done';
    const held = (await done(tx.objectStore(CLAIMS).get(key))) as
      { batchId: string; by: Side; at: number } | undefined;
    const fresh = held && held.batchId === batchId && Date.now() - held.at < CLAIM_STALE_MS;
    if (fresh && held.by !== by) return 'taken';
    tx.objectStore(CLAIMS).put({ key, batchId, by, at: Date.now() });
    return 'mine';
  });
}

/** This batch's record of the file once the side storing it is through; null when it gave up. */
export async function whenStored(file: BackgroundFile, batchId: string): Promise<FinishedFile | null> {
  const key = fileKey(file);
  for (const started = Date.now(); Date.now() - started < CLAIM_STALE_MS;) {
    const finished = await readFinished(key);
    if (finished?.batchId === batchId) return finished;
    const held = await inStore<{ batchId: string } | undefined>(CLAIMS, 'readonly', (s) => s.get(key));
    if (held?.batchId !== batchId) return null;
    await new Promise((r) => setTimeout(r, 200));
  }
  return null;
}

/** One request in its own transaction, resolved once the transaction has committed. */
async function inStore<T>(
  name: string,
  mode: IDBTransactionMode,
  act: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const db = await openDb();
  try {
    const tx = db.transaction(name, mode);
    const result = done(act(tx.objectStore(name)));
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error ?? new DOMException('The transaction was aborted', 'AbortError'));
    });
    return await result;
  } finally {
    db.close();
  }
}

export const saveBatch = (batch: BackgroundBatch) => inStore(BATCHES, 'readwrite', (s) => s.put(batch));
/** Marks the batch as storing now, in the same transaction that finds its list; false when it is gone. */
export const touchBatch = (id: string) =>
  inStores([BATCHES], async (tx) => {
    const store = tx.objectStore(BATCHES);
    const batch = (await done(store.get(id))) as BackgroundBatch | undefined;
    if (batch) store.put({ ...batch, storingAt: Date.now() });
    return batch !== undefined;
  });
export const readBatch = (id: string) =>
  inStore<BackgroundBatch | undefined>(BATCHES, 'readonly', (s) => s.get(id));
export const allBatches = () => inStore<BackgroundBatch[]>(BATCHES, 'readonly', (s) => s.getAll());
export const deleteBatch = (id: string) => inStore(BATCHES, 'readwrite', (s) => s.delete(id));
/** Files delivered and not yet made tasks. */
export const finishedFiles = async () =>
  (await inStore<FinishedFile[]>(FINISHED, 'readonly', (s) => s.getAll())).filter((f) => !f.takenIn);
export const readFinished = (key: string) =>
  inStore<FinishedFile | undefined>(FINISHED, 'readonly', (s) => s.get(key));
/** @internal tests clear what an earlier case left */
export const forgetFinished = (key: string) => inStore(FINISHED, 'readwrite', (s) => s.delete(key));
export const markTakenIn = (file: FinishedFile) =>
  inStore(FINISHED, 'readwrite', (s) => s.put({ ...file, takenIn: true }));

/** A delivered body that is not a recording: the worker would get the same answer. */
export class NotAudioError extends Error {
  override name = 'NotAudioError';
}

/**
 * Streams a delivered response into a temporary file beside the target, and moves it to its name
 * only when its length is the one the server sent and `wanted()` still holds (a stopped batch
 * puts nothing in place); then records it as finished. Never holds the body in memory.
 */
export async function storeResponse(
  file: BackgroundFile,
  response: Response,
  batchId: string,
  suffix: string,
  wanted: () => boolean | Promise<boolean> = () => true,
): Promise<number> {
  if (!response.ok || !response.body) throw new Error(`${file.fileName}: HTTP ${response.status}`);
  const wrongType = notAudio(response.headers.get('Content-Type'), null);
  if (wrongType) {
    await response.body.cancel().catch(() => undefined);
    throw new NotAudioError(`${file.fileName}: ${wrongType}`);
  }
  const dir = await directoryOf(file.savedDir, true);
  const tempName = file.fileName + suffix;
  const temp = await dir.getFileHandle(tempName, { create: true });
  try {
    await response.body.pipeTo(await temp.createWritable({ keepExistingData: false }));
    const bytes = (await temp.getFile()).size;
    const announced = announcedLength(response);
    if (announced !== null && bytes !== announced) {
      throw new Error(`${file.fileName}: ${bytes} of ${announced} bytes arrived`);
    }
    const start = new Uint8Array(await (await temp.getFile()).slice(0, AUDIO_PROBE_BYTES).arrayBuffer());
    const refused = notAudio(response.headers.get('Content-Type'), start);
    if (refused) throw new NotAudioError(`${file.fileName}: ${refused}`);
    if (!(await wanted())) throw new DOMException('The batch was stopped', 'AbortError');
    await renameFile(temp, file.fileName);
    const finished: FinishedFile = { ...file, key: fileKey(file), totalBytes: bytes, batchId };
    await inStores([FINISHED, CLAIMS], async (tx) => {
      tx.objectStore(FINISHED).put(finished);
      tx.objectStore(CLAIMS).delete(finished.key);
    });
    return bytes;
  } catch (e) {
    await dir.removeEntry(tempName).catch(() => undefined);
    await inStore(CLAIMS, 'readwrite', (s) => s.delete(fileKey(file))).catch(() => undefined);
    throw e;
  }
}

/** Removes what a stopped batch may have left half written; its finished files stay. */
export async function removeTemps(batch: BackgroundBatch): Promise<void> {
  for (const file of batch.files) {
    for (const suffix of [PAGE_TEMP, WORKER_TEMP]) {
      try {
        await (await directoryOf(file.savedDir, false)).removeEntry(file.fileName + suffix);
      } catch {
        // nothing was left of this one
      }
    }
  }
}

/**
 * Stores every file a batch delivered whole that the page has not stored already, in the order of
 * the list; a file that failed is left for the page to fetch again. Returns how many were stored.
 * A batch whose list is gone (stopped, or superseded by another) stores nothing more, not even
 * the file it is at; a full disk ends the storing, as every later file would fail the same way.
 */
export async function storeDelivered(registration: BackgroundFetchRegistration): Promise<number> {
  const batch = await readBatch(registration.id);
  if (!batch) return 0;
  const listed = async () => (await readBatch(batch.id)) !== undefined;
  let stored = 0;
  for (const record of await registration.matchAll()) {
    const file = batch.files.find((f) => f.url === record.request.url);
    if (!file) continue;
    try {
      // The page may be storing it: its copy counts, unless it gives up.
      let who = await claim(file, batch.id, 'worker');
      if (who === 'taken')
        who = (await whenStored(file, batch.id)) ? 'done' : await claim(file, batch.id, 'worker');
      if (who !== 'mine') continue;
      // While it stores, a page that opens waits for it rather than fetching the files again.
      if (!(await touchBatch(batch.id))) break;
      await storeResponse(file, await record.responseReady, batch.id, WORKER_TEMP, listed);
      stored++;
    } catch (e) {
      console.warn('[downloads] a file of the background batch was not stored:', e);
      if (e instanceof DOMException && e.name === 'QuotaExceededError') break;
      if (!(await listed())) break;
    }
  }
  await deleteBatch(batch.id);
  return stored;
}
