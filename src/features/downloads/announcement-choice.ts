import type { AnnouncedUrlRule } from '../../data/announced-url';
import { SurahItem, type SurahRow } from '../../data/surah-item';
import { Timestamp } from '../../platform/cloud';
import { announcementDefect, Announcement } from './announcement';

const MAX_SKIP_LOGS = 20;

/**
 * True when the announcement replaces what the catalogue holds: the row has no date, or an earlier one
 * (compared in whole milliseconds).
 */
export function isNewer(announced: Timestamp, row: Timestamp | undefined): boolean {
  return row === undefined || row.millisecondsSinceEpoch < announced.millisecondsSinceEpoch;
}

/** A catalogue row as the choice needs it: its surah and the version of its recording (ms), if any. */
export interface CatalogueDate {
  readonly id: number;
  readonly overwriteDate: number | null;
}

export function catalogueDates(rows: readonly SurahRow[]): CatalogueDate[] {
  return rows.map((row) => {
    const item = SurahItem.fromJson({ ...row });
    return { id: item._id!, overwriteDate: item.overwriteDate?.millisecondsSinceEpoch ?? null };
  });
}

export interface AnnouncementChoice {
  /** The latest announcement of each surah that is newer than its catalogue row, in query order. */
  readonly chosen: readonly Announcement[];
  /** How many announcements could not be taken (logged, the first few by name). */
  readonly skipped: number;
}

/** Picks what to offer from the announcements the query answered. */
export function chooseAnnouncements(
  announcements: Iterable<Announcement>,
  catalogue: readonly CatalogueDate[],
  urls: AnnouncedUrlRule,
): AnnouncementChoice {
  const dates = new Map(
    catalogue.map((row) => [
      row.id,
      row.overwriteDate === null ? undefined : Timestamp.fromMillisecondsSinceEpoch(row.overwriteDate),
    ]),
  );
  let skipped = 0;
  const chosen = new Map<number, Announcement>();
  for (const surah of announcements) {
    let why = announcementDefect(surah, urls);
    if (why === null && !dates.has(surah._id!)) why = `No surah with id ${surah._id} in the catalogue`;
    if (why !== null) {
      skipped += 1;
      // A list of many bad entries must not flood the console.
      if (skipped <= MAX_SKIP_LOGS) console.warn(`Announcement of surah ${surah._id ?? '?'} skipped: ${why}`);
      continue;
    }
    const id = surah._id!;
    if (!isNewer(surah.overwriteDate!, dates.get(id))) continue;
    const earlier = chosen.get(id);
    if (earlier && !isNewer(surah.overwriteDate!, earlier.overwriteDate)) continue;
    chosen.set(id, surah);
  }
  if (skipped > MAX_SKIP_LOGS) console.warn(`${skipped} announcements skipped in all`);
  return { chosen: [...chosen.values()], skipped };
}

/** A choice as it crosses to another thread: the dates as seconds and nanoseconds. */
export interface ChoiceMessage {
  readonly chosen: readonly {
    _id?: number;
    duration?: string;
    overwriteDate?: { seconds: number; nanoseconds: number };
    urls: string[];
  }[];
  readonly skipped: number;
}

export function toMessage(choice: AnnouncementChoice): ChoiceMessage {
  return {
    skipped: choice.skipped,
    chosen: choice.chosen.map((surah) => ({
      _id: surah._id,
      duration: surah.duration,
      overwriteDate: surah.overwriteDate && {
        seconds: surah.overwriteDate.seconds,
        nanoseconds: surah.overwriteDate.nanoseconds,
      },
      urls: surah.urls,
    })),
  };
}

export function fromMessage(message: ChoiceMessage): AnnouncementChoice {
  return {
    skipped: message.skipped,
    chosen: message.chosen.map(({ overwriteDate, ...rest }) =>
      Announcement.fromJson({
        ...rest,
        overwriteDate: overwriteDate && new Timestamp(overwriteDate.seconds, overwriteDate.nanoseconds),
      }),
    ),
  };
}
