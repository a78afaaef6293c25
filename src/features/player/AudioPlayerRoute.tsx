/*
 * Draws the main player screen and connects it to the playback handler. The screen first shows a
 * loading view; once the frame is drawn it reads the catalogue, starts the media session and keeps
 * the handler, both for itself and in the module-level audioHandler that outlives it. From then on
 * the handler's streams feed the controls, and taps travel back as handler calls whose failures
 * are logged. Leaving the screen stores the item and position for a later launch, and disposing of
 * it stops playback.
 */
import { memo, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { SAFE_AREA_PADDING } from '../../ui/safe-area';
import { CacheProvider } from '@emotion/react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { grey } from '@mui/material/colors';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import Forward10Icon from '@mui/icons-material/Forward10';
import MenuIcon from '@mui/icons-material/Menu';
import Replay10Icon from '@mui/icons-material/Replay10';
import RepeatIcon from '@mui/icons-material/Repeat';
import SettingsIcon from '@mui/icons-material/Settings';
import ShuffleIcon from '@mui/icons-material/Shuffle';
import SkipNextIcon from '@mui/icons-material/SkipNext';
import SkipPreviousIcon from '@mui/icons-material/SkipPrevious';
import { firstValueFrom, map, type Observable } from 'rxjs';
import { QuranDB } from '../../data/quran-db';
import { copyWith, FontHelper, textStyleCss } from '../../ui/font-helper';
import { AppLocalizations } from '../../i18n/app-localizations';
import { ControlLabels } from '../../i18n/control-labels';
import { AppBuilder } from '../../app/App';
import { openBrowsing, openSettings } from '../../app/screens';
import { AudioService, type MediaItem, type PlaybackState } from '../../platform/audio-service';
import { clock } from '../../platform/clock';
import { DOCUMENTS_DIR, joinPath } from '../../platform/files';
import { InAppReview } from '../../platform/in-app-review';
import { ModalRoute, Navigator } from '../../platform/navigator';
import { PreferenceTypeError, preferences } from '../../platform/preferences';
import type { BuildContext } from '../../platform/toolkit/build_context';
import { emotionCacheFor } from '../../app/emotion-caches';
import { State, useStatefulWidget } from '../../platform/toolkit/state';
import { DEFAULT_SHADE_COLOR, readShadeColor, writeResume } from '../../data/preference-keys';
import { AudioPlayerHandlerImpl, type AudioPlayerHandler } from './audio-player-handler';
import { DurationFormatter } from './duration-formatter';
import { buildMediaItems } from './media-items';
import { AnimationController, PlayPauseIcon } from './PlayPauseIcon';
import { durationStream, PositionData, positionDataStream } from './position-data';
import { PositionSlider } from './PositionSlider';
import { QueueState } from './queue-state';
import {
  RoundSliderOverlayShape,
  RoundSliderTrackShape,
  SliderThumbShape,
  type SliderThemeData,
} from './slider-shapes';
import { StreamBuilder, useStream } from './StreamBuilder';

/**
 * Only -1 in indexToPlay leaves out the start point. A null index is still sent to the handler as
 * null, a null seekPosition is sent as 0, and a seekPosition of -1 is passed on unchanged for the
 * handler to interpret.
 */
export interface AudioPlayerRouteProps {
  /** Playlist position to restore; -1 means nothing to restore. */
  indexToPlay?: number | null;
  /** Seconds into that item; -1 means play the item from its start. */
  seekPosition?: number | null;
  /** The launch came from a push notification. */
  fromNotification?: boolean | null;
}

/** The running playback handler: none until the first player screen has started the media session. */
export let audioHandler: AudioPlayerHandler | null = null;

/** What the screen reads its queue from. */
export type Catalogue = Pick<QuranDB, 'init' | 'allMp3s'>;

/** Where the screen gets its catalogue and its handler; tests give their own. */
export const playerServices = {
  // Called from a field initialiser of the screen's state, so a test has to replace it before the
  // screen is created.
  createCatalogue: (): Catalogue => new QuranDB(),
  // Any implementation of the interface will do, but the screen reads the loaded recording's
  // length from, and later disposes of, an AudioPlayerHandlerImpl only.
  createHandler: (mediaItems: readonly MediaItem[]): AudioPlayerHandler =>
    new AudioPlayerHandlerImpl(mediaItems),
};

/**
 * The wait between showing the controls and sending the start point; a surah chosen within it
 * takes precedence.
 */
const POSITION_DELAY_MS = 1000;
const REVIEW_DELAY_MS = 5000;
const PLAY_PAUSE_MS = 300;
/**
 * In milliseconds, and shared by the media session's intervals and the two buttons on the screen,
 * so both jump equally far.
 */
const SEEK_STEP_MS = 10_000;

/**
 * These colours are numbers in the order alpha, red, green, blue, unlike the CSS strings used in
 * the markup below; a leading ff means opaque.
 */
const GREY_200 = 0xffeeeeee;
const WHITE = 0xffffffff;
/** Red 500 at alpha 32. */
const TOUCH_HALO = 0x20f44336;

/**
 * The two shapes are built once for the module, as nothing in them depends on the theme colour.
 */
const thumbShape = new SliderThumbShape(2.0, WHITE, 14.0);
const trackShape = new RoundSliderTrackShape(2.0, 12.0);

/** The position bar's styling for a theme colour; the disabled colours are the toolkit's defaults. */
export function positionSliderTheme(color: number): SliderThemeData {
  return {
    thumbColor: color,
    disabledThumbColor: 0x61000000,
    activeTrackColor: color,
    inactiveTrackColor: GREY_200,
    disabledActiveTrackColor: 0x52000000,
    disabledInactiveTrackColor: 0x1f000000,
    overlayColor: TOUCH_HALO,
    trackHeight: 12,
    overlayShape: new RoundSliderOverlayShape(10),
    thumbShape,
  };
}

/** Previous leads somewhere while repeating or when an item comes before the current one. */
export function hasPrevious(state: QueueState): boolean {
  // A null index counts as 0. Without repeat, index 0 gives false and index 3 gives true; with
  // repeat on, even index 0 gives true.
  return state.repeatMode !== 'none' || (state.queueIndex ?? 0) > 0;
}

/** What the slider shows: the drag while there is one, else the position kept within the item. */
export function sliderValue(data: PositionData, dragValue: number | null): number {
  // Compared with null and not tested for truth, because a drag to the very start has the value 0.
  if (dragValue !== null) return dragValue;
  // A position of 61 000 in an item of 60 000 shows as 60 000, and while the duration is still 0
  // the result is 0.
  return Math.max(0, Math.min(data.position, data.duration));
}

/**
 * Returns a handler to hand to catch. It swallows the error after logging it, so a promise that
 * ends in it resolves and code awaiting it carries on.
 */
function logFailure(what: string) {
  return (e: unknown) => console.error(`${what} failed`, e);
}

/** The post-frame hook: after the browser has drawn the frame that is about to be drawn. */
function afterFirstFrame(run: () => void): () => void {
  // Without animation frames there is no drawing to wait for, so a plain timeout keeps the call
  // asynchronous.
  if (typeof requestAnimationFrame !== 'function') return clock.setTimeout(run, 0);
  let cancel = () => {};
  // A frame callback runs before the browser paints; the zero timeout set from inside it lets the
  // painting go first.
  const frame = requestAnimationFrame(() => (cancel = clock.setTimeout(run, 0)));
  // Cancelling works at both stages. Before the frame, cancelAnimationFrame stops it and cancel is
  // still the empty function; after it, cancel has become the one that clears the timeout.
  return () => {
    cancelAnimationFrame(frame);
    cancel();
  };
}

/**
 * Counts the screen states created in this page, to give each its own uid.
 */
let screens = 0;

/**
 * The state has two phases. Until startedWith has run, the handler and both streams are null;
 * build then draws only the loading view, and that is what lets the drawing and tap methods use
 * `!` on them. A control drawn outside that condition would break this.
 */
export class _AudioPlayerRouteState extends State<AudioPlayerRouteProps> {
  /**
   * Doubles as a flag: -1, whether it came in with the props or was set by chooseSurah, means that
   * no start point is to be sent.
   */
  indexToPlay: number | null = 0;
  /**
   * This and shuffleOn are the screen's own record of the two modes. They are not read back from
   * the handler, so a new screen begins with both off.
   */
  repeatOn = false;
  shuffleOn = false;
  private _mp3Dir: string | null = null;
  readonly inAppReview = InAppReview.instance;
  mediaItems: MediaItem[] = [];
  readonly catalogue: Catalogue = playerServices.createCatalogue();
  playPauseController: AnimationController | null = null;
  /** The handler this screen started; the controls show once it is there. */
  handler: AudioPlayerHandler | null = null;

  /**
   * Both streams are made once, when the handler arrives, and not in build. A fresh stream on each
   * redraw would defeat the memo on PositionIndicator.
   */
  private _positionDataStream: Observable<PositionData> | null = null;
  private _queueStateStream: Observable<QueueState> | null = null;
  private sliderThemeFor: { color: number; theme: SliderThemeData } | null = null;
  /**
   * Whatever initState registers puts its undo step here, and dispose runs them all. A new
   * listener belongs here too, or it would outlive the screen.
   */
  private readonly cleanups: (() => void)[] = [];
  /**
   * Goes into the ids of the SVG gradient and clip path. Ids are shared by the whole document, so
   * two screens present at once would otherwise refer to the same one.
   */
  private readonly uid = ++screens;

  /**
   * Set in initAudioService before the handler exists, so code that has checked for a handler can
   * read it without meeting the error.
   */
  get mp3Dir(): string {
    if (this._mp3Dir === null) throw new Error('mp3Dir is read before the player has started');
    return this._mp3Dir;
  }

  override initState(): void {
    this.indexToPlay = this.widget.indexToPlay ?? null;
    this.playPauseController = new AnimationController(PLAY_PAUSE_MS);
    // Starting waits until the loading view has been painted. The canceller goes into cleanups, so
    // a screen left before that does not start the player at all.
    this.cleanups.push(
      afterFirstFrame(() => void this.initAudioService().catch(logFailure('Starting the player'))),
    );
    // The method contains no await, so its body runs to the end within this call. Being async, it
    // turns a throw into a rejection, which is logged here and does not keep the player from
    // starting.
    void this.getColor().catch(logFailure('Restoring the theme colour'));

    const route = ModalRoute.of(this.context);
    // The callback saves the resume record when the route is popped; the function returned by the
    // registration takes it off again on dispose.
    if (route) this.cleanups.push(route.addScopedWillPopCallback(this.onWillPop));
    // Closing the tab or leaving the page is how a listener leaves the app from its bottom page.
    if (typeof window !== 'undefined') {
      // A page that is closed does not pop its route, so the will-pop callback alone would miss
      // this way out.
      window.addEventListener('pagehide', this.onPageHide);
      this.cleanups.push(() => window.removeEventListener('pagehide', this.onPageHide));
    }
  }

  override dispose(): void {
    // splice(0) empties the list as it hands over its contents, so a second dispose would find
    // nothing left to undo.
    for (const cleanup of this.cleanups.splice(0)) cleanup();
    // The handler is stopped but neither disposed of nor cleared from audioHandler; the next
    // screen to start does that once its own handler is in place. It is null if no player has
    // started yet.
    audioHandler?.stop().catch(logFailure('Stopping playback'));
    this.playPauseController?.dispose();
  }

  async getColor(): Promise<void> {
    let color = DEFAULT_SHADE_COLOR;
    try {
      color = readShadeColor();
    } catch (e) {
      // Only a stored value of the wrong type falls back to the default colour, with a warning.
      // Other errors go on to the caller's log, and the root is then not rebuilt.
      if (!(e instanceof PreferenceTypeError)) throw e;
      console.warn(e.message);
    }
    this.setState();
    const app = AppBuilder.of(this.context);
    if (!app) throw new Error('The player screen is not below the application root');
    app.rebuild(color);
  }

  /**
   * Runs the start in a fixed order: catalogue, media items, handler, controls, start point,
   * notification flag, review request. A failure in an awaited step ends the ones after it and is
   * logged by the caller in initState.
   */
  async initAudioService(): Promise<void> {
    await this.catalogue.init();
    const rows = [...(await this.catalogue.allMp3s())];
    // Reading the catalogue can outlast the screen; stopping here keeps a screen already left from
    // starting a media session.
    if (!this.mounted) return;
    this._mp3Dir = joinPath(DOCUMENTS_DIR, 'mp3');
    this.mediaItems = buildMediaItems(rows, this.mp3Dir, AppLocalizations.of(this.context));

    const handler = await AudioService.init(() => playerServices.createHandler(this.mediaItems), {
      fastForwardInterval: SEEK_STEP_MS,
      rewindInterval: SEEK_STEP_MS,
    });
    // Taken before audioHandler is overwritten, as it is the last reference to the earlier handler
    // here. The comparison below covers init returning the same handler again, which must not be
    // disposed of while in use.
    const previous = audioHandler;
    audioHandler = handler;
    // the screen before this one has stopped its handler; let go of its recordings too
    if (previous && previous !== handler && previous instanceof AudioPlayerHandlerImpl) previous.dispose();
    // From this redraw on the controls are on show, so the listener can act during the wait that
    // follows.
    this.setState(() => this.startedWith(handler));

    if (this.indexToPlay !== -1) {
      // indexToPlay is tested on both sides of this wait because chooseSurah can set it to -1 in
      // the meantime.
      await clock.delay(POSITION_DELAY_MS);
      // a screen left within the second must not start its stopped handler again
      if (!this.mounted) return;
      // A surah the listener chose during the wait is where they want to be: the start point gives way.
      if (this.indexToPlay !== -1)
        await handler.customAction('indexToPlay', {
          indexToPlay: this.indexToPlay,
          seekPosition: this.widget.seekPosition ?? 0,
        });
    }
    // Sent whether or not there was a start point, and after it when there was one.
    await handler.customAction('fromNotification', { value: this.widget.fromNotification ?? false });

    // The delayed request is not awaited, so this method finishes without it, and its errors need
    // the catch of their own.
    if (await this.inAppReview.isAvailable()) {
      clock
        .delay(REVIEW_DELAY_MS)
        .then(() => this.inAppReview.requestReview())
        .catch(logFailure('Asking for a review'));
    }
  }

  /**
   * Called inside setState, so the handler and both streams are in place before the controls that
   * need them are drawn.
   */
  private startedWith(handler: AudioPlayerHandler): void {
    this.handler = handler;
    // The player belongs to the implementation and not to the interface. With another handler this
    // is undefined and durationStream has to manage with the handler alone.
    const loaded =
      handler instanceof AudioPlayerHandlerImpl
        ? handler.player.playbackEvent$.pipe(map((event) => event.duration))
        : undefined;
    this._positionDataStream = positionDataStream(
      AudioService.position,
      handler,
      durationStream(handler, loaded),
    );
    this._queueStateStream = handler.queueState();
  }

  /** Writes the resume record as the screen is left. */
  async saveSavedItem(): Promise<void> {
    // A launch from a notification leaves the stored record as it was, so the place reached in
    // earlier listening is not overwritten.
    if (this.widget.fromNotification === true) return;
    // a store that cannot be opened fails here, before anything is read
    preferences();
    const item = this.handler?.mediaItem.value;
    if (!item) return;
    // The item is found by id and stored as its place in mediaItems, the list built from the
    // catalogue. Nothing is written if the handler has no current item or the item is not in that
    // list.
    const index = this.mediaItems.findIndex((m) => m.id === item.id);
    if (index < 0) return;
    // Takes the first value the stream gives after subscribing, so the write waits for one.
    const position = await firstValueFrom(AudioService.position);
    // The record holds whole seconds with the fraction dropped: 61 900 ms is stored as 61.
    await writeResume(index, Math.trunc(position / 1000));
  }

  /**
   * Saving is awaited before the answer is given, so the position is read while the route is still
   * there and before dispose stops the handler.
   */
  private readonly onWillPop = async (): Promise<boolean> => {
    // the listener is never kept on the page because the record could not be written
    await this.saveSavedItem().catch(logFailure('Saving the resume record'));
    return true;
  };

  /**
   * An arrow function kept in a field, because removeEventListener needs the same function object
   * that was added.
   */
  private readonly onPageHide = (): void => {
    this.saveSavedItem().catch(logFailure('Saving the resume record'));
  };

  /** Opens the settings with the running handler; coming back changes only what the root applied. */
  setting(): void {
    void openSettings(Navigator.of(this.context), audioHandler);
  }

  /** Opens the browsing page and moves playback to the surah chosen there. */
  async chooseSurah(): Promise<void> {
    const handler = this.handler;
    const item = handler?.mediaItem.value;
    if (!handler || !item) return;
    const index = item.extras?.index;
    // The index in extras counts from 1 and the browsing page is given one that counts from 0, so
    // 5 becomes 4. An item without a numeric index is treated as the first.
    const playingIndex = typeof index === 'number' ? index - 1 : 0;
    const result = await openBrowsing(Navigator.of(this.context), playingIndex);
    // Coming back without an object as the result changes nothing, and playback goes on as before.
    if (!result || typeof result !== 'object') return;
    const fileName = (result as { surat_mp3_file_name?: unknown }).surat_mp3_file_name;
    const wanted = joinPath(this.mp3Dir, String(fileName));
    // Item ids are file paths, so the chosen file name is joined to the same folder before
    // comparing. The search is in the handler's queue and not in mediaItems, because
    // skipToQueueItem takes a place in the queue.
    const position = handler.queue.value.findIndex((m) => m.id === wanted);
    if (position < 0) return;
    // Set before the skip is awaited: if initAudioService is still in its one-second wait, it
    // finds -1 and does not move playback away from this choice.
    this.indexToPlay = -1;
    await handler.skipToQueueItem(position);
    this.setState();
  }

  playPauseAnimation(playing: boolean): void {
    if (playing) this.playPauseController?.forward();
    else this.playPauseController?.reverse();
  }

  async onPlayPauseTap(playing: boolean): Promise<void> {
    // The symbol turns at once, without waiting for the handler; the argument is the state before
    // the tap, hence the negation.
    this.playPauseAnimation(!playing);
    if (!playing) await this.handler!.play();
    else await this.handler!.pause();
  }

  async onRepeatTap(): Promise<void> {
    const handler = this.handler!;
    this.repeatOn = !this.repeatOn;
    // Read before pausing, since afterwards it would no longer tell whether to resume. Playback
    // that was paused already stays paused while the mode changes.
    const playing = handler.playbackState.value.playing;
    if (playing) await handler.pause();
    await handler.setRepeatMode(this.repeatOn ? 'one' : 'none');
    if (playing) await handler.play();
    this.playPauseAnimation(playing);
  }

  /**
   * Unlike the repeat toggle, this one changes the mode without pausing.
   */
  async onShuffleTap(playing: boolean): Promise<void> {
    this.shuffleOn = !this.shuffleOn;
    await this.handler!.setShuffleMode(this.shuffleOn ? 'all' : 'none');
    this.playPauseAnimation(playing);
    this.setState();
  }

  /** The current item's length: the catalogue's, else the loaded recording's; null when neither is known. */
  currentDuration(): number | null {
    const item = this.handler?.mediaItem.value;
    if (!item) return null;
    // The loose comparison lets both null and undefined through to the loaded recording's length,
    // while a catalogue length of 0 counts as known.
    if (item.duration != null) return item.duration;
    return this.handler instanceof AudioPlayerHandlerImpl ? this.handler.player.duration : null;
  }

  async seekBack(state: PlaybackState): Promise<void> {
    // Stops at the start: from 4 000 ms it goes to 0, from 25 000 to 15 000.
    await this.handler!.seek(Math.max(0, state.position - SEEK_STEP_MS));
  }

  async seekForward(state: PlaybackState): Promise<void> {
    const position = state.position;
    const duration = this.currentDuration();
    // a recording a little longer than the catalogue says must not send the listener back
    const target =
      duration === null
        ? position + SEEK_STEP_MS
        : Math.max(position, Math.min(position + SEEK_STEP_MS, duration));
    await this.handler!.seek(target);
  }

  /**
   * A field and not a method, so that each redraw passes PositionIndicator the same function and
   * its memo can hold.
   */
  readonly seekTo = (position: number): Promise<void> => this.handler!.seek(position);

  private sliderTheme(color: number): SliderThemeData {
    // The theme is rebuilt only when the colour changes. A new object on each redraw would make
    // the memoised PositionIndicator draw again for nothing.
    if (this.sliderThemeFor?.color !== color)
      this.sliderThemeFor = { color, theme: positionSliderTheme(color) };
    return this.sliderThemeFor.theme;
  }

  // ---- the screen ----

  private secondary(context: BuildContext): string {
    return context.inherited.theme.palette.secondary.main;
  }

  tilvar(context: BuildContext): ReactNode {
    const strings = AppLocalizations.of(context);
    return (
      <Box
        component="h1"
        data-testid="tilvar"
        sx={{
          m: 0,
          fontFamily: "'amiri_regular', serif",
          fontWeight: 400,
          fontSize: strings.localeName === 'en' ? 20 : 22,
          color: grey[800],
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {strings.reciterName}
      </Box>
    );
  }

  settingButton(context: BuildContext): ReactNode {
    return (
      <ButtonBase
        data-testid="setting"
        aria-label={ControlLabels.of(context).settings}
        centerRipple
        onClick={() => this.setting()}
        sx={{ width: 48, height: 48, borderRadius: '50%', flex: 'none' }}
      >
        <SettingsIcon sx={{ fontSize: 25, color: this.secondary(context) }} />
      </ButtonBase>
    );
  }

  photoP(context: BuildContext): ReactNode {
    const secondary = this.secondary(context);
    const gradient = `photoP-gradient-${this.uid}`;
    const inside = `photoP-inside-${this.uid}`;
    // The numbers fit together: the circle's centre at 65 with radius 50 reaches the bottom at
    // 115. The ring is drawn at radius 48.25 with a stroke of 3.5, so it spans 46.5 to 50, and the
    // picture is clipped at 46.5, where the ring begins.
    return (
      <svg
        data-testid="photoP"
        viewBox="0 0 115 115"
        preserveAspectRatio="xMidYMid meet"
        style={{ display: 'block', width: '100%', height: '100%' }}
        aria-hidden
      >
        <defs>
          <radialGradient id={gradient}>
            <stop offset="0" stopColor="#ffffff" />
            <stop offset="1" stopColor={secondary} />
          </radialGradient>
          <clipPath id={inside}>
            <circle cx={57.5} cy={65} r={50 - 3.5} />
          </clipPath>
        </defs>
        {/* the 100 px circle stands on the bottom of the 115 px square; its border lies inside it */}
        <circle cx={57.5} cy={65} r={50} fill={`url(#${gradient})`} />
        {/* our illustration is an opaque square: it fills the ring rather than standing over it */}
        <image
          href="assets/images/tilvar.png"
          x={11.5}
          y={7}
          width={92}
          height={108}
          preserveAspectRatio="xMidYMid slice"
          clipPath={`url(#${inside})`}
        />
        <circle cx={57.5} cy={65} r={50 - 1.75} fill="none" stroke="#ffffff" strokeWidth={3.5} />
      </svg>
    );
  }

  /**
   * Stands in for the controls in two cases: before there is a handler, and while the handler
   * reports that it is loading.
   */
  loadingWidget(context: BuildContext): ReactNode {
    const secondary = this.secondary(context);
    const style = textStyleCss(copyWith(FontHelper.rabar15TextStyle, { color: secondary }));
    return (
      <Box
        data-testid="loadingWidget"
        sx={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <CircularProgress sx={{ color: secondary }} />
        <Box sx={{ m: '8px' }} style={style}>
          {AppLocalizations.of(context).loading}
        </Box>
      </Box>
    );
  }

  playerWidget(context: BuildContext): ReactNode {
    const handler = this.handler!;
    return (
      <StreamBuilder
        stream={handler.playbackState}
        initialData={null}
        builder={(state) => {
          // The state is null until the stream has given its first value. Loading replaces the
          // whole control area, position bar included, so a drag held in that bar is dropped with
          // it.
          if (!state || state.processingState === 'loading') return this.loadingWidget(context);
          return this.controls(context, state);
        }}
      />
    );
  }

  private controls(context: BuildContext, state: PlaybackState): ReactNode {
    const handler = this.handler!;
    const playing = state.playing;
    // The row for the error message keeps its height of 24 when empty, so the controls below do
    // not move when a message appears or goes.
    return (
      <Box data-testid="playerWidget" sx={{ p: '8px', display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ height: 24 }} />
        <StreamBuilder
          stream={handler.mediaItem}
          initialData={null}
          builder={(item) => this.surahsListRepeatShuffle(context, item, playing)}
        />
        <Box sx={{ height: 24, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {state.errorCode && (
            <Box
              component="span"
              role="status"
              data-testid="item-error"
              sx={{ fontSize: 13, color: 'error.main' }}
            >
              {AppLocalizations.of(context).surahNotAvailable}
            </Box>
          )}
        </Box>
        {this.positionIndicator(context)}
        <Box sx={{ height: 16 + 24 }} />
        {this.transportRow(context, state)}
      </Box>
    );
  }

  surahsListRepeatShuffle(context: BuildContext, item: MediaItem | null, playing: boolean): ReactNode {
    return (
      <Box data-testid="surah-row" sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {this.repeat(context)}
        <Box
          sx={{
            m: '8px',
            height: 50,
            minWidth: 0,
            borderRadius: '25px',
            border: `1px solid ${grey[200]}`,
            p: '4px',
            boxSizing: 'border-box',
            display: 'flex',
          }}
        >
          {this.suratAndbutton(context, item)}
        </Box>
        {this.shufle(context, playing)}
      </Box>
    );
  }

  suratAndbutton(context: BuildContext, item: MediaItem | null): ReactNode {
    const english = AppLocalizations.of(context).localeName === 'en';
    // The whole pill is one button, title and menu icon together. The title is set right to left
    // although the body around it runs left to right, and it is empty while there is no current
    // item.
    return (
      <ButtonBase
        data-testid="suratAndbutton"
        aria-label={ControlLabels.of(context).chooseSurah}
        onClick={() => void this.chooseSurah().catch(logFailure('Choosing a surah'))}
        sx={{ borderRadius: '25px', minWidth: 0, height: '100%', display: 'flex' }}
      >
        <Box
          component="span"
          dir="rtl"
          data-testid="surah-title"
          sx={{
            mx: '8px',
            textAlign: 'center',
            // grey 800: grey 700 falls short of readable contrast on the page colour at this size
            color: grey[800],
            fontSize: english ? 14 : 16,
            fontWeight: english ? 500 : 700,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            minWidth: 0,
          }}
        >
          {item?.title ?? ''}
        </Box>
        <Box
          component="span"
          sx={{
            flex: 'none',
            width: 40,
            height: 40,
            borderRadius: '50%',
            bgcolor: grey[200],
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <MenuIcon sx={{ color: this.secondary(context) }} />
        </Box>
      </ButtonBase>
    );
  }

  private roundToggle(
    context: BuildContext,
    on: boolean,
    testId: string,
    label: string,
    icon: ReactNode,
    onTap: () => void,
  ) {
    const secondary = this.secondary(context);
    // On and off differ by swapping the fill and icon colours; aria-pressed tells assistive
    // technology the same. The ripple is switched off, so keyboard focus needs the outline given
    // here.
    return (
      <ButtonBase
        data-testid={testId}
        aria-label={label}
        aria-pressed={on}
        disableRipple
        onClick={onTap}
        sx={{
          flex: 'none',
          width: 45,
          height: 45,
          borderRadius: '50%',
          border: `2px solid ${secondary}`,
          boxSizing: 'border-box',
          bgcolor: on ? secondary : 'transparent',
          color: on ? '#ffffff' : secondary,
          '&.Mui-focusVisible': { outline: `2px solid ${secondary}`, outlineOffset: '2px' },
        }}
      >
        {icon}
      </ButtonBase>
    );
  }

  repeat(context: BuildContext): ReactNode {
    // Takes no playing argument, unlike the shuffle toggle, because onRepeatTap reads the state
    // from the handler at the moment of the tap.
    return this.roundToggle(
      context,
      this.repeatOn,
      'repeat',
      ControlLabels.of(context).repeat,
      <RepeatIcon sx={{ fontSize: 20 }} />,
      () => void this.onRepeatTap().catch(logFailure('Changing the repeat mode')),
    );
  }

  shufle(context: BuildContext, playing: boolean): ReactNode {
    return this.roundToggle(
      context,
      this.shuffleOn,
      'shufle',
      ControlLabels.of(context).shuffle,
      <ShuffleIcon sx={{ fontSize: 20 }} />,
      () => void this.onShuffleTap(playing).catch(logFailure('Changing the shuffle mode')),
    );
  }

  positionIndicator(context: BuildContext): ReactNode {
    const app = AppBuilder.of(context);
    // Without an application root above it the bar still gets a colour, the default one.
    const color = app ? app.color.value : DEFAULT_SHADE_COLOR;
    return (
      <PositionIndicator
        stream={this._positionDataStream!}
        onSeek={this.seekTo}
        sliderTheme={this.sliderTheme(color)}
        label={ControlLabels.of(context).position}
      />
    );
  }

  private transportRow(context: BuildContext, state: PlaybackState): ReactNode {
    const secondary = this.secondary(context);
    const labels = ControlLabels.of(context);
    // Both ten-second buttons are enabled at all times; seekBack and seekForward keep the target
    // in bounds themselves.
    const step = (testId: string, label: string, icon: ReactNode, onTap: () => void) => (
      <TransportButton testId={testId} label={label} size={40} color={secondary} enabled onTap={onTap}>
        {icon}
      </TransportButton>
    );
    // The outer buttons depend on the queue and the inner ones on the playback state, so previous
    // and next each listen to the queue stream. Until it gives a value they are drawn from the
    // empty queue state.
    return (
      <Box
        data-testid="transport"
        sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-evenly' }}
      >
        <StreamBuilder
          stream={this._queueStateStream!}
          initialData={QueueState.empty}
          builder={(queueState) => (
            <TransportButton
              testId="previous"
              label={labels.previous}
              size={50}
              color={secondary}
              enabled={hasPrevious(queueState)}
              onTap={() =>
                void this.handler!.skipToPrevious().catch(logFailure('Going to the previous surah'))
              }
            >
              <SkipPreviousIcon sx={{ fontSize: 30 }} />
            </TransportButton>
          )}
        />
        {step(
          'replay10',
          labels.back10,
          <Replay10Icon sx={{ fontSize: 30 }} />,
          () => void this.seekBack(state).catch(logFailure('Going back 10 seconds')),
        )}
        {this.playAndPause(context, state.playing)}
        {step(
          'forward10',
          labels.forward10,
          <Forward10Icon sx={{ fontSize: 30 }} />,
          () => void this.seekForward(state).catch(logFailure('Going forward 10 seconds')),
        )}
        <StreamBuilder
          stream={this._queueStateStream!}
          initialData={QueueState.empty}
          builder={(queueState) => (
            <TransportButton
              testId="next"
              label={labels.next}
              size={50}
              color={secondary}
              enabled={queueState.hasNext}
              onTap={() => void this.handler!.skipToNext().catch(logFailure('Going to the next surah'))}
            >
              <SkipNextIcon sx={{ fontSize: 30 }} />
            </TransportButton>
          )}
        />
      </Box>
    );
  }

  playAndPause(context: BuildContext, playing: boolean): ReactNode {
    return (
      <PlayAndPause
        playing={playing}
        label={playing ? ControlLabels.of(context).pause : ControlLabels.of(context).play}
        color={this.secondary(context)}
        progress={this.playPauseController!}
        onBuild={(p) => this.playPauseAnimation(p)}
        onTap={() => void this.onPlayPauseTap(playing).catch(logFailure(playing ? 'Pausing' : 'Playing'))}
      />
    );
  }

  build(context: BuildContext): ReactNode {
    // The header stays outside LeftToRight and so follows the direction of the language, while the
    // picture and the controls inside it do not.
    return (
      <Box
        data-testid="audio-player-route"
        sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
        style={SAFE_AREA_PADDING}
      >
        <Box
          component="header"
          data-testid="top-bar"
          sx={{
            flex: 'none',
            height: 56,
            display: 'flex',
            alignItems: 'center',
            gap: '8px',
            pl: '16px',
            pr: '4px',
          }}
        >
          <Box sx={{ flex: 1, minWidth: 0 }}>{this.tilvar(context)}</Box>
          {this.settingButton(context)}
        </Box>
        <LeftToRight>
          <Box sx={{ flex: 'none', height: '40vh', '@supports (height: 1dvh)': { height: '40dvh' } }}>
            {this.photoP(context)}
          </Box>
          <Box sx={{ flex: 1, minHeight: 0 }}>
            {this.handler ? this.playerWidget(context) : this.loadingWidget(context)}
          </Box>
        </LeftToRight>
      </Box>
    );
  }
}

/**
 * Given as a function, the theme receives the outer one and changes only its direction; colours
 * and fonts carry over.
 */
const leftToRightTheme = (outer: Theme): Theme => ({ ...outer, direction: 'ltr' });

/** The player's body keeps its left-to-right layout in every language. */
function LeftToRight({ children }: { children: ReactNode }) {
  // Three settings have to agree: the style cache decides whether generated CSS is mirrored, the
  // theme tells the components their direction, and the dir attribute governs the browser's own
  // layout.
  return (
    <CacheProvider value={emotionCacheFor('ltr')}>
      <ThemeProvider theme={leftToRightTheme}>
        <Box
          dir="ltr"
          data-testid="player-body"
          sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
        >
          {children}
        </Box>
      </ThemeProvider>
    </CacheProvider>
  );
}

function TransportButton(props: {
  testId: string;
  label: string;
  size: number;
  color: string;
  enabled: boolean;
  onTap: () => void;
  children: ReactNode;
}) {
  // The disabled grey is given twice because the library puts its own colour on the disabled
  // class, which the plain colour would not override.
  return (
    <ButtonBase
      data-testid={props.testId}
      aria-label={props.label}
      disabled={!props.enabled}
      disableRipple
      onClick={props.onTap}
      sx={{
        width: props.size,
        height: props.size,
        borderRadius: '50%',
        color: props.enabled ? props.color : grey[300],
        '&.Mui-disabled': { color: grey[300] },
        '&.Mui-focusVisible': { outline: `2px solid ${props.color}` },
      }}
    >
      {props.children}
    </ButtonBase>
  );
}

function PlayAndPause(props: {
  playing: boolean;
  label: string;
  color: string;
  progress: AnimationController;
  onBuild: (playing: boolean) => void;
  onTap: () => void;
}) {
  // playAndPause passes a new onBuild on each redraw, so the effect below runs after each one and
  // not only when playing changes. That also brings back a symbol that a tap turned early if the
  // state on show is still the old one.
  const { playing, onBuild } = props;
  // the symbol always heads for the state on show
  useLayoutEffect(() => onBuild(playing), [playing, onBuild]);
  return (
    <ButtonBase
      data-testid="playAndPause"
      data-playing={playing}
      aria-label={props.label}
      disableRipple
      onClick={props.onTap}
      sx={{
        width: 60,
        height: 60,
        borderRadius: '50%',
        border: `2px solid ${props.color}`,
        boxSizing: 'border-box',
        '&.Mui-focusVisible': { outline: `2px solid ${props.color}`, outlineOffset: '2px' },
      }}
    >
      <PlayPauseIcon progress={props.progress} size={30} color={props.color} />
    </ButtonBase>
  );
}

/**
 * The two times and the slider. It follows the position stream by itself, so a new position redraws
 * this bar and nothing else on the screen.
 */
const PositionIndicator = memo(function PositionIndicator(props: {
  stream: Observable<PositionData>;
  onSeek: (position: number) => Promise<void>;
  sliderTheme: SliderThemeData;
  label: string;
}) {
  const data = useStream(props.stream, PositionData.zero);
  // null while the bar follows playback; the drag survives a redraw of the controls around it
  const [dragValue, setDragValue] = useState<number | null>(null);
  // Numbers the drag movements and releases, so that a seek that finishes late can tell whether
  // the listener has touched the bar since. It is a ref because changing it need not redraw
  // anything.
  const gesture = useRef(0);
  const value = sliderValue(data, dragValue);
  // Formed from the stream's position and not from the drag, so the time shown keeps following
  // playback while the thumb is held.
  const position = DurationFormatter.hourMinuteSecondFormatted(data.position);
  const duration = DurationFormatter.hourMinuteSecondFormatted(data.duration);

  const onChanged = (v: number) => {
    // Raising the count here keeps an earlier seek that lands during this drag from clearing it.
    gesture.current++;
    setDragValue(v);
  };
  const onChangeEnd = (v: number) => {
    // If this release is number 5 and a new drag raises the count to 6 before the seek lands, 5 no
    // longer matches and the new drag value stays.
    const mine = ++gesture.current;
    setDragValue(v);
    // the released value stays on show until the seek has landed, so the thumb does not jump back
    props
      .onSeek(Math.trunc(v))
      .catch(logFailure('Seeking'))
      .finally(() => {
        // Reached after a failed seek as well, so the bar goes back to following playback either
        // way.
        if (gesture.current === mine) setDragValue(null);
      });
  };

  return (
    <Box data-testid="positionIndicator" sx={{ px: '14px' }}>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', color: '#000000' }}>
        <Box component="span" data-testid="position-text" sx={{ m: '8px' }}>
          {position}
        </Box>
        <Box component="span" data-testid="duration-text" sx={{ m: '8px' }}>
          {duration}
        </Box>
      </Box>
      <PositionSlider
        value={value}
        max={Math.max(0, data.duration)}
        sliderTheme={props.sliderTheme}
        trackShape={trackShape}
        onChanged={onChanged}
        onChangeEnd={onChangeEnd}
        valueText={`${position} / ${duration}`}
        label={props.label}
      />
    </Box>
  );
});

/** The main screen: the reciter, the surah that plays, where it stands and the controls. */
export function AudioPlayerRoute(props: AudioPlayerRouteProps) {
  // A factory is passed and not a finished state, since constructing one already creates a
  // catalogue and uses up a uid.
  return useStatefulWidget(props, () => new _AudioPlayerRouteState());
}
