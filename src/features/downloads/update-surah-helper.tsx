import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { QuranDB } from '../../data/quran-db';
import { AppLocalizations } from '../../i18n/app-localizations';
import { LOCALE_SETTING } from '../../data/preference-keys';
import { SharedPreferencesHelper } from '../../data/preferences-helper';
import { clock } from '../../platform/clock';
import {
  ANNOUNCEMENT_CONFIG_SETTINGS,
  DIALOG_ALERT_TEXT,
  contentService,
  Timestamp,
  type ContentService,
} from '../../platform/cloud';
import { baseName, deleteFile, isSafeFileName, joinPath } from '../../platform/files';
import { Navigator } from '../../platform/navigator';
import { restartApp } from '../../app/screens';
import { preferences } from '../../platform/preferences';
import type { BuildContext } from '../../platform/toolkit/build_context';
import { State, useStatefulWidget } from '../../platform/toolkit/state';
import type { ClosedCallback } from './DownloadFilesWidget';
import {
  DownloadFilesFirestoreWidget,
  type FirestoreItemDownloadedCallback,
  type FirestoreItemFailedCallback,
} from './DownloadFilesFirestoreWidget';
import { RECORDINGS_DIR } from './DownloadDialog';
import { announcementDefect, FirestoreSurah } from './firestore-surah';
import { SurahItem } from '../../data/surah-item';

const NO_RECORDING = 'oooooooooo';
const NO_NEWS_DELAY_MS = 1000;
const RESTART_DELAY_MS = 1000;
/** A query that has not answered by then counts as failed, so the dialog never waits for ever. */
export const QUERY_TIMEOUT_MS = 30_000;
/** The quality of the download when no download record is stored. */
export const DEFAULT_SIMPLE_RATE = 64;

/**
 * True when the announcement replaces what the catalogue holds: the row has no date, or an earlier one
 * (compared in whole milliseconds).
 */
export function isNewer(announced: Timestamp, row: Timestamp | undefined): boolean {
  return row === undefined || row.millisecondsSinceEpoch < announced.millisecondsSinceEpoch;
}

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

export type FirestoreDownloadOpener = (
  context: BuildContext,
  surahs: readonly FirestoreSurah[],
  rows: readonly SurahItem[],
  onClosed: ClosedCallback,
  onItemDownloaded: FirestoreItemDownloadedCallback,
  quality: string,
  onItemFailed: FirestoreItemFailedCallback,
) => void;

/** Where the check's services come from; tests pass their own. */
export interface UpdateSurahServices {
  content(): ContentService;
  createQuranDB(): Pick<QuranDB, 'init' | 'getSurahMapById' | 'overWrite'>;
  deleteFile(path: string): Promise<void>;
  recordingsDir: string;
  openDownloadDialog: FirestoreDownloadOpener;
}

const appServices = (): UpdateSurahServices => ({
  content: contentService,
  createQuranDB: () => new QuranDB(),
  deleteFile,
  recordingsDir: RECORDINGS_DIR,
  openDownloadDialog: (context, surahs, rows, onClosed, onItemDownloaded, quality, onItemFailed) =>
    void DownloadFilesFirestoreWidget.show(context, surahs, rows, onClosed, onItemDownloaded, quality, {
      onItemFailed,
    }),
});

export class UpdateSurahHelper {
  private constructor() {}

  /** Shows the check over the given screen and returns at once. */
  static checkForNewSurah(context: BuildContext, services?: UpdateSurahServices): void {
    void Navigator.of(context).showDialog(() => <CheckForNewSurahDialogContentWidget services={services} />);
  }
}

export interface CheckForNewSurahDialogContentProps {
  readonly services?: UpdateSurahServices;
}

