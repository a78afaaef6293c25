/*
 * Exercises the surah list controller from first load to closing: searching, the delayed jump to
 * the playing surah, taps and hearts on rows, and memorised marks. Each test gets a fresh
 * in-memory catalogue and browsing page; the controller reads through its own database object
 * while `catalogue` serves as an independent witness. `created` only builds a controller, so spies
 * can be put in place, and `opened` also mounts it and waits for rows. Timeouts run on a faked
 * clock, so the one-second jump happens only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
// the app's screen table, which provides the download batch the screen follows
import '../../app/screens';
import { browsingPage, ids, settle, until } from './test-harness';
import { useMemoryCatalogue } from '../../data/node-catalogue';
import { QuranDB, type SurahRow } from '../../data/quran-db';
import { SurahItem } from '../../data/surah-item';
import { IDLE_BATCH, type BatchState } from '../downloads/download-batch';
import { SurahListController } from './surah-list-controller';
import { toggleMemorised } from './browsing-context';

let page: ReturnType<typeof browsingPage>;
let catalogue: QuranDB;

const created = (playingIndex = 0) => new SurahListController(page.page, playingIndex);

async function opened(
  playingIndex = 0,
  before?: (list: SurahListController) => void,
): Promise<SurahListController> {
  const list = created(playingIndex);
  // Runs before mounting, so a spy set here also sees calls made during the first load.
  before?.(list);
  page.mount(list);
  // `surahRows` is null until the first load ends, while an empty array is a finished search
  // without matches.
  await until(() => shown(list) !== null, 'the first load');
  return list;
}

const shown = (list: SurahListController) => list.getSnapshot().surahRows;
const searchText = (list: SurahListController) => list.getSnapshot().searchText;

/** The catalogue's own answer for a text, from a connection of its own. */
const answer = async (text: string) => ids(await catalogue.getSurahNameBySearch(text));
/**
 * Looks the row up in the snapshot of the moment, so call it again after a change: a row fetched
 * earlier keeps its old values. The surah must be in the list shown.
 */
const row = (list: SurahListController, id: number) => shown(list)!.find((r) => r._id === id)!;
const ALL = Array.from({ length: 114 }, (_, i) => i + 1);

