import { useSyncExternalStore, type ComponentType } from 'react';
import type { QualityFolder } from '../data/qualities';
import type { LaunchLink } from '../data/launch-link';
import type { ListeningRows } from '../data/listening-db';
import type { SurahRow } from '../data/quran-db';
import type { ClosedCallback, ItemDownloadedCallback, SurahItem } from '../data/surah-item';
import type { Strings } from '../i18n/strings';
import type { Navigator } from '../platform/navigator';
import type { AppSettingsStore } from './app-settings';
import type { BatchState, DownloadBatchView } from './download-batch-view';

/**
 * What a feature may ask of the app: open a screen of another feature, start again, follow the
 * download batch. The app's screen table provides it at start; features never import the app, so
 * the app can load their screens on demand without either side importing the other back.
 */

/** The player's route name, which notifications open and screens above it return to. */
export const PLAYER_ROUTE = '/AudioPlayerRoute';

export interface PlayerScreenProps {
  /** Playlist position to restore; -1 means nothing to restore. */
  indexToPlay?: number | null;
  /** Seconds into that item; -1 means play the item from its start. */
  seekPosition?: number | null;
  /** The launch came from a push notification. */
  fromNotification?: boolean | null;
  /** What the address the app opened at asks for: a shortcut's action or a shared surah. */
  launch?: LaunchLink | null;
  /** The listener's own tap asked for sound (Listen now): the start-up screen's second is not waited. */
  playAtOnce?: boolean;
}

export interface QualityScreenProps {
  /** Starts the download in this quality once the page is there. */
  downloadAgain?: QualityFolder;
}

/** The part of playback the settings use: automatic advance, and a pause. */
export interface SettingsPlayback {
  setAutoNext(value: boolean): Promise<unknown>;
  /** Absent where playback cannot pause; the storage screen pauses before it deletes files. */
  pause?(): Promise<unknown>;
  /**
   * The recording in hand (its path) and whether it sounds; null before playback. A batch leaves
   * the recording that sounds until it falls silent.
   */
  nowPlaying?(): { readonly path: string; readonly playing: boolean } | null;
  /** Listen now of an Update's batch goes back to the player and plays. */
  play?(): Promise<unknown>;
  /** Plays the surah of this number from its start, where the queue holds it; false where it does not. */
  playSurah?(surah: number): Promise<boolean>;
}

/** What the listening record reads of playback each time it changes. Positions are in milliseconds. */
export interface ListenedMoment {
  /** The surah in hand; null while none is. */
  readonly surah: number | null;
  /** Sound comes: playing, loaded, not seeking, not in the pause between rounds. */
  readonly sounding: boolean;
  /** Where in the recording playback stands at `at`. */
  readonly position: number;
  /** `clock.monotonic()` of the position. */
  readonly at: number;
  readonly speed: number;
  /** The recording's length; null while unknown. */
  readonly length: number | null;
}

/** Playback as the listening record follows it. */
export interface ListenedPlayback {
  subscribe(listener: () => void): () => void;
  moment(): ListenedMoment;
}

/** What a download dialog opened from another feature may be told beyond its list. */
export interface DownloadDialogOptions {
  /** The batch is over (`finished`: its list used up), whether or not a dialog shows it. */
  readonly onEnded?: ClosedCallback;
  /** Offered once the first file is whole: the dialog closes and the batch goes on behind the player. */
  readonly onListenNow?: () => void;
  /** True while the surah's recording sounds; the batch replaces it once it has fallen silent. */
  readonly inPlay?: (item: SurahItem) => boolean;
  /** About how many bytes the list is. */
  readonly totalBytes?: number;
  /** Its recordings are not on the device yet, as on a first run. */
  readonly bringsNew?: boolean;
}

