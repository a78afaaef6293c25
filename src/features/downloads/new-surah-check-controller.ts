import type { Strings } from '../../i18n/strings';
import type { AnnouncedUrlRule } from '../../data/announced-url';
import { durationToStore } from '../../data/announced-duration';
import { downloadQuality } from '../../data/download-record';
import { LOCALE_SETTING } from '../../data/preference-keys';
import { QUALITIES } from '../../data/qualities';
import { DownloadPreferences } from '../../data/download-preferences';
import { NO_RECORDING, type QuranDB } from '../../data/quran-db';
import { SurahItem, type ClosedCallback } from '../../data/surah-item';
import { clock } from '../../platform/clock';
import {
  ANNOUNCEMENT_CONFIG_SETTINGS,
  DIALOG_ALERT_TEXT,
  Timestamp,
  type ContentService,
} from '../../platform/cloud';
import { baseName, isSafeFileName, joinPath } from '../../platform/files';
import type { Navigator } from '../../platform/navigator';
import { preferences } from '../../platform/preferences';
import { Controller } from '../../ui/controller';
import type { AnnouncedItemDownloadedCallback, AnnouncedItemFailedCallback } from './announced-download-list';
import type { Announcement } from './announcement';
import { alertIn, decodeAlert, type AlertText } from './announcement-alert';
import type { AnnouncementChoice } from './announcement-choice';
import { collisions, namesToTakeBack } from './announcement-collisions';
import { chooseOffered, queryAnnouncements, type AnnouncementAnswer } from './announcement-list';
import type { PlayerLink } from './player-link';
import { findRepairs, type RepairServices } from './recording-repairs';
import { deleteReleased } from './superseded-recordings';

const NO_NEWS_DELAY_MS = 1000;
/** A query that has not answered by then counts as failed, so the dialog never waits for ever. */
export const QUERY_TIMEOUT_MS = 30_000;

/** What the batch of the check tells beyond each announced file, and what it fetches besides. */
export interface UpdateBatchOptions {
  /** Recordings fetched again under their names, after the announced ones. */
  readonly repairs: readonly SurahItem[];
  /** The batch is over (`finished`: its list used up), whether or not its dialog is open. */
  readonly onEnded: ClosedCallback;
  /** The listener left the dialog to listen while the batch goes on. */
  readonly onListenNow: () => void;
  /** True while the row's recording sounds: the batch takes its file once it has fallen silent. */
  readonly inPlay: (row: SurahItem) => boolean;
}

export type AnnouncedDownloadOpener = (
  navigator: Navigator,
  surahs: readonly Announcement[],
  rows: readonly SurahItem[],
  onClosed: ClosedCallback,
  onItemDownloaded: AnnouncedItemDownloadedCallback,
  quality: string,
  onItemFailed: AnnouncedItemFailedCallback,
  options: UpdateBatchOptions,
) => void;

/** Where the check's services come from; tests pass their own. */
export interface NewSurahCheckServices {
  content(): ContentService;
  createQuranDB(): Pick<QuranDB, 'init' | 'getSurahMapById' | 'overWrite' | 'allMp3s'>;
  deleteFile(path: string): Promise<void>;
  recordingsDir: string;
  /** Which announced URLs may be downloaded. */
  announcedUrls: AnnouncedUrlRule;
  /** The length in seconds of a downloaded recording; null when it cannot be read. */
  measureRecording(path: string): Promise<number | null>;
  openDownloadDialog: AnnouncedDownloadOpener;
  /** Absent: damaged recordings are not looked for. */
  repairs?: RepairServices;
  /** Absent: no player runs, and a replaced recording is deleted at once. */
  player?: PlayerLink;
}

/** Ends `load` with a message instead of the announcement. */
class CheckStopped extends Error {
  constructor(
    readonly kind: 'checkFailed' | 'alertUnreadable',
    why: string,
  ) {
    super(why);
  }
}

const reasonOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

function withTimeout<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const cancel = clock.setTimeout(() => reject(new Error(`${what} did not answer within ${ms} ms`)), ms);
    promise.then(
      (value) => (cancel(), resolve(value)),
      (error: unknown) => (cancel(), reject(error)),
    );
  });
}

