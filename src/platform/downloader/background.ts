import { clock } from '../clock';
import {
  allBatches,
  BATCH_PREFIX,
  claim,
  deleteBatch,
  fileKey,
  finishedFiles,
  markTakenIn,
  NotAudioError,
  PAGE_TEMP,
  readBatch,
  readFinished,
  removeTemps,
  saveBatch,
  storeResponse,
  type BackgroundBatch,
  type BackgroundFile,
  whenStored,
  type FinishedFile,
} from './background-files';

const isQuotaError = (e: unknown) => e instanceof DOMException && e.name === 'QuotaExceededError';

/** The registration whose Background Fetch the page uses; null where there is none to use. */
export type RegistrationSource = () => Promise<ServiceWorkerRegistration | null>;

export const activeRegistration: RegistrationSource = async () => {
  if (typeof navigator === 'undefined' || !navigator.serviceWorker) return null;
  const registration = await navigator.serviceWorker.getRegistration();
  return registration?.active && registration.backgroundFetch ? registration : null;
};

/** The app's icon, beside the browser's notification of the batch. */
const ICON = 'assets/images/icon-192.png';

export interface RunningBatch {
  registration: BackgroundFetchRegistration;
  batch: BackgroundBatch;
}

/** What a followed batch reports, file by file in the order of its list. */
export interface BatchListener {
  /** Bytes fetched so far for the whole batch. */
  progress(downloaded: number): void;
  /** A file is under its name, whole, and recorded as finished. */
  delivered(file: BackgroundFile, totalBytes: number): void;
  /** A file the batch did not deliver: its request failed, or the file could not be stored. */
  missed(file: BackgroundFile): void;
  /**
   * A file that fails as the worker's would: the storage is full (the batch is over, every later
   * file would fail the same way), or the server's answer is no recording.
   */
  failed(file: BackgroundFile, reason: 'quota' | 'content'): void;
  /** Every file is delivered or missed. */
  ended(): void;
}

/** The page's side of Background Fetch: starting a batch, finding one still running, following it. */
export class BackgroundBatches {
  constructor(private readonly registration: RegistrationSource = activeRegistration) {}

  private async manager(): Promise<{ manager: BackgroundFetchManager; scope: string } | null> {
    const registration = await this.registration().catch(() => null);
    return registration?.backgroundFetch
      ? { manager: registration.backgroundFetch, scope: registration.scope }
      : null;
  }

  /** True where the browser offers Background Fetch to this page. */
  async available(): Promise<boolean> {
    return (await this.manager()) !== null;
  }

  /**
   * Starts fetching `files` in the background (the browser fetches a few at once); null when it
   * refuses. Any other batch of ours is stopped first: a new one supersedes it.
   */
  async start(files: BackgroundFile[], title: string): Promise<RunningBatch | null> {
    const found = await this.manager();
    if (!found || files.length === 0) return null;
    await this.abortAll();
    const { manager, scope } = found;
    const batch: BackgroundBatch = { id: BATCH_PREFIX + crypto.randomUUID(), files };
    // The list is kept first: the service worker needs it to know where each file goes.
    await saveBatch(batch);
    try {
      const registration = await manager.fetch(
        batch.id,
        files.map((f) => f.url),
        { title, icons: [{ src: new URL(ICON, scope).href, sizes: '192x192', type: 'image/png' }] },
      );
      const started = { ...batch, started: true };
      await saveBatch(started);
      return { registration, batch: started };
    } catch (e) {
      console.info('[downloads] the browser did not take the batch:', e);
      await deleteBatch(batch.id).catch(() => undefined);
      return null;
    }
  }

  /** A batch an earlier page started that is still fetching; lists left without one are cleared. */
  async running(): Promise<RunningBatch | null> {
    const manager = (await this.manager())?.manager;
    if (!manager) return null;
    for (const id of await manager.getIds()) {
      if (!id.startsWith(BATCH_PREFIX)) continue;
      const registration = await manager.get(id);
      const batch = await readBatch(id);
      if (registration && batch) return { registration, batch };
      await registration?.abort();
    }
    return null;
  }

  /**
   * Waits while the service worker stores what a batch that has just ended delivered: its list
   * stays until the last file is in place. A list the browser never took (its page closed as it
   * handed over) is cleared at once; one whose worker has begun no file for `quietMs` was stopped
   * half way, and is cleared then.
   */
  async settled(quietMs = 30_000): Promise<void> {
    const manager = (await this.manager())?.manager;
    if (!manager) return;
    const began = clock.now();
    for (;;) {
      const live = new Set(await manager.getIds());
      let waiting = false;
      for (const batch of await allBatches()) {
        if (live.has(batch.id)) continue;
        if (batch.started && clock.now() - Math.max(began, batch.storingAt ?? 0) < quietMs) {
          waiting = true;
          continue;
        }
        await removeTemps(batch);
        await deleteBatch(batch.id);
      }
      if (!waiting) return;
      await clock.delay(250);
    }
  }

