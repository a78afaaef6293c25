/*
 * Runs the real player screen in a browser, over generated tones and the app's own playback store,
 * with the catalogue, the damage check, batches and casting replaced through spies on
 * playerServices. `open` mounts the app and pushes the screen; the tests then tap, drag or press
 * back, and wait until the page, the store or the saved record shows the result. The store
 * outlives a single test, so the teardown unloads it along with the page, and preferences start
 * empty each time.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRoot, type Root } from 'react-dom/client';
import { Subject } from 'rxjs';
import { AppRoot } from '../../app/App';
import { AppSettingsStore } from '../../ui/app-settings';
import type { SurahRow } from '../../data/quran-db';
import { writeTone } from '../../platform/audio/test-fixtures';
import { deleteFile } from '../../platform/files';
import { Navigator, Route } from '../../platform/navigator';
import { memoryStorage, preferences, setPreferencesStorage } from '../../platform/preferences';
import { Locale } from '../../i18n/locale';
import { defaultConfig, setConfig } from '../../platform/config';
import { RemoteSpeaker, type CastElement } from '../../platform/remote-playback';
import { Playlist } from '../../platform/audio';
import { playerServices } from './player-screen-controller';
import { PlayerScreen, type PlayerScreenProps } from './PlayerScreen';
import type { BatchFeed } from './batch-queue';
import { playback } from './playback/app-playback';
import type { PlaybackStore } from './playback/playback-store';
import { SurahItem } from '../../data/surah-item';
import { dropHistoryGuard, pressBack } from '../../testing/history';

/**
 * Queue items are identified by this folder plus the file name, which is why the queue tests cut
 * it off again.
 */
const MP3 = '/documents/mp3';

/**
 * Builds a catalogue row whose names end in the surah's number, so that a test can recognise the
 * surah in English and in Arabic. Rows count as recorded unless the last argument is 0.
 */
function row(id: number, file: string, duration: string, isAvailable = 1): SurahRow {
  return {
    _id: id,
    surat_name_Ar: `سورة ${id}`,
    surat_name_harakat: `سُورَة ${id}`,
    surat_name_En: `Test-Surah ${id}`,
    surat_mp3_file_name: file,
    duration,
    fav: 0,
    fav_date: null,
    isAvailable,
    overwriteDate: null,
  };
}

// Queue: surahs 1, 3, 4, 5 and 6; surah 2 has no recording; surah 5's catalogue length cannot be read;
// surah 6's file is missing from the device.
const ROWS = [
  row(1, 'screen-a.mp3', '0:20'),
  row(2, 'oooooooooo', '0:20', 0),
  row(3, 'screen-b.mp3', '0:20'),
  row(4, 'screen-c.mp3', '0:30'),
  row(5, 'screen-d.mp3', 'six seconds'),
  row(6, 'screen-missing.mp3', '0:10'),
];
/**
 * The true lengths of the tones in seconds. The first two files are in no row of ROWS and serve
 * the test that re-records surahs; screen-missing.mp3 has no entry, so it is not written.
 */
const SECONDS: Record<string, number> = {
  'screen-a2.mp3': 12,
  'screen-new.mp3': 8,
  'screen-a.mp3': 20,
  'screen-b.mp3': 20,
  'screen-c.mp3': 30,
  'screen-d.mp3': 6,
};

/**
 * Set by `open` and taken down after each test, so a test opens the player once before it uses the
 * helpers below.
 */
let root: Root;
let container: HTMLElement;
let nav: Navigator | undefined;

/**
 * Searches only the test's container. The options sheet is looked up in the whole document
 * instead, see `inDocument`.
 */
const q = (id: string) => container.querySelector<HTMLElement>(`[data-testid="${id}"]`);
const text = (id: string) => q(id)?.textContent ?? null;
/**
 * Widened to the concrete store, because the tests also need its player, its loading and its
 * unloading.
 */