export function CheckForNewSurahDialogContentWidget(props: CheckForNewSurahDialogContentProps): ReactNode {
  return useStatefulWidget(
    props,
    () => new _CheckForNewSurahDialogContentState(props.services ?? appServices()),
  );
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

export class _CheckForNewSurahDialogContentState extends State<CheckForNewSurahDialogContentProps> {
  isLoading = true;
  titleText = '';
  contentText = '';
  newSurahs: FirestoreSurah[] = [];
  newSurahRows: SurahItem[] = [];
  readonly quranDB: Pick<QuranDB, 'init' | 'getSurahMapById' | 'overWrite'>;

  /** When the query was made: what a complete download stores as "lastDownloadedDate". */
  queriedAt = 0;
  /** How many announcements the check could not take; while there are any, the date stays. */
  skippedCount = 0;
  /** Announcements whose file did not arrive or whose catalogue update failed. */
  readonly failed = new Set<FirestoreSurah>();
  /** Recordings replaced under another name: deleted once the app has restarted without them. */
  readonly superseded = new Set<string>();
  private readonly savedNames = new Set<string>();
  private readonly pendingWrites: Promise<void>[] = [];
  private okPressed = false;

  constructor(private readonly services: UpdateSurahServices) {
    super();
    this.quranDB = services.createQuranDB();
  }

  override initState(): void {
    void this.load();
  }

  async load(): Promise<void> {
    try {
      await this.findNewSurahs();
    } catch (error) {
      const kind = error instanceof CheckStopped ? error.kind : 'checkFailed';
      console.warn(`The new-surah check stopped: ${reasonOf(error)}`);
      const strings = AppLocalizations.of(this.context);
      const texts = FAILURE_TEXTS[strings.localeName] ?? FAILURE_TEXTS.en;
      this.titleText = strings.update;
      this.contentText = kind === 'checkFailed' ? texts.checkFailed : texts.alertUnreadable(strings.ok);
      // Without the announcement the surahs are still offered; without the list nothing is.
      if (kind === 'checkFailed') {
        this.newSurahs = [];
        this.newSurahRows = [];
      }
    }
    this.isLoading = false;
    this.setState();
  }

  private async findNewSurahs(): Promise<void> {
    // Every announcement is asked for, not only those after "pref_lastDownloadedDate": a listener who
    // installs after an announcement stores a later date with the first download, and would never be
    // offered it. The catalogue dates decide what is new; the stored date only records the last run.
    const since = 0;
    this.queriedAt = clock.now();
    let announcements: FirestoreSurah[];
    try {
      announcements = await withTimeout(
        this.services
          .content()
          .announcementsAfter(Timestamp.fromMillisecondsSinceEpoch(since), FirestoreSurah.converter),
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

    // The latest announcement of each surah that is newer than its catalogue row, in query order.
    const chosen = new Map<number, { surah: FirestoreSurah; row: SurahItem }>();
    for (const surah of announcements) {
      const row = await this.rowFor(surah);
      if (!row || !isNewer(surah.overwriteDate!, row.overwriteDate)) continue;
      const earlier = chosen.get(surah._id!);
      if (earlier && !isNewer(surah.overwriteDate!, earlier.surah.overwriteDate)) continue;
      chosen.set(surah._id!, { surah, row });
    }
    this.newSurahs = [...chosen.values()].map((c) => c.surah);
    this.newSurahRows = [...chosen.values()].map((c) => c.row);

    const strings = AppLocalizations.of(this.context);
    if (this.newSurahs.length > 0) {
      // Old recordings stay: each is replaced only once its new file has arrived.
      const alert = await this.alertText();
      this.titleText = alert.title;
      this.contentText = alert.content;
    } else {
      this.titleText = strings.update;
      this.contentText = strings.noNewSurah;
      await clock.delay(NO_NEWS_DELAY_MS);
    }
  }

  /** The catalogue row an announcement replaces, or null (logged) when it cannot be taken. */
  private async rowFor(surah: FirestoreSurah): Promise<SurahItem | null> {
    let why = announcementDefect(surah);
    let row: SurahItem | null = null;
    if (why === null) {
      try {
        row = SurahItem.fromJson({ ...(await this.quranDB.getSurahMapById(surah._id!)) });
      } catch (error) {
        why = reasonOf(error);
      }
    }
    if (row) return row;
    this.skippedCount++;
    console.warn(`Announcement of surah ${surah._id ?? '?'} skipped: ${why}`);
    return null;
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
    return { title, content };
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
    if (this.okPressed) return;
    this.okPressed = true;
    Navigator.of(this.context).pop();
    if (this.newSurahs.length === 0) return;
    const quality = String(await this.getSimplerate());
    this.services.openDownloadDialog(
      this.context,
      this.newSurahs,
      Object.freeze([...this.newSurahRows]),
      this.onDownloadClosed,
      this.onItemDownloaded,
      quality,
      this.onItemFailed,
    );
  }

  readonly onItemDownloaded: FirestoreItemDownloadedCallback = (row, surah, path) => {
    const fileName = baseName(path);
    this.savedNames.add(fileName);
    const write = this.quranDB
      .overWrite(
        row._id!,
        surah.duration ?? row.duration ?? '',
        surah.overwriteDate!.millisecondsSinceEpoch,
        fileName,
      )
      .then(
        () => {
          const old = row.surat_mp3_file_name;
          if (old && old !== fileName && old !== NO_RECORDING && isSafeFileName(old))
            this.superseded.add(old);
        },
        (error: unknown) => {
          // The row still names the old recording, which is still there.
          console.error(`The catalogue update of surah ${row._id} failed:`, error);
          this.failed.add(surah);
        },
      );
    this.pendingWrites.push(write);
  };

  readonly onItemFailed: FirestoreItemFailedCallback = (row, surah) => {
    console.warn(`The new recording of surah ${row._id} did not arrive; its old one stays`);
    this.failed.add(surah);
  };

  readonly onDownloadClosed: ClosedCallback = (finished) => void this.afterDownload(finished);

  private async afterDownload(finished: boolean): Promise<void> {
    const navigator = Navigator.of(this.context);
    // The player reads the catalogue at the restart: every update must have landed by then.
    await Promise.all(this.pendingWrites);
    // A surah that is still missing is asked for again next time, so the date does not pass it.
    if (finished && this.failed.size === 0 && this.skippedCount === 0) {
      await SharedPreferencesHelper.save(this.queriedAt, 'lastDownloadedDate');
    }
    await clock.delay(RESTART_DELAY_MS);
    void restartApp(navigator);
    // The player that could still be playing an old recording has been removed with its screen.
    for (const name of this.superseded) {
      if (this.savedNames.has(name)) continue;
      await this.services
        .deleteFile(joinPath(this.services.recordingsDir, name))
        .catch((error: unknown) => console.error('error:', error));
    }
  }

  build(context: BuildContext): ReactNode {
    const strings = AppLocalizations.of(context);
    return (
      <Box
        data-testid="new-surah-check"
        sx={{
          width: 'min(80vw, 400px)',
          bgcolor: '#ffffff',
          color: 'rgba(0, 0, 0, 0.87)',
          borderRadius: '16px',
          p: 3,
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
          gap: '12px',
        }}
      >
        {this.isLoading ? (
          <>
            <Box sx={{ fontSize: 20, fontWeight: 'bold' }}>{strings.pleaseWait}</Box>
            <CircularProgress
              data-testid="new-surah-wait"
              sx={{ alignSelf: 'center', color: 'secondary.main' }}
            />
            <Box sx={{ height: 12 }} />
          </>
        ) : (
          <>
            <Box data-testid="new-surah-title" sx={{ fontSize: 20, fontWeight: 'bold' }}>
              {this.titleText}
            </Box>
            <Box data-testid="new-surah-content" sx={{ fontSize: 18 }}>
              {this.contentText}
            </Box>
            <Button
              variant="text"
              data-testid="new-surah-ok"
              onClick={() => void this.onOkPressed()}
              sx={{ alignSelf: 'stretch', fontSize: 16, color: 'secondary.main' }}
            >
              {strings.ok}
            </Button>
          </>
        )}
      </Box>
    );
  }
}
