import type { AppLocalizations } from '../../i18n/app-localizations';
import { announcedUrlRule, type AnnouncedUrlRule } from '../../data/announced-url';
import { durationToStore } from '../../data/announced-duration';
import { withoutBidiControls } from '../../data/remote-text';
import { downloadsComplete, LOCALE_SETTING } from '../../data/preference-keys';
import { damagedRecordings, RECORDINGS_DIR } from '../../data/recording-check';
import { RecoveryTexts } from '../../i18n/recovery-texts';
import { SharedPreferencesHelper } from '../../data/preferences-helper';
import { NO_RECORDING, QuranDB, type SurahRow } from '../../data/quran-db';
import { SurahItem, type ClosedCallback } from '../../data/surah-item';
import { clock } from '../../platform/clock';
import {
  ANNOUNCEMENT_CONFIG_SETTINGS,
  DIALOG_ALERT_TEXT,
  contentService,
  Timestamp,
  type ContentService,
} from '../../platform/cloud';
import { measuredSeconds } from '../../platform/audio';
import { baseName, deleteFile, getFile, isSafeFileName, joinPath } from '../../platform/files';
import type { Navigator } from '../../platform/navigator';
import { preferences } from '../../platform/preferences';
import { PLAYER_ROUTE } from '../../ui/app-services';
import { Controller } from '../../ui/controller';
import {
  showAnnouncedDownloadDialog,
  type FirestoreItemDownloadedCallback,
  type FirestoreItemFailedCallback,
} from './DownloadFilesFirestoreWidget';
import { ANNOUNCEMENT_QUALITIES, FirestoreSurah, savedFileName } from './firestore-surah';
import type { AnnouncementChoice } from './announcement-choice';
import { chooseOffered, queryAnnouncements, type AnnouncementAnswer } from './announcement-list';

const NO_NEWS_DELAY_MS = 1000;
/** How often a replaced recording the player still stands on is looked at again before it is deleted. */
export const RELEASE_RETRY_MS = 500;
/** A query that has not answered by then counts as failed, so the dialog never waits for ever. */
export const QUERY_TIMEOUT_MS = 30_000;
/** The quality of the download when no download record is stored. */
export const DEFAULT_SIMPLE_RATE = 64;

export { isNewer } from './announcement-choice';

/** The announcement text of one language. */
export interface AlertText {
  title: string;
  content: string;
}

/** Texts for the check's own failures, which the application strings do not carry. */
const FAILURE_TEXTS: Record<string, { checkFailed: string; alertUnreadable: (ok: string) => string }> = {
  en: {
    checkFailed: 'The check for new surahs could not be completed. Check the connection and try again.',
    alertUnreadable: (ok) =>
      `New or re-recorded surahs are ready, but their announcement could not be read. Press ${ok} to download them.`,
  },
  ar: {
    checkFailed: 'تعذّر التحقق من وجود سور جديدة. تحقّق من الاتصال وحاول مرة أخرى.',
    alertUnreadable: (ok) =>
      `توجد سور جديدة أو مُعاد تسجيلها جاهزة للتنزيل، لكن تعذّرت قراءة نص الإعلان. اضغط «${ok}» لتنزيلها.`,
  },
  ckb: {
    checkFailed: 'پشکنین بۆ سورەتی نوێ تەواو نەبوو. پەیوەندییەکەت بپشکنە و دووبارە هەوڵ بدەرەوە.',
    alertUnreadable: (ok) =>
      `سورەتی نوێ یان دووبارە تۆمارکراو ئامادەی داگرتنن، بەڵام دەقی ڕاگەیاندنەکە نەخوێندرایەوە. بۆ داگرتنیان «${ok}» دابگرە.`,
  },
};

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

export type FirestoreDownloadOpener = (
  navigator: Navigator,
  surahs: readonly FirestoreSurah[],
  rows: readonly SurahItem[],
  onClosed: ClosedCallback,
  onItemDownloaded: FirestoreItemDownloadedCallback,
  quality: string,
  onItemFailed: FirestoreItemFailedCallback,
  options: UpdateBatchOptions,
) => void;

/** How the check finds recordings to fetch again. */
export interface RepairServices {
  /** The catalogue rows that name a recording, when the first batch is complete; none before. */
  recordedRows(): Promise<readonly SurahItem[]>;
  /** The file names among these whose recordings are missing or damaged on the device. */
  damaged(fileNames: readonly string[]): Promise<ReadonlySet<string>>;
}

