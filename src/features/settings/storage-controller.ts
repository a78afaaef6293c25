import type { ReactNode } from 'react';
import { shareOfBytes, type QualityFolder } from '../../data/qualities';
import { initialDownloadRecord, type DownloadRecord } from '../../data/download-record';
import type { SurahItem } from '../../data/surah-item';
import { stringsFor, type Strings } from '../../i18n/strings';
import type { StorageEstimate } from '../../platform/files';
import { Route, type Navigator } from '../../platform/navigator';
import { Controller } from '../../ui/controller';
import { askMobileData } from '../../ui/MobileDataDialog';
import { wifiWait, type WifiWait } from '../../ui/wifi-wait';
import {
  otherQualities,
  qualityChangePlan,
  qualityChoices,
  totalBytes,
  type DeviceRecordings,
} from './storage-plan';

export interface StorageServices {
  readRecord(): Promise<DownloadRecord | null>;
  saveRecord(record: DownloadRecord): Promise<unknown>;
  deviceRecordings(): Promise<DeviceRecordings>;
  estimate(): Promise<StorageEstimate | null>;
  persisted(): Promise<boolean>;
  /** Asks that the recordings are never evicted, as before the first batch. */
  persist(): Promise<boolean>;
  /** The batch dialog; it reports each file that arrived (null path: not found) and how it closed. */
  openDownloadDialog(
    navigator: Navigator,
    rows: readonly SurahItem[],
    onClosed: (finished: boolean) => void,
    onItemDownloaded: (item: SurahItem | null, path: string | null) => void,
    quality: string,
    callbacks: BatchCallbacks,
  ): void;
  /** Resolves once no download runs and no partial file is left. */
  cancelDownloads(): Promise<void>;
  deleteRecording(fileName: string): Promise<void>;
  /** Closes every screen and starts again from the start-up screen. */
  restart(navigator: Navigator): void;
  /** True while the recording of this name sounds. */
  inPlay(fileName: string): boolean;
  /** Closes the screens above the player. */
  backToPlayer(navigator: Navigator): void;
  /** Pauses the player, which must not play a file while it is deleted. */
  pausePlayback(): Promise<unknown>;
}

/** What a batch of the screen tells beyond each file and the dialog's close. */
export interface BatchCallbacks {
  /** The batch is over (`finished`: its list used up), whether or not its dialog is open. */
  readonly onEnded: (finished: boolean) => void;
  /** True while the row's recording sounds: the batch replaces it only once it has fallen silent. */
  readonly inPlay: (row: SurahItem) => boolean;
  /** The listener left the dialog to listen while the batch goes on. */
  readonly onListenNow: () => void;
}

/** The two dialogs the screen pushes, drawn by the screen. */
export interface StorageViews {
  qualityChooser(props: QualityChooserProps): ReactNode;
  deleteConfirm(props: DeleteConfirmProps): ReactNode;
}

export interface QualityChooserProps {
  /** Each quality with its likely size and whether it can be chosen. */
  readonly choices: readonly { rate: number; bytes: number | null; enabled: boolean }[];
  readonly stored: number;
  onChoose(rate: number): void;
  onCancel(): void;
}

export interface DeleteConfirmProps {
  readonly bytes: number;
  onDelete(): void;
  onCancel(): void;
}

export interface StorageState {
  readonly loading: boolean;
  readonly record: DownloadRecord | null;
  readonly recordingsBytes: number;
  /** Undefined while it is asked for; null when the browser gives none. */
  readonly estimate: StorageEstimate | null | undefined;
  readonly persisted: boolean | null;
  /** The catalogue's surahs that have a recording. */
  readonly availableCount: number;
  /** Of those, the ones whose recordings are whole on the device. */
  readonly wholeCount: number;
  readonly damagedRows: readonly SurahItem[];
  readonly otherQualities: readonly { rate: number; count: number }[];
  /** A batch or a deletion is under way: the actions wait. */
  readonly busy: boolean;
}

