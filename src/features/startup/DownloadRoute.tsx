import { memo, useDeferredValue } from 'react';
import type { Observable, Subscription } from 'rxjs';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { red } from '@mui/material/colors';
import DownloadIcon from '@mui/icons-material/Download';
import PlayCircleOutlineIcon from '@mui/icons-material/PlayCircleOutlineOutlined';
import StopIcon from '@mui/icons-material/Stop';
import LanguageIcon from '@mui/icons-material/Language';
import { useTheme } from '@mui/material/styles';
import type { AppSettingsStore } from '../../ui/app-settings';
import { useAppSettingsStore, useControlLabels, useStrings } from '../../ui/use-app-settings';
import { NO_RECORDING, QuranDB, type SurahRow } from '../../data/quran-db';
import { localize } from '../../i18n/localized';
import { LANGUAGE_CHOICES, LanguageBeginPage } from './LanguageBeginPage';
import { SplashLogo } from './SplashRoute';
import { TintedImage } from './TintedImage';
import {
  ALL_RECORDINGS_BYTES,
  sampleUrl,
  SAMPLE_FILE,
  bytesAtRate,
  shareOfBytes,
  type QualityFolder,
} from '../../data/content-endpoints';
import { hasLanguage, writeListenDuringDownload } from '../../data/preference-keys';
import { AudioPlayer, AudioSource, Playlist, type ProcessingState } from '../../platform/audio';
import { clock } from '../../platform/clock';
import { DOCUMENTS_DIR, exists, loadAsset, writeBytes } from '../../platform/files';
import { browserStorage, type StorageAccess } from '../../platform/files/storage';
import { useNavigator, type Navigator } from '../../platform/navigator';
import { Controller } from '../../ui/controller';
import { PANEL } from '../../ui/panel';
import { useController } from '../../ui/use-controller';
import {
  initialDownloadRecord,
  readDownloadRecord,
  firstRunEnded,
  saveDownloadRecord,
  withArrival,
  type DownloadRecord,
} from '../../data/download-record';
import { SurahItem, type ClosedCallback, type ItemDownloadedCallback } from '../../data/surah-item';
import {
  appBatch,
  openPlayerInstead,
  showDownloadDialog,
  type DownloadRouteProps,
} from '../../ui/app-services';
import { formatBytes } from '../../ui/format-bytes';
import { MobileDataTexts } from '../../i18n/mobile-data-texts';
import { askMobileData, type MobileDataChoice } from '../../ui/MobileDataDialog';
import { wifiWait, type WifiWait } from '../../ui/wifi-wait';
import { WifiWaitNotice } from '../../ui/WifiWaitNotice';

const STAR = 'assets/icons/polygonstarr.png';

type QualityLabel = 'highQuality' | 'mediumQuality' | 'lowQuality';

/** The three qualities as shown; the sizes are fixed texts, the byte counts their values. */
export const QUALITIES: readonly {
  label: QualityLabel;
  quality: QualityFolder;
  size: string;
  unit: string;
  bytes: number;
}[] = [
  { label: 'highQuality', quality: '192', size: '2.83 ', unit: 'GB', bytes: ALL_RECORDINGS_BYTES['192'] },
  { label: 'mediumQuality', quality: '96', size: '1.42 ', unit: 'GB', bytes: ALL_RECORDINGS_BYTES['96'] },
  { label: 'lowQuality', quality: '64', size: '944.9 ', unit: 'MB', bytes: ALL_RECORDINGS_BYTES['64'] },
];

/** The part of the audio player the samples use. */
export interface SamplePlayer {
  readonly playing: boolean;
  readonly processingState$: Observable<ProcessingState>;
  setSource(playlist: Playlist): Promise<void>;
  play(): Promise<void>;
  stop(): Promise<void>;
  dispose(): void;
}

/** What the page hears of its batch beyond each file and the dialog's close. */
export interface BatchCallbacks {
  /** The batch is over: `finished` once its list is used up, whether or not the dialog is open. */
  readonly onEnded: ClosedCallback;
  /** The listener left the dialog to listen while the batch goes on. */
  readonly onListenNow: () => void;
  /** About how many bytes the batch is. */
  readonly totalBytes: number;
}