export interface AppServices {
  /** The screens whose routes the start-up screen builds itself. */
  readonly PlayerScreen: ComponentType<PlayerScreenProps>;
  readonly QualityScreen: ComponentType<QualityScreenProps>;
  /** Starts fetching the screens the start-up screen may open. */
  preloadScreens(): void;
  /** Fetches the code of the screens the player opens, so a tap on them does not wait. */
  preloadPlayerScreens(): void;
  /** The browsing page over the player; resolves with the row chosen there. */
  openBrowsing(navigator: Navigator, playingIndex: number, tab?: number): Promise<SurahRow | undefined>;
  openSettings(navigator: Navigator, playback: SettingsPlayback | null): Promise<unknown>;
  openStorage(navigator: Navigator, playback: SettingsPlayback | null): Promise<unknown>;
  /** The listening record's screen. */
  openListening(navigator: Navigator, playback: SettingsPlayback | null): Promise<unknown>;
  /** The listening record follows the app's playback from the moment it is made. */
  recordListening(playback: ListenedPlayback): void;
  /** The listening record's rows as a backup takes them, what was not yet written included. */
  listeningRows(): Promise<ListeningRows>;
  /** Takes a backup's rows into the listening record, keeping the larger figures. */
  adoptListening(rows: ListeningRows): Promise<void>;
  offerLanguage(navigator: Navigator, settings: AppSettingsStore): Promise<unknown>;
  showDownloadDialog(
    navigator: Navigator,
    surahs: readonly SurahItem[],
    onClosed: ClosedCallback,
    onItemDownloaded: ItemDownloadedCallback,
    quality: string,
    options?: DownloadDialogOptions,
  ): Promise<unknown>;
  /** The running batch's dialog again; nothing when no batch runs. */
  showBatchDialog(navigator: Navigator): Promise<unknown>;
  /** Goes on with a first-run batch a closed app left unfinished; false when there is none. */
  resumeFirstRun(strings: () => Strings): Promise<boolean>;
  checkForNewSurahs(navigator: Navigator, player?: SettingsPlayback | null): Promise<unknown>;
  /** Replaces the current screen with the player, starting where `props` say. */
  openPlayerInstead(navigator: Navigator, props?: PlayerScreenProps): Promise<unknown>;
  /** Closes every screen and starts again from the start-up screen, as after new recordings. */
  restartApp(navigator: Navigator): Promise<unknown>;
  /** The running download batch, which outlives every screen. */
  readonly batch: DownloadBatchView;
}

let provided: AppServices | null = null;

/** Called once by the app's screen table, before any screen runs. */
export function provideAppServices(services: AppServices): void {
  provided = services;
}

export function appServices(): AppServices {
  if (!provided) throw new Error('The app has not provided its screens yet');
  return provided;
}

export const appBatch = (): DownloadBatchView => appServices().batch;

export const preloadScreens: AppServices['preloadScreens'] = () => appServices().preloadScreens();
export const preloadPlayerScreens: AppServices['preloadPlayerScreens'] = () =>
  appServices().preloadPlayerScreens();
export const openBrowsing: AppServices['openBrowsing'] = (...args) => appServices().openBrowsing(...args);
export const openSettings: AppServices['openSettings'] = (...args) => appServices().openSettings(...args);
export const openStorage: AppServices['openStorage'] = (...args) => appServices().openStorage(...args);
export const openListening: AppServices['openListening'] = (...args) => appServices().openListening(...args);
/** Playback made before the app provided its services (a test of the player alone) is not recorded. */
export const recordListening: AppServices['recordListening'] = (...args) =>
  provided?.recordListening(...args);
export const listeningRows: AppServices['listeningRows'] = () => appServices().listeningRows();
export const adoptListening: AppServices['adoptListening'] = (...args) =>
  appServices().adoptListening(...args);
export const offerLanguage: AppServices['offerLanguage'] = (...args) => appServices().offerLanguage(...args);
export const showDownloadDialog: AppServices['showDownloadDialog'] = (...args) =>
  appServices().showDownloadDialog(...args);
export const showBatchDialog: AppServices['showBatchDialog'] = (...args) =>
  appServices().showBatchDialog(...args);
export const resumeFirstRun: AppServices['resumeFirstRun'] = (...args) =>
  appServices().resumeFirstRun(...args);
export const checkForNewSurahs: AppServices['checkForNewSurahs'] = (...args) =>
  appServices().checkForNewSurahs(...args);
export const openPlayerInstead: AppServices['openPlayerInstead'] = (...args) =>
  appServices().openPlayerInstead(...args);
export const restartApp: AppServices['restartApp'] = (...args) => appServices().restartApp(...args);

/** Reads one value of the batch; the view redraws only when that value changes. */
export function useBatch<V>(selector: (state: BatchState) => V, batch: DownloadBatchView = appBatch()): V {
  const read = () => selector(batch.getSnapshot());
  return useSyncExternalStore(batch.subscribe, read, read);
}
