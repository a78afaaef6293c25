/*
 * Drives a SurahListState through its own callbacks and checks the rows, jumps, writes and
 * navigation that follow. Each test mounts a state on a fresh page from the harness, acts on it,
 * then waits with `until` for rows that arrive asynchronously. A second QuranDB connection
 * supplies expected answers and shows what was really written. The one-second jump runs on faked
 * timers, which the tests advance by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { browsingPage, ids, settle, until } from './test-harness';
import { useMemoryCatalogue } from '../../data/node-catalogue';
import { QuranDB, type SurahRow } from '../../data/quran-db';
import { SurahListState } from './SurahList';

/**
 * Both are replaced before each test. `catalogue` is separate from `state.quranDB`, so spies on
 * the state's connection neither count nor alter the queries a test makes for itself.
 */
let page: Awaited<ReturnType<typeof browsingPage>>;
let catalogue: QuranDB;

/**
 * `before` runs between construction and mounting, so a spy set there also sees calls made while
 * the page opens. The promise settles once the first rows are in; until then `surahRows` is null.
 */
async function opened(playingIndex = 0, before?: (state: SurahListState) => void): Promise<SurahListState> {
  const state = new SurahListState();
  before?.(state);
  page.mount(state, { playingIndex });
  await until(() => state.surahRows !== null, 'the first load');
  return state;
}

/** The catalogue's own answer for a text, from a connection of its own. */
const answer = async (text: string) => ids(await catalogue.getSurahNameBySearch(text));
/**
 * Looks the row up again on each call, so a test sees the present row and not one taken before a
 * heart press. The `!` marks check nothing at run time: an id outside the shown list gives
 * undefined.
 */
const row = (state: SurahListState, id: number) => state.surahRows!.find((r) => r._id === id)!;
const ALL = Array.from({ length: 114 }, (_, i) => i + 1);

beforeEach(async () => {
  // Just these two are faked, so promises still settle by themselves while the delay before the
  // jump stands still until a test advances it.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  // Comes before the first `new QuranDB()`, so the choice of catalogue is made by the time a
  // connection opens.
  useMemoryCatalogue();
  catalogue = new QuranDB();
  await catalogue.init();
  page = await browsingPage();
});

