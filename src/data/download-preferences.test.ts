/*
 * Checks what the download preferences write and how they read it back, on an in-memory storage
 * that is replaced before each test. Values enter through `save` or, to plant damaged ones,
 * directly through `preferences()`; they are then read through the class's own readers or from the
 * store beneath. `storage` is shared with `snapshot`, which looks at the raw entries.
 * `console.warn` is silenced in the same hook and doubles as the evidence that damage was
 * reported.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryStorage, preferences, setPreferencesStorage } from '../platform/preferences';
import { DownloadPreferences } from './download-preferences';
import { downloadRecordDamaged } from './download-record';

let storage: ReturnType<typeof memoryStorage>;

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  storage = memoryStorage();
  setPreferencesStorage(storage);
});

/**
 * Reads the raw entries through `key` and `getItem` instead of the preferences, so a comparison
 * notices an entry added, changed or removed under whatever key.
 */
function snapshot(): Record<string, string | null> {
  const out: Record<string, string | null> = {};
  for (let i = 0; i < storage.length; i++) {
    const k = storage.key(i)!;
    out[k] = storage.getItem(k);
  }
  return out;
}

describe('SharedPreferencesHelper.save', () => {
  it.each([
    { name: 'a map becomes JSON text', value: { a: 1 }, key: 'download_surat', stored: '{"a":1}' },
    {
      name: 'a nested record keeps its members',
      value: { isCompleted: true, bitRate: 96, items: [1, 2] },
      key: 'download_surat',
      stored: '{"isCompleted":true,"bitRate":96,"items":[1,2]}',
    },
    { name: 'an integer stays an integer', value: 5, key: 'lastDownloadedDate', stored: 5 },
    {
      name: 'a time in milliseconds',
      value: 1734567890123,
      key: 'lastDownloadedDate',
      stored: 1734567890123,
    },
  ])('$name', async ({ value, key, stored }) => {
    expect(await DownloadPreferences.save(value, key)).toBe(true);
    const store = preferences();
    // The type of the expected value picks the reader, and the prefix is added here because `save`
    // adds it itself: 'download_surat' is looked up as 'pref_download_surat'.
    const read = typeof stored === 'string' ? store.getString('pref_' + key) : store.getInt('pref_' + key);
    expect(read).toBe(stored);
  });

  // These values fall through both branches of `save`: the list, the Map and the date have a
  // prototype other than Object.prototype, while 1.5 and 2 ** 60 fail Number.isSafeInteger, whose
  // limit is 2 ** 53 - 1.
  it.each([
    ['a string', 'text'],
    ['a fractional number', 1.5],
    ['an integer beyond the safe range', 2 ** 60],
    ['a boolean', true],
    ['null', null],
    ['a list', [1, 2]],
    ['a Map object', new Map([['a', 1]])],
    ['a date', new Date(0)],
  ])('%s writes nothing and yields false', async (_name, value) => {
    // With a record already in place, the comparison also shows that a refused value neither
    // overwrites nor removes the old one.
    await DownloadPreferences.save({ kept: true }, 'download_surat');
    const before = snapshot();
    expect(await DownloadPreferences.save(value, 'download_surat')).toBe(false);
    expect(await DownloadPreferences.save(value, 'lastDownloadedDate')).toBe(false);
    expect(snapshot()).toEqual(before);
  });
});

describe('SharedPreferencesHelper readers', () => {
  it('yield null on a fresh store', async () => {
    expect(await DownloadPreferences.getMap()).toBeNull();
    expect(await DownloadPreferences.getInt()).toBeNull();
  });

  it('read back what save wrote, visible at once', async () => {
    // The writes are deliberately not awaited. `save` runs as far as its store call before it
    // hands back a promise, so the readers below must already see the new values.
    void DownloadPreferences.save({ isCompleted: false, n: null }, 'download_surat');
    void DownloadPreferences.save(42, 'lastDownloadedDate');
    expect(await DownloadPreferences.getMap()).toEqual({ isCompleted: false, n: null });
    expect(await DownloadPreferences.getInt()).toBe(42);
  });

  it.each([
    ['text that is not JSON', '{"a":'],
    ['a JSON list', '[1,2]'],
    ['a JSON string', '"{}"'],
    ['JSON null', 'null'],
    ['a JSON number', '7'],
  ])('getMap reads %s as no record, with a warning, and keeps it', async (_name, text) => {
    await preferences().setString('pref_download_surat', text);
    await expect(DownloadPreferences.getMap()).resolves.toBeNull();
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('"pref_download_surat"'));
    // `getMap` gives null here just as on an empty store; the key still being present is what
    // makes this count as damaged.
    expect(await downloadRecordDamaged()).toBe(true);
    expect(preferences().getString('pref_download_surat')).toBe(text);
  });

  it('read a value of the wrong type as absent', async () => {
    // The types are swapped between the two keys, and the text '5' must not be converted to the
    // number 5.
    await preferences().setInt('pref_download_surat', 3);
    await preferences().setString('pref_lastDownloadedDate', '5');
    await expect(DownloadPreferences.getMap()).resolves.toBeNull();
    await expect(DownloadPreferences.getInt()).resolves.toBeNull();
  });
});
