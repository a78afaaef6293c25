import { NO_RECORDING, type SurahRow } from '../../data/quran-db';
import { ANNOUNCEMENT_QUALITIES, savedFileName, type Announcement } from './announcement';

/** An announcement that would save under a file name another surah holds. */
export interface Collision {
  readonly id: number;
  /** The file name it shares. */
  readonly name: string;
  /** The other surahs that hold or would take that name. */
  readonly others: readonly number[];
}

/** The names an announcement's files save under, one per quality; null for an unsafe one. */
const namesOf = (surah: Announcement) =>
  new Set(surah.urls.slice(0, ANNOUNCEMENT_QUALITIES.length).map(savedFileName));

/**
 * The chosen announcements (by surah) that would save under a file name another surah's recording
 * has in the catalogue, or another announcement of the list: a download would overwrite that file,
 * and the replaced name would then be deleted from under the other surah.
 */
export function collisions(
  chosen: ReadonlyMap<number, Announcement>,
  catalogue: readonly SurahRow[],
): Collision[] {
  const owners = new Map<string, Set<number>>();
  const claim = (name: string | null, id: number) => {
    if (name === null || name === NO_RECORDING) return;
    owners.set(name, new Set([...(owners.get(name) ?? []), id]));
  };
  for (const row of catalogue) claim(String(row.surat_mp3_file_name), row._id);
  for (const [id, surah] of chosen) for (const name of namesOf(surah)) claim(name, id);
  const found: Collision[] = [];
  for (const [id, surah] of chosen) {
    const taken = [...namesOf(surah)].find((name) => name !== null && (owners.get(name)?.size ?? 0) > 1);
    if (!taken) continue;
    found.push({ id, name: taken, others: [...owners.get(taken)!].filter((other) => other !== id) });
  }
  return found;
}

/**
 * The chosen announcements whose file in `quality` would save under another name than the one the
 * catalogue row names: if that file is already whole on the device, the row can take it back.
 */
export function namesToTakeBack<R extends { readonly surat_mp3_file_name?: string }>(
  chosen: ReadonlyMap<number, { readonly surah: Announcement; readonly row: R }>,
  quality: string,
): { id: number; surah: Announcement; row: R; name: string }[] {
  const index = (ANNOUNCEMENT_QUALITIES as readonly string[]).indexOf(quality);
  if (index < 0) return [];
  return [...chosen].flatMap(([id, { surah, row }]) => {
    const name = savedFileName(surah.urls[index]);
    return name !== null && name !== row.surat_mp3_file_name ? [{ id, surah, row, name }] : [];
  });
}
