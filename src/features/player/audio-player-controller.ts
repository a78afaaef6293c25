import CastIcon from '@mui/icons-material/Cast';
import { firstValueFrom, map, type Observable } from 'rxjs';
import type { AppSettingsStore } from '../../ui/app-settings';
import { readDownloadRecord } from '../../data/download-record';
import { readResumeSurah, readShadeColor, writeResume } from '../../data/preference-keys';
import { resumeStart, surahNumber, type ResumeStart } from './resume-start';
import { catalogueChanges, QuranDB, takeCatalogueRebuilt, type SurahRow } from '../../data/quran-db';
import { damagedRecordings, RECORDINGS_DIR } from '../../data/recording-check';
import type { AppLocalizations } from '../../i18n/app-localizations';
import { LinkTexts } from '../../i18n/link-texts';
import { BatchTexts } from '../../i18n/batch-texts';
import { RecoveryTexts } from '../../i18n/recovery-texts';
import { AudioService, type MediaItem, type PlaybackState } from '../../platform/audio-service';
import { clock } from '../../platform/clock';
import { loadConfig } from '../../platform/config';
import { baseName, joinPath } from '../../platform/files';
import { InAppReview } from '../../platform/in-app-review';
import type { Navigator, Route } from '../../platform/navigator';
import { preferences } from '../../platform/preferences';
import { appAddress } from '../../platform/pwa/launch-address';
import { castSupported, RemoteSpeaker } from '../../platform/remote-playback';
import {
  appBatch,
  openBrowsing,
  openSettings,
  preloadPlayerScreens,
  type AudioPlayerRouteProps,
} from '../../ui/app-services';
import { Controller } from '../../ui/controller';
import { openSurahOptions, type SheetAction } from '../../ui/SurahOptionsSheet';
import { AudioPlayerHandlerImpl, type AudioPlayerHandler } from './audio-player-handler';
import { CastSession, publicAddress } from './cast-session';
import { planLaunch, type LaunchPlan } from './launch-plan';
import { awaitedSurahs, catalogueSlot, newArrivals, surahOf, type BatchFeed } from './batch-queue';
import { buildMediaItems, surahTitle } from './media-items';
import { PlayPauseAnimation } from './play-pause-animation';
import { durationStream, positionDataStream, type PositionData } from './position-data';
import type { QueueState } from './queue-state';
import type { SleepChoice, SleepTimer } from './sleep-timer';

export type { AudioPlayerRouteProps };

/** The running playback handler: none until the first player screen has started the media session. */
export let audioHandler: AudioPlayerHandler | null = null;

/** What the screen reads its queue from. */
export type Catalogue = Pick<QuranDB, 'init' | 'allMp3s'>;

/** Where the screen gets its catalogue and its handler; tests give their own. */
export const playerServices = {
  createCatalogue: (): Catalogue => new QuranDB(),
  /** A handler that stands at `start` once its playlist is loaded. */
  createHandler: (mediaItems: readonly MediaItem[], start?: ResumeStart): AudioPlayerHandler =>
    new AudioPlayerHandlerImpl(mediaItems, undefined, start),
  /** The file names among these whose recordings are missing or damaged on the device. */
  damagedRecordings: async (fileNames: readonly string[]): Promise<ReadonlySet<string>> =>
    new Set((await damagedRecordings(fileNames)).keys()),
  /** The element that plays on a cast device; none where the browser cannot cast. */
  createSpeaker: (): RemoteSpeaker | null => (castSupported() ? new RemoteSpeaker() : null),
  /** The download batch, whose arrivals join the queue. */
  batch: (): BatchFeed => appBatch(),
  /** The surahs whose catalogue rows change while the player runs (announced recordings). */
  catalogueChanges: (): Observable<number> => catalogueChanges,
};

const POSITION_DELAY_MS = 1000;
/** The browsing page's second tab. */
const FAVORITES_TAB = 1;
const REVIEW_DELAY_MS = 5000;
const PLAY_PAUSE_MS = 300;
const SEEK_STEP_MS = 10_000;
/** Long enough to read a sentence of news the listener did not expect. */
const NOTICE_MS = 10_000;

