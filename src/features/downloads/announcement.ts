import {
  announcementConverter,
  Timestamp,
  type DocumentConverter,
  type DocumentData,
} from '../../platform/cloud';
import { fileNameFromUrl } from '../../platform/downloader';
import { isSafeFileName } from '../../platform/files';
import type { AnnouncedUrlRule } from '../../data/announced-url';
import { encodeFullUri } from '../../data/content-endpoints';
import { qualityOfRate, RATES_LOWEST_FIRST, type QualityFolder } from '../../data/qualities';

/** The quality folders of an announcement's three download URLs, in their order: lowest first. */
export const ANNOUNCEMENT_QUALITIES: readonly QualityFolder[] = RATES_LOWEST_FIRST.map(
  (rate) => qualityOfRate(rate)!.folder,
);

/**
 * One announcement of a new or re-recorded surah, read from one cloud document. `urls` must be
 * there; the other fields may be absent.
 */
export class Announcement {
  _id?: number;
  duration?: string;
  overwriteDate?: Timestamp;
  urls: string[] = [];

  /** Throws on a document whose fields are not of their types or that has no `urls`. */
  static fromJson(json: DocumentData): Announcement {
    const data = announcementConverter.fromDocument(json);
    const surah = new Announcement();
    surah._id = data._id;
    surah.duration = data.duration;
    surah.overwriteDate = data.overwriteDate;
    surah.urls = data.urls;
    return surah;
  }

  /** The four fields unchanged, the date still a timestamp. */
  toJson(): DocumentData {
    return { urls: this.urls, _id: this._id, duration: this.duration, overwriteDate: this.overwriteDate };
  }

  static readonly converter: DocumentConverter<Announcement> = {
    fromDocument: (data) => Announcement.fromJson(data),
    toDocument: (surah) => surah.toJson(),
  };
}

const PLAIN_URL = /^(?:https?:\/\/[A-Za-z0-9.-]+(?::[0-9]+)?)?(?:\/[A-Za-z0-9._~-]+)*\/([A-Za-z0-9._-]+)$/;

/** The name a URL's file is saved under, as the download manager derives it; null when unsafe. */
export function savedFileName(url: string): string | null {
  // A plain absolute URL, or a path from the root, of unreserved characters resolves to itself
  // against any web address: its last segment is the name. A list of 200,000 must not parse each.
  const plain = PLAIN_URL.exec(url);
  if (plain) return isSafeFileName(plain[1]) ? plain[1] : null;
  const base = typeof location === 'undefined' ? 'http://localhost/' : location.href;
  let absolute: string;
  try {
    absolute = new URL(encodeFullUri(url), base).href;
  } catch {
    return null;
  }
  return fileNameFromUrl(absolute);
}

/**
 * Why an announcement cannot be downloaded, or null when it can: it needs a surah number, a date and
 * three URLs that the rule takes.
 */
export function announcementDefect(surah: Announcement, urls: AnnouncedUrlRule): string | null {
  if (surah._id === undefined) return 'it names no surah';
  if (surah.overwriteDate === undefined) return 'it carries no date';
  if (surah.urls.length < ANNOUNCEMENT_QUALITIES.length) {
    return `it has ${surah.urls.length} URLs, not ${ANNOUNCEMENT_QUALITIES.length}`;
  }
  for (const url of surah.urls.slice(0, ANNOUNCEMENT_QUALITIES.length)) {
    const verdict = urls.check(url);
    if ('refused' in verdict) return `the URL ${JSON.stringify(url)} is refused: ${verdict.refused}`;
  }
  return null;
}
