import { lazy, Suspense, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useTheme } from '@mui/material/styles';
import type { AppSettingsStore } from '../../ui/app-settings';
import { useAppSettingsStore, useStrings } from '../../ui/use-app-settings';
import {
  appServices as appScreens,
  offerLanguage,
  PLAYER_ROUTE,
  preloadScreens,
  resumeFirstRun,
} from '../../ui/app-services';
import { ALL_RECORDINGS_BYTES, QUALITY_FOLDERS, type QualityFolder } from '../../data/content-endpoints';
import { RECORDINGS_DIR } from '../../data/recording-check';
import type { AppLocalizations } from '../../i18n/app-localizations';
import { localize } from '../../i18n/localized';
import { DefaultFirebaseOptions } from '../../data/firebase-options';
import {
  downloadRecordDamaged,
  initialDownloadRecord,
  readDownloadRecord,
  saveDownloadRecord,
  type DownloadRecord,
} from '../../data/download-record';
import { LAUNCH_PARAMETERS, parseLaunchLink } from '../../data/launch-link';
import {
  DEFAULT_SHADE_COLOR,
  downloadsComplete,
  languageDamaged,
  readLanguage,
  type Language,
  readResume,
  readShadeColor,
  resolveLanguage,
} from '../../data/preference-keys';
import { initializeCloud } from '../../platform/cloud';
import { clock } from '../../platform/clock';
import { ConfigError, loadConfig } from '../../platform/config';
import { holdsAnyFile } from '../../platform/files';
import { Route, useNavigator, type Navigator } from '../../platform/navigator';
import { preferences } from '../../platform/preferences';
import { takeLaunchQuery } from '../../platform/pwa/launch-address';
import { LogLevel, push, type OpenedNotification, type Push } from '../../platform/push';
import { Locale } from '../../i18n/locale';
import { Controller } from '../../ui/controller';
import { useController } from '../../ui/use-controller';
import { formatBytes } from '../../ui/format-bytes';
import { rebuildDownloadRecord } from './rebuild-download-record';
import { TintedImage } from './TintedImage';

export const SPLASH_IMAGE = 'assets/images/splash.png';

/**
 * The platform's locale name, language and country joined by "_", from a BCP 47 tag such as
 * `navigator.language`. A tag without a country gets its likeliest one ("ar" gives "ar_EG"), as a
 * phone always names one; a tag that is not a locale gives the tag itself.
 */
export function localeNameFromTag(tag: string): string {
  try {
    const locale = new Intl.Locale(tag);
    const region = locale.region ?? locale.maximize().region;
    return region ? `${locale.language}_${region}` : locale.language;
  } catch {
    return tag;
  }
}

/** A decimal integer written as text, or null for anything else. */
export function parseDecimalInteger(value: unknown): number | null {
  if (typeof value !== 'string' || !/^[+-]?[0-9]+$/.test(value.trim())) return null;
  const n = Number(value.trim());
  return Number.isSafeInteger(n) ? n : null;
}

/** Said under the logo when start-up cannot go on; the application strings do not carry it. */
const FAILURE_TEXTS: Record<string, { message: string; retry: string }> = {
  en: { message: 'The app could not start. Check the connection and try again.', retry: 'Try again' },
  ar: { message: 'تعذّر تشغيل التطبيق. تحقّق من الاتصال ثم أعد المحاولة.', retry: 'أعد المحاولة' },
  ckb: {
    message: 'بەرنامەکە دەستی پێ نەکرد. پەیوەندییەکەت بپشکنە و دووبارە هەوڵ بدەرەوە.',
    retry: 'دووبارە هەوڵ بدەرەوە',
  },
};

/** Said when every recording is gone while the record says they were all downloaded. */
const LOST_TEXTS: Record<string, { message: (quality: string, size: string) => string; again: string }> = {
  en: {
    message: (quality, size) =>
      `The recordings are no longer on this device: the browser may have removed them to free space. Download them again (${quality}, about ${size})?`,
    again: 'Download again',
  },
  ar: {
    message: (quality, size) =>
      `لم تعد التسجيلات على هذا الجهاز: ربما حذفها المتصفح لتوفير المساحة. هل تريد تنزيلها من جديد (${quality}، نحو ${size})؟`,
    again: 'نزّلها من جديد',
  },
  ckb: {
    message: (quality, size) =>
      `دەنگەکان ئیتر لەم ئامێرەدا نین: لەوانەیە وێبگەڕەکە سڕیبێتنیەوە بۆ بەتاڵکردنی جێگە. دووبارە دایان دەگریتەوە (${quality}، نزیکەی ${size})؟`,
    again: 'دووبارە دایبگرەوە',
  },
};

