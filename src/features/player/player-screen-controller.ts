import CastIcon from '@mui/icons-material/Cast';
import type { Observable } from 'rxjs';
import type { AppSettingsStore } from '../../ui/app-settings';
import { readDownloadRecord } from '../../data/download-record';
import {
  readResumeSurah,
  readRounds,
  readShadeColor,
  writeResume,
  writeRounds,
} from '../../data/preference-keys';
import { type ChosenQueueRecord } from '../../data/chosen-queue-record';
import { resumeStart, surahNumber, type ResumeStart } from './resume-start';
import { catalogueChanges, QuranDB, takeCatalogueRebuilt, type SurahRow } from '../../data/quran-db';
import { damagedRecordings, RECORDINGS_DIR } from '../../data/recording-check';
import { stringsFor, type Strings } from '../../i18n/strings';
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
  type PlayerScreenProps,
  type SettingsPlayback,
} from '../../ui/app-services';
import { chosenQueue, dropChosenQueue, followQueueRequests, playWholeQuran } from '../../ui/chosen-queue';
import { followPassageRequests } from '../../ui/passage-request';
import type { SavedPassage } from '../../data/saved-passages';
import { Controller } from '../../ui/controller';
import { openSurahOptions, type SheetAction } from '../../ui/SurahOptionsSheet';
import { CastSession, publicAddress } from './cast-session';
import { planLaunch, type LaunchPlan } from './launch-plan';
import { awaitedSurahs, catalogueSlot, newArrivals, surahOf, type BatchFeed } from './batch-queue';
import { buildMediaItems, surahTitle } from './media-items';
import { surahQueue } from './surah-queue';
import { PlayPauseAnimation } from './play-pause-animation';
import type { PositionData } from './position-data';
import type { SleepChoice } from './sleep-timer';
import type { RoundCount, RoundPause } from './repeat-rounds';
import { playback } from './playback/app-playback';
import { positionNow, type MediaItem } from './playback/playback-state';
import type { Playback } from './playback/playback-store';
import { SEEK_STEP_MS } from './playback/system-controls';
import { revisionListTexts } from '../../i18n/chapters/revision-lists';
import { chapterFor } from '../../i18n/chapter';
import { asksBeforeLeaving, leavesLoop, loopOf } from './ab-loop';
import { askLeaveLoop } from './LeaveLoopDialog';
import { loopTexts } from '../../i18n/chapters/loop';

export type { PlayerScreenProps };

/** What the screen reads its queue from. */
export type Catalogue = Pick<QuranDB, 'init' | 'allMp3s'>;