/** Previous leads somewhere while repeating or when an item comes before the current one. */
export function hasPrevious(state: QueueState): boolean {
  return state.repeatMode !== 'none' || (state.queueIndex ?? 0) > 0;
}

/** What the slider shows: the drag while there is one, else the position kept within the item. */
export function sliderValue(data: PositionData, dragValue: number | null): number {
  if (dragValue !== null) return dragValue;
  return Math.max(0, Math.min(data.position, data.duration));
}

export function logFailure(what: string) {
  return (e: unknown) => console.error(`${what} failed`, e);
}

/** The post-frame hook: after the browser has drawn the frame that is about to be drawn. */
function afterFirstFrame(run: () => void): () => void {
  if (typeof requestAnimationFrame !== 'function') return clock.setTimeout(run, 0);
  let cancel = () => {};
  const frame = requestAnimationFrame(() => (cancel = clock.setTimeout(run, 0)));
  return () => {
    cancelAnimationFrame(frame);
    cancel();
  };
}

/** The started handler and the streams the controls follow on it. */
export interface PlayerSession {
  readonly handler: AudioPlayerHandler;
  readonly positionDataStream: Observable<PositionData>;
  readonly queueStateStream: Observable<QueueState>;
  /** None for a handler that has no player of its own to time. */
  readonly sleepTimer: SleepTimer | null;
}

export interface AudioPlayerState {
  /** None until the handler has started; the controls show once it is there. */
  readonly session: PlayerSession | null;
  readonly repeatOn: boolean;
  readonly shuffleOn: boolean;
  /** The start point still to apply; -1 once the listener has chosen a surah or moved playback themselves. */
  readonly indexToPlay: number | null;
  /** Queue item ids (file paths) whose recordings are missing or damaged on the device. */
  readonly damaged: ReadonlySet<string>;
  /** Casting to another device, where the browser can. */
  readonly cast: CastSession | null;
  /** Item ids the running batch still brings: out of the queue until their files are whole. */
  readonly waiting: ReadonlySet<string>;
  /** The surah the listener chose while the batch still brought it: it plays once it is in the queue. */
  readonly wanted: number | null;
}

export interface AudioPlayerDeps {
  readonly navigator: Navigator;
  /** The route the screen stands on: the back button asks it before closing it. */
  readonly route: Route | null;
  readonly settings: AppSettingsStore;
  /** The strings of the current language. */
  readonly strings: () => AppLocalizations;
}

/** The player screen: starts the media session, restores where playback stood and runs the controls. */
export class AudioPlayerController extends Controller<AudioPlayerState> {
  readonly inAppReview = InAppReview.instance;
  readonly catalogue: Catalogue = playerServices.createCatalogue();
  readonly playPauseController = new PlayPauseAnimation(PLAY_PAUSE_MS);
  mediaItems: readonly MediaItem[] = [];
  /** The items in the queue, in catalogue order (the order of the playlist before any shuffle). */
  private queued: MediaItem[] = [];
  private readonly batch: BatchFeed = playerServices.batch();
  /** The batch's arrivals as the queue was worked out; later ones join it. */
  private arrivedBefore: ReadonlySet<number> = new Set();
  /** The queue's changes, one after another, once the handler holds its first queue. */
  private joined: Promise<unknown> = Promise.resolve();
  private rows: readonly SurahRow[] = [];
  private _mp3Dir: string | null = null;
  private readonly cleanups: (() => void)[] = [];
  private disposed = false;

  constructor(
    readonly props: AudioPlayerRouteProps,
    private readonly deps: AudioPlayerDeps,
  ) {
    super({
      session: null,
      repeatOn: false,
      shuffleOn: false,
      indexToPlay: props.indexToPlay ?? null,
      damaged: new Set(),
      cast: null,
      waiting: new Set(),
      wanted: null,
    });
  }

  get handler(): AudioPlayerHandler | null {
    return this.state.session?.handler ?? null;
  }