/** The player as the check sees it: what it stands on, and the way back to it. */
export interface PlayerLink {
  /** The recording the player stands on and whether it sounds; null before playback. */
  current(): { readonly path: string; readonly playing: boolean } | null;
  /** Closes the screens above the player, which plays. */
  listen(navigator: Navigator): void;
}

/** The part of the playback handler the check follows. */
export interface UpdatePlayer {
  nowPlaying?(): { readonly path: string; readonly playing: boolean } | null;
  play?(): Promise<unknown>;
}

/** The app's player: the running handler's current item, and the player's route. */
export function playerLink(handler: UpdatePlayer | null): PlayerLink {
  return {
    current: () => handler?.nowPlaying?.() ?? null,
    listen: (navigator) => {
      navigator.popUntil((route) => route.settings.name === PLAYER_ROUTE);
      void handler?.play?.().catch((error: unknown) => console.warn('Listen now could not play:', error));
    },
  };
}

/** Where the check's services come from; tests pass their own. */
export interface UpdateSurahServices {
  content(): ContentService;
  createQuranDB(): Pick<QuranDB, 'init' | 'getSurahMapById' | 'overWrite' | 'allMp3s'>;
  deleteFile(path: string): Promise<void>;
  recordingsDir: string;
  /** Which announced URLs may be downloaded. */
  announcedUrls: AnnouncedUrlRule;
  /** The length in seconds of a downloaded recording; null when it cannot be read. */
  measureRecording(path: string): Promise<number | null>;
  openDownloadDialog: FirestoreDownloadOpener;
  /** Absent: damaged recordings are not looked for. */
  repairs?: RepairServices;
  /** Absent: no player runs, and a replaced recording is deleted at once. */
  player?: PlayerLink;
}

const appRepairs: RepairServices = {
  async recordedRows() {
    if (!(await downloadsComplete())) return [];
    const db = new QuranDB();
    await db.init();
    return (await db.allMp3s())
      .filter((row) => row.surat_mp3_file_name !== NO_RECORDING)
      .map((row) => SurahItem.fromJson({ ...row }));
  },
  damaged: async (fileNames) => new Set((await damagedRecordings(fileNames)).keys()),
};

const appServices = (player: UpdatePlayer | null): UpdateSurahServices => ({
  content: contentService,
  createQuranDB: () => new QuranDB(),
  deleteFile,
  recordingsDir: RECORDINGS_DIR,
  announcedUrls: announcedUrlRule(),
  measureRecording: async (path) => measuredSeconds(await getFile(path)),
  openDownloadDialog: (navigator, surahs, rows, onClosed, onItemDownloaded, quality, onItemFailed, options) =>
    void showAnnouncedDownloadDialog(navigator, surahs, rows, onClosed, onItemDownloaded, quality, {
      onItemFailed,
      ...options,
    }),
  repairs: appRepairs,
  player: playerLink(player),
});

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

export interface CheckForNewSurahSnapshot {
  readonly isLoading: boolean;
  readonly titleText: string;
  readonly contentText: string;
  readonly newSurahs: readonly FirestoreSurah[];
  /** The catalogue rows of `newSurahs`, in the same order. */
  readonly newSurahRows: readonly SurahItem[];
  /** Surahs whose recordings are damaged or missing on the device, to fetch again. */
  readonly repairRows: readonly SurahItem[];
}

export interface CheckForNewSurahOptions {
  readonly navigator: Navigator;
  /** The strings of the current language. */
  readonly strings: () => AppLocalizations;
  /** The check's services; the app's own when absent. */
  readonly services?: UpdateSurahServices;
  /** The running playback handler, for the app's own services; null before playback. */
  readonly player?: UpdatePlayer | null;
}

/** The Update item's check: finds the announced surahs, shows the announcement, downloads on OK. */
export class CheckForNewSurahController extends Controller<CheckForNewSurahSnapshot> {
  readonly quranDB: Pick<QuranDB, 'init' | 'getSurahMapById' | 'overWrite' | 'allMp3s'>;
  private readonly services: UpdateSurahServices;
  private readonly navigator: Navigator;
  private readonly strings: () => AppLocalizations;

  /** When the query was made: what a complete download stores as "lastDownloadedDate". */
  #queriedAt = 0;
  /** How many announcements the check could not take; while there are any, the date stays. */
  #skippedCount = 0;
  /** Announcements whose file did not arrive or whose catalogue update failed. */
  #failed: ReadonlySet<FirestoreSurah> = new Set();
  /** Recordings replaced under another name: deleted once the player has let go of them. */
  #superseded: ReadonlySet<string> = new Set();
  #savedNames: ReadonlySet<string> = new Set();
  #pendingWrites: readonly Promise<void>[] = [];
  #okPressed = false;

