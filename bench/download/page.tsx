import { createRoot } from 'react-dom/client';
import { AppRoot } from '../../src/app/App';
import { AppSettingsStore } from '../../src/app/app-settings';
import { showDownloadDialog } from '../../src/features/downloads';
import { SurahItem } from '../../src/data/surah-item';
import { createDownloader } from '../../src/platform/downloader';
import { PortRegistry } from '../../src/platform/ports';
import type { Navigator } from '../../src/platform/navigator';

/** Runs in the production build, driven by run.mjs: the dialog's loop and the bare limit, same files. */
let nav: Navigator | null = null;
const downloader = createDownloader({ pool: 'bench-downloads' });

async function sizeOf(dir: string): Promise<number> {
  const root = await navigator.storage.getDirectory();
  const docs = await root.getDirectoryHandle('documents');
  const folder = await docs.getDirectoryHandle(dir);
  let total = 0;
  for await (const handle of (folder as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
    if (handle.kind === 'file') total += (await (handle as FileSystemFileHandle).getFile()).size;
  }
  return total;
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

  /** Removes a directory of downloads between rounds. */
  async clear(): Promise<void> {
    const root = await navigator.storage.getDirectory();
    for (const name of ['bare', 'documents'])
      await root.removeEntry(name, { recursive: true }).catch(() => undefined);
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

  /**
   * The Background Fetch path: one background fetch per file, the next once the service worker has
   * stored the previous one under its name. The benchmark serves the worker at the site's root.
   */
  async background(urls: string[], dirName: string): Promise<{ ms: number; bytes: number }> {
    const registration = await navigator.serviceWorker.register('/bench-background-sw.js');
    await navigator.serviceWorker.ready;
    const stored = new Map<string, (m: { bytes?: number; error?: string }) => void>();
    const onMessage = (e: MessageEvent) => {
      if (e.data?.backgroundBench) stored.get(e.data.id)?.(e.data);
    };
    navigator.serviceWorker.addEventListener('message', onMessage);
    try {
      const t0 = performance.now();
      for (const [i, url] of urls.entries()) {
        const id = `${dirName}-${i}`;
        const done = new Promise<{ bytes?: number; error?: string }>((r) => stored.set(id, r));
        await registration.backgroundFetch!.fetch(id, [`${url}?dir=${dirName}`], {
          title: url.slice(url.lastIndexOf('/') + 1),
        });
        const result = await done;
        if (result.error) throw new Error(result.error);
      }
      const ms = performance.now() - t0;
      return { ms, bytes: await sizeOf(dirName) };
    } finally {
      navigator.serviceWorker.removeEventListener('message', onMessage);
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
   * The batch dialog over the list, timed from its first enqueue to its last completed file; `pageMs`
   * is the median time from a file's complete event reaching the page to the next file's enqueue.
   */
  async dialog(
    quality: string,
    names: string[],
    dirName: string,
  ): Promise<{ ms: number; bytes: number; pageMs: number }> {
    const surahs = names.map((name, i) =>
      SurahItem.fromJson({
        _id: i + 1,
        surat_name_En: name,
        surat_name_harakat: name,
        surat_mp3_file_name: name,
      }),
    );
    let done = 0;
    let last = 0;
    const recordingsDir = `/documents/${dirName}`;
    // The loop starts with the first enqueue; opening the dialog (its first frames) is not part of it.
    let t0 = 0;
    let completedAt = 0;
    const pageTimes: number[] = [];
    const timed: typeof downloader = {
      ...downloader,
      enqueue: (...args) => {
        const now = performance.now();
        t0 ||= now;
        if (completedAt) pageTimes.push(now - completedAt);
        completedAt = 0;
        return downloader.enqueue(...args);
      },
      registerCallback: (callback) =>
        downloader.registerCallback(
          callback &&
            ((id, status, progress) => {
              if (status === 3) completedAt = performance.now();
              callback(id, status, progress);
            }),
        ),
    };
    void showDownloadDialog(
      nav!,
      surahs,
      () => undefined,
      () => {
        done++;
        last = performance.now();
      },
      quality,
      {
        audioBaseUrl: location.origin,
        services: { downloader: timed, ports: new PortRegistry(), recordingsDir },
      },
    );
    // The dialog is through its list when its button reads Close.
    const button = () => document.querySelector<HTMLElement>('[data-testid="download-button"]');
    await domChange(() => button()?.textContent === 'Close');
    const ms = last - t0;
    button()!.click();
    await domChange(() => !button());
    if (done !== names.length) {
      const failed = await downloader.queryTasks(
        'SELECT * FROM task WHERE status <> 3 ORDER BY time_created DESC LIMIT 3',
      );
      throw new Error(`${names.length - done} of ${names.length} files failed: ${JSON.stringify(failed)}`);
    }
    pageTimes.sort((a, b) => a - b);
    return { ms, bytes: await sizeOf(dirName), pageMs: pageTimes[pageTimes.length >> 1] ?? 0 };
  },
};

Object.assign(window, { downloadBench });