const handler = () => playback() as PlaybackStore;
/**
 * In milliseconds; it needs a player to exist, so it is read after the screen has opened.
 */
const position = () => handler().player!.position;
/**
 * Retries while the check throws and not while it returns something falsy, so conditions are
 * written as expectations.
 */
const waitFor = <T,>(check: () => T, timeout = 5000) => vi.waitFor(check, { timeout, interval: 20 });
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Opens the player above a home page, so that the back button asks it before it closes. */
async function open(props: PlayerScreenProps, locale = 'en') {
  container = document.createElement('div');
  // A fixed size like a phone's gives the slider and the bars a real layout, which the drag and
  // the left-to-right comparisons measure.
  container.style.cssText = 'position: fixed; inset: 0; width: 390px; height: 844px;';
  document.body.append(container);
  root = createRoot(container);
  const settings = new AppSettingsStore();
  root.render(<AppRoot settings={settings} home={<p>home</p>} onNavigator={(n) => (nav = n)} />);
  await waitFor(() => expect(nav).toBeDefined());
  // Set before the player is pushed, so that the screen is drawn in the wanted language from the
  // start.
  settings.setLocale(new Locale(locale));
  // The push is not awaited; the wait for the player's widget tells when the screen is there.
  void nav!.push(new Route(() => <PlayerScreen {...props} />, { settings: { name: '/AudioPlayerRoute' } }));
  await waitFor(() => expect(q('playerWidget')).not.toBeNull());
}

async function tap(id: string) {
  const el = q(id)!;
  expect(el).not.toBeNull();
  // A click made by code does nothing on a disabled button, so tapping a greyed control is a real
  // test of it.
  el.click();
}

/** A press on the slider at `fraction` of its track, a move to `to`, and the release there. */
function drag(from: number, to: number) {
  // The fractions are turned into page coordinates from the slider's measured box, so the drag
  // does not depend on where the bar lies.
  const slider = q('position-slider')!.querySelector<HTMLElement>('.MuiSlider-root')!;
  const box = slider.getBoundingClientRect();
  const at = (f: number) => ({
    clientX: box.left + f * box.width,
    clientY: box.top + box.height / 2,
    pointerId: 7,
    bubbles: true,
    button: 0,
    buttons: 1,
    isPrimary: true,
  });
  // The press lands on the slider, while the moves and the release go to the document, where a
  // pointer is followed once the drag has begun. For 0.1 to 0.9 the pointer passes 0.5 on its way.
  slider.dispatchEvent(new PointerEvent('pointerdown', at(from)));
  document.dispatchEvent(new PointerEvent('pointermove', at((from + to) / 2)));
  document.dispatchEvent(new PointerEvent('pointermove', at(to)));
  document.dispatchEvent(new PointerEvent('pointerup', { ...at(to), buttons: 0 }));
}

beforeAll(async () => {
  // Each file gets its own pitch, from 300 Hz in steps of 80, so the six tones differ up to 700
  // Hz.
  await Promise.all(
    Object.entries(SECONDS).map(([file, s], i) =>
      writeTone(`${MP3}/${file}`, s, { frequency: 300 + 80 * i }),
    ),
  );
});

afterAll(async () => {
  await Promise.all(Object.keys(SECONDS).map((file) => deleteFile(`${MP3}/${file}`)));
});

beforeEach(() => {
  // Fresh storage for each test; otherwise a resume record saved by one test would be found by the
  // next.
  setPreferencesStorage(memoryStorage());
  // Keeps the expected warnings out of the output and records them, so that a test can check for
  // one.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(playerServices, 'createCatalogue').mockReturnValue({
    init: async () => undefined,
    allMp3s: async () => ROWS,
  });
  // Reports the missing file as damaged by default; tests that need other damage override the
  // answer.
  vi.spyOn(playerServices, 'damagedRecordings').mockResolvedValue(new Set(['screen-missing.mp3']));
});