export interface StorageOptions {
  readonly navigator: Navigator;
  readonly services: StorageServices;
  readonly views: StorageViews;
  /** The texts of the current language. */
  readonly texts: () => Strings['storage'];
  /** The question before a download on mobile data, in the current language; English when absent. */
  readonly mobileDataTexts?: () => Strings['mobileData'];
  /** Where a quality change waits for Wi-Fi; the app's own when absent. */
  readonly wifiWait?: WifiWait;
}

const warn = (what: string) => (error: unknown) => console.warn(`${what} failed`, error);

/** The storage screen: the figures, the quality change, the repair and the deletion of every recording. */
export class StorageController extends Controller<StorageState> {
  #device: DeviceRecordings = { rows: [], sizes: new Map(), damaged: new Set(), rates: new Map() };
  #disposed = false;

  constructor(private readonly options: StorageOptions) {
    super({
      loading: true,
      record: null,
      recordingsBytes: 0,
      estimate: undefined,
      persisted: null,
      availableCount: 0,
      wholeCount: 0,
      damagedRows: [],
      otherQualities: [],
      busy: false,
    });
  }

  override start(): void {
    void this.load();
  }

  override dispose(): void {
    this.#disposed = true;
  }

  /** The stored quality; 0 while none is chosen. */
  get storedRate(): number {
    return this.state.record?.quality ?? 0;
  }

  async load(): Promise<void> {
    const { services } = this.options;
    // the browser's figures are only shown, so their failure leaves the rest standing
    void services.estimate().then(
      (estimate) => this.update({ estimate }),
      (error: unknown) => (warn('The storage estimate')(error), this.update({ estimate: null })),
    );
    void services
      .persisted()
      .then((persisted) => this.update({ persisted }), warn('Asking whether storage is persistent'));
    const record = await services.readRecord().catch((error: unknown) => {
      warn('Reading the download record')(error);
      return null;
    });
    let device: DeviceRecordings;
    try {
      device = await services.deviceRecordings();
    } catch (error) {
      // the actions wait for figures they can trust
      warn('Reading the recordings on the device')(error);
      this.update({ loading: false, record: null });
      return;
    }
    this.#device = device;
    const stored = record?.quality ?? 0;
    const damagedRows = device.rows.filter((row) => device.damaged.has(row.surat_mp3_file_name!));
    this.update({
      loading: false,
      record,
      recordingsBytes: totalBytes(device.sizes),
      availableCount: device.rows.length,
      wholeCount: device.rows.length - damagedRows.length,
      damagedRows,
      otherQualities: stored === 0 ? [] : otherQualities(device, stored),
    });
  }

