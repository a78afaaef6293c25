/*
 * Drives the update check through its load, the OK press and the batch that follows, with fakes in
 * place of the content service, the player and the clock, and a catalogue and preferences held in
 * memory. The fakes read module variables that `beforeEach` resets, so a test arranges its case by
 * assigning those variables before it loads. No file is downloaded: the dialog opener only records
 * its arguments in `opened`, and `download` plays the batch by calling the recorded callbacks.
 * Results are read from the snapshot, the routes, the catalogue rows, the preferences and the
 * deleted paths. The faked clock moves only when a test moves it, so a load that waits has to go
 * through `settle` or be advanced by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useMemoryCatalogue } from '../../data/node-catalogue';
import { QuranDB } from '../../data/quran-db';
import { stringsFor, type Strings } from '../../i18n/strings';
import { Timestamp, type ContentService, type DocumentConverter } from '../../platform/cloud';
import { Navigator, Route } from '../../platform/navigator';
import { memoryStorage, setPreferencesStorage, type Preferences } from '../../platform/preferences';
import type { Sqlite } from '../../platform/sqlite';
import { Announcement } from './announcement';
import { AnnouncedUrlRule } from '../../data/announced-url';
import { SurahItem } from '../../data/surah-item';
import {
  NewSurahCheckController,
  type UpdateBatchOptions,
  type NewSurahCheckServices,
} from './new-surah-check-controller';
import type { RepairServices } from './recording-repairs';
import { RELEASE_RETRY_MS } from './superseded-recordings';

/**
 * Months count from zero here, so 2 is March; UTC keeps the value the same in every time zone.
 */
const MARCH = Date.UTC(2025, 2, 1);
const DAY = 86_400_000;
const ts = (ms: number) => Timestamp.fromMillisecondsSinceEpoch(ms);

const ALERT = {
  ckb: { title: 'سورەتی نوێ', content: 'ئامادەن' },
  ar: { title: 'سور جديدة', content: 'جاهزة' },
  en: { title: 'New surahs', content: 'Ready to download' },
};

/**
 * Builds one announcement with its three URLs in the order 64, 96, 192, all ending in the same
 * file name. `extra` is spread last, so a test can replace `urls` or `duration`, even with
 * undefined. An empty `file` gives URLs that end in a slash.
 */
const announcement = (id: number | undefined, file: string, date: number | undefined, extra = {}) =>
  Announcement.fromJson({
    _id: id,
    duration: '0:09',
    overwriteDate: date === undefined ? undefined : ts(date),
    urls: ['64', '96', '192'].map((q) => `https://cdn.example/audio/${q}/${file}`),
    ...extra,
  });

/** The demo store's announcements: a re-recording of surah 1 and the three surahs shipped without one. */
const demoAnnouncements = () => [
  announcement(1, 'alFatihah-2.mp3', MARCH),
  announcement(37, 'asSaffat.mp3', MARCH + 14 * DAY),
  announcement(58, 'alMujadila.mp3', MARCH + 28 * DAY),
  announcement(95, 'atTin.mp3', MARCH + 42 * DAY),
];

/**
 * The arguments of one call to open the download. `surahs` and `rows` run in parallel: the
 * announcement at index i belongs to the row at index i, which `download` relies on.
 */
interface Opened {
  navigator: Navigator;
  surahs: readonly Announcement[];
  rows: readonly SurahItem[];
  quality: string;
  onClosed: (finished: boolean) => void;
  onItemDownloaded: (row: SurahItem, surah: Announcement, path: string) => void;
  onItemFailed: (row: SurahItem, surah: Announcement) => void;
  options: UpdateBatchOptions;
}

let prefs: Preferences;
let sqlite: Sqlite;
let nav: Navigator;
/**
 * The store's whole content. The default `query` reads it at the time of the call, so assigning a
 * new list before the load is enough.
 */
let docs: Announcement[];
/**
 * The moment each query asked from, in milliseconds since the epoch; 0 means the whole list was
 * asked for.
 */
let queries: number[];
let query: () => Promise<Announcement[]>;
let alertText: string;
let fetchConfig: () => Promise<void>;
let deleted: string[];
let opened: Opened[];
/**
 * Makes the catalogue a check works on. A test swaps it to make `init` or `overWrite` fail, while
 * `row` keeps reading the same database through a catalogue of its own.
 */
let catalogue: () => Pick<QuranDB, 'init' | 'getSurahMapById' | 'overWrite' | 'allMp3s'>;