afterEach(async () => {
  // The page goes first, then the history guard and the queue. The spies are restored only
  // afterwards, so the teardown still meets the stubbed services and not the real ones.
  root.unmount();
  container.remove();
  nav = undefined;
  await dropHistoryGuard();
  handler().unload();
  vi.restoreAllMocks();
  await sleep(30);
});

describe('the player against a running handler', () => {
  it('shows the loading view, then the first surah with its times, and plays and pauses', async () => {
    // With -1 for both, the screen is expected to begin at the first surah and at 0:00.
    await open({ indexToPlay: -1, seekPosition: -1, fromNotification: false });
    expect(text('surah-title')).toBe('Test-Surah 1');
    expect([text('position-text'), text('duration-text')]).toEqual(['00:00', '00:20']);
    expect(q('playAndPause')!.dataset.playing).toBe('false');

    await tap('playAndPause');
    await waitFor(() => expect(q('playAndPause')!.dataset.playing).toBe('true'));
    await waitFor(() => expect(text('position-text')).toBe('00:01'), 3000);
    await tap('playAndPause');
    await waitFor(() => expect(handler().getSnapshot().playing).toBe(false));
    expect(q('playAndPause')!.dataset.playing).toBe('false');
    // the handler's pause writes where playback stopped, in whole seconds (a loaded machine may stop
    // it just short of the second the bar showed)
    const stoppedAt = Math.trunc(handler().getSnapshot().updatePosition / 1000);
    expect([0, 1]).toContain(stoppedAt);
    // The record holds the place in the queue and whole seconds, so a stop at 1040 ms is saved as
    // 1.
    await waitFor(() =>
      expect(preferences().getString('resumeIndex')).toBe(`{"indexToPlay":0,"seekPosition":${stoppedAt}}`),
    );
  });

  it('seeks to where a drag is released, and the bar then follows playback from there', async () => {
    await open({ indexToPlay: -1 });
    // The spy has no replacement, so the seek still happens and the bar can be seen to follow it.
    const seek = vi.spyOn(handler(), 'seek');
    drag(0.1, 0.9);
    await waitFor(() => expect(seek).toHaveBeenCalledTimes(1));
    // 0.9 of the 20 seconds is 18 000 ms; 200 ms either way leaves room for pixels and for the
    // slider's steps. One call in all shows that the moves on the way do not seek.
    expect(seek.mock.calls[0][0]).toBeGreaterThanOrEqual(17_800);
    expect(seek.mock.calls[0][0]).toBeLessThanOrEqual(18_200);
    expect(Number.isInteger(seek.mock.calls[0][0])).toBe(true);
    await waitFor(() => expect(text('position-text')).toBe('00:18'));
    await tap('playAndPause');
    await waitFor(() => expect(text('position-text')).toBe('00:19'), 3000);
    // The slider's value is in milliseconds, so a thumb past 18 500 has moved on from the 18 000
    // of the release.
    const thumb = q('position-slider')!.querySelector('input')!;
    expect(Number(thumb.getAttribute('aria-valuenow'))).toBeGreaterThan(18_500);
  });

  it('goes back ten seconds from 0:04 to the start, and forward from five seconds before the end to the end', async () => {
    await open({ indexToPlay: -1 });
    await handler().seek(4_000);
    // Four seconds less ten would be -6, which has to stop at 0.
    await tap('replay10');
    await waitFor(() => expect(position()).toBe(0));

    await handler().seek(15_000);
    // Set after the preparing seek, so it records only the button's. 15 plus 10 seconds would be
    // 25, and the catalogue's length cuts it to 20.
    const seek = vi.spyOn(handler(), 'seek');
    await tap('forward10');
    await waitFor(() => expect(seek).toHaveBeenCalledWith(20_000));
  });

  it('greys previous and next at the ends with repeat off and enables them with repeat one; the title follows', async () => {
    await open({ indexToPlay: -1 });
    // Gives previous and next as a pair of booleans, in that order.
    const enabled = () => [q('previous')!, q('next')!].map((b) => !b.hasAttribute('disabled'));
    expect(enabled()).toEqual([false, true]);
    expect(getComputedStyle(q('previous')!).color).toBe('rgb(224, 224, 224)');

    await tap('previous');
    // Nothing is expected to happen, so there is no state to wait for; the pause gives an unwanted
    // skip the time to show itself.
    await sleep(100);
    expect(text('surah-title')).toBe('Test-Surah 1');

    await tap('next');
    await waitFor(() => expect(text('surah-title')).toBe('Test-Surah 3'));
    expect(enabled()).toEqual([true, true]);

    // Counts places in the queue, not surah numbers: place 4 is the last of five and holds surah
    // 6.
    await handler().skipTo(4);
    await waitFor(() => expect(text('surah-title')).toBe('Test-Surah 6'));
    await waitFor(() => expect(enabled()).toEqual([true, false]));

    // One tap turns repeat on, which makes both ends passable; the next tap turns it off and the
    // end is closed again.
    await tap('repeat');
    await waitFor(() => expect(enabled()).toEqual([true, true]));
    expect(q('repeat')!.getAttribute('aria-pressed')).toBe('true');
    await tap('repeat');
    await waitFor(() => expect(enabled()).toEqual([true, false]));
  });

  it('shows the length of the recording for a surah whose catalogue length cannot be read', async () => {
    // Surah 2 is not in the queue, so places 0, 1, 2, 3 and 4 hold surahs 1, 3, 4, 5 and 6. Place
    // 3 is therefore surah 5.
    await open({ indexToPlay: 3, seekPosition: 0 });
    await waitFor(() => expect(text('surah-title')).toBe('Test-Surah 5'), 3000);
    await waitFor(() => expect(text('duration-text')).toBe('00:06'));
    // From five seconds a step of ten overshoots the recording of about six, so the seek must be
    // cut to the player's own duration.
    await handler().seek(5_000);
    const seek = vi.spyOn(handler(), 'seek');
    await tap('forward10');
    // the encoder pads the file a little past its six seconds; the end is the recording's own
    const end = handler().player!.duration!;
    expect(end).toBeGreaterThan(6_000);
    await waitFor(() => expect(seek).toHaveBeenCalledWith(end));
    // The unreadable length is also reported as a warning that names the surah.
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('Surah 5'));
  });

  it('says so when a surah cannot be played, and goes on to another', async () => {
    await open({ indexToPlay: 4, seekPosition: 0 });
    await waitFor(() => expect(text('surah-title')).toBe('Test-Surah 6'), 3000);
    // Surah 6 shows both notes: that it cannot be played now, and that its recording is damaged.
    await waitFor(() => expect(text('item-error')).toBe("This surah isn't available now"));
    expect(text('item-damaged')).toMatch(/Update in the settings/);
    await tap('previous');
    await waitFor(() => expect(text('surah-title')).toBe('Test-Surah 5'));
    await waitFor(() => expect(q('item-error')).toBeNull());
  });

  it.each([
    ['en', 'This recording is damaged or missing. Use Update in the settings to fetch it again.'],
    ['ar', 'هذا التسجيل تالف أو مفقود. استخدم «تحديث» في الإعدادات لتنزيله من جديد.'],
  ])(
    'says in %s that a damaged recording needs fetching again, for that surah only',
    async (locale, says) => {
      // Replaces the default answer before the screen opens. Surah 3's tone does exist, so the
      // note comes from the damage check alone and not from a failure to play.
      vi.mocked(playerServices.damagedRecordings).mockResolvedValue(
        new Set(['screen-b.mp3', 'screen-missing.mp3']),
      );
      await open({ indexToPlay: 1, seekPosition: 0 }, locale);
      // Matches only the number at the end, since the title's words differ between the two
      // languages.
      await waitFor(() => expect(q('surah-title')?.textContent).toMatch(/3$/), 3000);
      await waitFor(() => expect(text('item-damaged')).toBe(says));
      await tap('previous');
      await waitFor(() => expect(q('surah-title')?.textContent).toMatch(/1$/));
      await waitFor(() => expect(q('item-damaged')).toBeNull());
      // The check is asked about the files of the queue in order; the placeholder name of the
      // unrecorded surah 2 is not among them.
      expect(vi.mocked(playerServices.damagedRecordings)).toHaveBeenCalledWith([
        'screen-a.mp3',
        'screen-b.mp3',
        'screen-c.mp3',
        'screen-d.mp3',
        'screen-missing.mp3',
      ]);
    },
  );

  it.each([
    { fromNotification: false, expected: '{"indexToPlay":2,"seekPosition":12}' },
    { fromNotification: true, expected: null },
  ])(
    'back navigation from a start with fromNotification $fromNotification writes $expected',
    async ({ fromNotification, expected }) => {
      // The start position is in seconds here, while the store's seek takes milliseconds.
      await open({ indexToPlay: 2, seekPosition: 12, fromNotification });
      await waitFor(() => expect(text('position-text')).toBe('00:12'), 3000);
      await pressBack();
      await waitFor(() => expect(q('audio-player-route')).toBeNull());
      // Storage was empty at the start, so null proves that leaving a player opened from the
      // notification writes no record.
      expect(preferences().getString('resumeIndex')).toBe(expected);
      // closing the screen stopped playback
      await waitFor(() => expect(handler().getSnapshot().processingState).toBe('idle'));
    },
  );

  it('writes the record as the page itself goes away, the way a listener leaves from the bottom page', async () => {
    await open({ indexToPlay: 1, seekPosition: 7, fromNotification: false });
    await waitFor(() => expect(text('position-text')).toBe('00:07'), 3000);
    // The browser sends this event as a page is left. The screen is still mounted here, so the
    // record cannot come from closing it.
    window.dispatchEvent(new PageTransitionEvent('pagehide'));
    await waitFor(() =>
      expect(preferences().getString('resumeIndex')).toBe('{"indexToPlay":1,"seekPosition":7}'),
    );
  });

  it.each([
    { locale: 'en', barStart: 'title', size: '20px' },
    { locale: 'ar', barStart: 'setting', size: '22px' },
    { locale: 'ckb', barStart: 'setting', size: '22px' },
  ])(
    'in $locale the top bar follows the language and the body stays left to right',
    async ({ locale, barStart, size }) => {
      await open({ indexToPlay: -1 }, locale);
      const left = (id: string) => q(id)!.getBoundingClientRect().left;
      // Whichever of title and settings button lies further left names the start of the bar: the
      // title in English, the button in the two right-to-left languages.
      expect(left('tilvar') < left('setting') ? 'title' : 'setting').toBe(barStart);
      expect(getComputedStyle(q('tilvar')!).fontSize).toBe(size);
      // These three pairs are expected in the same order in each of the languages, although the
      // top bar above them turns round.
      expect(left('position-text')).toBeLessThan(left('duration-text'));
      expect(left('previous')).toBeLessThan(left('next'));
      expect(left('repeat')).toBeLessThan(left('shufle'));
      // at 0:00 the played part of the track is empty and the thumb stands at its left end
      const bar = (part: string) =>
        q('position-slider')!.querySelector(`.MuiSlider-${part}`)!.getBoundingClientRect();
      // Measured before anything plays, while the position is exactly 0, which is why exact
      // equality holds.
      expect(bar('track').width).toBe(0);
      expect(bar('thumb').left + bar('thumb').width / 2).toBe(bar('rail').left);
      expect(bar('rail').left - q('position-slider')!.getBoundingClientRect().left).toBe(10);
    },
  );
});