// Puts back the real timers and the spied methods, `console.debug` among them, so nothing set up
// by one test reaches the next.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('search', () => {
  // Every text goes to the catalogue exactly as typed; these are what the listener sees.
  it.each([
    ['a Latin name in lower case', 'fat', [1, 35, 37, 48]],
    ['the same in capitals', 'FAT', [1, 35, 37, 48]],
    ['a trailing blank, not trimmed', 'fat ', []],
    ['a text matching both names of every surah, each once', '_', ALL],
    ['a text matching nothing', 'qqq', []],
    ['الكهف on a Kurdish keyboard', 'الکهف', [18]],
    ['يس on a Kurdish keyboard', 'یس', [36]],
    ['الإخلاص with a bare alef', 'الاخلاص', [112]],
    ['الفاتحة with the Kurdish ae', 'الفاتحە', [1]],
  ])('%s: %j', async (_name, text, expected) => {
    // The text must be stored at once, while the rows may come later. Ids are compared as joined
    // strings: "fat" waits for "1,35,37,48", and a text without matches waits for "", which the
    // 114 rows of the first load cannot give.
    const state = await opened();
    state.onSearchChanged(text);
    expect(state.searchText).toBe(text);
    await until(() => ids(state.surahRows)!.join() === expected.join(), `the rows for ${text}`);
  });

  it('searches every change while typing and deleting, ending with "" and every surah', async () => {
    const state = await opened();
    const asked = vi.spyOn(state.quranDB, 'getSurahNameBySearch');
    const texts = ['q', 'qq', 'qqq', 'qq', 'q', ''];
    for (const text of texts) state.onSearchChanged(text);
    // Checked without an await after the loop, so each change must query within its own call. Six
    // changes mean six queries, repeats and the empty text included; a delay that merged key
    // presses would fail here.
    expect(asked.mock.calls.map(([text]) => text)).toEqual(texts);
    expect(state.searchText).toBe('');
    await until(() => state.surahRows!.length === 114, 'every surah');
    expect(ids(state.surahRows)).toEqual(ALL);
  });

  it('the clear button empties the field and lists every surah through a full load', async () => {
    const state = await opened();
    state.onSearchChanged('fat');
    // The list must first be down to 4 rows, or the wait for 114 below could be met by the first
    // load. The spy comes after that load too, so the one call it counts belongs to the clear
    // button.
    await until(() => state.surahRows!.length === 4);
    const details = vi.spyOn(state.quranDB, 'getSurahDetails');
    state.onClear();
    expect([state.textController.text, state.searchText]).toEqual(['', '']);
    await until(() => state.surahRows!.length === 114, 'the full load');
    expect(details).toHaveBeenCalledTimes(1);
  });

  it('never lets an answer that comes back late replace a newer one', async () => {
    const state = await opened();
    const real = state.quranDB.getSurahNameBySearch.bind(state.quranDB);
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    vi.spyOn(state.quranDB, 'getSurahNameBySearch').mockImplementation(async (text) => {
      // Holds back the answer for "f" alone. "fa" is asked later but answered first; once "f" is
      // released and settled, the rows must still be those for "fa".
      if (text === 'f') await held;
      return real(text);
    });
    state.onSearchChanged('f');
    state.onSearchChanged('fa');
    const fa = await answer('fa');
    await until(() => ids(state.surahRows)!.join() === fa!.join(), 'the rows for "fa"');
    release();
    await settle();
    expect(ids(state.surahRows)).toEqual(fa);
  });

  it('a letter typed right after the clear button is not undone by the slower full load', async () => {
    const state = await opened();
    // No await between the three calls, so a search, a full load and a second search are under way
    // together. After the rows for "y" show, `settle` gives the others time to finish, and neither
    // may replace them.
    state.onSearchChanged('fat');
    state.onClear();
    state.onSearchChanged('y');
    const y = await answer('y');
    await until(() => ids(state.surahRows)!.join() === y!.join(), 'the rows for "y"');
    await settle();
    expect(ids(state.surahRows)).toEqual(y);
  });

  it('a letter typed while the catalogue is still opening waits for it', async () => {
    const state = new SurahListState();
    page.mount(state, { playingIndex: 0 });
    // Typed straight after mounting, with no wait for the first load. Rows may still be null,
    // hence the `?.` in the wait.
    state.onSearchChanged('fat');
    await until(() => ids(state.surahRows)?.join() === '1,35,37,48', 'the rows for "fat"');
  });

  it('gets the search ready once the full list is shown, not before', async () => {
    const state = new SurahListState();
    // Notes how many rows were shown at the moment of each call. Undefined would mean the search
    // was prepared before the load; a lone 114 means once, after the full list.
    const shownWhenPrepared: (number | undefined)[] = [];
    vi.spyOn(state.quranDB, 'prepareSearch').mockImplementation(() => {
      shownWhenPrepared.push(state.surahRows?.length);
    });
    page.mount(state, { playingIndex: 0 });
    await until(() => shownWhenPrepared.length > 0, 'the search to be prepared');
    expect(shownWhenPrepared).toEqual([114]);
  });
});

