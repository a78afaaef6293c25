import type { Database as Sqlite3Db, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { ErrorInfo, Request, Response, Result, Row, SqlValue } from './protocol';

/** Where database files live: the OPFS pool in the worker, a map of byte arrays in memory. */
export interface DatabaseFiles {
  exists(path: string): boolean;
  /** Creates or replaces the file with these bytes. */
  write(path: string, bytes: Uint8Array): Promise<void>;
  open(path: string): Sqlite3Db;
  remove(path: string): void;
  /** Keeps the file's bytes under `to`, outside the databases, and frees `path`. */
  setAside(path: string, to: string): Promise<void>;
}

export interface EngineParts {
  sqlite3: Sqlite3Static;
  files: DatabaseFiles;
}

const HEADER = 'SQLite format 3\0';

function looksLikeDatabase(bytes: Uint8Array): boolean {
  if (bytes.byteLength < 512) return false;
  for (let i = 0; i < HEADER.length; i++) if (bytes[i] !== HEADER.charCodeAt(i)) return false;
  return true;
}

function errorInfo(e: unknown): ErrorInfo {
  if (e instanceof Error) {
    const code = (e as { resultCode?: unknown }).resultCode;
    return { name: e.name, message: e.message, ...(typeof code === 'number' ? { code } : {}) };
  }
  return { name: 'Error', message: String(e) };
}

/**
 * Owns one connection per path and runs requests one at a time in arrival order, so a statement
 * issued after an update, by any caller, sees that update. Every request settles with a response;
 * none rejects, so a failed request never stalls the ones behind it.
 */
export class SqliteEngine {
  private readonly connections = new Map<string, Sqlite3Db>();
  private tail: Promise<unknown> = Promise.resolve();

  /** `parts` is asked for on every request, so a failed start is retried by the next request. */
  constructor(private readonly parts: () => Promise<EngineParts>) {}

  handle(request: Request): Promise<Response> {
    const response = this.tail.then(async (): Promise<Response> => {
      try {
        return { ok: true, value: await this.run(request) };
      } catch (e) {
        return { ok: false, error: errorInfo(e) };
      }
    });
    this.tail = response;
    return response;
  }

  private connection(path: string): Sqlite3Db {
    const db = this.connections.get(path);
    if (!db) throw new Error(`Database ${path} is not open`);
    return db;
  }

  private async run(request: Request): Promise<Result> {
    if (request.op === 'close') {
      for (const db of this.connections.values()) db.close();
      this.connections.clear();
      return null;
    }
    const { sqlite3, files } = await this.parts();
    switch (request.op) {
      case 'open': {
        let db = this.connections.get(request.path);
        if (!db) {
          db = files.open(request.path);
          try {
            // A file that is not a database (SQLITE_NOTADB) says so here, at open, not at the first query.
            db.selectValue('PRAGMA schema_version');
          } catch (e) {
            db.close();
            throw e;
          }
          // Sorting and UNION build temporary tables; in the pool each would be a file of its own.
          db.exec('PRAGMA temp_store = MEMORY');
          // This connection is the file's only one (the pool belongs to this worker alone), so keeping
          // the lock lets SQLite keep its page cache instead of re-checking the file at every statement.
          db.exec('PRAGMA locking_mode = EXCLUSIVE');
          this.connections.set(request.path, db);
        }
        return Number(db.selectValue('PRAGMA user_version'));
      }
      case 'query':
        return this.query(this.connection(request.path), request.sql, request.params);
      case 'update':
        return this.update(sqlite3, this.connection(request.path), request.sql, request.params);
      case 'exists':
        return this.connections.has(request.path) || files.exists(request.path);
      case 'write':
        // Replacing the file under an open connection would corrupt what that connection sees.
        if (this.connections.has(request.path)) throw new Error(`Database ${request.path} is open`);
        if (!looksLikeDatabase(request.bytes))
          throw new Error(`Not an SQLite database file: ${request.path}`);
        await files.write(request.path, request.bytes);
        return null;
      case 'export':
        return sqlite3.capi.sqlite3_js_db_export(this.connection(request.path));
      case 'setAside':
        this.connections.get(request.path)?.close();
        this.connections.delete(request.path);
        await files.setAside(request.path, request.to);
        return null;
      case 'delete':
        this.connections.get(request.path)?.close();
        this.connections.delete(request.path);
        files.remove(request.path);
        return null;
    }
  }

  private prepare(db: Sqlite3Db, sql: string, params: SqlValue[]) {
    const stmt = db.prepare(sql);
    try {
      // A short parameter list would otherwise bind NULL to the rest and match nothing, silently.
      const expected = stmt.parameterCount;
      if (expected !== params.length) {
        throw new RangeError(`The statement takes ${expected} parameters, not ${params.length}: ${sql}`);
      }
      if (params.length > 0) stmt.bind(params);
      return stmt;
    } catch (e) {
      stmt.finalize();
      throw e;
    }
  }

  private query(db: Sqlite3Db, sql: string, params: SqlValue[]): Row[] {
    const stmt = this.prepare(db, sql, params);
    try {
      // Names are looked up once: asking for a keyed row per step costs twice as much.
      const names = stmt.getColumnNames();
      const rows: Row[] = [];
      while (stmt.step()) {
        const values = stmt.get([]);
        const row: Record<string, unknown> = {};
        for (let i = 0; i < names.length; i++) row[names[i]] = values[i];
        rows.push(row as Row);
      }
      return rows;
    } finally {
      stmt.finalize();
    }
  }

  private update(sqlite3: Sqlite3Static, db: Sqlite3Db, sql: string, params: SqlValue[]): number {
    const before = sqlite3.capi.sqlite3_total_changes(db);
    const stmt = this.prepare(db, sql, params);
    try {
      while (stmt.step()) {
        // rows of a RETURNING clause or a pragma are not wanted here
      }
    } finally {
      stmt.finalize();
    }
    // sqlite3_changes keeps the count of the last data change, so a statement that changed nothing
    // (BEGIN, a pragma) would report a stale number.
    return sqlite3.capi.sqlite3_total_changes(db) === before ? 0 : sqlite3.capi.sqlite3_changes(db);
  }
}
