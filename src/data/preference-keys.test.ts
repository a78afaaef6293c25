import { beforeEach, describe, expect, it } from 'vitest';
import {
  memoryStorage,
  PreferenceTypeError,
  preferences,
  setPreferencesStorage,
} from '../platform/preferences';
import { SharedPreferencesHelper } from './preferences-helper';
import {
  downloadsComplete,
  hasLanguage,
  readAutoNext,
  readLanguage,
  readLastDownloadedDate,
  readResume,
  readShadeColor,
  resolveLanguage,
  writeAutoNext,
  writeLanguage,
  writeResume,
  writeShadeColor,
} from './preference-keys';

beforeEach(() => {
  setPreferencesStorage(memoryStorage());
});

describe('defaults of a fresh installation', () => {
  it('has no language, the brown theme colour, auto-next on, nothing to resume, no downloads', async () => {
    expect(hasLanguage()).toBe(false);
    expect(readLanguage()).toBeNull();
    expect(readShadeColor()).toBe(4288776319);
    expect(readAutoNext()).toBe(true);
    expect(readResume()).toBeNull();
    expect(await downloadsComplete()).toBe(false);
    expect(await readLastDownloadedDate()).toBe(0);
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
    await preferences().setString('localesetting', stored);
    expect(hasLanguage()).toBe(true);
    expect(readLanguage()).toBe(language);
  });

  it('is written exactly as the code', async () => {
    void writeLanguage('ckb');
    expect(preferences().getString('localesetting')).toBe('ckb');
  });
});

describe('theme colour and auto-next', () => {
  it('round-trip and are visible before the write is awaited', () => {
    void writeShadeColor(0xff2196f3);
    void writeAutoNext(false);
    expect(readShadeColor()).toBe(0xff2196f3);
    expect(preferences().getInt('_tempShadeColor')).toBe(4280391411);
    expect(readAutoNext()).toBe(false);
  });

  it('refuse a value that is not a 32-bit colour, stored or written', async () => {
    await preferences().setInt('_tempShadeColor', 2 ** 32);
    expect(() => readShadeColor()).toThrow(PreferenceTypeError);
    expect(() => writeShadeColor(-1)).toThrow(TypeError);
  });

  it('a wrong-typed auto-next is an error, not the default', async () => {
    await preferences().setString('ScreenStatus', 'false');
    expect(() => readAutoNext()).toThrow(PreferenceTypeError);
  });
});

describe('resume record', () => {
  it('is written with indexToPlay first and the position truncated to seconds', async () => {
    await writeResume(3, 125.9);
    expect(preferences().getString('resumeIndex')).toBe('{"indexToPlay":3,"seekPosition":125}');
    expect(readResume()).toEqual({ indexToPlay: 3, seekPosition: 125 });
  });

  it('keeps a null index', async () => {
    await preferences().setString('resumeIndex', '{"indexToPlay":null,"seekPosition":0}');
    expect(readResume()).toEqual({ indexToPlay: null, seekPosition: 0 });
  });

  it.each([
    ['not JSON', '{'],
    ['a list', '[1,2]'],
    ['a missing position', '{"indexToPlay":1}'],
    ['a text index', '{"indexToPlay":"1","seekPosition":0}'],
    ['a fractional position', '{"indexToPlay":1,"seekPosition":0.5}'],
  ])('%s is an error', async (_name, text) => {
    await preferences().setString('resumeIndex', text);
    expect(() => readResume()).toThrow(PreferenceTypeError);
  });
});

describe('download record', () => {
  it.each([
    [{ isCompleted: true }, true],
    [{ isCompleted: false }, false],
    [{ isCompleted: 'true' }, false],
    [{ other: 1 }, false],
  ])('%j counts as complete: %s', async (record, complete) => {
    await SharedPreferencesHelper.save(record, 'download_surat');
    expect(await downloadsComplete()).toBe(complete);
  });

  it('the last download date is read through the helper', async () => {
    await SharedPreferencesHelper.save(1734567890123, 'lastDownloadedDate');
    expect(await readLastDownloadedDate()).toBe(1734567890123);
  });
});