export type DownloadDialogOpener = (
  navigator: Navigator,
  surahs: readonly SurahItem[],
  onClosed: ClosedCallback,
  onItemDownloaded: ItemDownloadedCallback,
  quality: string,
  callbacks: BatchCallbacks,
) => void;

export interface DownloadServices {
  createSamplePlayer(): SamplePlayer;
  /** The sample of a quality as a local file, fetched once. */
  samplePath(quality: QualityFolder): Promise<string>;
  storage: StorageAccess;
  openDownloadDialog: DownloadDialogOpener;
  createQuranDB(): Pick<QuranDB, 'init' | 'allMp3s'>;
  /** True when a batch went on in the background while the app was closed; none: never. */
  backgroundDownloads?(): Promise<boolean>;
  /** Where a download waits for Wi-Fi; the app's own when absent. */
  wifiWait?: WifiWait;
}

/** The samples play from the documents directory, as every recording does. */
async function fetchSample(quality: QualityFolder): Promise<string> {
  const path = `${DOCUMENTS_DIR}/samples/${quality}/${SAMPLE_FILE}`;
  if (!(await exists(path))) await writeBytes(path, await loadAsset(sampleUrl(quality)));
  return path;
}

const appServices = (): DownloadServices => ({
  createSamplePlayer: () => new AudioPlayer(),
  samplePath: fetchSample,
  storage: browserStorage,
  openDownloadDialog: (navigator, surahs, onClosed, onItemDownloaded, quality, callbacks) =>
    void showDownloadDialog(navigator, surahs, onClosed, onItemDownloaded, quality, {
      ...callbacks,
      bringsNew: true,
    }),
  createQuranDB: () => new QuranDB(),
  // Loaded only here, so a first visit's page does not carry the download manager.
  backgroundDownloads: async () => {
    const [{ backgroundWorkFor }, { RECORDINGS_DIR }] = await Promise.all([
      import('../../platform/downloader/background'),
      import('../../data/recording-check'),
    ]);
    return backgroundWorkFor(RECORDINGS_DIR);
  },
});

/** Texts of the storage warning, which the application strings do not carry. */
const ROOM_TEXTS: Record<
  string,
  { message: (need: string, free: string) => string; other: string; anyway: string }
> = {
  en: {
    message: (need, free) =>
      `This quality needs about ${need}, and this device has only about ${free} free. Choose a smaller quality.`,
    other: 'Choose another quality',
    anyway: 'Download anyway',
  },
  ar: {
    message: (need, free) =>
      `تحتاج هذه الجودة إلى نحو ${need}، والمساحة الفارغة على هذا الجهاز نحو ${free} فقط. اختر جودة أصغر.`,
    other: 'اختر جودة أخرى',
    anyway: 'نزّل على أي حال',
  },
  ckb: {
    message: (need, free) =>
      `ئەم کوالیتییە نزیکەی ${need} جێگەی پێویستە، بەڵام تەنها نزیکەی ${free} جێگەی بەتاڵ هەیە. کوالیتییەکی بچووکتر هەڵبژێرە.`,
    other: 'کوالیتییەکی تر هەڵبژێرە',
    anyway: 'هەر دایبگرە',
  },
};

/** Any quality may be chosen while none is; after that only the chosen one. */
function qualityEnabled(record: DownloadRecord, quality: QualityFolder): boolean {
  const rate = record.simpleRate;
  return rate === 0 || Number(quality) === rate;
}

export interface DownloadState {
  readonly downloadRecord: DownloadRecord;
  /** Recorded surahs after the record's last one, in catalogue order. */
  readonly pendingSurahs: readonly SurahItem[];
  /** The quality whose sample plays, or is on its way. */
  readonly previewQuality: QualityFolder | null;
}

/** The quality page: samples, the storage check, and the download of every missing recording. */
export class DownloadController extends Controller<DownloadState> {
  readonly samplePlayer: SamplePlayer;
  readonly quranDB: Pick<QuranDB, 'init' | 'allMp3s'>;
  /** Surahs that have a recording; the pending share of them scales the room a quality needs. */
  private recordedCount = 0;
  /** Bumped by every listen tap, so a sample that loads after a newer tap stays silent. */
  private listenTurn = 0;
  private choosing = false;
  /** Settles once the pending list is known; a quality chosen before then waits for it. */
  private loaded: Promise<void> = Promise.resolve();
  private subscription: Subscription | null = null;
  private mounted = false;
  /** Drops this page's download held for Wi-Fi. */
  private dropHold: () => void = () => undefined;

