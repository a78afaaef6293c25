/*
 * Drives the preference readers and writers against an in-memory storage made anew for each test.
 * Values enter by two routes: the typed setters, which encode them, and storage.setItem, which
 * plants raw text under the prefixed key as damage would leave it. Readers are expected to answer
 * damage with their fallback and a warning, leaving the stored text alone. Writers such as
 * writeRounds are expected to throw on a value their reader would turn down.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryStorage, preferences, setPreferencesStorage } from '../platform/preferences';
import { downloadRecordDamaged, downloadsComplete, readDownloadRecord } from './download-record';
import {
  hasLanguage,
  readAutoNext,
  readLanguage,
  readResume,
  readResumeSurah,
  readRounds,
  readShadeColor,
  resolveLanguage,
  writeAutoNext,
  writeLanguage,
  writeResume,
  writeRounds,
  writeShadeColor,
} from './preference-keys';
import { readChosenQueue, writeChosenQueue } from './chosen-queue-record';

/**
 * Kept beside the preferences so that tests can plant and inspect raw text, which the typed
 * getters would decode or reject.
 */
let storage: ReturnType<typeof memoryStorage>;
let warn: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  storage = memoryStorage();
  setPreferencesStorage(storage);
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

// Undoes the console spy, so the next test's spy counts its warnings from zero; the exact call
// counts further down depend on that.
afterEach(() => vi.restoreAllMocks());

describe('defaults of a fresh installation', () => {
  it('has no language, the brown theme colour, auto-next on, nothing to resume, no downloads', async () => {
    expect(hasLanguage()).toBe(false);
    expect(readLanguage()).toBeNull();
    // The decimal form of 0xffa1887f, the default shade.
    expect(readShadeColor()).toBe(4288776319);
    expect(readAutoNext()).toBe(true);
    expect(readResume()).toBeNull();
    expect(await downloadsComplete()).toBe(false);
  });
});

describe('language', () => {
  it.each([
    ['en', 'en'],
    ['EN', 'en'],
    ['ckb', 'ckb'],
    ['CKB', 'ckb'],
    ['Ar', 'ar'],
    ['fr', 'en'],
    ['ar_IQ', 'en'],
    ['', 'en'],
  ])('stored %j selects %s', async (stored, language) => {
    expect(resolveLanguage(stored)).toBe(language);
    // An unsupported code still counts as a choice: 'fr' reads as 'en', not null, so hasLanguage
    // is true. 'ar_IQ' is not cut down to 'ar', because resolveLanguage compares the whole
    // lower-cased code.
    await preferences().setString('localesetting', stored);
    expect(hasLanguage()).toBe(true);
    expect(readLanguage()).toBe(language);
  });

  it('is written exactly as the code', async () => {
    // Deliberately not awaited: the read that follows passes only if the write is visible at once.
    void writeLanguage('ckb');
    expect(preferences().getString('localesetting')).toBe('ckb');
  });
});

describe('theme colour and auto-next', () => {
  it('round-trip and are visible before the write is awaited', () => {
    void writeShadeColor(0xff2196f3);
    void writeAutoNext(false);
    expect(readShadeColor()).toBe(0xff2196f3);
    // 4280391411 is 0xff2196f3 in decimal, so the colour is stored as a plain unsigned integer
    // with its alpha byte on top.
    expect(preferences().getInt('_tempShadeColor')).toBe(4280391411);
    expect(readAutoNext()).toBe(false);
  });

  it('refuse to write a value that is not a 32-bit colour', () => {
    // writeShadeColor is not async, so a bad colour throws during the call instead of rejecting
    // the promise; hence the wrapping arrow function. 2 ** 32 is one above the largest accepted
    // value, 0xffffffff.
    expect(() => writeShadeColor(-1)).toThrow(TypeError);
    expect(() => writeShadeColor(2 ** 32)).toThrow(TypeError);
  });
});