export interface NewSurahCheckState {
  readonly isLoading: boolean;
  readonly titleText: string;
  readonly contentText: string;
  readonly newSurahs: readonly Announcement[];
  /** The catalogue rows of `newSurahs`, in the same order. */
  readonly newSurahRows: readonly SurahItem[];
  /** Surahs whose recordings are damaged or missing on the device, to fetch again. */
  readonly repairRows: readonly SurahItem[];
}

export interface NewSurahCheckOptions {
  readonly navigator: Navigator;
  /** The strings of the current language. */
  readonly strings: () => Strings;
  readonly services: NewSurahCheckServices;
}

/** The Update item's check: finds the announced surahs, shows the announcement, downloads on OK. */
export class NewSurahCheckController extends Controller<NewSurahCheckState> {
  readonly quranDB: Pick<QuranDB, 'init' | 'getSurahMapById' | 'overWrite' | 'allMp3s'>;
  private readonly services: NewSurahCheckServices;
  private readonly navigator: Navigator;
  private readonly strings: () => Strings;

  /** When the query was made: what a complete download stores as "lastDownloadedDate". */
  #queriedAt = 0;
  /** How many announcements the check could not take; while there are any, the date stays. */
  #skippedCount = 0;
  /** Announcements whose file did not arrive or whose catalogue update failed. */
  #failed: ReadonlySet<Announcement> = new Set();
  /** Recordings replaced under another name: deleted once the player has let go of them. */
  #superseded: ReadonlySet<string> = new Set();
  #savedNames: ReadonlySet<string> = new Set();
  #pendingWrites: readonly Promise<void>[] = [];
  #okPressed = false;

  constructor(options: NewSurahCheckOptions) {
    super({
      isLoading: true,
      titleText: '',
      contentText: '',
      newSurahs: [],
      newSurahRows: [],
      repairRows: [],
    });
    this.navigator = options.navigator;
    this.strings = options.strings;
    this.services = options.services;
    this.quranDB = this.services.createQuranDB();
  }

  override start(): void {
    void this.load();
  }

  async load(): Promise<void> {
    try {
      await this.findNewSurahs();
    } catch (error) {
      const kind = error instanceof CheckStopped ? error.kind : 'checkFailed';
      console.warn(`The new-surah check stopped: ${reasonOf(error)}`);
      const strings = this.strings();
      const texts = strings.newSurahCheck;
      this.setState({
        titleText: strings.update,
        contentText: kind === 'checkFailed' ? texts.checkFailed : texts.alertUnreadable(strings.ok),
        // Without the announcement the surahs are still offered; without the list nothing is.
        ...(kind === 'checkFailed' ? { newSurahs: [], newSurahRows: [] } : {}),
      });
    }
    this.setState({ isLoading: false });
  }

