import type { SavedPassage } from '../data/saved-passages';

const listeners = new Set<(passage: SavedPassage) => void>();

/**
 * Asks the player to play this passage: its surah in the whole-Quran queue (leaving a chosen one),
 * looped with the passage's rounds and pause, from its start.
 */
export function playPassage(passage: SavedPassage): void {
  for (const listener of [...listeners]) listener(passage);
}

/** Calls `listener` with each passage asked for; the player follows it. */
export function followPassageRequests(listener: (passage: SavedPassage) => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}