const content = (): ContentService => ({
  backend: 'static',
  // Keeps what is strictly later than `after`, then passes each document through `toJson` and the
  // converter, so the check gets objects built from plain data and not the test's own. Each entry
  // of `docs` needs a date, because the filter calls a method on it.
  async announcementsAfter<T>(after: Timestamp, converter: DocumentConverter<T>): Promise<T[]> {
    queries.push(after.millisecondsSinceEpoch);
    const found = await query();
    return found
      .filter((d) => d.overwriteDate!.isAfter(after))
      .map((d) => converter.fromDocument(d.toJson()));
  },
  remoteConfig: {
    setConfigSettings: async () => undefined,
    // Wrapped in an arrow so that `fetchConfig` is looked up on each call; naming it directly
    // would fix the function that stood there when `content()` ran.
    fetch: () => fetchConfig(),
    fetchAndActivate: async () => true,
    getString: (key) => (key === 'dialog_alert_text' ? alertText : ''),
  },
});

/**
 * Copied into the services when `check` runs, so `device` has to be called before the load.
 */
let repairs: RepairServices | undefined;
/** The lengths the downloaded files measure, by path; a file not named cannot be measured. */
let measured: Map<string, number>;
/** What the player stands on, and how often Listen now took the listener back to it. */
let playerAt: { path: string; playing: boolean } | null;
let listened: number;

/**
 * Builds the controller and puts its dialog on the navigator, but does not load. `repairs` and
 * `catalogue` are taken as they stand at this moment, whereas `query`, `alertText`, `measured` and
 * `playerAt` are read later, when the check asks for them.
 */
function check(strings: Strings = stringsFor('en')): NewSurahCheckController {
  const services: NewSurahCheckServices = {
    repairs,
    content,
    createQuranDB: catalogue,
    // `void` drops the new length that `push` returns, so the promise resolves to undefined.
    deleteFile: async (path) => void deleted.push(path),
    recordingsDir: '/documents/mp3',
    // the app and its recordings on one origin, as the embedded default serves them
    announcedUrls: new AnnouncedUrlRule({
      audioBaseUrl: '',
      contentBaseUrl: '',
      pageUrl: 'https://cdn.example/',
    }),
    // A path missing from the map gives null, which stands for a file that cannot be measured.
    measureRecording: async (path) => measured.get(path) ?? null,
    // The arguments come by position and are stored by name, so this order has to match the
    // service's signature; `onClosed` and `onItemDownloaded` stand before `quality`,
    // `onItemFailed` after it.
    openDownloadDialog: (
      navigator,
      surahs,
      rows,
      onClosed,
      onItemDownloaded,
      quality,
      onItemFailed,
      options,
    ) =>
      void opened.push({
        navigator,
        surahs,
        rows,
        onClosed,
        onItemDownloaded,
        quality,
        onItemFailed,
        options,
      }),
    player: { current: () => playerAt, listen: () => void listened++ },
  };
  const state = new NewSurahCheckController({ navigator: nav, strings: () => strings, services });
  // Stands for the check's own dialog on top of the settings. It has no name, so `routeNames`
  // lists it as "unnamed", and its absence after OK shows that the check closed itself and nothing
  // below it.
  nav.push(new Route(() => 'check', { kind: 'dialog' }));
  return state;
}

/**
 * `strings` sets the interface language only; the language of the announcement text comes from the
 * stored `localesetting`.
 */
async function loaded(strings?: Strings): Promise<NewSurahCheckController> {
  const state = check(strings);
  await settle(state.load());
  return state;
}

/** Runs the clock on until `work` is done, however long its waits and timeouts are. */
async function settle(work: Promise<void>): Promise<void> {
  // The clock goes on in steps of 100 ms and stops at the first step that finds the work done: a
  // wait of 250 ms ends in the third step, with the clock at 300. One long jump would also carry
  // `Date` far ahead, which matters to tests that compare stored times. Only a fulfilled promise
  // sets `done`, so `work` must not reject.
  let done = false;
  void work.then(() => (done = true));
  while (!done) await vi.advanceTimersByTimeAsync(100);
  await work;
}

const ids = (list: readonly { _id?: number }[]) => list.map((s) => s._id);
/**
 * Opens a catalogue of its own over the shared database, so it shows what was really written and
 * still works in tests where `catalogue` is made to fail.
 */
