import { splitPath } from '../files/paths';
import { LocalCopy } from './local-copy';
import type { Request, Result, Row, SqlValue, Transport } from './protocol';

export interface OpenOptions {
  /** Schema version, an integer of at least 1. */
  version: number;
  /** Runs inside a transaction when the file has no schema version yet; the version is set after it. */
  onCreate?: (db: Database, version: number) => Promise<void> | void;
}

export interface Database {
  readonly path: string;
  /** Rows as column-name maps; each row is frozen, so a caller that changes one works on a copy. */
  rawQuery(sql: string, params?: readonly SqlValue[]): Promise<Row[]>;
  /** The number of rows the statement changed. Every write goes through here, never through rawQuery. */
  rawUpdate(sql: string, params?: readonly SqlValue[]): Promise<number>;
  /**
   * The same reader on every call. Once a copy of the database in this thread is ready it answers
   * from the copy, within the caller's own task; until then through the connection. The first call
   * starts the copy. Each write through the connection reaches the copy as it is issued, so a read
   * issued after a write sees it.
   */
  localReader(): Reader;
}

export interface Reader {
  /** As Database.rawQuery. */
  rawQuery(sql: string, params?: readonly SqlValue[]): Promise<Row[]>;
}

export interface SqliteOptions {
  /** Starts the engine in this thread that holds local copies; without it readers use the connection. */
  localCopyEngine?: () => Promise<Transport>;
}

export interface Sqlite {
  /** One connection per path: every caller of the same path shares it, and its statements run in issue order. */
  openDatabase(path: string, options: OpenOptions): Promise<Database>;
  databaseExists(path: string): Promise<boolean>;
  /** Creates or replaces a database file with these bytes; refused while the file is open. */
  writeDatabaseFile(path: string, bytes: Uint8Array): Promise<void>;
  /** Closes the file's connection, if any, and removes it. */
  deleteDatabase(path: string): Promise<void>;
  /**
   * Closes the file's connection, if any, and keeps its bytes, whatever they are, under `to` (a path
   * outside the databases directory), so the path is free for a new file and nothing is lost.
   */
  setAsideDatabase(path: string, to: string): Promise<void>;
  /** The directory database files belong in. */
  getDatabasesPath(): Promise<string>;
  /** Closes every connection and stops the engine. */
  shutdown(): Promise<void>;
}

export const DATABASES_PATH = '/databases';

function checkPath(path: string): string {
  splitPath(path);
  return path;
}

function checkParams(sql: string, params: readonly SqlValue[]): SqlValue[] {
  return params.map((value, i) => {
    const ok =
      value === null ||
      typeof value === 'string' ||
      typeof value === 'bigint' ||
      value instanceof Uint8Array ||
      (typeof value === 'number' && Number.isFinite(value));
    if (!ok) throw new TypeError(`Parameter ${i + 1} cannot be bound (${String(value)}): ${sql}`);
    return value;
  });
}

function frozen(rows: Row[]): Row[] {
  for (const row of rows) Object.freeze(row);
  return rows;
}

/** Where a connection finds the local copy of its file. */
interface Copies {
  /** The file's copy, started now if it has none; null when there can be none. */
  ensure(path: string): LocalCopy | null;
  /** The file's copy, if it has one. */
  current(path: string): LocalCopy | undefined;
}

class Connection implements Database {
  private reader: Reader | null = null;

  constructor(
    readonly path: string,
    private readonly send: Transport,
    private readonly copies: Copies,
  ) {}

  async rawQuery(sql: string, params: readonly SqlValue[] = []): Promise<Row[]> {
    const request = { op: 'query', path: this.path, sql, params: checkParams(sql, params) } as const;
    return frozen((await this.send(request)) as Row[]);
  }

  async rawUpdate(sql: string, params: readonly SqlValue[] = []): Promise<number> {
    const request = { op: 'update', path: this.path, sql, params: checkParams(sql, params) } as const;
    const outcome = this.send(request);
    this.copies.current(this.path)?.follow(request, outcome);
    return (await outcome) as number;
  }