const QUALITY_LABELS = { '192': 'highQuality', '96': 'mediumQuality', '64': 'lowQuality' } as const;

/** What the start-up screen reaches outside the app; tests hand in their own. */
export interface SplashServices {
  readonly push: Pick<
    Push,
    'setLogLevel' | 'setAppId' | 'promptForPushNotificationsWithUserResponse' | 'setNotificationOpenedHandler'
  >;
  pushAppId(): Promise<string>;
  initCloud(): Promise<unknown>;
  /** The platform's locale name, for example "ar_SA". */
  localeName(): string;
  /** The download record the recordings on the device show; null when there are none. */
  rebuildDownloadRecord(): Promise<DownloadRecord | null>;
  /** The launch parameters of the address the app opened at, taken off it (a shortcut, a shared surah). */
  launchQuery(): string;
  /** Goes on with a first-run batch the listener left to listen; false when there is none. */
  resumeFirstRun(strings: () => AppLocalizations): Promise<boolean>;
  /** Starts the app afresh, for a failure before anything but the colour was set up. */
  reload(): void;
  /** True when the recordings folder holds no file at all. */
  recordingsGone(): Promise<boolean>;
  /** Offers the language once over the screen in view, for a start that had to guess it. */
  offerLanguage(navigator: Navigator, settings: AppSettingsStore): void;
}

const appServices = (): SplashServices => ({
  push: push(),
  pushAppId: async () => (await loadConfig()).pushAppId,
  initCloud: async () => {
    const settings = await loadConfig();
    // the platform's cloud options matter only to the Firebase backend; the static one has none
    const options =
      settings.contentBackend === 'firebase' ? DefaultFirebaseOptions.currentPlatform : undefined;
    return initializeCloud(settings, options);
  },
  localeName: () => localeNameFromTag(globalThis.navigator?.language ?? ''),
  rebuildDownloadRecord: () => rebuildDownloadRecord(),
  launchQuery: () => takeLaunchQuery(LAUNCH_PARAMETERS),
  resumeFirstRun: (strings) => resumeFirstRun(strings),
  reload: () => globalThis.location.reload(),
  recordingsGone: async () => !(await holdsAnyFile(RECORDINGS_DIR)),
  offerLanguage: (navigator, settings) => void offerLanguage(navigator, settings),
});

export interface SplashState {
  /** The stored theme colour, restored first. */
  readonly color: number;
  /**
   * Why start-up stopped (refused settings, or a failed `loadLanguage`); the screen then says so and
   * offers to try again.
   */
  readonly failure: unknown;
  /**
   * The quality of recordings that vanished from the device (the browser evicts all of them at
   * once); the screen says so and offers them again. Null otherwise.
   */
  readonly lost: QualityFolder | null;
}

/** Start-up: restores colour and language, sets up push, then replaces itself with the next screen. */
export class SplashController extends Controller<SplashState> {
  indexToPlay: number | null = -1;
  seekPosition: number | null = -1;
  fromNotification = false;
  private mounted = false;
  /** Whether start-up stopped before the wait, where trying again means starting afresh. */
  private stoppedEarly = false;

  constructor(
    private readonly navigator: Navigator,
    private readonly settings: AppSettingsStore,
    private readonly services: SplashServices = appServices(),
  ) {
    super({ color: DEFAULT_SHADE_COLOR, failure: null, lost: null });
  }

  get color(): number {
    return this.state.color;
  }

  get failure(): unknown {
    return this.state.failure;
  }

  start(): void {
    this.mounted = true;
    // The next screen's code arrives during the start-up wait.
    preloadScreens();
    void this.loadAll().catch((error: unknown) => console.error('start-up stopped:', error));
  }

  dispose(): void {
    this.mounted = false;
  }

  async loadAll(): Promise<void> {
    await this.getColor();
    try {
      await this.initOneSignal();
    } catch (error) {
      console.error('start-up stopped:', error);
      this.stoppedEarly = true;
      if (this.mounted) this.setState({ failure: error });
      return;
    }
    await clock.delay(1000);
    if (this.mounted) void this.tryLoadLanguage();
  }

