/*
 * Drives PlayerScreenController without drawing anything, against a hand-set playback, a catalogue
 * of four rows, in-memory preferences and a fake clock. beforeEach puts these in place, and
 * started() builds a controller, starts it and lets work due at once finish. Tests then call the
 * controller's methods or set playback state, move the clock, and read the order of requests in
 * handler.calls, the queues in handler.loads, the stored preferences and the navigator. Timing
 * matters: start-up work waits on the fake clock, so a promise that depends on a timer settles
 * only while the test advances it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactElement, ReactNode } from 'react';
import { Subject } from 'rxjs';
import { AppSettingsStore } from '../../ui/app-settings';
// the app's screen table, which the player's openers reach
import '../../app/screens';
import { openBrowsing } from '../../ui/app-services';
import type { SurahRow } from '../../data/quran-db';
import { SurahItem } from '../../data/surah-item';
import type { BatchState } from '../../ui/download-batch-view';
import { stringsFor, type Strings } from '../../i18n/strings';
import { Locale } from '../../i18n/locale';
import { InAppReview } from '../../platform/in-app-review';
import { Navigator, Route } from '../../platform/navigator';
import { memoryStorage, preferences, setPreferencesStorage } from '../../platform/preferences';
import { readRounds, writeResume, writeRounds, type ResumeRecord } from '../../data/preference-keys';
import { readChosenQueue, writeChosenQueue } from '../../data/chosen-queue-record';
import { forgetChosenQueue, playSurahs } from '../../ui/chosen-queue';
import { replacePlayback } from './playback/app-playback';
import {
  initialPlayback,
  type MediaItem,
  type PlaybackState,
  type RepeatMode,
} from './playback/playback-state';
import type { Playback } from './playback/playback-store';
import { HandSetPlayback } from './playback/test-playback';
import { hasPrevious } from './playback/selectors';
import * as playerModule from './player-screen-controller';
import { PlayerScreenController, playerServices, sliderValue } from './player-screen-controller';
import type { ResumeStart } from './resume-start';
import { ARTWORK } from './media-items';
import { PositionData } from './position-data';
import { QueueState } from './queue-state';

/**
 * Playback that records what the screen asks of it, in the order asked; each operation takes `opMs`
 * to finish. Its state is set by the test.
 */
class RecordingPlayback extends HandSetPlayback implements Playback {
  /**
   * The operations that go through op leave a start and an end entry, so two that overlapped would
   * show as interleaved entries. The other methods that log leave a single entry.
   */
  calls: string[] = [];
  /**
   * Kept apart from calls, so replacing the queue does not appear among the logged operations;
   * each entry pairs the items with the start point handed over, or undefined when there was none.
   */
  loads: [readonly MediaItem[], ResumeStart | undefined][] = [];
  relabelled: (readonly MediaItem[])[] = [];
  /**
   * In milliseconds of the fake clock. At 0 no timer is set, so a test can simply await an
   * operation.
   */
  opMs = 0;
  readonly loaded = Promise.resolve();
  readonly player = null;

  /**
   * The first item becomes the current one whatever the start point says; a test that needs
   * another surah in hand sets the item itself.
   */
  load(items: readonly MediaItem[], start?: ResumeStart) {
    this.loads.push([items, start]);
    this.set({ queue: items, item: items[0] ?? null });
  }
  private async op(name: string) {
    this.calls.push(`${name} start`);
    // This timer belongs to the fake clock: a test that awaits an operation without also advancing
    // the clock would hang here.
    if (this.opMs) await new Promise((r) => setTimeout(r, this.opMs));
    this.calls.push(`${name} end`);
  }
  /**
   * The playing state turns only after the operation has ended, so between the tap and the end
   * entry the state still holds the old value.
   */
  play = () => this.op('play').then(() => this.setPlaying(true));
  pause = () => this.op('pause').then(() => this.setPlaying(false));
  stop = () => this.op('stop');
  seek = (ms: number) => this.op(`seek ${ms}`);
  skipTo = (i: number) => this.op(`skipToQueueItem ${i}`);
  /**
   * Leaves no entry, which is why the "next" row of the start-up table expects no call of its own.
   */
  skipToNext = async () => undefined;
  skipToPrevious = async () => undefined;
  /**
   * The new mode reaches the state after the end entry, not when the request is made.
   */
  setRepeat = async (mode: RepeatMode) => {
    await this.op(`repeat ${mode}`);
    this.set({ repeatMode: mode });
  };
  setShuffle = (mode: string) => this.op(`shuffle ${mode}`);
  setSpeed = async () => undefined;
  setSleepTimer = () => undefined;
  setRounds = () => undefined;
  markLoopStart = () => void this.calls.push('markLoopStart');
  markLoopEnd = () => void this.calls.push('markLoopEnd');
  nudgeLoop = (mark: string, delta: number) => void this.calls.push(`nudgeLoop ${mark} ${delta}`);
  setLoop = (loop: unknown) => void this.calls.push(`setLoop ${JSON.stringify(loop)}`);
  setLoopRounds = (rounds: unknown, pause: unknown) =>
    void this.calls.push(`setLoopRounds ${rounds} ${pause}`);
  /**
   * The body has no await, so the queue is already longer when the call returns, and a second
   * insert straight after it counts its index in the new queue. The current item is left as it is.
   */
  insert = async (index: number, item: MediaItem) => {
    this.calls.push(`insert ${String(item.extras?.index)} at ${index}`);
    const { queue } = this.getSnapshot();
    this.set({ queue: [...queue.slice(0, index), item, ...queue.slice(index)] });
  };
  replaceItem = async () => undefined;
  fileReplaced = async () => undefined;
  /**
   * The log entry reads indexToPlay, not the method's name. The record is written out as JSON, so
   * expectations must spell its keys in the same order and a null index stays visible.
   */
  standAt = async (record: ResumeRecord) => void this.calls.push(`indexToPlay ${JSON.stringify(record)}`);
  setAutoNext = async (value: boolean | null) =>
    void this.calls.push(`autoNext ${JSON.stringify({ value })}`);
  setFromNotification = async (value: boolean | null) =>
    void this.calls.push(`fromNotification ${JSON.stringify({ value })}`);
  /**
   * Records the renamed items without putting them into the queue, so tests read the new labels
   * from this list and not from the state.
   */
  relabel(items: readonly MediaItem[]) {
    this.relabelled.push(items);
  }
  /**
   * Also marks the state ready, so that tests setting this by hand get a state that counts as
   * loaded.
   */
  setPlaying(playing: boolean) {
    this.set({ playing, processingState: 'ready' });
  }
}

