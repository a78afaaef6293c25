/*
 * Tests the SQLite client with engines held in memory, from single statements and opening to file
 * operations and readers that answer from a local copy. A fresh client and an open three-row
 * database are made before each test. The reader tests add a second client from `withCopies`,
 * whose connection answers only after a timer while its copy answers without one. That difference
 * in timing, with the recorded requests, shows which of the two served a read.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createSqlite, type Database, type Reader, type Sqlite } from './client';
import { createMemorySqlite, createMemoryTransport, loadMemoryTransport } from './memory';
import { SqliteError, type Request, type Transport } from './protocol';

const PATH = '/databases/test.db';

/** Bytes of a small database file made directly with SQLite, as an asset would be. */
async function databaseBytes(userVersion = 0): Promise<Uint8Array> {
  const sqlite3 = await sqlite3InitModule();
  const db = new sqlite3.oo1.DB(':memory:');
  db.exec(`CREATE TABLE t(id INTEGER PRIMARY KEY, name TEXT, n INTEGER);
           INSERT INTO t VALUES (1, 'one', 10), (2, 'two', 20), (3, 'three', NULL);
           PRAGMA user_version = ${userVersion};`);
  // The export reads from the open connection, so it has to come before `close`.
  const bytes = sqlite3.capi.sqlite3_js_db_export(db);
  db.close();
  return bytes;
}

let sqlite: Sqlite;
let db: Database;

beforeEach(async () => {
  sqlite = createMemorySqlite();
  // The file is written before it is opened, since writing over an open database is refused.
  await sqlite.writeDatabaseFile(PATH, await databaseBytes());
  db = await sqlite.openDatabase(PATH, { version: 1 });
});

describe('rawQuery and rawUpdate', () => {
  it('return rows as frozen column-name maps, with bound values', async () => {
    const rows = await db.rawQuery('SELECT id, name, n FROM t WHERE id >= ? ORDER BY id', [2]);
    expect(rows).toEqual([
      { id: 2, name: 'two', n: 20 },
      { id: 3, name: 'three', n: null },
    ]);
    // Assigning to a frozen object throws only in strict mode, which modules always use. The cast
    // gets past the read-only `Row` type.
    expect(() => ((rows[0] as Record<string, unknown>).name = 'x')).toThrow(TypeError);
  });

  it('count changed rows, and 0 for a statement that changes none after one that did', async () => {
    expect(await db.rawUpdate('UPDATE t SET n = ? WHERE id <= ?', [0, 2])).toBe(2);
    expect(await db.rawUpdate('UPDATE t SET n = 1 WHERE id = ?', [99])).toBe(0);
    await db.rawUpdate('UPDATE t SET n = 5');
    expect(await db.rawUpdate('PRAGMA user_version')).toBe(0);
  });

  it('bind a quote as a character, never as SQL', async () => {
    // Pasted into the statement, the quote after the o would end the string and the rest would be
    // read as SQL.
    await db.rawUpdate('UPDATE t SET name = ? WHERE id = 1', ["o'ne); DROP TABLE t; --"]);
    expect(await db.rawQuery('SELECT name FROM t WHERE id = 1')).toEqual([
      { name: "o'ne); DROP TABLE t; --" },
    ]);
  });

  // Values that cannot be bound fail with a `TypeError`, while mistakes that depend on the
  // statement give a `SqliteError`. Parameters are numbered from 1 in the messages.
  it.each([
    [
      'too few parameters',
      'SELECT * FROM t WHERE id = ? AND n = ?',
      [1],
      SqliteError,
      /takes 2 parameters, not 1/,
    ],
    ['too many parameters', 'SELECT * FROM t', [1], SqliteError, /takes 0 parameters, not 1/],
    [
      'an undefined parameter',
      'SELECT * FROM t WHERE id = ?',
      [undefined],
      TypeError,
      /Parameter 1 cannot be bound/,
    ],
    ['a NaN parameter', 'SELECT * FROM t WHERE id = ?', [NaN], TypeError, /Parameter 1/],
    ['a missing table', 'SELECT * FROM nowhere', [], SqliteError, /no such table: nowhere/],
    ['bad syntax', 'SELEC 1', [], SqliteError, /syntax error/],
  ])('%s fails with a clear error', async (_name, sql, params, type, message) => {
    // `as never` lets the undefined parameter past the type checker, so the check at run time is
    // what gets tested.
    const failure = db.rawQuery(sql, params as never);
    await expect(failure).rejects.toThrow(type);
    await expect(failure).rejects.toThrow(message);
  });

  it('run in issue order, and a failed statement does not stall the ones behind it', async () => {
    // All five are issued before any is awaited, so their order rests on the client and engine
    // alone.
    const issued = [
      db.rawUpdate('UPDATE t SET n = 100 WHERE id = 1'),
      db.rawQuery('SELECT * FROM missing'),
      db.rawQuery('SELECT n FROM t WHERE id = 1'),
      db.rawUpdate('UPDATE t SET n = n + 1 WHERE id = 1'),
      db.rawQuery('SELECT n FROM t WHERE id = 1'),
    ];
    // `Promise.all` would reject at the second statement and hide how the later ones ended.
    const settled = await Promise.allSettled(issued);
    expect(settled.map((s) => s.status)).toEqual([
      'fulfilled',
      'rejected',
      'fulfilled',
      'fulfilled',
      'fulfilled',
    ]);
    // The first read comes before the increment and sees 100; the second comes after it and sees
    // 100 + 1 = 101.
    expect((settled[2] as PromiseFulfilledResult<unknown>).value).toEqual([{ n: 100 }]);
    expect((settled[4] as PromiseFulfilledResult<unknown>).value).toEqual([{ n: 101 }]);
  });
});

