/**
 * Typed key-value preferences over localStorage: one entry per key, each read and written with one
 * fixed type.
 *
 * The one rule for every stored value: a value that cannot be read (text that is not JSON, a value of
 * another type, a record of the wrong shape) is a console warning naming its key and counts as
 * absent, so the caller's default applies. A reader never throws, and a damaged value is never
 * removed: the next write replaces it, and nothing else (least of all a downloaded file) is touched
 * because of it.
 */
const PREFIX = 'tilvar.';

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'string') return `the text ${JSON.stringify(value.slice(0, 80))}`;
  return typeof value === 'number' && !Number.isInteger(value) ? 'a fractional number' : `a ${typeof value}`;
}

/** Warns that `key` holds something unreadable; always yields null, the "absent" answer. */
export function damagedPreference(key: string, expected: string, found: unknown): null {
  console.warn(`Preference "${key}" holds ${describe(found)}, not ${expected}; it counts as absent`);
  return null;
}

type Storage = Pick<globalThis.Storage, 'getItem' | 'setItem' | 'removeItem' | 'key' | 'length'>;

const ABSENT = Symbol('absent');

export class Preferences {
  constructor(private readonly storage: Storage) {}

  private read(key: string): unknown {
    const raw = this.storage.getItem(PREFIX + key);
    if (raw === null) return ABSENT;
    try {
      return JSON.parse(raw);
    } catch {
      damagedPreference(key, 'JSON text', raw);
      return ABSENT;
    }
  }

  private readTyped<T>(key: string, expected: string, ok: (v: unknown) => v is T): T | null {
    const value = this.read(key);
    if (value === ABSENT) return null;
    if (!ok(value)) return damagedPreference(key, expected, value);
    return value;
  }

  private async write(key: string, value: unknown): Promise<boolean> {
    this.storage.setItem(PREFIX + key, JSON.stringify(value));
    return true;
  }

  containsKey(key: string): boolean {
    return this.storage.getItem(PREFIX + key) !== null;
  }

  getString(key: string): string | null {
    return this.readTyped(key, 'a string', (v): v is string => typeof v === 'string');
  }

  getInt(key: string): number | null {
    return this.readTyped(key, 'an integer', (v): v is number => Number.isInteger(v));
  }

  getBool(key: string): boolean | null {
    return this.readTyped(key, 'a boolean', (v): v is boolean => typeof v === 'boolean');
  }

  /**
   * A record kept as JSON text in a string preference: `check` turns the decoded value into the
   * record or null when it has the wrong shape. Null when absent or damaged (with the warning).
   */
  getRecord<T>(key: string, expected: string, check: (decoded: unknown) => T | null): T | null {
    const text = this.getString(key);
    if (text === null) return null;
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      return damagedPreference(key, `JSON text of ${expected}`, text);
    }
    return check(decoded) ?? damagedPreference(key, expected, decoded);
  }

  setString(key: string, value: string): Promise<boolean> {
    if (typeof value !== 'string') throw new TypeError(`setString("${key}") needs a string`);
    return this.write(key, value);
  }

  setInt(key: string, value: number): Promise<boolean> {
    if (!Number.isSafeInteger(value)) throw new TypeError(`setInt("${key}") needs an integer`);
    return this.write(key, value);
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    if (typeof value !== 'boolean') throw new TypeError(`setBool("${key}") needs a boolean`);
    return this.write(key, value);
  }
}

/** A storage that lives in memory, for Node tests and for browsers that refuse localStorage. */
export function memoryStorage(): Storage {
  const map = new Map<string, string>();
  return {
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, String(v)),
    removeItem: (k) => void map.delete(k),
    key: (i) => [...map.keys()][i] ?? null,
    get length() {
      return map.size;
    },
  };
}

let instance: Preferences | null = null;

/** The process-wide store. */
export function preferences(): Preferences {
  if (!instance) {
    instance = new Preferences(typeof localStorage !== 'undefined' ? localStorage : memoryStorage());
  }
  return instance;
}

/** Swaps the process-wide store (tests). */
export function setPreferencesStorage(storage: Storage): Preferences {
  instance = new Preferences(storage);
  return instance;
}
