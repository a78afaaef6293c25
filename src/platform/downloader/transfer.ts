/// <reference lib="webworker" />
import { clock } from '../clock';
import { fileNamesIn, renameFile } from '../files';
import { splitPath } from '../files/paths';
import { AUDIO_PROBE_BYTES, notAudio, startsAsMp3 } from './audio-check';
import type { DownloaderOptions } from './protocol';
import type { FailureReason } from './status';
import type { TaskStore } from './task-store';

/** A failure of one try; `transient` ones are retried with back-off and resumed. */
export class TransferError extends Error {
  constructor(
    readonly reason: FailureReason,
    readonly transient: boolean,
    message: string,
  ) {
    super(message);
    this.name = 'TransferError';
  }
}

export interface TransferTask {
  taskId: string;
  url: string;
  savedDir: string;
  fileName: string;
  headers: Record<string, string>;
}

export interface TransferContext {
  task: TransferTask;
  options: DownloaderOptions;
  /** Aborted by cancel: the transfer stops, its partial file is removed by the caller's cleanup. */
  signal: AbortSignal;
  store: TaskStore;
  onBytes(received: number, total: number | null): void;
  log(message: string): void;
}

const TEMP_SUFFIX = '.download';
export const tempNameFor = (fileName: string) => `${fileName}${TEMP_SUFFIX}`;

export async function directoryOf(path: string, create: boolean): Promise<FileSystemDirectoryHandle> {
  let dir = await navigator.storage.getDirectory();
  for (const part of splitPath(path)) dir = await dir.getDirectoryHandle(part, { create });
  return dir;
}

/** A target directory and the partial files in it, as this worker last saw them. */
interface Target {
  dir: FileSystemDirectoryHandle;
  partials: Set<string>;
}

// Walking the path costs a few milliseconds per file, as much as a small file's bytes.
const targets = new Map<string, Target>();

/**
 * The directory's handle and its partial files, kept between tasks. Only this worker writes partial
 * files (the task table's pool admits one), so the names listed once stay true while it keeps them.
 */
async function targetDirectory(path: string, fresh: boolean): Promise<Target> {
  const known = fresh ? undefined : targets.get(path);
  if (known) return known;
  const dir = await directoryOf(path, true);
  const partials = new Set((await fileNamesIn(dir)).filter((name) => name.endsWith(TEMP_SUFFIX)));
  const target = { dir, partials };
  targets.set(path, target);
  return target;
}

const isNamed = (e: unknown, name: string) => e instanceof DOMException && e.name === name;

function storageError(e: unknown): TransferError {
  if (isNamed(e, 'QuotaExceededError')) return new TransferError('quota', false, 'The storage is full');
  return new TransferError('storage', false, `The file could not be written: ${String(e)}`);
}

/** A page that was just reloaded may still hold the handle for a moment. */
async function openAccess(handle: FileSystemFileHandle): Promise<FileSystemSyncAccessHandle> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await handle.createSyncAccessHandle();
    } catch (e) {
      if (!isNamed(e, 'NoModificationAllowedError') || attempt >= 20) throw storageError(e);
      await clock.delay(100);
    }
  }
}

function writeAt(access: FileSystemSyncAccessHandle, bytes: Uint8Array, at: number): void {
  let done = 0;
  while (done < bytes.byteLength) {
    let n: number;
    try {
      n = access.write(bytes.subarray(done), { at: at + done });
    } catch (e) {
      throw storageError(e);
    }
    // Chromium reports a full disk as a count of 2^32 - 8 (its "no space" code) rather than throwing.
    if (!(n > 0 && n <= bytes.byteLength - done)) {
      throw new TransferError('quota', false, `The storage is full (a write reported ${n} bytes)`);
    }
    done += n;
  }
}

/** "bytes START-END/TOTAL"; TOTAL may be "*". */
export function parseContentRange(value: string | null): { start: number; total: number | null } | null {
  const m = /^bytes (\d+)-(\d+)\/(\d+|\*)$/.exec(value?.trim() ?? '');
  if (!m) return null;
  return { start: Number(m[1]), total: m[3] === '*' ? null : Number(m[3]) };
}

/** The length of the body as stored; an encoded body's header counts the encoded bytes, so none. */
export function announcedLength(response: Response): number | null {
  const encoding = response.headers.get('Content-Encoding');
  if (encoding && encoding !== 'identity') return null;
  const length = response.headers.get('Content-Length');
  return length !== null && /^\d+$/.test(length) ? Number(length) : null;
}

/** If-Range needs a strong validator: a strong ETag, else the modification date. */
function validatorOf(response: Response): string | null {
  const etag = response.headers.get('ETag');
  if (etag && !etag.startsWith('W/')) return etag;
  return response.headers.get('Last-Modified');
}