  get mp3Dir(): string {
    if (this._mp3Dir === null) throw new Error('mp3Dir is read before the player has started');
    return this._mp3Dir;
  }

  override start(): void {
    this.cleanups.push(
      afterFirstFrame(() => void this.initAudioService().catch(logFailure('Starting the player'))),
    );
    void this.getColor().catch(logFailure('Restoring the theme colour'));

    const route = this.deps.route;
    if (route) this.cleanups.push(route.addScopedWillPopCallback(this.onWillPop));
    // Closing the tab or leaving the page is how a listener leaves the app from its bottom page.
    if (typeof window !== 'undefined') {
      window.addEventListener('pagehide', this.onPageHide);
      this.cleanups.push(() => window.removeEventListener('pagehide', this.onPageHide));
    }
  }

  override dispose(): void {
    this.disposed = true;
    for (const cleanup of this.cleanups) cleanup();
    this.cleanups.length = 0;
    audioHandler?.stop().catch(logFailure('Stopping playback'));
    this.playPauseController.dispose();
  }

  async getColor(): Promise<void> {
    this.deps.settings.setColor(readShadeColor());
  }

  async initAudioService(): Promise<void> {
    await this.catalogue.init();
    const rows = [...(await this.catalogue.allMp3s())];
    if (this.disposed) return;
    if (takeCatalogueRebuilt()) {
      const texts = RecoveryTexts.forLanguage(this.deps.settings.locale.languageCode);
      this.deps.navigator.showSnackBar(texts.favouritesLost, { duration: NOTICE_MS });
    }
    this._mp3Dir = RECORDINGS_DIR;
    this.rows = rows;
    this.mediaItems = buildMediaItems(rows, this.mp3Dir, this.deps.strings());
    const waiting = await this.findWaiting().catch((error: unknown) => {
      logFailure('Checking the recordings the batch brings')(error);
      return new Set<string>();
    });
    if (this.disposed) return;
    this.queued = this.mediaItems.filter((m) => !waiting.has(m.id));
    this.setState({ waiting });
    void this.findDamaged().catch(logFailure('Checking the recordings'));
    // a surah the batch still brings is not on the device yet
    const launch = planLaunch(this.props.launch, this.queued);
    // a shared surah stands in for the resume record
    if (launch.start) this.setState({ indexToPlay: launch.start.indexToPlay });
    let seekPosition = launch.start?.seekPosition ?? this.props.seekPosition ?? 0;
    const resumed = this.state.indexToPlay;
    if (!launch.start && this.props.fromNotification !== true && resumed !== null && resumed >= 0) {
      const start = resumeStart(
        this.queued,
        { indexToPlay: resumed, seekPosition },
        readResumeSurah({ indexToPlay: resumed, seekPosition }),
      );
      this.setState({ indexToPlay: start.indexToPlay });
      seekPosition = start.seekPosition;
    }

    // the handler loads the start point itself, so the controls show the resumed surah from their first frame
    const first = this.state.indexToPlay;
    const start = first === -1 ? undefined : { indexToPlay: first ?? 0, seekPosition };
    const handler = await AudioService.init(() => playerServices.createHandler(this.queued, start), {
      fastForwardInterval: SEEK_STEP_MS,
      rewindInterval: SEEK_STEP_MS,
    });
    // the second before positioning runs from the handler's creation, as before
    const positionWait = start && this.props.playAtOnce !== true ? clock.delay(POSITION_DELAY_MS) : null;
    const previous = audioHandler;
    audioHandler = handler;
    // the screen before this one has stopped its handler; let go of its recordings too
    if (previous && previous !== handler && previous instanceof AudioPlayerHandlerImpl) previous.dispose();
    this.setState({ session: sessionOf(handler) });
    // Arrivals join one after another, once the handler holds its first queue: one inserted before
    // that would be dropped when the queue is set, and every later slot would miss by one.
    if (handler instanceof AudioPlayerHandlerImpl) this.joined = handler.initialised;
    this.followBatch(handler);
    this.followCatalogue(handler);
    this.cleanups.push(this.followLanguage(handler));
    // the player is on show: the screens it opens load now, so a tap on them does not wait
    preloadPlayerScreens();
    void this.offerCast(handler).catch(logFailure('Offering to cast'));

    if (this.state.indexToPlay !== -1) {
      await positionWait;
      // a screen left within the second must not start its stopped handler again
      if (this.disposed) return;
      // A surah the listener chose during the wait is where they want to be: the start point gives way.
      if (this.state.indexToPlay !== -1)
        await handler.customAction('indexToPlay', {
          indexToPlay: this.state.indexToPlay,
          seekPosition,
        });
    }
    await handler.customAction('fromNotification', { value: this.props.fromNotification ?? false });
    if (!this.disposed) await this.followLaunch(launch, handler);

    if (await this.inAppReview.isAvailable()) {
      clock
        .delay(REVIEW_DELAY_MS)
        .then(() => this.inAppReview.requestReview())
        .catch(logFailure('Asking for a review'));
    }
  }

