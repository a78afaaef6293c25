/** The pool keeps each file's name in a 4096-byte header; the database's own bytes follow it. */
const HEADER_SIZE = 4096;

/**
 * Overwrites the first bytes of the database at `path` in the OPFS pool `pool` (as a damaged disk
 * would), so that SQLite answers SQLITE_NOTADB. The pool's worker must have let its files go.
 */
export async function garblePoolFile(pool: string | undefined, path: string): Promise<void> {
  const root = await navigator.storage.getDirectory();
  const top = await root.getDirectoryHandle(`.${pool ?? 'opfs-sahpool'}`);
  // the pool's files sit in a folder of opaque names inside it
  const dir = await top.getDirectoryHandle('.opaque');
  for await (const [, handle] of dir as unknown as AsyncIterable<[string, FileSystemHandle]>) {
    if (handle.kind !== 'file') continue;
    const file = await (handle as FileSystemFileHandle).getFile();
    const header = new Uint8Array(await file.slice(0, path.length + 1).arrayBuffer());
    if (new TextDecoder().decode(header) !== path + '\0') continue;
    const writable = await (handle as FileSystemFileHandle).createWritable({ keepExistingData: true });
    await writable.write({ type: 'write', position: HEADER_SIZE, data: new Uint8Array(100).fill(0x5a) });
    await writable.close();
    return;
  }
  throw new Error(`No file ${path} in the pool ${pool}`);
}
