import type { Database, OpenOptions, Sqlite } from './client';
import { createWorkerSqlite } from './worker-transport';

export { createSqlite, DATABASES_PATH } from './client';
export type { Database, OpenOptions, Reader, Sqlite } from './client';
export { SqliteError } from './protocol';
export type { Row, SqlValue } from './protocol';
export { createWorkerSqlite } from './worker-transport';
export type { WorkerSqlite } from './worker-transport';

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

export const openDatabase = (path: string, options: OpenOptions): Promise<Database> =>
  sqlite().openDatabase(path, options);
export const databaseExists = (path: string): Promise<boolean> => sqlite().databaseExists(path);
export const writeDatabaseFile = (path: string, bytes: Uint8Array): Promise<void> =>
  sqlite().writeDatabaseFile(path, bytes);
export const deleteDatabase = (path: string): Promise<void> => sqlite().deleteDatabase(path);
export const getDatabasesPath = (): Promise<string> => sqlite().getDatabasesPath();