  /** Does what the address the app opened at asked for; a start refused for want of a tap stays paused. */
  private async followLaunch(plan: LaunchPlan, handler: AudioPlayerHandler): Promise<void> {
    const texts = this.linkTexts();
    if (plan.notice === 'surahMissing') this.deps.navigator.showSnackBar(texts.linkSurahMissing);
    if (plan.notice === 'malformed') this.deps.navigator.showSnackBar(texts.linkMalformed);
    // with nothing to resume, the queue may still be on its way to the player
    if (handler instanceof AudioPlayerHandlerImpl) await handler.initialised;
    if (plan.play) await handler.play();
    if (plan.sleepMinutes !== null) this.state.session?.sleepTimer?.set(plan.sleepMinutes as SleepChoice);
    if (plan.openFavorites) await this.chooseSurah(FAVORITES_TAB);
  }

  /** Watches for cast devices that can play the current surah from the content store. */
  private async offerCast(handler: AudioPlayerHandler): Promise<void> {
    if (!(handler instanceof AudioPlayerHandlerImpl)) return;
    const speaker = playerServices.createSpeaker();
    if (!speaker) return;
    const [record, settings] = await Promise.all([readDownloadRecord(), loadConfig()]);
    const quality = record?.quality;
    if (this.disposed || !quality) return speaker.dispose();
    const page = appAddress();
    const cast = new CastSession(
      handler,
      speaker,
      (item) => publicAddress(item, quality, settings.audioBaseUrl, page),
      () => this.deps.navigator.showSnackBar(this.linkTexts().castFailed),
    );
    cast.start();
    this.cleanups.push(() => cast.dispose());
    this.setState({ cast });
  }

  private linkTexts(): LinkTexts {
    return LinkTexts.forLanguage(this.deps.settings.locale.languageCode);
  }

  /** Opens the sheet that shares the current surah from where it stands. */
  readonly openOptions = (): void => {
    const item = this.handler?.mediaItem.value;
    const surah = item?.extras?.index;
    if (!item || typeof surah !== 'number') return;
    const seconds = Math.trunc((this.handler?.playbackState.value.position ?? 0) / 1000);
    const texts = this.linkTexts();
    const cast = this.state.cast;
    // a device in reach is offered here: the top bar has no room for one more button
    const more: SheetAction[] = cast?.available
      ? [{ testId: 'cast', label: texts.cast, icon: CastIcon, onTap: () => void cast.choose() }]
      : [];
    void openSurahOptions(this.deps.navigator, texts, { number: surah, name: item.title, seconds }, more);
  };

  /** Items of surahs the running batch still brings whose files are not whole on the device yet. */
  private async findWaiting(): Promise<ReadonlySet<string>> {
    const state = this.batch.getSnapshot();
    this.arrivedBefore = state.arrivedIds;
    const awaited = awaitedSurahs(state);
    const items = this.mediaItems.filter((m) => awaited.has(surahOf(m) ?? 0));
    if (items.length === 0) return new Set();
    const missing = await playerServices.damagedRecordings(items.map((m) => baseName(m.id)));
    return new Set(items.filter((m) => missing.has(baseName(m.id))).map((m) => m.id));
  }

