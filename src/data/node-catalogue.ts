import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { setSqlite, type Sqlite } from '../platform/sqlite';
import { createMemorySqlite } from '../platform/sqlite/memory';
import { setCatalogueAssetLoader, type AssetLoader } from './quran-db';

const PUBLIC_DIR = fileURLToPath(new URL('../../public/', import.meta.url));

/** Reads an asset of the app from the public folder on disk. */
export const diskAssetLoader: AssetLoader = async (name) => new Uint8Array(await readFile(PUBLIC_DIR + name));

/** For Node tests: a fresh in-memory SQLite as the app's, and the catalogue asset read from disk. */
export function useMemoryCatalogue(): Sqlite {
  setCatalogueAssetLoader(diskAssetLoader);
  return setSqlite(createMemorySqlite());
}