const transientStatus = (status: number) => status >= 500 || status === 408 || status === 429;

function sleep(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal.aborted) return reject(signal.reason);
    const onAbort = () => {
      cancel();
      reject(signal.reason);
    };
    const cancel = clock.setTimeout(() => {
      signal.removeEventListener('abort', onAbort);
      resolve();
    }, ms);
    signal.addEventListener('abort', onAbort, { once: true });
  });
}

/** One request on its way: its own abort, its stall watch, and how its failures are told. */
interface InFlight {
  readonly response: Promise<Response>;
  /** Turns a failed read into the failure it stands for: a cancel, a stall or a dropped connection. */
  lost(e: unknown): never;
  /** The body is still arriving. */
  alive(): void;
  /** Stops watching; the request stays as it is. */
  done(): void;
  /** Stops the request and its body, for one that is no longer wanted. */
  drop(): void;
}

function send(url: string, headers: Headers, signal: AbortSignal, stallTimeoutMs: number): InFlight {
  const controller = new AbortController();
  const onCancel = () => controller.abort(signal.reason);
  signal.addEventListener('abort', onCancel, { once: true });
  let stalled = false;
  let last = clock.now();
  let stopWatch = () => {};
  const watch = (ms: number) => {
    stopWatch = clock.setTimeout(() => {
      const idle = clock.now() - last;
      if (idle < stallTimeoutMs) return watch(stallTimeoutMs - idle);
      stalled = true;
      controller.abort(new TransferError('network', true, 'The connection stalled'));
    }, ms);
  };
  watch(stallTimeoutMs);
  const lost = (e: unknown): never => {
    if (signal.aborted) throw signal.reason;
    if (stalled) throw new TransferError('network', true, 'The connection stalled');
    throw new TransferError('network', true, `The connection failed: ${String(e)}`);
  };
  const done = () => {
    stopWatch();
    signal.removeEventListener('abort', onCancel);
  };
  // No answer at all: the connection was refused, the name did not resolve, or the page's policy
  // forbids the address; the browser tells these apart from nothing else.
  const unanswered = (e: unknown): never => {
    if (signal.aborted || stalled) return lost(e);
    throw new TransferError('unreachable', true, `The server did not answer: ${String(e)}`);
  };
  const response = fetch(url, { headers, signal: controller.signal, cache: 'no-store' }).catch(unanswered);
  // A dropped request may fail without anyone waiting for it.
  response.catch(() => undefined);
  return {
    response,
    lost,
    alive: () => void (last = clock.now()),
    done,
    drop() {
      done();
      controller.abort(new DOMException('The request is not needed', 'AbortError'));
    },
  };
}

/** The temporary file beside the target, created when missing, and its sync access handle. */
async function openTemp(task: TransferTask) {
  const tempName = tempNameFor(task.fileName);
  let target: Target;
  let temp: FileSystemFileHandle;
  try {
    target = await targetDirectory(task.savedDir, false);
    temp = await target.dir.getFileHandle(tempName, { create: true }).catch(async (e: unknown) => {
      // The directory was removed since it was last used: walk the path again.
      if (!isNamed(e, 'NotFoundError')) throw e;
      target = await targetDirectory(task.savedDir, true);
      return target.dir.getFileHandle(tempName, { create: true });
    });
  } catch (e) {
    throw storageError(e);
  }
  const leftOver = target.partials.has(tempName);
  target.partials.add(tempName);
  const access = await openAccess(temp);
  // A file this worker did not know of was just created empty; asking its size would hold up the
  // thread for as long as a small file's bytes take.
  return { target, tempName, temp, access, size: leftOver ? access.getSize() : 0 };
}

/**
 * Streams the URL into a temporary file beside the target, chunk by chunk through a sync access
 * handle, and moves it to its real name once its length is the announced one. Transient failures
 * are retried and resumed with Range and If-Range; a partial file left by an earlier task for the
 * same URL is resumed the same way.
 */