  /** The failure's "Try again". */
  retry(): void {
    if (this.stoppedEarly) this.services.reload();
    else void this.tryLoadLanguage();
  }

  /** Runs `loadLanguage`; a failure leaves the logo with a message rather than a silent wait. */
  async tryLoadLanguage(): Promise<void> {
    this.setState({ failure: null });
    try {
      await this.loadLanguage();
    } catch (error) {
      console.error('start-up stopped:', error);
      if (this.mounted) this.setState({ failure: error });
    }
  }

  async getColor(): Promise<void> {
    const color = readShadeColor();
    this.setState({ color });
    this.settings.setColor(color);
  }

  async initOneSignal(): Promise<void> {
    const { push } = this.services;
    void push.setLogLevel(LogLevel.verbose, LogLevel.none);
    const appId = this.services.pushAppId();
    void push.setAppId(appId.catch(() => ''));
    // refused settings stop start-up here, before the permission prompt
    await appId;
    await push.promptForPushNotificationsWithUserResponse(true);
    push.setNotificationOpenedHandler((notification) => this.onNotificationOpened(notification));
  }

  onNotificationOpened(notification: OpenedNotification): void {
    const data = notification.additionalData;
    if (!data || !('index' in data)) return;
    const index = parseDecimalInteger(data.index);
    if (index === null) {
      console.warn('a notification "index" that is not a decimal integer is ignored:', data.index);
      return;
    }
    this.indexToPlay = index - 1;
    this.fromNotification = true;
  }

  async loadLanguage(): Promise<void> {
    // a store that cannot be opened fails here, before the cloud starts
    preferences();
    await this.services.initCloud();
    // read once and taken off the address whatever comes next, so a later start does not act on it
    const link = parseLaunchLink(this.services.launchQuery());
    const record = this.fromNotification ? null : readResume();
    if (record) {
      this.indexToPlay = record.indexToPlay;
      this.seekPosition = record.seekPosition;
    }
    const { navigator, settings } = this;
    const stored = readLanguage();
    // a damaged language is guessed as on a first run, but the record still says what is on the device
    const guessed = stored === null && languageDamaged();
    settings.setLocale(new Locale(stored ?? this.deviceLanguage()));
    if (stored === null && !guessed) {
      navigator.pushReplacement(downloadPage());
      return;
    }
    const complete = await this.downloadsComplete();
    if (complete && (await this.recordingsGone())) {
      const rate = (await readDownloadRecord())?.simpleRate;
      const lost = QUALITY_FOLDERS.find((q) => Number(q) === rate) ?? QUALITY_FOLDERS.at(-1)!;
      if (this.mounted) this.setState({ lost });
      return;
    }
    // a batch the listener left to listen goes on behind the player
    if (!complete && !(await this.resumedBatch())) {
      navigator.pushReplacement(downloadPage());
      return;
    }
    const { indexToPlay, seekPosition, fromNotification } = this;
    // a tapped notification says where to go; a first run (the branches above) goes nowhere else
    const launch = fromNotification ? undefined : (link ?? undefined);
    const { PlayerScreen } = appScreens();
    navigator.pushReplacement(
      new Route(
        () => (
          <PlayerScreen
            indexToPlay={indexToPlay}
            seekPosition={seekPosition}
            fromNotification={fromNotification}
            launch={launch}
          />
        ),
        { settings: { name: PLAYER_ROUTE } },
      ),
    );
    // the guess is offered once for a change
    if (guessed) this.services.offerLanguage(navigator, settings);
  }

  /** The platform's language where the app has it, English otherwise. */
  private deviceLanguage(): Language {
    const name = this.services.localeName();
    return resolveLanguage(name.includes('_') ? name.slice(0, name.indexOf('_')) : 'en');
  }

  private async recordingsGone(): Promise<boolean> {
    return this.services.recordingsGone().catch((error: unknown) => {
      console.warn('the recordings folder could not be read:', error);
      return false;
    });
  }

  /**
   * The lost recordings' "Download again": the record starts over in their quality, so a start cut
   * short comes back to the quality page, which downloads them.
   */
  async downloadAgain(): Promise<void> {
    const quality = this.state.lost;
    if (quality === null) return;
    await saveDownloadRecord({ ...initialDownloadRecord(), simpleRate: Number(quality) });
    this.navigator.pushReplacement(downloadPage(quality));
  }

