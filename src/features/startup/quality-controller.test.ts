/*
 * Drives QualityController without rendering it: page() builds one around fake services, and the
 * tests play the user, the dialogs and the clock. Preferences, catalogue, navigator, player and
 * connection live in module variables that beforeEach renews, so a test prepares them first and
 * then calls loaded(). A download that starts becomes an entry in opened, whose callbacks let the
 * test act as the download dialog. Results are read from the controller, the stored record and the
 * navigator's routes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
// the app's screen table, which provides the download batch the screen follows
import '../../app/screens';
import { BehaviorSubject } from 'rxjs';
import type { ReactElement } from 'react';
import { AppSettingsStore } from '../../ui/app-settings';
import { useMemoryCatalogue } from '../../data/node-catalogue';
import { QuranDB } from '../../data/quran-db';
import type { ProcessingState, Playlist } from '../../platform/audio';
import { Navigator, Route } from '../../platform/navigator';
import type { Sqlite } from '../../platform/sqlite';
import { memoryStorage, setPreferencesStorage, type Preferences } from '../../platform/preferences';
import type { SurahItem } from '../../data/surah-item';
import type { QualityFolder } from '../../data/qualities';
import { FakeConnection } from '../../testing/fake-connection';
import { WifiWait } from '../../ui/wifi-wait';
import {
  QualityController,
  type BatchCallbacks,
  type QualityScreenServices,
  type QualityViews,
} from './quality-controller';
import type { SamplePlayer } from './quality-samples';

/**
 * Plays nothing but logs sources, starts and stops. play() resolves at once and the state stays
 * ready until finish() or stop(), so a test decides when a sample ends.
 */
class FakeSamplePlayer implements SamplePlayer {
  playing = false;
  /**
   * A BehaviorSubject hands its current state to a new subscriber at once, so it does not matter
   * whether the controller subscribes before or after a change.
   */
  readonly processingState$ = new BehaviorSubject<ProcessingState>('idle');
  source: string | null = null;
  played: string[] = [];
  stops = 0;
  async setSource(playlist: Playlist) {
    this.source = playlist.sequence[0].path;
    this.processingState$.next('ready');
  }
  async play() {
    this.playing = true;
    this.played.push(this.source!);
  }
  async stop() {
    this.stops++;
    this.playing = false;
    this.processingState$.next('idle');
  }
  dispose() {}
  /** The sample played to its end. */
  finish() {
    // playing stays true here; it becomes false again through stop(), which is how a test can tell
    // that the controller reacted to the end.
    this.processingState$.next('completed');
  }
}

/**
 * The arguments of one openDownloadDialog call. Tests call these functions in the dialog's place
 * to report files, the end of the batch and the closing.
 */
interface Opened {
  surahs: readonly SurahItem[];
  quality: string;
  onClosed: (finished: boolean) => void;
  onItemDownloaded: (item: SurahItem | null, path: string | null) => void;
  callbacks: BatchCallbacks;
}

let prefs: Preferences;
let sqlite: Sqlite;
let nav: Navigator;
let player: FakeSamplePlayer;
let opened: Opened[];
/**
 * Free bytes reported to the controller; with null a quality opens without the room warning.
 */
let free: number | null;
let persistAsked: number;
/**
 * Promises that hold back or fail a sample's path, keyed by quality. A quality without an entry
 * gets its path without delay.
 */
let sampleWait: Record<string, Promise<void>>;
let connection: FakeConnection;

/**
 * Builds a controller but does not start it, so that a test can choose a quality or move the clock
 * around start() itself. Passing undefined for an argument keeps its default.
 */
