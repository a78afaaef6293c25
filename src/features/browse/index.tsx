import { Route, type Navigator } from '../../platform/navigator';
import { SurahAndFavorite } from './SurahAndFavorite';
import type { SurahRowMap } from './SurahTile';

/** The browsing page over the player; it closes with a copy of the chosen surah's row, or nothing. */
export function openBrowsing(navigator: Navigator, playingIndex: number): Promise<SurahRowMap | undefined> {
  return navigator.push(
    new Route<SurahRowMap>(() => <SurahAndFavorite playingIndex={playingIndex} />, { opaque: false }),
  );
}
