import type { ReactNode } from 'react';
import { NO_RECORDING, type QuranDB, type SurahRow } from '../../data/quran-db';
import {
  bytesAtRate,
  qualityOfFolder,
  qualityOfRate,
  shareOfBytes,
  type QualityFolder,
} from '../../data/qualities';
import { hasLanguage, writeListenDuringDownload } from '../../data/preference-keys';
import {
  firstRunEnded,
  initialDownloadRecord,
  readDownloadRecord,
  saveDownloadRecord,
  withArrival,
  type DownloadRecord,
} from '../../data/download-record';
import { SurahItem, type ClosedCallback, type ItemDownloadedCallback } from '../../data/surah-item';
import { stringsFor, type Strings } from '../../i18n/strings';
import { clock } from '../../platform/clock';
import type { StorageAccess } from '../../platform/files/storage';
import type { Navigator } from '../../platform/navigator';
import type { AppSettingsStore } from '../../ui/app-settings';
import { appBatch, openPlayerInstead } from '../../ui/app-services';
import { formatBytes } from '../../ui/format-bytes';
import { askMobileData, type MobileDataChoice } from '../../ui/MobileDataDialog';
import { Controller } from '../../ui/controller';
import { wifiWait, type WifiWait } from '../../ui/wifi-wait';
import { roomShortfall } from './room-check';
import { SamplePreview, type SamplePlayer } from './quality-samples';

/** What the page hears of its batch beyond each file and the dialog's close. */
export interface BatchCallbacks {
  /** The batch is over: `finished` once its list is used up, whether or not the dialog is open. */
  readonly onEnded: ClosedCallback;
  /** The listener left the dialog to listen while the batch goes on. */
  readonly onListenNow: () => void;
  /** About how many bytes the batch is. */
  readonly totalBytes: number;
}

export type QualityDialogOpener = (
  navigator: Navigator,
  surahs: readonly SurahItem[],
  onClosed: ClosedCallback,
  onItemDownloaded: ItemDownloadedCallback,
  quality: string,
  callbacks: BatchCallbacks,
) => void;

/** Where the quality page's services come from; tests pass their own. */
export interface QualityScreenServices {
  createSamplePlayer(): SamplePlayer;
  /** The sample of a quality as a local file, fetched once. */
  samplePath(quality: QualityFolder): Promise<string>;
  storage: StorageAccess;
  openDownloadDialog: QualityDialogOpener;
  createQuranDB(): Pick<QuranDB, 'init' | 'allMp3s'>;
  /** True when a batch went on in the background while the app was closed; none: never. */
  backgroundDownloads?(): Promise<boolean>;
  /** Where a download waits for Wi-Fi; the app's own when absent. */
  wifiWait?: WifiWait;
}

export interface RoomWarningProps {
  readonly text: string;
  readonly other: string;
  readonly anyway: string;
  onAnswer(go: boolean): void;
}

/** The dialogs the page opens, drawn by the page. */
export interface QualityViews {
  languageChoice(): ReactNode;
  roomWarning(props: RoomWarningProps): ReactNode;
}

export interface QualityOptions {
  readonly navigator: Navigator;
  readonly settings: AppSettingsStore;
  readonly views: QualityViews;
  readonly services: QualityScreenServices;
  /** The quality to download again at once, for recordings the browser removed. */
  readonly again?: QualityFolder | null;
}

/** Any quality may be chosen while none is; after that only the chosen one. */
export function qualityEnabled(record: DownloadRecord, quality: QualityFolder): boolean {
  return record.quality === 0 || qualityOfRate(record.quality)?.folder === quality;
}

export interface QualityState {
  readonly downloadRecord: DownloadRecord;
  /** Recorded surahs after the record's last one, in catalogue order. */
  readonly pendingSurahs: readonly SurahItem[];
  /** The quality whose sample plays, or is on its way. */
  readonly previewQuality: QualityFolder | null;
}