/** Raw texts as they may sit in localStorage after damage: key without prefix, stored text. */
const damaged: [string, string, () => unknown, unknown][] = [
  ['localesetting', 'ckb', readLanguage, null],
  ['localesetting', '7', readLanguage, null],
  ['localesetting', '{"en"', readLanguage, null],
  ['_tempShadeColor', '"red"', readShadeColor, 0xffa1887f],
  ['_tempShadeColor', '-1', readShadeColor, 0xffa1887f],
  ['_tempShadeColor', '1.5', readShadeColor, 0xffa1887f],
  ['_tempShadeColor', String(2 ** 32), readShadeColor, 0xffa1887f],
  ['_tempShadeColor', 'red', readShadeColor, 0xffa1887f],
  ['ScreenStatus', '"false"', readAutoNext, true],
  ['resumeIndex', '"{"', readResume, null],
  ['resumeIndex', 'not json', readResume, null],
  ['resumeIndex', '"[1,2]"', readResume, null],
  ['resumeIndex', '"{\\"indexToPlay\\":\\"1\\",\\"seekPosition\\":0}"', readResume, null],
  ['resumeIndex', '5', readResume, null],
  ['pref_download_surat', '"{\\"a\\":"', readDownloadRecord, null],
  ['pref_download_surat', 'garbage', readDownloadRecord, null],
  ['pref_download_surat', '"[1,2]"', readDownloadRecord, null],
  ['pref_download_surat', '3', readDownloadRecord, null],
  ['pref_download_surat', '"{\\"isCompleted\\":\\"yes\\"}"', readDownloadRecord, null],
];

describe('a damaged stored value', () => {
  it.each(damaged)(
    '%s = %s reads as absent with a warning naming the key',
    async (key, raw, read, expected) => {
      // Goes round the setters, which would encode the value. The bare text ckb is damage here,
      // though setString with 'ckb' stores a readable language, because a stored string carries
      // its JSON quotes.
      storage.setItem('tilvar.' + key, raw);
      // Awaiting a plain value just yields it, so readers that return a promise and readers that
      // do not can share one table.
      expect(await read()).toEqual(expected);
      expect(warn).toHaveBeenCalledWith(expect.stringContaining(`"${key}"`));
      // nothing is removed or rewritten because of it
      expect(storage.getItem('tilvar.' + key)).toBe(raw);
      // A length of 1 also rules out a default or a backup copy written under some other key.
      expect(storage.length).toBe(1);
    },
  );

  it('a damaged language counts as none and is replaced by the next choice', async () => {
    // The text 7 is valid JSON but a number, so reading it as a string gives null, the same answer
    // as for a missing key.
    storage.setItem('tilvar.localesetting', '7');
    expect(hasLanguage()).toBe(false);
    await writeLanguage('ar');
    expect(hasLanguage()).toBe(true);
    expect(readLanguage()).toBe('ar');
  });

  it.each([
    ['no record', null, false],
    ['a whole record', '{"isCompleted":true,"simpleRate":64,"lastId":114,"downloadsCount":111}', false],
    ['text that is not JSON', '{', true],
    ['a record missing its count', '{"isCompleted":true,"simpleRate":64,"lastId":114}', true],
  ])('a download record with %s is damaged: %s', async (_what, text, isDamaged) => {
    // Without a text nothing is stored, and a missing record is not a damaged one. The other rows
    // go through setString, so their fault lies inside a properly encoded string.
    if (text !== null) await preferences().setString('pref_download_surat', text);
    expect(await downloadRecordDamaged()).toBe(isDamaged);
  });
});

