/**
 * Typed key-value preferences over localStorage: one entry per key, each read and written with one
 * fixed type. A stored value of another type is an error at the reader, never a silent default.
 */
const PREFIX = 'tilvar.';

export class PreferenceTypeError extends Error {
  constructor(key: string, expected: string, found: unknown) {
    super(`Preference "${key}" holds ${describe(found)}, not ${expected}`);
    this.name = 'PreferenceTypeError';
  }
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'number' && !Number.isInteger(value) ? 'a fractional number' : `a ${typeof value}`;
}

type Storage = Pick<globalThis.Storage, 'getItem' | 'setItem' | 'removeItem' | 'key' | 'length'>;

export class Preferences {
  constructor(private readonly storage: Storage) {}

  private read(key: string): unknown {
    const raw = this.storage.getItem(PREFIX + key);
    if (raw === null) return undefined;
    try {
      return JSON.parse(raw);
    } catch {
      throw new PreferenceTypeError(key, 'a readable value', raw);
    }
  }

  private readTyped<T>(key: string, expected: string, ok: (v: unknown) => v is T): T | null {
    const value = this.read(key);
    if (value === undefined) return null;
    if (!ok(value)) throw new PreferenceTypeError(key, expected, value);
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
