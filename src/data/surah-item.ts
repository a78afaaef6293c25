import { Timestamp } from '../platform/cloud/timestamp';

/** A catalogue row as a map from column name to value. */
export type SurahRow = { readonly [column: string]: unknown };

function optional<T>(row: SurahRow, key: string, kind: 'integer' | 'string'): T | undefined {
  let value = row[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'bigint') value = Number(value);
  const ok = kind === 'integer' ? Number.isSafeInteger(value) : typeof value === 'string';
  if (!ok) throw new TypeError(`SurahItem: "${key}" must be ${kind === 'integer' ? 'an integer' : 'text'}`);
  return value as T;
}

/**
 * One surah of the catalogue as a record, the unit of the download lists. Any field may be absent.
 * Two items are the same only when they are the same object.
 */
export class SurahItem {
  _id?: number;
  surat_name_Ar?: string;
  surat_name_En?: string;
  surat_mp3_file_name?: string;
  fav?: number;
  fav_date?: number;
  duration?: string;
  surat_name_harakat?: string;
  isDownloaded?: number;
  isAvailable?: number;
  /** When the recording was last replaced from the cloud; absent when the catalogue holds no date. */
  overwriteDate?: Timestamp;

  static fromJson(json: SurahRow): SurahItem {
    const item = new SurahItem();
    item._id = optional(json, '_id', 'integer');
    item.surat_name_Ar = optional(json, 'surat_name_Ar', 'string');
    item.surat_name_En = optional(json, 'surat_name_En', 'string');
    item.surat_mp3_file_name = optional(json, 'surat_mp3_file_name', 'string');
    item.fav = optional(json, 'fav', 'integer');
    item.fav_date = optional(json, 'fav_date', 'integer');
    item.duration = optional(json, 'duration', 'string');
    item.surat_name_harakat = optional(json, 'surat_name_harakat', 'string');
    item.isDownloaded = optional(json, 'isDownloaded', 'integer');
    item.isAvailable = optional(json, 'isAvailable', 'integer');
    const ms = optional<number>(json, 'overwriteDate', 'integer');
    item.overwriteDate = ms === undefined ? undefined : Timestamp.fromMillisecondsSinceEpoch(ms);
    return item;
  }

  /** The row again; the date as milliseconds since the epoch, 0 when there is none. */
  toJson(): Record<string, unknown> {
    return {
      _id: this._id,
      surat_name_Ar: this.surat_name_Ar,
      surat_name_En: this.surat_name_En,
      surat_mp3_file_name: this.surat_mp3_file_name,
      fav: this.fav,
      fav_date: this.fav_date,
      duration: this.duration,
      surat_name_harakat: this.surat_name_harakat,
      isDownloaded: this.isDownloaded,
      isAvailable: this.isAvailable,
      overwriteDate: this.overwriteDate?.millisecondsSinceEpoch ?? 0,
    };
  }
}

/** Told of each recording the download dialog finished: the item and the file it wrote, or nulls. */
export type ItemDownloadedCallback = (item: SurahItem | null, filePath: string | null) => void;
/** Told when the download dialog closes: whether every file arrived. */
export type ClosedCallback = (finished: boolean) => void;