  private update(change: Partial<StorageState>): void {
    if (!this.#disposed) this.setState(change);
  }

  private get idle(): boolean {
    return !this.state.loading && !this.state.busy && this.state.record !== null;
  }

  // ---- quality ----

  /** Each quality's likely size for every available surah, and whether it can be chosen. */
  qualityChoices(): QualityChooserProps['choices'] {
    return qualityChoices({
      ...this.state,
      stored: this.storedRate,
      damagedCount: this.state.damagedRows.length,
    });
  }

  readonly openQualityChooser = (): void => {
    if (!this.idle || this.storedRate === 0) return;
    const { navigator, views } = this.options;
    const close = (then?: () => void) => () => {
      if (!route.isActive) return;
      navigator.removeRoute(route);
      then?.();
    };
    const view = views.qualityChooser({
      choices: this.qualityChoices(),
      stored: this.storedRate,
      onChoose: (rate) => close(() => void this.changeQuality(rate))(),
      onCancel: close(),
    });
    const label = this.options.texts().changeQuality;
    const route: Route = new Route(() => view, { kind: 'dialog', label });
    void navigator.push(route);
  };

  /**
   * Fetches every recording not yet in `rate`, one at a time; each file replaces its old one only
   * once whole, so every surah plays in one quality or the other at any moment. The record keeps the
   * old quality until every file has arrived: until then the Update item's downloads and repairs
   * stay in the old quality, and choosing the new one again fetches only the rest.
   */
  async changeQuality(rate: number): Promise<void> {
    if (!this.idle) return;
    const plan = qualityChangePlan(this.#device, this.storedRate, rate);
    const run = () => this.runBatch(plan, rate, (record) => ({ ...record, quality: rate }));
    const wait = this.wifiWait;
    if (plan.length === 0 || !wait.onMobileData) return run();
    const bytes = shareOfBytes(String(rate) as QualityFolder, plan.length, this.state.availableCount);
    const texts = (this.options.mobileDataTexts ?? (() => stringsFor('en').mobileData))();
    const choice = await askMobileData(this.options.navigator, texts, bytes);
    // held beyond this screen: leaving the settings does not drop the wait
    if (choice === 'wait') wait.hold(bytes, () => void run());
    else if (choice === 'now') {
      wait.cancel();
      await run();
    }
  }

  get wifiWait(): WifiWait {
    return this.options.wifiWait ?? wifiWait;
  }

  // ---- repair ----

  /** Fetches the missing or damaged recordings again in the quality in use. */
  readonly repair = (): void => {
    if (!this.idle || this.storedRate === 0) return;
    if (this.state.damagedRows.length === 0) {
      this.options.navigator.showSnackBar(this.options.texts().allWhole);
      return;
    }
    void this.runBatch(this.state.damagedRows, this.storedRate, (record) => record);
  };

  /**
   * One batch through the download dialog. Each arrival counts in the record; `completed` gives the
   * record once every file of the batch has arrived. The player plays on: it loads each new file
   * where it is not sounding, and the batch leaves the one that sounds until it falls silent.
   */
  private async runBatch(
    rows: readonly SurahItem[],
    rate: number,
    completed: (record: DownloadRecord) => DownloadRecord,
  ): Promise<void> {
    const { navigator, services } = this.options;
    let record = (await services.readRecord().catch(() => null)) ?? this.state.record!;
    if (rows.length === 0) {
      await services.saveRecord(completed(record));
      return this.load();
    }
    this.update({ busy: true });
    await services.persist().catch(() => false);
    const arrived = new Set<SurahItem>();
    let writes = Promise.resolve();
    const ended = (finished: boolean) =>
      void writes.then(async () => {
        if (finished && rows.every((row) => arrived.has(row))) await services.saveRecord(completed(record));
        this.update({ busy: false });
        if (!this.#disposed) await this.load();
      });
    services.openDownloadDialog(
      navigator,
      Object.freeze([...rows]),
      () => undefined,
      (item, path) => {
        // without its task record the file cannot be told from one that never came
        if (item === null || path === null) return;
        arrived.add(item);
        record = { ...record, downloadsCount: record.downloadsCount + 1 };
        const saved = record;
        writes = writes.then(() =>
          services.saveRecord(saved).then(() => undefined, warn('Storing the record')),
        );
      },
      String(rate),
      {
        onEnded: ended,
        inPlay: (row) => services.inPlay(row.surat_mp3_file_name!),
        onListenNow: () => services.backToPlayer(navigator),
      },
    );
  }

  // ---- deletion ----

  readonly openDeleteConfirm = (): void => {
    if (!this.idle) return;
    const { navigator, views } = this.options;
    const close = (then?: () => void) => () => {
      if (!route.isActive) return;
      navigator.removeRoute(route);
      then?.();
    };
    const view = views.deleteConfirm({
      bytes: this.state.recordingsBytes,
      onDelete: close(() => void this.deleteAll()),
      onCancel: close(),
    });
    const label = this.options.texts().deleteAll;
    const route: Route = new Route(() => view, { kind: 'dialog', label });
    void navigator.push(route);
  };

  /**
   * Deletes every recording; the record then says none is downloaded and no quality chosen, so the
   * start-up screen opens the quality page as on a first start. Favourites and settings stay.
   */
  async deleteAll(): Promise<void> {
    if (!this.idle) return;
    const { navigator, services } = this.options;
    this.update({ busy: true });
    this.wifiWait.cancel();
    await services.pausePlayback().catch(warn('Pausing playback'));
    await services.cancelDownloads();
    // written first: a deletion cut short still leads to the quality page, which fetches them all
    await services.saveRecord(initialDownloadRecord());
    const names = [...(await services.deviceRecordings()).sizes.keys()];
    for (const name of names) await services.deleteRecording(name).catch(warn(`Deleting ${name}`));
    services.restart(navigator);
  }
}