  /**
   * Names the surahs in the language the listener turns to, on the player and on the lock screen,
   * without touching what plays.
   */
  private followLanguage(handler: AudioPlayerHandler): () => void {
    const { settings } = this.deps;
    let language = settings.locale.languageCode;
    return settings.subscribe(() => {
      if (settings.locale.languageCode === language) return;
      language = settings.locale.languageCode;
      this.mediaItems = buildMediaItems(this.rows, this.mp3Dir, this.deps.strings());
      handler.relabel(this.mediaItems);
    });
  }

  /** Marks the surahs whose recordings are damaged or missing, so the screen says so for each. */
  private async findDamaged(): Promise<void> {
    const items = this.mediaItems.filter((m) => !this.state.waiting.has(m.id));
    const names = await playerServices.damagedRecordings(items.map((m) => baseName(m.id)));
    if (this.disposed || names.size === 0) return;
    const ids = items.filter((m) => names.has(baseName(m.id))).map((m) => m.id);
    console.warn(`recordings damaged or missing: ${[...names].join(', ')}`);
    this.setState({ damaged: new Set(ids) });
  }

  /**
   * Each file of the batch that arrives joins the queue at its place in catalogue order, without
   * a break in what plays; one already in the queue (another quality, a repair) is loaded again
   * where it is not sounding. What the batch gave up on counts as missing.
   */
  private followBatch(handler: AudioPlayerHandler): void {
    let arrived = this.arrivedBefore;
    const onChange = () => {
      const state = this.batch.getSnapshot();
      const ids = newArrivals(arrived, state.arrivedIds);
      arrived = state.arrivedIds;
      for (const id of ids) this.join(() => this.arrive(handler, id), 'Adding a surah that arrived');
      if (state.phase !== 'running' && this.state.waiting.size > 0) {
        this.setState({
          damaged: new Set([...this.state.damaged, ...this.state.waiting]),
          waiting: new Set(),
        });
      }
    };
    this.cleanups.push(this.batch.subscribe(onChange));
    onChange();
  }

  /** Runs a change of the queue after those before it. */
  private join(change: () => Promise<void>, what: string): void {
    this.joined = this.joined
      .catch(() => undefined)
      .then(change)
      .catch(logFailure(what));
  }

  /**
   * A surah whose row now names another recording (an announced one arrived) takes its place in the
   * queue with no restart: a new surah joins at its place in catalogue order, a re-recorded one
   * replaces its old item (the one that sounds once it has fallen silent).
   */
  private followCatalogue(handler: AudioPlayerHandler): void {
    const subscription = playerServices
      .catalogueChanges()
      .subscribe((id) => this.join(() => this.rowChanged(handler, id), 'Taking in a changed surah'));
    this.cleanups.push(() => subscription.unsubscribe());
  }

  private async rowChanged(handler: AudioPlayerHandler, surahId: number): Promise<void> {
    const rows = [...(await this.catalogue.allMp3s())];
    if (this.disposed) return;
    this.rows = rows;
    this.mediaItems = buildMediaItems(rows, this.mp3Dir, this.deps.strings());
    const item = this.mediaItems.find((m) => surahOf(m) === surahId);
    // one the batch still brings joins as it arrives
    if (!item || this.state.waiting.has(item.id)) return;
    const queued = this.queued.find((m) => surahOf(m) === surahId);
    // the same file replaced: its arrival in the batch loads it again
    if (queued?.id === item.id) return;
    if (queued) {
      this.queued = this.queued.map((m) => (m === queued ? item : m));
      const damaged = new Set(this.state.damaged);
      if (damaged.delete(queued.id)) this.setState({ damaged });
      // not awaited: one that sounds waits to fall silent, and the queue's other changes go on meanwhile
      if (handler instanceof AudioPlayerHandlerImpl)
        void handler.replaceQueueItem(queued, item).catch(logFailure('Replacing a re-recorded surah'));
      return;
    }
    const slot = catalogueSlot(this.queued, item);
    this.queued = [...this.queued.slice(0, slot), item, ...this.queued.slice(slot)];
    await handler.insertQueueItem(slot, item);
    await this.playIfWanted(handler, item);
  }

