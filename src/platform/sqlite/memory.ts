import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { createSqlite, type Sqlite } from './client';
import { SqliteEngine, type DatabaseFiles } from './engine';
import { settle, type Transport } from './protocol';

/** Database files as byte arrays; opening one deserializes it into an in-memory connection. */
function memoryFiles(sqlite3: Sqlite3Static): DatabaseFiles {
  const files = new Map<string, Uint8Array>();
  return {
    exists: (path) => files.has(path),
    // A copy in a plain Uint8Array: a Node Buffer would neither be copied by slice() nor accepted by wasm.
    write: async (path, bytes) => void files.set(path, new Uint8Array(bytes)),
    remove: (path) => void files.delete(path),
    setAside: async (path, to) => {
      const bytes = files.get(path);
      if (bytes) files.set(to, bytes);
      files.delete(path);
    },
    open(path) {
      const db = new sqlite3.oo1.DB(':memory:', 'c');
      const bytes = files.get(path);
      if (bytes) {
        const { capi, wasm } = sqlite3;
        const pointer = wasm.allocFromTypedArray(bytes);
        // FREEONCLOSE hands the buffer to SQLite, which frees it on close or on a failed call.
        const flags = capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE;
        const rc = capi.sqlite3_deserialize(db, 'main', pointer, bytes.byteLength, bytes.byteLength, flags);
        if (rc !== capi.SQLITE_OK) {
          db.close();
          throw new sqlite3.SQLite3Error(rc);
        }
      } else {
        files.set(path, new Uint8Array());
      }
      return db;
    },
  };
}

let module: Promise<Sqlite3Static> | null = null;

/** One SQLite module per thread; a failed load is tried again by the next caller. */
function sqliteModule(): Promise<Sqlite3Static> {
  module ??= sqlite3InitModule().catch((e) => {
    module = null;
    throw e;
  });
  return module;
}

/**
 * The SQLite engine in this thread with files in memory. Once the module has loaded, every request
 * settles through promise callbacks alone, never a task of its own: an answer asked for while a key
 * press is handled is there before the browser draws that key's frame.
 */
export function createMemoryTransport(): Transport {
  let parts: Promise<{ sqlite3: Sqlite3Static; files: DatabaseFiles }> | null = null;
  const start = async () => {
    const sqlite3 = await sqliteModule();
    return { sqlite3, files: memoryFiles(sqlite3) };
  };
  const engine = new SqliteEngine(() => {
    parts ??= start().catch((e) => {
      parts = null;
      throw e;
    });
    return parts;
  });
  return async (request) => settle(await engine.handle(request));
}

/** A memory engine with the module already loaded, so that loading failures show here. */
export async function loadMemoryTransport(): Promise<Transport> {
  await sqliteModule();
  return createMemoryTransport();
}

/** The same SQLite engine in this thread with files in memory: Node tests run the real SQL. */
export function createMemorySqlite(): Sqlite {
  const transport = createMemoryTransport();
  return createSqlite(
    transport,
    { close: async () => void (await transport({ op: 'close' })) },
    { localCopyEngine: loadMemoryTransport },
  );
}