/** The quality page: samples, the storage check, and the download of every missing recording. */
export class QualityController extends Controller<QualityState> {
  readonly samplePlayer: SamplePlayer;
  readonly quranDB: Pick<QuranDB, 'init' | 'allMp3s'>;
  private readonly navigator: Navigator;
  private readonly settings: AppSettingsStore;
  private readonly services: QualityScreenServices;
  private readonly views: QualityViews;
  private readonly again: QualityFolder | null;
  private readonly samples: SamplePreview;
  /** Surahs that have a recording; the pending share of them scales the room a quality needs. */
  private recordedCount = 0;
  private choosing = false;
  /** Settles once the pending list is known; a quality chosen before then waits for it. */
  private loaded: Promise<void> = Promise.resolve();
  private mounted = false;
  /** Drops this page's download held for Wi-Fi. */
  private dropHold: () => void = () => undefined;

  constructor(options: QualityOptions) {
    super({ downloadRecord: initialDownloadRecord(), pendingSurahs: [], previewQuality: null });
    this.navigator = options.navigator;
    this.settings = options.settings;
    this.services = options.services;
    this.views = options.views;
    this.again = options.again ?? null;
    this.samplePlayer = this.services.createSamplePlayer();
    this.quranDB = this.services.createQuranDB();
    this.samples = new SamplePreview({
      player: this.samplePlayer,
      samplePath: (quality) => this.services.samplePath(quality),
      onPreview: (previewQuality) => this.setState({ previewQuality }),
      onUnavailable: () => {
        if (this.mounted) this.navigator.showSnackBar(this.strings().controls.needsNetwork);
      },
    });
  }

  get downloadRecord(): DownloadRecord {
    return this.state.downloadRecord;
  }

  get pendingSurahs(): readonly SurahItem[] {
    return this.state.pendingSurahs;
  }

  get wifiWait(): WifiWait {
    return this.services.wifiWait ?? wifiWait;
  }

  get previewQuality(): QualityFolder | null {
    return this.state.previewQuality;
  }

  start(): void {
    this.mounted = true;
    void this.offerLanguageChoice();
    this.samples.start();
    this.loaded = this.initLoad();
    this.loaded.catch((error: unknown) => console.error('quality page:', error));
  }

  dispose(): void {
    this.mounted = false;
    this.dropHold();
    this.samples.dispose();
  }

  async offerLanguageChoice(): Promise<void> {
    if (hasLanguage()) return;
    await clock.delay(1000);
    if (this.mounted) this.showLanguageDialog();
  }

  showLanguageDialog(): void {
    void this.navigator.showDialog(() => this.views.languageChoice());
  }

  async initLoad(): Promise<void> {
    const stored = await readDownloadRecord();
    const record = !stored
      ? this.state.downloadRecord
      : stored.lastId === 0
        ? { ...stored, quality: 0 }
        : stored;
    await this.quranDB.init();
    const rows: SurahRow[] = await this.quranDB.allMp3s();
    const pending: SurahItem[] = [];
    let recorded = 0;
    for (const row of rows) {
      const item = SurahItem.fromJson({ ...row });
      if (item.surat_mp3_file_name === NO_RECORDING) continue;
      recorded++;
      if ((item._id ?? 0) > record.lastId) pending.push(item);
    }
    this.recordedCount = recorded;
    this.setState({ downloadRecord: record, pendingSurahs: pending });
    // A batch that went on while the app was closed: its dialog opens again to take in what arrived.
    const quality = qualityOfRate(record.quality)?.folder;
    if (quality && pending.length > 0 && (await this.services.backgroundDownloads?.())) {
      // it is under way already: the question about mobile data was asked before it started
      if (this.mounted) void this.choose(quality, false);
    } else if (this.again && pending.length > 0 && this.mounted) {
      void this.choose(this.again);
    }
  }

  isEnabled(quality: QualityFolder): boolean {
    return qualityEnabled(this.state.downloadRecord, quality);
  }

  listen(quality: QualityFolder): Promise<void> {
    return this.samples.listen(quality);
  }

