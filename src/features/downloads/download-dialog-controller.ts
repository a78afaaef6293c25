import { BehaviorSubject } from 'rxjs';
import { encodeFullUri } from '../../data/content-endpoints';
import { RECORDINGS_DIR } from '../../data/recording-check';
import type { SurahItem } from '../../data/surah-item';
import type { AppLocalizations } from '../../i18n/app-localizations';
import { clock } from '../../platform/clock';
import { RecoveryTexts } from '../../i18n/recovery-texts';
import { DownloadTaskStatus, downloader, type Downloader } from '../../platform/downloader';
import type { Navigator } from '../../platform/navigator';
import { portRegistry, ReceivePort, type PortRegistry } from '../../platform/ports';
import { whenPage } from '../../platform/pwa/visibility';
import { Controller } from '../../ui/controller';

/**
 * What the two download dialogs share: the port, the stepping through the list one file at a time,
 * the task lookup and the counts. Each dialog's list says where its URLs come from and what a
 * completed file means for it.
 */
export const DOWNLOADER_PORT_NAME = 'downloader_send_port';

const REGISTER_RETRY_MS = 100;
/** Files in a row whose server gave no answer before the batch stops: every later one would too. */
export const UNREACHABLE_FILES = 3;

/** Where a dialog's platform services come from; tests pass their own. */
export interface DownloadServices {
  downloader: Downloader;
  ports: PortRegistry;
  recordingsDir: string;
  /** Calls `listener` each time the app leaves the screen; returns the unsubscribe. None: never. */
  whenHidden?: (listener: () => void) => () => void;
}

export const appDownloadServices = (): DownloadServices => ({
  downloader: downloader(),
  ports: portRegistry,
  recordingsDir: RECORDINGS_DIR,
  whenHidden: (listener) => whenPage('hidden', listener),
});

/** The manager's event side: forwards every event to the port registered under the name, if any. */
export function downloadCallbackFor(ports: PortRegistry) {
  return (taskId: string, status: number, progress: number): void => {
    ports.lookup(DOWNLOADER_PORT_NAME)?.postMessage([taskId, status, progress]);
  };
}

/** The name shown for a surah: its English name in English, its vowelled Arabic name otherwise. */
export function surahDisplayName(item: SurahItem | null, localeName: string): string {
  if (!item) return '';
  return (localeName === 'en' ? item.surat_name_En : item.surat_name_harakat) ?? '';
}

/** What one dialog downloads and what a file's end means for it. */
export interface DownloadList<T> {
  /** The list, in the order to download. */
  readonly items: readonly T[];
  /** Runs before the dialog takes the port name. */
  prepare?(services: DownloadServices): Promise<void>;
  /** The URL of an item, as built (it is percent-encoded before it is enqueued). */
  urlFor(item: T): string;
  /** The surah whose name the dialog shows for an item. */
  surahOf(item: T): SurahItem;
  /** A file completed; `path` is null when its task record was not found. False stops the list here. */
  itemDownloaded(item: T, path: string | null): boolean;
  /** A file did not arrive: its task failed or its request was refused. The list goes on. */
  itemFailed?(item: T): void;
  closed(finished: boolean): void;
}

/** The file being downloaded: its item, task, progress, place in the list and last status. */
export interface TaskInfo<T> {
  readonly item: T | null;
  readonly taskId: string | null;
  readonly progress: number;
  readonly index: number;
  readonly status: number;
}

export interface DownloadDialogSnapshot {
  readonly startedCount: number;
  readonly totalCount: number;
  readonly finished: boolean;
  /** Set when the batch stopped short for a reason the listener must be told (a full disk, no server). */
  readonly haltMessage: string | null;
  /** Files that did not arrive (failed or refused); the last line then says how many. */
  readonly failedCount: number;
  /** The progress of the file being downloaded, as its text shows it. */
  readonly progress: number;
  /** The surah of the file being downloaded; null before the first. */
  readonly surah: SurahItem | null;
}

export interface DownloadDialogOptions {
  readonly navigator: Navigator;
  /** The strings of the current language. */
  readonly strings: () => AppLocalizations;
  /** The platform services; the app's own when absent. */
  readonly services?: DownloadServices;
}

function isTaskMessage(message: unknown): message is [string, number, number] {
  return (
    Array.isArray(message) &&
    message.length === 3 &&
    typeof message[0] === 'string' &&
    Number.isInteger(message[1]) &&
    Number.isInteger(message[2])
  );
}

