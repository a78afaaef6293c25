import { splitPath } from '../files/paths';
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
  /** The number of rows the statement changed. */
  rawUpdate(sql: string, params?: readonly SqlValue[]): Promise<number>;
}

export interface Sqlite {
  /** One connection per path: every caller of the same path shares it, and its statements run in issue order. */
  openDatabase(path: string, options: OpenOptions): Promise<Database>;
  databaseExists(path: string): Promise<boolean>;
  /** Creates or replaces a database file with these bytes; refused while the file is open. */
  writeDatabaseFile(path: string, bytes: Uint8Array): Promise<void>;
  /** Closes the file's connection, if any, and removes it. */
  deleteDatabase(path: string): Promise<void>;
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

class Connection implements Database {
  constructor(
    readonly path: string,
    private readonly send: Transport,
  ) {}

  async rawQuery(sql: string, params: readonly SqlValue[] = []): Promise<Row[]> {
    const rows = (await this.send({
      op: 'query',
      path: this.path,
      sql,
      params: checkParams(sql, params),
    })) as Row[];
    for (const row of rows) Object.freeze(row);
    return rows;
  }

  async rawUpdate(sql: string, params: readonly SqlValue[] = []): Promise<number> {
    return (await this.send({
      op: 'update',
      path: this.path,
      sql,
      params: checkParams(sql, params),
    })) as number;
  }
}

/** The SQLite API over an engine reached through `transport` (the worker, or the same thread in memory). */
export function createSqlite(transport: Transport, stop: { close(): Promise<void> }): Sqlite {
  const connections = new Map<string, Promise<Database>>();
  let stopped = false;

  const send = (request: Request): Promise<Result> => {
    if (stopped) return Promise.reject(new Error('SQLite has been shut down'));
    return transport(request);
  };

  async function open(path: string, { version, onCreate }: OpenOptions): Promise<Database> {
    const current = (await send({ op: 'open', path })) as number;
    const db = new Connection(path, send);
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
      await send({ op: 'write', path: checkPath(path), bytes });
    },
    async deleteDatabase(path) {
      checkPath(path);
      connections.delete(path);
      await send({ op: 'delete', path });
    },
    async getDatabasesPath() {
      return DATABASES_PATH;
    },
    async shutdown() {
      if (stopped) return;
      stopped = true;
      connections.clear();
      await stop.close();
    },
  };
}
