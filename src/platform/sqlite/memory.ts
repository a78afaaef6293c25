import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { createSqlite, type Sqlite } from './client';
import { SqliteEngine, type DatabaseFiles } from './engine';
import { settle } from './protocol';

/** Database files as byte arrays; opening one deserializes it into an in-memory connection. */
function memoryFiles(sqlite3: Sqlite3Static): DatabaseFiles {
  const files = new Map<string, Uint8Array>();
  return {
    exists: (path) => files.has(path),
    // A copy in a plain Uint8Array: a Node Buffer would neither be copied by slice() nor accepted by wasm.
    write: async (path, bytes) => void files.set(path, new Uint8Array(bytes)),
    remove: (path) => void files.delete(path),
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

/** The same SQLite engine in this thread with files in memory: Node tests run the real SQL. */
export function createMemorySqlite(): Sqlite {
  let parts: ReturnType<typeof partsOnce> | null = null;
  const partsOnce = async () => {
    module ??= sqlite3InitModule();
    const sqlite3 = await module;
    return { sqlite3, files: memoryFiles(sqlite3) };
  };
  const engine = new SqliteEngine(() => (parts ??= partsOnce()));
  return createSqlite(async (request) => settle(await engine.handle(request)), {
    close: async () => void settle(await engine.handle({ op: 'close' })),
  });
}