/** The text of the name line. */
export function nameLine(state: DownloadDialogSnapshot, strings: AppLocalizations): string {
  if (state.haltMessage !== null) return state.haltMessage;
  if (state.finished && state.failedCount > 0) {
    const { totalCount, failedCount } = state;
    return RecoveryTexts.forLanguage(strings.localeName).partlyDownloaded(
      totalCount - failedCount,
      totalCount,
      failedCount,
    );
  }
  if (state.finished) return strings.successfullyDownloaded;
  return surahDisplayName(state.surah, strings.localeName);
}

export class DownloadDialogController<T> extends Controller<DownloadDialogSnapshot> {
  readonly port = new ReceivePort();
  readonly progressNotifier = new BehaviorSubject<number>(0);
  protected readonly services: DownloadServices;
  private readonly navigator: Navigator;
  private readonly strings: () => AppLocalizations;
  #taskInfo: TaskInfo<T> = { item: null, taskId: null, progress: 0, index: -1, status: 0 };
  #disposed = false;
  #stopWatching: () => void = () => undefined;
  #handingOver = false;
  // Files in a row that failed for want of any answer from their server.
  #unanswered = 0;
  // The step from one file to the next, and a hand-over: neither runs inside the other.
  #stepping: Promise<void> = Promise.resolve();
  #handing: Promise<unknown> = Promise.resolve();

  constructor(
    readonly list: DownloadList<T>,
    options: DownloadDialogOptions,
  ) {
    // The count is there from the first frame on.
    super({
      startedCount: 0,
      totalCount: list.items.length,
      finished: false,
      haltMessage: null,
      failedCount: 0,
      progress: 0,
      surah: null,
    });
    this.navigator = options.navigator;
    this.strings = options.strings;
    this.services = options.services ?? appDownloadServices();
  }

  get taskInfo(): TaskInfo<T> {
    return this.#taskInfo;
  }

  override start(): void {
    void this.initDownloader();
  }

  /** Shows the current file's progress and surah along with `change`. */
  private redraw(change: Partial<DownloadDialogSnapshot> = {}): void {
    const { item, progress } = this.#taskInfo;
    this.setState({ ...change, progress, surah: item === null ? null : this.list.surahOf(item) });
  }