describe('resume record', () => {
  it('is written with indexToPlay first and the position truncated to seconds', async () => {
    await writeResume(3, 125.9);
    // Compares the text and not the decoded object, because the order of the members is part of
    // what is promised. Math.trunc turns 125.9 into 125, where rounding would give 126.
    expect(preferences().getString('resumeIndex')).toBe('{"indexToPlay":3,"seekPosition":125}');
    expect(readResume()).toEqual({ indexToPlay: 3, seekPosition: 125 });
  });

  it.each([
    ['a null index', '{"indexToPlay":null,"seekPosition":0}', { indexToPlay: null, seekPosition: 0 }],
    ['no index', '{"seekPosition":7}', { indexToPlay: null, seekPosition: 7 }],
    ['no fields', '{}', { indexToPlay: null, seekPosition: 0 }],
  ])('reads %s as no surah in hand', async (_what, text, record) => {
    await preferences().setString('resumeIndex', text);
    // A missing index becomes null through the destructuring default, so these records are
    // accepted as they stand and are not treated as damage.
    expect(readResume()).toEqual(record);
  });

  it.each([
    ['2^31 s', '{"indexToPlay":109,"seekPosition":2147483648}', 2147483648],
    ['negative', '{"indexToPlay":109,"seekPosition":-1}', 0],
    ['fractional', '{"indexToPlay":109,"seekPosition":0.5}', 0],
    ['a text', '{"indexToPlay":109,"seekPosition":"NaN"}', 0],
    ['too large for a number', '{"indexToPlay":109,"seekPosition":1e400}', 0],
    ['past safe integers', '{"indexToPlay":109,"seekPosition":9007199254740993}', 0],
    ['absent', '{"indexToPlay":109}', 0],
    ['null', '{"indexToPlay":109,"seekPosition":null}', 0],
  ])('a position %s keeps the surah and reads as %s s', async (_what, text, seconds) => {
    await preferences().setString('resumeIndex', text);
    // A bad position costs only the position, never the surah. JSON.parse turns 1e400 into
    // Infinity and 9007199254740993 into 2^53, and neither is a safe integer, so both read as 0;
    // 2^31 is one and stays.
    expect(readResume()).toEqual({ indexToPlay: 109, seekPosition: seconds });
    // the stored text is read, never rewritten
    expect(preferences().getString('resumeIndex')).toBe(text);
  });

  it('keeps the surah in play beside the record, in its own key', async () => {
    await writeResume(3, 125, 78);
    expect(preferences().getString('resumeIndex')).toBe('{"indexToPlay":3,"seekPosition":125}');
    // The surah comes from the second key and is accepted only because both keys hold index 3.
    // writeResume stores the surah first and the record after it, so an interrupted write can
    // leave two different indexes.
    expect(readResumeSurah(readResume()!)).toBe(78);
  });

  it.each([
    ['a record of an older version, without its surah', null, null],
    ['a surah written beside another record (the write was cut)', '{"indexToPlay":2,"surah":78}', null],
    ['a surah number out of range', '{"indexToPlay":3,"surah":115}', null],
    ['a damaged value', 'not json', null],
    ['a matching one', '{"indexToPlay":3,"surah":78}', 78],
  ])('%s names surah %s', async (_what, kept, surah) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await preferences().setString('resumeIndex', '{"indexToPlay":3,"seekPosition":125}');
    if (kept !== null) await preferences().setString('resumeSurah', kept);
    // With the record at index 3, a surah kept beside index 2 is ignored even though 78 is a valid
    // number. The comparison cannot notice a leftover surah whose index happens to match.
    expect(readResumeSurah(readResume()!)).toBe(surah);
  });
});