beforeEach(async () => {
  // Only these two functions are faked. Promises and the other timers go on in real time, so
  // catalogue reads can finish while the jump's second stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  useMemoryCatalogue();
  catalogue = new QuranDB();
  await catalogue.init();
  page = browsingPage();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('search', () => {
  // Every text goes to the catalogue exactly as typed; these are what the listener sees.
  it.each([
    ['a Latin name in lower case', 'fat', [1, 35, 37, 48]],
    ['the same in capitals', 'FAT', [1, 35, 37, 48]],
    ['a trailing blank, as any space in an English name', 'fat ', [1, 35, 37, 48]],
    ['a text matching both names of every surah, each once', '_', ALL],
    ['a text matching nothing', 'qqq', []],
    ['الكهف on a Kurdish keyboard', 'الکهف', [18]],
    ['يس on a Kurdish keyboard', 'یس', [36]],
    ['الإخلاص with a bare alef', 'الاخلاص', [112]],
    ['الفاتحة with the Kurdish ae', 'الفاتحە', [1]],
  ])('%s: %j', async (_name, text, expected) => {
    const list = await opened();
    list.onSearchChanged(text);
    // The text is in the snapshot as soon as the call returns, before the catalogue has answered.
    expect(searchText(list)).toBe(text);
    // The wait is itself the check of the rows. For the text without matches both sides join to an
    // empty string, so an empty list meets it.
    await until(() => ids(shown(list))!.join() === expected.join(), `the rows for ${text}`);
  });

  it('searches every change while typing and deleting, ending with "" and every surah', async () => {
    const list = await opened();
    // A spy without an implementation still calls the real method, so the searches run as usual
    // while their texts are recorded.
    const asked = vi.spyOn(list.quranDB, 'getSurahNameBySearch');
    const texts = ['q', 'qq', 'qqq', 'qq', 'q', ''];
    for (const text of texts) list.onSearchChanged(text);
    // Checked with no wait after six changes in one go: a search put off by a timer, or one that
    // skipped intermediate texts, would leave calls out here.
    expect(asked.mock.calls.map(([text]) => text)).toEqual(texts);
    expect(searchText(list)).toBe('');
    await until(() => shown(list)!.length === 114, 'every surah');
    expect(ids(shown(list))).toEqual(ALL);
  });

  it('the clear button empties the field and lists every surah through a full load', async () => {
    const list = await opened();
    list.onSearchChanged('fat');
    await until(() => shown(list)!.length === 4);
    // Set after the opening load, so the single call counted below belongs to the clear button.
    const details = vi.spyOn(list.quranDB, 'getSurahDetails');
    list.onClear();
    expect(searchText(list)).toBe('');
    await until(() => shown(list)!.length === 114, 'the full load');
    expect(details).toHaveBeenCalledTimes(1);
  });

  it('never lets an answer that comes back late replace a newer one', async () => {
    const list = await opened();
    // Taken before the spy replaces the method, and bound so that it keeps its database object;
    // calling the method by name inside the mock would call the mock again.
    const real = list.quranDB.getSurahNameBySearch.bind(list.quranDB);
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    vi.spyOn(list.quranDB, 'getSurahNameBySearch').mockImplementation(async (text) => {
      // Only the older search is held back, which forces the answers into reverse order: "fa"
      // arrives first and "f" last.
      if (text === 'f') await held;
      return real(text);
    });
    list.onSearchChanged('f');
    list.onSearchChanged('fa');
    // Asked through the other database object, so the mock plays no part in the expected rows.
    const fa = await answer('fa');
    await until(() => ids(shown(list))!.join() === fa!.join(), 'the rows for "fa"');
    release();
    // Gives the late answer time to arrive. Without this pause the last check could pass before
    // "f" had any chance to replace the rows.
    await settle();
    expect(ids(shown(list))).toEqual(fa);
  });

  it('a letter typed right after the clear button is not undone by the slower full load', async () => {
    const list = await opened();
    list.onSearchChanged('fat');
    list.onClear();
    list.onSearchChanged('y');
    const y = await answer('y');
    await until(() => ids(shown(list))!.join() === y!.join(), 'the rows for "y"');
    // The rows for "y" may be there before the full load ends, so the test lets outstanding work
    // finish and then checks that they stayed.
    await settle();
    expect(ids(shown(list))).toEqual(y);
  });

  it('a letter typed while the catalogue is still opening waits for it', async () => {
    // Mounted without waiting for rows, unlike `opened`, so the list is still null when the letter
    // comes and the check below needs the optional call.
    const list = page.mount(created());
    list.onSearchChanged('fat');
    await until(() => ids(shown(list))?.join() === '1,35,37,48', 'the rows for "fat"');
  });

  it('gets the search ready once the full list is shown, not before', async () => {
    const list = created();
    const shownWhenPrepared: (number | undefined)[] = [];
    vi.spyOn(list.quranDB, 'prepareSearch').mockImplementation(() => {
      // Notes how many rows are on screen at the moment of the call. A call before the load would
      // record undefined, and a second call would add an entry, so [114] proves both the order and
      // the count.
      shownWhenPrepared.push(shown(list)?.length);
    });
    page.mount(list);
    await until(() => shownWhenPrepared.length > 0, 'the search to be prepared');
    expect(shownWhenPrepared).toEqual([114]);
  });
});

describe('the jump to the playing surah', () => {
  // The spy passes calls on. As long as no scroll container is attached, `jumpTo` merely keeps the
  // index, so no drawn list is needed.
  const watchJumps = (list: SurahListController) => vi.spyOn(list.itemScrollController, 'jumpTo');

  // The playing index counts from 0, so these are the first surah, surah 36 and the last of the
  // 114.
  it.each([0, 35, 113])('while playingIndex is %i, one second after opening, once', async (playingIndex) => {
    let jumps!: ReturnType<typeof watchJumps>;
    await opened(playingIndex, (l) => (jumps = watchJumps(l)));
    // Nothing at 999 ms and a jump with the next millisecond pins the delay to one second.
    await vi.advanceTimersByTimeAsync(999);
    expect(jumps).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(jumps.mock.calls).toEqual([[{ index: playingIndex }]]);
    // Five more seconds show that the jump is not repeated.
    await vi.advanceTimersByTimeAsync(5000);
    expect(jumps).toHaveBeenCalledTimes(1);
  });

  it('waits for rows that are not loaded within the second', async () => {
    let release: (() => void) | undefined;
    const list = created(35);
    const jumps = watchJumps(list);
    const real = list.quranDB.getSurahDetails.bind(list.quranDB);
    vi.spyOn(list.quranDB, 'getSurahDetails').mockImplementation(async () => {
      // `release` is assigned only once the controller asks for the rows, which is why the test
      // waits for it to be defined before using it.
      await new Promise<void>((resolve) => (release = resolve));
      return real();
    });
    page.mount(list);
    await vi.advanceTimersByTimeAsync(1000);
    await until(() => release !== undefined, 'the load to start');
    expect(jumps).not.toHaveBeenCalled();
    release!();
    await until(() => shown(list) !== null);
    // The clock is not advanced again: with the second already over, the arrival of the rows sets
    // off the jump.
    expect(jumps.mock.calls).toEqual([[{ index: 35 }]]);
  });

  // Index 35 means surah 36. Searching for its name leaves that one row, so the jump goes to index
  // 0 and not 35; "fat" leaves 1, 35, 37 and 48, so there is no row to go to.
  it.each([
    ['to its row in a narrowed list', 'یس', [[{ index: 0 }]]],
    ['nowhere when the search left it out', 'fat', []],
  ])('goes %s', async (_name, text, calls) => {
    let jumps!: ReturnType<typeof watchJumps>;
    const list = await opened(35, (l) => (jumps = watchJumps(l)));
    list.onSearchChanged(text);
    // The narrowed rows have to be in place before the second ends, since the jump looks for the
    // surah among the rows shown then.
    await until(() => shown(list)!.length < 114);
    await vi.advanceTimersByTimeAsync(1000);
    expect(jumps.mock.calls).toEqual(calls);
  });

  it('is dropped when the page goes within the second', async () => {
    let jumps!: ReturnType<typeof watchJumps>;
    const list = await opened(35, (l) => (jumps = watchJumps(l)));
    // Disposed before any fake time has been advanced here, so the jump is still to come when the
    // page goes.
    list.dispose();
    await vi.advanceTimersByTimeAsync(2000);
    expect(jumps).not.toHaveBeenCalled();
  });

  it('marks the playing surah by its number, in the full list and a narrowed one', async () => {
    const list = await opened(35);
    expect(
      shown(list)!
        .filter((r) => list.isPlaying(r))
        .map((r) => r._id),
    ).toEqual([36]);
    list.onSearchChanged('یس');
    await until(() => shown(list)!.length === 1);
    // In the narrowed list surah 36 stands at index 0, so comparing the row's position with the
    // playing index 35 would miss it.
    expect(list.isPlaying(shown(list)![0])).toBe(true);
  });
});

describe('rows', () => {
  it('a tap on an available surah closes the page with its row as shown, a copy the player may change', async () => {
    const list = await opened();
    // Makes the row on screen differ from the one first loaded, so the result shows which of the
    // two is handed over.
    list.onFavPressed(row(list, 36));
    list.onTapRow(row(list, 36));
    const result = (await page.result)!;
    const stored = (await catalogue.getSurahMapById(36)) as SurahRow;
    // Setting `fav` to 1 over the stored row makes the comparison hold whether or not the heart's
    // write had landed when the row was read.
    expect(result).toEqual({ ...stored, fav: 1 });
    expect(result).not.toBe(row(list, 36));
    expect(Object.isFrozen(result)).toBe(false);
    expect(page.navigator.routes).toHaveLength(1);
  });

  it('a second tap while the page is already closing leaves the player alone', async () => {
    const list = await opened();
    list.onTapRow(row(list, 1));
    list.onTapRow(row(list, 2));
    expect((await page.result)!._id).toBe(1);
    // One route is left, so only the browsing page was closed; a second pop would have taken the
    // page under it too.
    expect(page.navigator.routes).toHaveLength(1);
  });

  it('an unavailable surah shows the snack bar, keeps the page open and ignores its heart', async () => {
    const list = await opened();
    const writes = vi.spyOn(list.quranDB, 'updateFav');
    const missing = row(list, 37);
    // The test rests on surah 37 being unavailable in the catalogue, so that is checked first.
    expect(missing.isAvailable).toBe(0);
    list.onTapRow(missing);
    list.onFavPressed(missing);
    expect(page.navigator.snackBars.map((s) => s.content)).toEqual(["This surah isn't available now"]);
    expect(page.route.isCurrent).toBe(true);
    expect(writes).not.toHaveBeenCalled();
    expect(row(list, 37).fav).toBe(0);
  });

  // A batch of new surahs 37 and 58 and of 36 again, re-recorded: 58's file did not arrive.
  const batch: BatchState = {
    ...IDLE_BATCH,
    phase: 'running',
    surahs: [37, 58, 36].map((id) => SurahItem.fromJson({ _id: id })),
    failedIds: new Set([58]),
  };
  // A surah waits only if it is not on the device and a running batch still brings it. So 37
  // waits, 58 is ruled out by `failedIds`, 95 is not in the batch, and 37 no longer waits once the
  // phase is done. Surah 36 is already on the device and plays without waiting, although the batch
  // lists it.
  it.each([
    { name: 'a new surah the batch still brings', id: 37, state: batch, waits: true, plays: true },
    { name: 'one the batch no longer brings', id: 58, state: batch, waits: false, plays: false },
    { name: 'one not in the batch', id: 95, state: batch, waits: false, plays: false },
    {
      name: 'a new surah once the batch is over',
      id: 37,
      state: { ...batch, phase: 'done' },
      waits: false,
      plays: false,
    },
    { name: 'a re-recorded surah on the device', id: 36, state: batch, waits: false, plays: true },
  ] as const)('$name: waiting $waits, handed to the player $plays', async ({ id, state, waits, plays }) => {
    // The last argument supplies the batch as a fixed snapshot, so each case sees exactly the
    // state in its table row.
    const list = new SurahListController(page.page, 0, new QuranDB(), { getSnapshot: () => state });
    page.mount(list);
    await until(() => shown(list) !== null, 'the first load');
    const tapped = row(list, id);
    expect(list.comesWithBatch(tapped)).toBe(waits);
    list.onTapRow(tapped);
    if (plays) {
      // the player takes it from here: one that waits moves up in the batch
      expect((await page.result)!._id).toBe(id);
      expect(page.navigator.snackBars).toEqual([]);
    } else {
      expect(page.navigator.snackBars.map((s) => s.content)).toEqual(["This surah isn't available now"]);
      expect(page.route.isCurrent).toBe(true);
    }
  });

  it('the heart writes 1 then 0 and shows each at once', async () => {
    const list = await opened();
    const writes = vi.spyOn(list.quranDB, 'updateFav');
    // Counted from here, so the drawing done while opening is left out and one press must add
    // exactly one redraw.
    const before = page.redraws;
    const earlier = shown(list)!;
    list.onFavPressed(row(list, 36));
    // Read straight after the press with nothing awaited: the heart changes on screen without
    // waiting for the catalogue.
    expect(row(list, 36).fav).toBe(1);
    expect(page.redraws).toBe(before + 1);
    // A new snapshot: the one drawn before keeps what it showed.
    expect(earlier.find((r) => r._id === 36)!.fav).toBe(0);
    expect(ids(await catalogue.getFavorites())).toEqual([36]);
    list.onFavPressed(row(list, 36));
    expect(row(list, 36).fav).toBe(0);
    expect(ids(await catalogue.getFavorites())).toEqual([]);
    expect(writes.mock.calls).toEqual([
      [36, 1],
      [36, 0],
    ]);
  });
});

describe('memorised marks', () => {
  // Sorted as numbers, because the default sort compares text and would put 36 before 4.
  const marks = (list: SurahListController) => [...list.getSnapshot().memorised].sort((a, b) => a - b);

  it('shows the marks the catalogue holds, turns one over at once, and a search and a new list keep them', async () => {
    await catalogue.updateMemorised(36, true);
    const list = await opened();
    expect(marks(list)).toEqual([36]);
    const earlier = list.getSnapshot().memorised;
    toggleMemorised(list, row(list, 36)._id);
    toggleMemorised(list, row(list, 2)._id);
    expect(marks(list)).toEqual([2]);
    // a new snapshot: the one drawn before keeps what it showed
    expect([...earlier]).toEqual([36]);
    expect(await catalogue.memorisedSurahs()).toEqual([2]);
    list.onSearchChanged('fat');
    await until(() => shown(list)!.length === 4, 'the search');
    // The search replaces the rows, but the marks stay, even though surah 2 is not among the four
    // rows found.
    expect(marks(list)).toEqual([2]);
    // A second controller starts with a state of its own, so its marks can only have come from the
    // catalogue.
    expect(marks(await opened())).toEqual([2]);
  });
});
