/**
 * Only one tab of the app owns the database and the downloads. Ownership is a Web Lock held for the
 * life of the page; the browser lets it go when the page closes, and the next tab in line gets it.
 */
export type Ownership = { owner: true } | { owner: false; waitForOwnership: Promise<void> };

export interface OwnershipOptions {
  /** The lock's name; one per app. */
  name?: string;
  locks?: LockManager;
  /** Gives up ownership, or the place in line, when aborted (a page gives it up by closing). */
  signal?: AbortSignal;
}

export const OWNERSHIP_LOCK = 'tilvar-owner';

export async function acquireOwnership(options: OwnershipOptions = {}): Promise<Ownership> {
  const { name = OWNERSHIP_LOCK, signal } = options;
  const locks = options.locks ?? (typeof navigator !== 'undefined' ? navigator.locks : undefined);
  // Without Web Locks there is no OPFS either (both need a secure context), so nothing can clash.
  if (!locks) return { owner: true };
  signal?.throwIfAborted();

  const held = new Promise<void>((release) =>
    signal?.addEventListener('abort', () => release(), { once: true }),
  );
  const holdUntilReleased = async () => held;

  const owner = await new Promise<boolean>((resolve, reject) => {
    locks
      .request(name, { ifAvailable: true }, async (lock) => {
        resolve(lock !== null);
        if (lock) await holdUntilReleased();
      })
      .catch(reject);
  });
  if (owner) return { owner: true };

  const waitForOwnership = new Promise<void>((resolve, reject) => {
    locks
      .request(name, signal ? { signal } : {}, async () => {
        resolve();
        await holdUntilReleased();
      })
      .catch(reject);
  });
  return { owner: false, waitForOwnership };
}