/** Where the screen gets its catalogue and what it follows; tests give their own. */
export const playerServices = {
  createCatalogue: (): Catalogue => new QuranDB(),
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
/** Long enough to read a sentence of news the listener did not expect. */
const NOTICE_MS = 10_000;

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

/** The part of playback the settings and the storage screen reach. */
function settingsLink(store: Playback, playSurah: (surah: number) => Promise<boolean>): SettingsPlayback {
  return {
    setAutoNext: (value) => store.setAutoNext(value),
    pause: () => store.pause(),
    play: () => store.play(),
    nowPlaying: () => {
      const { item, playing } = store.getSnapshot();
      return item ? { path: item.id, playing } : null;
    },
    playSurah,
  };
}

export interface PlayerScreenState {
  /** False until the screen has given playback its queue; the controls show once it has. */
  readonly started: boolean;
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
  /** The name of the chosen surahs that stand as the queue; null while the whole Quran is the queue. */
  readonly queueName: string | null;
}

export interface PlayerScreenDeps {
  readonly navigator: Navigator;
  /** The route the screen stands on: the back button asks it before closing it. */
  readonly route: Route | null;
  readonly settings: AppSettingsStore;
  /** The strings of the current language. */
  readonly strings: () => Strings;
}

/** The player screen: starts the media session, restores where playback stood and runs the controls. */
export class PlayerScreenController extends Controller<PlayerScreenState> {
  readonly inAppReview = InAppReview.instance;
  readonly catalogue: Catalogue = playerServices.createCatalogue();
  readonly playPauseController = new PlayPauseAnimation(PLAY_PAUSE_MS);
  mediaItems: readonly MediaItem[] = [];
  /** The items in the queue, in catalogue order (the order of the playlist before any shuffle). */
  private queued: MediaItem[] = [];
  private readonly batch: BatchFeed = playerServices.batch();
  /** The batch's arrivals as the queue was worked out; later ones join it. */
  private arrivedBefore: ReadonlySet<number> = new Set();
  /** The queue's changes, one after another, once playback holds its first queue. */
  private joined: Promise<unknown> = Promise.resolve();
  private rows: readonly SurahRow[] = [];
  /** The chosen surahs the queue holds in place of the whole Quran; null while it is the whole Quran. */
  private chosen: ChosenQueueRecord | null = null;
  /** The surah to stand at once the whole Quran is the queue again: one chosen outside the list. */
  /** Where the whole Quran stands once a chosen queue is left for a surah outside it, and whether it plays. */
  private leaveTo: { id: string; play: boolean } | null = null;
  private _mp3Dir: string | null = null;
  private readonly cleanups: (() => void)[] = [];
  private disposed = false;
  /** The app's playback, which outlives this screen. */
  readonly playback: Playback = playback();

  constructor(
    readonly props: PlayerScreenProps,
    private readonly deps: PlayerScreenDeps,
  ) {
    super({
      started: false,
      repeatOn: false,
      shuffleOn: false,
      indexToPlay: props.indexToPlay ?? null,
      damaged: new Set(),
      cast: null,
      waiting: new Set(),
      wanted: null,
      queueName: null,
    });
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
    this.playback.stop().catch(logFailure('Stopping playback'));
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
      const texts = stringsFor(this.deps.settings.locale).recovery;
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
    // a list that played when the app was left is the queue again, at its round in progress
    const chosen = chosenQueue();
    // a shared surah opens in the whole Quran; so does a list none of whose surahs can play now
    const queue = chosen && this.props.launch?.kind !== 'surah' ? this.chosenItems(chosen).queue : [];
    if (chosen && queue.length > 0) this.useChosen(chosen, [...queue]);
    else if (chosen) {
      dropChosenQueue();
      await writeRounds({ ...chosen.before, round: 1, surah: null });
      if (this.disposed) return;
    }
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

    // playback loads the start point itself, so the controls show the resumed surah from their first frame
    const first = this.state.indexToPlay;
    const start = first === -1 ? undefined : { indexToPlay: first ?? 0, seekPosition };
    // the queue of the screen before this one is let go, recordings and all
    const store = this.playback;
    store.load(this.queued, start);
    // the second before positioning runs from the queue's load, as before
    const positionWait = start && this.props.playAtOnce !== true ? clock.delay(POSITION_DELAY_MS) : null;
    this.setState({ started: true });
    // Arrivals join one after another, once playback holds its first queue: one inserted before
    // that would be dropped when the queue is set, and every later slot would miss by one.
    this.joined = store.loaded;
    this.followBatch();
    this.followCatalogue();
    this.cleanups.push(
      followQueueRequests(({ chosen }) => this.join(() => this.switchQueue(chosen), 'Changing the queue')),
    );
    this.cleanups.push(followPassageRequests((passage) => this.choosePassage(passage)));
    this.cleanups.push(this.followLanguage());
    // the player is on show: the screens it opens load now, so a tap on them does not wait
    preloadPlayerScreens();
    void this.offerCast().catch(logFailure('Offering to cast'));

    if (this.state.indexToPlay !== -1) {
      await positionWait;
      // a screen left within the second must not start its stopped playback again
      if (this.disposed) return;
      // A surah the listener chose during the wait is where they want to be: the start point gives way.
      if (this.state.indexToPlay !== -1)
        await store.standAt({ indexToPlay: this.state.indexToPlay, seekPosition });
    }
    await store.setFromNotification(this.props.fromNotification ?? false);
    if (!this.disposed) await this.followLaunch(launch);

    if (await this.inAppReview.isAvailable()) {
      clock
        .delay(REVIEW_DELAY_MS)
        .then(() => this.inAppReview.requestReview())
        .catch(logFailure('Asking for a review'));
    }
  }

  /** Does what the address the app opened at asked for; a start refused for want of a tap stays paused. */
  private async followLaunch(plan: LaunchPlan): Promise<void> {
    const texts = this.linkTexts();
    if (plan.notice === 'surahMissing') this.deps.navigator.showSnackBar(texts.linkSurahMissing);
    if (plan.notice === 'malformed') this.deps.navigator.showSnackBar(texts.linkMalformed);
    // with nothing to resume, the queue may still be on its way to the player
    await this.playback.loaded;
    if (plan.play) await this.playback.play();
    if (plan.sleepMinutes !== null) this.playback.setSleepTimer(plan.sleepMinutes as SleepChoice);
    if (plan.openFavorites) await this.chooseSurah(FAVORITES_TAB);
  }

  /** Watches for cast devices that can play the current surah from the content store. */
  private async offerCast(): Promise<void> {
    const player = this.playback.player;
    if (!player) return;
    const speaker = playerServices.createSpeaker();
    if (!speaker) return;
    const [record, settings] = await Promise.all([readDownloadRecord(), loadConfig()]);
    const quality = record?.quality;
    if (this.disposed || !quality) return speaker.dispose();
    const page = appAddress();
    const cast = new CastSession(
      this.playback,
      player,
      speaker,
      (item) => publicAddress(item, quality, settings.audioBaseUrl, page),
      () => this.deps.navigator.showSnackBar(this.linkTexts().castFailed),
    );
    cast.start();
    this.cleanups.push(() => cast.dispose());
    this.setState({ cast });
  }

  private linkTexts(): Strings['link'] {
    return stringsFor(this.deps.settings.locale).link;
  }

  /** Opens the sheet that shares the current surah from where it stands. */
  readonly openOptions = (): void => {
    const state = this.playback.getSnapshot();
    const item = state.item;
    const surah = item?.extras?.index;
    if (!item || typeof surah !== 'number') return;
    const seconds = Math.trunc(positionNow(state) / 1000);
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
  private followLanguage(): () => void {
    const { settings } = this.deps;
    let language = settings.locale.languageCode;
    return settings.subscribe(() => {
      if (settings.locale.languageCode === language) return;
      language = settings.locale.languageCode;
      this.mediaItems = buildMediaItems(this.rows, this.mp3Dir, this.deps.strings());
      this.playback.relabel(this.mediaItems);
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
  private followBatch(): void {
    let arrived = this.arrivedBefore;
    const onChange = () => {
      const state = this.batch.getSnapshot();
      const ids = newArrivals(arrived, state.arrivedIds);
      arrived = state.arrivedIds;
      for (const id of ids) this.join(() => this.arrive(id), 'Adding a surah that arrived');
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
  private followCatalogue(): void {
    const subscription = playerServices
      .catalogueChanges()
      .subscribe((id) => this.join(() => this.rowChanged(id), 'Taking in a changed surah'));
    this.cleanups.push(() => subscription.unsubscribe());
  }

  private async rowChanged(surahId: number): Promise<void> {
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
      void this.playback.replaceItem(queued, item).catch(logFailure('Replacing a re-recorded surah'));
      return;
    }
    await this.joinQueue(item);
  }

  private async arrive(surahId: number): Promise<void> {
    const item = this.mediaItems.find((m) => surahOf(m) === surahId);
    if (!item || this.disposed) return;
    if (!this.state.waiting.has(item.id)) {
      await this.playback.fileReplaced(item.id);
      const damaged = new Set(this.state.damaged);
      if (damaged.delete(item.id)) this.setState({ damaged });
      return;
    }
    const waiting = new Set(this.state.waiting);
    waiting.delete(item.id);
    this.setState({ waiting });
    await this.joinQueue(item);
  }

  /**
   * A surah that has become whole joins the queue in its catalogue place and plays if it is the one
   * the listener chose. While chosen surahs are the queue it waits for the whole Quran, unless it is
   * the one chosen: then the whole Quran is the queue again, playing it.
   */
  private async joinQueue(item: MediaItem): Promise<void> {
    if (this.chosen) {
      if (this.state.wanted === surahOf(item)) this.leaveChosenFor(item.id, true);
      return;
    }
    const slot = catalogueSlot(this.queued, item);
    this.queued = [...this.queued.slice(0, slot), item, ...this.queued.slice(slot)];
    await this.playback.insert(slot, item);
    await this.playIfWanted(item);
  }

  /** An item that has just joined the queue plays when it is the surah the listener chose. */
  private async playIfWanted(item: MediaItem): Promise<void> {
    if (this.state.wanted === null || this.state.wanted !== surahOf(item)) return;
    this.setState({ wanted: null, indexToPlay: -1 });
    await this.playQueueItem(item.id);
  }

  /** Moves playback to the queue item with this id and plays it. */
  private async playQueueItem(id: string): Promise<void> {
    const position = this.playback.getSnapshot().queue.findIndex((m) => m.id === id);
    if (position < 0) return;
    await this.playback.skipTo(position);
    await this.playback.play();
  }

  /** Writes the resume record as the screen is left. */
  async saveResume(): Promise<void> {
    if (this.props.fromNotification === true) return;
    // a store that cannot be opened fails here, before anything is read
    preferences();
    const state = this.playback.getSnapshot();
    const item = state.item;
    if (!item) return;
    const index = this.mediaItems.findIndex((m) => m.id === item.id);
    if (index < 0) return;
    await writeResume(index, Math.trunc(positionNow(state) / 1000), surahNumber(item));
  }

  private readonly onWillPop = async (): Promise<boolean> => {
    // the listener is never kept on the page because the record could not be written
    await this.saveResume().catch(logFailure('Saving the resume record'));
    return true;
  };

  private readonly onPageHide = (): void => {
    this.saveResume().catch(logFailure('Saving the resume record'));
  };

  /** Opens the settings over the player; coming back changes only what the root applied. */
  readonly setting = (): void => {
    void openSettings(this.deps.navigator, settingsLink(this.playback, this.playSurah));
  };

  /** Opens the browsing page (at `tab`) and moves playback to the surah chosen there. */
  async chooseSurah(tab = 0): Promise<void> {
    const item = this.playback.getSnapshot().item;
    if (!this.state.started || !item) return;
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
      const texts = this.deps.strings().batch;
      this.deps.navigator.showSnackBar(texts.playsWhenWhole(awaited.title));
      return;
    }
    const position = this.playback.getSnapshot().queue.findIndex((m) => m.id === wanted);
    if (position < 0 && this.chosen) {
      this.leaveChosenFor(wanted, false);
      return;
    }
    if (position < 0) return;
    this.setState({ indexToPlay: -1, wanted: null });
    await this.playback.skipTo(position);
  }

  /**
   * Plays a kept passage: its surah in the whole-Quran queue (a chosen queue is left for it first,
   * standing at that surah), looped with the passage's settings, from A.
   */
  private choosePassage(passage: SavedPassage): void {
    const item = this.mediaItems.find((m) => surahOf(m) === passage.surah);
    if (item && this.chosen) this.leaveChosenFor(item.id, false);
    this.join(() => this.loopPassage(passage, item?.id ?? null), 'Playing a passage');
  }

  private async loopPassage(passage: SavedPassage, id: string | null): Promise<void> {
    if (this.disposed) return;
    const store = this.playback;
    const index = id === null ? -1 : store.getSnapshot().queue.findIndex((m) => m.id === id);
    if (index < 0) {
      this.deps.navigator.showSnackBar(this.deps.strings().surahNotAvailable);
      return;
    }
    this.setState({ indexToPlay: -1, wanted: null });
    const before = store.getSnapshot().item?.id;
    if (before !== id) {
      // the next change of item is the skip's (or another's that overtook it)
      const moved = new Promise<void>((resolve) => {
        const stop = store.subscribe(() => {
          if (store.getSnapshot().item?.id === before) return;
          stop();
          resolve();
        });
      });
      await store.skipTo(index);
      await moved;
      if (this.disposed || store.getSnapshot().item?.id !== id) return;
    }
    // the loop belongs to the surah in hand, so it is set once the surah is
    const { start, end, rounds, pause } = passage;
    store.setLoop({ start, end, rounds, pause });
    await store.seek(start);
    await store.play();
  }

  /** Leaves the chosen surahs for the whole Quran, at the surah in hand. */
  readonly leaveChosen = (): void => playWholeQuran();

  /** A surah outside the chosen ones: the whole Quran is the queue again, standing at it. */
  private leaveChosenFor(id: string, play: boolean): void {
    this.setState({ indexToPlay: -1, wanted: null });
    this.leaveTo = { id, play };
    playWholeQuran();
  }

  /**
   * Plays the surah from its start, for a screen above the player; leaves a chosen queue for it when
   * it is not one of them. False where the surah is not on the device.
   */
  readonly playSurah = async (surah: number): Promise<boolean> => {
    const item =
      this.queued.find((m) => surahOf(m) === surah) ?? this.mediaItems.find((m) => surahOf(m) === surah);
    if (!item || this.state.waiting.has(item.id)) return false;
    const index = this.playback.getSnapshot().queue.findIndex((m) => m.id === item.id);
    if (index >= 0) {
      this.setState({ indexToPlay: -1, wanted: null });
      await this.playQueueItem(item.id);
      return true;
    }
    if (!this.chosen) return false;
    this.leaveChosenFor(item.id, true);
    return true;
  };

  /** The chosen surahs as they can play here: those the batch still brings or found damaged are left out. */
  private chosenItems(chosen: ChosenQueueRecord) {
    const absent = new Set([...this.state.waiting, ...this.state.damaged]);
    return surahQueue(chosen.surahs, this.rows, this.mediaItems, absent);
  }

  private useChosen(chosen: ChosenQueueRecord | null, queue: MediaItem[]): void {
    this.chosen = chosen;
    this.queued = queue;
    this.setState({ queueName: chosen?.name ?? null });
  }

  /**
   * Makes the chosen surahs the queue, from the first at round 1 and playing, with shuffle off; or
   * the whole Quran again (null), standing at the surah in hand with the listener's own rounds.
   */
  private async switchQueue(chosen: ChosenQueueRecord | null): Promise<void> {
    if (this.disposed) return;
    const store = this.playback;
    const was = store.getSnapshot();
    const texts = chapterFor(revisionListTexts, this.deps.strings().localeName);
    let queue: MediaItem[];
    let start: ResumeStart;
    let play: boolean;
    if (chosen) {
      const picked = this.chosenItems(chosen);
      if (picked.queue.length === 0) {
        this.deps.navigator.showSnackBar(texts.nothingToPlay);
        playWholeQuran();
        return;
      }
      if (picked.missing.length > 0) {
        const names = picked.missing.map((n) => this.titleOf(n));
        this.deps.navigator.showSnackBar(texts.leftOut(names.length, names.reduce(texts.nextName)), {
          duration: NOTICE_MS,
        });
      }
      queue = [...picked.queue];
      start = { indexToPlay: 0, seekPosition: 0 };
      play = true;
      await writeRounds({ count: chosen.rounds, pause: readRounds().pause, round: 1, surah: null });
    } else {
      if (!this.chosen) return;
      queue = this.mediaItems.filter((m) => !this.state.waiting.has(m.id));
      const target = this.leaveTo?.id ?? was.item?.id;
      const at = Math.max(
        0,
        queue.findIndex((m) => m.id === target),
      );
      const stays = this.leaveTo === null && queue[at]?.id === was.item?.id;
      start = { indexToPlay: at, seekPosition: stays ? Math.trunc(positionNow(was) / 1000) : 0 };
      play = was.playing || (this.leaveTo?.play ?? false);
      this.leaveTo = null;
      const { count, pause } = this.chosen.before;
      await writeRounds({ count, pause, round: 1, surah: null });
    }
    this.useChosen(chosen, queue);
    this.setState({ indexToPlay: -1, wanted: null, shuffleOn: chosen ? false : this.state.shuffleOn });
    store.load(queue, start);
    await store.loaded;
    await store.setRepeat(this.state.repeatOn ? 'one' : 'none');
    if (this.state.shuffleOn) await store.setShuffle('all');
    if (play) await store.play();
  }

  /** A surah's name as the player shows it, for one without an item too. */
  private titleOf(surah: number): string {
    const row = this.rows.find((r) => r._id === surah);
    return row ? surahTitle(row, this.deps.strings().localeName) : String(surah);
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
    if (!playing) await this.playback.play();
    else await this.playback.pause();
  }

  async onRepeatTap(): Promise<void> {
    const store = this.playback;
    const repeatOn = !this.state.repeatOn;
    this.setState({ repeatOn });
    const playing = store.getSnapshot().playing;
    if (playing) await store.pause();
    await store.setRepeat(repeatOn ? 'one' : 'none');
    if (playing) await store.play();
    this.playPauseAnimation(playing);
  }

  async onShuffleTap(playing: boolean): Promise<void> {
    const shuffleOn = !this.state.shuffleOn;
    this.setState({ shuffleOn });
    await this.playback.setShuffle(shuffleOn ? 'all' : 'none');
    this.playPauseAnimation(playing);
  }

  /** The current item's length: the catalogue's, else the loaded recording's; null when neither is known. */
  currentDuration(): number | null {
    const item = this.playback.getSnapshot().item;
    if (!item) return null;
    if (item.duration != null) return item.duration;
    return this.playback.player?.duration ?? null;
  }

  /**
   * Whether a seek to `position` (or a skip, with null) may go on: one that leaves the passage asks
   * first while the listener chose its rounds, and the loop is kept on "keep".
   */
  private async mayLeaveLoop(position: number | null): Promise<boolean> {
    const loop = this.playback.getSnapshot().loop;
    const leaves = position === null ? loopOf(loop) !== null : leavesLoop(loop, position);
    if (!leaves || !asksBeforeLeaving(loop)) return true;
    return askLeaveLoop(this.deps.navigator, chapterFor(loopTexts, this.deps.strings().localeName));
  }

  private async seekUnlessKept(position: number): Promise<void> {
    if (await this.mayLeaveLoop(position)) await this.playback.seek(position);
  }

  async seekBack(): Promise<void> {
    this.giveWay();
    await this.seekUnlessKept(Math.max(0, positionNow(this.playback.getSnapshot()) - SEEK_STEP_MS));
  }

  async seekForward(): Promise<void> {
    this.giveWay();
    const position = positionNow(this.playback.getSnapshot());
    const duration = this.currentDuration();
    // a recording a little longer than the catalogue says must not send the listener back
    const target =
      duration === null
        ? position + SEEK_STEP_MS
        : Math.max(position, Math.min(position + SEEK_STEP_MS, duration));
    await this.seekUnlessKept(target);
  }

  readonly seekTo = (position: number): Promise<void> => {
    this.giveWay();
    return this.seekUnlessKept(position);
  };

  readonly chooseSleepTimer = (choice: SleepChoice): void => this.playback.setSleepTimer(choice);

  readonly chooseRounds = (count: RoundCount, pause: RoundPause): void =>
    this.playback.setRounds(count, pause);

  readonly chooseSpeed = (speed: number): void =>
    void this.playback.setSpeed(speed).catch(logFailure('Changing the playback speed'));

  readonly skipToPrevious = (): void => {
    this.giveWay();
    void this.mayLeaveLoop(null)
      .then((go) => (go ? this.playback.skipToPrevious() : undefined))
      .catch(logFailure('Going to the previous surah'));
  };

  readonly skipToNext = (): void => {
    this.giveWay();
    void this.mayLeaveLoop(null)
      .then((go) => (go ? this.playback.skipToNext() : undefined))
      .catch(logFailure('Going to the next surah'));
  };
}