  private async arrive(handler: AudioPlayerHandler, surahId: number): Promise<void> {
    const item = this.mediaItems.find((m) => surahOf(m) === surahId);
    if (!item || this.disposed) return;
    if (!this.state.waiting.has(item.id)) {
      if (handler instanceof AudioPlayerHandlerImpl) await handler.fileReplaced(item.id);
      const damaged = new Set(this.state.damaged);
      if (damaged.delete(item.id)) this.setState({ damaged });
      return;
    }
    const slot = catalogueSlot(this.queued, item);
    this.queued = [...this.queued.slice(0, slot), item, ...this.queued.slice(slot)];
    const waiting = new Set(this.state.waiting);
    waiting.delete(item.id);
    this.setState({ waiting });
    await handler.insertQueueItem(slot, item);
    await this.playIfWanted(handler, item);
  }

  /** An item that has just joined the queue plays when it is the surah the listener chose. */
  private async playIfWanted(handler: AudioPlayerHandler, item: MediaItem): Promise<void> {
    if (this.state.wanted === null || this.state.wanted !== surahOf(item)) return;
    this.setState({ wanted: null, indexToPlay: -1 });
    await this.playQueueItem(handler, item.id);
  }

  /** Moves playback to the queue item with this id and plays it. */
  private async playQueueItem(handler: AudioPlayerHandler, id: string): Promise<void> {
    const position = handler.queue.value.findIndex((m) => m.id === id);
    if (position < 0) return;
    await handler.skipToQueueItem(position);
    await handler.play();
  }

  /** Writes the resume record as the screen is left. */
  async saveSavedItem(): Promise<void> {
    if (this.props.fromNotification === true) return;
    // a store that cannot be opened fails here, before anything is read
    preferences();
    const item = this.handler?.mediaItem.value;
    if (!item) return;
    const index = this.mediaItems.findIndex((m) => m.id === item.id);
    if (index < 0) return;
    const position = await firstValueFrom(AudioService.position);
    await writeResume(index, Math.trunc(position / 1000), surahNumber(item));
  }

  private readonly onWillPop = async (): Promise<boolean> => {
    // the listener is never kept on the page because the record could not be written
    await this.saveSavedItem().catch(logFailure('Saving the resume record'));
    return true;
  };

  private readonly onPageHide = (): void => {
    this.saveSavedItem().catch(logFailure('Saving the resume record'));
  };

  /** Opens the settings with the running handler; coming back changes only what the root applied. */
  readonly setting = (): void => {
    void openSettings(this.deps.navigator, audioHandler);
  };

  /** Opens the browsing page (at `tab`) and moves playback to the surah chosen there. */
  async chooseSurah(tab = 0): Promise<void> {
    const handler = this.handler;
    const item = handler?.mediaItem.value;
    if (!handler || !item) return;
    const index = item.extras?.index;
    const playingIndex = typeof index === 'number' ? index - 1 : 0;
    const result = await openBrowsing(this.deps.navigator, playingIndex, tab);
    if (!result || typeof result !== 'object') return;
    const row = result as Partial<SurahRow>;
    const wanted = joinPath(this.mp3Dir, String(row.surat_mp3_file_name));
    const awaited = this.awaitedChoice(row, wanted);
    if (awaited) {
      // it comes next in the batch and plays once whole
      this.batch.prioritise(awaited.surah);
      this.setState({ wanted: awaited.surah });
      const texts = BatchTexts.forLanguage(this.deps.strings().localeName);
      this.deps.navigator.showSnackBar(texts.playsWhenWhole(awaited.title));
      return;
    }
    const position = handler.queue.value.findIndex((m) => m.id === wanted);
    if (position < 0) return;
    this.setState({ indexToPlay: -1, wanted: null });
    await handler.skipToQueueItem(position);
  }

