/*
 * Drives the favourites state without rendering it, on an in-memory catalogue that is set up again
 * for each test. Favourites are written to the catalogue, the mounted state loads them, and
 * removals are checked both in the state and in the catalogue.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { browsingPage, ids, until } from './test-harness';
import { useMemoryCatalogue } from '../../data/node-catalogue';
import { QuranDB } from '../../data/quran-db';
import { _FavoriteListState } from './FavoriteList';

let page: Awaited<ReturnType<typeof browsingPage>>;
let catalogue: QuranDB;

async function opened(favourites: number[]): Promise<_FavoriteListState> {
  // Marking comes before mounting because the load started by the mount must already find the
  // favourites.
  for (const id of favourites) await catalogue.updateFav(id, 1);
  const state = page.mount(new _FavoriteListState(), {});
  expect(state.favoriteRows).toBeNull();
  await until(() => state.favoriteRows !== null, 'the load');
  return state;
}

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  useMemoryCatalogue();
  catalogue = new QuranDB();
  await catalogue.init();
  page = await browsingPage();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('favourites', () => {
  it('loads none when nothing is marked', async () => {
    expect((await opened([])).favoriteRows).toEqual([]);
  });

  it('removing the middle of three unmarks it in the catalogue, then the rest, down to none', async () => {
    const state = await opened([36, 2, 18]);
    // Marked as 36, 2, 18 but listed by id, so index 1 is surah 18.
    expect(ids(state.favoriteRows)).toEqual([2, 18, 36]);
    state.onRemove(1, state.favoriteRows![1]);
    expect(ids(state.favoriteRows)).toEqual([2, 36]);
    expect(ids(await catalogue.getFavorites())).toEqual([2, 36]);
    // The indexes shift after each removal: index 1 is now 36, and index 0 is then the last one,
    // 2.
    state.onRemove(1, state.favoriteRows![1]);
    state.onRemove(0, state.favoriteRows![0]);
    expect(state.favoriteRows).toEqual([]);
    expect(await catalogue.getFavorites()).toEqual([]);
  });

  it('a tap closes the browsing page with the row', async () => {
    const state = await opened([2, 18]);
    state.onTapRow(state.favoriteRows![1]);
    expect(await page.result).toEqual(await catalogue.getSurahMapById(18));
    // One route remains: the browsing page is gone and the one beneath it stays.
    expect(page.navigator.routes).toHaveLength(1);
  });
});
