import type { SurahRow } from '../../data/quran-db';
import type { AppLocalizations } from '../../i18n/app-localizations';
import { joinPath } from '../../platform/files';
import type { MediaItem } from '../../platform/audio-service';
import { parseDuration } from './duration-formatter';

export interface QueueStrings {
  readonly localeName: string;
  readonly quran: AppLocalizations['quran'];
  readonly reciterName: AppLocalizations['reciterName'];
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
  const english = strings.localeName === 'en';
  return rows
    .filter((row) => row.isAvailable === 1)
    .map((row) => ({
      id: joinPath(mp3Dir, row.surat_mp3_file_name),
      title: english ? row.surat_name_En : row.surat_name_harakat,
      album: strings.quran,
      artist: strings.reciterName,
      duration: durationOf(row),
      playable: true,
      extras: { index: row._id },
    }));
}
