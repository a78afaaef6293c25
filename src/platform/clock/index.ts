/**
 * The one clock every timed step goes through, so tests can drive delays with fake timers or a
 * clock of their own.
 */
export interface Clock {
  /** Calendar time in milliseconds since the epoch: for dates that are stored or shown. */
  now(): number;
  /**
   * Milliseconds from an arbitrary start that only move on with real time: a change of the device's
   * clock never moves it, so the durations the listener sets and the time since a position was
   * taken count on it.
   */
  monotonic(): number;
  delay(ms: number): Promise<void>;
  setTimeout(fn: () => void, ms: number): () => void;
}

export const realClock: Clock = {
  now: () => Date.now(),
  monotonic: () => performance.now(),
  delay: (ms) => new Promise((resolve) => globalThis.setTimeout(resolve, ms)),
  setTimeout: (fn, ms) => {
    const id = globalThis.setTimeout(fn, ms);
    return () => globalThis.clearTimeout(id);
  },
};

let current: Clock = realClock;

export const clock: Clock = {
  now: () => current.now(),
  monotonic: () => current.monotonic(),
  delay: (ms) => current.delay(ms),
  setTimeout: (fn, ms) => current.setTimeout(fn, ms),
};

/**
 * Replaces the clock; returns a function that restores the previous one.
 * @internal tests put their own clock in place
 */
export function installClock(replacement: Clock): () => void {
  const previous = current;
  current = replacement;
  return () => {
    current = previous;
  };
}
