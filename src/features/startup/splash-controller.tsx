import type { AppSettingsStore } from '../../ui/app-settings';
import {
  appServices as appScreens,
  offerLanguage,
  PLAYER_ROUTE,
  preloadScreens,
  resumeFirstRun,
} from '../../ui/app-services';
import { QUALITIES, qualityOfFolder, qualityOfRate, type QualityFolder } from '../../data/qualities';
import { RECORDINGS_DIR } from '../../data/recording-check';
import { stringsFor, type Strings } from '../../i18n/strings';
import { DefaultFirebaseOptions } from '../../data/firebase-options';
import {
  downloadRecordDamaged,
  downloadsComplete,
  initialDownloadRecord,
  readDownloadRecord,
  saveDownloadRecord,
  type DownloadRecord,
} from '../../data/download-record';
import { LAUNCH_PARAMETERS, parseLaunchLink } from '../../data/launch-link';
import {
  DEFAULT_SHADE_COLOR,
  languageDamaged,
  readLanguage,
  type Language,
  readResume,
  readShadeColor,
  resolveLanguage,
} from '../../data/preference-keys';
import { initializeCloud } from '../../platform/cloud';
import { clock } from '../../platform/clock';
import { loadConfig } from '../../platform/config';
import { holdsAnyFile } from '../../platform/files';
import { Route, type Navigator } from '../../platform/navigator';
import { preferences } from '../../platform/preferences';
import { takeLaunchQuery } from '../../platform/pwa/launch-address';
import { LogLevel, push, type OpenedNotification, type Push } from '../../platform/push';
import { Locale } from '../../i18n/locale';
import { Controller } from '../../ui/controller';
import { rebuildDownloadRecord } from './rebuild-download-record';

const downloadPage = (again?: QualityFolder) => {
  const { QualityScreen } = appScreens();
  return new Route(() => <QualityScreen downloadAgain={again} />, { settings: { name: '/DownloadRoute' } });
};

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
  resumeFirstRun(strings: () => Strings): Promise<boolean>;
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
   * Why start-up stopped (refused settings, or a failed `chooseNextScreen`); the screen then says so and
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

  /** Runs `chooseNextScreen`; a failure leaves the logo with a message rather than a silent wait. */
  async tryLoadLanguage(): Promise<void> {
    this.setState({ failure: null });
    try {
      await this.chooseNextScreen();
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

  async chooseNextScreen(): Promise<void> {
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
      const rate = (await readDownloadRecord())?.quality;
      const lost = (qualityOfRate(rate ?? 0) ?? QUALITIES.at(-1)!).folder;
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
    await saveDownloadRecord({ ...initialDownloadRecord(), quality: qualityOfFolder(quality)!.rate });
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
    const strings = () => stringsFor(this.settings.locale);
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
