import { readRounds } from '../data/preference-keys';
import { readChosenQueue, writeChosenQueue, type ChosenQueueRecord } from '../data/chosen-queue-record';
import type { RoundCount } from '../data/preference-keys';

/** Surahs to play as the queue, in this order, each `rounds` times in a row. */
export interface SurahChoice {
  /** What the player shows while they play. */
  readonly name: string;
  readonly surahs: readonly number[];
  readonly rounds: RoundCount;
}

/** The queue the listener asked for: a chosen one, or the whole Quran (null). A new request is a new value. */
export interface QueueRequest {
  readonly chosen: ChosenQueueRecord | null;
}

const listeners = new Set<(request: QueueRequest) => void>();
let current: ChosenQueueRecord | null | undefined;

/** The chosen queue in play, kept over restarts; null while the whole Quran plays. */
export function chosenQueue(): ChosenQueueRecord | null {
  if (current === undefined) current = readChosenQueue();
  return current;
}

function request(chosen: ChosenQueueRecord | null): void {
  current = chosen;
  writeChosenQueue(chosen).catch((e: unknown) => console.error('Keeping the chosen queue failed', e));
  const asked: QueueRequest = { chosen };
  for (const listener of [...listeners]) listener(asked);
}

/**
 * Plays these surahs as the queue, in their order, each `rounds` times, from the first; the player
 * leaves out those not on the device and says so. A surah number outside 1–114 or a repeat is dropped.
 */
export function playSurahs(choice: SurahChoice): void {
  const surahs = [...new Set(choice.surahs)].filter((n) => Number.isInteger(n) && n >= 1 && n <= 114);
  if (surahs.length === 0) return;
  // the listener's own rounds come back once the chosen queue is left
  const before = chosenQueue()?.before ?? (({ count, pause }) => ({ count, pause }))(readRounds());
  request({ name: choice.name, surahs, rounds: choice.rounds, before });
}

/** Leaves the chosen queue for the whole Quran. */
export function playWholeQuran(): void {
  if (chosenQueue() !== null) request(null);
}

/**
 * Forgets the chosen queue without asking the player to change: for a start that does not take it up
 * again. Answers the record it forgot, whose rounds the caller puts back.
 */
export function dropChosenQueue(): ChosenQueueRecord | null {
  const dropped = chosenQueue();
  if (dropped) {
    current = null;
    writeChosenQueue(null).catch((e: unknown) => console.error('Keeping the chosen queue failed', e));
  }
  return dropped;
}

/** Calls `listener` with each request for another queue; the player follows it. */
export function followQueueRequests(listener: (request: QueueRequest) => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

/** Forgets what was read, as a new page would (tests). @internal */
export function forgetChosenQueue(): void {
  current = undefined;
}