  constructor(
    private readonly navigator: Navigator,
    private readonly settings: AppSettingsStore,
    private readonly services: DownloadServices = appServices(),
    /** The quality to download again at once, for recordings the browser removed. */
    private readonly again: QualityFolder | null = null,
  ) {
    super({ downloadRecord: initialDownloadRecord(), pendingSurahs: [], previewQuality: null });
    this.samplePlayer = services.createSamplePlayer();
    this.quranDB = services.createQuranDB();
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
    void this.loadLanguage();
    this.loaded = this.initLoad();
    this.loaded.catch((error: unknown) => console.error('quality page:', error));
  }

  dispose(): void {
    this.mounted = false;
    this.dropHold();
    this.subscription?.unsubscribe();
    this.samplePlayer.dispose();
  }

  async loadLanguage(): Promise<void> {
    if (hasLanguage()) return;
    await clock.delay(1000);
    if (this.mounted) this.showLanguageDialog();
  }

  showLanguageDialog(): void {
    void this.navigator.showDialog(() => <LanguageBeginPage />);
  }

  async initLoad(): Promise<void> {
    this.subscription = this.samplePlayer.processingState$.subscribe((state) => {
      if (state !== 'completed') return;
      this.setState({ previewQuality: null });
      void this.samplePlayer.stop();
    });
    const stored = await readDownloadRecord();
    const record = !stored
      ? this.state.downloadRecord
      : stored.lastId === 0
        ? { ...stored, simpleRate: 0 }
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
    const quality = QUALITIES.find((q) => Number(q.quality) === record.simpleRate)?.quality;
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

  async listen(quality: QualityFolder): Promise<void> {
    const player = this.samplePlayer;
    const turn = ++this.listenTurn;
    if (this.state.previewQuality === quality && player.playing) {
      void player.stop();
      this.setState({ previewQuality: null });
      return;
    }
    if (player.playing) await player.stop();
    this.setState({ previewQuality: quality });
    try {
      const path = await this.services.samplePath(quality);
      if (turn !== this.listenTurn) return;
      await player.setSource(new Playlist([new AudioSource(path)]));
    } catch (error) {
      console.warn(`the ${quality} sample could not be loaded`, error);
      if (turn === this.listenTurn) this.setState({ previewQuality: null });
      // the samples stream from the content store: say so rather than fall silent
      if (this.mounted) this.navigator.showSnackBar(localize(this.settings.locale).controls.needsNetwork);
      return;
    }
    if (turn !== this.listenTurn) return;
    void player.play();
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
        const texts = MobileDataTexts.forLanguage(this.language());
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

  private language(): string {
    return localize(this.settings.locale).strings?.localeName ?? 'en';
  }

  /** Opens the download of every missing recording in `quality`. */
  private download(quality: QualityFolder): void {
    this.setState({ downloadRecord: { ...this.state.downloadRecord, simpleRate: Number(quality) } });
    this.services.openDownloadDialog(
      this.navigator,
      Object.freeze([...this.state.pendingSurahs]),
      (finished) => void this.onClosed(finished),
      (item, filePath) => this.onItemDownloaded(item, filePath),
      quality,
      {
        onEnded: (finished) => void this.onEnded(finished),
        onListenNow: () => void this.onListenNow(),
        totalBytes: bytesAtRate(
          quality,
          this.state.pendingSurahs.map((s) => s.duration),
        ),
      },
    );
  }

  /** About how many bytes the surahs still missing take in `quality`. */
  private need(quality: QualityFolder): number {
    return shareOfBytes(quality, this.state.pendingSurahs.length, this.recordedCount);
  }

  /** True when the download may start: it fits, as far as the browser can tell, or the listener says go. */
  async roomFor(quality: QualityFolder): Promise<boolean> {
    const { storage } = this.services;
    // asked before every batch, the first included; a refusal only leaves the recordings evictable
    await storage.persist().catch(() => false);
    const free = await storage.available().catch(() => null);
    const need = this.need(quality);
    if (free === null || free >= need) return true;
    const texts = ROOM_TEXTS[this.language()] ?? ROOM_TEXTS.en;
    const answer = await this.navigator.showDialog<boolean>(() => (
      <RoomWarning
        text={texts.message(formatBytes(need), formatBytes(free))}
        other={texts.other}
        anyway={texts.anyway}
        onAnswer={(go) => this.navigator.pop(go)}
      />
    ));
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

/** The quality page: listen to the samples, choose a quality and download every recording. */
export type { DownloadRouteProps };

export function DownloadRoute(props: DownloadRouteProps) {
  // The start-up look stays while the page renders in slices between frames, so the step from the
  // start-up screen shows no blank frame and holds the main thread for no long task. The page's
  // controller starts once the page is there: its wait and its catalogue start with it.
  const rendered = useDeferredValue(true, false);
  return rendered ? <DownloadPage {...props} /> : <SplashLogo />;
}

function DownloadPage({ downloadAgain }: DownloadRouteProps) {
  const navigator = useNavigator();
  const settings = useAppSettingsStore();
  const [state, controller] = useController(
    () => new DownloadController(navigator, settings, undefined, downloadAgain ?? null),
  );
  return <DownloadView state={state} controller={controller} />;
}

export function DownloadView({
  state,
  controller,
}: {
  state: DownloadState;
  controller: DownloadController;
}) {
  const strings = useStrings();
  return (
    <Box
      data-testid="download-route"
      sx={{
        height: '100%',
        overflowY: 'auto',
        pt: 'calc(max(0px, env(safe-area-inset-top, 0px) - var(--screen-top-taken, 0px)) + 12px)',
      }}
    >
      <LanguageButton controller={controller} />
      <Box sx={{ ...PANEL, textAlign: 'center', fontSize: 18, color: 'grey.700' }}>
        {strings.chooseQuality}
      </Box>
      <WifiWaitNotice texts={MobileDataTexts.forLanguage(strings.localeName)} wait={controller.wifiWait} />
      <Box sx={{ ...PANEL, py: 1 }}>
        {QUALITIES.map((q, i) => (
          <Box key={q.quality}>
            {i > 0 && (
              <Box role="separator" sx={{ height: 32, display: 'flex', alignItems: 'center' }}>
                <Box sx={{ height: '1px', width: '100%', bgcolor: 'grey.300' }} />
              </Box>
            )}
            <QualityRow
              label={strings[q.label]}
              quality={q.quality}
              size={q.size}
              unit={q.unit}
              enabled={qualityEnabled(state.downloadRecord, q.quality)}
              previewing={state.previewQuality === q.quality}
              controller={controller}
            />
          </Box>
        ))}
      </Box>
      <Notes />
      <Box sx={{ height: 10 }} />
    </Box>
  );
}

/** The language in use, which opens the first-run choice again: that dialog can be closed unanswered. */
function LanguageButton({ controller }: { controller: DownloadController }) {
  const strings = useStrings();
  const name = LANGUAGE_CHOICES.find((c) => c.code === strings.localeName)?.label ?? strings.localeName;
  return (
    <Box component="header" sx={{ display: 'flex', justifyContent: 'flex-end', mx: '12px', mb: '8px' }}>
      <Button
        color="inherit"
        data-testid="quality-page-language"
        aria-label={`${strings.language}: ${name}`}
        aria-haspopup="dialog"
        startIcon={<LanguageIcon aria-hidden />}
        onClick={() => controller.showLanguageDialog()}
        sx={{
          color: 'grey.800',
          textTransform: 'none',
          minHeight: 44,
          borderRadius: '22px',
          px: 2,
          gap: '4px',
        }}
      >
        {name}
      </Button>
    </Box>
  );
}

interface QualityRowProps {
  label: string;
  quality: QualityFolder;
  size: string;
  unit: string;
  enabled: boolean;
  previewing: boolean;
  controller: DownloadController;
}

/** One quality: a tap on the row chooses it, the round button plays its sample. */
const QualityRow = memo(function QualityRow(props: QualityRowProps) {
  const { label, quality, size, unit, enabled, previewing, controller } = props;
  const color = useTheme().palette.secondary.main;
  const controls = useControlLabels();
  return (
    <Box data-quality={quality} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <ButtonBase
        onClick={() => void controller.choose(quality)}
        disabled={!enabled}
        aria-disabled={!enabled}
        sx={{ flex: 1, justifyContent: 'flex-start', gap: 2, py: 0.5, borderRadius: 2, textAlign: 'start' }}
      >
        <Box sx={{ position: 'relative', width: 46, height: 46, flex: 'none' }}>
          <TintedImage src={STAR} color={enabled ? color : 'grey.400'} size={46} />
          <DownloadIcon
            sx={{ position: 'absolute', inset: 0, m: 'auto', fontSize: 22, color: 'secondary.contrastText' }}
          />
        </Box>
        <Box>
          <Box sx={{ fontSize: 18, color: 'grey.600', lineHeight: 1.4 }}>{label}</Box>
          <Box sx={{ color: 'grey.600' }}>
            {/* the number stays before its unit in both directions, at the row's start */}
            <Box component="bdi" dir="ltr">
              <Box component="span" sx={{ fontSize: 14 }}>
                {size}
              </Box>
              <Box component="span" sx={{ fontSize: 10 }}>
                {unit}
              </Box>
            </Box>
          </Box>
        </Box>
      </ButtonBase>
      <IconButton
        aria-label={previewing ? controls.stopSample(label) : controls.listenSample(label)}
        data-testid={`listen-${quality}`}
        data-icon={previewing ? 'stop' : 'play'}
        onClick={() => void controller.listen(quality)}
        sx={{
          bgcolor: color,
          color: 'secondary.contrastText',
          p: '6px',
          boxShadow: '0 1px 4px rgba(0, 0, 0, 0.2)',
          '&:hover': { bgcolor: color },
        }}
      >
        {previewing ? <StopIcon sx={{ fontSize: 32 }} /> : <PlayCircleOutlineIcon sx={{ fontSize: 32 }} />}
      </IconButton>
    </Box>
  );
});

/** Red star before each note. */
function NoteMarker() {
  return (
    <Box component="span" sx={{ color: red[500], fontWeight: 700, fontSize: 22 }}>
      {'* '}
    </Box>
  );
}

/** The three notes under the rows, the last one ending in the listen button's badge. */
function Notes() {
  const strings = useStrings();
  const color = useTheme().palette.secondary.main;
  return (
    <Box
      component="p"
      data-testid="notes"
      sx={{ ...PANEL, my: 0, whiteSpace: 'pre-wrap', color: 'grey.700', fontSize: 15, lineHeight: 1.6 }}
    >
      <NoteMarker />
      {strings.storageWarning}
      {'\n\n'}
      <NoteMarker />
      {strings.waitForDownload}
      {'\n\n'}
      <NoteMarker />
      {strings.listenBeforeDownload}
      {'  '}
      <Box
        component="span"
        aria-hidden
        data-testid="notes-badge"
        sx={{
          display: 'inline-flex',
          verticalAlign: 'middle',
          bgcolor: color,
          color: 'secondary.contrastText',
          borderRadius: '50%',
          p: '3px',
          boxShadow: '0 1px 3px rgba(0, 0, 0, 0.2)',
        }}
      >
        <PlayCircleOutlineIcon sx={{ fontSize: 18 }} />
      </Box>
    </Box>
  );
}

function RoomWarning(props: {
  text: string;
  other: string;
  anyway: string;
  onAnswer: (go: boolean) => void;
}) {
  return (
    <Box
      data-testid="room-warning"
      sx={{ bgcolor: 'background.paper', borderRadius: '12px', p: 3, maxWidth: 360, color: 'grey.800' }}
    >
      <Box component="p" sx={{ mt: 0, fontSize: 16, lineHeight: 1.6 }}>
        {props.text}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 1 }}>
        <Button color="secondary" onClick={() => props.onAnswer(false)}>
          {props.other}
        </Button>
        <Button color="inherit" onClick={() => props.onAnswer(true)}>
          {props.anyway}
        </Button>
      </Box>
    </Box>
  );
}