  constructor(options: CheckForNewSurahOptions) {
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
    this.services = options.services ?? appServices(options.player ?? null);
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
      const texts = FAILURE_TEXTS[strings.localeName] ?? FAILURE_TEXTS.en;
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
    const chosen = new Map<number, { surah: FirestoreSurah; row: SurahItem }>(
      picked.chosen.map((surah) => [
        surah._id!,
        { surah, row: SurahItem.fromJson({ ...byId.get(surah._id!) }) },
      ]),
    );
    this.dropCollisions(chosen, catalogue);
    const foundAgain = await this.takeBackFromDevice(chosen);
    const newSurahs = [...chosen.values()].map((c) => c.surah);
    const repairRows = await this.findRepairs(new Set(chosen.keys()));
    this.setState({ newSurahs, newSurahRows: [...chosen.values()].map((c) => c.row), repairRows });

    const strings = this.strings();
    const repairText =
      repairRows.length > 0
        ? RecoveryTexts.forLanguage(strings.localeName).repairOffer(repairRows.length, strings.ok)
        : '';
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
  private async takeBackFromDevice(chosen: Map<number, { surah: FirestoreSurah; row: SurahItem }>) {
    const repairs = this.services.repairs;
    const rate = await this.getSimplerate();
    const quality = String(rate === 0 ? DEFAULT_SIMPLE_RATE : rate);
    const index = (ANNOUNCEMENT_QUALITIES as readonly string[]).indexOf(quality);
    if (!repairs || index < 0) return 0;
    const candidates = [...chosen].flatMap(([id, { surah, row }]) => {
      const name = savedFileName(surah.urls[index]);
      return name !== null && name !== row.surat_mp3_file_name ? [{ id, surah, row, name }] : [];
    });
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

  /**
   * Drops (logged) each announcement that would save under a file name another surah's recording has
   * in the catalogue, or another announcement of this list: its download would overwrite that file,
   * and the replaced name would then be deleted from under the other surah.
   */
  private dropCollisions(
    chosen: Map<number, { surah: FirestoreSurah }>,
    catalogue: readonly SurahRow[],
  ): void {
    const owners = new Map<string, Set<number>>();
    const claim = (name: string | null, id: number) => {
      if (name === null || name === NO_RECORDING) return;
      owners.set(name, new Set([...(owners.get(name) ?? []), id]));
    };
    for (const row of catalogue) claim(String(row.surat_mp3_file_name), row._id);
    const namesOf = (surah: FirestoreSurah) =>
      new Set(surah.urls.slice(0, ANNOUNCEMENT_QUALITIES.length).map(savedFileName));
    for (const [id, { surah }] of chosen) for (const name of namesOf(surah)) claim(name, id);
    for (const [id, { surah }] of [...chosen]) {
      const taken = [...namesOf(surah)].find((name) => name !== null && (owners.get(name)?.size ?? 0) > 1);
      if (!taken) continue;
      chosen.delete(id);
      this.#skippedCount += 1;
      const others = [...owners.get(taken)!].filter((other) => other !== id).join(', ');
      console.warn(`Announcement of surah ${id} skipped: its file ${taken} is already surah ${others}'s`);
    }
  }

  /** Recorded surahs, other than the announced ones, whose files are damaged or missing. */
  private async findRepairs(announced: ReadonlySet<number>): Promise<readonly SurahItem[]> {
    const repairs = this.services.repairs;
    if (!repairs) return [];
    try {
      const rows = (await repairs.recordedRows()).filter((r) => !announced.has(r._id!));
      const damaged = await repairs.damaged(rows.map((r) => r.surat_mp3_file_name!));
      if (damaged.size > 0) console.warn(`recordings to fetch again: ${[...damaged].join(', ')}`);
      return rows.filter((r) => damaged.has(r.surat_mp3_file_name!));
    } catch (error) {
      console.warn(`the recordings could not be checked: ${reasonOf(error)}`);
      return [];
    }
  }

  /** The announcement in the language stored in "localesetting". */
  private async alertText(): Promise<AlertText> {
    let alert: Record<string, unknown>;
    try {
      alert = await this.getNewSurahsOrUpdate();
    } catch (error) {
      throw new CheckStopped('alertUnreadable', reasonOf(error));
    }
    let stored: string | null;
    try {
      stored = preferences().getString(LOCALE_SETTING);
    } catch (error) {
      throw new CheckStopped('alertUnreadable', reasonOf(error));
    }
    if (stored === null) throw new CheckStopped('alertUnreadable', 'no language is stored in localesetting');
    const language = stored.toLowerCase();
    const entry = Object.hasOwn(alert, language) ? alert[language] : undefined;
    const { title, content } = (typeof entry === 'object' && entry !== null ? entry : {}) as Record<
      string,
      unknown
    >;
    if (typeof title !== 'string' || typeof content !== 'string') {
      throw new CheckStopped(
        'alertUnreadable',
        `${DIALOG_ALERT_TEXT} has no title and content for "${language}"`,
      );
    }
    return { title: withoutBidiControls(title), content: withoutBidiControls(content) };
  }

  /** The remote-configuration announcement, decoded. */
  async getNewSurahsOrUpdate(): Promise<Record<string, unknown>> {
    const remoteConfig = this.services.content().remoteConfig;
    await remoteConfig.setConfigSettings(ANNOUNCEMENT_CONFIG_SETTINGS);
    await remoteConfig.fetch();
    await remoteConfig.fetchAndActivate();
    const text = remoteConfig.getString(DIALOG_ALERT_TEXT);
    if (text === '') throw new Error(`${DIALOG_ALERT_TEXT} is missing`);
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      throw new Error(`${DIALOG_ALERT_TEXT} is not JSON`);
    }
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
      throw new Error(`${DIALOG_ALERT_TEXT} is not a JSON object`);
    }
    return decoded as Record<string, unknown>;
  }