  finished(): Promise<FinishedFile[]> {
    return finishedFiles();
  }

  /** The file is a task now; its record stays, marked, so the service worker does not store it again. */
  forget(file: FinishedFile): Promise<void> {
    return markTakenIn(file).then(() => undefined);
  }

  /** Stops the batch; what it had not delivered whole is removed, what it had stays. */
  async abort({ registration, batch }: RunningBatch): Promise<void> {
    // The list goes first: the service worker stores nothing of a batch whose list is gone.
    await deleteBatch(batch.id).catch(() => undefined);
    await registration.abort().catch(() => false);
    await removeTemps(batch);
  }

  /**
   * Stops every batch of ours, whichever page started it, and drops every list, so that the service
   * worker stores nothing more of any of them.
   */
  async abortAll(): Promise<void> {
    const manager = (await this.manager())?.manager;
    // Where there is no Background Fetch there is no batch: nothing is opened to find that out.
    if (!manager) return;
    const lists = await allBatches();
    for (const batch of lists) await deleteBatch(batch.id);
    for (const id of await manager.getIds()) {
      if (!id.startsWith(BATCH_PREFIX)) continue;
      await (await manager.get(id))?.abort().catch(() => false);
    }
    for (const batch of lists) await removeTemps(batch);
  }

  /**
   * Stores each file as the browser finishes it, while this page lives; the service worker stores
   * whatever is left when the batch ends. Returns a stop function.
   */
  follow({ registration, batch }: RunningBatch, listener: BatchListener): () => void {
    let stopped = false;
    // Once a batch has failed, a record it had not fetched whole may never settle.
    let failed!: () => void;
    const failure = new Promise<null>((resolve) => (failed = () => resolve(null)));
    const onProgress = () => {
      if (registration.result === 'failure') failed();
      if (!stopped) listener.progress(registration.downloaded);
    };
    if (registration.result === 'failure') failed();
    registration.addEventListener('progress', onProgress);
    const stop = () => {
      stopped = true;
      registration.removeEventListener('progress', onProgress);
    };
    void (async () => {
      const records = await registration.matchAll().catch(() => []);
      for (const file of batch.files) {
        if (stopped) return;
        const record = records.find((r) => r.request.url === file.url);
        const ready = record?.responseReady.catch(() => null);
        // One already whole wins the race: it settled before the failure was seen.
        const response = ready ? await Promise.race([ready, failure]) : null;
        if (stopped) return;
        if (!response && registration.failureReason === 'quota-exceeded') {
          listener.failed(file, 'quota');
          break;
        }
        if (!response) {
          const known = await readFinished(fileKey(file)).catch(() => undefined);
          if (known?.batchId === batch.id) listener.delivered(file, known.totalBytes);
          else listener.missed(file);
          continue;
        }
        try {
          // The service worker may be storing it as the batch ends: its copy counts.
          const who = await claim(file, batch.id, 'page');
          const known =
            who === 'done'
              ? await readFinished(fileKey(file))
              : who === 'taken'
                ? await whenStored(file, batch.id)
                : null;
          if (stopped) return;
          if (known) {
            listener.delivered(file, known.totalBytes);
            continue;
          }
          if (who !== 'mine') throw new Error(`${file.fileName} was not stored by the service worker`);
          const bytes = await storeResponse(file, response, batch.id, PAGE_TEMP, () => !stopped);
          listener.delivered(file, bytes);
        } catch (e) {
          console.warn('[downloads] a file of the background batch was not stored:', e);
          if (stopped) return;
          if (isQuotaError(e)) {
            listener.failed(file, 'quota');
            break;
          }
          // The worker would get the same answer.
          if (e instanceof NotAudioError) listener.failed(file, 'content');
          else listener.missed(file);
        }
      }
      if (!stopped) listener.ended();
      stop();
    })();
    return stop;
  }
}

/** True when a background batch into `savedDir` is still fetching, or has files not yet taken in. */
export async function backgroundWorkFor(
  savedDir: string,
  batches = new BackgroundBatches(),
): Promise<boolean> {
  try {
    // Where there is no Background Fetch there is no batch: nothing is opened to find that out.
    if (!(await batches.available())) return false;
    await batches.settled();
    if ((await batches.finished()).some((f) => f.savedDir === savedDir)) return true;
    const running = await batches.running();
    return running?.batch.files.some((f) => f.savedDir === savedDir) ?? false;
  } catch {
    return false;
  }
}