function page(
  catalogue?: () => Pick<QuranDB, 'init' | 'allMp3s'>,
  backgroundDownloads?: () => Promise<boolean>,
  again: QualityFolder | null = null,
): QualityController {
  const services: QualityScreenServices = {
    createSamplePlayer: () => player,
    samplePath: async (q) => {
      await sampleWait[q];
      return `/documents/samples/${q}/alIkhlas.mp3`;
    },
    storage: {
      persist: async () => (persistAsked++, true),
      available: async () => free,
    },
    // Records the call and pushes no route, so nav.routes counts pages and questions but not
    // downloads.
    openDownloadDialog: (_navigator, surahs, onClosed, onItemDownloaded, quality, callbacks) =>
      void opened.push({ surahs, quality, onClosed, onItemDownloaded, callbacks }),
    createQuranDB: catalogue ?? (() => new QuranDB({ sqlite })),
    backgroundDownloads,
    wifiWait: new WifiWait(connection),
  };
  // the dialogs as plain text: the tests answer them through the navigator
  const views: QualityViews = { languageChoice: () => 'language choice', roomWarning: () => 'room warning' };
  return new QualityController({ navigator: nav, settings: new AppSettingsStore(), views, services, again });
}

/**
 * Starts a page and returns once the catalogue has filled the pending list, so it would time out
 * where nothing is left to download. waitFor itself moves the faked clock while it polls, so tests
 * that count milliseconds from the opening use page() directly.
 */
async function loaded(again: QualityFolder | null = null): Promise<QualityController> {
  const screen = page(undefined, undefined, again);
  screen.start();
  await vi.advanceTimersByTimeAsync(0);
  await vi.waitFor(() => expect(screen.pendingSurahs.length).toBeGreaterThan(0));
  return screen;
}

/**
 * Lists the enabled rows in the fixed order 192, 96, 64, whatever order they were enabled in.
 */
const enabled = (s: QualityController) => (['192', '96', '64'] as const).filter((q) => s.isEnabled(q));
const ids = (items: readonly SurahItem[]) => items.map((i) => i._id);
const storedRecord = () => JSON.parse(prefs.getString('pref_download_surat') ?? 'null');
/**
 * Ids with no recording to download. They explain why the stored counts below lag behind the last
 * id: 97 files by surah 100, 107 by surah 110.
 */
const MISSING = [37, 58, 95];
/**
 * The ids after `from` up to 114 without the missing ones: available(0) has 111 entries, and
 * available(40) runs from 41 to 114 without 58 and 95, which makes 72.
 */
const available = (from: number) =>
  Array.from({ length: 114 - from }, (_, i) => from + 1 + i).filter((id) => !MISSING.includes(id));

