import type { SurahRow } from '../../data/quran-db';
import type { Strings } from '../../i18n/strings';
import { joinPath } from '../../platform/files';
import type { MediaArtwork } from '../../platform/media-session';
import type { MediaItem } from './playback/playback-state';
import { parseDuration } from '../../ui/duration-formatter';

export interface QueueStrings {
  readonly localeName: string;
  readonly quran: Strings['quran'];
  readonly reciterName: Strings['reciterName'];
}

/** The sizes the artwork is drawn in (scripts/make-images.mjs renders them), square, in pixels. */
export const ARTWORK_SIZES = [96, 128, 192, 256, 384, 512] as const;

/** The player's drawing, as the lock screen and the notification show it beside every surah. */
export const ARTWORK: readonly MediaArtwork[] = ARTWORK_SIZES.map((n) => ({
  src: `assets/images/artwork-${n}.png`,
  sizes: `${n}x${n}`,
  type: 'image/png',
}));

/** The surah's name as the interface language shows it: English in English, with vowel marks otherwise. */
export function surahTitle(row: SurahRow, localeName: string): string {
  return localeName === 'en' ? row.surat_name_En : row.surat_name_harakat;
}

/** The catalogue duration in milliseconds, or null (with a warning) when it cannot be read. */
function durationOf(row: SurahRow): number | null {
  try {
    return parseDuration(String(row.duration));
  } catch (e) {
    // the surah still plays; the bar takes the recording's own length once it is loaded
    console.warn(`Surah ${row._id}: ${(e as Error).message}`);
    return null;
  }
}

/** One queue item per available surah, in catalogue order; unavailable surahs are not in the queue. */
export function buildMediaItems(
  rows: readonly SurahRow[],
  mp3Dir: string,
  strings: QueueStrings,
): MediaItem[] {
  return rows
    .filter((row) => row.isAvailable === 1)
    .map((row) => ({
      id: joinPath(mp3Dir, row.surat_mp3_file_name),
      title: surahTitle(row, strings.localeName),
      album: strings.quran,
      artist: strings.reciterName,
      duration: durationOf(row),
      playable: true,
      artwork: ARTWORK,
      extras: { index: row._id },
    }));
}