  /** The batch download's quality, or 64 when no record is stored; 0 when the record names none. */
  async getSimplerate(): Promise<number> {
    let record: Record<string, unknown> | null;
    try {
      record = await SharedPreferencesHelper.getMap();
    } catch (error) {
      console.warn(`pref_download_surat is unreadable: ${reasonOf(error)}`);
      return DEFAULT_SIMPLE_RATE;
    }
    if (record === null) return DEFAULT_SIMPLE_RATE;
    return Number.isSafeInteger(record.simpleRate) ? (record.simpleRate as number) : 0;
  }

  async onOkPressed(): Promise<void> {
    // A second tap while the dialog closes would pop the screen below it.
    if (this.#okPressed) return;
    this.#okPressed = true;
    this.navigator.pop();
    const { newSurahs, newSurahRows, repairRows } = this.state;
    if (newSurahs.length === 0 && repairRows.length === 0) return;
    const rate = await this.getSimplerate();
    // One batch: the announced recordings, then the damaged ones again, in the quality in use. The
    // player plays on, and the dialog's close leaves the listener where they were.
    this.services.openDownloadDialog(
      this.navigator,
      newSurahs,
      Object.freeze([...newSurahRows]),
      () => undefined,
      this.onItemDownloaded,
      String(rate === 0 ? DEFAULT_SIMPLE_RATE : rate),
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

  readonly onItemDownloaded: FirestoreItemDownloadedCallback = (row, surah, path) => {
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

  readonly onItemFailed: FirestoreItemFailedCallback = (row, surah) => {
    console.warn(`The new recording of surah ${row._id} did not arrive; its old one stays`);
    this.#failed = new Set([...this.#failed, surah]);
  };

  readonly onDownloadEnded: ClosedCallback = (finished) => void this.afterDownload(finished);

  private async afterDownload(finished: boolean): Promise<void> {
    await Promise.all(this.#pendingWrites);
    // A surah that is still missing is asked for again next time, so the date does not pass it.
    const announced = this.state.newSurahs.length > 0;
    if (announced && finished && this.#failed.size === 0 && this.#skippedCount === 0) {
      await SharedPreferencesHelper.save(this.#queriedAt, 'lastDownloadedDate');
    }
    await this.dropSuperseded();
  }

  /**
   * Deletes the recordings the catalogue no longer names. The player changes over to each new one
   * as its row is written, unless the old one sounds: that file stays until the player has moved on.
   */
  private async dropSuperseded(): Promise<void> {
    const { player, recordingsDir } = this.services;
    const names = [...this.#superseded].filter((name) => !this.#savedNames.has(name));
    this.#superseded = new Set();
    for (const name of names) {
      const path = joinPath(recordingsDir, name);
      while (player?.current()?.path === path) await clock.delay(RELEASE_RETRY_MS);
      await this.services.deleteFile(path).catch((error: unknown) => console.error('error:', error));
    }
  }
}
