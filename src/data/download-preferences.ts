import { preferences } from '../platform/preferences';

/** The JSON-object form the helper stores: member names to JSON values. */
export type PreferenceMap = { [member: string]: unknown };

const PREFIX = 'pref_';
const MAP_KEY = PREFIX + 'download_surat';
const INT_KEY = PREFIX + 'lastDownloadedDate';

function isPlainObject(value: unknown): value is PreferenceMap {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * Stores a map as JSON text and an integer as an integer under "pref_" + key. A Map, an array or a
 * fractional number is not accepted, so nothing can be written that the readers would misread.
 */
export class DownloadPreferences {
  private constructor() {}

  static async save(value: unknown, key: string): Promise<boolean> {
    const store = preferences();
    if (isPlainObject(value)) return store.setString(PREFIX + key, JSON.stringify(value));
    if (typeof value === 'number' && Number.isSafeInteger(value)) return store.setInt(PREFIX + key, value);
    return false;
  }

  /** The download record, or null when none was saved or the stored one is not a JSON object. */
  static async getMap(): Promise<PreferenceMap | null> {
    return preferences().getRecord(MAP_KEY, 'an object', (v) => (isPlainObject(v) ? v : null));
  }

  /** Whether anything is stored under the download record's key, readable or not. */
  static hasMap(): boolean {
    return preferences().containsKey(MAP_KEY);
  }

  static async getInt(): Promise<number | null> {
    return preferences().getInt(INT_KEY);
  }
}