describe('rounds', () => {
  it.each([
    {
      stored: '{"count":5,"pause":"surah","round":3,"surah":2}',
      read: { count: 5, pause: 'surah', round: 3, surah: 2 },
    },
    {
      stored: '{"count":"endless","pause":0,"round":41,"surah":null}',
      read: { count: 'endless', pause: 0, round: 41, surah: null },
    },
    { stored: '{"count":4,"pause":0,"round":1,"surah":2}', read: null },
    { stored: '{"count":5,"pause":3,"round":1,"surah":2}', read: null },
    { stored: '{"count":5,"pause":2,"round":6,"surah":2}', read: null },
    { stored: '{"count":5,"pause":2,"round":0,"surah":2}', read: null },
    { stored: '{"count":5,"pause":2,"round":1,"surah":115}', read: null },
    { stored: '[5,2,1,2]', read: null },
    { stored: 'not json', read: null },
  ])('$stored reads as $read', ({ stored, read }) => {
    // Encoded a second time because the record is kept as a JSON string whose content is itself
    // JSON. Even 'not json' is therefore a readable string here, and it fails only when its
    // content is parsed.
    storage.setItem('tilvar.repeatRounds', JSON.stringify(stored));
    // Any single bad member drops the whole record, back to NO_ROUNDS. Round 6 of 5 is past its
    // limit, whereas round 41 is accepted because an endless count limits it only to safe
    // integers.
    expect(readRounds()).toEqual(read ?? { count: 1, pause: 0, round: 1, surah: null });
    expect(warn).toHaveBeenCalledTimes(read ? 0 : 1);
  });

  it('are written in their own key, and a record that cannot be read back is refused', async () => {
    await writeRounds({ count: 3, pause: 2, round: 2, surah: 1 });
    expect(preferences().getString('repeatRounds')).toBe('{"count":3,"pause":2,"round":2,"surah":1}');
    // writeRounds runs the same check as the reader, so round 4 of 3 throws before anything is
    // stored.
    expect(() => writeRounds({ count: 3, pause: 2, round: 4, surah: 1 })).toThrow(TypeError);
  });
});

describe('chosen queue', () => {
  // The const assertion keeps 3 and 2 as literal types; widened to number, they would no longer
  // fit unions like RoundCount and RoundPause.
  const before = { count: 3, pause: 2 } as const;
  it.each([
    {
      stored: '{"list":{"name":"Juz","surahs":[110,103],"rounds":2,"before":{"count":3,"pause":2}}}',
      read: { name: 'Juz', surahs: [110, 103], rounds: 2, before },
      damaged: false,
    },
    { stored: '{"list":null}', read: null, damaged: false },
    {
      stored: '{"list":{"name":"A","surahs":[],"rounds":2,"before":{"count":1,"pause":0}}}',
      read: null,
      damaged: true,
    },
    {
      stored: '{"list":{"name":"A","surahs":[1,1],"rounds":2,"before":{"count":1,"pause":0}}}',
      read: null,
      damaged: true,
    },
    {
      stored: '{"list":{"name":"A","surahs":[115],"rounds":2,"before":{"count":1,"pause":0}}}',
      read: null,
      damaged: true,
    },
    {
      stored: '{"list":{"name":"A","surahs":[1],"rounds":4,"before":{"count":1,"pause":0}}}',
      read: null,
      damaged: true,
    },
    { stored: '{"list":{"name":"A","surahs":[1],"rounds":2}}', read: null, damaged: true },
    { stored: '{"name":"A","surahs":[1],"rounds":2}', read: null, damaged: true },
  ])('$stored reads as $read', ({ stored, read, damaged }) => {
    storage.setItem('tilvar.resumeQueue', JSON.stringify(stored));
    expect(readChosenQueue()).toEqual(read);
    // A null list is a valid way of saying that no queue is chosen, so it reads as null without a
    // warning. An empty list, a repeated surah, surah 115, 4 rounds, a missing "before" or a
    // missing "list" wrapper each read as null with exactly one.
    expect(warn).toHaveBeenCalledTimes(damaged ? 1 : 0);
  });

  it('is written in its own key beside the resume record, which keeps its form', async () => {
    // Index 1 is the place of surah 108 in the queue [103, 108] written next, as positions count
    // from 0.
    await writeResume(1, 30, 108);
    await writeChosenQueue({ name: 'L', surahs: [103, 108], rounds: 'endless', before });
    expect(readChosenQueue()).toEqual({ name: 'L', surahs: [103, 108], rounds: 'endless', before });
    expect(preferences().getString('resumeIndex')).toBe('{"indexToPlay":1,"seekPosition":30}');
    // Clearing is a write of null, after which the reader finds no queue.
    await writeChosenQueue(null);
    expect(readChosenQueue()).toBeNull();
    expect(() => writeChosenQueue({ name: 'L', surahs: [0], rounds: 2, before })).toThrow(TypeError);
  });
});