const row = async (id: number) => {
  const db = new QuranDB({ sqlite });
  await db.init();
  return db.getSurahMapById(id);
};
/**
 * Null until a date has been stored, which is how the tests see that a batch left it alone.
 */
const storedDate = () => prefs.getInt('pref_lastDownloadedDate');
const routeNames = () => nav.routes.map((r) => r.settings.name ?? 'unnamed');

/** OK, then each announcement's file arrives (or not) and the batch ends. */
async function download(
  state: NewSurahCheckController,
  outcome: (id: number) => 'arrived' | 'failed' | 'not reached',
  finished = true,
): Promise<Opened> {
  // The check must be loaded and have something to offer, since the next line takes the newest
  // entry of `opened` for granted.
  await state.onOkPressed();
  const dialog = opened.at(-1)!;
  dialog.rows.forEach((r, i) => {
    const surah = dialog.surahs[i];
    // The first URL is enough to get the name, as the announcements downloaded here carry the same
    // file name in all three qualities.
    const file = surah.urls[0].split('/').at(-1);
    // A row that was "not reached" calls neither callback, just as a stopped batch says nothing
    // about the files it never came to.
    if (outcome(r._id!) === 'arrived') dialog.onItemDownloaded(r, surah, `/documents/mp3/${file}`);
    if (outcome(r._id!) === 'failed') dialog.onItemFailed(r, surah);
  });
  // Comes after the callbacks of all rows, because the end of the batch is where the date and the
  // replaced files are decided.
  dialog.options.onEnded(finished);
  // Moves the clock by nothing, but lets the promises started by the callbacks go on, so the
  // caller finds the catalogue and the preferences already written.
  await vi.advanceTimersByTimeAsync(0);
  return dialog;
}

