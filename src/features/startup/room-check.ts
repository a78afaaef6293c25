import type { StorageAccess } from '../../platform/files/storage';

/** The room a download lacks: what it needs and what is free, in bytes. */
export interface Shortfall {
  readonly need: number;
  readonly free: number;
}

/**
 * Asks that the recordings are kept, then whether `need` bytes fit: null when they do, or when the
 * browser cannot tell. Asked before every batch, the first included; a refusal of persistence only
 * leaves the recordings evictable.
 */
export async function roomShortfall(storage: StorageAccess, need: number): Promise<Shortfall | null> {
  await storage.persist().catch(() => false);
  const free = await storage.available().catch(() => null);
  return free === null || free >= need ? null : { need, free };
}