describe('the jump to the playing surah', () => {
  // The spy still calls the real `jumpTo`. Handing this to `opened` as `before` puts it in place
  // ahead of mounting.
  const watchJumps = (state: SurahListState) => vi.spyOn(state.itemScrollController, 'jumpTo');

  it.each([0, 35, 113])('while playingIndex is %i, one second after opening, once', async (playingIndex) => {
    let jumps!: ReturnType<typeof watchJumps>;
    await opened(playingIndex, (s) => (jumps = watchJumps(s)));
    // 999 ms and then 1 more pin the delay to exactly one second; the further 5000 show that the
    // jump does not repeat.
    await vi.advanceTimersByTimeAsync(999);
    expect(jumps).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(jumps.mock.calls).toEqual([[{ index: playingIndex }]]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(jumps).toHaveBeenCalledTimes(1);
  });

  it('waits for rows that are not loaded within the second', async () => {
    let release: (() => void) | undefined;
    const state = new SurahListState();
    const jumps = watchJumps(state);
    const real = state.quranDB.getSurahDetails.bind(state.quranDB);
    vi.spyOn(state.quranDB, 'getSurahDetails').mockImplementation(async () => {
      // The second runs out while this load is held, so the jump must be kept until the rows
      // arrive, neither made on an empty page nor dropped.
      await new Promise<void>((resolve) => (release = resolve));
      return real();
    });
    page.mount(state, { playingIndex: 35 });
    await vi.advanceTimersByTimeAsync(1000);
    await until(() => release !== undefined, 'the load to start');
    expect(jumps).not.toHaveBeenCalled();
    release!();
    await until(() => state.surahRows !== null);
    expect(jumps.mock.calls).toEqual([[{ index: 35 }]]);
  });

  // The jump takes a position in the shown list, not in the catalogue. Index 35 is surah 36: the
  // first search leaves it alone at position 0, while "fat" leaves 1, 35, 37 and 48, so there is
  // nowhere to go.
  it.each([
    ['to its row in a narrowed list', 'یس', [[{ index: 0 }]]],
    ['nowhere when the search left it out', 'fat', []],
  ])('goes %s', async (_name, text, calls) => {
    let jumps!: ReturnType<typeof watchJumps>;
    const state = await opened(35, (s) => (jumps = watchJumps(s)));
    state.onSearchChanged(text);
    await until(() => state.surahRows!.length < 114);
    await vi.advanceTimersByTimeAsync(1000);
    expect(jumps.mock.calls).toEqual(calls);
  });

  it('is dropped when the page goes within the second', async () => {
    let jumps!: ReturnType<typeof watchJumps>;
    const state = await opened(35, (s) => (jumps = watchJumps(s)));
    // Disposed before the second is up; advancing 2000 ms passes the moment the jump was due.
    state.dispose();
    await vi.advanceTimersByTimeAsync(2000);
    expect(jumps).not.toHaveBeenCalled();
  });

  it('marks the playing surah by its number, in the full list and a narrowed one', async () => {
    const state = await opened(35);
    // Index 35 stands for `_id` 36. In the narrowed list that row sits at position 0, so a
    // comparison by position would miss it.
    expect(state.surahRows!.filter((r) => state.isPlaying(r)).map((r) => r._id)).toEqual([36]);
    state.onSearchChanged('یس');
    await until(() => state.surahRows!.length === 1);
    expect(state.isPlaying(state.surahRows![0])).toBe(true);
  });
});

describe('rows', () => {
  it('a tap on an available surah closes the page with its row as shown, a copy the player may change', async () => {
    const state = await opened();
    // The heart comes first, so the row tapped next already has `fav` 1, and the result must carry
    // it. `row` is called again for the tap because the earlier object may be out of date.
    state.onFavPressed(row(state, 36));
    state.onTapRow(row(state, 36));
    const result = (await page.result)!;
    const stored = (await catalogue.getSurahMapById(36)) as SurahRow;
    expect(result).toEqual({ ...stored, fav: 1 });
    expect(Object.isFrozen(result)).toBe(false);
    expect(page.navigator.routes).toHaveLength(1);
  });

  it('a second tap while the page is already closing leaves the player alone', async () => {
    const state = await opened();
    // Both taps come before the result is awaited. A second pop would take the route underneath,
    // so one route must remain and the result must be the first surah.
    state.onTapRow(row(state, 1));
    state.onTapRow(row(state, 2));
    expect((await page.result)!._id).toBe(1);
    expect(page.navigator.routes).toHaveLength(1);
  });

  it('an unavailable surah shows the snack bar, keeps the page open and ignores its heart', async () => {
    const state = await opened();
    const writes = vi.spyOn(state.quranDB, 'updateFav');
    const missing = row(state, 37);
    // Guards the premise: if surah 37 were available in the catalogue, the checks below would mean
    // nothing. The single snack bar comes from the tap; the heart adds neither a message nor a
    // write.
    expect(missing.isAvailable).toBe(0);
    state.onTapRow(missing);
    state.onFavPressed(missing);
    expect(page.navigator.snackBars.map((s) => s.content)).toEqual(["This surah isn't available now"]);
    expect(page.route.isCurrent).toBe(true);
    expect(writes).not.toHaveBeenCalled();
    expect(row(state, 37).fav).toBe(0);
  });

  it('the heart writes 1 then 0 and shows each at once', async () => {
    const state = await opened();
    const writes = vi.spyOn(state.quranDB, 'updateFav');
    const before = page.redraws;
    state.onFavPressed(row(state, 36));
    // Read straight after the press, with no await, so the new heart must show without waiting for
    // the database, and with exactly one redraw. The second press needs a fresh row, since the
    // next value is the opposite of the one shown.
    expect(row(state, 36).fav).toBe(1);
    expect(page.redraws).toBe(before + 1);
    expect(ids(await catalogue.getFavorites())).toEqual([36]);
    state.onFavPressed(row(state, 36));
    expect(row(state, 36).fav).toBe(0);
    expect(ids(await catalogue.getFavorites())).toEqual([]);
    expect(writes.mock.calls).toEqual([
      [36, 1],
      [36, 0],
    ]);
  });
});
