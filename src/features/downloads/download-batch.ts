import { BehaviorSubject } from 'rxjs';
import { encodeFullUri } from '../../data/content-endpoints';
import type { SurahItem } from '../../data/surah-item';
import type { Strings } from '../../i18n/strings';
import { clock } from '../../platform/clock';
import { DownloadTaskStatus } from '../../platform/downloader/status';
import { ReceivePort, type PortRegistry } from '../../platform/ports';
import { Store } from '../../ui/controller';
import type { BatchState } from '../../ui/download-batch-view';
import type { DownloadServices } from './batch-services';

/**
 * The running download batch, which outlives every screen: it steps through one list one file at a
 * time, keeps the counts, hands the rest to the browser when the app is hidden, and tells the list's
 * owner of each file's outcome. Dialogs and banners are views of it.
 */
export const DOWNLOADER_PORT_NAME = 'downloader_send_port';

const REGISTER_RETRY_MS = 100;
/** Files in a row whose server gave no answer before the batch stops: every later one would too. */
export const UNREACHABLE_FILES = 3;
/** How often a batch whose only files left are in play asks again whether they still are. */
export const PUT_OFF_RETRY_MS = 5000;

export type { DownloadServices } from './batch-services';

// Loaded with the first batch, so the screens that only follow the batch do not carry the manager.
const appServices = (): Promise<DownloadServices> =>
  import('./app-download-services').then((m) => m.appDownloadServices());

/** The manager's event side: forwards every event to the port registered under the name, if any. */
export function downloadCallbackFor(ports: PortRegistry) {
  return (taskId: string, status: number, progress: number): void => {
    ports.lookup(DOWNLOADER_PORT_NAME)?.postMessage([taskId, status, progress]);
  };
}

/** What one batch downloads and what each file's outcome means for the list's owner. */
export interface DownloadList<T> {
  /** The list, in the order to download. */
  readonly items: readonly T[];
  /** About how many bytes the whole list is; none: unknown. */
  readonly totalBytes?: number;
  /** Its files are not on the device yet (rather than replacing ones that are). */
  readonly bringsNew?: boolean;
  /** Runs before the batch takes the port name. */
  prepare?(services: DownloadServices): Promise<void>;
  /** The URL of an item, as built (it is percent-encoded before it is enqueued). */
  urlFor(item: T): string;
  /** The surah whose name the views show for an item. */
  surahOf(item: T): SurahItem;
  /** A file completed; `path` is null when its task record was not found. False stops the list here. */
  itemDownloaded(item: T, path: string | null): boolean;
  /** A file did not arrive: its task failed or its request was refused. The list goes on. */
  itemFailed?(item: T): void;
  /**
   * True while the item's file is sounding, which a new file must not replace: the item goes to the
   * end of the list, and when nothing else is left the batch waits for it to fall silent.
   */
  inPlay?(item: T): boolean;
  /** The batch is over: its list used up (`finished`), or stopped, or halted short. Called once. */
  ended?(finished: boolean): void;
  /** The dialog's Stop or Close was pressed. */
  closed(finished: boolean): void;
  /**
   * Offered once the first file is whole: the listener leaves the dialog to listen while the batch
   * goes on. None: the dialog stays to the end.
   */
  listenNow?(): void;
}

export type { BatchState } from '../../ui/download-batch-view';

/** Before the first batch. */
export const IDLE_BATCH: BatchState = {
  phase: 'idle',
  startedCount: 0,
  totalCount: 0,
  arrivedCount: 0,
  failedCount: 0,
  finished: false,
  haltMessage: null,
  progress: 0,
  surah: null,
  surahs: [],
  arrivedIds: new Set(),
  failedIds: new Set(),
  arrivedBytes: 0,
  totalBytes: null,
  startedAt: 0,
  offline: false,
  bringsNew: false,
};

export interface BatchOptions {
  /** The strings of the current language. */
  readonly strings: () => Strings;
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

/** The file in hand: its item, task, progress, place in the list and last status. */
export interface TaskInfo<T> {
  readonly item: T | null;
  readonly taskId: string | null;
  readonly progress: number;
  readonly index: number;
  readonly status: number;
}

/** One list's run: the port, the stepping one file at a time, the hand-over and the task lookups. */
class BatchRun<T> {
  readonly port = new ReceivePort();
  readonly services: Promise<DownloadServices>;
  #services: DownloadServices | null = null;
  taskInfo: TaskInfo<T> = { item: null, taskId: null, progress: 0, index: -1, status: 0 };
  /** The list in the order it is fetched: a tapped surah moves up, one in play moves back. */
  #order: T[];
  #over = false;
  #stopWatching: () => void = () => undefined;
  #handingOver = false;
  // Files in a row that failed for want of any answer from their server.
  #unanswered = 0;
  /** Surahs the listener moved up: the file in hand makes way for them, never they for another. */
  #wanted = new Set<number>();
  /** The task of the file in hand while it makes way for a surah moved up. */
  #settingAside: string | null = null;
  // The step from one file to the next, and a hand-over: neither runs inside the other.
  #stepping: Promise<void> = Promise.resolve();
  #handing: Promise<unknown> = Promise.resolve();