  private async findNewSurahs(): Promise<void> {
    // Every announcement is asked for, not only those after "pref_lastDownloadedDate": a listener who
    // installs after an announcement stores a later date with the first download, and would never be
    // offered it. The catalogue dates decide what is new; the stored date only records the last run.
    const since = 0;
    this.#queriedAt = clock.now();
    let announcements: AnnouncementAnswer;
    try {
      announcements = await withTimeout(
        queryAnnouncements(this.services.content(), Timestamp.fromMillisecondsSinceEpoch(since)),
        QUERY_TIMEOUT_MS,
        'The announcement query',
      );
    } catch (error) {
      throw new CheckStopped('checkFailed', `the announcement query failed: ${reasonOf(error)}`);
    }
    try {
      await this.quranDB.init();
    } catch (error) {
      throw new CheckStopped('checkFailed', `the catalogue could not be opened: ${reasonOf(error)}`);
    }

    // The catalogue is read once: a long list must not cost a query per announcement.
    const catalogue = await this.quranDB.allMp3s();
    const byId = new Map(catalogue.map((row) => [row._id, row]));
    let picked: AnnouncementChoice;
    try {
      picked = await chooseOffered(announcements, catalogue, this.services.announcedUrls);
    } catch (error) {
      throw new CheckStopped('checkFailed', `the announcement list could not be read: ${reasonOf(error)}`);
    }
    this.#skippedCount += picked.skipped;
    // The latest announcement of each surah that is newer than its catalogue row, in query order.
    const chosen = new Map<number, { surah: Announcement; row: SurahItem }>(
      picked.chosen.map((surah) => [
        surah._id!,
        { surah, row: SurahItem.fromJson({ ...byId.get(surah._id!) }) },
      ]),
    );
    this.dropCollisions(chosen, catalogue);
    const foundAgain = await this.takeBackFromDevice(chosen);
    const newSurahs = [...chosen.values()].map((c) => c.surah);
    const repairRows = await findRepairs(this.services.repairs, new Set(chosen.keys()));
    this.setState({ newSurahs, newSurahRows: [...chosen.values()].map((c) => c.row), repairRows });

    const strings = this.strings();
    const repairText =
      repairRows.length > 0 ? strings.recovery.repairOffer(repairRows.length, strings.ok) : '';
    if (newSurahs.length > 0) {
      // Old recordings stay: each is replaced only once its new file has arrived.
      const alert = await this.alertText();
      const contentText = repairText ? `${alert.content}\n\n${repairText}` : alert.content;
      this.setState({ titleText: alert.title, contentText });
    } else if (repairRows.length > 0) {
      this.setState({ titleText: strings.update, contentText: repairText });
    } else {
      this.setState({ titleText: strings.update, contentText: strings.noNewSurah });
      await clock.delay(NO_NEWS_DELAY_MS);
      // the player has read the rows taken back again; the files they no longer name go
      if (foundAgain > 0) await this.dropSuperseded();
    }
  }

