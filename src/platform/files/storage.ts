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
    if (!storage?.persist) return false;
    if (await storage.persisted?.()) return true;
    return storage.persist();
  },
  async available() {
    const estimate = await globalThis.navigator?.storage?.estimate?.();
    if (estimate?.quota === undefined) return null;
    return Math.max(0, estimate.quota - (estimate.usage ?? 0));
  },
};
