import { clock } from '../../platform/clock';
import { joinPath } from '../../platform/files';
import type { PlayerLink } from './player-link';

/** How often a replaced recording the player still stands on is looked at again before it is deleted. */
export const RELEASE_RETRY_MS = 500;

export interface Release {
  readonly recordingsDir: string;
  /** Absent: no player runs, and each file is deleted at once. */
  readonly player?: PlayerLink;
  deleteFile(path: string): Promise<void>;
}

/**
 * Deletes recordings the catalogue no longer names. The player changes over to each new one as its
 * row is written, unless the old one sounds: that file stays until the player has moved on.
 */
export async function deleteReleased(names: readonly string[], release: Release): Promise<void> {
  for (const name of names) {
    const path = joinPath(release.recordingsDir, name);
    while (release.player?.current()?.path === path) await clock.delay(RELEASE_RETRY_MS);
    await release.deleteFile(path).catch((error: unknown) => console.error('error:', error));
  }
}
