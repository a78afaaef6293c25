import { createRoot } from 'react-dom/client';
import { AppRoot } from '../../src/app/App';
import { AppSettingsStore } from '../../src/ui/app-settings';
import { showDownloadDialog } from '../../src/features/downloads';
import { SurahItem } from '../../src/data/surah-item';
import { createDownloader } from '../../src/platform/downloader/client';
import { BackgroundBatches } from '../../src/platform/downloader/background';
import { withBackgroundFetch } from '../../src/platform/downloader/background-downloads';
import { PortRegistry } from '../../src/platform/ports';
import type { Navigator } from '../../src/platform/navigator';

/** Runs in the production build, driven by run.mjs: the dialog's loop and the bare limit, same files. */
let nav: Navigator | null = null;
const downloader = createDownloader({ pool: 'bench-downloads' });
const batches = new BackgroundBatches();

/** Every file of a folder of downloads with its length. */
async function filesIn(dir: string): Promise<Record<string, number>> {
  const root = await navigator.storage.getDirectory();
  const docs = await root.getDirectoryHandle('documents');
  const folder = await docs.getDirectoryHandle(dir);
  const files: Record<string, number> = {};
  for await (const handle of (folder as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
    if (handle.kind === 'file') files[handle.name] = (await (handle as FileSystemFileHandle).getFile()).size;
  }
  return files;
}

async function sizeOf(dir: string): Promise<number> {
  return Object.values(await filesIn(dir)).reduce((a, b) => a + b, 0);
}

/** What the app's service worker tells the page once it has dealt with the end of a batch. */
interface BatchEnd {
  id: string;
  result: string;
  stored: number;
}

/** The next batch end the service worker reports, failing after `timeoutMs`. */
function nextBatchEnd(timeoutMs: number): { ended: Promise<BatchEnd>; stop: () => void } {
  let onMessage: (e: MessageEvent) => void = () => undefined;
  let timer = 0;
  const ended = new Promise<BatchEnd>((resolve, reject) => {
    onMessage = (e) => {
      if (e.data?.type === 'background-batch') resolve(e.data as BatchEnd);
    };
    navigator.serviceWorker.addEventListener('message', onMessage);
    timer = window.setTimeout(
      () => reject(new Error('the service worker never reported the batch')),
      timeoutMs,
    );
  });
  const stop = () => {
    clearTimeout(timer);
    navigator.serviceWorker.removeEventListener('message', onMessage);
  };
  void ended.then(stop, stop);
  return { ended, stop };
}

/**
 * Resolves once the page shows what `done` looks for. It looks on each change of the page rather than
 * on a timer: waking every 5 ms to look cost the loop about a tenth of its speed.
 */
function domChange(done: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    if (done()) return resolve();
    const observer = new MutationObserver(() => {
      if (!done()) return;
      observer.disconnect();
      resolve();
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  });
}

const downloadBench = {
  async ready(): Promise<void> {
    createRoot(document.getElementById('root')!).render(
      <AppRoot settings={new AppSettingsStore()} home={<span>bench</span>} onNavigator={(n) => (nav = n)} />,
    );
    while (!nav) await new Promise((r) => setTimeout(r, 10));
    await downloader.initialize({});
  },

  /**
   * Registers the app's service worker at the site's root and waits until it controls the page, so
   * every request of the page and its workers passes it, as a listener's do.
   */
  async serviceWorker(): Promise<void> {
    const changed = new Promise((r) =>
      navigator.serviceWorker.addEventListener('controllerchange', r, { once: true }),
    );
    await navigator.serviceWorker.register('/sw.js');
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) await changed;
  },

  /** Removes the downloads, and the records of files a batch delivered, between rounds. */
  async clear(): Promise<void> {
    const root = await navigator.storage.getDirectory();
    for (const name of ['bare', 'documents'])
      await root.removeEntry(name, { recursive: true }).catch(() => undefined);
    for (const file of await batches.finished()) await batches.forget(file);
  },

  /**
   * One large file in a batch of its own that the page does not follow: the service worker stores
   * it when the batch ends. Resolves once it reports so.
   */
  async stored(url: string, dirName: string): Promise<{ ms: number; bytes: number; stored: number }> {
    const file = { url, savedDir: `/documents/${dirName}`, fileName: url.slice(url.lastIndexOf('/') + 1) };
    const { ended, stop } = nextBatchEnd(120_000);
    const t0 = performance.now();
    const running = await batches.start([file], 'bench');
    if (!running) {
      stop();
      throw new Error('the browser did not take the batch');
    }
    const end = await ended;
    const ms = performance.now() - t0;
    if (end.id !== running.registration.id || end.result !== 'success') {
      const { failureReason, downloaded } = running.registration;
      throw new Error(
        `the batch ended as ${JSON.stringify(end)}, failure reason "${failureReason}", ` +
          `${downloaded} bytes fetched in ${(performance.now() - t0).toFixed(0)} ms`,
      );
    }
    return { ms, bytes: await sizeOf(dirName), stored: end.stored };
  },

  async bare(urls: string[], moved = false): Promise<{ ms: number; bytes: number }> {
    const worker = new Worker(new URL('./bare.worker.ts', import.meta.url), { type: 'module' });
    try {
      return await new Promise((resolve, reject) => {
        worker.onmessage = (e) => resolve(e.data);
        worker.onerror = (e) => reject(new Error(e.message));
        worker.postMessage({ urls, dir: 'bare', moved });
      });
    } finally {
      worker.terminate();
    }
  },

  /** The download manager alone: enqueue, wait for the file's last event, next. */
  async manager(urls: string[]): Promise<{ ms: number; bytes: number }> {
    let settle: (() => void) | null = null;
    downloader.registerCallback((_id, status) => {
      if (status >= 3) settle?.();
    });
    const t0 = performance.now();
    for (const url of urls) {
      const done = new Promise<void>((r) => (settle = r));
      await downloader.enqueue(url, '/documents/manager');
      await done;
    }
    const ms = performance.now() - t0;
    return { ms, bytes: await sizeOf('manager') };
  },

  /** Every file enqueued at once: the manager's own cost per file, with no page in between. */
  async queued(urls: string[]): Promise<{ ms: number; bytes: number }> {
    let left = urls.length;
    let settle: () => void = () => undefined;
    const all = new Promise<void>((r) => (settle = r));
    downloader.registerCallback((_id, status) => {
      if (status >= 3 && --left === 0) settle();
    });
    const t0 = performance.now();
    for (const url of urls) await downloader.enqueue(url, '/documents/queued');
    await all;
    const ms = performance.now() - t0;
    return { ms, bytes: await sizeOf('queued') };
  },

  /**
   * The batch dialog over the list with the app's downloader, timed from its first enqueue to its
   * last completed file (`firstMs` to its first); `pageMs` is the median time from a file's complete event reaching the page
   * to the next file's enqueue. With `hidden`, the app leaves the screen as the first file is
   * enqueued, and the dialog hands the batch over to the browser: `stored` is how many files the
   * service worker stored itself when the batch ended, `endMs` how long after the last file it said so.
   */
  async dialog(
    quality: string,
    names: string[],
    dirName: string,
    hidden = false,
  ): Promise<{
    ms: number;
    firstMs: number;
    files: Record<string, number>;
    bytes: number;
    pageMs: number;
    stored: number;
    endMs: number;
  }> {
    const surahs = names.map((name, i) =>
      SurahItem.fromJson({
        _id: i + 1,
        surat_name_En: name,
        surat_name_harakat: name,
        surat_mp3_file_name: name,
      }),
    );
    // A fresh one each time: the manager's lone callback may have gone to another side since.
    const app = withBackgroundFetch(downloader, batches);
    let done = 0;
    let firstDone = 0;
    let last = 0;
    const recordingsDir = `/documents/${dirName}`;
    // The loop starts with the first enqueue; opening the dialog (its first frames) is not part of it.
    let t0 = 0;
    let completedAt = 0;
    const pageTimes: number[] = [];
    let onHidden: (() => void) | null = null;
    let handedOver: Promise<boolean> | null = null;
    const timed: typeof app = {
      ...app,
      enqueue: async (...args) => {
        const now = performance.now();
        const first = !t0;
        t0 ||= now;
        if (completedAt) pageTimes.push(now - completedAt);
        completedAt = 0;
        const taskId = await app.enqueue(...args);
        // After the dialog holds the first task's id, as when a listener leaves during the first file.
        if (first && onHidden) setTimeout(onHidden, 0);
        return taskId;
      },
      handOver: (...args) => (handedOver = app.handOver!(...args)),
      registerCallback: (callback) =>
        app.registerCallback(
          callback &&
            ((id, status, progress) => {
              if (status === 3) completedAt = performance.now();
              callback(id, status, progress);
            }),
        ),
    };
    const whenHidden = (listener: () => void) => {
      if (hidden) onHidden = listener;
      return () => (onHidden = null);
    };
    const batchEnd = hidden ? nextBatchEnd(300_000) : null;
    void showDownloadDialog(
      nav!,
      surahs,
      () => undefined,
      () => {
        done++;
        last = performance.now();
        firstDone ||= last;
      },
      quality,
      {
        audioBaseUrl: location.origin,
        services: { downloader: timed, ports: new PortRegistry(), recordingsDir, whenHidden },
      },
    );
    // The dialog is through its list when its button reads Close.
    const button = () => document.querySelector<HTMLElement>('[data-testid="download-button"]');
    await domChange(() => button()?.textContent === 'Close');
    const ms = last - t0;
    button()!.click();
    await domChange(() => !button());
    if (done !== names.length) {
      batchEnd?.stop();
      const failed = await app.queryTasks(
        'SELECT * FROM task WHERE status <> 3 ORDER BY time_created DESC LIMIT 3',
      );
      throw new Error(`${names.length - done} of ${names.length} files failed: ${JSON.stringify(failed)}`);
    }
    let stored = 0;
    let endMs = 0;
    if (batchEnd) {
      if (!(await handedOver)) {
        batchEnd.stop();
        throw new Error('the dialog did not hand its batch over to the browser');
      }
      // The service worker's work at the end of the batch is done before the next side starts.
      const end = await batchEnd.ended;
      if (end.result !== 'success') throw new Error(`the batch ended as ${JSON.stringify(end)}`);
      stored = end.stored;
      endMs = performance.now() - last;
    }
    pageTimes.sort((a, b) => a - b);
    const files = await filesIn(dirName);
    const bytes = Object.values(files).reduce((a, b) => a + b, 0);
    const pageMs = pageTimes[pageTimes.length >> 1] ?? 0;
    return { ms, firstMs: firstDone - t0, files, bytes, pageMs, stored, endMs };
  },
};

Object.assign(window, { downloadBench });