  /**
   * The chosen surah when the running batch still brings it: a waiting item of the queue, or a new
   * surah whose row is written only once its file is whole.
   */
  private awaitedChoice(row: Partial<SurahRow>, id: string): { surah: number; title: string } | null {
    const item = this.mediaItems.find((m) => m.id === id && this.state.waiting.has(m.id));
    if (item) return { surah: surahOf(item) ?? 0, title: item.title ?? '' };
    const surah = row._id;
    if (row.isAvailable !== 0 || typeof surah !== 'number') return null;
    if (!awaitedSurahs(this.batch.getSnapshot()).has(surah)) return null;
    return { surah, title: surahTitle(row as SurahRow, this.deps.strings().localeName) };
  }

  /** Turns the symbol towards the state on show. */
  readonly playPauseAnimation = (playing: boolean): void => {
    if (playing) this.playPauseController.forward();
    else this.playPauseController.reverse();
  };

  /** The listener has taken playback in hand: the start point still to come would undo what they did. */
  private giveWay(): void {
    if (this.state.indexToPlay !== -1) this.setState({ indexToPlay: -1 });
  }

  async onPlayPauseTap(playing: boolean): Promise<void> {
    this.giveWay();
    this.playPauseAnimation(!playing);
    if (!playing) await this.handler!.play();
    else await this.handler!.pause();
  }

  async onRepeatTap(): Promise<void> {
    const handler = this.handler!;
    const repeatOn = !this.state.repeatOn;
    this.setState({ repeatOn });
    const playing = handler.playbackState.value.playing;
    if (playing) await handler.pause();
    await handler.setRepeatMode(repeatOn ? 'one' : 'none');
    if (playing) await handler.play();
    this.playPauseAnimation(playing);
  }

  async onShuffleTap(playing: boolean): Promise<void> {
    const shuffleOn = !this.state.shuffleOn;
    this.setState({ shuffleOn });
    await this.handler!.setShuffleMode(shuffleOn ? 'all' : 'none');
    this.playPauseAnimation(playing);
  }

  /** The current item's length: the catalogue's, else the loaded recording's; null when neither is known. */
  currentDuration(): number | null {
    const handler = this.handler;
    const item = handler?.mediaItem.value;
    if (!item) return null;
    if (item.duration != null) return item.duration;
    return handler instanceof AudioPlayerHandlerImpl ? handler.player.duration : null;
  }

  async seekBack(state: PlaybackState): Promise<void> {
    this.giveWay();
    await this.handler!.seek(Math.max(0, state.position - SEEK_STEP_MS));
  }

  async seekForward(state: PlaybackState): Promise<void> {
    this.giveWay();
    const position = state.position;
    const duration = this.currentDuration();
    // a recording a little longer than the catalogue says must not send the listener back
    const target =
      duration === null
        ? position + SEEK_STEP_MS
        : Math.max(position, Math.min(position + SEEK_STEP_MS, duration));
    await this.handler!.seek(target);
  }

  readonly seekTo = (position: number): Promise<void> => {
    this.giveWay();
    return this.handler!.seek(position);
  };

  readonly chooseSleepTimer = (choice: SleepChoice): void => this.state.session?.sleepTimer?.set(choice);

  readonly chooseSpeed = (speed: number): void =>
    void this.handler?.setSpeed(speed).catch(logFailure('Changing the playback speed'));

  readonly skipToPrevious = (): void => {
    this.giveWay();
    void this.handler!.skipToPrevious().catch(logFailure('Going to the previous surah'));
  };

  readonly skipToNext = (): void => {
    this.giveWay();
    void this.handler!.skipToNext().catch(logFailure('Going to the next surah'));
  };
}

function sessionOf(handler: AudioPlayerHandler): PlayerSession {
  const loaded =
    handler instanceof AudioPlayerHandlerImpl
      ? handler.player.playbackEvent$.pipe(map((event) => event.duration))
      : undefined;
  return {
    handler,
    positionDataStream: positionDataStream(AudioService.position, handler, durationStream(handler, loaded)),
    queueStateStream: handler.queueState(),
    sleepTimer: handler instanceof AudioPlayerHandlerImpl ? handler.sleepTimer : null,
  };
}