/** A state standing (or playing) at `changes`. */
const stateWith = (changes: Partial<PlaybackState>): PlaybackState => ({ ...initialPlayback(), ...changes });

/**
 * An available surah with a file. The three names differ, so a title shows which column it came
 * from, and 3:45 reads as 225,000 ms.
 */
function row(id: number, overrides: Partial<SurahRow> = {}): SurahRow {
  return {
    _id: id,
    surat_name_Ar: `عربي${id}`,
    surat_name_harakat: `حركات${id}`,
    surat_name_En: `Surah ${id}`,
    surat_mp3_file_name: `surah${id}.mp3`,
    duration: '3:45',
    fav: 0,
    fav_date: null,
    isAvailable: 1,
    overwriteDate: null,
    ...overrides,
  };
}

/**
 * Surah 2 is not available, so the usual queue is surahs 1, 3 and 4 and its indexes differ from
 * catalogue positions: surah 3 is queue index 1 but the third row. Row 3 tests hours (3600 + 120 +
 * 3 = 3723 s), row 4 a duration that cannot be read.
 */
const ROWS = [
  row(1),
  row(2, { isAvailable: 0, surat_mp3_file_name: 'oooooooooo' }),
  row(3, { duration: '1:02:03' }),
  row(4, { duration: 'about four minutes' }),
];

let handler: RecordingPlayback;
let restorePlayback: () => void;
let nav: Navigator;
/**
 * The colours handed to setColor, in order, by the screens made through screen().
 */
let rebuilt: number[];
/**
 * Counts notifications from the screens made through screen(); tests compare it with an earlier
 * value instead of reading it from zero.
 */
let redraws: number;
let reviews: number;
let reviewAvailable: boolean;
let storeReview: InAppReview;

function screen(props: playerModule.PlayerScreenProps, strings: Strings = stringsFor('en')) {
  const settings = new AppSettingsStore();
  // The colour is recorded and not applied, so no test changes the theme through these settings.
  vi.spyOn(settings, 'setColor').mockImplementation((c) => void rebuilt.push(c));
  const page = new Route(() => null);
  // The push is not awaited because its promise belongs to the page's result, which comes when the
  // page is popped.
  void nav.push(page);
  const player = new PlayerScreenController(props, {
    navigator: nav,
    route: page,
    settings,
    strings: () => strings,
  });
  player.subscribe(() => redraws++);
  // Listed so that afterEach disposes it; a controller built without this helper must be disposed
  // by its own test.
  screens.push(player);
  return { player, page };
}

/** Every screen a test made; each goes when its test ends, as the app keeps one player at a time. */
const screens: PlayerScreenController[] = [];

/** Starts the screen as the host would and lets its first frame pass. */
async function started(props: playerModule.PlayerScreenProps, strings?: Strings) {
  const s = screen(props, strings);
  s.player.start();
  // Advancing by zero runs timers that are already due and lets pending promises settle, while the
  // later start-up timers stay unfired.
  await vi.advanceTimersByTimeAsync(0);
  return s;
}

/** Lets the screen table's opener reach the navigator. */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeAll(async () => {
  // the browsing page's code is fetched once here, on the real clock, as the player preloads it
  const warm = new Navigator();
  // Not awaited, since the page stays open on this throwaway navigator. Loading a module takes
  // real time that a fake clock would not wait for, hence the wait below before fake timers are
  // switched on.
  void openBrowsing(warm, 0);
  await vi.waitFor(() => expect(warm.routes).toHaveLength(1), { timeout: 10_000 });
});