beforeEach(() => {
  // Just these three are faked, so promises still settle by themselves. The faked Date stands
  // still between advances, which lets a test compare a stored time exactly.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  sqlite = useMemoryCatalogue();
  prefs = setPreferencesStorage(memoryStorage());
  // A stored language keeps the language dialog away; otherwise it would appear after one second
  // and disturb the route checks.
  void prefs.setString('localesetting', 'en');
  nav = new Navigator();
  // The page under test is the one route at the start, so a length of 1 later means that no
  // question is open.
  nav.push(new Route(() => 'quality page', { settings: { name: '/DownloadRoute' } }));
  player = new FakeSamplePlayer();
  opened = [];
  free = null;
  persistAsked = 0;
  sampleWait = {};
  // most browsers do not tell the connection's type
  connection = new FakeConnection(null);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('loading the page', () => {
  // The record locks the quality once a surah is in it: lastId 0 leaves all three rows and the
  // whole list, while lastId 40 leaves one row and starts at 41.
  it.each([
    ['no record', null, ['192', '96', '64'], available(0)],
    ['a record without a completed surah', { simpleRate: 96, lastId: 0 }, ['192', '96', '64'], available(0)],
    ['a record after surah 40 in 64', { simpleRate: 64, lastId: 40 }, ['64'], available(40)],
  ])('with %s', async (_what, record, rows, pending) => {
    if (record) {
      await prefs.setString(
        'pref_download_surat',
        JSON.stringify({ isCompleted: false, downloadsCount: record.lastId, ...record }),
      );
    }
    const screen = await loaded();
    expect(enabled(screen)).toEqual(rows);
    expect(ids(screen.pendingSurahs)).toEqual(pending);
    expect(screen.pendingSurahs.some((s) => s.surat_mp3_file_name === 'oooooooooo')).toBe(false);
  });

  // Reopening needs both a running background batch and at least one recorded surah. The third row
  // has the batch but lastId 0, so it opens nothing.
  it.each([
    ['went on in the background', { simpleRate: 64, lastId: 40 }, true, ['64']],
    ['did not', { simpleRate: 64, lastId: 40 }, false, []],
    ['went on before a first file was recorded', { simpleRate: 64, lastId: 0 }, true, []],
  ])('opens the dialog again by itself when a batch %s', async (_what, record, background, dialogs) => {
    await prefs.setString(
      'pref_download_surat',
      JSON.stringify({ isCompleted: false, downloadsCount: record.lastId, ...record }),
    );
    const screen = page(undefined, async () => background);
    screen.start();
    await vi.waitFor(() => expect(screen.pendingSurahs.length).toBeGreaterThan(0));
    // Gives an automatic opening its chance to happen before the check, without which the rows
    // expecting no dialog would prove little.
    await vi.advanceTimersByTimeAsync(0);
    expect(opened.map((o) => o.quality)).toEqual(dialogs);
    if (dialogs.length) expect(ids(opened[0].surahs)).toEqual(available(40));
  });

  it.each([
    [false, 1],
    [true, 0],
  ])(
    'with a stored language %s shows the language dialog %i times, one second after opening',
    async (stored, dialogs) => {
      // Swaps in an empty storage, which drops the language that beforeEach stored.
      if (!stored) prefs = setPreferencesStorage(memoryStorage());
      page().start();
      // Stops one millisecond short of the second, so the next step of 1 ms pins the delay
      // exactly.
      await vi.advanceTimersByTimeAsync(999);
      expect(nav.routes.filter((r) => r.kind === 'dialog')).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(1);
      expect(nav.routes.filter((r) => r.kind === 'dialog')).toHaveLength(dialogs);
    },
  );
});

describe('listen button', () => {
  it('plays a sample, stops it on a second tap, and switches to another row', async () => {
    const screen = await loaded();
    await screen.listen('192');
    expect(screen.previewQuality).toBe('192');
    expect(player.played).toEqual(['/documents/samples/192/alIkhlas.mp3']);

    await screen.listen('192');
    expect(screen.previewQuality).toBeNull();
    expect(player.playing).toBe(false);

    await screen.listen('96');
    await screen.listen('64');
    expect(screen.previewQuality).toBe('64');
    expect(player.played.slice(1)).toEqual([
      '/documents/samples/96/alIkhlas.mp3',
      '/documents/samples/64/alIkhlas.mp3',
    ]);
    // One stop came from the second tap on 192 and one from switching 96 to 64. Starting from
    // silence adds none.
    expect(player.stops).toBe(2);
  });

  it('plays only the last of two quick taps while the first sample is still coming', async () => {
    const screen = await loaded();
    let arrive!: () => void;
    // Holds back the path for 192, so the tap on 96 overtakes it. When the path arrives after all,
    // the older call has to notice that it was replaced and must not play.
    sampleWait['192'] = new Promise((r) => (arrive = r));
    const first = screen.listen('192');
    await screen.listen('96');
    arrive();
    // Waiting for the overtaken call makes sure that its late ending is covered by the checks
    // below.
    await first;
    expect(player.played).toEqual(['/documents/samples/96/alIkhlas.mp3']);
    expect(screen.previewQuality).toBe('96');
  });

  it('shows play again when the sample ends, and a tap then starts it again', async () => {
    const screen = await loaded();
    await screen.listen('64');
    // The state change is handled synchronously, so the row shows play again without any waiting
    // here.
    player.finish();
    expect(screen.previewQuality).toBeNull();
    expect(player.playing).toBe(false);
    await screen.listen('64');
    expect(player.played).toHaveLength(2);
  });

  it('goes back to play when the sample cannot be fetched', async () => {
    const screen = await loaded();
    // listen() has to swallow this rejection; if it passed it on, the await below would fail the
    // test.
    sampleWait['96'] = Promise.reject(new Error('offline'));
    await screen.listen('96');
    expect(screen.previewQuality).toBeNull();
    expect(player.played).toEqual([]);
  });
});

describe('choosing a quality', () => {
  it('asks for persistent storage and opens the download with a copy of the pending list', async () => {
    const screen = await loaded();
    await screen.listen('192');
    await screen.choose('96');
    expect(persistAsked).toBe(1);
    expect(opened).toHaveLength(1);
    expect(opened[0].quality).toBe('96');
    expect(ids(opened[0].surahs)).toEqual(ids(screen.pendingSurahs));
    // The dialog gets its own frozen list because the pending list shrinks as surahs arrive, and a
    // shared one would change under the running download.
    expect(opened[0].surahs).not.toBe(screen.pendingSurahs);
    expect(Object.isFrozen(opened[0].surahs)).toBe(true);
    expect(enabled(screen)).toEqual(['96']);
    // the sample goes on
    expect(player.playing).toBe(true);
    // Choosing 96 disabled the other rows, so this tap is ignored and no second download opens.
    await screen.choose('192');
    expect(opened).toHaveLength(1);
  });

  it('a quality chosen before the catalogue has loaded waits for the whole list', async () => {
    let open!: () => void;
    const gate = new Promise<void>((r) => (open = r));
    const db = new QuranDB({ sqlite });
    // init() stays pending until open() is called, while the choice is already made. Opening too
    // early would hand the dialog an empty or partial list.
    const screen = page(() => ({ init: async () => (await gate, db.init()), allMp3s: () => db.allMp3s() }));
    screen.start();
    const choosing = screen.choose('64');
    await vi.advanceTimersByTimeAsync(10);
    expect(opened).toHaveLength(0);
    open();
    await choosing;
    expect(ids(opened[0].surahs)).toEqual(available(0));
  });

  it.each([
    ['declined', false, 0, ['192', '96', '64']],
    ['accepted', true, 1, ['192']],
  ])('warns when the quality will not fit; the warning %s', async (_what, answer, downloads, rows) => {
    const screen = await loaded();
    // 1.5 GB is too little for the whole 192 quality, which brings up the warning.
    free = 1.5e9;
    // Not awaited yet, because choose() waits for the answer that nav.pop gives below. Declining
    // restores the choice among all three rows.
    const choosing = screen.choose('192');
    await vi.waitFor(() => expect(nav.routes.at(-1)?.kind).toBe('dialog'));
    nav.pop(answer);
    await choosing;
    expect(opened).toHaveLength(downloads);
    expect(enabled(screen)).toEqual(rows);
  });

  it('does not warn when the rest of a download fits, though the whole quality would not', async () => {
    // Surah 100 is the last one stored, so 14 remain, 101 to 114. They fit into 1 GB, although
    // even 1.5 GB was too little for the whole quality above.
    await prefs.setString(
      'pref_download_surat',
      JSON.stringify({ isCompleted: false, simpleRate: 192, lastId: 100, downloadsCount: 97 }),
    );
    const screen = await loaded();
    free = 1e9;
    await screen.choose('192');
    expect(opened).toHaveLength(1);
  });
});

describe('on mobile data', () => {
  /** Chooses the low quality on mobile data and answers the question with `answer`. */
  async function chooseAnswering(answer: 'now' | 'wait' | undefined) {
    // Has to be set before the choice is made, since the question depends on the connection at
    // that moment.
    connection.current = 'cellular';
    const screen = await loaded();
    const choosing = screen.choose('64');
    await vi.waitFor(() => expect(nav.routes.at(-1)?.label).toBe('Mobile data'));
    // Builds the dialog's element without rendering it, which is enough to read the size it was
    // given: 944.9 MB for the complete 64 quality.
    const question = nav.routes.at(-1)!.builder() as ReactElement<{ bytes: number }>;
    expect(question.props.bytes).toBe(944.9e6);
    nav.pop(answer);
    await choosing;
    return screen;
  }

  it.each([
    ['Download now', 'now', 1, null],
    ['Wait for Wi-Fi', 'wait', 0, 944.9e6],
    ['a tap outside', undefined, 0, null],
  ] as const)('asks with the size before the download: %s', async (_what, answer, downloads, held) => {
    const screen = await chooseAnswering(answer);
    expect(opened).toHaveLength(downloads);
    // Bytes are held after "wait" alone. A tap outside pops undefined and counts as a refusal,
    // with neither a download nor a wait.
    expect(screen.wifiWait.getSnapshot().heldBytes).toBe(held);
    expect(nav.routes).toHaveLength(1);
  });

  it.each([
    ['the connection becomes Wi-Fi', () => connection.change('wifi')],
    ['the listener starts it anyway', (screen: QualityController) => screen.wifiWait.release()],
  ])('a held download starts, once and whole, when %s', async (_what, go) => {
    const screen = await chooseAnswering('wait');
    // A change that is still not Wi-Fi must leave the download held.
    connection.change('4g');
    expect(opened).toHaveLength(0);
    go(screen);
    // A further change after the start must not open the same download again, as the single entry
    // below shows.
    connection.change('ethernet');
    expect(opened.map((o) => o.quality)).toEqual(['64']);
    expect(ids(opened[0].surahs)).toEqual(available(0));
    expect(screen.wifiWait.getSnapshot().heldBytes).toBeNull();
  });

  it('leaving the page drops its wait', async () => {
    const screen = await chooseAnswering('wait');
    // Without this the wait would outlive its page, and the change to Wi-Fi would start a download
    // for a screen that is gone.
    screen.dispose();
    connection.change('wifi');
    expect(opened).toHaveLength(0);
  });

  it('a batch that went on in the background is not asked about', async () => {
    connection.current = 'cellular';
    await prefs.setString(
      'pref_download_surat',
      JSON.stringify({ isCompleted: false, simpleRate: 64, lastId: 40, downloadsCount: 40 }),
    );
    const screen = page(undefined, async () => true);
    screen.start();
    await vi.waitFor(() => expect(opened).toHaveLength(1));
    // The page is still the single route, so the batch was resumed without the mobile data
    // question although the connection is cellular.
    expect(nav.routes).toHaveLength(1);
  });
});

describe('recordings the browser removed', () => {
  it('downloads them again in their quality without a tap', async () => {
    await prefs.setString(
      'pref_download_surat',
      JSON.stringify({ isCompleted: false, simpleRate: 96, lastId: 0, downloadsCount: 0 }),
    );
    // The argument triggers the download here, since a record with lastId 0 does not reopen the
    // dialog by itself. Storage is still made persistent, just as after a tap.
    await loaded('96');
    await vi.waitFor(() => expect(opened).toHaveLength(1));
    expect(opened[0].quality).toBe('96');
    expect(ids(opened[0].surahs)).toEqual(available(0));
    expect(persistAsked).toBe(1);
  });
});

describe('download progress', () => {
  it('stores the record after every surah and completes only with surah 114', async () => {
    // 107 is 110 less the three missing ids, so the reports for 111, 113 and 114 raise the count
    // to 108, 109 and 110.
    await prefs.setString(
      'pref_download_surat',
      JSON.stringify({ isCompleted: false, simpleRate: 64, lastId: 110, downloadsCount: 107 }),
    );
    const screen = await loaded();
    await screen.choose('64');
    const { surahs, onItemDownloaded } = opened[0];
    expect(ids(surahs)).toEqual([111, 112, 113, 114]);
    const records: unknown[] = [];
    // 112 fails: the dialog reports only the others
    for (const item of [surahs[0], surahs[2], surahs[3]]) {
      onItemDownloaded(item, `/documents/mp3/${item.surat_mp3_file_name}`);
      // Lets the write of the record finish before it is read back. storedRecord() parses a fresh
      // object, so later writes cannot alter the ones already collected.
      await vi.advanceTimersByTimeAsync(0);
      records.push(storedRecord());
    }
    expect(records).toEqual([
      { isCompleted: false, simpleRate: 64, lastId: 111, downloadsCount: 108 },
      { isCompleted: false, simpleRate: 64, lastId: 113, downloadsCount: 109 },
      { isCompleted: true, simpleRate: 64, lastId: 114, downloadsCount: 110 },
    ]);
    // The record counts as completed once 114 is in, though 112 failed; the failed surah merely
    // stays in the pending list. The dialog's own list is unchanged.
    expect(ids(screen.pendingSurahs)).toEqual([112]);
    expect(ids(surahs)).toEqual([111, 112, 113, 114]);
  });

  it('a stop before any surah stores nothing and leaves only the chosen quality for now', async () => {
    const screen = await loaded();
    await screen.choose('192');
    await opened[0].callbacks.onEnded(false);
    await opened[0].onClosed(false);
    expect(prefs.containsKey('pref_download_surat')).toBe(false);
    expect(prefs.containsKey('pref_lastDownloadedDate')).toBe(false);
    // The choice is remembered by this controller alone. As no record was written, a new page on
    // the same preferences offers all three qualities again.
    expect(enabled(screen)).toEqual(['192']);
    const next = await loaded();
    expect(enabled(next)).toEqual(['192', '96', '64']);
  });

  it('a finished, complete download stores the time and gives way to the player one second later', async () => {
    await prefs.setString(
      'pref_download_surat',
      JSON.stringify({ isCompleted: false, simpleRate: 96, lastId: 113, downloadsCount: 110 }),
    );
    const screen = await loaded();
    await screen.choose('96');
    // Surah 114 arrives with a null path and still completes the record, which the move to the
    // player depends on.
    opened[0].onItemDownloaded(opened[0].surahs[0], null);
    const now = Date.now();
    opened[0].callbacks.onEnded(true);
    // The result is dropped so that the test can go on and move the clock by hand through the
    // one-second delay.
    void opened[0].onClosed(true);
    expect(prefs.getInt('pref_lastDownloadedDate')).toBe(now);
    await vi.advanceTimersByTimeAsync(999);
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['/DownloadRoute']);
    await vi.advanceTimersByTimeAsync(1);
    // The player replaces the quality page instead of lying on top of it, so going back cannot
    // return to a finished download.
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['/AudioPlayerRoute']);
  });

  it('a finished list that missed surah 114 stays on the page', async () => {
    await prefs.setString(
      'pref_download_surat',
      JSON.stringify({ isCompleted: false, simpleRate: 96, lastId: 113, downloadsCount: 110 }),
    );
    const screen = await loaded();
    await screen.choose('96');
    // No surah was reported, so the record stays at 113. The end of the batch still stores its
    // time, but the page does not give way to the player.
    opened[0].callbacks.onEnded(true);
    await opened[0].onClosed(true);
    // Twice the usual delay, so a late move to the player would be noticed.
    await vi.advanceTimersByTimeAsync(2000);
    expect(prefs.containsKey('pref_lastDownloadedDate')).toBe(true);
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['/DownloadRoute']);
    expect(screen.downloadRecord.isCompleted).toBe(false);
  });

  it('Listen now opens the player on the first surah, playing, and the batch end forgets the choice', async () => {
    const screen = await loaded();
    await screen.choose('64');
    opened[0].onItemDownloaded(opened[0].surahs[0], '/documents/mp3/alFatihah.mp3');
    opened[0].callbacks.onListenNow();
    await vi.advanceTimersByTimeAsync(0);
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['/AudioPlayerRoute']);
    // The flag marks that the player was opened while files were still arriving; the end of the
    // batch below clears it.
    expect(prefs.getBool('listenDuringDownload')).toBe(true);
    // the page that gave way still keeps the record of what arrives
    opened[0].onItemDownloaded(opened[0].surahs[1], '/documents/mp3/alBaqarah.mp3');
    await vi.advanceTimersByTimeAsync(0);
    expect(storedRecord()).toMatchObject({ lastId: 2, downloadsCount: 2 });
    opened[0].callbacks.onEnded(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(prefs.getBool('listenDuringDownload')).toBe(false);
    expect(prefs.containsKey('pref_lastDownloadedDate')).toBe(true);
  });
});