describe('the queue while recordings arrive', () => {
  // Drops the folder and the slash after it from each id, so that the expected queues can be
  // written as plain file names.
  const queuePaths = () =>
    handler()
      .getSnapshot()
      .queue.map((m) => m.id.slice(MP3.length + 1));

  /** A batch that brings surah 3 and tells `arrive` as it arrives. */
  function batchBringing3() {
    const listeners = new Set<() => void>();
    // Surah 3 is on its way and nothing has arrived yet.
    let state = {
      phase: 'running' as const,
      surahs: [SurahItem.fromJson({ _id: 3 })],
      arrivedIds: new Set<number>() as ReadonlySet<number>,
    };
    const feed: BatchFeed = {
      getSnapshot: () => state,
      // The comma expression registers the listener and then returns the function that removes it
      // again.
      subscribe: (listener) => (listeners.add(listener), () => listeners.delete(listener)),
      prioritise: () => false,
    };
    vi.spyOn(playerServices, 'batch').mockReturnValue(feed);
    return () => {
      // A new object with a new set takes the old one's place, so a reader that compares snapshots
      // by identity sees a change.
      state = { ...state, arrivedIds: new Set([3]) };
      // Goes over a copy, so that listeners added or removed during the calls do not disturb the
      // loop.
      for (const listener of [...listeners]) listener();
    };
  }

  it('a surah that arrives while the handler starts, before it holds its first queue, still joins it', async () => {
    const arrive = batchBringing3();
    // Surah 3's file is reported as damaged throughout, though its tone is on disk, so its place
    // in the queue has to come from the arrival.
    vi.spyOn(playerServices, 'damagedRecordings').mockImplementation(
      async (names) => new Set(names.filter((n) => n === 'screen-b.mp3' || n === 'screen-missing.mp3')),
    );
    // a busy phone: playback sets its first queue well after the screen has handed it over
    const addAll = Playlist.prototype.addAll;
    // Written as a function and not as an arrow, because it needs the playlist as `this` to pass
    // the call on. The original was saved above; calling the method by name would end in the spy
    // again.
    vi.spyOn(Playlist.prototype, 'addAll').mockImplementation(async function (this: Playlist, ...args) {
      await sleep(200);
      return addAll.apply(this, args);
    });
    // Bound before the spy takes its place, so that the replacement can call the real load.
    const load = handler().load.bind(handler());
    // The arrival follows the hand-over at once, while adding to the playlist waits 200 ms. That
    // puts it in the gap where playback has been given a queue and does not hold it yet.
    vi.spyOn(handler(), 'load').mockImplementation((items, start) => {
      load(items, start);
      // the file lands as the queue is handed over
      arrive();
    });
    await open({ indexToPlay: -1 });
    // Surah 3 must stand second, in catalogue order, and only once, although it came after the
    // start.
    await waitFor(() =>
      expect(queuePaths()).toEqual([
        'screen-a.mp3',
        'screen-b.mp3',
        'screen-c.mp3',
        'screen-d.mp3',
        'screen-missing.mp3',
      ]),
    );
  });

  it('takes in rows written while it plays: a new surah joins in catalogue order, a re-recorded one replaces its item where it stands', async () => {
    // Sends the id of each surah whose row was written, the way the test announces its two changes
    // below.
    const changes = new Subject<number>();
    vi.spyOn(playerServices, 'catalogueChanges').mockReturnValue(changes);
    let rows = ROWS;
    vi.spyOn(playerServices, 'createCatalogue').mockReturnValue({
      init: async () => undefined,
      // Reads the variable at each call, so the rows assigned later are what the next read
      // returns.
      allMp3s: async () => rows,
    });
    await open({ indexToPlay: 0, seekPosition: 5, fromNotification: false });
    await waitFor(() => expect(text('position-text')).toBe('00:05'), 3000);
    // The new rows must be in place before the ids are sent, since the player reads the catalogue
    // in answer to them. Surah 1 gets another file and length; surah 2 gets its first recording.
    rows = rows.map((r) =>
      r._id === 1
        ? { ...r, surat_mp3_file_name: 'screen-a2.mp3', duration: '0:12' }
        : r._id === 2
          ? { ...r, surat_mp3_file_name: 'screen-new.mp3', isAvailable: 1, duration: '0:08' }
          : r,
    );
    // Sent back to back with no wait between them, so both changes must survive being handled
    // close together.
    changes.next(2);
    changes.next(1);
    await waitFor(() =>
      expect(queuePaths()).toEqual([
        'screen-a2.mp3',
        'screen-new.mp3',
        'screen-b.mp3',
        'screen-c.mp3',
        'screen-d.mp3',
        'screen-missing.mp3',
      ]),
    );
    // the listener's place: the same surah, at the same second, in its new recording
    await waitFor(() => expect(handler().getSnapshot().item?.id).toBe(`${MP3}/screen-a2.mp3`));
    await waitFor(() => expect(text('duration-text')).toBe('00:12'));
    // The listener was at five seconds, which the new twelve-second recording also has, so the
    // place is kept.
    expect(text('position-text')).toBe('00:05');
    expect(text('surah-title')).toContain('Test-Surah 1');
  });
});

