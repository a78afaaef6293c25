/*
 * Drives the worker-backed SQLite client against real workers and OPFS pools in a browser,
 * covering errors, stopping, handover of a pool and the page's local copy. Workers come from
 * `start`, which records them so that the hook after each test can stop them. Each test takes a
 * pool name of its own, so no test finds another's files or locks.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SqliteError } from './index';
import { createWorkerSqlite, type WorkerSqlite } from './worker-transport';

let workers: WorkerSqlite[] = [];
let counter = 0;
/**
 * The counter keeps names apart within one millisecond. Only lowercase letters, digits and hyphens
 * pass the client's check of pool names.
 */
const uniquePool = () => `sqlite-test-${Date.now()}-${counter++}`;
const start = (pool: string) => {
  const worker = createWorkerSqlite({ pool });
  workers.push(worker);
  return worker;
};

afterEach(() => {
  for (const w of workers) w.terminate();
  workers = [];
});

describe('the SQLite worker', () => {
  it("carries SQLite's errors back as errors with its message, and goes on serving", async () => {
    const sqlite = start(uniquePool());
    const db = await sqlite.openDatabase('/databases/errors.db', { version: 1 });
    const failure = db.rawQuery('SELECT * FROM nowhere');
    await expect(failure).rejects.toBeInstanceOf(SqliteError);
    await expect(failure).rejects.toThrow('no such table: nowhere');
    await expect(sqlite.writeDatabaseFile('/databases/junk.db', new Uint8Array(1024))).rejects.toThrow(
      'Not an SQLite database file',
    );
    expect(await db.rawQuery('SELECT 1 + ? AS n', [1])).toEqual([{ n: 2 }]);
  });

  it('fails the requests still pending when it is stopped, rather than leaving them waiting', async () => {
    const sqlite = start(uniquePool());
    // Left unawaited: a reply could only arrive in a later task, so the stop comes first and
    // rejects the request.
    const pending = sqlite.databaseExists('/databases/any.db');
    sqlite.terminate();
    await expect(pending).rejects.toThrow('The SQLite worker was stopped');
  });

  it('refuses a pool held by another worker, and takes it once that one shuts down', async () => {
    const pool = uniquePool();
    const holder = start(pool);
    const db = await holder.openDatabase('/databases/held.db', { version: 1 });
    await db.rawUpdate('CREATE TABLE kept(x)');
    await db.rawUpdate('INSERT INTO kept VALUES (?)', ['before']);

    const successor = start(pool);
    // The worker tries four times, waiting 100, 250 and 500 ms between, before it passes on the
    // browser's error with its name intact.
    await expect(successor.databaseExists('/databases/held.db')).rejects.toMatchObject({
      name: 'NoModificationAllowedError',
    });

    await holder.shutdown();
    // The failed start was forgotten, so this request installs the pool afresh in the same worker.
    expect(await successor.databaseExists('/databases/held.db')).toBe(true);
    const reopened = await successor.openDatabase('/databases/held.db', { version: 1 });
    expect(await reopened.rawQuery('SELECT x FROM kept')).toEqual([{ x: 'before' }]);
  });

  it('keeps a copy in the page that answers what the worker has, a write made a moment before included', async () => {
    const sqlite = start(uniquePool());
    const db = await sqlite.openDatabase('/databases/copied.db', {
      version: 1,
      onCreate: async (created) => {
        await created.rawUpdate('CREATE TABLE surah(id INTEGER PRIMARY KEY, name TEXT, fav INTEGER)');
        await created.rawUpdate(
          "INSERT INTO surah VALUES (1, 'Al-Fatihah', 0), (36, 'Ya-Sin', 0), (112, 'Al-Ikhlas', 1)",
        );
      },
    });
    const reader = db.localReader();
    const favourites = 'SELECT id, name FROM surah WHERE fav = ? ORDER BY id';
    // Answered in the caller's task: before a message posted just before the call arrives.
    const beforeAMessage = async () => {
      const channel = new MessageChannel();
      let arrived = false;
      channel.port1.onmessage = () => (arrived = true);
      channel.port2.postMessage(null);
      // An answer that needs only promise callbacks resumes here before the message event can run;
      // a round trip to the worker cannot.
      const rows = await reader.rawQuery(favourites, [1]);
      channel.port1.close();
      return { rows, inTask: !arrived };
    };
    // The copy loads asynchronously, so reads are repeated until one is answered within the task.
    await expect.poll(async () => (await beforeAMessage()).inTask, { timeout: 10_000 }).toBe(true);

    // Not awaited, so the read below starts before the worker has confirmed the write.
    void db.rawUpdate('UPDATE surah SET fav = 1 WHERE id = ?', [36]);
    const { rows, inTask } = await beforeAMessage();
    expect(inTask).toBe(true);
    expect(rows).toEqual(await db.rawQuery(favourites, [1]));
    // Row 112 was a favourite from the start; row 36 appears only if the update was seen.
    expect(rows).toEqual([
      { id: 36, name: 'Ya-Sin' },
      { id: 112, name: 'Al-Ikhlas' },
    ]);
  });
});
