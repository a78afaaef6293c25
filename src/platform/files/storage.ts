/** Room on the device as the browser reports it; loose, so it only ever warns. */
export interface StorageAccess {
  /** Asks that the recordings are never evicted; true when granted. */
  persist(): Promise<boolean>;
  /** Bytes free, or null when the browser does not say. */
  available(): Promise<number | null>;
}

/** The browser's storage manager. */
export const browserStorage: StorageAccess = {
  async persist() {
    const storage = globalThis.navigator?.storage;
    const granted = storage?.persist ? (await storage.persisted?.()) || (await storage.persist()) : false;
    if (!granted) console.info('storage is not persistent; the browser may evict the recordings');
    return granted;
  },
  async available() {
    const estimate = await globalThis.navigator?.storage?.estimate?.();
    if (estimate?.quota === undefined) return null;
    return Math.max(0, estimate.quota - (estimate.usage ?? 0));
  },
};

/** What the browser says of the origin's storage; both figures are its own estimates. */
export interface StorageEstimate {
  /** Bytes the origin uses, as the browser counts them. */
  readonly usage: number;
  /** Bytes the origin may still use. */
  readonly available: number;
}

/** The browser's estimate, or null when it gives none. */
export async function storageEstimate(): Promise<StorageEstimate | null> {
  const estimate = await globalThis.navigator?.storage?.estimate?.();
  if (estimate?.quota === undefined) return null;
  const usage = estimate.usage ?? 0;
  return { usage, available: Math.max(0, estimate.quota - usage) };
}

/** True when the browser has promised not to evict the origin's data. */
export async function storagePersisted(): Promise<boolean> {
  return (await globalThis.navigator?.storage?.persisted?.()) ?? false;
}