  constructor(
    readonly list: DownloadList<T>,
    private readonly batch: DownloadBatch,
    private readonly options: BatchOptions,
  ) {
    this.services = options.services ? Promise.resolve(options.services) : appServices();
    this.#order = [...list.items];
  }

  /** Moves the item of `surahId` to be the next file; false when it is in hand, done or not in the list. */
  prioritise(surahId: number): boolean {
    const next = this.taskInfo.index + 1;
    const at = this.#order.findIndex((item, i) => i >= next && this.list.surahOf(item)._id === surahId);
    if (this.#over || at < 0) return false;
    const [item] = this.#order.splice(at, 1);
    this.#order.splice(next, 0, item);
    this.#wanted.add(surahId);
    void this.setAside();
    return true;
  }

  /**
   * The file in hand makes way for a surah moved up: the manager stops it and keeps its partial file,
   * and it comes again right after that surah, going on from its bytes. Where it cannot (the browser
   * holds the batch, or the file ended meanwhile) the surah moved up waits for it.
   */
  private async setAside(): Promise<void> {
    const { item, taskId, status } = this.taskInfo;
    const downloader = this.#services?.downloader;
    const final = status === DownloadTaskStatus.complete || status === DownloadTaskStatus.failed;
    if (this.#over || !downloader?.setAside || taskId === null || item === null || final) return;
    if (this.#settingAside !== null || this.#wanted.has(this.list.surahOf(item)._id ?? 0)) return;
    this.#settingAside = taskId;
    const done = await downloader.setAside(taskId).catch(() => false);
    if (!done && this.#settingAside === taskId) this.#settingAside = null;
  }

  /** The file set aside goes after the surah moved up, and that surah is fetched now. */
  private async putBack(): Promise<void> {
    const { index } = this.taskInfo;
    const [item] = this.#order.splice(index, 1);
    this.#order.splice(index + 1, 0, item);
    this.taskInfo = { ...this.taskInfo, index: index - 1 };
    // it is counted again when it is taken up again
    this.update({ startedCount: this.state.startedCount - 1 });
    await this.downloadNextFile();
  }

  /** The item to fetch at `index`, once no item there is in play; null when the run ended meanwhile. */
  private async itemAt(index: number): Promise<T | null> {
    const inPlay = this.list.inPlay;
    if (!inPlay) return this.#order[index];
    for (;;) {
      const free = this.#order.findIndex((item, i) => i >= index && !inPlay(item));
      if (free >= 0) {
        // What sounds now goes after the rest.
        this.#order.push(...this.#order.splice(index, free - index));
        return this.#order[index];
      }
      await clock.delay(PUT_OFF_RETRY_MS);
      if (this.#over) return null;
    }
  }

  private get platform(): DownloadServices {
    if (!this.#services) throw new Error('the batch is used before its services are loaded');
    return this.#services;
  }

  get over(): boolean {
    return this.#over;
  }

  private get state(): BatchState {
    return this.batch.getSnapshot();
  }

  private update(change: Partial<BatchState>): void {
    if (!this.#over) this.batch.applyChange(this, change);
  }

  /** Shows the current file's progress and surah along with `change`. */
  private redraw(change: Partial<BatchState> = {}): void {
    const { item, progress } = this.taskInfo;
    this.update({ ...change, progress, surah: item === null ? null : this.list.surahOf(item) });
  }

  async start(): Promise<void> {
    this.#services = await this.services;
    await this.list.prepare?.(this.platform);
    if (this.#over) return;
    const { ports, downloader } = this.platform;
    // An earlier batch still holds the name while it lets go.
    while (!ports.register(this.port.sendPort, DOWNLOADER_PORT_NAME)) {
      await clock.delay(REGISTER_RETRY_MS);
      if (this.#over) return;
    }
    this.port.listen((message) => void this.listToData(message), {
      onError: (error) => console.error('download port:', error),
    });
    downloader.registerCallback(downloadCallbackFor(ports));
    const stopHiding = this.platform.whenHidden?.(() => void this.handOver());
    const network = this.platform.network;
    const stopNetwork = network?.watch((online) => this.update({ offline: !online }));
    if (network) this.update({ offline: !network.online() });
    this.#stopWatching = () => (stopHiding?.(), stopNetwork?.());
    await this.downloadNextFile();
  }

  /**
   * The app left the screen mid-batch: the rest of the list, the running file first, goes to the
   * browser, which fetches it one file after another while the app is hidden or closed. The batch
   * goes on as before, fed by the same events. Where the browser cannot take it, the worker goes on.
   */
  async handOver(): Promise<boolean> {
    if (this.#over || !this.#services) return false;
    const { downloader } = this.platform;
    if (this.#over || this.#handingOver || !downloader.handOver) return false;
    this.#handingOver = true;
    try {
      // Between two files, the next one is enqueued first: the list handed over starts at it.
      await this.#stepping;
      const { taskId, index } = this.taskInfo;
      if (this.#over) return false;
      const urls = this.#order.slice(index).map((item) => encodeFullUri(this.list.urlFor(item)));
      if (taskId === null || urls.length === 0) return false;
      const title = this.options.strings().recovery.downloadingInBackground;
      const handing = downloader
        .handOver(taskId, urls, this.platform.recordingsDir, title)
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

  async downloadNextFile(): Promise<void> {
    if (this.#over) return;
    const index = this.taskInfo.index + 1;
    if (index >= this.#order.length) {
      this.taskInfo = { ...this.taskInfo, index };
      this.redraw({ finished: true });
      this.end('done', true);
      return;
    }
    const item = await this.itemAt(index);
    if (item === null) return;
    this.taskInfo = { ...this.taskInfo, index, item, progress: 0, status: DownloadTaskStatus.undefined };
    let full = false;
    // A hand-over under way decides whether this file goes to the worker or to the browser's batch.
    await this.#handing;
    const taskId = await this.downloadFile(this.list.urlFor(item)).catch((error: unknown) => {
      console.error('download refused:', error);
      // A full disk can refuse the task before any byte is fetched: the batch stops as for a write.
      full = error instanceof Error && error.name === 'QuotaExceededError';
      return null;
    });
    if (this.#over) return;
    this.taskInfo = { ...this.taskInfo, taskId };
    this.redraw({ startedCount: this.state.startedCount + 1 });
    if (full) {
      this.list.itemFailed?.(item);
      this.halt();
      return;
    }
    // A refused request sends no event: counted as a failed file, or the batch would wait for ever.
    if (taskId === null) {
      this.failed(item);
      await this.downloadNextFile();
    }
  }

  downloadFile(url: string): Promise<string | null> {
    return this.platform.downloader.enqueue(encodeFullUri(url), this.platform.recordingsDir, {
      showNotification: false,
      openFileFromNotification: false,
      headers: {},
    });
  }

  async listToData(message: unknown): Promise<void> {
    if (this.#over) return;
    if (!isTaskMessage(message)) {
      console.error('download port: not a task message:', message);
      return;
    }
    const [taskId, status, progress] = message;
    const info = this.taskInfo;
    // A late event of an earlier task (one canceled by a Stop) is not this file's.
    if (taskId !== info.taskId) return;
    this.taskInfo = { ...info, status, progress };
    this.batch.progress.next(progress);
    if (taskId === this.#settingAside && status === DownloadTaskStatus.failed) {
      this.#settingAside = null;
      const step = this.putBack();
      this.#stepping = step;
      await step;
    } else if (status === DownloadTaskStatus.canceled) {
      // canceled from elsewhere (Delete all): the batch is over as by a Stop
      this.end('stopped', false);
    } else if (status === DownloadTaskStatus.complete || status === DownloadTaskStatus.failed) {
      // a file that ended before it could make way is taken as it came
      if (taskId === this.#settingAside) this.#settingAside = null;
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
    const item = info.item as T;
    if (status === DownloadTaskStatus.complete) {
      this.#unanswered = 0;
      const task = await this.platform.downloader.task(taskId).catch(() => null);
      if (this.#over) return;
      const path = task ? `${task.savedDir}/${task.fileName}` : null;
      const surah = this.list.surahOf(item);
      // Without its record the file cannot be told apart from one that never came.
      if (path === null) this.failed(item, false);
      else
        this.update({
          arrivedCount: this.state.arrivedCount + 1,
          arrivedIds: new Set([...this.state.arrivedIds, surah._id ?? 0]),
          arrivedBytes: this.state.arrivedBytes + (task?.totalBytes ?? 0),
        });
      if (this.list.itemDownloaded(item, path)) await this.downloadNextFile();
      else this.redraw();
    } else {
      const task = await this.platform.downloader.task(taskId).catch(() => null);
      if (this.#over) return;
      this.failed(item);
      this.#unanswered = task?.reason === 'unreachable' ? this.#unanswered + 1 : 0;
      // Every later file would fail the same way.
      if (task?.reason === 'quota') this.halt();
      else if (this.#unanswered >= UNREACHABLE_FILES) {
        this.halt(this.options.strings().recovery.recordingsUnreachable);
      } else await this.downloadNextFile();
    }
  }

  /** Counts a file that did not arrive, told to the list's owner before the views. */
  private failed(item: T, tell = true): void {
    if (tell) this.list.itemFailed?.(item);
    const id = this.list.surahOf(item)._id ?? 0;
    this.update({
      failedCount: this.state.failedCount + 1,
      failedIds: new Set([...this.state.failedIds, id]),
    });
  }

  private halt(message = this.options.strings().storageWarning): void {
    this.redraw({ haltMessage: message });
    this.end('halted', false);
  }

  /** Stops the run for good: no later event, step or hand-over of it changes the batch. */
  end(phase: 'done' | 'halted' | 'stopped', finished: boolean): void {
    if (this.#over) return;
    this.update({ phase });
    this.#over = true;
    this.#stopWatching();
    // Only our own registration: a run that never got the name must not take it from the holder.
    const ports = this.#services?.ports;
    if (ports?.lookup(DOWNLOADER_PORT_NAME) === this.port.sendPort) ports.remove(DOWNLOADER_PORT_NAME);
    this.port.close();
    this.list.ended?.(finished);
  }
}

/** The one download batch of the app: one list at a time, followed by any number of views. */
export class DownloadBatch extends Store<BatchState> {
  /** The progress of the file in hand, for the rings, which redraw on it alone. */
  readonly progress = new BehaviorSubject<number>(0);
  #run: BatchRun<unknown> | null = null;

  constructor() {
    super(IDLE_BATCH);
  }

  /** The list of the batch that runs or ran last; null before the first. */
  get list(): DownloadList<unknown> | null {
    return this.#run?.list ?? null;
  }

  get running(): boolean {
    return this.state.phase === 'running';
  }

  /** The run's services, for tests that drive its events. */
  get taskInfo(): TaskInfo<unknown> | null {
    return this.#run?.taskInfo ?? null;
  }

  /**
   * Starts downloading `list`; false, and nothing changes, while another batch runs. Resolves once
   * the first file is handed to the manager (or the list is over).
   */
  run<T>(list: DownloadList<T>, options: BatchOptions): Promise<boolean> {
    if (this.running) return Promise.resolve(false);
    const run = new BatchRun(list, this, options);
    this.#run = run as BatchRun<unknown>;
    this.progress.next(0);
    // The count is there from the first frame on.
    const surahs = list.items.map((item) => list.surahOf(item));
    this.setState({
      ...IDLE_BATCH,
      phase: 'running',
      totalCount: list.items.length,
      surahs,
      totalBytes: list.totalBytes ?? null,
      startedAt: clock.now(),
      bringsNew: list.bringsNew ?? false,
    });
    return run.start().then(() => true);
  }

  /** Fetches the surah next, after the file in hand; false when the batch does not wait for it. */
  prioritise(surahId: number): boolean {
    return this.running && (this.#run?.prioritise(surahId) ?? false);
  }

  /** A message as the port delivers it, for tests. */
  deliver(message: unknown): Promise<void> {
    return this.#run?.listToData(message) ?? Promise.resolve();
  }

  /** The app left the screen: hands the rest to the browser, as a hide does. */
  handOver(): Promise<boolean> {
    return this.#run?.handOver() ?? Promise.resolve(false);
  }

  /** Stops the running batch: its file is canceled and its list told that it did not finish. */
  async stop(): Promise<void> {
    const run = this.#run;
    run?.end('stopped', false);
    const services = await (run?.services ?? appServices());
    await services.downloader.cancelAll().catch((error: unknown) => console.error(error));
  }

  /** A change from `run`; changes of a run that is over are dropped. */
  applyChange(run: object, change: Partial<BatchState>): void {
    if (run === this.#run) this.setState(change);
  }
}

/** The app's batch. */
export const downloadBatch = new DownloadBatch();