describe('openDatabase', () => {
  it('shares one connection per path among all callers', async () => {
    const other = await sqlite.openDatabase(PATH, { version: 1 });
    // Not awaited: the read below goes through the other handle and must still come after this
    // write.
    void other.rawUpdate('UPDATE t SET name = ? WHERE id = 2', ['deux']);
    expect(await db.rawQuery('SELECT name FROM t WHERE id = 2')).toEqual([{ name: 'deux' }]);
  });

  it('runs the creation step once, for a file without a schema version', async () => {
    const calls: number[] = [];
    const onCreate = async (created: Database, version: number) => {
      calls.push(version);
      await created.rawUpdate('CREATE TABLE made(x)');
    };
    const fresh = await sqlite.openDatabase('/databases/fresh.db', { version: 3, onCreate });
    // The first open left version 3 in the file, so this one must not call `onCreate` again; a
    // second call would make `calls` [3, 3].
    await sqlite.openDatabase('/databases/fresh.db', { version: 3, onCreate });
    expect(calls).toEqual([3]);
    // `onCreate` never sets `user_version`, so the 3 has to come from `openDatabase` itself.
    expect(await fresh.rawQuery('PRAGMA user_version')).toEqual([{ user_version: 3 }]);
    expect(await fresh.rawQuery('SELECT * FROM made')).toEqual([]);
    expect(await sqlite.databaseExists('/databases/fresh.db')).toBe(true);
  });

  it('rolls back a failed creation step, and the next open tries again', async () => {
    const path = '/databases/failing.db';
    const failing = async (created: Database) => {
      // The table is made before the throw, so that there is something to roll back.
      await created.rawUpdate('CREATE TABLE half(x)');
      throw new Error('creation failed');
    };
    await expect(sqlite.openDatabase(path, { version: 1, onCreate: failing })).rejects.toThrow(
      'creation failed',
    );
    // This creation step makes no table, so a `half` found afterwards could only be left from the
    // failed attempt.
    const retried = await sqlite.openDatabase(path, { version: 1, onCreate: () => undefined });
    expect(await retried.rawQuery("SELECT name FROM sqlite_master WHERE name = 'half'")).toEqual([]);
    expect(await retried.rawQuery('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
  });

  it('refuses a file of another schema version', async () => {
    // A version other than 0 marks the file as already created, so it is compared with the
    // requested version instead of being set up.
    await sqlite.writeDatabaseFile('/databases/v2.db', await databaseBytes(2));
    await expect(sqlite.openDatabase('/databases/v2.db', { version: 1 })).rejects.toThrow(
      'has schema version 2; this app opens version 1',
    );
  });

  it.each([
    ['a relative path', 'test.db', { version: 1 }, /Not an absolute path/],
    ['a path that climbs out', '/databases/../x.db', { version: 1 }, /Unsafe path/],
    ['version 0', '/databases/a.db', { version: 0 }, /at least 1/],
    ['a fractional version', '/databases/a.db', { version: 1.5 }, /at least 1/],
  ])('refuses %s', async (_name, path, options, message) => {
    await expect(sqlite.openDatabase(path, options)).rejects.toThrow(message);
  });
});

describe('database files', () => {
  it('exist once written or opened, and not after deletion', async () => {
    expect(await sqlite.databaseExists('/databases/other.db')).toBe(false);
    await sqlite.writeDatabaseFile('/databases/other.db', await databaseBytes());
    expect(await sqlite.databaseExists('/databases/other.db')).toBe(true);
    // Deleting works on an open database and takes its connection away, so the handle `db` fails
    // from then on.
    await sqlite.deleteDatabase(PATH);
    expect(await sqlite.databaseExists(PATH)).toBe(false);
    await expect(db.rawQuery('SELECT 1')).rejects.toThrow(`Database ${PATH} is not open`);
  });

  it('are not replaced while open, nor written with bytes that are not a database', async () => {
    await expect(sqlite.writeDatabaseFile(PATH, await databaseBytes())).rejects.toThrow('is open');
    // The length would suit a database page, but the zeros lack the header that every SQLite file
    // starts with.
    await expect(sqlite.writeDatabaseFile('/databases/junk.db', new Uint8Array(4096))).rejects.toThrow(
      'Not an SQLite database file',
    );
    // The refusal must come before anything is stored, or a junk file would exist under this path.
    expect(await sqlite.databaseExists('/databases/junk.db')).toBe(false);
  });

  it('keep their contents apart from the bytes they were written from', async () => {
    const bytes = await databaseBytes();
    await sqlite.writeDatabaseFile('/databases/copy.db', bytes);
    // Clearing the caller's array shows whether the engine kept its own copy. Had it kept a
    // reference, the open below would find only zeros.
    bytes.fill(0);
    const copy = await sqlite.openDatabase('/databases/copy.db', { version: 1 });
    expect(await copy.rawQuery('SELECT count(*) AS c FROM t')).toEqual([{ c: 3 }]);
  });

  it('are unreachable after shutdown', async () => {
    await sqlite.shutdown();
    await expect(db.rawQuery('SELECT 1')).rejects.toThrow('shut down');
  });
});

/**
 * Even a delay of 0 ends the current task, which is how a reply from a worker behaves.
 */
const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * The name 'Error' becomes 'SqliteError' in the constructor, and 10 is SQLite's primary code for
 * an I/O error.
 */
const diskError = () => new SqliteError({ name: 'Error', message: 'disk I/O error', code: 10 });

/**
 * A SQLite whose connection answers in a task of its own, as the worker does, with copies in an
 * engine of this thread. Each side can be told to refuse the next write without making it.
 */
function withCopies(startCopies: () => Promise<Transport> = loadMemoryTransport) {
  const engine = createMemoryTransport();
  // `sent` records what reaches the connection and `toCopies` what reaches the copies. The tests
  // tell from these which side was used.
  const sent: Request[] = [];
  const toCopies: Request[] = [];
  // Each flag refuses one update and then resets itself, so later writes on that side go through.
  const refuse = { connection: false, copy: false };
  const transport: Transport = async (request) => {
    // Recorded before the delay, so a request counts as soon as it is sent, not when it is
    // answered.
    sent.push(request);
    await delay(0);
    if (request.op === 'update' && refuse.connection) {
      refuse.connection = false;
      // Thrown before the engine is called, so the refused write leaves the data unchanged.
      throw diskError();
    }
    return engine(request);
  };
  const copies = async (): Promise<Transport> => {
    const local = await startCopies();
    // There is no delay here, unlike in `transport`, so a copy can answer within the caller's
    // task.
    return async (request) => {
      toCopies.push(request);
      if (request.op === 'update' && refuse.copy) {
        refuse.copy = false;
        throw diskError();
      }
      return local(request);
    };
  };
  const sqlite = createSqlite(
    transport,
    { close: async () => void (await engine({ op: 'close' })) },
    { localCopyEngine: copies },
  );
  return {
    sqlite,
    refuse,
    /** The files the copies were made in, and those deleted since. */
    copyFiles: () => ({
      written: toCopies.filter((r) => r.op === 'write').map((r) => (r as { path: string }).path),
      deleted: toCopies.filter((r) => r.op === 'delete').map((r) => (r as { path: string }).path),
    }),
    /** Resolves once the reader answers without asking the connection. */
    async live(reader: Reader): Promise<void> {
      for (let i = 0; i < 50; i++) {
        // Requests of every kind are counted, so an export sent during the read merely costs
        // another round.
        const before = sent.length;
        await reader.rawQuery('SELECT 1');
        if (sent.length === before) return;
        // The pause lets timers run, which the connection needs before it can hand over the
        // contents for a copy.
        await delay(1);
      }
      throw new Error('The copy never became ready');
    },
    /** How many requests of the kind the connection has been sent. */
    asked: (op: Request['op'] = 'query') => sent.filter((r) => r.op === op).length,
  };
}

/** The call's value, checking that it settled before a task posted just before the call could run. */
async function beforeATask<T>(call: () => Promise<T>): Promise<T> {
  let taskRan = false;
  // The timer is set before the call, so a read that waits for the connection's own later timer
  // finds `taskRan` already true.
  setTimeout(() => (taskRan = true), 0);
  const value = await call();
  expect(taskRan).toBe(false);
  return value;
}

describe('local readers', () => {
  let copies: ReturnType<typeof withCopies>;
  let local: Database;

  beforeEach(async () => {
    copies = withCopies();
    // This client has its own engine, so the same path here is a different file from the one
    // behind the outer `db`.
    await copies.sqlite.writeDatabaseFile(PATH, await databaseBytes());
    local = await copies.sqlite.openDatabase(PATH, { version: 1 });
  });

  it('answer through the connection until the copy is ready, then from it, in the same task', async () => {
    const reader = local.localReader();
    const sql = 'SELECT id, name, n FROM t WHERE id >= ? ORDER BY id';
    const expected = await local.rawQuery(sql, [2]);
    expect(await reader.rawQuery(sql, [2])).toEqual(expected);
    await copies.live(reader);
    // Taken after the copy is live; an equal count after the read shows that the connection was
    // not asked.
    const asked = copies.asked();
    const rows = await beforeATask(() => reader.rawQuery(sql, [2]));
    expect(rows).toEqual(expected);
    expect(copies.asked()).toBe(asked);
    expect(() => ((rows[0] as Record<string, unknown>).name = 'x')).toThrow(TypeError);
    // Asking again returns the same reader, so callers need not keep it.
    expect(local.localReader()).toBe(reader);
  });

  it('see a write through the connection in the very next read', async () => {
    const reader = local.localReader();
    await copies.live(reader);
    // Not awaited: the connection will not run this write until its timer fires, so the read below
    // can get 'uno' only from the copy.
    void local.rawUpdate('UPDATE t SET name = ? WHERE id = ?', ['uno', 1]);
    const rows = await beforeATask(() => reader.rawQuery('SELECT name FROM t WHERE id = 1'));
    expect(rows).toEqual([{ name: 'uno' }]);
    expect(await local.rawQuery('SELECT name FROM t WHERE id = 1')).toEqual([{ name: 'uno' }]);
  });

  it('keep every write issued before and while the copy is being made', async () => {
    // The engine for copies takes 20 ms to start, which leaves time to write after the snapshot
    // was taken.
    const slow = withCopies(async () => {
      await delay(20);
      return loadMemoryTransport();
    });
    await slow.sqlite.writeDatabaseFile(PATH, await databaseBytes());
    const db = await slow.sqlite.openDatabase(PATH, { version: 1 });
    // Each entry is a function, so a write is issued when it is called and not when the list is
    // built.
    const writes = [1, 2, 3].map(
      (id) => () => db.rawUpdate('UPDATE t SET n = ? WHERE id = ?', [id * 100, id]),
    );
    // Issued before the reader exists, so the connection has it before any export. The next
    // follows at once, and the third comes after the snapshot, where a copy built from that alone
    // would still show NULL for id 3.
    void writes[0]();
    const reader = db.localReader();
    void writes[1]();
    // The snapshot has arrived; the engine for the copy has not started yet.
    await delay(5);
    await writes[2]();
    await slow.live(reader);
    expect(await reader.rawQuery('SELECT id, n FROM t ORDER BY id')).toEqual([
      { id: 1, n: 100 },
      { id: 2, n: 200 },
      { id: 3, n: 300 },
    ]);
  });

  // The last column is the name the connection holds afterwards. Its own refusal leaves 'one',
  // while a refusal by the copy alone leaves 'refused' stored.
  it.each([
    ['the connection', 'connection', 'one'],
    ['the copy', 'copy', 'refused'],
  ] as const)(
    'drop the copy when %s refuses a write, read through the connection, and rebuild with its contents',
    async (_name, side, name) => {
      const reader = local.localReader();
      await copies.live(reader);
      copies.refuse[side] = true;
      const write = local.rawUpdate('UPDATE t SET name = ? WHERE id = 1', ['refused']);
      // Only a refusal by the connection reaches the caller; when the copy refuses, the write
      // itself has succeeded.
      if (side === 'connection') await expect(write).rejects.toThrow('disk I/O error');
      else await write;
      const asked = copies.asked();
      expect(await reader.rawQuery('SELECT name FROM t WHERE id = 1')).toEqual([{ name }]);
      // Exactly one more query shows that the read went to the connection and not to the outdated
      // copy.
      expect(copies.asked()).toBe(asked + 1);
      await copies.live(reader);
      expect(await beforeATask(() => reader.rawQuery('SELECT name FROM t WHERE id = 1'))).toEqual([{ name }]);
      const { written, deleted } = copies.copyFiles();
      // Two files were written, the dropped copy and its replacement, and only the first has been
      // deleted.
      expect(written).toHaveLength(2);
      expect(deleted).toEqual([written[0]]);
    },
  );

  it('forget the copy of a file that is deleted, and copy the file written in its place', async () => {
    const reader = local.localReader();
    await copies.live(reader);
    // Makes the old contents differ from the file written later, so a surviving copy would give
    // itself away by answering 'changed'.
    await local.rawUpdate("UPDATE t SET name = 'changed' WHERE id = 1");
    await copies.sqlite.deleteDatabase(PATH);
    expect(copies.copyFiles().deleted).toEqual(copies.copyFiles().written);
    await copies.sqlite.writeDatabaseFile(PATH, await databaseBytes());
    const reopened = await copies.sqlite.openDatabase(PATH, { version: 1 });
    // The reader from before the deletion must follow the path to the new file.
    expect(await reader.rawQuery('SELECT name FROM t WHERE id = 1')).toEqual([{ name: 'one' }]);
    await copies.live(reopened.localReader());
    expect(await reopened.localReader().rawQuery('SELECT name FROM t WHERE id = 1')).toEqual([
      { name: 'one' },
    ]);
  });

  it('keep to the connection when the engine for copies cannot start, asking for it once', async () => {
    const failing = vi.fn(async (): Promise<Transport> => {
      throw new Error('no engine here');
    });
    const broken = withCopies(failing);
    await broken.sqlite.writeDatabaseFile(PATH, await databaseBytes());
    const db = await broken.sqlite.openDatabase(PATH, { version: 1 });
    const reader = db.localReader();
    // The pauses give a second attempt time to happen, so the counts below would show it.
    for (let i = 0; i < 3; i++) {
      expect(await reader.rawQuery('SELECT name FROM t WHERE id = ?', [2])).toEqual([{ name: 'two' }]);
      await delay(1);
    }
    expect(failing).toHaveBeenCalledTimes(1);
    expect(broken.asked('export')).toBe(1);
  });

  it('are unreachable after shutdown', async () => {
    const reader = local.localReader();
    // With a live copy the read could be answered without the connection, so the shutdown has to
    // close this way too.
    await copies.live(reader);
    await copies.sqlite.shutdown();
    await expect(reader.rawQuery('SELECT 1')).rejects.toThrow('shut down');
    expect(copies.copyFiles().deleted).toEqual(copies.copyFiles().written);
  });
});