  /**
   * Announced recordings that are already on the device, whole, under the name the announcement
   * gives them, while the catalogue still names another file (it was rebuilt from the shipped copy,
   * or its update failed): the catalogue takes them back without a download. Returns how many.
   */
  private async takeBackFromDevice(chosen: Map<number, { surah: Announcement; row: SurahItem }>) {
    const repairs = this.services.repairs;
    if (!repairs) return 0;
    const candidates = namesToTakeBack(chosen, await this.storedQuality());
    if (candidates.length === 0) return 0;
    let damaged: ReadonlySet<string>;
    try {
      damaged = await repairs.damaged(candidates.map((c) => c.name));
    } catch (error) {
      console.warn(`the recordings could not be checked: ${reasonOf(error)}`);
      return 0;
    }
    const found = candidates.filter((c) => !damaged.has(c.name));
    for (const { id, surah, row, name } of found) {
      this.onItemDownloaded(row, surah, joinPath(this.services.recordingsDir, name));
      chosen.delete(id);
    }
    await Promise.all(this.#pendingWrites);
    // one whose catalogue update failed is downloaded as before
    for (const { id, surah, row } of found) {
      if (this.#failed.has(surah)) {
        chosen.set(id, { surah, row });
        this.#failed = new Set([...this.#failed].filter((s) => s !== surah));
      }
    }
    if (found.length > 0) console.warn(`found on the device again: ${found.map((c) => c.name).join(', ')}`);
    return found.length;
  }

  /** Drops (logged) each announcement whose file name another surah holds or would take. */
  private dropCollisions(
    chosen: Map<number, { surah: Announcement }>,
    catalogue: Parameters<typeof collisions>[1],
  ): void {
    const surahs = new Map([...chosen].map(([id, { surah }]) => [id, surah]));
    for (const { id, name, others } of collisions(surahs, catalogue)) {
      chosen.delete(id);
      this.#skippedCount += 1;
      console.warn(
        `Announcement of surah ${id} skipped: its file ${name} is already surah ${others.join(', ')}'s`,
      );
    }
  }

  /** The announcement in the language stored in "localesetting". */
  private async alertText(): Promise<AlertText> {
    try {
      const alert = await this.getNewSurahsOrUpdate();
      return alertIn(alert, preferences().getString(LOCALE_SETTING));
    } catch (error) {
      throw new CheckStopped('alertUnreadable', reasonOf(error));
    }
  }

  /** The remote-configuration announcement, decoded. */
  async getNewSurahsOrUpdate(): Promise<Record<string, unknown>> {
    const remoteConfig = this.services.content().remoteConfig;
    await remoteConfig.setConfigSettings(ANNOUNCEMENT_CONFIG_SETTINGS);
    await remoteConfig.fetch();
    await remoteConfig.fetchAndActivate();
    return decodeAlert(remoteConfig.getString(DIALOG_ALERT_TEXT));
  }

  /** The quality the batch downloads in: the record's, or the lowest when none is stored or chosen. */
  private async storedQuality(): Promise<string> {
    try {
      return await downloadQuality();
    } catch (error) {
      console.warn(`pref_download_surat is unreadable: ${reasonOf(error)}`);
      return QUALITIES.at(-1)!.folder;
    }
  }

  async onOkPressed(): Promise<void> {
    // A second tap while the dialog closes would pop the screen below it.
    if (this.#okPressed) return;
    this.#okPressed = true;
    this.navigator.pop();
    const { newSurahs, newSurahRows, repairRows } = this.state;
    if (newSurahs.length === 0 && repairRows.length === 0) return;
    const quality = await this.storedQuality();
    // One batch: the announced recordings, then the damaged ones again, in the quality in use. The
    // player plays on, and the dialog's close leaves the listener where they were.
    this.services.openDownloadDialog(
      this.navigator,
      newSurahs,
      Object.freeze([...newSurahRows]),
      () => undefined,
      this.onItemDownloaded,
      quality,
      this.onItemFailed,
      {
        repairs: Object.freeze([...repairRows]),
        onEnded: this.onDownloadEnded,
        onListenNow: () => this.services.player?.listen(this.navigator),
        inPlay: (row) => {
          const current = this.services.player?.current();
          const path = joinPath(this.services.recordingsDir, row.surat_mp3_file_name ?? '');
          return current?.playing === true && current.path === path;
        },
      },
    );
  }

  readonly onItemDownloaded: AnnouncedItemDownloadedCallback = (row, surah, path) => {
    const fileName = baseName(path);
    this.#savedNames = new Set([...this.#savedNames, fileName]);
    const write = this.services
      .measureRecording(path)
      .catch((error: unknown) => {
        console.warn(`The length of ${fileName} could not be measured: ${reasonOf(error)}`);
        return null;
      })
      .then((measured) => {
        // the catalogue shows the duration as given, so one the file does not bear out is not kept
        const duration = durationToStore(surah.duration, measured) ?? row.duration ?? '';
        if (surah.duration !== undefined && duration !== surah.duration) {
          console.warn(`Surah ${row._id}: the announced duration ${surah.duration} is stored as ${duration}`);
        }
        return this.quranDB.overWrite(
          row._id!,
          duration,
          surah.overwriteDate!.millisecondsSinceEpoch,
          fileName,
        );
      })
      .then(
        () => {
          const old = row.surat_mp3_file_name;
          if (old && old !== fileName && old !== NO_RECORDING && isSafeFileName(old))
            this.#superseded = new Set([...this.#superseded, old]);
        },
        (error: unknown) => {
          // The row still names the old recording, which is still there.
          console.error(`The catalogue update of surah ${row._id} failed:`, error);
          this.#failed = new Set([...this.#failed, surah]);
        },
      );
    this.#pendingWrites = [...this.#pendingWrites, write];
  };

  readonly onItemFailed: AnnouncedItemFailedCallback = (row, surah) => {
    console.warn(`The new recording of surah ${row._id} did not arrive; its old one stays`);
    this.#failed = new Set([...this.#failed, surah]);
  };

  readonly onDownloadEnded: ClosedCallback = (finished) => void this.afterDownload(finished);

  private async afterDownload(finished: boolean): Promise<void> {
    await Promise.all(this.#pendingWrites);
    // A surah that is still missing is asked for again next time, so the date does not pass it.
    const announced = this.state.newSurahs.length > 0;
    if (announced && finished && this.#failed.size === 0 && this.#skippedCount === 0) {
      await DownloadPreferences.save(this.#queriedAt, 'lastDownloadedDate');
    }
    await this.dropSuperseded();
  }

  /** Deletes the recordings the catalogue no longer names, once the player has let go of them. */
  private async dropSuperseded(): Promise<void> {
    const names = [...this.#superseded].filter((name) => !this.#savedNames.has(name));
    this.#superseded = new Set();
    await deleteReleased(names, this.services);
  }
}