beforeEach(() => {
  // Comes first so that the timers set by the screen, the recorder and the services belong to the
  // fake clock.
  vi.useFakeTimers();
  // A new storage for each test, so a resume record, colour or chosen queue written by one is not
  // found by the next.
  setPreferencesStorage(memoryStorage());
  nav = new Navigator();
  // the player stands on a page above another, so the back button asks it before closing it
  void nav.push(new Route(() => null));
  rebuilt = [];
  redraws = 0;
  reviews = 0;
  reviewAvailable = false;
  // install gives back the implementation it replaces, kept so that afterEach can put it back.
  // Availability is read when asked, so a test can change the flag between two screens.
  storeReview = InAppReview.install({
    isAvailable: async () => reviewAvailable,
    requestReview: async () => void reviews++,
  });
  // Tests that need a changing catalogue replace this mock with their own before the screen
  // starts.
  vi.spyOn(playerServices, 'createCatalogue').mockReturnValue({
    init: async () => undefined,
    allMp3s: async () => ROWS,
  });
  handler = new RecordingPlayback();
  // Must happen before a screen is built, since the controller takes its playback from the app.
  // The returned function puts the former one back.
  restorePlayback = replacePlayback(handler);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  // Screens go first, while the recorder and the fake clock are still there, because dispose asks
  // playback to stop. splice empties the shared list as it hands the screens over. A test may
  // already have disposed its own screen.
  for (const player of screens.splice(0)) player.dispose();
  restorePlayback();
  InAppReview.install(storeReview);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('start-up', () => {
  it('builds the queue from the available rows, keeps going past an unreadable duration, and plays through the app playback', async () => {
    const { player } = await started({ indexToPlay: -1, seekPosition: -1, fromNotification: false });
    // Surah 2 is left out because it is not available. Surah 4 stays in the queue with a null
    // duration, and the warning names it, so one bad row does not cost the listener the rest.
    expect(player.mediaItems).toEqual([
      {
        id: '/documents/mp3/surah1.mp3',
        title: 'Surah 1',
        album: 'Quran',
        artist: 'Tilvar Beron Pavro',
        duration: 225_000,
        playable: true,
        artwork: ARTWORK,
        extras: { index: 1 },
      },
      expect.objectContaining({ id: '/documents/mp3/surah3.mp3', duration: 3_723_000, extras: { index: 3 } }),
      expect.objectContaining({ id: '/documents/mp3/surah4.mp3', duration: null, extras: { index: 4 } }),
    ]);
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('Surah 4'));
    expect(player.playback).toBe(handler);
    expect(player.mp3Dir).toBe('/documents/mp3');
  });

  it('titles the queue with the vowelled name outside English', async () => {
    const { player } = await started({ indexToPlay: -1 }, stringsFor('ckb'));
    // The titles come from surat_name_harakat; had the plain Arabic column been used, they would
    // start with the other word.
    expect(player.mediaItems.map((m) => [m.title, m.album])).toEqual([
      ['حركات1', 'القرآن'],
      ['حركات3', 'القرآن'],
      ['حركات4', 'القرآن'],
    ]);
  });

  it('names the surahs again when the language changes, and only then', async () => {
    const settings = new AppSettingsStore();
    const page = new Route(() => null);
    void nav.push(page);
    // Built by hand because screen() fixes the strings and mocks setColor; here the strings must
    // follow the locale held in the settings.
    const player = new PlayerScreenController(
      { indexToPlay: -1 },
      { navigator: nav, route: page, settings, strings: () => stringsFor(settings.locale) },
    );
    player.start();
    await vi.advanceTimersByTimeAsync(0);
    const labels = () =>
      handler.relabelled.map((items) => items.map((m) => `${m.id} ${m.title} ${m.artist} ${m.album}`));
    const ids = player.mediaItems.map((m) => m.id);
    // A change of colour and a locale equal to the one in use both notify the settings' listeners
    // or may do so, yet neither may rename the queue.
    settings.setColor(0xfff44336);
    settings.setLocale(new Locale('en'));
    expect(labels()).toEqual([]);
    settings.setLocale(new Locale('ckb'));
    settings.setLocale(new Locale('ar'));
    settings.setLocale(new Locale('en'));
    // The queue holds surahs 1, 3 and 4, so [1, 3, 4][i] turns a queue index into the surah's
    // number. The ids must stay the same through each renaming.
    const each = (title: (n: number) => string, artist: string, album: string) =>
      ids.map((id, i) => `${id} ${title([1, 3, 4][i])} ${artist} ${album}`);
    expect(labels()).toEqual([
      each((n) => `حركات${n}`, 'تیلڤار بێرۆن پاڤرۆ', 'القرآن'),
      each((n) => `حركات${n}`, 'تيلفار بيرون بافرو', 'القرآن'),
      each((n) => `Surah ${n}`, 'Tilvar Beron Pavro', 'Quran'),
    ]);
    // the queue the screen counts the resume record in follows too
    expect(player.mediaItems).toBe(handler.relabelled.at(-1));
    // After this the settings may change freely; the list of renamed queues must stay at three
    // entries.
    player.dispose();
    settings.setLocale(new Locale('ckb'));
    expect(handler.relabelled).toHaveLength(3);
  });

  // The start point is handed over twice: with the queue itself, and again a second later through
  // standAt. With no index given, the queue gets 0 while standAt gets null. Index 35 lies beyond
  // the three-item queue and is passed on unchanged.
  it.each([
    {
      name: 'a resume record positions a second after start, paused',
      props: { indexToPlay: 3, seekPosition: 90, fromNotification: false },
      start: { indexToPlay: 3, seekPosition: 90 },
      actions: ['indexToPlay {"indexToPlay":3,"seekPosition":90}', 'fromNotification {"value":false}'],
    },
    {
      name: 'a notification positions and plays, and says where it came from',
      props: { indexToPlay: 35, seekPosition: -1, fromNotification: true },
      start: { indexToPlay: 35, seekPosition: -1 },
      actions: ['indexToPlay {"indexToPlay":35,"seekPosition":-1}', 'fromNotification {"value":true}'],
    },
    {
      name: 'the route name positions at the first surah with absent arguments read as 0 and false',
      props: {},
      start: { indexToPlay: 0, seekPosition: 0 },
      actions: ['indexToPlay {"indexToPlay":null,"seekPosition":0}', 'fromNotification {"value":false}'],
    },
  ])('$name', async ({ props, start, actions }) => {
    await started(props);
    // the handler is built standing there, so the first item on show is the one resumed
    expect(handler.loads[0][1]).toEqual(start);
    // Stops one millisecond short, which pins the delay to exactly 1000 ms: nothing is asked at
    // 999.
    await vi.advanceTimersByTimeAsync(999);
    expect(handler.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(handler.calls).toEqual(actions);
  });

  it('plays at once when the listener tapped for sound, without the start-up second', async () => {
    await started({ indexToPlay: 0, seekPosition: -1, playAtOnce: true });
    // The clock still stands at zero, so an entry that waited for the start-up second would be
    // absent from the list.
    await vi.advanceTimersByTimeAsync(0);
    expect(handler.calls).toEqual([
      'indexToPlay {"indexToPlay":0,"seekPosition":-1}',
      'fromNotification {"value":false}',
    ]);
  });

  it('sends no positioning for -1, only where the launch came from', async () => {
    await started({ indexToPlay: -1, seekPosition: -1, fromNotification: false });
    // Well past the start-up second, so a late positioning would have been logged by now.
    await vi.advanceTimersByTimeAsync(5000);
    expect(handler.loads[0][1]).toBeUndefined();
    expect(handler.calls).toEqual(['fromNotification {"value":false}']);
  });

  // The last value is the request the tap should cause, or null where the recorder logs none. Back
  // from position 0 would give -10,000 and is held at 0.
  it.each([
    ['Play', (p: PlayerScreenController) => p.onPlayPauseTap(false), 'play'],
    ['Pause', (p: PlayerScreenController) => p.onPlayPauseTap(true), 'pause'],
    ['a drag of the bar', (p: PlayerScreenController) => p.seekTo(5000), 'seek 5000'],
    ['back 10 s', (p: PlayerScreenController) => p.seekBack(), 'seek 0'],
    ['next', (p: PlayerScreenController) => p.skipToNext(), null],
  ])(
    "%s within the start-up second is the listener's own: the start point gives way",
    async (_name, tap, call) => {
      const { player } = await started({ indexToPlay: 3, seekPosition: 90, fromNotification: false });
      // Halfway through the start-up second, so the tap comes before the delayed positioning and
      // the following 1000 ms carry the clock past it.
      await vi.advanceTimersByTimeAsync(500);
      await tap(player);
      await vi.advanceTimersByTimeAsync(1000);
      // What matters is the absent indexToPlay entry: applied after the tap, it would pull the
      // listener away from what they had just chosen. Where the launch came from is still told.
      expect(handler.calls.filter((c) => !c.endsWith(' end'))).toEqual([
        ...(call ? [`${call} start`] : []),
        'fromNotification {"value":false}',
      ]);
    },
  );

  it('asks for a review five seconds after start-up only where the store offers one', async () => {
    await started({ indexToPlay: -1 });
    // Twice the delay passes, so a request that ignored the unavailable store would have been
    // counted.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(reviews).toBe(0);

    // The first screen's moment has passed by now, so the single request counted at the end
    // belongs to the second screen.
    reviewAvailable = true;
    await started({ indexToPlay: -1 });
    await vi.advanceTimersByTimeAsync(4999);
    expect(reviews).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(reviews).toBe(1);
  });

  // Three screens start one after another over the same preferences: nothing stored, then a whole
  // number, then text under the same key. The text must fall back to the default and not reach
  // setColor.
  it('takes the stored theme colour, brown 300 when none or a wrong one is stored', async () => {
    await started({ indexToPlay: -1 });
    await preferences().setInt('_tempShadeColor', 0xffd32f2f);
    await started({ indexToPlay: -1 });
    await preferences().setString('_tempShadeColor', 'red');
    await started({ indexToPlay: -1 });
    expect(rebuilt).toEqual([0xffa1887f, 0xffd32f2f, 0xffa1887f]);
  });

  it('stops its handler when it goes away, and never positions a handler it has left', async () => {
    const { player } = await started({ indexToPlay: 2, seekPosition: -1 });
    player.dispose();
    // The start-up second passes after the screen has gone. Neither the position nor the origin of
    // the launch may be sent, which leaves just the stop.
    await vi.advanceTimersByTimeAsync(2000);
    expect(handler.calls).toEqual(['stop start', 'stop end']);
  });
});

describe('leaving the screen', () => {
  // The index counts in the queue, where surah 3 stands at 1, and the position is cut to whole
  // seconds: 83,999 ms is stored as 83, not 84.
  it.each([
    {
      name: 'writes where the current surah stands',
      fromNotification: false,
      expected: '{"indexToPlay":1,"seekPosition":83}',
    },
    { name: 'writes nothing after a start from a notification', fromNotification: true, expected: null },
  ])('$name', async ({ fromNotification, expected }) => {
    const { player, page } = await started({ indexToPlay: -1, fromNotification });
    handler.set({ item: player.mediaItems[1], updatePosition: 83_999, processingState: 'ready' });
    await expect(nav.maybePop()).resolves.toBe(true);
    expect(page.isActive).toBe(false);
    expect(preferences().getString('resumeIndex')).toBe(expected);
  });

  it('writes nothing without a current surah and still closes', async () => {
    const { page } = await started({ indexToPlay: -1 });
    // Loading the queue made its first item current, so the test has to take it away.
    handler.set({ item: null });
    await expect(nav.maybePop()).resolves.toBe(true);
    expect(page.isActive).toBe(false);
    expect(preferences().getString('resumeIndex')).toBeNull();
  });
});

describe('controls', () => {
  // Changing the repeat mode while playing is wrapped in a pause and a play. At 100 ms for each
  // operation the three take 300 ms, and no start entry may come before the previous end.
  it.each([
    {
      playing: true,
      calls: ['pause start', 'pause end', 'repeat one start', 'repeat one end', 'play start', 'play end'],
    },
    { playing: false, calls: ['repeat one start', 'repeat one end'] },
  ])('repeat while playing is $playing: each step waits for the one before', async ({ playing, calls }) => {
    const { player } = await started({ indexToPlay: -1 });
    handler.setPlaying(playing);
    handler.calls = [];
    handler.opMs = 100;
    // Kept as a promise and awaited after the clock has moved; awaiting it here would leave the
    // operation's timer waiting for ever.
    const tap = player.onRepeatTap();
    await vi.advanceTimersByTimeAsync(1000);
    await tap;
    expect(handler.calls).toEqual(calls);
    // A target of 1 is the symbol's playing end and 0 its paused end; changing the repeat mode
    // must leave it agreeing with playback.
    expect(player.playPauseController.target).toBe(playing ? 1 : 0);

    handler.calls = [];
    await Promise.all([player.onRepeatTap(), vi.advanceTimersByTimeAsync(1000)]);
    expect(handler.calls.filter((c) => c.startsWith('repeat'))).toEqual([
      'repeat none start',
      'repeat none end',
    ]);
  });

  it('shuffle alternates on and off, a fresh order each time on, and redraws', async () => {
    const { player } = await started({ indexToPlay: -1 });
    handler.calls = [];
    const before = redraws;
    // The same argument is passed each time, so the on, off, on in the log does not come from what
    // the caller says about shuffle.
    for (let i = 0; i < 3; i++) await player.onShuffleTap(false);
    expect(handler.calls.filter((c) => c.endsWith('start'))).toEqual([
      'shuffle all start',
      'shuffle none start',
      'shuffle all start',
    ]);
    expect(redraws - before).toBe(3);
  });

  it('play and pause turn the symbol before the handler is asked', async () => {
    const { player } = await started({ indexToPlay: -1 });
    handler.opMs = 100;
    const tap = player.onPlayPauseTap(false);
    // Checked before the clock moves, while the operation has started but not ended: the symbol
    // turns without waiting for playback.
    expect(player.playPauseController.target).toBe(1);
    await vi.advanceTimersByTimeAsync(100);
    await tap;
    expect(handler.getSnapshot().playing).toBe(true);
    await Promise.all([player.onPlayPauseTap(true), vi.advanceTimersByTimeAsync(100)]);
    expect(player.playPauseController.target).toBe(0);
    expect(handler.getSnapshot().playing).toBe(false);
  });

  // Repeat one makes both directions available even for a single item. With repeat off, previous
  // needs an index above 0, and a null index counts as 0.
  it.each([
    { name: 'first item, repeat off', index: 0, length: 3, repeat: 'none', previous: false, next: true },
    { name: 'last item, repeat off', index: 2, length: 3, repeat: 'none', previous: true, next: false },
    { name: 'single item, repeat one', index: 0, length: 1, repeat: 'one', previous: true, next: true },
    {
      name: 'no index yet counts as the first',
      index: null,
      length: 2,
      repeat: 'none',
      previous: false,
      next: true,
    },
    {
      name: 'before anything is published',
      index: 0,
      length: 0,
      repeat: 'none',
      previous: false,
      next: false,
    },
  ] as const)('previous and next: $name', ({ index, length, repeat, previous, next }) => {
    const items = ROWS.slice(0, length).map((r) => ({ id: String(r._id), title: '' }));
    // The null is the shuffle order, so the items are taken in their given order.
    const state = length === 0 ? QueueState.empty : new QueueState(items, index, null, repeat);
    expect([hasPrevious(state), state.hasNext]).toEqual([previous, next]);
  });

  // The length caps a forward step but never turns it into a backward one: 220,000 + 10,000 stops
  // at 225,000, while from 226,000, already past the catalogue's length, the target is 226,000.
  // With a null length nothing caps the step.
  it.each([
    { name: 'back at 0:04 stops at the start', button: 'back', at: 4_000, duration: 225_000, target: 0 },
    { name: 'back in the middle', button: 'back', at: 60_000, duration: 225_000, target: 50_000 },
    {
      name: 'forward 5 s before the end stops at the end',
      button: 'forward',
      at: 220_000,
      duration: 225_000,
      target: 225_000,
    },
    { name: 'forward in the middle', button: 'forward', at: 60_000, duration: 225_000, target: 70_000 },
    {
      name: 'forward past a short catalogue length stays put',
      button: 'forward',
      at: 226_000,
      duration: 225_000,
      target: 226_000,
    },
    { name: 'forward with no known length', button: 'forward', at: 60_000, duration: null, target: 70_000 },
  ])('ten seconds: $name', async ({ button, at, duration, target }) => {
    const { player } = await started({ indexToPlay: -1 });
    handler.calls = [];
    // Playback is not running, so the position stays at the given value and the targets come out
    // exact.
    handler.set({
      item: { ...player.mediaItems[0], duration },
      updatePosition: at,
      processingState: 'ready',
    });
    await (button === 'back' ? player.seekBack() : player.seekForward());
    expect(handler.calls).toEqual([`seek ${target} start`, `seek ${target} end`]);
  });

  it('ten seconds while playing count from the position run on by the time since the state, at its speed', async () => {
    const { player } = await started({ indexToPlay: -1 });
    // Four seconds at speed 1.5 add 6,000 ms, so playback stands at 36,000. The recorder does not
    // move the position on a seek, so both steps count from there: 26,000 and 46,000. The state
    // has no item, so no length caps the forward step.
    handler.set(stateWith({ updatePosition: 30_000, processingState: 'ready', playing: true, speed: 1.5 }));
    await vi.advanceTimersByTimeAsync(4_000);
    handler.calls = [];
    await player.seekBack();
    await player.seekForward();
    expect(handler.calls.filter((c) => c.endsWith('start'))).toEqual([
      'seek 26000 start',
      'seek 46000 start',
    ]);
  });

  // A drag value of 0 is a real position and must not be taken for "no drag", which is null.
  // Without a drag the position is held between 0 and the duration, so 9,500 of 9,000 shows as
  // 9,000 and -20 as 0.
  it.each([
    { name: 'follows playback', position: 5_000, duration: 9_000, drag: null, shown: 5_000 },
    { name: 'never past the end', position: 9_500, duration: 9_000, drag: null, shown: 9_000 },
    { name: 'never before the start', position: -20, duration: 9_000, drag: null, shown: 0 },
    { name: 'a drag wins', position: 5_000, duration: 9_000, drag: 1_234.5, shown: 1_234.5 },
    { name: 'a drag to the very start stays there', position: 5_000, duration: 9_000, drag: 0, shown: 0 },
    { name: 'no item: range 0 to 0', position: 0, duration: 0, drag: null, shown: 0 },
  ])('slider value: $name', ({ position, duration, drag, shown }) => {
    expect(sliderValue(new PositionData(position, duration), drag)).toBe(shown);
  });
});

describe('opened by an address that asks for something', () => {
  // The resume record that the launches below either replace or leave standing: the first surah at
  // 20 seconds.
  const record = { indexToPlay: 0, seekPosition: 20, fromNotification: false };
  // A shared surah is given by number and turned into a queue index: surah 3 becomes index 1, with
  // its 75 seconds in place of the record's 20. Play comes after the positioning, so sound starts
  // at the right spot. The links that cannot be followed keep the record, show a notice and do not
  // play.
  it.each([
    {
      name: 'a shared surah stands in for the resume record, then plays',
      launch: { kind: 'surah', surah: 3, seconds: 75 },
      calls: [
        'indexToPlay {"indexToPlay":1,"seekPosition":75}',
        'fromNotification {"value":false}',
        'play start',
        'play end',
      ],
      notice: [],
    },
    {
      name: 'a surah not on the device leaves the resume record and says so',
      launch: { kind: 'surah', surah: 2, seconds: 75 },
      calls: ['indexToPlay {"indexToPlay":0,"seekPosition":20}', 'fromNotification {"value":false}'],
      notice: ['The surah in this link is not on this device.'],
    },
    {
      name: 'a malformed link leaves the resume record and says so',
      launch: { kind: 'malformed' },
      calls: ['indexToPlay {"indexToPlay":0,"seekPosition":20}', 'fromNotification {"value":false}'],
      notice: ['This link cannot be opened.'],
    },
    {
      name: 'the resume shortcut plays from the resume record',
      launch: { kind: 'resume' },
      calls: [
        'indexToPlay {"indexToPlay":0,"seekPosition":20}',
        'fromNotification {"value":false}',
        'play start',
        'play end',
      ],
      notice: [],
    },
  ] as const)('$name', async ({ launch, calls, notice }) => {
    await started({ ...record, launch });
    await vi.advanceTimersByTimeAsync(1000);
    expect(handler.calls).toEqual(calls);
    expect(nav.snackBars.map((s) => s.content)).toEqual(notice);
  });

  it('the favourites shortcut opens the browsing page at its second tab', async () => {
    // Spied before the screen starts, so the player's own page is among the recorded pushes; the
    // browsing page is the last one.
    const pushed = vi.spyOn(nav, 'push');
    await started({ ...record, launch: { kind: 'favorites' } });
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    // Calling the route's builder gives the element without drawing it, so its props can be read.
    // Tabs count from 0, which makes the second one 1.
    const page = (pushed.mock.calls.at(-1)![0].builder as () => ReactNode)() as ReactElement<{ tab: number }>;
    expect(page.props.tab).toBe(1);
    expect(handler.calls).not.toContain('play start');
  });
});

describe('choosing a surah', () => {
  // Opens the browsing page with surah 3 in hand and closes it with the given result. chooseSurah
  // waits for that result, so its promise is kept, the page is given time to open, and the pop
  // then lets it finish. The log and the redraw count are taken from just before the choice.
  async function choose(result: unknown) {
    const { player } = await started({ indexToPlay: -1 });
    handler.set({ item: player.mediaItems[1] });
    handler.calls = [];
    const before = redraws;
    const pushed = vi.spyOn(nav, 'push');
    const chosen = player.chooseSurah();
    await settle();
    const opened = pushed.mock.calls[0][0] as Route;
    nav.pop(result);
    await chosen;
    return { opened, redrawn: redraws - before };
  }

  it('opens the browsing page see-through and moves to the chosen surah in the queue', async () => {
    const { opened, redrawn } = await choose(row(4));
    expect(opened.opaque).toBe(false);
    // the list marks the playing surah by its catalogue position: surah 3 is the third row
    const page = (opened.builder as () => ReactNode)() as ReactElement<{ playingIndex: number }>;
    expect(page.props.playingIndex).toBe(2);
    // This 2 counts in the queue, where surah 4 is third; the playingIndex of 2 above counts in
    // the catalogue, where surah 3 is third.
    expect(handler.calls).toEqual(['skipToQueueItem 2 start', 'skipToQueueItem 2 end']);
    expect(redrawn).toBe(1);
  });

  it('a surah chosen before the start point is applied keeps playing: the start point gives way', async () => {
    const { player } = await started({ indexToPlay: 3, seekPosition: 90, fromNotification: false });
    const pushed = vi.spyOn(nav, 'push');
    // No time has passed since start-up, so the delayed positioning is still to come. It must not
    // follow the skip, or the chosen surah would be left for surah index 3 at 90 seconds.
    const chosen = player.chooseSurah();
    await settle();
    nav.pop(row(4));
    await chosen;
    expect((pushed.mock.calls[0][0] as Route).opaque).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(handler.calls).toEqual([
      'skipToQueueItem 2 start',
      'skipToQueueItem 2 end',
      'fromNotification {"value":false}',
    ]);
  });

  // Surah 2 is in the catalogue but not in the queue, so there is nothing to skip to; closing with
  // the back button gives an undefined result.
  it.each([
    { name: 'a surah not in the queue', result: row(2, { surat_mp3_file_name: 'oooooooooo' }) },
    { name: 'the page closed with the back button', result: undefined },
  ])('$name changes nothing', async ({ result }) => {
    const { redrawn } = await choose(result);
    expect(handler.calls).toEqual([]);
    expect(redrawn).toBe(0);
  });

  it('does nothing before there is a current surah', async () => {
    const { player } = await started({ indexToPlay: -1 });
    handler.set({ item: null });
    const pushed = vi.spyOn(nav, 'push');
    // Resolves by itself, without a page to pop, because it returns before opening one.
    await player.chooseSurah();
    expect(pushed).not.toHaveBeenCalled();
  });
});

describe('while a batch brings the recordings', () => {
  /** A batch of surahs 1 to 4 that has brought `arrived` so far; the test moves it on. */
  function batchOf(arrived: number[]) {
    // Stands in for the batch as a small store. It has to be made before the screen starts, which
    // then finds it through playerServices.
    const listeners = new Set<() => void>();
    let state = {
      phase: 'running' as BatchState['phase'],
      surahs: [1, 2, 3, 4].map((id) => SurahItem.fromJson({ _id: id })),
      arrivedIds: new Set(arrived) as ReadonlySet<number>,
    };
    const prioritised: number[] = [];
    const feed = {
      getSnapshot: () => state,
      subscribe: (listener: () => void) => (listeners.add(listener), () => listeners.delete(listener)),
      // Records the surah and answers true, so the controller takes the request as accepted.
      prioritise: (id: number) => (prioritised.push(id), true),
    };
    const change = (next: Partial<typeof state>) => {
      // The state is replaced, not altered, so earlier snapshots stay as they were. Listeners are
      // told at once, over a copy of the set, so one may leave while being told.
      state = { ...state, ...next };
      for (const listener of [...listeners]) listener();
    };
    const arrive = (id: number) => change({ arrivedIds: new Set([...state.arrivedIds, id]) });
    vi.spyOn(playerServices, 'batch').mockReturnValue(feed);
    return { arrive, change, prioritised };
  }

  const queueIds = () => handler.getSnapshot().queue.map((m) => m.extras?.index);

  beforeEach(() => {
    // only the first surah is on the device
    vi.spyOn(playerServices, 'damagedRecordings').mockImplementation(
      async (names) => new Set(names.filter((n) => n !== 'surah1.mp3')),
    );
  });

  it('queues what is on the device and adds each surah as it arrives, in catalogue order, without a break', async () => {
    const { arrive } = batchOf([1]);
    const { player } = await started({ indexToPlay: -1 });
    expect(queueIds()).toEqual([1]);
    // Surahs 3 and 4 have rows but no files yet. While the batch runs they count as waiting and
    // not as damaged. Surah 2 is in neither set, because its row is not available.
    expect(player.getSnapshot()).toMatchObject({
      damaged: new Set(),
      waiting: new Set(['/documents/mp3/surah3.mp3', '/documents/mp3/surah4.mp3']),
    });
    handler.calls = [];
    // Surah 4 arrives first and goes in at 1, giving 1, 4. Surah 3 then also goes in at 1, in
    // front of it, giving 1, 3, 4. The log shows inserts alone, with no stop or skip that would
    // break the sound.
    arrive(4);
    arrive(3);
    await settle();
    expect(queueIds()).toEqual([1, 3, 4]);
    expect(handler.calls).toEqual(['insert 4 at 1', 'insert 3 at 1']);
    expect(player.getSnapshot().waiting).toEqual(new Set());
  });

  it('a waiting surah chosen on the browsing page comes next in the batch and plays once it has arrived', async () => {
    const { arrive, prioritised } = batchOf([1]);
    const { player } = await started({ indexToPlay: -1 });
    const snacks = vi.spyOn(nav, 'showSnackBar');
    const chosen = player.chooseSurah();
    await settle();
    nav.pop(row(4));
    await chosen;
    // The choice is remembered instead of skipped to: the batch is asked to bring surah 4 next and
    // a message names it.
    expect(prioritised).toEqual([4]);
    expect(snacks).toHaveBeenCalledWith(expect.stringContaining('Surah 4'));
    handler.calls = [];
    arrive(4);
    await settle();
    // The insert has to come before the skip, since index 1 does not exist until surah 4 is in the
    // queue.
    expect(handler.calls).toEqual([
      'insert 4 at 1',
      'skipToQueueItem 1 start',
      'skipToQueueItem 1 end',
      'play start',
      'play end',
    ]);
  });

  it('a new surah chosen while it waits comes next in the batch and plays once its row is written', async () => {
    const changes = new Subject<number>();
    vi.spyOn(playerServices, 'catalogueChanges').mockReturnValue(changes);
    // Read again by each allMp3s call, so assigning new rows changes what the controller finds the
    // next time it asks.
    let rows = ROWS;
    vi.spyOn(playerServices, 'createCatalogue').mockReturnValue({
      init: async () => undefined,
      allMp3s: async () => rows,
    });
    const { arrive, prioritised } = batchOf([1, 3, 4]);
    const { player } = await started({ indexToPlay: -1 });
    const snacks = vi.spyOn(nav, 'showSnackBar');
    const chosen = player.chooseSurah();
    await settle();
    nav.pop(ROWS[1]);
    await chosen;
    expect(prioritised).toEqual([2]);
    expect(snacks).toHaveBeenCalledWith(expect.stringContaining('Surah 2'));
    handler.calls = [];
    // its file is whole before its row names it
    arrive(2);
    await settle();
    // The arrival alone is not enough: the catalogue still lists surah 2 as unavailable, so there
    // is no file name to queue.
    expect(handler.calls).toEqual([]);
    rows = ROWS.map((r) => (r._id === 2 ? { ...r, surat_mp3_file_name: 'new2.mp3', isAvailable: 1 } : r));
    // The row is in place before the change is announced, because the controller reads the
    // catalogue again in answer to it.
    changes.next(2);
    await settle();
    expect(handler.calls).toEqual([
      'insert 2 at 1',
      'skipToQueueItem 1 start',
      'skipToQueueItem 1 end',
      'play start',
      'play end',
    ]);
  });

  it('what a batch gave up on counts as missing once it ends', async () => {
    const { change } = batchOf([1]);
    const { player } = await started({ indexToPlay: -1 });
    // The surahs that have not arrived move from waiting to damaged, since nothing is going to
    // bring them any more.
    change({ phase: 'stopped' });
    expect(player.getSnapshot()).toMatchObject({
      waiting: new Set(),
      damaged: new Set(['/documents/mp3/surah3.mp3', '/documents/mp3/surah4.mp3']),
    });
  });
});

describe('a chosen queue of surahs', () => {
  // Changing the queue passes through several awaits and zero-delay timers, each of which can set
  // up the next; one advance by zero may not reach the end, so it is repeated.
  const flush = async () => {
    for (let i = 0; i < 20; i++) await vi.advanceTimersByTimeAsync(0);
  };
  const surahsOf = (items: readonly MediaItem[]) => items.map((m) => m.extras?.index);

  beforeEach(async () => {
    forgetChosenQueue();
    // surah 1's recording is missing on the device
    vi.spyOn(playerServices, 'damagedRecordings').mockImplementation(
      async (names) => new Set(names.filter((n) => n === 'surah1.mp3')),
    );
    // The rounds in force before a list is chosen. The tests below expect them to be kept aside
    // and to come back when the list is left.
    await writeRounds({ count: 3, pause: 2, round: 1, surah: null });
  });

  it('plays only the chosen surahs on the device, in their order, at their rounds; the rest are said', async () => {
    const { player } = await started({ indexToPlay: -1 });
    await flush();
    const snack = vi.spyOn(nav, 'showSnackBar');
    handler.calls = [];
    // 2 has no recording, 1 is missing on the device, 9 is not in the catalogue
    playSurahs({ name: 'Evening', surahs: [4, 2, 9, 3, 1], rounds: 2 });
    await flush();
    // The first load was the whole Quran at start-up, so the chosen list is the last one.
    const [queue, start] = handler.loads.at(-1)!;
    expect(surahsOf(queue)).toEqual([4, 3]);
    expect(start).toEqual({ indexToPlay: 0, seekPosition: 0 });
    expect(readRounds()).toEqual({ count: 2, pause: 2, round: 1, surah: null });
    expect(handler.calls).toContain('play end');
    expect(handler.calls).not.toContain('shuffle all start');
    expect(player.getSnapshot()).toMatchObject({ queueName: 'Evening', shuffleOn: false });
    // Surah 9 is not in the catalogue, so it has no name to show and is not counted: the notice
    // speaks of two surahs although three were left out.
    expect(snack).toHaveBeenCalledWith(
      '2 surahs are not on this device and are left out: Surah 2, Surah 1',
      expect.anything(),
    );
    // The record keeps the list as it was asked for, with the surahs that could not be played, and
    // the earlier rounds under before. The pause of 2 is carried over into the list's own rounds.
    expect(readChosenQueue()).toEqual({
      name: 'Evening',
      surahs: [4, 2, 9, 3, 1],
      rounds: 2,
      before: { count: 3, pause: 2 },
    });
  });

  it('goes back to the whole Quran at the surah in hand, with the rounds it had before', async () => {
    const { player } = await started({ indexToPlay: -1 });
    await flush();
    playSurahs({ name: 'Evening', surahs: [4, 3], rounds: 'endless' });
    await flush();
    // The second of the chosen surahs is surah 3, standing at 12,000 ms. In the whole Quran it is
    // at index 1 again, and the position is handed over as 12 seconds.
    handler.set({ item: handler.loads.at(-1)![0][1], playing: false, updatePosition: 12_000 });
    player.leaveChosen();
    await flush();
    const [queue, start] = handler.loads.at(-1)!;
    // Surah 1 is back although its recording is missing: the whole queue keeps such a surah, while
    // a chosen list leaves it out.
    expect(surahsOf(queue)).toEqual([1, 3, 4]);
    expect(start).toEqual({ indexToPlay: 1, seekPosition: 12 });
    expect(readRounds()).toEqual({ count: 3, pause: 2, round: 1, surah: null });
    expect(player.getSnapshot().queueName).toBeNull();
    expect(readChosenQueue()).toBeNull();
  });

  it('a surah played from a screen above the player leaves the chosen ones and plays in the whole Quran', async () => {
    const { player } = await started({ indexToPlay: -1 });
    await flush();
    playSurahs({ name: 'Evening', surahs: [4], rounds: 2 });
    await flush();
    handler.set({ playing: false });
    expect(await player.playSurah(3)).toBe(true);
    await flush();
    const [queue, start] = handler.loads.at(-1)!;
    expect(surahsOf(queue)).toEqual([1, 3, 4]);
    // Playing a surah anew starts it at 0; leaving the list in the test above keeps the position
    // instead.
    expect(start).toEqual({ indexToPlay: 1, seekPosition: 0 });
    expect(handler.calls.at(-1)).toBe('play end');
    expect(readChosenQueue()).toBeNull();
    // one that is not on the device is not played
    expect(await player.playSurah(2)).toBe(false);
  });

  it('a shared surah opens in the whole Quran: the kept list is dropped and the rounds before it come back', async () => {
    await writeChosenQueue({ name: 'Evening', surahs: [4], rounds: 2, before: { count: 5, pause: 10 } });
    await started({
      indexToPlay: 0,
      fromNotification: false,
      launch: { kind: 'surah', surah: 3, seconds: 0 },
    });
    await flush();
    // The first load is already the whole Quran, so the kept list was dropped before a queue was
    // built from it.
    expect(surahsOf(handler.loads[0][0])).toEqual([1, 3, 4]);
    expect(readChosenQueue()).toBeNull();
    expect(readRounds()).toEqual({ count: 5, pause: 10, round: 1, surah: null });
  });

  it('after a restart, the chosen surahs are the queue again and the resume record finds its surah in them', async () => {
    await writeChosenQueue({ name: 'Evening', surahs: [4, 3], rounds: 2, before: { count: 1, pause: 0 } });
    // The record names surah 3 besides its index and seconds, so the place can be found by surah
    // in whichever queue is built.
    await writeResume(1, 20, 3);
    const { player } = await started({ indexToPlay: 1, seekPosition: 20, fromNotification: false });
    await flush();
    const [queue, start] = handler.loads[0];
    // Again the very first load: the kept list is restored before playback gets a queue, without
    // passing through the whole Quran.
    expect(surahsOf(queue)).toEqual([4, 3]);
    expect(start).toEqual({ indexToPlay: 1, seekPosition: 20 });
    expect(player.getSnapshot().queueName).toBe('Evening');
  });
});
