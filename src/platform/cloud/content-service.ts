import { Timestamp } from './timestamp';

/** The collection of announcements of new and re-recorded surahs. */
export const ANNOUNCEMENTS_COLLECTION = 'tilvar_pavro.db';
/** The remote-configuration parameter holding the announcement texts (JSON text). */
export const DIALOG_ALERT_TEXT = 'dialog_alert_text';

/** A document as the backends hand it over: timestamps already in our own form. */
export type DocumentData = { readonly [field: string]: unknown };

/** Reads a document into a typed record; the writing direction mirrors it and is never used to write. */
export interface DocumentConverter<T> {
  /** Throws on a document that is not of the expected shape; the document is then skipped. */
  fromDocument(data: DocumentData): T;
  toDocument(value: T): DocumentData;
}

export interface RemoteConfigSettings {
  fetchTimeoutMillis: number;
  minimumFetchIntervalMillis: number;
}

/** Remote configuration: fetched values become readable once activated; a missing parameter reads "". */
export interface RemoteConfig {
  setConfigSettings(settings: RemoteConfigSettings): Promise<void>;
  fetch(): Promise<void>;
  /** True when newly fetched values were activated. */
  fetchAndActivate(): Promise<boolean>;
  getString(key: string): string;
}

/** What the application asks of the cloud: one query of the announcements, and the remote configuration. */
export interface ContentService {
  readonly backend: 'static' | 'firebase';
  /** Every announcement whose `overwriteDate` is later than `after`; one read, no order, no limit. */
  announcementsAfter<T>(after: Timestamp, converter: DocumentConverter<T>): Promise<T[]>;
  readonly remoteConfig: RemoteConfig;
}

/** One announcement's four fields, checked. */
export interface AnnouncementData {
  _id?: number;
  duration?: string;
  overwriteDate?: Timestamp;
  urls: string[];
}

/** The converter of the four announcement fields; `urls` must be there, the others may be absent. */
export const announcementConverter: DocumentConverter<AnnouncementData> = {
  fromDocument(data) {
    const { _id, duration, overwriteDate, urls } = data;
    if (_id !== undefined && _id !== null && !Number.isSafeInteger(_id))
      throw new TypeError('"_id" is not an integer');
    if (duration !== undefined && duration !== null && typeof duration !== 'string') {
      throw new TypeError('"duration" is not text');
    }
    if (overwriteDate !== undefined && overwriteDate !== null && !(overwriteDate instanceof Timestamp)) {
      throw new TypeError('"overwriteDate" is not a timestamp');
    }
    if (!Array.isArray(urls) || urls.some((u) => typeof u !== 'string')) {
      throw new TypeError('"urls" is not a list of text');
    }
    return {
      ...(_id == null ? {} : { _id: _id as number }),
      ...(duration == null ? {} : { duration: duration as string }),
      ...(overwriteDate == null ? {} : { overwriteDate: overwriteDate as Timestamp }),
      urls: [...(urls as string[])],
    };
  },
  toDocument(value) {
    return { urls: value.urls, _id: value._id, duration: value.duration, overwriteDate: value.overwriteDate };
  },
};

/** Converts each document, skipping (and logging) the ones the converter refuses. */
export function convertAll<T>(
  docs: { id: string; data: DocumentData }[],
  converter: DocumentConverter<T>,
): T[] {
  const out: T[] = [];
  for (const doc of docs) {
    try {
      out.push(converter.fromDocument(doc.data));
    } catch (error) {
      console.warn(`cloud: announcement ${doc.id} skipped:`, error instanceof Error ? error.message : error);
    }
  }
  return out;
}