  /**
   * A chosen quality: make sure of the room first and, on mobile data, that the listener wants it
   * now; then download what is still missing.
   */
  async choose(quality: QualityFolder, askMobile = true): Promise<void> {
    if (!this.isEnabled(quality) || this.choosing) return;
    this.choosing = true;
    const wait = this.wifiWait;
    let choice: MobileDataChoice | undefined = 'now';
    try {
      // an early tap must not start the download of a list that is still empty
      if (
        !(await this.loaded.then(
          () => true,
          () => false,
        ))
      )
        return;
      if (!(await this.roomFor(quality))) return;
      if (askMobile && wait.onMobileData) {
        const texts = this.strings().mobileData;
        choice = await askMobileData(this.navigator, texts, this.need(quality));
      }
    } finally {
      this.choosing = false;
    }
    this.dropHold();
    if (choice === undefined || !this.mounted) return;
    if (choice === 'wait') {
      this.dropHold = wait.hold(this.need(quality), () => this.download(quality));
      return;
    }
    this.download(quality);
  }

  private strings(): Strings {
    return stringsFor(this.settings.locale);
  }

  /** Opens the download of every missing recording in `quality`. */
  private download(quality: QualityFolder): void {
    const totalBytes = bytesAtRate(
      quality,
      this.state.pendingSurahs.map((s) => s.duration),
    );
    this.setState({
      downloadRecord: { ...this.state.downloadRecord, quality: qualityOfFolder(quality)!.rate },
    });
    this.services.openDownloadDialog(
      this.navigator,
      Object.freeze([...this.state.pendingSurahs]),
      (finished) => void this.onClosed(finished),
      (item, filePath) => this.onItemDownloaded(item, filePath),
      quality,
      {
        onEnded: (finished) => void this.onEnded(finished),
        onListenNow: () => void this.onListenNow(),
        totalBytes,
      },
    );
  }

  /** About how many bytes the surahs still missing take in `quality`. */
  private need(quality: QualityFolder): number {
    return shareOfBytes(quality, this.state.pendingSurahs.length, this.recordedCount);
  }

  /** True when the download may start: it fits, as far as the browser can tell, or the listener says go. */
  async roomFor(quality: QualityFolder): Promise<boolean> {
    const shortfall = await roomShortfall(this.services.storage, this.need(quality));
    if (shortfall === null) return true;
    const texts = this.strings().room;
    const answer = await this.navigator.showDialog<boolean>(() =>
      this.views.roomWarning({
        text: texts.message(formatBytes(shortfall.need), formatBytes(shortfall.free)),
        other: texts.other,
        anyway: texts.anyway,
        onAnswer: (go) => this.navigator.pop(go),
      }),
    );
    return answer === true;
  }

  onItemDownloaded(item: SurahItem | null, _filePath: string | null): void {
    if (!item) return;
    const record = withArrival(this.state.downloadRecord, item._id, appBatch().getSnapshot());
    void saveDownloadRecord(record);
    this.setState({
      downloadRecord: record,
      pendingSurahs: this.state.pendingSurahs.filter((s) => s !== item),
    });
  }

  /** The batch is over, with the page on show or long after it has given way to the player. */
  onEnded(finished: boolean): Promise<void> {
    return firstRunEnded(finished, appBatch().getSnapshot());
  }

  /**
   * The listener chose to listen while the rest arrives: the player opens and plays the first surah
   * (the tap is theirs, so a phone lets it sound), and a restart before the end opens it again.
   */
  async onListenNow(): Promise<void> {
    await writeListenDuringDownload(true);
    void openPlayerInstead(this.navigator, { indexToPlay: 0, seekPosition: -1, playAtOnce: true });
  }

  async onClosed(_finished: boolean): Promise<void> {
    if (!this.state.downloadRecord.isCompleted) return;
    await clock.delay(1000);
    if (this.mounted) void openPlayerInstead(this.navigator);
  }
}