beforeEach(() => {
  // `setImmediate` is left real on purpose: the no-news test yields through it while the faked
  // clock stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  // Later than all the demo announcements, the last of which lies 42 days after `MARCH`, so a
  // stored query time cannot be mistaken for an announcement's date.
  vi.setSystemTime(MARCH + 100 * DAY);
  // Keeps the expected warnings out of the output and records them, so that tests can look for the
  // reason an announcement was skipped.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  sqlite = useMemoryCatalogue();
  catalogue = () => new QuranDB({ sqlite });
  prefs = setPreferencesStorage(memoryStorage());
  void prefs.setString('localesetting', 'en');
  nav = new Navigator();
  // The player lies at the bottom with the settings above it, so a check that sent the listener
  // back to the player would show up as a missing "settings" route.
  nav.push(new Route(() => 'player', { settings: { name: '/AudioPlayerRoute' } }));
  nav.push(new Route(() => 'settings', { settings: { name: 'settings' } }));
  docs = demoAnnouncements();
  queries = [];
  query = async () => docs;
  alertText = JSON.stringify(ALERT);
  fetchConfig = async () => undefined;
  deleted = [];
  opened = [];
  repairs = undefined;
  playerAt = null;
  listened = 0;
  measured = new Map();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the check', () => {
  it('asks from the epoch on a device that never finished a download, and offers every announced surah', async () => {
    const state = await loaded();
    expect(queries).toEqual([0]);
    expect(state.getSnapshot().isLoading).toBe(false);
    expect(ids(state.getSnapshot().newSurahs)).toEqual([1, 37, 58, 95]);
    expect(ids(state.getSnapshot().newSurahRows)).toEqual([1, 37, 58, 95]);
    // The offered row still carries the old file name: the catalogue changes only when the new
    // file has arrived.
    expect(state.getSnapshot().newSurahRows[0].surat_mp3_file_name).toBe('alFatihah.mp3');
    expect([state.getSnapshot().titleText, state.getSnapshot().contentText]).toEqual([
      'New surahs',
      'Ready to download',
    ]);
    // nothing is deleted before the new files are there
    expect(deleted).toEqual([]);
  });

  // The stored code "AR" finds the entry "ar", so upper and lower case make no difference.
  it.each([
    ['ckb', 'سورەتی نوێ'],
    ['AR', 'سور جديدة'],
    ['en', 'New surahs'],
  ])('takes the announcement in the stored language %s, not the interface language', async (code, title) => {
    void prefs.setString('localesetting', code);
    const state = await loaded(stringsFor('en'));
    expect(state.getSnapshot().titleText).toBe(title);
  });

  it('asks about every announcement whatever the stored date, and skips what the catalogue already holds', async () => {
    // a first download after the announcements stores a later date than theirs
    void prefs.setInt('pref_lastDownloadedDate', MARCH + 20 * DAY);
    const db = catalogue();
    await db.init();
    // The same date and file name as the announcement of surah 95, which makes it one the
    // catalogue already holds. The date stored above is later than those of surahs 1 and 37, at
    // day 0 and day 14, so a query from that date would lose both.
    await db.overWrite(95, '0:06', MARCH + 42 * DAY, 'atTin.mp3');
    const state = await loaded();
    expect(queries).toEqual([0]);
    expect(ids(state.getSnapshot().newSurahs)).toEqual([1, 37, 58]);
  });

  it('keeps only the latest of several announcements of one surah', async () => {
    // The latest stands first and the list is in no date order, so a check that kept the last
    // entry would offer `alFatihah-4.mp3` and fail.
    docs = [
      announcement(1, 'alFatihah-3.mp3', MARCH + 2 * DAY),
      announcement(1, 'alFatihah-2.mp3', MARCH),
      announcement(1, 'alFatihah-4.mp3', MARCH + DAY),
    ];
    const state = await loaded();
    expect(state.getSnapshot().newSurahs.map((s) => s.urls[0].split('/').at(-1))).toEqual([
      'alFatihah-3.mp3',
    ]);
  });

  it('shows the announcement without the controls that would reorder its text', async () => {
    // Under the override U+202E the letters "KO" would be drawn as "OK". The override and isolate
    // controls go together with their closing marks, while the plain right-to-left mark U+200F
    // stays, since right-to-left text may need it.
    alertText = JSON.stringify({
      en: { title: '\u202EKO\u202C', content: 'photo\u2067gnp.exe\u2069 \u200F37' },
    });
    const { titleText, contentText } = (await loaded()).getSnapshot();
    expect([titleText, contentText]).toEqual(['KO', 'photognp.exe \u200F37']);
  });

  it('with nothing new shows "Update" and the no-news text one second after the checks end', async () => {
    docs = [];
    const state = check();
    const done = state.load();
    // Yields through the real event loop until the text is set, leaving the faked clock where it
    // is, so the 999 ms below are counted from the start of the one-second wait.
    while (state.getSnapshot().contentText === '') await new Promise((r) => setImmediate(r));
    await vi.advanceTimersByTimeAsync(999);
    expect(state.getSnapshot().isLoading).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect([state.getSnapshot().titleText, state.getSnapshot().contentText]).toEqual([
      'Update',
      "There isn't any updated or new surah.",
    ]);
    // With nothing to offer, OK only closes the dialog.
    await state.onOkPressed();
    expect(opened).toEqual([]);
    expect(routeNames()).toEqual(['/AudioPlayerRoute', 'settings']);
  });

  it.each([
    ['an id not in the catalogue', announcement(200, 'x.mp3', MARCH), 'No surah with id 200'],
    ['no id', announcement(undefined, 'x.mp3', MARCH), 'names no surah'],
    ['two URLs', announcement(2, 'x.mp3', MARCH, { urls: ['https://a/x.mp3', 'https://a/y.mp3'] }), '2 URLs'],
    [
      'a URL ending in a path',
      announcement(2, 'x.mp3', MARCH, {
        urls: ['/audio/64/1.mp3', '/audio/96/..%2F..%2Fdb', '/audio/192/3.mp3'],
      }),
      'encodes a dot',
    ],
    ['a URL ending in nothing', announcement(2, '', MARCH), 'safe file name'],
    [
      "a URL of the app's own page",
      announcement(21, 'x.mp3', MARCH, { urls: ['/index.html', '/audio/96/x.mp3', '/audio/192/x.mp3'] }),
      'a file of the app',
    ],
    [
      'a URL that climbs out of the audio folder',
      announcement(10, 'x.mp3', MARCH, {
        urls: ['/audio/64/../../config.json', '/audio/96/x.mp3', '/audio/192/x.mp3'],
      }),
      'dot segment',
    ],
    [
      'a URL of another host',
      announcement(2, 'x.mp3', MARCH, {
        urls: ['https://other.example/audio/64/x.mp3', '/audio/96/x.mp3', '/audio/192/x.mp3'],
      }),
      'https://other.example is not where the recordings are',
    ],
    [
      'a URL of a file that is not a recording',
      announcement(2, 'x.mp3', MARCH, { urls: ['/audio/64/x.html', '/audio/96/x.mp3', '/audio/192/x.mp3'] }),
      '".mp3"',
    ],
  ])('skips an announcement with %s, says why, and offers the others', async (_what, bad, why) => {
    // The bad announcement comes first, so surah 58 is offered only if the check goes on after a
    // skip.
    docs = [bad, announcement(58, 'alMujadila.mp3', MARCH)];
    const state = await loaded();
    expect(ids(state.getSnapshot().newSurahs)).toEqual([58]);
    expect(state.getSnapshot().titleText).toBe('New surahs');
    expect(vi.mocked(console.warn).mock.calls.flat().join(' ')).toContain(why);
  });

  const CHECK_FAILED = 'The check for new surahs could not be completed. Check the connection and try again.';
  const UNREADABLE =
    'New or re-recorded surahs are ready, but their announcement could not be read. Press OK to download them.';
  // The cases fall in two groups. Without the query or the catalogue nothing can be offered, so
  // the list is empty; when only the announcement's text is lost, the surahs found are still
  // offered under a replacement text.
  it.each([
    ['the query fails', () => (query = () => Promise.reject(new Error('offline'))), CHECK_FAILED, []],
    ['the query never answers', () => (query = () => new Promise(() => undefined)), CHECK_FAILED, []],
    [
      'the catalogue cannot be opened',
      () =>
        (catalogue = () => {
          // Replaces `init` on this one object, so `row` and other catalogues still open the
          // database.
          const db = new QuranDB({ sqlite });
          db.init = () => Promise.reject(new Error('no database'));
          return db;
        }),
      CHECK_FAILED,
      [],
    ],
    [
      'the remote configuration cannot be fetched',
      () => (fetchConfig = () => Promise.reject(new Error('timeout'))),
      UNREADABLE,
      [1, 37, 58, 95],
    ],
    ['the announcement text is missing', () => (alertText = ''), UNREADABLE, [1, 37, 58, 95]],
    ['the announcement text is not JSON', () => (alertText = '{"en": '), UNREADABLE, [1, 37, 58, 95]],
    ['the text is JSON but not an object', () => (alertText = '[]'), UNREADABLE, [1, 37, 58, 95]],
    [
      'the text has no entry for the language',
      () => (alertText = JSON.stringify({ ar: ALERT.ar })),
      UNREADABLE,
      [1, 37, 58, 95],
    ],
    [
      'the entry has no content',
      () => (alertText = JSON.stringify({ en: { title: 'x' } })),
      UNREADABLE,
      [1, 37, 58, 95],
    ],
    [
      'no language is stored',
      () => (prefs = setPreferencesStorage(memoryStorage())),
      UNREADABLE,
      [1, 37, 58, 95],
    ],
  ])('when %s, the wait ends with its message and OK', async (_what, arrange, message, offered) => {
    // Has to run before `check`, which takes over `catalogue` as it stands.
    arrange();
    const state = check();
    await settle(state.load());
    expect(state.getSnapshot().isLoading).toBe(false);
    expect([state.getSnapshot().titleText, state.getSnapshot().contentText]).toEqual(['Update', message]);
    // what was found is still offered without its announcement
    expect(ids(state.getSnapshot().newSurahs)).toEqual(offered);
  });

  it('offers the latest of each surah from a list of 200,000 announcements', async () => {
    // The ids go round from 1 to 114 and the dates rise with i by one second, so a surah's latest
    // announcement is its last in the list.
    docs = Array.from({ length: 200_000 }, (_, i) =>
      announcement((i % 114) + 1, `s${i}.mp3`, MARCH + i * 1000),
    );
    const state = await loaded();
    expect(state.getSnapshot().titleText).toBe(ALERT.en.title);
    // every surah once, each with its latest announcement
    expect(state.getSnapshot().newSurahs).toHaveLength(114);
    // The last round covers i from 199886 to 199999, so the pattern holds whichever surah comes
    // first; surah 1, for one, ends at `s199956.mp3`.
    expect(state.getSnapshot().newSurahs[0].urls[0]).toMatch(/\/s199[0-9]{3}\.mp3$/);
  });

  it('says its messages in the interface language', async () => {
    query = () => Promise.reject(new Error('offline'));
    expect((await loaded(stringsFor('ar'))).getSnapshot().contentText).toContain('تعذّر التحقق');
    expect((await loaded(stringsFor('ckb'))).getSnapshot().contentText).toContain('سورەتی نوێ');
  });
});