  /**
   * Whether the download record says complete. A damaged record counts as none only while no
   * recording is on the device; otherwise it is rebuilt from the files, so the listener keeps them.
   */
  private async downloadsComplete(): Promise<boolean> {
    if (!(await downloadRecordDamaged())) return downloadsComplete();
    let rebuilt: DownloadRecord | null;
    try {
      rebuilt = await this.services.rebuildDownloadRecord();
    } catch (error) {
      console.warn('the download record could not be rebuilt from the recordings:', error);
      return false;
    }
    if (rebuilt === null) return false;
    console.warn('the damaged download record is rebuilt from the recordings on the device:', rebuilt);
    await saveDownloadRecord(rebuilt);
    return rebuilt.isCompleted;
  }

  private async resumedBatch(): Promise<boolean> {
    const strings = () => localize(this.settings.locale).strings!;
    return this.services.resumeFirstRun(strings).catch((error: unknown) => {
      console.warn('the download could not go on behind the player:', error);
      return false;
    });
  }

  /** The language start-up was about to apply: the stored one, or the platform's. */
  failureLanguage(): string {
    const name = readLanguage() ?? this.services.localeName().split('_')[0];
    return resolveLanguage(name ?? 'en');
  }
}

// Only a broken deployment shows it, so the first screen does not carry it.
const SettingsRefused = lazy(async () => ({ default: (await import('./SettingsRefused')).SettingsRefused }));

const downloadPage = (again?: QualityFolder) => {
  const { DownloadRoute } = appScreens();
  return new Route(() => <DownloadRoute downloadAgain={again} />, { settings: { name: '/DownloadRoute' } });
};

/** The first screen of every launch: a tinted logo while the app finds where to go. */
export function SplashRoute() {
  const navigator = useNavigator();
  const settings = useAppSettingsStore();
  const [state, controller] = useController(() => new SplashController(navigator, settings));
  return <SplashView state={state} controller={controller} />;
}

/** The tinted logo in the middle of the screen, and under it whatever the screen adds. */
export function SplashLogo({ testId, children }: { testId?: string; children?: ReactNode }) {
  // the logo only shows the colour, as the page's first frame drew it
  const color = useTheme().palette.tone.chosen;
  return (
    <Box
      data-testid={testId}
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <TintedImage src={SPLASH_IMAGE} color={color} size="min(70vw, 90dvh)" />
      {children}
    </Box>
  );
}

/** The logo, and under it the failure with a retry once start-up has stopped. */
export function SplashView({ state, controller }: { state: SplashState; controller: SplashController }) {
  const { failure } = state;
  if (failure instanceof ConfigError) {
    return (
      <SplashLogo testId="splash">
        <Suspense>
          <SettingsRefused
            error={failure}
            language={controller.failureLanguage()}
            onRetry={() => controller.retry()}
          />
        </Suspense>
      </SplashLogo>
    );
  }
  if (state.lost !== null) return <LostRecordings quality={state.lost} controller={controller} />;
  const texts = failure === null ? null : FAILURE_TEXTS[controller.failureLanguage()];
  return (
    <SplashLogo testId="splash">
      {texts && (
        <Box role="alert" sx={{ mt: 3, px: 4, textAlign: 'center', color: 'text.secondary' }}>
          <Box component="p" sx={{ m: 0, mb: 1 }}>
            {texts.message}
          </Box>
          <Button color="secondary" onClick={() => controller.retry()}>
            {texts.retry}
          </Button>
        </Box>
      )}
    </SplashLogo>
  );
}

/** Recordings the browser removed: said under the logo, with their download again. */
function LostRecordings({ quality, controller }: { quality: QualityFolder; controller: SplashController }) {
  const strings = useStrings();
  const texts = LOST_TEXTS[strings.localeName] ?? LOST_TEXTS.en;
  const size = `\u2066${formatBytes(ALL_RECORDINGS_BYTES[quality])}\u2069`;
  return (
    <SplashLogo testId="splash">
      <Box
        role="alert"
        data-testid="recordings-lost"
        sx={{ mt: 3, px: 4, textAlign: 'center', color: 'text.secondary', maxWidth: 480 }}
      >
        <Box component="p" sx={{ m: 0, mb: 2, lineHeight: 1.6 }}>
          {texts.message(strings[QUALITY_LABELS[quality]], size)}
        </Box>
        <Button
          variant="contained"
          color="inherit"
          data-testid="download-again"
          onClick={() => void controller.downloadAgain()}
        >
          {texts.again}
        </Button>
      </Box>
    </SplashLogo>
  );
}