/** A media element whose cast device the test holds: in reach or not, connecting when chosen. */
class DeviceInReach extends EventTarget implements Pick<RemotePlayback, 'state'> {
  state: RemotePlaybackState = 'disconnected';
  /**
   * Kept from the watch call, so that a test can report a change of reach later on.
   */
  private onAvailability: ((available: boolean) => void) | null = null;
  readonly el: CastElement & { paused: boolean; muted: boolean };

  constructor(private inReach: boolean) {
    super();
    // A plain object with just the fields casting uses. Play and pause only flip `paused`, and the
    // time moves only when someone sets it, so a test can read and place both exactly.
    this.el = {
      src: '',
      currentTime: 0,
      preload: 'auto',
      playbackRate: 1,
      defaultPlaybackRate: 1,
      preservesPitch: false,
      paused: true,
      muted: false,
      remote: this,
      async play() {
        this.paused = false;
      },
      pause() {
        this.paused = true;
      },
      removeAttribute() {},
    };
  }
  async watchAvailability(callback: (available: boolean) => void) {
    this.onAvailability = callback;
    // Reports the present state straight away, before the promise gives the watch its id.
    callback(this.inReach);
    return 1;
  }
  async cancelWatchAvailability() {}
  async prompt() {
    // Connects at once, as if the listener had picked the device in the browser's dialog.
    this.move('connected', 'connect');
  }
  move(state: RemotePlaybackState, type: string) {
    // The state changes before the event goes out, so a listener that reads it finds the new
    // value.
    this.state = state;
    this.dispatchEvent(new Event(type));
  }
  setInReach(inReach: boolean) {
    this.inReach = inReach;
    // Does nothing for a device that is not watched yet; the first watch then learns the stored
    // value.
    this.onAvailability?.(inReach);
  }
}