  localReader(): Reader {
    this.copies.ensure(this.path);
    this.reader ??= {
      rawQuery: async (sql, params = []) => {
        const copy = this.copies.ensure(this.path);
        if (!copy?.isLive) return this.rawQuery(sql, params);
        return frozen(await copy.query(sql, checkParams(sql, params)));
      },
    };
    return this.reader;
  }
}

/**
 * The SQLite API over an engine reached through `transport` (the worker, or the same thread in memory).
 * With `localCopyEngine`, local readers answer from copies in an engine of this thread.
 */
export function createSqlite(
  transport: Transport,
  stop: { close(): Promise<void> },
  options: SqliteOptions = {},
): Sqlite {
  const connections = new Map<string, Promise<Database>>();
  let stopped = false;

  const send = (request: Request): Promise<Result> => {
    if (stopped) return Promise.reject(new Error('SQLite has been shut down'));
    return transport(request);
  };

  const copyByPath = new Map<string, LocalCopy>();
  let copyEngine: Promise<Transport> | null = null;
  let copyEngineFailed = false;
  let generation = 0;
  const forget = (copy: LocalCopy) => copyByPath.get(copy.path) === copy && copyByPath.delete(copy.path);
  const copies: Copies = {
    current: (path) => copyByPath.get(path),
    ensure(path) {
      const { localCopyEngine } = options;
      if (!localCopyEngine || copyEngineFailed || stopped) return null;
      let copy = copyByPath.get(path);
      if (!copy) {
        // An engine that cannot start stays away: readers keep to the connection rather than retry on every read.
        copyEngine ??= localCopyEngine().catch((e) => {
          copyEngineFailed = true;
          throw e;
        });
        copy = new LocalCopy(path, `${path}#${++generation}`, send, copyEngine, forget);
        copyByPath.set(path, copy);
      }
      return copy;
    },
  };
  const dropCopy = (path: string) => copyByPath.get(path)?.drop();

  async function open(path: string, { version, onCreate }: OpenOptions): Promise<Database> {
    const current = (await send({ op: 'open', path })) as number;
    const db = new Connection(path, send, copies);
    if (current === version) return db;
    if (current !== 0) {
      throw new Error(`Database ${path} has schema version ${current}; this app opens version ${version}`);
    }
    await db.rawUpdate('BEGIN IMMEDIATE');
    try {
      await onCreate?.(db, version);
      // A pragma takes no bound parameters; the version was checked to be an integer.
      await db.rawUpdate(`PRAGMA user_version = ${version}`);
      await db.rawUpdate('COMMIT');
    } catch (e) {
      await db.rawUpdate('ROLLBACK').catch(() => undefined);
      throw e;
    }
    return db;
  }

  return {
    async openDatabase(path, options) {
      checkPath(path);
      if (!Number.isSafeInteger(options.version) || options.version < 1) {
        throw new RangeError(`Schema version must be an integer of at least 1: ${options.version}`);
      }
      let pending = connections.get(path);
      if (!pending) {
        pending = open(path, options);
        connections.set(path, pending);
        const mine = pending;
        // A failed open is forgotten, so the next caller tries again.
        mine.catch(() => connections.get(path) === mine && connections.delete(path));
      }
      return pending;
    },
    async databaseExists(path) {
      return (await send({ op: 'exists', path: checkPath(path) })) as boolean;
    },
    async writeDatabaseFile(path, bytes) {
      checkPath(path);
      dropCopy(path);
      await send({ op: 'write', path, bytes });
    },
    async deleteDatabase(path) {
      checkPath(path);
      connections.delete(path);
      dropCopy(path);
      await send({ op: 'delete', path });
    },
    async setAsideDatabase(path, to) {
      checkPath(path);
      checkPath(to);
      connections.delete(path);
      dropCopy(path);
      await send({ op: 'setAside', path, to });
    },
    async getDatabasesPath() {
      return DATABASES_PATH;
    },
    async shutdown() {
      if (stopped) return;
      stopped = true;
      connections.clear();
      for (const copy of [...copyByPath.values()]) copy.drop();
      const engine = copyEngine;
      await Promise.all([
        stop.close(),
        engine?.then((local) => local({ op: 'close' })).catch(() => undefined),
      ]);
    },
  };
}
