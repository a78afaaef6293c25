import { Route, type Navigator } from '../../platform/navigator';
import type { SurahRowMap } from './browsing-context';
import { SurahAndFavorite } from './SurahAndFavorite';

export type { SurahRowMap } from './browsing-context';

/** The browsing page over the player; it closes with a copy of the chosen surah's row, or nothing. */
export function openBrowsing(
  navigator: Navigator,
  playingIndex: number,
  tab = 0,
): Promise<SurahRowMap | undefined> {
  return navigator.push(
    new Route<SurahRowMap>(() => <SurahAndFavorite playingIndex={playingIndex} tab={tab} />, {
      opaque: false,
    }),
  );
}