  async initDownloader(): Promise<void> {
    await this.list.prepare?.(this.services);
    if (this.#disposed) return;
    const { ports, downloader } = this.services;
    // Another dialog still holds the name while it closes; it lets go when it is disposed.
    while (!ports.register(this.port.sendPort, DOWNLOADER_PORT_NAME)) {
      await clock.delay(REGISTER_RETRY_MS);
      if (this.#disposed) return;
    }
    this.port.listen((message) => void this.listToData(message), {
      onError: (error) => console.error('download port:', error),
    });
    downloader.registerCallback(this.downloadCallback);
    this.#stopWatching = this.services.whenHidden?.(() => void this.handOver()) ?? this.#stopWatching;
    await this.downloadNextFile();
  }

  /**
   * The app left the screen mid-batch: the rest of the list, the running file first, goes to the
   * browser, which fetches it one file after another while the app is hidden or closed. The dialog
   * goes on as before, fed by the same events. Where the browser cannot take it, the worker goes on.
   */
  async handOver(): Promise<boolean> {
    const { downloader } = this.services;
    if (this.#disposed || this.#handingOver || !downloader.handOver) return false;
    this.#handingOver = true;
    try {
      // Between two files, the next one is enqueued first: the list handed over starts at it.
      await this.#stepping;
      const { taskId, index } = this.#taskInfo;
      if (this.#disposed || this.state.finished || this.state.haltMessage !== null) return false;
      const urls = this.list.items.slice(index).map((item) => encodeFullUri(this.list.urlFor(item)));
      if (taskId === null || urls.length === 0) return false;
      const title = RecoveryTexts.forLanguage(this.strings().localeName).downloadingInBackground;
      const handing = downloader
        .handOver(taskId, urls, this.services.recordingsDir, title)
        .catch((error: unknown) => {
          console.warn('the download could not go on in the background:', error);
          return false;
        });
      this.#handing = handing;
      return await handing;
    } finally {
      // A batch already with the browser refuses another; once it has ended, a later hide hands over again.
      this.#handingOver = false;
    }
  }

  /** The manager's event side: it reaches this dialog only through the port registered under the name. */
  readonly downloadCallback = (taskId: string, status: number, progress: number): void =>
    downloadCallbackFor(this.services.ports)(taskId, status, progress);

  async downloadNextFile(): Promise<void> {
    if (this.#disposed) return;
    const index = this.#taskInfo.index + 1;
    const { items } = this.list;
    if (index >= items.length) {
      this.#taskInfo = { ...this.#taskInfo, index };
      this.redraw({ finished: true });
      return;
    }
    const item = items[index];
    this.#taskInfo = { ...this.#taskInfo, index, item, progress: 0 };
    let full = false;
    // A hand-over under way decides whether this file goes to the worker or to the browser's batch.
    await this.#handing;
    const taskId = await this.downloadFile(this.list.urlFor(item)).catch((error: unknown) => {
      console.error('download refused:', error);
      // A full disk can refuse the task before any byte is fetched: the batch stops as for a write.
      full = error instanceof Error && error.name === 'QuotaExceededError';
      return null;
    });
    this.#taskInfo = { ...this.#taskInfo, taskId };
    this.redraw({ startedCount: this.state.startedCount + 1 });
    if (full && !this.#disposed) {
      this.list.itemFailed?.(item);
      this.redraw({ haltMessage: this.strings().storageWarning });
      return;
    }
    // A refused request sends no event: counted as a failed file, or the dialog would wait for ever.
    if (taskId === null && !this.#disposed) {
      this.list.itemFailed?.(item);
      this.setState({ failedCount: this.state.failedCount + 1 });
      await this.downloadNextFile();
    }
  }

  async downloadFile(url: string): Promise<string | null> {
    return this.services.downloader.enqueue(encodeFullUri(url), this.services.recordingsDir, {
      showNotification: false,
      openFileFromNotification: false,
      headers: {},
    });
  }

  /** Saved directory + "/" + file name of the task's record, or null when there is none. */
  async getFilePath(taskId: string): Promise<string | null> {
    // The record by its id, bound as a parameter ("... WHERE task_id = ?").
    const task = await this.services.downloader.task(taskId);
    return task ? `${task.savedDir}/${task.fileName}` : null;
  }

  async listToData(message: unknown): Promise<void> {
    if (this.#disposed) return;
    if (!isTaskMessage(message)) {
      console.error('download port: not a task message:', message);
      return;
    }
    const [taskId, status, progress] = message;
    const info = this.#taskInfo;
    // A late event of an earlier task (one canceled as the last dialog closed) is not this file's.
    if (taskId !== info.taskId) return;
    this.#taskInfo = { ...info, status, progress };
    this.progressNotifier.next(progress);
    if (status === DownloadTaskStatus.complete || status === DownloadTaskStatus.failed) {
      const step = this.step(taskId, status, info);
      this.#stepping = step;
      await step;
    } else if (progress !== info.progress) {
      // Only the progress is shown of these events; an unchanged one needs no redraw.
      this.redraw();
    }
  }

  /** A file's end: count it and go on to the next one, or stop where every later file would fail too. */
  private async step(taskId: string, status: number, info: TaskInfo<T>): Promise<void> {
    if (status === DownloadTaskStatus.complete) {
      this.#unanswered = 0;
      const item = info.item as T;
      const path = await this.getFilePath(taskId).catch(() => null);
      if (this.#disposed) return;
      // Without its record the file cannot be told apart from one that never came.
      if (path === null) this.setState({ failedCount: this.state.failedCount + 1 });
      if (this.list.itemDownloaded(item, path)) await this.downloadNextFile();
      else this.redraw();
    } else if (status === DownloadTaskStatus.failed) {
      const task = await this.services.downloader.task(taskId).catch(() => null);
      if (this.#disposed) return;
      this.list.itemFailed?.(info.item as T);
      this.setState({ failedCount: this.state.failedCount + 1 });
      if (task?.reason === 'quota') {
        // Every later file would fail the same way.
        this.redraw({ haltMessage: this.strings().storageWarning });
        return;
      }
      this.#unanswered = task?.reason === 'unreachable' ? this.#unanswered + 1 : 0;
      if (this.#unanswered >= UNREACHABLE_FILES) {
        const texts = RecoveryTexts.forLanguage(this.strings().localeName);
        this.redraw({ haltMessage: texts.recordingsUnreachable });
        return;
      }
      await this.downloadNextFile();
    }
  }

  /** Stop or Close. */
  readonly onButtonPressed = (): void => {
    void this.services.downloader.cancelAll().catch((error: unknown) => console.error(error));
    this.list.closed(this.state.finished);
    this.navigator.pop();
  };

  override dispose(): void {
    this.#disposed = true;
    this.#stopWatching();
    const { ports } = this.services;
    // Only our own registration: a dialog that never got the name must not take it from the holder.
    if (ports.lookup(DOWNLOADER_PORT_NAME) === this.port.sendPort) ports.remove(DOWNLOADER_PORT_NAME);
    this.port.close();
    this.progressNotifier.complete();
    void this.services.downloader.cancelAll().catch(() => undefined);
  }
}
