/*
 * Covers the listening record at its three resting places: the database tables, the unsaved copy
 * in preferences and the chosen day threshold. Each test starts with a fresh in-memory catalogue
 * and empty preferences, so nothing carries over. Damage is handled differently by place: a bad
 * table row is dropped alone, while a bad unsaved row discards the whole copy.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryStorage, setPreferencesStorage } from '../platform/preferences';
import { useMemoryCatalogue } from './node-catalogue';
import {
  ListeningDB,
  keepUnsaved,
  readDayMinutes,
  readUnsaved,
  writeDayMinutes,
  type ListeningRows,
} from './listening-db';
import { QuranDB } from './quran-db';

/**
 * The days are in ascending order because read sorts them by day, and the tests compare with
 * toEqual, which heeds order.
 */
const ROWS: ListeningRows = {
  days: [
    { day: '2025-03-29', seconds: 61.5 },
    { day: '2025-03-30', seconds: 12 },
  ],
  heard: [{ surah: 2, round: 1, spans: [[0, 1000]], heard: false }],
  revisions: [{ surah: 112, step: 2, due: '2025-04-02', spans: [] }],
};

let catalogue: QuranDB;
let tables: ListeningDB;

beforeEach(async () => {
  // This must come before `new QuranDB()`, which is given no engine or loader of its own here.
  useMemoryCatalogue();
  setPreferencesStorage(memoryStorage());
  catalogue = new QuranDB();
  await catalogue.init();
  tables = new ListeningDB(catalogue.database!);
});

afterEach(() => vi.restoreAllMocks());

describe('the listening tables', () => {
  it('give back the rows written, and writing them again changes nothing', async () => {
    await tables.write(ROWS);
    await tables.write(ROWS);
    expect(await tables.read()).toEqual(ROWS);
  });

  // Each row breaks one parsing rule: a day not in the date pattern, text that SQLite leaves as
  // text in a REAL column, cut-off JSON, a span ending before it starts (5 to 1), and a surah
  // above 114.
  it.each([
    ['listening_days', "INSERT INTO listening_days (day, seconds) VALUES ('yesterday', 3)"],
    ['listening_days', "INSERT INTO listening_days (day, seconds) VALUES ('2025-03-28', 'a lot')"],
    ['surah_heard', "INSERT INTO surah_heard (surah_id, round, spans, heard) VALUES (3, 1, '[[0,', 0)"],
    ['surah_heard', "INSERT INTO surah_heard (surah_id, round, spans, heard) VALUES (3, 1, '[[5,1]]', 0)"],
    ['revision', "INSERT INTO revision (surah_id, step, due_day, spans) VALUES (200, 1, '2025-04-01', '[]')"],
  ])(
    'a row of %s that does not parse counts as absent, with a warning, and nothing else is lost',
    async (table, sql) => {
      // Writing first also creates the tables that the raw INSERT needs.
      await tables.write(ROWS);
      await catalogue.database!.rawUpdate(sql);
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      expect(await tables.read()).toEqual(ROWS);
      expect(warn).toHaveBeenCalledWith(expect.stringContaining(table));
    },
  );

  it('drops the plans of surahs no longer memorised', async () => {
    await tables.write({
      ...ROWS,
      revisions: [1, 2, 3].map((surah) => ({ surah, step: 1, due: '2025-04-01', spans: [] })),
    });
    await tables.keepRevisionsOf([2]);
    expect((await tables.read()).revisions.map((r) => r.surah)).toEqual([2]);
    // With an empty list the statement ends in `NOT IN ()`, which SQLite accepts and which holds
    // for every row, so all plans go.
    await tables.keepRevisionsOf([]);
    expect((await tables.read()).revisions).toEqual([]);
  });
});

describe('what waits unsaved', () => {
  it('comes back as kept; a damaged copy counts as none, with a warning', () => {
    keepUnsaved(ROWS);
    expect(readUnsaved()).toEqual(ROWS);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    keepUnsaved({ ...ROWS, days: [{ day: 'today', seconds: 1 }] });
    expect(readUnsaved()).toBeNull();
    expect(warn).toHaveBeenCalledOnce();
  });
});

describe('the minutes that make a day count', () => {
  it('are 5 until chosen, and a stored value that is not a choice counts as 5', async () => {
    expect(readDayMinutes()).toBe(5);
    await writeDayMinutes(15);
    expect(readDayMinutes()).toBe(15);
    const storage = memoryStorage();
    // Stored directly under the full key, because writeDayMinutes throws for 7, which is not among
    // 1, 5, 10, 15 and 30.
    storage.setItem('tilvar.listeningDayMinutes', '7');
    setPreferencesStorage(storage);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(readDayMinutes()).toBe(5);
  });
});
