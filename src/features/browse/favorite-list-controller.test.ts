/*
 * Drives the favourites list controller against a catalogue held in memory and a test browsing
 * page, both set up anew before each test. `opened` marks favourites through one database object
 * and then mounts the controller, which reads them through its own, so the checks can compare the
 * snapshot on screen with what the catalogue holds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { browsingPage, ids, until } from './test-harness';
import { useMemoryCatalogue } from '../../data/node-catalogue';
import { QuranDB } from '../../data/quran-db';
import { FavoriteListController } from './favorite-list-controller';
import { toggleMemorised } from './browsing-context';

let page: ReturnType<typeof browsingPage>;
let catalogue: QuranDB;

const shown = (list: FavoriteListController) => list.getSnapshot().favoriteRows;

async function opened(favourites: number[]): Promise<FavoriteListController> {
  for (const id of favourites) await catalogue.updateFav(id, 1);
  const list = page.mount(new FavoriteListController(page.page));
  // The load awaits the database before it sets any state, so null can still be seen right after
  // mounting.
  expect(shown(list)).toBeNull();
  await until(() => shown(list) !== null, 'the load');
  return list;
}

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  useMemoryCatalogue();
  catalogue = new QuranDB();
  await catalogue.init();
  page = browsingPage();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('favourites', () => {
  it('loads none when nothing is marked', async () => {
    expect(shown(await opened([]))).toEqual([]);
  });

  it('removing the middle of three unmarks it in the catalogue, then the rest, down to none', async () => {
    const list = await opened([36, 2, 18]);
    const first = shown(list);
    expect(ids(first)).toEqual([2, 18, 36]);
    list.onRemove(1, shown(list)![1]);
    expect(ids(shown(list))).toEqual([2, 36]);
    // Removal filters into a new array, so the snapshot taken earlier keeps its three rows.
    expect(ids(first)).toEqual([2, 18, 36]);
    expect(ids(await catalogue.getFavorites())).toEqual([2, 36]);
    // Positions shift after each removal: with 18 gone, index 1 is surah 36, and after that index
    // 0 is surah 2.
    list.onRemove(1, shown(list)![1]);
    list.onRemove(0, shown(list)![0]);
    expect(shown(list)).toEqual([]);
    expect(await catalogue.getFavorites()).toEqual([]);
  });

  it('a tap closes the browsing page with the row', async () => {
    const list = await opened([2, 18]);
    list.onTapRow(shown(list)![1]);
    expect(await page.result).toEqual(await catalogue.getSurahMapById(18));
    expect(page.navigator.routes).toHaveLength(1);
  });

  it('shows which favourites are memorised, and a mark cleared from one is cleared in the catalogue', async () => {
    await catalogue.updateMemorised(18, true);
    await catalogue.updateMemorised(50, true);
    const list = await opened([2, 18]);
    // Surah 50 is memorised but not a favourite: the set covers the whole catalogue, and turning
    // 18 off and 2 on leaves 50 in it.
    expect([...list.getSnapshot().memorised].sort((a, b) => a - b)).toEqual([18, 50]);
    toggleMemorised(list, shown(list)![1]._id);
    toggleMemorised(list, shown(list)![0]._id);
    expect([...list.getSnapshot().memorised].sort((a, b) => a - b)).toEqual([2, 50]);
    expect(await catalogue.memorisedSurahs()).toEqual([2, 50]);
    expect(ids(shown(list))).toEqual([2, 18]);
  });
});