describe('casting', () => {
  // The rate in this record is what appears as 96 in the addresses expected below.
  const record = { isCompleted: true, simpleRate: 96, lastId: 114, downloadsCount: 4 };
  // Runs after the outer beforeEach, so the record lands in the storage that was just made fresh.
  beforeEach(async () => {
    setConfig({ ...defaultConfig, audioBaseUrl: 'https://content.example.org/store' });
    await preferences().setString('pref_download_surat', JSON.stringify(record));
  });

  // Searches the whole page, since the options sheet need not be drawn inside the player's
  // container.
  const inDocument = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
  /** Opens the player's options and says whether they offer casting; the sheet is closed again. */
  async function castOffered(): Promise<boolean> {
    await tap('player-options');
    await waitFor(() => expect(inDocument('surah-options-sheet')).not.toBeNull());
    const offered = inDocument('cast') !== null;
    // The first press back closes the sheet and not the player, so a test can go on using the
    // screen.
    await pressBack();
    await waitFor(() => expect(inDocument('surah-options-sheet')).toBeNull());
    return offered;
  }

  it.each([
    { name: 'a browser without the Remote Playback API', speaker: () => null, offered: false },
    // this Chromium watches for devices and finds none
    { name: 'no device in reach', speaker: () => new RemoteSpeaker(), offered: false },
    {
      name: 'a device in reach',
      speaker: () => new RemoteSpeaker(new DeviceInReach(true).el),
      offered: true,
    },
  ])('$name: the options offer casting: $offered', async ({ speaker, offered }) => {
    let made: RemoteSpeaker | null = null;
    // Keeps the speaker the screen was given, so that the test can wait for its availability
    // before it opens the options. Without a speaker there is nothing to wait for.
    vi.spyOn(playerServices, 'createSpeaker').mockImplementation(() => (made = speaker()));
    await open({ indexToPlay: -1 });
    await waitFor(() => expect(q('player-options')).not.toBeNull());
    if (made) await waitFor(() => expect(made!.available$.value).toBe(offered));
    expect(await castOffered()).toBe(offered);
    // The casting mark belongs to a connection; a device merely in reach does not bring it up.
    expect(q('casting')).toBeNull();
  });

  it('hands the surah to the device by its address on the content store, follows it, and takes it back', async () => {
    // Out of reach at first, which shows that the address is handed to the element before there is
    // a device to cast to.
    const device = new DeviceInReach(false);
    vi.spyOn(playerServices, 'createSpeaker').mockImplementation(() => new RemoteSpeaker(device.el));
    await open({ indexToPlay: 1, seekPosition: 5, fromNotification: false });
    await waitFor(() => expect(text('position-text')).toBe('00:05'), 3000);
    // The configured base, the recording's rate and the file name form the address. Place 1 in the
    // queue is surah 3, hence screen-b.mp3.
    await waitFor(() =>
      expect(device.el.src).toBe('https://content.example.org/store/audio/96/screen-b.mp3'),
    );
    expect(await castOffered()).toBe(false);
    device.setInReach(true);

    await tap('playAndPause');
    await waitFor(() => expect(handler().getSnapshot().playing).toBe(true));
    await tap('player-options');
    await waitFor(() => expect(inDocument('cast')).not.toBeNull());
    inDocument('cast')!.click();
    await waitFor(() => expect(device.el.paused).toBe(false));
    // Casting begins where the listener was: five seconds at the start, or a little more after the
    // moment of local playback.
    expect(device.el.currentTime).toBeGreaterThanOrEqual(5);
    // the device fetches the recording itself; nothing is fetched for it here
    expect([device.el.preload, device.el.playbackRate, device.el.preservesPitch]).toEqual(['none', 1, true]);
    await waitFor(() => expect(q('casting')?.getAttribute('aria-pressed')).toBe('true'));
    // The cast reaches into the player for the audio element now in use; it must be silent while
    // the device plays.
    const local = (handler().player! as unknown as { active: { el: HTMLAudioElement } }).active.el;
    expect(local.muted).toBe(true);

    // The same button now steers the device, whose own element has to stop.
    await tap('playAndPause');
    await waitFor(() => expect(device.el.paused).toBe(true));
    await handler().skipToNext();
    await waitFor(() =>
      expect(device.el.src).toBe('https://content.example.org/store/audio/96/screen-c.mp3'),
    );

    // Puts the device at twelve seconds just before it drops out, so that 00:12 on the screen can
    // only come from the device's position.
    device.el.currentTime = 12;
    device.move('disconnected', 'disconnect');
    await waitFor(() => expect(text('position-text')).toBe('00:12'));
    // Read anew and not taken from `local`, because the skip to another surah may have changed
    // which element is active.
    const after = (handler().player! as unknown as { active: { el: HTMLAudioElement } }).active.el;
    expect(after.muted).toBe(false);
    expect(q('casting')).toBeNull();
  });
});
