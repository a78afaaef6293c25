import type { Sqlite } from './client';
import { createWorkerSqlite } from './worker-transport';

export type { Database, Reader, Sqlite } from './client';
export { SqliteError } from './protocol';
export type { Row, SqlValue } from './protocol';

let instance: Sqlite | null = null;

/** The app's SQLite: the worker on the OPFS pool, started on first use. */
export function sqlite(): Sqlite {
  instance ??= createWorkerSqlite();
  return instance;
}

/** Replaces the app's SQLite (Node tests pass createMemorySqlite() from './memory'). */
export function setSqlite(replacement: Sqlite): Sqlite {
  instance = replacement;
  return replacement;
}