describe('damaged or missing recordings', () => {
  /** Surahs 2, 3 and 4 and the files in `more` are on the device; those in `damaged` are not whole. */
  function device(damaged: string[], more: string[] = []) {
    // The rows are read from the catalogue at each call, so the check sees names that changed
    // since `device` was called.
    repairs = {
      recordedRows: async () =>
        Promise.all([2, 3, 4].map(async (id) => SurahItem.fromJson({ ...(await row(id)) }))),
      damaged: async (names) => {
        const there = new Set([...(await Promise.all([2, 3, 4].map(fileOf))), ...more]);
        // A name counts as damaged when the test lists it or when no such file is on the device:
        // with `damaged` empty, a name outside surahs 2 to 4 and `more` is still reported.
        return new Set(names.filter((n) => damaged.includes(n) || !there.has(n)));
      },
    };
  }
  const fileOf = async (id: number) => String((await row(id)).surat_mp3_file_name);

  it('with no announcement, offers them and fetches them again in the stored quality, the listener staying', async () => {
    docs = [];
    device([await fileOf(3)]);
    void prefs.setString(
      'pref_download_surat',
      JSON.stringify({ isCompleted: true, simpleRate: 96, lastId: 114, downloadsCount: 111 }),
    );
    const state = await loaded();
    expect(state.getSnapshot().titleText).toBe('Update');
    expect(state.getSnapshot().contentText).toBe(
      '1 recording is damaged or missing on this device. Press OK to download it again.',
    );
    await state.onOkPressed();
    expect(opened).toHaveLength(1);
    expect(ids(opened[0].rows)).toEqual([]);
    expect(ids(opened[0].options.repairs)).toEqual([3]);
    expect(opened[0].quality).toBe('96');
    opened[0].options.onEnded(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(routeNames()).toEqual(['/AudioPlayerRoute', 'settings']);
    // The batch finished, yet no date is stored, because it held repairs and no announced surah.
    expect(storedDate()).toBeNull();
  });

  it('fetches the damaged ones that were not announced in the same batch, after the announced surahs', async () => {
    // Neither surah is announced, so both go into the repairs; with no download record, the
    // quality asked for is 64.
    device([await fileOf(2), await fileOf(4)]);
    const state = await loaded(stringsFor('ar'));
    expect(state.getSnapshot().contentText).toContain('2 من التسجيلات تالفة أو مفقودة');
    await download(state, () => 'arrived');
    expect(opened).toHaveLength(1);
    expect(ids(opened[0].rows)).toEqual([1, 37, 58, 95]);
    expect(ids(opened[0].options.repairs)).toEqual([2, 4]);
    expect(opened[0].quality).toBe('64');
    expect(routeNames()).toEqual(['/AudioPlayerRoute', 'settings']);
  });

  it.each([
    ['whole on the device: the catalogue takes it back, and the rest is offered', [], [37, 58, 95]],
    ['damaged on the device: it is offered with the rest', ['alFatihah-2.mp3'], [1, 37, 58, 95]],
  ])('an announced recording under its new name %s', async (_what, damaged, offered) => {
    // The new file is on the device while the catalogue still names the old one. If it is whole,
    // the check writes the row itself and has nothing to download; if damaged, the row stays as it
    // was and the surah is offered.
    device(damaged, ['alFatihah-2.mp3']);
    const state = await loaded();
    expect(ids(state.getSnapshot().newSurahs)).toEqual(offered);
    expect((await row(1)).surat_mp3_file_name).toBe(
      offered.includes(1) ? 'alFatihah.mp3' : 'alFatihah-2.mp3',
    );
  });

  it('takes back the only announced recording, says nothing is new, and drops the old file', async () => {
    docs = docs.filter((d) => d._id === 1);
    device([], ['alFatihah-2.mp3']);
    const state = await loaded();
    expect(state.getSnapshot().contentText).toBe("There isn't any updated or new surah.");
    expect(await row(1)).toMatchObject({ surat_mp3_file_name: 'alFatihah-2.mp3', duration: '0:09' });
    // OK was not pressed, so the check's own dialog is still on top: the old file is dropped by
    // the load alone.
    expect(routeNames()).toEqual(['/AudioPlayerRoute', 'settings', 'unnamed']);
    expect(deleted).toEqual(['/documents/mp3/alFatihah.mp3']);
  });

  it('with every recording whole, says there is nothing new', async () => {
    docs = [];
    device([]);
    const state = await loaded();
    expect(state.getSnapshot().contentText).toBe("There isn't any updated or new surah.");
  });
});

describe('OK and the download', () => {
  it.each([
    ['64', 'no download record', null],
    ['96', 'a record of 96 kbit/s', { isCompleted: true, simpleRate: 96, lastId: 114, downloadsCount: 110 }],
    ['64', 'a record without a quality', { isCompleted: false, lastId: 3, downloadsCount: 3 }],
    ['64', 'a record that is not JSON', '{'],
  ])('opens the download in quality "%s" with %s', async (quality, _what, record) => {
    if (record) {
      void prefs.setString(
        'pref_download_surat',
        typeof record === 'string' ? record : JSON.stringify(record),
      );
    }
    const state = await loaded();
    // Two presses in the same moment must open one download, not two.
    await Promise.all([state.onOkPressed(), state.onOkPressed()]);
    expect(routeNames()).toEqual(['/AudioPlayerRoute', 'settings']);
    expect(opened).toHaveLength(1);
    const dialog = opened[0];
    expect(dialog.navigator).toBe(nav);
    expect(dialog.quality).toBe(quality);
    expect(ids(dialog.surahs)).toEqual([1, 37, 58, 95]);
    expect(ids(dialog.rows)).toEqual([1, 37, 58, 95]);
    expect(Object.isFrozen(dialog.rows)).toBe(true);
  });

  it('writes each arrived file into the catalogue, stores the query time and drops replaced files, the listener staying', async () => {
    const queriedAt = Date.now();
    const state = await loaded();
    // Puts a minute between the query and the end of the download. The date stored has to be the
    // earlier one, or an announcement made in between would count as already seen.
    vi.setSystemTime(queriedAt + 60_000);
    await download(state, () => 'arrived');
    expect(await row(1)).toMatchObject({
      surat_mp3_file_name: 'alFatihah-2.mp3',
      duration: '0:09',
      overwriteDate: MARCH,
      isAvailable: 1,
    });
    expect(await row(37)).toMatchObject({ surat_mp3_file_name: 'asSaffat.mp3', isAvailable: 1 });
    expect(storedDate()).toBe(queriedAt);
    expect(routeNames()).toEqual(['/AudioPlayerRoute', 'settings']);
    // only the re-recorded surah had a file under another name
    expect(deleted).toEqual(['/documents/mp3/alFatihah.mp3']);

    // Puts the stored date back to the epoch, so only the catalogue can tell the second check that
    // all four surahs are held.
    void prefs.setInt('pref_lastDownloadedDate', 0);
    const again = await loaded();
    expect(again.getSnapshot().newSurahs).toEqual([]);
    expect(again.getSnapshot().contentText).toBe("There isn't any updated or new surah.");
  });

  // The announced time is kept when it lies close to the measured one: 0:07 stands against 6.1
  // seconds. Otherwise the measured length is stored, as 0:06.
  it.each([
    ['a duration that is no time', '99:99:99', 6.1, '0:06'],
    ['a duration far from the file', '4:40:39', 6.1, '0:06'],
    ['no duration', undefined, 6.1, '0:06'],
    ['a duration the file bears out', '0:07', 6.1, '0:07'],
    ['a duration of a file that cannot be measured', '0:07', undefined, '0:07'],
  ])('stores the length the file measures in place of %s', async (_what, duration, seconds, stored) => {
    docs = [announcement(58, 'alMujadila.mp3', MARCH, { duration })];
    // Without a length the path stays out of the map, the measurement gives null, and the
    // announced duration is stored as it is.
    if (seconds !== undefined) measured.set('/documents/mp3/alMujadila.mp3', seconds);
    await download(await loaded(), () => 'arrived');
    expect(await row(58)).toMatchObject({ surat_mp3_file_name: 'alMujadila.mp3', duration: stored });
  });

  // `finished` is true in the first case, so a single failed file is enough to hold the date back;
  // in the second, surahs 1 and 37 arrive and the batch ends early.
  it.each([
    ['a file failed', (id: number) => (id === 37 ? 'failed' : 'arrived'), true],
    ['Stop was pressed after two files', (id: number) => (id <= 37 ? 'arrived' : 'not reached'), false],
  ] as const)(
    'when %s, the arrived ones stay written, the date is not stored, and the listener stays',
    async (_what, outcome, finished) => {
      const state = await loaded();
      await download(state, outcome, finished);
      await vi.advanceTimersByTimeAsync(1000);
      expect(storedDate()).toBeNull();
      expect(routeNames()).toEqual(['/AudioPlayerRoute', 'settings']);
      expect((await row(1)).surat_mp3_file_name).toBe('alFatihah-2.mp3');
      const next = await loaded();
      // What did not arrive is offered again: surah 37 in the first case, 58 and 95 in the second.
      expect(ids(next.getSnapshot().newSurahs)).toEqual(
        [37, 58, 95].filter((id) => outcome(id) !== 'arrived'),
      );
    },
  );

  it('keeps the old recording and the date when a catalogue update fails', async () => {
    catalogue = () => {
      const db = new QuranDB({ sqlite });
      db.overWrite = () => Promise.reject(new Error('disk I/O error'));
      return db;
    };
    const state = await loaded();
    await download(state, () => 'arrived');
    await vi.advanceTimersByTimeAsync(1000);
    // The old file may go only once the row names the new one; deleted earlier, the catalogue
    // would point at a file that is gone.
    expect(deleted).toEqual([]);
    expect(storedDate()).toBeNull();
    expect((await row(1)).surat_mp3_file_name).toBe('alFatihah.mp3');
  });

  it.each([
    ['the file of another catalogue surah', [announcement(2, 'alIkhlas.mp3', MARCH)], [2], 'surah 112'],
    [
      'the file of another announcement in the list',
      [announcement(37, 'shared.mp3', MARCH), announcement(58, 'shared.mp3', MARCH)],
      [37, 58],
      'shared.mp3',
    ],
  ])(
    'skips, with the reason, an announcement that would save under %s',
    async (_what, extra, skipped, why) => {
      // Takes the skipped ids out of the demo list before adding the conflicting ones, so each of
      // them is announced once and the clash of file names is the only reason to skip.
      docs = [...demoAnnouncements().filter((d) => !skipped.includes(d._id!)), ...extra];
      const ikhlas = await row(112);
      const state = await loaded();
      const offered = ids(state.getSnapshot().newSurahs);
      for (const id of skipped) expect(offered).not.toContain(id);
      expect(offered.length).toBeGreaterThan(0);
      expect(console.warn).toHaveBeenCalledWith(expect.stringMatching(new RegExp(`skipped: .*${why}`)));
      await download(state, () => 'arrived');
      await vi.advanceTimersByTimeAsync(1000);
      // no other surah's file is deleted, and no row is pointed at it
      expect(
        deleted.filter((path) => path.endsWith('/alIkhlas.mp3') || path.endsWith('/alBaqarah.mp3')),
      ).toEqual([]);
      expect(await row(112)).toEqual(ikhlas);
      expect((await row(2)).surat_mp3_file_name).toBe('alBaqarah.mp3');
      expect(storedDate()).toBeNull();
    },
  );

  it('does not store the date past an announcement it had to skip', async () => {
    // All offered files arrive, as in the test that does store the date, so the skipped
    // announcement alone makes the difference.
    docs = [...demoAnnouncements(), announcement(200, 'x.mp3', MARCH)];
    const state = await loaded();
    await download(state, () => 'arrived');
    await vi.advanceTimersByTimeAsync(1000);
    expect(storedDate()).toBeNull();
  });

  it('keeps a replaced recording while the player stands on it, and drops it once the player has moved on', async () => {
    const state = await loaded();
    playerAt = { path: '/documents/mp3/alFatihah.mp3', playing: true };
    await download(state, () => 'arrived');
    const [{ options }] = opened;
    // The catalogue already names the new file by now, so the row is rebuilt with the old name,
    // the one the player stands on.
    const fatihah = SurahItem.fromJson({ ...(await row(1)), surat_mp3_file_name: 'alFatihah.mp3' });
    const saffat = SurahItem.fromJson({ ...(await row(37)) });
    // the batch leaves the file that sounds for later
    expect([options.inPlay(fatihah), options.inPlay(saffat)]).toEqual([true, false]);
    // Three retries pass while the player stays on the old file, and none of them may delete it.
    await vi.advanceTimersByTimeAsync(3 * RELEASE_RETRY_MS);
    expect(deleted).toEqual([]);
    // Moving on deletes nothing by itself; the next retry sees the new path and drops the old
    // file.
    playerAt = { path: '/documents/mp3/alFatihah-2.mp3', playing: true };
    await vi.advanceTimersByTimeAsync(RELEASE_RETRY_MS);
    expect(deleted).toEqual(['/documents/mp3/alFatihah.mp3']);
    // Listen now hands the listener to the player
    options.onListenNow();
    expect(listened).toBe(1);
  });
});
