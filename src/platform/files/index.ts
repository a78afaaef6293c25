import { baseName, joinPath, splitPath } from './paths';

export { DOCUMENTS_DIR, baseName, isSafeFileName, joinPath, splitPath } from './paths';
export { browserStorage, storageEstimate, storagePersisted, type StorageEstimate } from './storage';

/**
 * Files in the origin-private file system under absolute paths ("/documents/mp3/x.mp3"), and the
 * application's own assets. A write goes to a temporary name and is moved into place, so a reader
 * never sees a half-written file under its real name.
 */
async function directoryOf(parts: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let dir = await navigator.storage.getDirectory();
  for (const part of parts) dir = await dir.getDirectoryHandle(part, { create });
  return dir;
}

function isNotFound(e: unknown): boolean {
  return e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError');
}

async function fileHandle(path: string, create = false): Promise<FileSystemFileHandle> {
  const parts = splitPath(path);
  const dir = await directoryOf(parts.slice(0, -1), create);
  return dir.getFileHandle(parts[parts.length - 1], { create });
}

export async function exists(path: string): Promise<boolean> {
  try {
    await fileHandle(path);
    return true;
  } catch (e) {
    if (isNotFound(e)) return false;
    throw e;
  }
}

/** The file's contents as a File (for object URLs and reading). */
export async function getFile(path: string): Promise<File> {
  return (await fileHandle(path)).getFile();
}

/** @internal tests read back what was stored */
export async function readBytes(path: string): Promise<Uint8Array> {
  return new Uint8Array(await (await getFile(path)).arrayBuffer());
}

/** Writes the whole file under a temporary name, checks its length, then moves it into place. */
export async function writeBytes(path: string, bytes: Uint8Array): Promise<void> {
  const parts = splitPath(path);
  const dir = await directoryOf(parts.slice(0, -1), true);
  const name = parts[parts.length - 1];
  const tempName = `${name}.part`;
  const temp = await dir.getFileHandle(tempName, { create: true });
  const writable = await temp.createWritable();
  try {
    await writable.write(bytes as Uint8Array<ArrayBuffer>);
    await writable.close();
  } catch (e) {
    await writable.abort().catch(() => undefined);
    await dir.removeEntry(tempName).catch(() => undefined);
    throw e;
  }
  const written = (await temp.getFile()).size;
  if (written !== bytes.byteLength) {
    await dir.removeEntry(tempName).catch(() => undefined);
    throw new Error(`Short write of ${baseName(path)}: ${written} of ${bytes.byteLength} bytes`);
  }
  await renameFile(temp, name);
}

/**
 * Gives the file `temp` the name `name` in its own directory, replacing a file of that name: a
 * rename, which OPFS does faster than a move that names the directory.
 */
export async function renameFile(temp: FileSystemFileHandle, name: string) {
  const movable = temp as FileSystemFileHandle & { move(name: string): Promise<void> };
  await movable.move(name);
}

/** Deletes a file; a missing file is not an error. */
export async function deleteFile(path: string): Promise<void> {
  const parts = splitPath(path);
  try {
    const dir = await directoryOf(parts.slice(0, -1), false);
    await dir.removeEntry(parts[parts.length - 1]);
  } catch (e) {
    if (!isNotFound(e)) throw e;
  }
}

/** Names of the files directly in a directory; a missing directory lists nothing. */
export async function listFiles(path: string): Promise<string[]> {
  let dir: FileSystemDirectoryHandle;
  try {
    dir = await directoryOf(path === '/' ? [] : splitPath(path), false);
  } catch (e) {
    if (isNotFound(e)) return [];
    throw e;
  }
  return fileNamesIn(dir);
}

/** True when a directory holds at least one file; it stops at the first, so a full folder costs no more. */
export async function holdsAnyFile(path: string): Promise<boolean> {
  let dir: FileSystemDirectoryHandle;
  try {
    dir = await directoryOf(path === '/' ? [] : splitPath(path), false);
  } catch (e) {
    if (isNotFound(e)) return false;
    throw e;
  }
  for await (const [, handle] of dir as unknown as AsyncIterable<[string, FileSystemHandle]>) {
    if (handle.kind === 'file') return true;
  }
  return false;
}

/** Names of the files directly in a directory handle, sorted. */
export async function fileNamesIn(dir: FileSystemDirectoryHandle): Promise<string[]> {
  const names: string[] = [];
  for await (const [name, handle] of dir as unknown as AsyncIterable<[string, FileSystemHandle]>) {
    if (handle.kind === 'file') names.push(name);
  }
  return names.sort();
}

/** The size in bytes of each file directly in a directory; a missing directory holds none. */
export async function fileSizes(path: string): Promise<Map<string, number>> {
  const sizes = new Map<string, number>();
  for (const name of await listFiles(path)) {
    // a file removed between the listing and the read no longer takes any room
    const file = await getFile(joinPath(path, name)).catch((e: unknown) => {
      if (isNotFound(e)) return null;
      throw e;
    });
    if (file) sizes.set(name, file.size);
  }
  return sizes;
}

/** An asset of the application ("assets/database/x.db"), fetched from its own origin. */
export async function loadAsset(name: string): Promise<Uint8Array> {
  const url = new URL(name, document.baseURI);
  const response = await fetch(url);
  if (!response.ok) throw new Error(`Asset ${name} could not be loaded (HTTP ${response.status})`);
  return new Uint8Array(await response.arrayBuffer());
}