export async function transfer(ctx: TransferContext): Promise<void> {
  const { task, options, signal, store, log } = ctx;
  // The plain request leaves while the file opens, so the two waits overlap; it is dropped only
  // when a partial copy on disk turns out to be resumable.
  let early: InFlight | null = send(task.url, new Headers(task.headers), signal, options.stallTimeoutMs);
  let opened: Awaited<ReturnType<typeof openTemp>>;
  try {
    opened = await openTemp(task);
  } catch (e) {
    early.drop();
    throw e;
  }
  const { target, tempName, temp, access, size } = opened;
  let closed = false;
  try {
    let offset = size;
    const resume =
      offset > 0 ? await store.resumeState(task.savedDir, task.fileName, task.url, task.taskId) : null;
    let validator = resume?.validator ?? null;
    let total = resume?.totalBytes ?? null;
    if (offset > 0 && !resume) {
      access.truncate(0);
      offset = 0;
    }
    if (offset > 0) {
      log(`resuming ${task.fileName} at ${offset} bytes`);
      early.drop();
      early = null;
    }

    const restart = () => {
      access.truncate(0);
      offset = 0;
      validator = null;
    };

    const attempt = async (): Promise<void> => {
      let request = early;
      early = null;
      if (!request) {
        const headers = new Headers(task.headers);
        if (offset > 0 && validator) {
          headers.set('Range', `bytes=${offset}-`);
          headers.set('If-Range', validator);
        }
        request = send(task.url, headers, signal, options.stallTimeoutMs);
      }
      try {
        const response = await request.response;
        const status = response.status;
        if (status === 206) {
          const range = parseContentRange(response.headers.get('Content-Range'));
          if (!range || range.start !== offset) {
            await response.body?.cancel().catch(() => undefined);
            restart();
            throw new TransferError('network', true, 'The server answered another range');
          }
          total = range.total ?? total;
        } else if (status === 200) {
          // The file changed since the partial copy, or the server ignores ranges: start over.
          if (offset > 0) restart();
          total = announcedLength(response);
          validator = validatorOf(response);
          store.update(task.taskId, { validator, totalBytes: total });
        } else if (status === 416 && total !== null && offset === total) {
          return;
        } else {
          await response.body?.cancel().catch(() => undefined);
          if (status === 416) {
            restart();
            throw new TransferError('network', true, 'The partial copy no longer fits the file');
          }
          throw new TransferError(
            transientStatus(status) ? 'network' : 'http',
            transientStatus(status),
            `HTTP ${status}`,
          );
        }
        // Its start is judged once the file is whole; its type, on every answer that adds bytes.
        const refused = notAudio(response.headers.get('Content-Type'), null);
        if (refused) {
          await response.body?.cancel().catch(() => undefined);
          throw new TransferError('content', false, refused);
        }
        if (!response.body) throw new TransferError('network', true, 'The answer has no body');
        const reader = response.body.getReader();
        for (;;) {
          const chunk = await reader.read().catch(request.lost);
          if (chunk.done) break;
          request.alive();
          writeAt(access, chunk.value, offset);
          offset += chunk.value.byteLength;
          ctx.onBytes(offset, total);
          // The last byte is here; the stream's own end follows a moment later, and nothing can come after it.
          if (offset === total) break;
        }
        if (total !== null && offset !== total) {
          if (offset > total) restart();
          throw new TransferError('network', true, `The body ended at ${offset} of ${total} bytes`);
        }
      } finally {
        request.done();
      }
    };

    for (let failures = 0; ;) {
      try {
        await attempt();
        break;
      } catch (e) {
        if (signal.aborted) throw signal.reason;
        if (!(e instanceof TransferError)) throw storageError(e);
        const limit = e.reason === 'unreachable' ? options.unreachableRetries : options.retries;
        if (!e.transient || failures >= limit) throw e;
        const wait = Math.min(options.retryDelayMs * 2 ** failures, options.maxRetryDelayMs);
        failures++;
        log(`${task.fileName}: ${e.message}; try ${failures + 1} in ${wait} ms`);
        await sleep(wait, signal);
      }
    }
    // The file is as long as the bytes written to it: it started empty or at the resumed offset.
    if (total !== null && offset !== total) {
      throw new TransferError('storage', false, `The file holds ${offset} of ${total} bytes`);
    }
    // The finished file's length is kept, so a file changed on the device later can be told apart.
    store.update(task.taskId, { totalBytes: total ?? offset });
    try {
      // A full disk can show up only here, as the written bytes reach the disk.
      access.flush();
    } catch (e) {
      throw storageError(e);
    }
    // Read from the file, so that a resumed copy is judged by its real start.
    const start = new Uint8Array(Math.min(AUDIO_PROBE_BYTES, offset));
    access.read(start, { at: 0 });
    if (!startsAsMp3(start)) {
      throw new TransferError('content', false, 'The answer does not start as an MP3 file');
    }
    access.close();
    closed = true;
    await renameFile(temp, task.fileName).catch((e) => {
      throw storageError(e);
    });
    target.partials.delete(tempName);
  } finally {
    early?.drop();
    if (!closed) access.close();
  }
}

/** Removes a task's partial file; a missing one is fine. */
export async function removePartial(savedDir: string, fileName: string): Promise<void> {
  const tempName = tempNameFor(fileName);
  try {
    const dir = await directoryOf(savedDir, false);
    await dir.removeEntry(tempName);
  } catch (e) {
    if (!isNamed(e, 'NotFoundError')) throw e;
  }
  targets.get(savedDir)?.partials.delete(tempName);
}
